/*
 * Runs the mobile number screen inside the rendered app, with a fake service answering
 * 'auth/send-code' and a mocked secure store holding 'authMobile'. A test puts stored entries and
 * service answers in place before the step that reads them, then types a number and presses the
 * send button. Results are read from the requests sent, the dialog on show, the navigation stack
 * and the stored number. Store failures are armed just before the step they are meant for, since
 * an earlier store call would otherwise use them up.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { navigator } from '../../navigation/navigation';
import type { SignInParams } from '../../navigation/routes';
import { backKey, dialogCount, shownDialog } from '../../test/dialogs';
import type { FakeService } from '../../test/fakeService';
import { fakeClockEachTest, logEachTest } from '../../test/log';
import { flushMicrotasks, pressText } from '../../test/moves';
import { renderApp, settle, stackRoutes } from '../../test/renderApp';
import { secureStoreMock } from '../../test/secureStoreMock';
import { DISPLAY_TEXT_LIMIT } from '../../ui/clip';

import { currentRoute, failSecondStoreCall, openSignIn, typeAndPress } from './test/signIn.testKit';

/**
 * Must reach the code screen unchanged, because that screen uses the same parameters to find its
 * way back after a sign-in.
 */
const FROM_CARD: SignInParams = { from: 'CartPage', id: 5 };
const NUMBER = '09123456789';
/**
 * Differs from NUMBER so that a check of 'authMobile' can tell a replaced number from one left
 * alone.
 */
const EARLIER_NUMBER = '09350000001';

/**
 * The texts are written out again instead of being shared with the screen, so a changed wording
 * there fails here.
 */
const WRONG_TITLE = 'خطا در اطلاعات ورودی';
const WRONG_BODY =
  'شماره وارد شده معتبر نمی باشد! لطفا شماره موبایل خود را به صورت صحیح وارد کنید.';
const WRONG_BUTTON = 'اصلاح شماره تلفن';
const CODE_SENT_TITLE = 'کد ورود ارسال شده است!';
const CODE_SENT_BODY =
  'کد تایید قبلا برای شما ارسال شده است! برای دریافت کد جدید باید 2 دقیقه صبر کنید.';
const WAIT = 'صبر میکنم';
const RECEIVED = 'کد را دریافت کردم';

// The reveal delay is stepped with jest.advanceTimersByTime, which works only while the timers are
// fake.
fakeClockEachTest();
const log = logEachTest();

const accepting = (service: FakeService) =>
  service.on('auth/send-code', { json: { status: true } });
/**
 * Takes the message first and gives back a set-up function, so refusing('codeSent') can stand
 * where openSignIn expects its set-up.
 */
const refusing = (message: string) => (service: FakeService) =>
  service.on('auth/send-code', { json: { status: false, message } });

