/*
 * Drives completePayment directly on a seeded database, after making a cart and two payment
 * attempts through the HTTP routes, to show that one order is paid, and its top-up credited, at
 * most once.
 */
import { completePayment } from './payments';
import { startHarness, type Harness } from './testHarness';

let h: Harness;
beforeEach(async () => {
  h = await startHarness();
});
afterEach(() => h.close());

describe('completePayment', () => {
  it('pays an order, and credits a top-up, through one attempt only', async () => {
    const auth = await h.signIn('09131234567');
    const { db } = h.service;
    const { id } = db
      .prepare("SELECT id FROM packages WHERE type = 'credit' AND gateway = 'bazaar' ORDER BY id")
      .get() as { id: number };
    const cart = (await h.get(`/api/cart/create?id=${id}`, { auth })).json;
    const attempt = async () =>
      (
        await h.post(
          '/api/cart/set-link',
          { token: cart.cartToken, link: '', type: 'bazaar' },
          { auth },
        )
      ).json.transactionId as number;
    // Both attempts are made before either is completed, so the test covers two payments racing
    // for one cart.
    const first = await attempt();
    const second = await attempt();
    const credit = () =>
      (
        db.prepare('SELECT credit FROM users WHERE mobile = ?').get('09131234567') as {
          credit: number;
        }
      ).credit;

    // The wrapper supplies the database transaction that completePayment asks for, and the
    // trailing () runs it at once.
    expect(db.transaction(() => completePayment(db, second, Date.now()))()).toBe('credit');
    const after = credit();
    expect(after).toBeGreaterThan(0);
    const before = h.snapshot();
    expect(db.transaction(() => completePayment(db, first, Date.now()))()).toBeNull();
    // The null result must also mean that nothing was written.
    expect(h.snapshot()).toBe(before);
    expect(credit()).toBe(after);
  });
});
