/*
 * Checks that a store purchase, once paid for, survives failed requests and restarts of the app
 * until the service has answered its verification. Payments get into the secure store in two ways:
 * by paying through the cart, or by writing entries as an earlier run would have left them.
 * Returning to the main screen, or starting the app, then sets off the repair, and the tests look
 * at three things: what is still kept, what was sent to pay/verify and what the store was asked.
 * The stored entries are read and written through the module's own key names, so index and entries
 * must stay in step.
 */
import { navigator } from '../../navigation/navigation';
import type { FakeService } from '../../test/fakeService';
import { fakeClockEachTest, logEachTest } from '../../test/log';
import { move, press, type } from '../../test/moves';
import { secureStoreMock, storeLogin } from '../../test/secureStoreMock';

import { entryKey, INDEX_KEY } from './pendingVerification';
import {
  BAZAAR_REPLY,
  billingFake,
  cartReply,
  openCart,
  PURCHASE,
  shown,
  startApp,
  TOKEN,
  USER,
} from './test/checkout.testKit';

// Read when used: the test kit loads the app, which loads this mock before the kit is done.
jest.mock('../../platform/billing', () => ({
  get billing() {
    return jest.requireActual('./test/checkout.testKit').billingFake;
  },
}));

fakeClockEachTest();
const log = logEachTest();
beforeEach(() => billingFake.reset());

/**
 * Compared as text, so a verification sent again has to match the first one down to the order of
 * its fields.
 */
const VERIFY_BODY = JSON.stringify({ verifyToken: 'verify-1', response: PURCHASE });

/** The kept payments, read as the app keeps them. */
function kept(): Record<string, unknown>[] {
  // Goes through the index as the app does. An id whose entry is gone comes back as null instead
  // of being skipped, so an expected empty list also proves that the index was cleaned.
  const index = secureStoreMock.entries.get(INDEX_KEY);
  const ids: string[] = index ? JSON.parse(index) : [];
  return ids.map((id) => JSON.parse(secureStoreMock.entries.get(entryKey(id)) ?? 'null'));
}

/** Payments left by an earlier run of the app, as it kept them. */
function keptByEarlierRun(...entries: object[]) {
  // For two entries the index is ["earlier0","earlier1"], and each entry is stored under the key
  // made from its own id, with that id repeated inside it.
  const ids = entries.map((_, i) => `earlier${i}`);
  secureStoreMock.entries.set(INDEX_KEY, JSON.stringify(ids));
  entries.forEach((entry, i) =>
    secureStoreMock.entries.set(entryKey(ids[i]), JSON.stringify({ id: ids[i], ...entry })),
  );
}

const SESSION = { token: TOKEN, user: USER };

/** The cart of a store-billed package paid, with pay/verify answering as `verify` says. */
async function payInStore(verify: Parameters<FakeService['on']>[1]) {
  const service = await openCart((s) => {
    s.on('cart/create', { json: cartReply({ gateway: 'bazaar' }) });
    s.on('cart/set-link', { json: BAZAAR_REPLY });
    s.on('pay/verify', verify);
  });
  await type('link-input', 'nivaro_shop');
  await press('pay-button');
  return service;
}

async function backToMain() {
  // Gives Main the focus again, which is what starts `repairPayments`. Going to PolicyPage and
  // back does it once more.
  await move(() => navigator.returnToFirst());
}

