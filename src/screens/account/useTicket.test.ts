/*
 * Checks the pure state steps behind the ticket screen without rendering anything: how a service
 * reply changes the view, and when the text of a reply is dropped. Each step takes a state and
 * returns the next, so the tests simply chain calls.
 */
import { FROM_SUPPORT, FROM_USER, TICKET } from './test/account.testKit';
import {
  EMPTY_DRAFT,
  NO_TICKET_YET,
  replyDraft,
  type TicketView,
  withTicketReply,
} from './useTicket';

const SHOWN: TicketView = { hasTicket: true, ticket: TICKET, messages: [FROM_USER] };
const NEWER = { ...TICKET, status: 'پاسخ داده شده' };

describe('withTicketReply', () => {
  it.each([
    ['no ticket on a fresh screen', NO_TICKET_YET, { hasTicket: false }, NO_TICKET_YET],
    [
      'no ticket after one was shown: the flag goes, the old ticket is kept unshown',
      SHOWN,
      { hasTicket: false },
      { ...SHOWN, hasTicket: false },
    ],
    [
      'a ticket replaces the ticket and its messages whole',
      SHOWN,
      { hasTicket: true, ticket: NEWER, messages: [FROM_SUPPORT] },
      { hasTicket: true, ticket: NEWER, messages: [FROM_SUPPORT] },
    ],
  ] as const)('%s', (_case, before, reply, after) => {
    // The cast is needed because `as const` makes the message arrays readonly, which the parameter
    // type does not accept.
    expect(withTicketReply(before, reply as Parameters<typeof withTicketReply>[1])).toEqual(after);
  });
});

describe('replyDraft', () => {
  const typed = (text: string, draft = EMPTY_DRAFT) => replyDraft.typed(draft, text);

  it('a press clears the field and keeps the text to send', () => {
    // `edits` counts typing, not presses, so it stays 1 here.
    expect(replyDraft.sent(typed('سلام'))).toEqual({ input: '', text: 'سلام', edits: 1 });
  });

  it.each([
    ['nothing typed since the press: the text goes with the reply', [], ''],
    ['text typed since the press is the next reply', ['دوم'], 'دوم'],
  ])('%s', (_case, later, textAfter) => {
    const pressed = replyDraft.sent(typed('اول'));
    const now = later.reduce((draft, text) => typed(text, draft), pressed);
    // With nothing typed later the count is still 1, as at the press, and the text is cleared;
    // typing "دوم" makes it 2, so that text is kept.
    expect(replyDraft.accepted(now, pressed.edits).text).toBe(textAfter);
  });

  it('an unaccepted press leaves the text for the next press', () => {
    expect(replyDraft.sent(replyDraft.sent(typed('اول'))).text).toBe('اول');
  });
});
