/*
 * Drives the support ticket screen inside the whole rendered app, against a fake service and a
 * fake clock, and checks what is drawn, what is sent and which toast or dialog follows. A typical
 * test stores a login, opens the screen with a chosen reply to `ticket`, then types and presses by
 * test ID. Where a state between request and reply matters, the path is held and released later.
 * After a load the messages stay covered for 400 ms, so tests that read them then advance the
 * clock first. The last group renders the message bubble alone.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { backKey, dialogCount, shownDialog } from '../../test/dialogs';
import type { FakeReply, FakeService } from '../../test/fakeService';
import { fakeClockEachTest, logEachTest } from '../../test/log';
import { advance, flushMicrotasks, press, pressText } from '../../test/moves';
import { selectedTab, settle, stackRoutes } from '../../test/renderApp';
import { secureStoreMock, storeLogin } from '../../test/secureStoreMock';
import { DISPLAY_TEXT_LIMIT } from '../../ui/clip';
import { showLongToast } from '../../ui/toast';

import {
  FROM_SUPPORT,
  FROM_USER,
  NO_TICKET,
  openScreen,
  shownMessages,
  TICKET,
  ticketReply,
  USER,
} from './test/account.testKit';
import { TicketMessageBox } from './TicketMessageBox';

fakeClockEachTest();
/**
 * Tests of failed loads count the error entries here, since such a failure shows the user no
 * toast.
 */
const log = logEachTest();

/**
 * Not the same text as SENT_BODY: the verb here is plural (خواهند), there singular (خواهد), so one
 * constant cannot serve both.
 */
const NOTICE = 'پیام های پشتیبانی حداکثر تا 48 ساعت پاسخ داده خواهند شد.';
/**
 * This text and the four after it repeat constants that useTicket.ts keeps to itself, so a change
 * of wording there has to be made here too.
 */
const NOT_SENT = 'خطا در ثبت تیکت!';
const EMPTY_TICKET = 'لطفا عنوان پیام و متن پیام پشتیبانی خود را وارد نمایید!';
const EMPTY_REPLY = 'لطفا پیام خود را به صورت کامل وارد نمایید!';
const SENT = 'پیام شما ثبت شد!';
const SENT_BODY = 'پیام های پشتیبانی حداکثر تا 48 ساعت پاسخ داده خواهد شد.';

/**
 * These lookups use queryByTestId, which gives null instead of throwing, so one helper can assert
 * both presence and absence.
 */
const firstLoader = () => screen.queryByTestId('first-loader');
const listLoader = () => screen.queryByTestId('messages-loader');
const sendingLoader = () => screen.queryByTestId('sending-loader');
/**
 * The create button stands for the whole form and the ticket band for the whole conversation; the
 * screen draws one or the other, never both.
 */
const createForm = () => screen.queryByTestId('create-ticket-button');
const conversation = () => screen.queryByTestId('ticket-band');
/**
 * Reads the first argument of every call so far, oldest first. jest.mocked changes only the type,
 * so showLongToast must already be a mock.
 */
const toasts = () => jest.mocked(showLongToast).mock.calls.map(([text]) => text);

/**
 * Curried so that the result can be handed to openScreen as its set-up, which the test without a
 * login does directly.
 */
const loading = (reply: FakeReply) => (service: FakeService) => service.on('ticket', reply);

/** The ticket screen signed in, with the ticket load answered by `reply`. */
async function openTicket(reply: FakeReply, setUp?: (service: FakeService) => void) {
  // The login must be stored before the screen opens: the load starts on focus, and with no
  // session it returns without sending anything.
  storeLogin(USER);
  return openScreen('TicketPage', (service) => {
    loading(reply)(service);
    setUp?.(service);
  });
}

function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

/**
 * Checks the button label as well, because useTicket passes the same label to every dialog it
 * opens.
 */
function expectDialog(title: string, body: string) {
  const dialog = shownDialog();
  expect(dialog.getByText(title)).toBeTruthy();
  expect(dialog.getByText(body)).toBeTruthy();
  expect(dialog.getByText('باشه')).toBeTruthy();
}

/**
 * Four messages against the single one most reply tests start with, so a length of 4 proves the
 * list was replaced. The third has its own text, which makes a wrong order visible.
 */
