/*
 * Checks the three ways an address may be opened in a browser: through `Linking`, in a window
 * opened by the code itself, or in the present page. Fake `window` and `navigator` objects are set
 * up before each test, which then varies `active` and `opened` to choose the case.
 */
import { Linking } from 'react-native';

import { openWithSystem } from './openWithSystem.web';

type FakeWindow = { opener: unknown; location: { href: string } };

let linked: jest.SpyInstance;
let assigned: string[];
let opened: FakeWindow | null;
let open: jest.Mock;
let active: boolean | undefined;

beforeEach(() => {
  linked = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  assigned = [];
  // The opener starts as a text, so that finding null later proves it was cleared.
  opened = { opener: 'the shop', location: { href: '' } };
  // `opened` is read at the time of the call, so a test can still set it to null to act as a
  // blocked window.
  open = jest.fn(() => opened);
  active = true;
  Object.assign(globalThis, {
    window: { open, location: { assign: (url: string) => assigned.push(url) } },
  });
  // Without `configurable`, defining the property again for the next test would throw.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    // Undefined gives a navigator with no `userActivation` at all, as in a browser that lacks it.
    get: () => (active === undefined ? {} : { userActivation: { isActive: active } }),
  });
});
afterEach(() => linked.mockRestore());

const URL = 'https://pay.example/p/1?t=tok';

describe('openWithSystem in the browser', () => {
  it.each([
    ['right after a press', true],
    ['where the browser does not say', undefined],
  ])('%s, opens a new window as the library does', async (_, isActive) => {
    active = isActive;
    await openWithSystem(URL);
    expect(linked).toHaveBeenCalledWith(URL);
    expect(open).not.toHaveBeenCalled();
  });

  it('later than a press, opens a new window cut off from this page', async () => {
    active = false;
    await openWithSystem(URL);
    expect(linked).not.toHaveBeenCalled();
    expect(opened).toEqual({ opener: null, location: { href: URL } });
    expect(assigned).toEqual([]);
  });

  it('later than a press, and the browser refuses the window: opens the address here', async () => {
    active = false;
    opened = null;
    await openWithSystem(URL);
    expect(linked).not.toHaveBeenCalled();
    expect(assigned).toEqual([URL]);
  });
});
