// The in-app purchase on the Android build: the billing on Poolakey's bridge, the kept
// payments in expo-secure-store and the requests through fetch, with only the native
// modules and the network stood in.
import type { LogEntry } from '../../service/log';
import type { Session } from '../../service/session';
import { poolakeyStandIn, storeJson } from '../../test/poolakeyStandIn';

import type { PurchaseEnd, SetLinkReply } from './pay';

const store = poolakeyStandIn();
const native = store.native;

const secured = new Map<string, string>();
const secureStore = {
  // A missing key must read as null, whereas `Map.get` gives undefined.
  getValueWithKeyAsync: async (key: string) => secured.get(key) ?? null,
  // The value comes before the key here, the reverse of `Map.set`.
  setValueWithKeyAsync: async (value: string, key: string) => void secured.set(key, value),
  deleteValueWithKeyAsync: async (key: string) => void secured.delete(key),
};

/** A pay/verify request on its way, answered when the test says. */
type Verify = {
  body: { verifyToken: string; response: Record<string, unknown> };
  authorization: string;
  answer(json: object): void;
};
/**
 * Kept in the order the requests were sent, so `verifies[0]` is the first one; the tests rely on
 * that order.
 */
let verifies: Verify[] = [];

/**
 * Filled by `require` in `beforeEach`. The import of './pay' above is for types only and loads no
 * module.
 */
let buyInApp: (reply: SetLinkReply, session: Session) => Promise<PurchaseEnd>;
let repairPayments: () => Promise<void>;

/** The log of the modules under test. */
let logged: LogEntry[] = [];

beforeEach(() => {
  store.reset();
  secured.clear();
  verifies = [];
  (
    globalThis as unknown as { expo: { modules: Record<string, object> } }
  ).expo.modules.ExpoSecureStore = secureStore;
  global.fetch = jest.fn(
    (url: string, init: RequestInit) =>
      new Promise((resolve) => {
        // A throw inside the promise's executor rejects that promise, so a request to another
        // address fails at once instead of hanging.
        if (!url.endsWith('pay/verify')) throw new Error(`unexpected request to ${url}`);
        verifies.push({
          body: JSON.parse(String(init.body)),
          authorization: (init.headers as Record<string, string>).authorization,
          // The reply has only `text()`; code that read it through `json()` would fail here.
          answer: (json) => resolve({ text: async () => JSON.stringify(json) } as Response),
        });
      }),
  ) as unknown as typeof fetch;
  // Fresh modules each time: the billing keeps its connection, the payment its turn.
  jest.isolateModules(() => {
    logged = [];
    // The sink is set on the log module of this same isolated registry, the instance that `pay`
    // and `pendingVerification` load too.
    require('../../service/log').setLogSink((entry: LogEntry) => logged.push(entry));
    buyInApp = require('./pay').buyInApp;
    repairPayments = require('./pendingVerification').repairPayments;
    // The emitter must also come from this registry: one imported at the top of the file would be
    // another instance, and the store's events would miss their listeners.
    store.useEvents(require('react-native').DeviceEventEmitter);
  });
});

/** Lets every step that can go on run. */
async function flush() {
  // Each `setImmediate` comes after the pending promise callbacks have run; five rounds cover
  // steps that queue further ones.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
}

const SESSION: Session = {
  token: 'tok-cart-1',
  user: { id: 31, authorizationToken: 'tok-cart-1' },
};

/**
 * For n = 1 this is `OId:511-TId:81-UId:31`. The numbers must match the ids in `setLinkReply` and
 * the user id in `SESSION`, since the tests look for this exact text in the store.
 */
const payload = (n: number) => `OId:${510 + n}-TId:${80 + n}-UId:31`;

/** The cart/set-link reply of the `n`th press of the pay button. */
function setLinkReply(n: number): SetLinkReply {
  return {
    status: true,
    result: 'bazaar',
    orderId: 510 + n,
    transactionId: 80 + n,
    userId: 31,
    sku: 'nivaro.followers.2500',
    verifyToken: `verify-${n}`,
  } as SetLinkReply;
}