describe('LoginPage', () => {
  it('shows the number field, its icon and the send button once the reveal delay ends', async () => {
    await openSignIn('LoginPage', FROM_CARD);
    expect(screen.queryByTestId('first-loader')).toBeNull();
    expect(screen.getByText('شماره موبایل خود را وارد کنید:')).toBeTruthy();
    expect(screen.getByTestId('mobile-input').props).toMatchObject({
      keyboardType: 'numeric',
      placeholder: '09*********',
      placeholderTextColor: '#b4b4b4',
      maxLength: 11,
    });
    // The icon is found by its name and colour together; the query throws unless exactly one
    // element matches.
    expect(screen.UNSAFE_getByProps({ name: 'mobile', color: '#b4b4b4' })).toBeTruthy();
    const button = screen.getByTestId('send-code-button');
    expect(within(button).getByText('ارسال کد ورود')).toBeTruthy();
    expect(within(button).UNSAFE_getByProps({ name: 'sign-in' })).toBeTruthy();
  });

  // Opens the screen by hand rather than through openSignIn, because the check has to start before
  // the reveal delay has run out.
  it('covers the form with the first loader until 400 ms after the login was read', async () => {
    await renderApp();
    act(() => navigator.goTo('LoginPage', FROM_CARD));
    // The delay starts only once the session read finds nobody signed in, so that read must finish
    // before the clock is moved.
    await flushMicrotasks();
    expect(screen.getByTestId('first-loader')).toBeTruthy();
    // One millisecond short of the delay the form is still covered; the single step below makes
    // 399 + 1 = 400 and reveals it.
    act(() => jest.advanceTimersByTime(399));
    expect(screen.queryByTestId('mobile-input')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('first-loader')).toBeNull();
    expect(screen.getByTestId('mobile-input')).toBeTruthy();
  });

  // Rows with the right length but wrong characters matter most: '0912 345678' and '0912345678\n'
  // both have eleven characters, yet the rule wants nine ASCII digits after "09". The twelve-digit
  // row shows that the rule holds without help from the field's maxLength of 11.
  it.each([
    ['eleven ASCII digits beginning 09', NUMBER, true],
    ['09 and nine zeros', '09000000000', true],
    ['an empty field', '', false],
    ['ten digits', '0912345678', false],
    ['twelve digits', '091234567890', false],
    ['a first pair other than 09', '08123456789', false],
    ['no leading zero', '91234567890', false],
    ['an international prefix', '+989123456789', false],
    ['a space inside', '0912 345678', false],
    ['a space after eleven digits', '09123456789 ', false],
    ['a trailing newline', '0912345678\n', false],
    ['Persian-script digits', '۰۹۱۲۳۴۵۶۷۸۹', false],
    ['one Persian-script digit', '0912345678۹', false],
    ['Arabic-Indic digits', '٠٩١٢٣٤٥٦٧٨٩', false],
  ])('%s (%j): valid is %s', async (_case, typed, valid) => {
    // The service would accept in the invalid rows too, so an empty request list there can only
    // come from the screen's own check.
    const service = await openSignIn('LoginPage', FROM_CARD, accepting);
    await typeAndPress('mobile-input', typed, 'send-code-button');
    if (valid) {
      // Comparing the whole list proves both that one request was sent and that it carries the
      // number exactly as typed.
      expect(service.requestsTo('auth/send-code').map((r) => r.body)).toEqual([
        JSON.stringify({ mobile: typed }),
      ]);
      expect(screen.queryByText(WRONG_TITLE)).toBeNull();
    } else {
      expect(service.requestsTo('auth/send-code')).toEqual([]);
      const dialog = shownDialog();
      expect(dialog.getByText(WRONG_TITLE)).toBeTruthy();
      expect(dialog.getByText(WRONG_BODY)).toBeTruthy();
      expect(dialog.getByText(WRONG_BUTTON)).toBeTruthy();
      expect(stackRoutes()).toEqual(['Main', 'LoginPage']);
    }
  });

  // The check returns before any state is changed, so closing the dialog uncovers the field with
  // its four digits still in it.
  it('the wrong-number dialog closes on its button and keeps the number for correcting', async () => {
    await openSignIn('LoginPage', FROM_CARD);
    await typeAndPress('mobile-input', '0912', 'send-code-button');
    await pressText(WRONG_BUTTON);
    expect(screen.queryByText(WRONG_TITLE)).toBeNull();
    expect(screen.getByTestId('mobile-input').props.value).toBe('0912');
  });

  // The number has to be stored before the move: the code screen reads 'authMobile' on focus and
  // goes back to LoginPage when there is none.
  it('an accepted number replaces the stored one and opens the code screen with the same parameters', async () => {
    secureStoreMock.entries.set('authMobile', EARLIER_NUMBER);
    await openSignIn('LoginPage', FROM_CARD, accepting);
    await typeAndPress('mobile-input', NUMBER, 'send-code-button');
    expect(secureStoreMock.entries.get('authMobile')).toBe(NUMBER);
    expect(stackRoutes()).toEqual(['Main', 'LoginPage', 'SendTokenPage']);
    expect(currentRoute()).toEqual({ name: 'SendTokenPage', params: FROM_CARD });
  });

  it('stays pressable while a request runs: each press sends its own request', async () => {
    const service = await openSignIn('LoginPage', FROM_CARD, accepting);
    // Holding the replies keeps the first request open while the second press is made.
    const held = service.hold('auth/send-code');
    await typeAndPress('mobile-input', NUMBER, 'send-code-button');
    await typeAndPress('mobile-input', '09120000000', 'send-code-button');
    // The numbers differ so that the bodies show which press sent which request, in the order of
    // the presses.
    expect(service.requestsTo('auth/send-code').map((r) => r.body)).toEqual([
      JSON.stringify({ mobile: NUMBER }),
      JSON.stringify({ mobile: '09120000000' }),
    ]);
    expect(screen.getByTestId('sending-loader')).toBeTruthy();

    await act(() => held.release());
    await settle();
    await act(() => held.release());
    await settle();
    // Each reply stores the number its own press sent.
    expect(secureStoreMock.entries.get('authMobile')).toBe('09120000000');
    // Two accepted replies still leave a single code screen on the stack.
    expect(stackRoutes()).toEqual(['Main', 'LoginPage', 'SendTokenPage']);
  });

  // A network error is neither 'ok' nor 'refused', so submitMobile reaches no branch that turns
  // the indicator off or opens a dialog.
  it('a failed request keeps the sending loader and shows nothing; the user may press again', async () => {
    const service = await openSignIn('LoginPage', FROM_CARD, (s) =>
      s.on('auth/send-code', { networkError: true }),
    );
    await typeAndPress('mobile-input', NUMBER, 'send-code-button');
    expect(screen.getByTestId('sending-loader')).toBeTruthy();
    expect(dialogCount()).toBe(0);
    expect(stackRoutes()).toEqual(['Main', 'LoginPage']);

    // Answering the endpoint anew replaces the network error for the next press; the count of 2
    // below includes the failed request.
    service.on('auth/send-code', { json: { status: true } });
    await typeAndPress('mobile-input', NUMBER, 'send-code-button');
    expect(service.requestsTo('auth/send-code')).toHaveLength(2);
    expect(currentRoute().name).toBe('SendTokenPage');
  });

  // The message of 2,001 characters must be shown whole, while the one of 100,000 is cut to
  // DISPLAY_TEXT_LIMIT characters followed by an ellipsis.
  it.each([
    ['a short one', 'این شماره مسدود شده است', 'این شماره مسدود شده است'],
    ['one of 2,001 characters', 'م'.repeat(2_001), 'م'.repeat(2_001)],
    ['one of 100,000 characters', 'م'.repeat(100_000), `${'م'.repeat(DISPLAY_TEXT_LIMIT)}…`],
  ])(
    'a refusal other than codeSent hides the loader and is titled with its message: %s',
    async (_, message, title) => {
      await openSignIn('LoginPage', FROM_CARD, refusing(message));
      await typeAndPress('mobile-input', NUMBER, 'send-code-button');
      expect(screen.queryByTestId('sending-loader')).toBeNull();
      expect(shownDialog().getByText(title)).toBeTruthy();
      // Only an accepted number is saved, so a refusal leaves the store without an entry.
      expect(secureStoreMock.entries.has('authMobile')).toBe(false);

      await pressText('باشه');
      expect(dialogCount()).toBe(0);
      expect(stackRoutes()).toEqual(['Main', 'LoginPage']);
    },
  );

  // 'codeSent' is a marker that the screen compares exactly, not a text for the user, so it must
  // not appear on the screen itself.
  it('codeSent shows its own dialog: fixed texts, wait on the right, the green button beside it', async () => {
    await openSignIn('LoginPage', FROM_CARD, refusing('codeSent'));
    await typeAndPress('mobile-input', NUMBER, 'send-code-button');
    expect(screen.queryByTestId('sending-loader')).toBeNull();
    const dialog = shownDialog();
    expect(dialog.getByText(CODE_SENT_TITLE)).toBeTruthy();
    expect(dialog.getByText(CODE_SENT_BODY)).toBeTruthy();
    expect(screen.queryByText('codeSent')).toBeNull();
    // Footer rows run right to left, so the first button stands at the right.
    const buttons = dialog.getAllByRole('button');
    // The pattern /./ finds the label of a button whatever it says, and its children are then
    // compared in order.
    expect(buttons.map((b) => within(b).getByText(/./).props.children)).toEqual([WAIT, RECEIVED]);
    // The wait button is given no colour by the screen, so this is the dialog's default; only the
    // second button asks for the green.
    expect(buttons[0]).toHaveStyle({ backgroundColor: '#00B8FC' });
    expect(buttons[1]).toHaveStyle({ backgroundColor: '#13a400' });
  });

  // The rows pass the way of closing as a function, because the button and the back key must end
  // in the same state.
  it.each([
    ['its wait button', () => pressText(WAIT)],
    ['the back key', async () => backKey()],
  ])(
    'codeSent: %s closes the dialog and leaves the user here, storing nothing',
    async (_, close) => {
      // With a number stored, the code screen would stay open had it been opened.
      secureStoreMock.entries.set('authMobile', EARLIER_NUMBER);
      await openSignIn('LoginPage', FROM_CARD, refusing('codeSent'));
      await typeAndPress('mobile-input', NUMBER, 'send-code-button');
      await close();
      await settle();
      expect(screen.queryByText(CODE_SENT_TITLE)).toBeNull();
      expect(stackRoutes()).toEqual(['Main', 'LoginPage']);
      expect(secureStoreMock.entries.get('authMobile')).toBe(EARLIER_NUMBER);
    },
  );

  // This path moves on without saving, so the code will be sent with the earlier number and not
  // with the one just typed.
  it('codeSent: "code received" opens the code screen with the same parameters and the earlier number', async () => {
    secureStoreMock.entries.set('authMobile', EARLIER_NUMBER);
    await openSignIn('LoginPage', FROM_CARD, refusing('codeSent'));
    await typeAndPress('mobile-input', NUMBER, 'send-code-button');
    await pressText(RECEIVED);
    expect(dialogCount()).toBe(0);
    expect(stackRoutes()).toEqual(['Main', 'LoginPage', 'SendTokenPage']);
    expect(currentRoute()).toEqual({ name: 'SendTokenPage', params: FROM_CARD });
    expect(secureStoreMock.entries.get('authMobile')).toBe(EARLIER_NUMBER);
  });

  // The code screen finds no number and navigates to LoginPage, which returns to the one already
  // on the stack. Its state is intact: the typed number is still there and the reveal delay does
  // not cover the form again.
  it('codeSent with no stored number: back from the code screen, the form shows at once as typed', async () => {
    await openSignIn('LoginPage', FROM_CARD, refusing('codeSent'));
    await typeAndPress('mobile-input', NUMBER, 'send-code-button');
    fireEvent.press(screen.getByText(RECEIVED));
    await flushMicrotasks();
    await settle();
    expect(stackRoutes()).toEqual(['Main', 'LoginPage']);
    expect(dialogCount()).toBe(0);
    expect(screen.queryByTestId('first-loader')).toBeNull();
    expect(screen.getByTestId('mobile-input').props.value).toBe(NUMBER);
  });

  it('a store failure reading the login on focus is logged and leaves the first loader', async () => {
    await renderApp();
    // Armed after the app has started, so that the failure meets the session read made on focus
    // and not a store call of the start.
    secureStoreMock.failNextCall();
    act(() => navigator.goTo('LoginPage', FROM_CARD));
    await settle();
    // The delay is started by the callback for "nobody signed in"; a failed read does not run it,
    // so the cover stays.
    expect(screen.getByTestId('first-loader')).toBeTruthy();
    expect(screen.queryByTestId('mobile-input')).toBeNull();
    expect(log.entries).toContainEqual(expect.objectContaining({ level: 'error' }));
  });

  // Saving removes the old number and then writes the new one. If the remove fails the earlier
  // number survives; if the write fails the entry is already gone, hence undefined.
  it.each([
    {
      step: 'the remove',
      // The failure is armed right before the reply is released, which makes the remove the next
      // store call.
      fail: async (release: () => Promise<void>) => {
        secureStoreMock.failNextCall();
        await act(release);
        await settle();
      },
      // The write never runs, so the earlier number stays.
      left: EARLIER_NUMBER,
    },
    { step: 'the write', fail: failSecondStoreCall, left: undefined },
  ])(
    'a store failure in $step is logged, ends saving and still opens the code screen',
    async ({ fail, left }) => {
      secureStoreMock.entries.set('authMobile', EARLIER_NUMBER);
      const service = await openSignIn('LoginPage', FROM_CARD, accepting);
      // The stack cannot prove the move in the write case: with no number stored, the code screen
      // sends the user back to LoginPage. The spy records the call and still lets it through.
      const goTo = jest.spyOn(navigator, 'goTo');
      const held = service.hold('auth/send-code');
      await typeAndPress('mobile-input', NUMBER, 'send-code-button');
      await fail(() => held.release());
      expect(secureStoreMock.entries.get('authMobile')).toBe(left);
      expect(goTo).toHaveBeenCalledWith('SendTokenPage', FROM_CARD);
      expect(screen.queryByTestId('sending-loader')).toBeNull();
      // One failed store call gives one error entry, and the log must not hold the user's number.
      expect(log.entries.filter((e) => e.level === 'error')).toHaveLength(1);
      expect(JSON.stringify(log.entries)).not.toContain(NUMBER);
      goTo.mockRestore();
    },
  );
});