describe('a paid purchase is kept until the service answers its verification', () => {
  it('is kept with its verify token, login and purchase before the store consumes it', async () => {
    let atConsume: Record<string, unknown>[] = [];
    // The snapshot has to be taken inside the fake: by the end of the payment the service has
    // answered and the entry is gone.
    billingFake.consumePurchase.mockImplementation(async () => {
      atConsume = kept();
    });
    await payInStore({ json: { status: true, type: 'order' } });
    expect(atConsume).toEqual([
      expect.objectContaining({
        payload: 'OId:512-TId:88-UId:31',
        verifyToken: 'verify-1',
        session: SESSION,
        purchase: PURCHASE,
      }),
    ]);
    // The mark is written only after the store has consumed the purchase. Were it set earlier, a
    // failed consumption would be taken for a finished one and never tried again.
    expect(atConsume[0]).not.toHaveProperty('consumed');
  });

  // A reply without `status` counts as a refusal: the banner shows, and it is an answer all the same.
  it.each([
    ['status true', { status: true, type: 'order' }, false],
    ['status false', { status: false, message: 'رد شد' }, true],
    ['no status', { type: 'order' }, true],
    ['a status that is null', { status: null, message: 'رد شد' }, true],
  ])('is dropped at a reply with %s, and not sent again', async (_, json, banner) => {
    const service = await payInStore({ json });
    expect(shown('pay-failed')).toBe(banner);
    expect(kept()).toEqual([]);
    // Main gains focus twice here. A payment still kept would be sent each time, so a count of one
    // shows that the first answer ended it.
    await backToMain();
    await move(() => navigator.goTo('PolicyPage'));
    await backToMain();
    expect(service.requestsTo('pay/verify')).toHaveLength(1);
  });

  it.each([
    ['no connection', { networkError: true as const }],
    ['a reply that is not JSON', { text: '<html>502</html>' }],
    ['a reply that is not a JSON object', { text: '[]' }],
  ])(
    'after %s, is sent again with the same body and login each time Main gains focus, until answered',
    async (_, failure) => {
      const service = await payInStore(failure);
      expect(kept()).toHaveLength(1);
      // Another user signs in meanwhile: the verification still goes with the first login.
      storeLogin({ ...USER, authorizationToken: 'tok-other' });
      await backToMain();
      await move(() => navigator.goTo('PolicyPage'));
      await backToMain();
      const sent = service.requestsTo('pay/verify');
      // One request from the cart itself and one for each of the two returns to Main.
      expect(sent).toHaveLength(3);
      for (const request of sent) {
        expect(request.body).toBe(VERIFY_BODY);
        expect(request.headers.authorization).toBe(TOKEN);
      }

      service.on('pay/verify', { json: { status: true, type: 'order' } });
      await move(() => navigator.goTo('PolicyPage'));
      await backToMain();
      expect(kept()).toEqual([]);
      await move(() => navigator.goTo('PolicyPage'));
      await backToMain();
      // The fourth request was the one answered. The last return to Main adds none, because
      // nothing is kept any more.
      expect(service.requestsTo('pay/verify')).toHaveLength(4);
    },
  );

  it.each([
    ['status false', { status: false, message: 'رد شد' }],
    ['no status', { type: 'order' }],
  ])('sent again and answered with %s, is dropped and not sent a third time', async (_, json) => {
    // The first request fails and leaves the payment kept, the second is answered on the return to
    // Main, and a third must not follow.
    const service = await payInStore({ networkError: true });
    service.on('pay/verify', { json });
    await backToMain();
    expect(kept()).toEqual([]);
    await move(() => navigator.goTo('PolicyPage'));
    await backToMain();
    expect(service.requestsTo('pay/verify')).toHaveLength(2);
  });

  it('a verification answered later shows nothing outside the cart', async () => {
    const service = await payInStore({ networkError: true });
    await backToMain();
    // The kept payment is now answered as a top-up, which in the cart would raise the alert. In a
    // repair the log entry is its only trace.
    service.on('pay/verify', { json: { status: true, type: 'credit' } });
    await move(() => navigator.goTo('PolicyPage'));
    await backToMain();
    expect(kept()).toEqual([]);
    expect(shown('paid-success')).toBe(false);
    expect(log.entries).toContainEqual({
      level: 'info',
      message: 'pay/verify reply (kept payment)',
      detail: { status: true, type: 'credit' },
    });
  });

  it('a purchase that failed in the store keeps nothing', async () => {
    billingFake.purchaseProduct.mockRejectedValue(new Error('purchase canceled'));
    await payInStore({ json: { status: true } });
    expect(kept()).toEqual([]);
  });
});

