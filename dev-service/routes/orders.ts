/*
 * Serves the signed-in user's orders one page at a time, newest first. The handler validates the
 * page number, turns it into a row offset and reads one row more than it shows. Each kept row then
 * goes through orderRecord, which swaps stored states for display text with colours and formats
 * numbers, amounts and dates. Nothing is written.
 */
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';
import { jalaliDate, persianNumber, toman } from '../format';
import { countParameter, refuse } from '../http';

export const ORDERS_PER_PAGE = 10;

/**
 * The query result is cast to this type unchecked. The payment states omit 'pending' because the
 * query filters those rows out.
 */
type OrderRow = {
  id: number;
  type: string;
  title: string;
  quantity: number;
  link: string;
  amount: number;
  payment_state: 'paid' | 'refunded';
  progress: 'queued' | 'processing' | 'done' | 'partial' | 'cancelled';
  start_count: number;
  remains: number;
  created_at: number;
};

// Status text, text-and-border colour and fill colour, as the shop shows them.
const PROGRESS: Record<OrderRow['progress'], [string, string, string]> = {
  queued: ['در صف اجرا', '#0a6aa3', '#d6efff'],
  processing: ['در حال انجام', '#975c00', '#fff1d6'],
  done: ['تکمیل شده', '#187536', '#dcf5e3'],
  partial: ['انجام ناقص', '#8e44ad', '#f0e3f7'],
  cancelled: ['لغو شده', '#b03529', '#fde2df'],
};
/**
 * A 'pending' row would find no entry here, and destructuring it in orderRecord would throw.
 */
const PAYMENT: Record<OrderRow['payment_state'], [string, string, string]> = {
  paid: ['پرداخت شده', '#187536', '#dcf5e3'],
  refunded: ['مسترد شده', '#b03529', '#fde2df'],
};

function orderRecord(order: OrderRow) {
  const [orderStatus, orderStatusColor, orderStatusBackgroundColor] = PROGRESS[order.progress];
  const [paymentStatus, paymentStatusColor, paymentStatusBackgroundColor] =
    PAYMENT[order.payment_state];
  return {
    id: order.id,
    type: order.type,
    title: order.title,
    orderStatus,
    orderStatusColor,
    orderStatusBackgroundColor,
    price: toman(order.amount),
    date: jalaliDate(order.created_at),
    quantity: persianNumber(order.quantity),
    link: order.link,
    start: persianNumber(order.start_count),
    remains: persianNumber(order.remains),
    paymentStatus,
    paymentStatusColor,
    paymentStatusBackgroundColor,
  };
}

export function orderRoutes(app: FastifyInstance, ctx: ServiceContext) {
  const { db } = ctx;

  app.get('/orders/get', { config: { access: 'authenticated' } }, async (request, reply) => {
    const page = countParameter((request.query as Record<string, unknown>).page);
    // Pages count from 1; page 0 would give an offset of -10.
    if (page === null || page === 0) {
      return refuse(reply, 'شماره صفحه معتبر نیست.', 400, { orders: [], hasNext: false });
    }
    // Page 3 skips 20 rows, and the query then asks for up to 11.
    const offset = (page - 1) * ORDERS_PER_PAGE;
    // Beyond the safe range the offset is no longer exact, so the reply is the same empty page as
    // for any number past the end.
    if (!Number.isSafeInteger(offset)) return { status: true, orders: [], hasNext: false };
    // One row beyond the page tells whether a next page exists. Unpaid orders are not listed.
    const rows = db
      .prepare(
        `SELECT * FROM orders WHERE user_id = ? AND payment_state != 'pending'
         ORDER BY id DESC LIMIT ? OFFSET ?`,
      )
      .all(request.user!.id, ORDERS_PER_PAGE + 1, offset) as OrderRow[];
    // Eleven rows mean ten are sent and hasNext is true. Exactly ten give false, so a full last
    // page is not followed by an empty one.
    return {
      status: true,
      orders: rows.slice(0, ORDERS_PER_PAGE).map(orderRecord),
      hasNext: rows.length > ORDERS_PER_PAGE,
    };
  });
}