const ANSWERED = [FROM_USER, FROM_SUPPORT, { ...FROM_USER, message: 'ممنون' }, FROM_SUPPORT];

describe('TicketPage', () => {
  it('a user without a ticket sees the create form with the notice', async () => {
    const service = await openTicket(NO_TICKET);
    // The token is the authorizationToken of USER, so this shows that the request carries the
    // login read from the store.
    expect(service.requestsTo('ticket')[0].headers.authorization).toBe('tok-a1');
    expect(firstLoader()).toBeNull();
    expect(screen.getByText(NOTICE)).toBeTruthy();
    expect(screen.getByText('ثبت پیام پشتیبانی')).toBeTruthy();
    expect(screen.getByTestId('ticket-title-input').props.placeholder).toBe('عنوان پیام ...');
    expect(screen.getByTestId('ticket-message-input').props).toMatchObject({
      placeholder: 'متن پیام ...',
      multiline: true,
      numberOfLines: 8,
    });
    expect(within(screen.getByTestId('create-ticket-button')).getByText('ارسال پیام'));
    expect(conversation()).toBeNull();
  });

  it('a user with a ticket sees its particulars and reply box at once and its messages 400 ms later', async () => {
    // The load is held because openTicket returns with the reply already drawn, too late to see
    // the first indicator.
    const { held } = await openHeld(ticketReply(ANSWERED));
    expect(firstLoader()).toBeTruthy();
    await act(() => held.release());
    // Lets the code waiting on the reply run without moving the clock, so the 400 ms reveal delay
    // is still whole when the list indicator is checked.
    await flushMicrotasks();
    expect(firstLoader()).toBeNull();
    const band = within(screen.getByTestId('ticket-band'));
    for (const line of [
      ['عنوان: ', TICKET.title],
      ['شماره تیکت: ', TICKET.id],
      ['وضعیت: ', TICKET.status],
      ['زمان ثبت: ', TICKET.createdAt],
      ['زمان بروزرسانی: ', TICKET.updatedAt],
    ]) {
      // Label and value are matched as one joined text, for example "شماره تیکت: 12" for the
      // ticket's id.
      expect(band.getByText(line.join(''))).toBeTruthy();
    }
    expect(screen.getByTestId('reply-input').props).toMatchObject({
      placeholder: 'متن پیام ...',
      multiline: true,
      numberOfLines: 3,
    });
    expect(within(screen.getByTestId('send-answer-button')).getByText('ارسال پاسخ'));
    expect(listLoader()).toBeTruthy();
    // 399 ms and then 1 more pin the delay from both sides: a shorter one fails the empty list, a
    // longer one fails the indicator check after it.
    advance(399);
    expect(shownMessages()).toEqual([]);
    advance(1);
    expect(listLoader()).toBeNull();
    // shownMessages puts the bubble's test ID first and joins its texts with " | "; the colon
    // after the name is drawn by the bubble itself.
    expect(shownMessages()).toEqual([
      `message-user: ${FROM_USER.name}: | ${FROM_USER.time} | ${FROM_USER.message}`,
      `message-support: ${FROM_SUPPORT.name}: | ${FROM_SUPPORT.time} | ${FROM_SUPPORT.message}`,
      `message-user: ${FROM_USER.name}: | ${FROM_USER.time} | ممنون`,
      `message-support: ${FROM_SUPPORT.name}: | ${FROM_SUPPORT.time} | ${FROM_SUPPORT.message}`,
    ]);
  });

  it('a ticket with texts of any length shows, each long text clipped for display only', async () => {
    const title = 'ع'.repeat(2_001);
    // One character over the limit is the shortest text that gets clipped, so this case guards the
    // boundary and the 100,000 characters below guard sheer size.
    const long = 'پ'.repeat(DISPLAY_TEXT_LIMIT + 1);
    const endless = 'س'.repeat(100_000);
    await openTicket(
      ticketReply(
        [
          { ...FROM_USER, message: long },
          { ...FROM_SUPPORT, message: endless },
        ],
        { ...TICKET, title },
      ),
    );
    advance(400);
    expect(firstLoader()).toBeNull();
    expect(within(screen.getByTestId('ticket-band')).getByText(`عنوان: ${title}`)).toBeTruthy();
    // The ellipsis comes on top of the limit: a text of limit + 1 characters loses its last one,
    // gains "…" and ends up exactly as long as before.
    const clipped = (text: string) => `${text.slice(0, DISPLAY_TEXT_LIMIT)}…`;
    expect(shownMessages()).toEqual([
      `message-user: ${FROM_USER.name}: | ${FROM_USER.time} | ${clipped(long)}`,
      `message-support: ${FROM_SUPPORT.name}: | ${FROM_SUPPORT.time} | ${clipped(endless)}`,
    ]);
    expect(log.entries.filter((entry) => entry.level === 'error')).toEqual([]);
  });

  it('a conversation of 10,000 messages mounts only those near the view, from the first on', async () => {
    // The index in each text tells otherwise equal messages apart, so the check below can prove
    // that the list starts at message 0.
    const many = Array.from({ length: 10_000 }, (_, i) => ({ ...FROM_USER, message: `پیام ${i}` }));
    await openTicket(ticketReply(many));
    advance(400);
    const shown = shownMessages();
    expect(shown.length).toBeGreaterThan(0);
    // The bound is loose because the number mounted depends on how the list batches its rows; the
    // point is that it stays far below 10,000.
    expect(shown.length).toBeLessThan(100);
    expect(shown.slice(0, 2)).toEqual([
      `message-user: ${FROM_USER.name}: | ${FROM_USER.time} | پیام 0`,
      `message-user: ${FROM_USER.name}: | ${FROM_USER.time} | پیام 1`,
    ]);
    expect(screen.getByTestId('send-answer-button')).toBeTruthy();
  });

  it('a refused load shows its message and then the create form', async () => {
    // A refusal is an answer, so the first indicator goes. The view is left untouched, and as it
    // still says there is no ticket, the form is drawn.
    await openTicket({ json: { status: false, message: 'سرویس پشتیبانی در دسترس نیست' } });
    expect(toasts()).toEqual(['سرویس پشتیبانی در دسترس نیست']);
    expect(firstLoader()).toBeNull();
    expect(createForm()).toBeTruthy();
  });

  // In all three cases checkTicket returns before it clears firstLoading. The last reply is valid
  // JSON that promises a ticket and carries none, so it must count as a failure and not as a
  // ticket.
  it.each([
    ['no connection', { networkError: true } as FakeReply],
    ['a reply that is not JSON', { text: '<html>502</html>' } as FakeReply],
    ['a ticket reply without its ticket', { json: { status: true, hasTicket: true } }],
  ])('a failed load (%s) is logged and the first indicator stays', async (_case, reply) => {
    await openTicket(reply);
    // Well past the 400 ms reveal delay, to show that no timer takes the indicator away later.
    advance(1000);
    expect(firstLoader()).toBeTruthy();
    expect(toasts()).toEqual([]);
    expect(log.entries.filter((entry) => entry.level === 'error')).toHaveLength(1);
  });

  it('without a stored login nothing is sent and the first indicator stays', async () => {
    // Calls openScreen directly because openTicket would store a login.
    const service = await openScreen('TicketPage', loading(NO_TICKET));
    advance(1000);
    expect(service.requestsTo('ticket')).toEqual([]);
    expect(firstLoader()).toBeTruthy();
  });

  // One empty field is enough to refuse. The check comes before the session is read, so nothing
  // reaches the service.
  it.each([
    ['an empty title', '', 'سفارش'],
    ['an empty first message', 'سفارش', ''],
    ['both empty', '', ''],
  ])('creating with %s shows the dialog and sends nothing', async (_case, title, message) => {
    const service = await openTicket(NO_TICKET);
    type('ticket-title-input', title);
    type('ticket-message-input', message);
    await press('create-ticket-button');
    expectDialog(NOT_SENT, EMPTY_TICKET);
    expect(service.requestsTo('ticket/create')).toEqual([]);
    expect(createForm()).toBeTruthy();
  });

  it('a created ticket turns the form into the conversation under the dialog; the messages follow 400 ms later', async () => {
    const service = await openTicket(NO_TICKET, (s) =>
      s.on('ticket/create', ticketReply([FROM_USER])),
    );
    // Held only after the screen is open, so the sending state can be looked at before the reply
    // set above is let through.
    const held = service.hold('ticket/create');
    type('ticket-title-input', 'تاخیر در سفارش');
    type('ticket-message-input', 'سفارش من هنوز شروع نشده است.');
    fireEvent.press(screen.getByTestId('create-ticket-button'));
    // createTicket awaits the session before it sends, so the request exists only once the pending
    // microtasks have run.
    await flushMicrotasks();
    // The body is compared as a string, which also fixes the order of its keys: title, then
    // message.
    expect(service.requestsTo('ticket/create').map((r) => [r.method, r.body])).toEqual([
      [
        'POST',
        JSON.stringify({ title: 'تاخیر در سفارش', message: 'سفارش من هنوز شروع نشده است.' }),
      ],
    ]);
    expect(sendingLoader()).toBeTruthy();

    await act(() => held.release());
    await flushMicrotasks();
    expect(sendingLoader()).toBeNull();
    expect(conversation()).toBeTruthy();
    expectDialog(SENT, SENT_BODY);
    expect(listLoader()).toBeTruthy();
    // Opening a ticket starts the same reveal delay as a load, unlike an accepted reply, which
    // uncovers the list at once.
    advance(400);
    expect(listLoader()).toBeNull();
    expect(shownMessages()).toHaveLength(1);
    await pressText('باشه');
    expect(dialogCount()).toBe(0);
  });

  // Only an accepted create opens the success dialog and changes the view; a refusal just ends the
  // sending state, so the form is ready for another press.
  it('a refused create shows its message, hides the sending indicator and keeps the form', async () => {
    await openTicket(NO_TICKET, (s) =>
      s.on('ticket/create', { json: { status: false, message: 'شما قبلا یک تیکت ثبت کرده‌اید.' } }),
    );
    type('ticket-title-input', 'الف');
    type('ticket-message-input', 'ب');
    await press('create-ticket-button');
    expect(toasts()).toEqual(['شما قبلا یک تیکت ثبت کرده‌اید.']);
    expect(sendingLoader()).toBeNull();
    expect(createForm()).toBeTruthy();
    expect(dialogCount()).toBe(0);
  });

  // A failed request matches neither the refused nor the ok branch of createTicket, so `sending`
  // stays true while the view, and with it the form, does not change.
  it('a failed create keeps the sending indicator below the form', async () => {
    await openTicket(NO_TICKET, (s) => s.on('ticket/create', { networkError: true }));
    type('ticket-title-input', 'الف');
    type('ticket-message-input', 'ب');
    await press('create-ticket-button');
    expect(sendingLoader()).toBeTruthy();
    expect(createForm()).toBeTruthy();
    expect(toasts()).toEqual([]);
  });

  it('an empty reply shows its dialog, sends nothing, and uncovers the messages', async () => {
    const { service, held } = await openHeld(ticketReply(ANSWERED));
    await act(() => held.release());
    await flushMicrotasks();
    expect(listLoader()).toBeTruthy();
    // Within the reveal delay: the empty press uncovers the list at once.
    fireEvent.press(screen.getByTestId('send-answer-button'));
    await flushMicrotasks();
    expectDialog(NOT_SENT, EMPTY_REPLY);
    // The clock has not moved, so the list was uncovered by the refusal itself and not by the end
    // of the delay.
    expect(listLoader()).toBeNull();
    expect(service.requestsTo('ticket/answer')).toEqual([]);
  });

  it('a reply clears the input at once and, once accepted, shows the new messages and the dialog', async () => {
    const service = await openTicket(ticketReply([FROM_USER]), (s) =>
      s.on('ticket/answer', ticketReply(ANSWERED, { ...TICKET, status: 'پاسخ داده شده' })),
    );
    const held = service.hold('ticket/answer');
    type('reply-input', 'ممنون');
    fireEvent.press(screen.getByTestId('send-answer-button'));
    await flushMicrotasks();
    // The field is emptied at the press, before any answer, while the draft keeps the text until
    // the reply is accepted.
    expect(screen.getByTestId('reply-input').props.value).toBe('');
    expect(listLoader()).toBeTruthy();
    expect(service.requestsTo('ticket/answer').map((r) => r.body)).toEqual(['{"message":"ممنون"}']);

    await act(() => held.release());
    await flushMicrotasks();
    // No clock step is needed here: sendAnswer reveals the list directly when the reply is
    // accepted.
    expect(listLoader()).toBeNull();
    expect(shownMessages()).toHaveLength(4);
    expect(screen.getByText('وضعیت: پاسخ داده شده')).toBeTruthy();
    expectDialog(SENT, SENT_BODY);
    await pressText('باشه');
    // The reply text went with the accepted reply: pressing again asks for one.
    await press('send-answer-button');
    expectDialog(NOT_SENT, EMPTY_REPLY);
    // Still one request: the second press was stopped by the empty check before anything was sent.
    expect(service.requestsTo('ticket/answer')).toHaveLength(1);
  });

  // Neither outcome reaches the step that drops the draft's text, so the field looks empty while
  // the text waits for the next press. They differ only in the toast, which a failed request does
  // not show.
  it.each([
    [
      'refused',
      { json: { status: false, message: 'پیام ارسال نشد' } } as FakeReply,
      ['پیام ارسال نشد'],
    ],
    ['failed', { networkError: true } as FakeReply, []],
  ])(
    'a %s reply keeps the list covered and the input empty; the next press sends the same text',
    async (_case, reply, shownToasts) => {
      const service = await openTicket(ticketReply([FROM_USER]), (s) =>
        s.on('ticket/answer', reply),
      );
      type('reply-input', 'ممنون');
      await press('send-answer-button');
      expect(toasts()).toEqual(shownToasts);
      expect(listLoader()).toBeTruthy();
      expect(screen.getByTestId('reply-input').props.value).toBe('');
      expect(dialogCount()).toBe(0);

      // Replaces the refusing or failing answer, so that the second press of the same text
      // succeeds.
      service.on('ticket/answer', ticketReply(ANSWERED));
      await press('send-answer-button');
      expect(service.requestsTo('ticket/answer').map((r) => r.body)).toEqual([
        '{"message":"ممنون"}',
        '{"message":"ممنون"}',
      ]);
      expect(shownMessages()).toHaveLength(4);
    },
  );

  // The edit count decides this. Typing the first text makes it 1, which the press remembers;
  // typing the second makes it 2. On acceptance 2 differs from 1, so the draft is left alone and
  // its text goes with the next press.
  it('text typed while a reply is on its way stays the next reply', async () => {
    const service = await openTicket(ticketReply([FROM_USER]), (s) =>
      s.on('ticket/answer', ticketReply(ANSWERED)),
    );
    const held = service.hold('ticket/answer');
    type('reply-input', 'اول');
    await press('send-answer-button');
    type('reply-input', 'دوم');
    await act(() => held.release());
    await settle();
    await pressText('باشه');
    expect(screen.getByTestId('reply-input').props.value).toBe('دوم');
    await press('send-answer-button');
    expect(service.requestsTo('ticket/answer').map((r) => r.body)).toEqual([
      '{"message":"اول"}',
      '{"message":"دوم"}',
    ]);
  });

  it.each([
    ['goes with the reply', 'اول و دوم', ['{"message":"اول و دوم"}']],
    ['emptying the input is refused as at the press', '', []],
  ])('text typed while the login is read: %s', async (_case, retyped, bodies) => {
    const service = await openTicket(ticketReply([FROM_USER]), (s) =>
      s.on('ticket/answer', ticketReply(ANSWERED)),
    );
    type('reply-input', 'اول');
    // Slows the session read that sendAnswer waits for, which opens a gap between its two empty
    // checks. The retyping below falls into that gap.
    secureStoreMock.delayNext(200);
    fireEvent.press(screen.getByTestId('send-answer-button'));
    await flushMicrotasks();
    type('reply-input', retyped);
    await advance(200);
    await settle();
    expect(service.requestsTo('ticket/answer').map((r) => r.body)).toEqual(bodies);
    expect(screen.getByTestId('reply-input').props.value).toBe('');
    // With a reply sent, a further press is needed to show that the draft is now empty. With the
    // input emptied, the second check has already opened the same dialog, so the last line serves
    // both cases.
    if (bodies.length > 0) {
      expectDialog(SENT, SENT_BODY);
      await pressText('باشه');
      await press('send-answer-button');
    }
    expectDialog(NOT_SENT, EMPTY_REPLY);
  });

  it('of overlapping replies, the one that arrives last decides what is shown', async () => {
    const service = await openTicket(ticketReply([FROM_USER]));
    const held = service.hold('ticket/answer');
    type('reply-input', 'اول');
    await press('send-answer-button');
    type('reply-input', 'دوم');
    await press('send-answer-button');
    // The four-message reply is released first and the two-message one last. Each accepted reply
    // replaces the messages whole, so two are left on screen, not six.
    await act(() => held.release(ticketReply(ANSWERED)));
    await act(() => held.release(ticketReply([FROM_USER, FROM_SUPPORT])));
    await settle();
    expect(shownMessages()).toHaveLength(2);
  });

  // `fill` types what the action needs and returns the button to press. Without the text, the
  // empty check would answer with a dialog before the login is looked at.
  it.each([
    [
      'creating',
      NO_TICKET,
      () => {
        type('ticket-title-input', 'الف');
        type('ticket-message-input', 'ب');
        return 'create-ticket-button';
      },
      'ticket/create',
    ],
    [
      'replying',
      ticketReply([FROM_USER]),
      () => {
        type('reply-input', 'ممنون');
        return 'send-answer-button';
      },
      'ticket/answer',
    ],
  ])(
    '%s with the login gone sends nothing and goes to the profile tab',
    async (_case, load, fill, path) => {
      const service = await openTicket(load);
      const button = fill();
      // Removed only after the load, so the screen opens as usual and the session read at the
      // press is the one that finds nothing.
      secureStoreMock.entries.delete('userSession');
      await press(button);
      expect(service.requestsTo(path)).toEqual([]);
      // Going to the profile also takes the ticket screen off the stack, leaving `Main` with that
      // tab selected.
      expect(stackRoutes()).toEqual(['Main']);
      expect(selectedTab()).toBe('ProfilePage');
    },
  );

  it('the dialog closes with the back key alone, leaving the screen as it was', async () => {
    await openTicket(NO_TICKET);
    // Pressing with both fields empty is the shortest way to a dialog, as it needs no reply from
    // the service.
    await press('create-ticket-button');
    backKey();
    await settle();
    expect(dialogCount()).toBe(0);
    expect(stackRoutes()).toEqual(['Main', 'TicketPage']);
    expect(createForm()).toBeTruthy();
  });
});