/** The record the store hands back for the purchase of the `n`th press. */
const record = (n: number) => JSON.parse(storeJson(payload(n), `pt-${n}`));

describe('in-app purchases on Android run one at a time', () => {
  // Each row gives a name, the step that ends the first purchase, the outcome its promise must
  // have, and the verification bodies it must have sent by then.
  it.each([
    [
      'verified',
      async () => {
        store.complete('pt-1');
        await flush();
        // Once consumed, the store is done with it: the next one is bought while the
        // service has yet to answer the first verification.
        expect(verifies.map((verify) => verify.body.verifyToken)).toEqual(['verify-1']);
        expect(store.shown).toEqual([payload(1), payload(2)]);
        verifies[0].answer({ status: true, type: 'order' });
      },
      'paid',
      [{ verifyToken: 'verify-1', response: record(1) }],
    ],
    ['failed in the store', async () => store.cancel(), 'failed', []],
    [
      'stopped at its consume',
      async () => {
        // Rejects once only, so the second purchase is consumed normally. The first then ends as
        // 'none' and sends no verification.
        native.consumePurchase.mockRejectedValueOnce(new Error('consume failed'));
        store.complete('pt-1');
      },
      'none',
      [],
    ],
  ])(
    'a second press waits until the store is done with the first purchase (%s), then buys with its own payload and verify token',
    async (_, endFirst, firstEnd, firstVerified) => {
      // Neither call is awaited: both presses are under way before the store has finished with the
      // first.
      const first = buyInApp(setLinkReply(1), SESSION);
      const second = buyInApp(setLinkReply(2), SESSION);
      await flush();
      expect(store.shown).toEqual([payload(1)]);

      await endFirst();
      await expect(first).resolves.toBe(firstEnd);
      await flush();
      expect(store.shown).toEqual([payload(1), payload(2)]);

      store.complete('pt-2');
      await flush();
      // The last request is the second purchase's in every row: index 1 when the first was
      // verified, index 0 when it sent none.
      verifies.at(-1)?.answer({ status: true, type: 'order' });
      await expect(second).resolves.toBe('paid');
      expect(verifies.map((verify) => verify.body)).toEqual([
        ...firstVerified,
        { verifyToken: 'verify-2', response: record(2) },
      ]);
      expect(verifies.every((verify) => verify.authorization === 'tok-cart-1')).toBe(true);
    },
  );

  it('a second press waits while the store is still consuming the first purchase', async () => {
    // Set only once the store is asked to consume, hence the `!`; calling it lets that consume
    // finish.
    let consumed!: () => void;
    native.consumePurchase.mockImplementationOnce(
      () => new Promise((resolve) => (consumed = () => resolve(null))),
    );
    const first = buyInApp(setLinkReply(1), SESSION);
    const second = buyInApp(setLinkReply(2), SESSION);
    await flush();
    store.complete('pt-1');
    await flush();
    expect(native.consumePurchase).toHaveBeenCalledWith('pt-1');
    // The consume has begun but not ended, so the second purchase must still be held back.
    expect(store.shown).toEqual([payload(1)]);

    consumed();
    await flush();
    expect(store.shown).toEqual([payload(1), payload(2)]);
    verifies[0].answer({ status: true, type: 'order' });
    await expect(first).resolves.toBe('paid');
    store.complete('pt-2');
    await flush();
    verifies[1].answer({ status: true, type: 'order' });
    await expect(second).resolves.toBe('paid');
  });

  it('three presses at once buy in the order pressed, each verified with its own token', async () => {
    const ends = [1, 2, 3].map((n) => buyInApp(setLinkReply(n), SESSION));
    for (const n of [1, 2, 3]) {
      await flush();
      // On the pass with n = 2 the store must have shown payloads 1 and 2 and not yet 3.
      // Completing `pt-2` then lets the third through.
      expect(store.shown).toEqual([1, 2, 3].slice(0, n).map(payload));
      store.complete(`pt-${n}`);
    }
    await flush();
    // No verification has been answered yet; answered last to first, each ends its own.
    expect(verifies).toHaveLength(3);
    // `reverse` works in place, so it is given a copy; the check below needs `verifies` in sending
    // order.
    for (const verify of [...verifies].reverse()) verify.answer({ status: true, type: 'order' });
    await expect(Promise.all(ends)).resolves.toEqual(['paid', 'paid', 'paid']);
    expect(verifies.map((verify) => verify.body)).toEqual(
      [1, 2, 3].map((n) => ({ verifyToken: `verify-${n}`, response: record(n) })),
    );
  });
});

