/*
 * Follows the support ticket of one user over HTTP, from having none, through opening it, to
 * replying and getting an answer from support. Each test starts its own harness, because a user
 * may hold just one ticket and a leftover would block the next test. Refused requests are checked
 * by comparing snapshots from before and after.
 */
import { startHarness, type Harness } from '../testHarness';
import { MAX_MESSAGE_LENGTH, SUPPORT_NAME } from './ticket';

let h: Harness;
let auth: string;
beforeEach(async () => {
  h = await startHarness();
  auth = await h.signIn('09161234567');
  // Sets a name because messages are shown with the sender's profile name, which the first ticket
  // test checks.
  await h.post('/api/profile/set', { name: 'مریم احمدی' }, { auth });
});
afterEach(() => h.close());

type TicketReply = {
  status: boolean;
  hasTicket: boolean;
  ticket: Record<string, unknown>;
  messages: { name: string; time: string; message: string; sender: string }[];
};

/**
 * Title and message are typed unknown so that the tests can also send values of the wrong type.
 */
const create = (title: unknown, message: unknown, as = auth) =>
  h.post('/api/ticket/create', { title, message }, { auth: as });
const answer = (message: unknown) => h.post('/api/ticket/answer', { message }, { auth });

describe('the support ticket', () => {
  it('starts without a ticket', async () => {
    expect((await h.get('/api/ticket', { auth })).json).toEqual({ status: true, hasTicket: false });
  });

  it('opens one ticket with its first message', async () => {
    const reply = (await create('پیگیری سفارش', 'سفارش من شروع نشده است.')).json as TicketReply;
    expect(reply).toMatchObject({ status: true, hasTicket: true });
    expect(reply.ticket).toEqual({
      id: expect.any(Number),
      title: 'پیگیری سفارش',
      status: expect.stringMatching(/[\u0600-\u06FF]/),
      createdAt: expect.stringMatching(/^[۰-۹/]+ - [۰-۹:]+$/),
      updatedAt: expect.stringMatching(/^[۰-۹/]+ - [۰-۹:]+$/),
    });
    expect(reply.messages).toEqual([
      {
        id: expect.any(Number),
        name: 'مریم احمدی',
        time: expect.any(String),
        message: 'سفارش من شروع نشده است.',
        sender: 'user',
      },
    ]);
    // Reading the ticket must give exactly what creating it returned.
    expect((await h.get('/api/ticket', { auth })).json).toEqual(reply);
  });

  it('allows one ticket per user', async () => {
    await create('اول', 'پیام اول');
    const before = h.snapshot();
    const second = await create('دوم', 'پیام دوم');
    expect(second.json).toEqual({ status: false, message: expect.any(String) });
    expect(h.snapshot()).toBe(before);
    // Another user still opens their own.
    const other = await h.signIn('09171234567');
    expect((await create('سلام', 'پیام', other)).json.status).toBe(true);
  });

  it('takes replies, and support answers each one', async () => {
    await create('پیگیری سفارش', 'سفارش من شروع نشده است.');
    // Moves the clock a minute ahead; otherwise the created and updated times could print as the
    // same text, and the last check would fail.
    h.advance(60_000);
    const reply = (await answer('لطفا بررسی کنید.')).json as TicketReply;
    expect(reply.status).toBe(true);
    // Reduces each message to its sender and whether it is the new reply. The opening message got
    // no answer, so three entries are expected, not four.
    expect(reply.messages.map((m) => [m.sender, m.message === 'لطفا بررسی کنید.'])).toEqual([
      ['user', false],
      ['user', true],
      ['support', false],
    ]);
    expect(reply.messages[2].name).toBe(SUPPORT_NAME);
    expect(reply.ticket.status).toBe('پاسخ داده شده');
    expect(reply.ticket.updatedAt).not.toBe(reply.ticket.createdAt);
  });

  it('refuses a reply without a ticket', async () => {
    const before = h.snapshot();
    expect((await answer('سلام')).json).toEqual({ status: false, message: expect.any(String) });
    expect(h.snapshot()).toBe(before);
  });

  // The message case is built from the exported limit and follows it when it changes; the title
  // case is fixed at 101 characters.
  it.each([
    ['an empty title', '', 'متن'],
    ['an empty message', 'عنوان', ''],
    ['an over-long message', 'عنوان', 'x'.repeat(MAX_MESSAGE_LENGTH + 1)],
    ['an over-long title', 'x'.repeat(101), 'متن'],
    ['a title of the wrong type', ['عنوان'], 'متن'],
  ])('refuses to open one with %s', async (_case, title, message) => {
    const before = h.snapshot();
    expect((await create(title, message)).json).toEqual({
      status: false,
      message: expect.any(String),
    });
    expect(h.snapshot()).toBe(before);
  });

  it.each([[''], ['x'.repeat(MAX_MESSAGE_LENGTH + 1)], [7]])(
    'refuses the reply %p',
    async (text) => {
      // A ticket must exist first, or the refusal would come from its absence and not from the
      // text.
      await create('عنوان', 'متن');
      const before = h.snapshot();
      expect((await answer(text)).json.status).toBe(false);
      expect(h.snapshot()).toBe(before);
    },
  );
});
