/*
 * Checks the paged order list over HTTP against one harness that is started once and shared by the
 * whole file. The demo user's seeded orders supply the paging and formatting cases, while a newly
 * signed-in number supplies the empty list. No test places or changes an order, so the cases don't
 * depend on each other's order. Replies are compared whole, so an added or dropped field fails as
 * well as a wrong value.
 */
import { DEMO_USER } from '../seed';
import { startHarness, type Harness } from '../testHarness';
import { ORDERS_PER_PAGE } from './orders';

let h: Harness;
let demo: string;
beforeAll(async () => {
  h = await startHarness();
  demo = await h.signIn(DEMO_USER.mobile);
});
afterAll(() => h.close());

/**
 * The default for auth is evaluated at call time, so it picks up the token that beforeAll stores
 * in demo.
 */
const ordersPage = async (page: string | number, auth = demo) =>
  (await h.get(`/api/orders/get?page=${page}`, { auth })).json as {
    status: boolean;
    orders: Record<string, unknown>[];
    hasNext: boolean;
  };

describe('orders/get', () => {
  it('pages the demo user through several pages, newest first', async () => {
    const pages = [];
    // There is no upper bound here: the walk ends when a reply says hasNext is false.
    for (let page = 1; ; page++) {
      const reply = await ordersPage(page);
      expect(reply.status).toBe(true);
      pages.push(reply);
      if (!reply.hasNext) break;
    }
    expect(pages.length).toBeGreaterThanOrEqual(3);
    // The last page is left out because it may be short; the others must be full.
    expect(pages.slice(0, -1).every((p) => p.orders.length === ORDERS_PER_PAGE)).toBe(true);
    const ids = pages.flatMap((p) => p.orders.map((o) => o.id as number));
    expect(ids).toHaveLength(DEMO_USER.orderCount);
    // Sorts a copy, since sort works in place and would otherwise compare the list with itself.
    expect([...ids].sort((a, b) => b - a)).toEqual(ids);
    expect(await ordersPage(pages.length + 1)).toEqual({
      status: true,
      orders: [],
      hasNext: false,
    });
  });

  it('gives every order its texts and colour pairs', async () => {
    const { orders } = await ordersPage(1);
    const colour = /^#[0-9a-f]{6}$/i;
    for (const order of orders) {
      expect(order).toEqual({
        id: expect.any(Number),
        type: expect.stringMatching(/^(follower|like|view|explore|clubhouse|telegram|credit)$/),
        title: expect.stringMatching(/[\u0600-\u06FF]/),
        orderStatus: expect.stringMatching(/[\u0600-\u06FF]/),
        orderStatusColor: expect.stringMatching(colour),
        orderStatusBackgroundColor: expect.stringMatching(colour),
        price: expect.stringMatching(/^[۰-۹٬]+ تومان$/),
        date: expect.stringMatching(/^[۰-۹]{4}\/[۰-۹]{2}\/[۰-۹]{2}$/),
        quantity: expect.stringMatching(/^[۰-۹٬]+$/),
        link: expect.any(String),
        start: expect.stringMatching(/^[۰-۹٬]+$/),
        remains: expect.stringMatching(/^[۰-۹٬]+$/),
        paymentStatus: expect.stringMatching(/[\u0600-\u06FF]/),
        paymentStatusColor: expect.stringMatching(colour),
        paymentStatusBackgroundColor: expect.stringMatching(colour),
      });
    }
    // Needs seed data whose newest ten orders show at least three different progress texts.
    expect(new Set(orders.map((o) => o.orderStatus)).size).toBeGreaterThan(2);
  });

  it('shows a new user an empty list', async () => {
    const newcomer = await h.signIn('09141234567');
    expect(await ordersPage(1, newcomer)).toEqual({ status: true, orders: [], hasNext: false });
  });

  it.each(['0', '-1', 'abc', '', '2.5'])('refuses the page "%s"', async (page) => {
    const reply = await h.get(`/api/orders/get?page=${page}`, { auth: demo });
    expect(reply.json).toEqual({
      status: false,
      message: expect.any(String),
      orders: [],
      hasNext: false,
    });
  });

  // The first value gives offset 9,999,990, which simply matches no rows; the second is beyond the
  // safe integer range.
  it.each(['1000000', '99999999999999999999999'])('gives an empty page at %s', async (page) => {
    expect(await ordersPage(page)).toEqual({ status: true, orders: [], hasNext: false });
  });
});