describe('the billing connection on Android', () => {
  // Restores the real clock even when a test fails midway, so the fake one does not reach the next
  // test.
  afterEach(() => jest.useRealTimers());

  it('one not made within 30 s is logged and closed, and the purchase is tried without it', async () => {
    // `setImmediate` stays real because `flush` waits on it and would otherwise never return.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    // This promise never settles, so only the time limit can end the wait for a connection.
    native.connectPayment.mockReturnValueOnce(new Promise(() => {}));
    const end = buyInApp(setLinkReply(1), SESSION);
    await jest.advanceTimersByTimeAsync(30_000);
    await flush();
    expect(logged).toContainEqual({
      level: 'error',
      message: 'connecting the billing service failed',
      detail: expect.stringContaining('TimeoutError'),
    });
    expect(native.disconnectPayment).toHaveBeenCalledTimes(1);
    expect(native.purchaseProduct).toHaveBeenCalledWith('nivaro.followers.2500', payload(1), null);
    // Without a connection the store refuses the purchase: the failure banner.
    await expect(end).resolves.toBe('failed');
  });

  it('lost while the store screens were open, is made afresh for the consume', async () => {
    const end = buyInApp(setLinkReply(1), SESSION);
    await flush();
    // The connection drops before the purchase completes, so the consume finds none. That makes
    // two connects in all: one to buy, one to consume.
    store.lose();
    store.complete('pt-1');
    await flush();
    expect(native.connectPayment).toHaveBeenCalledTimes(2);
    expect(native.consumePurchase).toHaveBeenCalledWith('pt-1');
    expect(verifies.map((verify) => verify.body)).toEqual([
      { verifyToken: 'verify-1', response: record(1) },
    ]);
    verifies[0].answer({ status: true, type: 'order' });
    await expect(end).resolves.toBe('paid');
  });

  it('lost after the store listed a kept purchase, is made afresh to consume it before it is verified', async () => {
    // A kept payment takes two entries, a list of ids and a record under each id, so both are
    // seeded.
    secured.set('pendingVerifications', JSON.stringify(['earlier0']));
    secured.set(
      'pendingVerification.earlier0',
      JSON.stringify({
        id: 'earlier0',
        payload: payload(1),
        verifyToken: 'verify-1',
        session: SESSION,
      }),
    );
    // The connection is lost while the list is being fetched, yet the list still arrives, so the
    // first step to need a new connection is the consume.
    native.getPurchasedProducts.mockImplementationOnce(async () => {
      store.lose();
      return `[${storeJson(payload(1), 'pt-1')}]`;
    });
    const repaired = repairPayments();
    await flush();
    expect(native.connectPayment).toHaveBeenCalledTimes(2);
    expect(native.consumePurchase).toHaveBeenCalledWith('pt-1');
    expect(verifies.map((verify) => verify.body)).toEqual([
      { verifyToken: 'verify-1', response: record(1) },
    ]);
    verifies[0].answer({ status: true, type: 'order' });
    await repaired;
    // Once the service has accepted the payment, its id must be gone from the list, leaving an
    // empty array rather than no entry.
    expect(secured.get('pendingVerifications')).toBe('[]');
  });
});
