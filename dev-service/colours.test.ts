import { DEMO_USER, SHOP } from './seed';
import { startHarness, type Harness } from './testHarness';

// The service chooses the colours the app draws text on: the package groups' (white card
// headers and buy buttons) and the order badges' (the status in its own colour on its fill).
// Each pair must pass WCAG AA for normal text.
const AA = 4.5;
const WHITE = '#ffffff';

/** WCAG 2 relative luminance of an sRGB colour written "#rrggbb". */
function luminance(colour: string): number {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (!match) throw new Error(`not a #rrggbb colour: ${colour}`);
  const [r, g, b] = match.slice(1).map((hex) => {
    const c = parseInt(hex, 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG 2 contrast ratio of two colours, from 1 (none) to 21 (black on white). */
function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

describe('the contrast ratio', () => {
  it.each([
    ['#000000', WHITE, 21],
    [WHITE, WHITE, 1],
    ['#00B8FC', WHITE, 2.27],
    ['#767676', WHITE, 4.54],
    ['#777777', WHITE, 4.48],
  ])('of %s and %s is %d', (a, b, ratio) => {
    expect(contrast(a, b)).toBeCloseTo(ratio, 2);
    expect(contrast(b, a)).toBeCloseTo(ratio, 2);
  });
});

describe('the seed groups under white text', () => {
  it.each(
    SHOP.groups.flatMap((group) => [
      [group.title, 'color', group.color],
      [group.title, 'colorActive', group.colorActive],
    ]),
  )('"%s" %s %s passes AA', (_title, _field, colour) => {
    expect(contrast(colour, WHITE)).toBeGreaterThanOrEqual(AA);
  });
});

describe('the colours as the service sends them', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());

  it('every group of the catalogue carries the fixture colours, each passing AA under white', async () => {
    const reply = await h.get('/api/package/get?categoryId=0');
    const groups = reply.json.packages as { color: string; colorActive: string }[];
    const sent = groups.flatMap((group) => [group.color, group.colorActive]);
    expect(sent.sort()).toEqual(
      SHOP.groups.flatMap((group) => [group.color, group.colorActive]).sort(),
    );
    expect(sent.filter((colour) => contrast(colour, WHITE) < AA)).toEqual([]);
  });

  it('every order and payment badge of the demo orders passes AA on its fill', async () => {
    const auth = await h.signIn(DEMO_USER.mobile);
    const badges = new Map<string, number>();
    for (let page = 1; ; page++) {
      const reply = (await h.get(`/api/orders/get?page=${page}`, { auth })).json as {
        orders: Record<string, string>[];
        hasNext: boolean;
      };
      for (const order of reply.orders) {
        for (const kind of ['order', 'payment']) {
          const text = order[`${kind}Status`];
          const colour = order[`${kind}StatusColor`];
          const fill = order[`${kind}StatusBackgroundColor`];
          badges.set(`${text} ${colour} on ${fill}`, contrast(colour, fill));
        }
      }
      if (!reply.hasNext) break;
    }
    // The demo orders show every state: five of progress, two of payment.
    expect(badges.size).toBe(7);
    expect([...badges].filter(([, ratio]) => ratio < AA)).toEqual([]);
  });
});