describe('a purchase bought but not consumed', () => {
  it('that the cart could not consume is consumed and verified when Main next gains focus', async () => {
    // Fails only the cart's attempt; the repair's later call gets the fake's usual answer.
    billingFake.consumePurchase.mockRejectedValueOnce(new Error('service unavailable'));
    const service = await payInStore({ json: { status: true, type: 'order' } });
    expect(service.requestsTo('pay/verify')).toHaveLength(0);
    // The store must still list the purchase. If it did not, the repair would conclude that it had
    // been consumed and verify it without consuming it.
    billingFake.ownedPurchases.mockResolvedValue([PURCHASE]);
    await backToMain();
    expect(billingFake.consumePurchase).toHaveBeenLastCalledWith(PURCHASE.purchaseToken);
    expect(service.requestsTo('pay/verify').map((r) => r.body)).toEqual([VERIFY_BODY]);
    expect(kept()).toEqual([]);
  });

  it('left by an app killed in the store screens is found among the owned purchases at the next start', async () => {
    // There is no purchase record in this entry, as the app ended before the store returned one.
    // The payload is the only link between the entry and what the store owns, and the record sent
    // to the service comes from the store's list.
    keptByEarlierRun({
      payload: PURCHASE.developerPayload,
      verifyToken: 'verify-1',
      session: SESSION,
    });
    billingFake.ownedPurchases.mockResolvedValue([PURCHASE]);
    const service = await startApp((s) => s.on('pay/verify', { json: { status: true } }));
    expect(billingFake.connect).toHaveBeenCalled();
    expect(billingFake.consumePurchase).toHaveBeenCalledWith(PURCHASE.purchaseToken);
    const [verify] = service.requestsTo('pay/verify');
    expect(verify.body).toBe(VERIFY_BODY);
    expect(verify.headers.authorization).toBe(TOKEN);
    expect(kept()).toEqual([]);
  });

  it('whose payload names no kept payment is left alone and logged', async () => {
    // Two ways of not matching: the first payload has the right form but names another order, the
    // second does not have the form at all. Both are logged and neither is consumed.
    const stranger = { ...PURCHASE, developerPayload: 'OId:7-TId:8-UId:9', purchaseToken: 'pt-x' };
    const notOurs = { ...PURCHASE, developerPayload: 'gift', purchaseToken: 'pt-y' };
    keptByEarlierRun({
      payload: PURCHASE.developerPayload,
      verifyToken: 'verify-1',
      session: SESSION,
    });
    billingFake.ownedPurchases.mockResolvedValue([stranger, notOurs]);
    const service = await startApp();
    expect(billingFake.consumePurchase).not.toHaveBeenCalled();
    expect(service.requestsTo('pay/verify')).toHaveLength(0);
    expect(log.entries.filter((e) => e.message.includes('left alone'))).toHaveLength(2);
    // The kept payment was never bought: the store owns nothing of it, so it goes.
    expect(kept()).toEqual([]);
  });

  it('a kept purchase the store no longer owns was consumed: it is verified', async () => {
    // The entry has a purchase record but no consumed mark, as when the app stops between the
    // consumption and the write that records it. Consuming again is not needed, only the
    // verification is.
    keptByEarlierRun({
      payload: PURCHASE.developerPayload,
      verifyToken: 'verify-1',
      session: SESSION,
      purchase: PURCHASE,
    });
    const service = await startApp((s) => s.on('pay/verify', { json: { status: true } }));
    expect(billingFake.consumePurchase).not.toHaveBeenCalled();
    expect(service.requestsTo('pay/verify').map((r) => r.body)).toEqual([VERIFY_BODY]);
  });

  // The second column holds functions because the table is built before the tests run; answers set
  // at that point would be wiped by the reset before each test.
  it.each([
    [
      'the store cannot be reached',
      () => billingFake.connect.mockRejectedValue(new Error('Bazaar is not installed')),
    ],
    [
      'the store does not list its purchases',
      () => billingFake.ownedPurchases.mockRejectedValue(new Error('disconnected')),
    ],
  ])('stays kept when %s', async (_, failStore) => {
    keptByEarlierRun({
      payload: PURCHASE.developerPayload,
      verifyToken: 'verify-1',
      session: SESSION,
    });
    failStore();
    const service = await startApp();
    expect(service.requestsTo('pay/verify')).toHaveLength(0);
    // This entry has no purchase record, so an empty list from the store would have it dropped as
    // never bought. A failure to list proves nothing, so the repair must leave it alone.
    expect(kept()).toHaveLength(1);
  });

  // The repair ends as soon as it finds no entries, so an ordinary start does not connect to the
  // store.
  it('with nothing kept, the store is not asked', async () => {
    await startApp();
    expect(billingFake.connect).not.toHaveBeenCalled();
    expect(billingFake.ownedPurchases).not.toHaveBeenCalled();
  });
});
