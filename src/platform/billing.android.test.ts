import type { DeviceEventEmitter as Emitter } from 'react-native';

import { poolakeyStandIn, storeJson } from '../test/poolakeyStandIn';

import type { BillingService } from './billing.types';

// Poolakey's native module stands in for the store; the library's own bridge runs on it.
const store = poolakeyStandIn();
const native = store.native;

/** The store's own JSON of a purchase, as the native module hands it over. */
const STORE_JSON =
  '{"orderId":"o-1","purchaseToken":"pt-1","developerPayload":"OId:1-TId:2-UId:3",' +
  '"packageName":"com.nivaro","productId":"nivaro.x","purchaseTime":1717000000000,"purchaseState":0}';

let billing: BillingService;
/** The device events of the module's own React Native instance. */
let events: typeof Emitter;

beforeEach(() => {
  store.reset();
  // A fresh module each time: it keeps the connection for the run.
  jest.isolateModules(() => {
    billing = require('./billing').billing;
    events = require('react-native').DeviceEventEmitter;
  });
  store.useEvents(events);
});

/** Lets every settled step of the store and the bridge run. */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('Bazaar billing on Poolakey', () => {
  it('connects with the key, buys with sku and payload, and hands back the record as the store wrote it', async () => {
    native.purchaseProduct.mockResolvedValue(STORE_JSON);
    await billing.connect('KEY');
    expect(native.connectPayment).toHaveBeenCalledWith('KEY');
    const record = await billing.purchaseProduct('nivaro.x', 'OId:1-TId:2-UId:3');
    expect(native.purchaseProduct).toHaveBeenCalledWith('nivaro.x', 'OId:1-TId:2-UId:3', null);
    // Compared as text, which also shows that no field was added, dropped or reordered on the way;
    // `toEqual` would let a changed order pass.
    expect(JSON.stringify(record)).toBe(STORE_JSON);
  });

  it('consumes by the purchase token', async () => {
    native.consumePurchase.mockResolvedValue(null);
    await billing.connect('KEY');
    await billing.consumePurchase('pt-1');
    expect(native.consumePurchase).toHaveBeenCalledWith('pt-1');
  });

  it('lists the owned purchases with their times in milliseconds', async () => {
    native.getPurchasedProducts.mockResolvedValue(`[${STORE_JSON}]`);
    await billing.connect('KEY');
    const owned = await billing.ownedPurchases();
    expect(owned).toEqual([JSON.parse(STORE_JSON)]);
  });

  // The calls are wrapped in functions because the table is built before `beforeEach` has assigned
  // `billing`. The native mocks can be named directly, as they exist from the moment the file
  // loads.
  it.each([
    ['purchase canceled', () => billing.purchaseProduct('nivaro.x', 'p'), native.purchaseProduct],
    ['consume failed', () => billing.consumePurchase('pt-1'), native.consumePurchase],
  ])('a store call that fails (%s) rejects with its error', async (message, call, mocked) => {
    mocked.mockRejectedValue(new Error(message));
    await billing.connect('KEY');
    await expect(call()).rejects.toThrow(message);
  });

  it('keeps a live connection for the next purchase', async () => {
    await billing.connect('KEY');
    await billing.connect('KEY');
    expect(native.connectPayment).toHaveBeenCalledTimes(1);
    expect(native.disconnectPayment).not.toHaveBeenCalled();
  });

  it('two purchases connecting at once share one attempt', async () => {
    // Both calls are made before either can settle, so the second finds an attempt under way, not
    // a finished connection.
    await Promise.all([billing.connect('KEY'), billing.connect('KEY')]);
    expect(native.connectPayment).toHaveBeenCalledTimes(1);
  });

  it('after a failed connection the next one starts afresh, closing the failed one first', async () => {
    native.connectPayment.mockRejectedValueOnce(new Error('Bazaar is not installed'));
    await expect(billing.connect('KEY')).rejects.toThrow('Bazaar is not installed');
    await expect(billing.connect('KEY')).resolves.toBeUndefined();
    expect(native.connectPayment).toHaveBeenCalledTimes(2);
    expect(native.disconnectPayment).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks in one sequence, so a lower number means the disconnect
    // came before the second connect.
    expect(native.disconnectPayment.mock.invocationCallOrder[0]).toBeLessThan(
      native.connectPayment.mock.invocationCallOrder[1],
    );
    // And the fresh one serves the purchase.
    native.purchaseProduct.mockResolvedValue(STORE_JSON);
    await expect(billing.purchaseProduct('nivaro.x', 'p')).resolves.toMatchObject({
      purchaseToken: 'pt-1',
    });
  });

  it.each([
    ['the store reported the connection lost', () => events.emit('disconnected')],
    [
      'a store call failed on it',
      async () => {
        native.purchaseProduct.mockRejectedValueOnce(new Error('payment not connected'));
        // The rejection is swallowed because only its effect matters here: a failed store call
        // marks the connection as unfit for reuse.
        await billing.purchaseProduct('nivaro.x', 'p').catch(() => undefined);
      },
    ],
  ])('a connection is made afresh when %s', async (_, loseIt) => {
    await billing.connect('KEY');
    await loseIt();
    await billing.connect('KEY');
    expect(native.connectPayment).toHaveBeenCalledTimes(2);
    expect(native.disconnectPayment).toHaveBeenCalledTimes(1);
  });
});

