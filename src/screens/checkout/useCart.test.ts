import { NOTHING_YET, type PayEvent, payResults, type PayResults } from './useCart';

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
    expect(after(events)).toEqual({ ...NOTHING_YET, ...changed });
  });
});
