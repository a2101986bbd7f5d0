import { type DeviceEventEmitter as Emitter, NativeModules } from 'react-native';

import type { BillingService } from './billing.types';

// Poolakey's native module stands in for the store; the library's own bridge runs on it.
const native = {
  connectPayment: jest.fn(),
  disconnectPayment: jest.fn(),
  purchaseProduct: jest.fn(),
  consumePurchase: jest.fn(),
  getPurchasedProducts: jest.fn(),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};

/** The store's own JSON of a purchase, as the native module hands it over. */
const STORE_JSON =
  '{"orderId":"o-1","purchaseToken":"pt-1","developerPayload":"OId:1-TId:2-UId:3",' +
  '"packageName":"com.nivaro","productId":"nivaro.x","purchaseTime":1717000000000,"purchaseState":0}';

let billing: BillingService;
/** The device events of the module's own React Native instance. */
let events: typeof Emitter;

beforeEach(() => {
  for (const fn of Object.values(native)) fn.mockReset();
  native.connectPayment.mockResolvedValue(null);
  native.disconnectPayment.mockResolvedValue(null);
  NativeModules.ReactNativePoolakey = native;
  // A fresh module each time: it keeps the connection for the run.
  jest.isolateModules(() => {
    billing = require('./billing').billing;
    events = require('react-native').DeviceEventEmitter;
  });
});

describe('Bazaar billing on Poolakey', () => {
  it('connects with the key, buys with sku and payload, and hands back the record as the store wrote it', async () => {
    native.purchaseProduct.mockResolvedValue(STORE_JSON);
    await billing.connect('KEY');
    expect(native.connectPayment).toHaveBeenCalledWith('KEY');
    const record = await billing.purchaseProduct('nivaro.x', 'OId:1-TId:2-UId:3');
    expect(native.purchaseProduct).toHaveBeenCalledWith('nivaro.x', 'OId:1-TId:2-UId:3', null);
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
    await Promise.all([billing.connect('KEY'), billing.connect('KEY')]);
    expect(native.connectPayment).toHaveBeenCalledTimes(1);
  });

  it('after a failed connection the next one starts afresh, closing the failed one first', async () => {
    native.connectPayment.mockRejectedValueOnce(new Error('Bazaar is not installed'));
    await expect(billing.connect('KEY')).rejects.toThrow('Bazaar is not installed');
    await expect(billing.connect('KEY')).resolves.toBeUndefined();
    expect(native.connectPayment).toHaveBeenCalledTimes(2);
    expect(native.disconnectPayment).toHaveBeenCalledTimes(1);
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
