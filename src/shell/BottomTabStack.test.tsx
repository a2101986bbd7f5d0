/*
 * Renders the whole app against a fake service and checks what Main does when it gains focus: it
 * fetches the credit, sends the push token, checks the version and may ask for an update. Tests
 * set up the platform fakes and replies before rendering, since the first focus starts these tasks
 * at once. They then move between screens to cause further focuses, and read the requests, the log
 * or the screen. A final table checks the version comparison alone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigator } from '../navigation/navigation';
import { sessionStore } from '../service/sessionStore';
import { DEVELOPMENT_SETTINGS } from '../service/settingsRules';
import { shownDialog } from '../test/dialogs';
import type { FakeService } from '../test/fakeService';
import { fakeClockEachTest, logEachTest } from '../test/log';
import { move, release } from '../test/moves';
import { appVersionFake, openUrlFake, pushFake } from '../test/platformFakes';
import { renderApp, settle } from '../test/renderApp';

import { UPDATE_BUTTON, UPDATE_TITLE } from './BottomTabStack';
import { isNewerVersion } from './version';

/**
 * The two header sets differ only in authorization, so they tell a request sent before login from
 * one sent after it.
 */
const ANONYMOUS = { AccessToken: DEVELOPMENT_SETTINGS.ACCESS_TOKEN };
const SIGNED_IN = { ...ANONYMOUS, authorization: 'user-token' };

fakeClockEachTest();
const log = logEachTest();

