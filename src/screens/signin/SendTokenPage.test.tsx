/*
 * Runs the code screen inside the rendered app, from the store reads made on focus to the route
 * where a sign-in ends. The screen needs a number under 'authMobile', so tests that submit a code
 * store it before opening the screen. A code is then typed and sent to the fake 'auth/login', and
 * the checks look at the request, the stored session and number, the dialog and the stack. Store
 * failures are placed on a chosen call, which ties those tests to the order in which the screen
 * uses the store.
 */
import { act, screen, within } from '@testing-library/react-native';

import { navigator } from '../../navigation/navigation';
import type { SignInParams } from '../../navigation/routes';
import { DEVELOPMENT_SETTINGS } from '../../service/settingsRules';
import { dialogCount, shownDialog } from '../../test/dialogs';
import type { FakeService } from '../../test/fakeService';
import { fakeClockEachTest, logEachTest } from '../../test/log';
import { move, pressText } from '../../test/moves';
import { renderApp, selectedTab, settle, stackRoutes } from '../../test/renderApp';
import { secureStoreMock } from '../../test/secureStoreMock';

import {
  currentRoute,
  failSecondStoreCall,
  openSignIn,
  typeAndPress,
  USER,
} from './test/signIn.testKit';

/**
 * The id has to come out again in the cart's own route parameters after the sign-in.
 */
const FROM_CARD: SignInParams = { from: 'CartPage', id: 12 };
const FROM_PROFILE: SignInParams = { from: 'ProfilePage', id: 0 };
const NUMBER = '09123456789';

const WRONG_TITLE = 'خطا در اطلاعات ارسالی!';
const WRONG_BODY =
  'کد تایید ارسال شده صحیح نمی باشد. لطفا کد پیامک شده را به صورت صحیح وارد نمایید.';
const WRONG_BUTTON = 'اصلاح کد';

fakeClockEachTest();
const log = logEachTest();

/**
 * The reply carries USER, which the tests then compare with what was stored under 'userSession'.
 */
const signingIn = (service: FakeService) =>
  service.on('auth/login', { json: { status: true, user: USER } });

/** The code screen opened with a number waiting for its code. */
async function openWithNumber(params: SignInParams, setUp?: (service: FakeService) => void) {
  // Must come before opening: without a number the screen leaves for LoginPage on focus.
  secureStoreMock.entries.set('authMobile', NUMBER);
  return openSignIn('SendTokenPage', params, setUp);
}