// Only the sender "support" has a look of its own. Every other value tried, an empty string, null
// and a number included, gets the same look as "user", so an unexpected sender still draws a
// readable bubble.
describe('TicketMessageBox', () => {
  it.each([
    ['support', 'flex-end', 'rgba(180,232,255,0.51)', '#00B8FC', '#00B8FC'],
    ['user', 'flex-start', '#fff', '#dadada', '#777'],
    ['admin', 'flex-start', '#fff', '#dadada', '#777'],
    ['', 'flex-start', '#fff', '#dadada', '#777'],
    [null, 'flex-start', '#fff', '#dadada', '#777'],
    [7, 'flex-start', '#fff', '#dadada', '#777'],
  ])(
    'sender %j: aligned %s, filled %s, bordered %s, name and time in %s',
    (sender, alignSelf, fill, border, heading) => {
      render(<TicketMessageBox name="مریم" time="۱۰:۲۰" message="سلام" sender={sender} />);
      // Matched by prefix because the rest of the test ID varies with the sender, as in
      // message-user and message-support.
      const bubble = screen.getByTestId(/^message-/);
      // Flattening merges a style given as an array or nested into one object, with later entries
      // winning, so the values compared are those in effect.
      expect(StyleSheet.flatten(bubble.props.style)).toMatchObject({
        alignSelf,
        width: '90%',
        backgroundColor: fill,
        borderColor: border,
        borderWidth: 1,
      });
      expect(screen.getByText('مریم:')).toHaveStyle({ color: heading });
      expect(screen.getByText('۱۰:۲۰')).toHaveStyle({ color: heading, position: 'absolute' });
      expect(screen.getByText('سلام')).toHaveStyle({ color: '#000' });
    },
  );
});

/** The ticket screen signed in, its ticket load held until the test releases it. */
async function openHeld(reply: FakeReply) {
  storeLogin(USER);
  // Assigned inside the set-up callback, which the compiler cannot follow; the `!` states that it
  // is set before openScreen resolves.
  let held!: ReturnType<FakeService['hold']>;
  const service = await openScreen('TicketPage', (s) => {
    s.on('ticket', reply);
    // The hold has to be in place before the screen opens, because the load is sent on focus.
    held = s.hold('ticket');
  });
  return { service, held };
}
