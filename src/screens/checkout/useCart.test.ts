/*
 * Checks the two pure functions behind the cart screen directly, with no rendering. The payResults
 * cases fold a list of events from the starting state and compare the whole final state. The
 * createdCart cases build a reply around one fixed package, then check both the cart made from it
 * and what was logged. Each case counts log entries from zero, so the recorder has to start empty
 * every time.
 */
import { logEachTest } from '../../test/log';

import { createdCart, NOTHING_YET, type PayEvent, payResults, type PayResults } from './useCart';

const log = logEachTest();

/**
 * Replays the events in order, each result being the state for the next. For pressed then failed,
 * the first returns NOTHING_YET itself and the second copies it with failed set to true.
 */
const after = (events: PayEvent[]): PayResults => events.reduce(payResults, NOTHING_YET);

describe('payResults', () => {
  it.each<[string, PayEvent[], Partial<PayResults>]>([
    ['a press alone changes nothing', ['pressed'], {}],
    ['a store failure shows the banner', ['pressed', 'failed'], { failed: true }],
    ['the next press takes the banner away', ['pressed', 'failed', 'pressed'], {}],
    [
      'a wallet payment hides the pay button for good',
      ['pressed', 'paidByWallet', 'pressed'],
      { payButton: false, paidByWallet: true },
    ],
    [
      'a late failure of an earlier press shows beside the paid area',
      ['pressed', 'pressed', 'paidInStore', 'failed'],
      { payButton: false, paidInStore: true, failed: true },
    ],
    [
      'both success areas stay once shown',
      ['pressed', 'paidByWallet', 'pressed', 'paidInStore'],
      { payButton: false, paidByWallet: true, paidInStore: true },
    ],
    ['a top-up asks with the alert', ['pressed', 'toppedUp'], { toppedUp: true }],
    ['closing the alert takes it away', ['pressed', 'toppedUp', 'topUpClosed'], {}],
  ])('%s', (_case, events, changed) => {
    // Each row names only what differs from the start, yet the full state is compared, so an
    // unexpected change elsewhere fails too. An empty object means the state is back to
    // NOTHING_YET.
    expect(after(events)).toEqual({ ...NOTHING_YET, ...changed });
  });
});

describe('createdCart', () => {
  const PACKAGE = {
    id: 3,
    title: 'بسته',
    quantity: 1000,
    price: '۵۰۰۰۰',
    discountPrice: 0,
    finalPrice: '۵۰۰۰۰',
    hasInput: true,
  };
  // The row's fields are spread last, so a row's canPayByCredit replaces the false above it, and
  // url is absent unless the row gives one.
  const reply = (fields: { gateway: string; url?: unknown; canPayByCredit?: boolean }) => ({
    package: PACKAGE,
    cartToken: 'ct-1',
    canPayByCredit: false,
    ...fields,
  });

  it.each([
    [
      'a web cart keeps its gateway address',
      { gateway: 'web', url: 'https://pay.example/1' },
      'https://pay.example/1',
      'پرداخت',
    ],
    [
      'a store cart has no address, whatever came',
      { gateway: 'bazaar', url: 'https://x' },
      '',
      'پرداخت',
    ],
    [
      'a cart the wallet can pay says so on its button',
      { gateway: 'bazaar', canPayByCredit: true },
      '',
      'پرداخت از اعتبار کیف پول',
    ],
  ])('%s', (_case, fields, gatewayUrl, payLabel) => {
    expect(createdCart(reply(fields))).toEqual({
      record: PACKAGE,
      token: 'ct-1',
      gateway: fields.gateway,
      gatewayUrl,
      payLabel,
    });
    // The wallet row sends no url and still must log nothing: a missing address matters only for
    // the web gateway.
    expect(log.entries).toEqual([]);
  });

  // The second row sends a number, so testing only that a url is present would not be enough.
  it.each([
    ['no address', undefined],
    ['an address that is not text', 7],
  ])('a web cart with %s is logged and makes no cart', (_case, url) => {
    expect(createdCart(reply({ gateway: 'web', url }))).toBeNull();
    expect(log.entries.map((entry) => [entry.level, entry.message])).toEqual([
      ['error', 'cart/create: a web-gateway cart without its gateway url'],
    ]);
  });
});
