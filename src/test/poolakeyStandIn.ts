// Poolakey's native module, for the tests of the Android billing: the library's own bridge
// runs on it. It behaves as the module does where the app relies on it:
// - purchases and consumes fail with "payment not connected" while no connection is up;
// - it holds one pending purchase: a purchase started while another one's store screens are
//   open takes that one's place, and the screen completed first answers whichever purchase
//   was started last (the first then never ends);
// - a connection taken down by the store emits the bridge's "disconnected" event.
import { type DeviceEventEmitter as Emitter, NativeModules } from 'react-native';

/** The store's own JSON of a purchase with `payload`, as the native module hands it over. */
export function storeJson(payload: string, purchaseToken: string): string {
  return JSON.stringify({
    orderId: `store-${purchaseToken}`,
    purchaseToken,
    developerPayload: payload,
    packageName: 'com.nivaro',
    productId: 'nivaro.x',
    purchaseTime: 1717000000000,
    purchaseState: 0,
  });
}

type Pending = { resolve: (json: string) => void; reject: (error: Error) => void };

export function poolakeyStandIn() {
  let connected = false;
  let pending: Pending | null = null;
  /** The payloads of the store screens not yet left, oldest first. */
  const open: string[] = [];
  let events: typeof Emitter | null = null;

  const notConnected = () => Promise.reject(new Error('payment not connected'));

  const native = {
    connectPayment: jest.fn(),
    disconnectPayment: jest.fn(),
    purchaseProduct: jest.fn(),
    consumePurchase: jest.fn(),
    getPurchasedProducts: jest.fn(),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  };

  const store = {
    native,
    /** Every payload the store's screens were opened with, in order. */
    shown: [] as string[],
    /** Installs the module afresh, connecting and consuming as a working store does. */
    reset() {
      for (const fn of Object.values(native)) fn.mockReset();
      connected = false;
      pending = null;
      open.length = 0;
      store.shown.length = 0;
      native.connectPayment.mockImplementation(async () => {
        connected = true;
        return null;
      });
      native.disconnectPayment.mockImplementation(async () => {
        connected = false;
        return null;
      });
      native.purchaseProduct.mockImplementation((_sku: string, payload: string) => {
        if (!connected) return notConnected();
        store.shown.push(payload);
        open.push(payload);
        return new Promise<string>((resolve, reject) => (pending = { resolve, reject }));
      });
      native.consumePurchase.mockImplementation(async () => {
        if (!connected) return notConnected();
        return null;
      });
      native.getPurchasedProducts.mockImplementation(async () =>
        connected ? '[]' : notConnected(),
      );
      NativeModules.ReactNativePoolakey = native;
    },
    /** The React Native instance the billing module was loaded with, for its device events. */
    useEvents(emitter: typeof Emitter) {
      events = emitter;
    },
    /** The user completes the oldest open store screen, bought with `purchaseToken`. */
    complete(purchaseToken: string) {
      const payload = open.shift();
      if (payload === undefined) throw new Error('no store screen is open');
      pending?.resolve(storeJson(payload, purchaseToken));
      pending = null;
    },
    /** The user leaves the oldest open store screen without buying. */
    cancel() {
      if (open.shift() === undefined) throw new Error('no store screen is open');
      pending?.reject(new Error('purchase canceled'));
      pending = null;
    },
    /** The store takes the connection down. */
    lose() {
      connected = false;
      if (events === null) throw new Error('useEvents was not called');
      events.emit('disconnected');
    },
    get connected() {
      return connected;
    },
  };
  return store;
}
