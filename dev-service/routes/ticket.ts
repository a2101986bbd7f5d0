/*
 * Handles a signed-in user's support conversation: one route reads it, one opens it and one adds
 * to it. The handlers rely on the access hook of the API having put the user on the request.
 * Writes run in transactions on the shared database, so a ticket and its messages change together.
 * The successful answers that carry a ticket are built by one function, which reads the messages
 * back from the database. Opening must come before answering, as a reply without a ticket is
 * refused.
 */
import type { FastifyInstance } from 'fastify';

import type { ServiceContext, User } from '../context';
import type { Db } from '../db';
import { jalaliDateTime } from '../format';
import { jsonBody, refuse, textField } from '../http';

export const MAX_TITLE_LENGTH = 100;
export const MAX_MESSAGE_LENGTH = 2000;
export const SUPPORT_NAME = 'پشتیبانی نیوارو';

type TicketRow = {
  id: number;
  title: string;
  state: 'waiting' | 'answered';
  created_at: number;
  updated_at: number;
};
type MessageRow = { id: number; sender: string; name: string; body: string; created_at: number };

const STATE_TEXT: Record<TicketRow['state'], string> = {
  waiting: 'در انتظار پاسخ',
  answered: 'پاسخ داده شده',
};

// The development service's support desk answers every reply at once, in turn from these.
const SUPPORT_ANSWERS = [
  'سلام، وقت بخیر. درخواست شما بررسی شد و سفارش شما در صف اجرا قرار دارد. از صبوری شما سپاسگزاریم.',
  'همکاران ما موضوع را پیگیری کردند. در صورتی که تا ۲۴ ساعت آینده تغییری مشاهده نکردید، همین‌جا اطلاع دهید.',
  'ممنون از پیام شما. لطفا شماره سفارش مورد نظر را هم بفرمایید تا دقیق‌تر بررسی کنیم.',
];

/**
 * A name of blanks counts as missing, so "  " gives the mobile number. The result is stored in the
 * message row, not looked up when the conversation is read.
 */
function writerName(user: User): string {
  return user.name.trim() === '' ? user.mobile : user.name;
}

/**
 * Sorting by id keeps the order of writing. Time could not do it: a user's message and the support
 * answer to it are stored with the same `created_at`.
 */
function ticketReply(db: Db, ticket: TicketRow) {
  const messages = db
    .prepare(
      'SELECT id, sender, name, body, created_at FROM ticket_messages WHERE ticket_id = ? ORDER BY id',
    )
    .all(ticket.id) as MessageRow[];
  return {
    status: true,
    hasTicket: true,
    ticket: {
      id: ticket.id,
      title: ticket.title,
      status: STATE_TEXT[ticket.state],
      createdAt: jalaliDateTime(ticket.created_at),
      updatedAt: jalaliDateTime(ticket.updated_at),
    },
    messages: messages.map((m) => ({
      id: m.id,
      name: m.name,
      time: jalaliDateTime(m.created_at),
      message: m.body,
      sender: m.sender,
    })),
  };
}

export function ticketRoutes(app: FastifyInstance, ctx: ServiceContext) {
  const { db } = ctx;
  const authenticated = { config: { access: 'authenticated' as const } };
  const ticketOf = (userId: number) =>
    db.prepare('SELECT * FROM tickets WHERE user_id = ?').get(userId) as TicketRow | undefined;
  // Shared by opening and answering. The values go in by position: ticket, sender, name, body,
  // time.
  const addMessage = db.prepare(
    'INSERT INTO ticket_messages (ticket_id, sender, name, body, created_at) VALUES (?, ?, ?, ?, ?)',
  );

  app.get('/ticket', authenticated, async (request) => {
    const ticket = ticketOf(request.user!.id);
    // Having no ticket yet is a normal answer with `status: true`, not an error.
    return ticket ? ticketReply(db, ticket) : { status: true, hasTicket: false };
  });

  app.post('/ticket/create', authenticated, async (request, reply) => {
    const body = jsonBody(request);
    const title = textField(body, 'title', MAX_TITLE_LENGTH);
    const message = textField(body, 'message', MAX_MESSAGE_LENGTH);
    // Trimming serves this check alone; the texts are stored with their outer blanks as
    // `textField` returned them.
    if (title.trim() === '' || message.trim() === '') {
      return refuse(reply, 'لطفا عنوان پیام و متن پیام پشتیبانی خود را وارد نمایید!');
    }
    const user = request.user!;
    const now = ctx.now();
    // Yields the new ticket, or null if the user already has one. Should the first message fail to
    // insert, the ticket is rolled back with it.
    const ticket = db.transaction(() => {
      // Each user has one ticket: the unique user_id keeps it so even for concurrent requests.
      const created = db
        .prepare(
          `INSERT INTO tickets (user_id, title, state, created_at, updated_at) VALUES (?, ?, 'waiting', ?, ?)
           ON CONFLICT (user_id) DO NOTHING`,
        )
        .run(user.id, title, now, now);
      // On a conflict nothing is inserted and `changes` is 0. Leaving here matters because
      // `lastInsertRowid` would then not be the id of a new ticket.
      if (created.changes !== 1) return null;
      addMessage.run(created.lastInsertRowid, 'user', writerName(user), message, now);
      return ticketOf(user.id)!;
    })();
    if (!ticket) {
      return refuse(
        reply,
        'شما قبلا یک تیکت ثبت کرده‌اید. لطفا در همان گفتگو پیام خود را ارسال کنید.',
        409,
      );
    }
    return ticketReply(db, ticket);
  });

  app.post('/ticket/answer', authenticated, async (request, reply) => {
    const message = textField(jsonBody(request), 'message', MAX_MESSAGE_LENGTH);
    if (message.trim() === '') return refuse(reply, 'لطفا پیام خود را به صورت کامل وارد نمایید!');
    const user = request.user!;
    const existing = ticketOf(user.id);
    if (!existing) return refuse(reply, 'ابتدا یک تیکت پشتیبانی ثبت کنید.', 404);
    const now = ctx.now();
    db.transaction(() => {
      addMessage.run(existing.id, 'user', writerName(user), message, now);
      // The number of earlier support answers picks the next text: 0 takes the first, 2 the third,
      // and 3 % 3 = 0 starts over.
      const answered = db
        .prepare(
          "SELECT COUNT(*) AS n FROM ticket_messages WHERE ticket_id = ? AND sender = 'support'",
        )
        .get(existing.id) as { n: number };
      addMessage.run(
        existing.id,
        'support',
        SUPPORT_NAME,
        SUPPORT_ANSWERS[answered.n % SUPPORT_ANSWERS.length],
        now,
      );
      db.prepare("UPDATE tickets SET state = 'answered', updated_at = ? WHERE id = ?").run(
        now,
        existing.id,
      );
    })();
    // Read again, since `existing` still holds the state and update time from before the
    // transaction.
    return ticketReply(db, ticketOf(user.id)!);
  });
}