describe('Main focus tasks', () => {
  it('at first start sends credit and push token anonymously and the version with no headers', async () => {
    const service = await renderApp();
    expect(service.requestsTo('credit/get').map((r) => r.headers)).toEqual([ANONYMOUS]);
    expect(service.requestsTo('firebase/save')).toEqual([
      expect.objectContaining({ headers: ANONYMOUS, body: '{"fcmToken":"device-token-1"}' }),
    ]);
    // One empty object demands exactly one version request, with neither the access token nor a
    // login.
    expect(service.requestsTo('version').map((r) => r.headers)).toEqual([{}]);
    expect(screen.getByText('کیف پول:')).toBeTruthy();
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('۱۲۰٬۰۰۰ تومان');
    expect(log.entries).toContainEqual(
      expect.objectContaining({
        level: 'info',
        message: 'FireBase Token:',
        detail: { status: true },
      }),
    );
  });

  it('runs again with the new login on return from a stacked screen, and not on tab switches', async () => {
    const service = await renderApp();
    await move(() => navigator.goTo('OrderListPage'));
    await move(() => navigator.goTo('ProfilePage'));
    // A tab switch moves focus inside Main's own navigator; Main itself stays focused, so the
    // counts remain 1.
    expect(service.requestsTo('credit/get')).toHaveLength(1);
    expect(service.requestsTo('version')).toHaveLength(1);

    await move(() => navigator.goTo('LoginPage', { from: 'ProfilePage', id: 0 }));
    // Written while LoginPage covers Main, so the focus caused by the next move is the first to
    // send the new login.
    await act(() =>
      sessionStore.write('userSession', JSON.stringify({ authorizationToken: 'user-token' })),
    );
    await move(() => navigator.goTo('ProfilePage'));
    expect(service.requestsTo('credit/get').map((r) => r.headers)).toEqual([ANONYMOUS, SIGNED_IN]);
    expect(service.requestsTo('firebase/save').map((r) => r.headers)).toEqual([
      ANONYMOUS,
      SIGNED_IN,
    ]);
    expect(service.requestsTo('version')).toHaveLength(2);
  });

  it('keeps the small loader while no credit reply succeeded, and the last balance after a refusal', async () => {
    // The handler reads this variable at each request, so assigning it changes the next answer. On
    // a refusal getCredit returns before touching its state, which leaves the loader in place at
    // first and the old balance later.
    let reply: object = { status: false, message: 'x' };
    await renderApp((service) => service.on('credit/get', () => ({ json: reply })));
    expect(screen.getByTestId('wallet-loader')).toBeTruthy();

    reply = { status: true, credit: { value: '۵۰۰ تومان', id: 3 } };
    await move(() => navigator.goTo('FaqPage'));
    await move(() => navigator.returnToFirst());
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('۵۰۰ تومان');

    reply = { status: false, message: 'x' };
    await move(() => navigator.goTo('FaqPage'));
    await move(() => navigator.returnToFirst());
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('۵۰۰ تومان');
  });

  it.each([true, 'ok', [1]])(
    'logs a firebase/save reply of any JSON (%j) after "FireBase Token:"',
    async (reply) => {
      // The reply has no status field in these rows, yet it must count as a success and be logged
      // just as it came.
      await renderApp((service) => service.on('firebase/save', { json: reply }));
      expect(log.entries).toContainEqual(
        expect.objectContaining({ level: 'info', message: 'FireBase Token:', detail: reply }),
      );
    },
  );

  it('a denied notification permission still sends the token', async () => {
    pushFake.permission = 'denied';
    const service = await renderApp();
    // A denial is an answer, not a failure: requestUserPermission ignores the result and goes on
    // to getToken, and only a thrown error stops it.
    expect(pushFake.requestPermission).toHaveBeenCalledTimes(1);
    expect(service.requestsTo('firebase/save')).toHaveLength(1);
  });

  it.each([
    ['the permission request fails', () => (pushFake.permission = 'fails')],
    ['no token can be had', () => (pushFake.token = null)],
  ])('sends no token when %s', async (_, arrange) => {
    // The rows stop at different steps: a failed permission request returns before getToken, a
    // null token returns inside it. The credit request still goes out because the focus handler
    // starts its tasks without waiting for one another.
    arrange();
    const service = await renderApp();
    expect(service.requestsTo('firebase/save')).toHaveLength(0);
    expect(service.requestsTo('credit/get')).toHaveLength(1);
  });

  it('asks to update at each focus while out of date, and the button opens the reply url', async () => {
    // The parts must compare as numbers: 10 is above 9, though as text "1.10.0" sorts before
    // "1.9.2".
    appVersionFake.version = '1.9.2';
    await renderApp((service) =>
      service.on('version', { json: { version: '1.10.0', url: 'https://store.example/up' } }),
    );
    expect(screen.getByText(UPDATE_TITLE)).toBeTruthy();
    // Neither the back key nor a touch outside dismisses it.
    const prompt = screen.UNSAFE_getByProps({ visible: true, transparent: true });
    // React Native calls onRequestClose for Android's back key, so calling it directly plays that
    // press.
    act(() => prompt.props.onRequestClose());
    expect(screen.getByText(UPDATE_TITLE)).toBeTruthy();
    fireEvent.press(screen.getByText(UPDATE_BUTTON));
    await settle();
    expect(openUrlFake).toHaveBeenCalledWith('https://store.example/up');
    expect(screen.queryByText(UPDATE_TITLE)).toBeNull();

    // Pressing the button only takes the prompt off the queue; nothing remembers it, so the next
    // focus asks again.
    await move(() => navigator.goTo('TicketPage'));
    await move(() => navigator.returnToFirst());
    expect(screen.getByText(UPDATE_TITLE)).toBeTruthy();
  });

  it('each reply that asks for an update shows its prompt, also two that land together', async () => {
    appVersionFake.version = '1.0.0';
    let versions!: ReturnType<FakeService['hold']>;
    await renderApp((service) => {
      versions = service.hold('version');
    });
    // Main gains focus again while the first reply is still on its way.
    await move(() => navigator.goTo('TicketPage'));
    await move(() => navigator.returnToFirst());
    expect(versions.pending()).toBe(2);
    // Both replies must survive in updateUrls. checkAppVersion appends through an updater
    // function; building the list from the value captured at focus would let the second reply
    // overwrite the first.
    await release(versions, { json: { version: '2.0.0', url: 'https://store.example/a' } });
    await release(versions, { json: { version: '2.0.0', url: 'https://store.example/b' } });

    // The queue is served from the front: the first press opens /a and leaves [/b], so the dialog
    // stays visible, and the second press empties it.
    fireEvent.press(screen.getByText(UPDATE_BUTTON));
    await settle();
    expect(screen.getByText(UPDATE_TITLE)).toBeTruthy();
    fireEvent.press(screen.getByText(UPDATE_BUTTON));
    await settle();
    expect(screen.queryByText(UPDATE_TITLE)).toBeNull();
    expect(openUrlFake.mock.calls).toEqual([
      ['https://store.example/a'],
      ['https://store.example/b'],
    ]);
  });

  it.each([{ version: '2.0.0' }, { version: '2.0.0', url: null }])(
    'asks to update when the reply gives no url (%j), and logs it when the button is pressed',
    async (reply) => {
      // An absent url and a null one both become null in the queue, which still counts as a
      // prompt; the lack shows only when the button is pressed.
      appVersionFake.version = '1.0.0';
      await renderApp((service) => service.on('version', { json: reply }));
      expect(screen.getByText(UPDATE_TITLE)).toBeTruthy();
      fireEvent.press(screen.getByText(UPDATE_BUTTON));
      await settle();
      expect(screen.queryByText(UPDATE_TITLE)).toBeNull();
      expect(openUrlFake).not.toHaveBeenCalled();
      expect(log.entries).toContainEqual(
        expect.objectContaining({ level: 'error', message: 'version: the reply lacks url' }),
      );
    },
  );

  it('the update prompt reads its title, its text and its one button', async () => {
    appVersionFake.version = '1.0.0';
    await renderApp((service) => service.on('version', { json: { version: '2.0.0', url: 'u' } }));
    // The Persian texts are spelled out here and not taken from the exported constants, so a
    // changed constant fails this test.
    const prompt = shownDialog();
    expect(prompt.getByText('نیاز به بروزرسانی')).toBeTruthy();
    expect(
      prompt.getByText('برای دریافت خدمات نیوارو لطفا اپلیکیشن خود را بروز رسانی نمایید!'),
    ).toBeTruthy();
    expect(prompt.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'بروز رسانی',
    ]);
  });

  it('shows no prompt for a current version, a reply without version, or a failed request', async () => {
    const replies = [
      { json: { version: '1.0.0', url: 'u' } },
      { json: { url: 'u' } },
      { text: '<html>502</html>' },
    ];
    // Picks one reply per version request: the first at render, the other two on the returns to
    // Main, hence the loop from 1. The final count of 3 proves that all replies were used, as a
    // missing prompt could also mean that no request was sent.
    let next = 0;
    await renderApp((service) => service.on('version', () => replies[next++]));
    for (let i = 1; i < replies.length; i++) {
      await move(() => navigator.goTo('FaqPage'));
      await move(() => navigator.returnToFirst());
    }
    expect(next).toBe(3);
    expect(screen.queryByText(UPDATE_TITLE)).toBeNull();
  });

  it('logs and sends nothing when the installed version is unknown', async () => {
    // Throws for the single focus of this render; checkAppVersion logs and returns before its
    // request.
    appVersionFake.installed.mockImplementationOnce(() => {
      throw new Error('no version');
    });
    const service = await renderApp();
    expect(service.requestsTo('version')).toHaveLength(0);
    expect(log.entries).toContainEqual(
      expect.objectContaining({ message: 'Error checking app version:' }),
    );
  });
});

describe('isNewerVersion', () => {
  // The first argument comes from the service and may be a number or unreadable. The number 2
  // equals 2.0.0 and so is not newer, 1.0.1 beats the shorter 1.0, and "v2" counts as not newer,
  // so a malformed reply raises no prompt.
  it.each([
    ['1.10.0', '1.9.2', true],
    ['1.9.2', '1.10.0', false],
    ['2', '1.9.9', true],
    [2, '2.0.0', false],
    ['1.0.1', '1.0', true],
    ['1.0.0', '1.0.0', false],
    ['v2', '1.0.0', false],
    ['', '1.0.0', false],
  ])('%p newer than %p: %p', (newest, installed, expected) => {
    expect(isNewerVersion(newest, installed)).toBe(expected);
  });
});