describe('SendTokenPage', () => {
  // Nothing is awaited between the navigation and the checks, because this screen has no reveal
  // delay and draws its form on the first render.
  it('shows the code field, its icon and the confirm button at once', async () => {
    await renderApp();
    secureStoreMock.entries.set('authMobile', NUMBER);
    act(() => navigator.goTo('SendTokenPage', FROM_CARD));
    expect(screen.getByText('کد ورود پیامک شده را وارد کنید:')).toBeTruthy();
    expect(screen.queryByTestId('first-loader')).toBeNull();
    expect(screen.getByTestId('code-input').props).toMatchObject({
      keyboardType: 'numeric',
      placeholder: '----',
      placeholderTextColor: '#b4b4b4',
      maxLength: 4,
    });
    expect(screen.UNSAFE_getByProps({ name: 'key', color: '#b4b4b4' })).toBeTruthy();
    const button = screen.getByTestId('submit-code-button');
    expect(within(button).getByText('تایید')).toBeTruthy();
    expect(within(button).UNSAFE_getByProps({ name: 'check' })).toBeTruthy();
    expect(screen.queryByText(NUMBER)).toBeNull();
    // Lets the store reads begun on focus finish within this test.
    await settle();
  });

  // Both origins are tried because the parameters must be handed on whole, including an id of 0.
  it.each([FROM_CARD, FROM_PROFILE])(
    'with no number stored goes to LoginPage with the same parameters (%j)',
    async (params) => {
      await openSignIn('SendTokenPage', params);
      // Opened straight from Main, there is no LoginPage below to return to.
      expect(stackRoutes()).toEqual(['Main', 'SendTokenPage', 'LoginPage']);
      expect(currentRoute()).toEqual({ name: 'LoginPage', params });
    },
  );

  it('signs in with the code as typed and the stored number, storing the user exactly as received', async () => {
    const service = await openWithNumber(FROM_CARD, signingIn);
    await typeAndPress('code-input', '4821', 'submit-code-button');
    // The body is compared as a string, so the order of its keys counts too: code first, then
    // mobile.
    expect(service.requestsTo('auth/login')).toEqual([
      expect.objectContaining({
        method: 'POST',
        headers: { AccessToken: DEVELOPMENT_SETTINGS.ACCESS_TOKEN },
        body: JSON.stringify({ code: '4821', mobile: NUMBER }),
      }),
    ]);
    // Also a string comparison: a field added, dropped or moved while saving would fail it.
    expect(secureStoreMock.entries.get('userSession')).toBe(JSON.stringify(USER));
    expect(secureStoreMock.entries.has('authMobile')).toBe(false);
    // Only the id is passed to the cart; 'from' has done its work in choosing the route.
    expect(currentRoute()).toEqual({ name: 'CartPage', params: { id: 12 } });
    // The sign-in screens below the cart are left without a running loader.
    expect(screen.queryByTestId('sending-loader', { includeHiddenElements: true })).toBeNull();
  });

  // The screen does not check the code itself, so even an empty one is sent. The refusal's own
  // message is ignored in favour of the fixed texts.
  it.each([
    ['an empty code and a refusal without message', '', { status: false }],
    ['two digits and a refusal with a message', '12', { status: false, message: 'کد غلط است' }],
  ])('%s: still sent; the dialog shows its fixed texts', async (_case, code, reply) => {
    const service = await openWithNumber(FROM_CARD, (s) => s.on('auth/login', { json: reply }));
    await typeAndPress('code-input', code, 'submit-code-button');
    expect(service.requestsTo('auth/login').map((r) => r.body)).toEqual([
      JSON.stringify({ code, mobile: NUMBER }),
    ]);
    const dialog = shownDialog();
    expect(dialog.getByText(WRONG_TITLE)).toBeTruthy();
    expect(dialog.getByText(WRONG_BODY)).toBeTruthy();
    expect(screen.queryByText('کد غلط است')).toBeNull();
    expect(screen.queryByTestId('sending-loader')).toBeNull();

    await pressText(WRONG_BUTTON);
    expect(dialogCount()).toBe(0);
    // A refusal leaves the typed code in the field, ready to be corrected.
    expect(screen.getByTestId('code-input').props.value).toBe(code);
    expect(currentRoute().name).toBe('SendTokenPage');
    expect(secureStoreMock.entries.has('userSession')).toBe(false);
  });

  // The two codes differ so that the requests can be matched to their presses. A network error is
  // neither accepted nor refused, so nothing turns the loader off.
  it('stays pressable while a request runs; a failed request keeps the loader and shows nothing', async () => {
    const service = await openWithNumber(FROM_CARD, (s) =>
      s.on('auth/login', { networkError: true }),
    );
    await typeAndPress('code-input', '1111', 'submit-code-button');
    await typeAndPress('code-input', '2222', 'submit-code-button');
    expect(service.requestsTo('auth/login').map((r) => JSON.parse(r.body ?? '').code)).toEqual([
      '1111',
      '2222',
    ]);
    expect(screen.getByTestId('sending-loader')).toBeTruthy();
    expect(dialogCount()).toBe(0);
    expect(currentRoute().name).toBe('SendTokenPage');
  });

  it('opened with no parameters, a sign-in ends on the home tab', async () => {
    await renderApp(signingIn);
    // Leaves the home tab first; otherwise the last check would pass even if the sign-in had not
    // switched tabs.
    await move(() => navigator.goTo('OrderListPage'));
    secureStoreMock.entries.set('authMobile', NUMBER);
    await move(() => navigator.goTo('SendTokenPage'));
    await typeAndPress('code-input', '4821', 'submit-code-button');
    // Going to the home tab also takes the code screen off the stack.
    expect(stackRoutes()).toEqual(['Main']);
    expect(selectedTab()).toBe('HomePage');
  });

  // On focus the login is read first and the waiting number second, so failing the first or the
  // second store call picks the read.
  it.each([
    {
      read: 'the login',
      fail: async (open: () => Promise<void>) => {
        secureStoreMock.failNextCall();
        await act(open);
        await settle();
      },
    },
    { read: 'the number', fail: failSecondStoreCall },
  ])('a store failure reading $read on focus is logged and changes nothing', async ({ fail }) => {
    // The app starts before the failure is armed, so its own store calls cannot use it up.
    await renderApp();
    // No number is stored, so anything but a stop would leave for LoginPage.
    await fail(async () => navigator.goTo('SendTokenPage', FROM_CARD));
    expect(stackRoutes()).toEqual(['Main', 'SendTokenPage']);
    expect(log.entries.filter((e) => e.level === 'error')).toHaveLength(1);
  });

  // The login is written before the number is removed. A failure in the first step leaves no
  // session, while one in the second leaves the session stored; the number remains in both cases.
  it.each([
    {
      step: 'writing the login',
      fail: async (release: () => Promise<void>) => {
        secureStoreMock.failNextCall();
        await act(release);
        await settle();
      },
      session: undefined,
    },
    { step: 'removing the number', fail: failSecondStoreCall, session: JSON.stringify(USER) },
  ])(
    'a store failure $step stops the sign-in there: no move, the loader stays',
    async ({ fail, session }) => {
      const service = await openWithNumber(FROM_CARD, signingIn);
      // The reply is held so that the failure can be armed after the reads on focus and before the
      // first store call of the saving.
      const held = service.hold('auth/login');
      await typeAndPress('code-input', '4821', 'submit-code-button');
      await fail(() => held.release());
      expect(secureStoreMock.entries.get('userSession')).toBe(session);
      expect(secureStoreMock.entries.get('authMobile')).toBe(NUMBER);
      expect(currentRoute().name).toBe('SendTokenPage');
      // saveSession gives false, and submitCode returns before it turns the indicator off or
      // navigates.
      expect(screen.getByTestId('sending-loader')).toBeTruthy();
      expect(dialogCount()).toBe(0);
      // The whole log is searched as one string, so neither the token nor the number may appear in
      // an entry at any level.
      const logged = JSON.stringify(log.entries);
      expect(logged).not.toContain(USER.authorizationToken);
      expect(logged).not.toContain(NUMBER);
    },
  );
});
