/*
 * Sets how calls to a replaced Poolakey module end, makes the matching call on `billing`, and
 * states what the caller should see or what the module should be called with. The cases cover
 * connecting with a key, a completed and a cancelled purchase, and consuming by token.
 */
import poolakey from '@cafebazaar/react-native-poolakey';

import { billing } from './billing.native';

// Jest's Babel transform lifts this call above the imports, so the mock is registered before
// `billing` loads; `__esModule` makes the default import resolve to the object under `default`.
jest.mock('@cafebazaar/react-native-poolakey', () => ({
  __esModule: true,
  default: { connect: jest.fn(), purchaseProduct: jest.fn(), consumePurchase: jest.fn() },
}));

const store = jest.mocked(poolakey);

describe('Bazaar billing through Poolakey', () => {
  it.each([
    ['resolves', undefined, false],
    ['resolves with an error', new Error('Bazaar is not installed'), true],
  ])('a connect that %s', async (_, resolved, fails) => {
    store.connect.mockResolvedValue(resolved);
    const connected = billing.connect('KEY');
    if (fails) await expect(connected).rejects.toThrow('Bazaar is not installed');
    else await expect(connected).resolves.toBeUndefined();
    expect(store.connect).toHaveBeenLastCalledWith('KEY');
  });

  it('hands back the purchase as the store wrote it: the time in milliseconds, fields in place', async () => {
    store.purchaseProduct.mockResolvedValue({
      orderId: 'o-1',
      packageName: 'com.nivaro',
      productId: 'nivaro.x',
      purchaseTime: new Date(1717000000000),
      purchaseState: 0,
      developerPayload: 'OId:1-TId:2-UId:3',
      purchaseToken: 'pt-1',
    });
    const record = await billing.purchaseProduct('nivaro.x', 'OId:1-TId:2-UId:3');
    expect(store.purchaseProduct).toHaveBeenCalledWith('nivaro.x', 'OId:1-TId:2-UId:3');
    // Comparing the JSON text, unlike `toEqual`, also fixes the order of the fields. A Date left
    // in the record would show as a quoted ISO string instead of the bare number 1717000000000.
    expect(JSON.stringify(record)).toBe(
      '{"orderId":"o-1","packageName":"com.nivaro","productId":"nivaro.x","purchaseTime":1717000000000,' +
        '"purchaseState":0,"developerPayload":"OId:1-TId:2-UId:3","purchaseToken":"pt-1"}',
    );
  });

  it('a cancelled purchase rejects', async () => {
    store.purchaseProduct.mockRejectedValue(new Error('purchase canceled'));
    await expect(billing.purchaseProduct('nivaro.x', 'p')).rejects.toThrow('purchase canceled');
  });

  it('consumes by the purchase token', async () => {
    store.consumePurchase.mockResolvedValue(undefined);
    await billing.consumePurchase('pt-1');
    expect(store.consumePurchase).toHaveBeenCalledWith('pt-1');
  });
});