describe('one purchase at a time', () => {
  it.each([
    ['completed', () => store.complete('pt-1'), { developerPayload: 'OId:1-TId:1-UId:3' }],
    ['cancelled', () => store.cancel(), null],
  ])(
    'a purchase asked for while the store screens of another are open starts when that one is %s',
    async (_, endFirst, firstRecord) => {
      await billing.connect('KEY');
      const first = billing.purchaseProduct('nivaro.x', 'OId:1-TId:1-UId:3');
      const second = billing.purchaseProduct('nivaro.x', 'OId:2-TId:2-UId:3');
      // Gives the second purchase every chance to reach the store, so that a single entry in
      // `shown` means it is being held back.
      await flush();
      expect(store.shown).toEqual(['OId:1-TId:1-UId:3']);

      endFirst();
      // The first purchase may end either way, and its failure must neither reject the second nor
      // block it.
      if (firstRecord) await expect(first).resolves.toMatchObject(firstRecord);
      else await expect(first).rejects.toThrow('purchase canceled');
      await flush();
      expect(store.shown).toEqual(['OId:1-TId:1-UId:3', 'OId:2-TId:2-UId:3']);

      store.complete('pt-2');
      await expect(second).resolves.toEqual(JSON.parse(storeJson('OId:2-TId:2-UId:3', 'pt-2')));
    },
  );
});

describe('the time limit of connecting', () => {
  // `setImmediate` stays real, so steps scheduled with it run without the fake clock being
  // advanced.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  it('a connection the store neither makes nor refuses within 30 s fails, and is closed', async () => {
    // This promise never settles, so the time limit is the only thing that can end the attempt.
    native.connectPayment.mockReturnValueOnce(new Promise(() => {}));
    const connecting = billing.connect('KEY');
    const ended = jest.fn();
    // Records the end whichever way it comes, and handles the rejection as soon as it happens.
    connecting.then(ended, ended);
    await jest.advanceTimersByTimeAsync(29_900);
    expect(ended).not.toHaveBeenCalled();
    expect(native.disconnectPayment).not.toHaveBeenCalled();

    // 29,900 ms and these 100 ms make the full 30,000, so the limit is pinned between the two
    // checks.
    await jest.advanceTimersByTimeAsync(100);
    await expect(connecting).rejects.toThrow(expect.objectContaining({ name: 'TimeoutError' }));
    expect(native.disconnectPayment).toHaveBeenCalledTimes(1);
    expect(native.disconnectPayment.mock.invocationCallOrder[0]).toBeGreaterThan(
      native.connectPayment.mock.invocationCallOrder[0],
    );
  });

  it('after one that ran out of time, the next connection starts afresh', async () => {
    native.connectPayment.mockReturnValueOnce(new Promise(() => {}));
    const connecting = billing.connect('KEY');
    // The rejection arrives while the clock is being advanced, before anything awaits it; without
    // this handler it would count as unhandled.
    connecting.catch(() => undefined);
    await jest.advanceTimersByTimeAsync(30_000);
    await expect(billing.connect('KEY')).resolves.toBeUndefined();
    expect(native.connectPayment).toHaveBeenCalledTimes(2);
    native.purchaseProduct.mockResolvedValue(STORE_JSON);
    await expect(billing.purchaseProduct('nivaro.x', 'p')).resolves.toMatchObject({
      purchaseToken: 'pt-1',
    });
  });
});

describe('a consume after the connection was lost', () => {
  it.each([
    ['the store reported it lost', () => store.lose()],
    [
      'a store call failed on it',
      async () => {
        native.getPurchasedProducts.mockRejectedValueOnce(new Error('payment not connected'));
        await billing.ownedPurchases().catch(() => undefined);
      },
    ],
  ])('connects afresh first when %s', async (_, loseIt) => {
    await billing.connect('KEY');
    await loseIt();
    await billing.consumePurchase('pt-1');
    // `consumePurchase` is given no key, so the second 'KEY' shows that the module reuses the one
    // from the earlier `connect`.
    expect(native.connectPayment.mock.calls).toEqual([['KEY'], ['KEY']]);
    expect(native.consumePurchase).toHaveBeenCalledWith('pt-1');
    expect(native.consumePurchase.mock.invocationCallOrder[0]).toBeGreaterThan(
      native.connectPayment.mock.invocationCallOrder[1],
    );
  });

  it('fails with the connection error, and asks the store nothing, when connecting again fails', async () => {
    await billing.connect('KEY');
    store.lose();
    // Set after the first connection was made, so the refusal meets the reconnection that the
    // consume starts by itself.
    native.connectPayment.mockRejectedValueOnce(new Error('Bazaar is not installed'));
    await expect(billing.consumePurchase('pt-1')).rejects.toThrow('Bazaar is not installed');
    expect(native.consumePurchase).not.toHaveBeenCalled();
  });

  it('on a live connection consumes without connecting again', async () => {
    await billing.connect('KEY');
    await billing.consumePurchase('pt-1');
    expect(native.connectPayment).toHaveBeenCalledTimes(1);
    expect(native.consumePurchase).toHaveBeenCalledWith('pt-1');
  });
});
