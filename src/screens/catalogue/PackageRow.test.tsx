/*
 * Checks what a package row draws from its group's data and what a press on one of its cards asks
 * the navigator to do. The drawing tests render a row from hand-made cards and read texts and
 * flattened styles back by test id, so they depend on the ids the component sets. The press tests
 * run selectPackage against the mocked secure store: what is stored decides between cart and
 * sign-in, and the spy on the navigator records the outcome. That work is asynchronous, so a press
 * has to be flushed before the spy is read.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { navigator } from '../../navigation/navigation';
import type { PackageCard } from '../../service/endpoints';
import { logEachTest } from '../../test/log';
import { secureStoreMock } from '../../test/secureStoreMock';

import { PackageRow } from './PackageRow';
import { card } from './test/catalogue.testKit';

// The row is drawn alone, outside any navigator: record the moves it asks for.
let goTo: jest.SpyInstance;
// selectPackage looks goTo up on the shared navigator object at call time, so replacing it there
// is enough to catch its calls.
beforeEach(() => {
  goTo = jest.spyOn(navigator, 'goTo').mockImplementation(() => undefined);
});
afterEach(() => goTo.mockRestore());

function renderRow(data: PackageCard[], colors = { color: '#7b1fa2', colorActive: '#4a148c' }) {
  render(<PackageRow title="فالوور اینستاگرام" {...colors} data={data} />);
}

/** Lets the session store's read and what follows it finish. */
async function flush() {
  // The press handler drops the promise of selectPackage, so a test has nothing to await. Ten
  // turns of the microtask queue let its chain of awaits run out; a longer chain would need a
  // higher count.
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/**
 * Styles may be given as nested arrays; flattening merges them, later entries winning, so a test
 * can read a single value.
 */
function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

describe('PackageRow', () => {
  it('shows the title above the cards in their order, without a scroll indicator', () => {
    renderRow([card(11), card(12), card(13)]);
    const row = within(screen.getByTestId('package-row'));
    expect(row.getByTestId('group-title')).toHaveTextContent('فالوور اینستاگرام');
    expect(row.getAllByTestId(/^package-card-/).map((c) => c.props.testID)).toEqual([
      'package-card-11',
      'package-card-12',
      'package-card-13',
    ]);
    const strip = screen.UNSAFE_getByProps({ horizontal: true });
    expect(strip.props.showsHorizontalScrollIndicator).toBe(false);
    // Written as a number rather than imported, so a change of CARD_WIDTH shows up here.
    expect(styleOf('package-card-11').width).toBe(170);
  });

  it('an empty group shows its title above an empty strip', () => {
    renderRow([]);
    expect(screen.getByTestId('group-title')).toHaveTextContent('فالوور اینستاگرام');
    expect(screen.queryByTestId(/^package-card-/)).toBeNull();
  });

  it('heads a card with " " and part2, then part1, in white on the group colour', () => {
    renderRow([card(5, { part1: 'لایک', part2: '۵۰۰' })]);
    const header = within(screen.getByTestId('card-header-5'));
    // The component joins the space and part2 into one string, which is why children can be
    // compared with a plain text. As two JSX children they would arrive as an array.
    expect(header.getAllByText(/.+/).map((t) => t.props.children)).toEqual([' ۵۰۰', 'لایک']);
    expect(StyleSheet.flatten(header.getByText('لایک').props.style)).toMatchObject({
      color: '#fff',
      fontFamily: 'IRANSansBold',
    });
    expect(styleOf('card-header-5')).toMatchObject({
      backgroundColor: '#7b1fa2',
      flexDirection: 'row',
      flexWrap: 'wrap',
    });
  });

  // Only the empty text and the number 0 hide the former price. Unlike a discount, the text "0"
  // would count as a price here.
  it.each([
    ['a former price', true, '۱۲۰٬۰۰۰'],
    ['the empty text', false, ''],
    ['the number 0', false, 0],
  ])('%s as mainPrice: struck-through price shown %s', (_case, shown, mainPrice) => {
    renderRow([card(3, { mainPrice, price: '۹۹٬۰۰۰' })]);
    const main = screen.queryByTestId('main-price-3');
    if (shown) {
      expect(main).toHaveTextContent(String(mainPrice));
      expect(StyleSheet.flatten(main?.props.style)).toMatchObject({
        color: '#de0505',
        textDecorationLine: 'line-through',
      });
    } else {
      expect(main).toBeNull();
    }
    expect(screen.getByTestId('price-3')).toHaveTextContent('۹۹٬۰۰۰');
    expect(styleOf('price-3').color).toBe('#028117');
  });

  // The discount has one more empty form than the former price: "0" as text hides it too.
  it.each([
    [0, false],
    ['0', false],
    ['', false],
    ['۲۰٪', true],
    [15, true],
  ])('discountPercent %j: shown %s', (discountPercent, shown) => {
    renderRow([card(4, { discountPercent })]);
    const discount = screen.queryByTestId('discount-4');
    if (shown) {
      expect(discount).toHaveTextContent(String(discountPercent));
      expect(StyleSheet.flatten(discount?.props.style).color).toBe('#de0505');
    } else {
      expect(discount).toBeNull();
    }
  });

  it.each([
    [
      'two lines',
      [
        { key: 'a', title: 'بدون ریزش' },
        { key: 'b', title: 'شروع فوری' },
      ],
    ],
    ['an empty list', []],
    ['no list at all', undefined],
    ['a null list', null],
  ])('shows one details line per entry for %s', (_case, details) => {
    renderRow([card(8, { details })]);
    // The details box is drawn even without entries, so looking it up succeeds in all four cases.
    // The query form is needed inside it because getAllByText throws when nothing matches.
    const lines = within(screen.getByTestId('details-8'))
      .queryAllByText(/.+/)
      .map((t) => t.props.children);
    expect(lines).toEqual((details ?? []).map((d) => d.title));
  });

  it('gives each group its own colours for headers and buy buttons', () => {
    render(
      <>
        <PackageRow title="الف" color="#1e88e5" colorActive="#0d47a1" data={[card(1)]} />
        <PackageRow title="ب" color="#43a047" colorActive="#1b5e20" data={[card(2)]} />
      </>,
    );
    const colours = [1, 2].map((id) => {
      // The pressable itself, whose style follows its pressed state.
      const button = screen.UNSAFE_root.find(
        (node) => node.props?.testID === `buy-${id}` && typeof node.props.style === 'function',
      );
      const style = button.props.style as (state: { pressed: boolean }) => StyleProp<ViewStyle>;
      // Calling the style function with both states gives the idle and pressed colours without
      // holding a press.
      return {
        header: styleOf(`card-header-${id}`).backgroundColor,
        idle: StyleSheet.flatten(style({ pressed: false }))?.backgroundColor,
        pressed: StyleSheet.flatten(style({ pressed: true }))?.backgroundColor,
      };
    });
    expect(colours).toEqual([
      { header: '#1e88e5', idle: '#1e88e5', pressed: '#0d47a1' },
      { header: '#43a047', idle: '#43a047', pressed: '#1b5e20' },
    ]);
  });

  it('the buy button holds the cart icon in white and the label "خرید"', () => {
    renderRow([card(6)]);
    const buy = within(screen.getByTestId('buy-6'));
    expect(buy.getByText('خرید')).toBeTruthy();
    expect(buy.UNSAFE_getByProps({ name: 'cart-plus', size: 14, color: '#fff' })).toBeTruthy();
  });
});

describe('selectPackage', () => {
  const log = logEachTest();

  // The buy button lies inside the pressable card and both have the same handler. Comparing the
  // whole list of calls shows that one press does not choose the package twice.
  it.each([
    ['the card', 'package-card-21'],
    ['its buy button', 'buy-21'],
  ])('a press on %s with a login stored opens the cart of that package, once', async (_c, id) => {
    secureStoreMock.entries.set('userSession', JSON.stringify({ authorizationToken: 't' }));
    // The second of two cards is pressed, so the id must come from that card and not from the
    // first in the row.
    renderRow([card(20), card(21)]);
    fireEvent.press(screen.getByTestId(id));
    await flush();
    expect(goTo.mock.calls).toEqual([['CartPage', { id: 21 }]]);
  });

  it.each([
    ['the card', 'package-card-21'],
    ['its buy button', 'buy-21'],
  ])(
    'a press on %s with no login stored opens the sign-in for that package, once',
    async (_c, id) => {
      // Nothing is stored here, so these cases need a store without the userSession entry set by
      // the ones above.
      renderRow([card(20), card(21)]);
      fireEvent.press(screen.getByTestId(id));
      await flush();
      expect(goTo.mock.calls).toEqual([['LoginPage', { from: 'CartPage', id: 21 }]]);
    },
  );

  it('a failing store is logged and opens nothing', async () => {
    renderRow([card(30)]);
    // Set right before the press, so that the store call the press leads to is the one that fails.
    secureStoreMock.failNextCall();
    fireEvent.press(screen.getByTestId('buy-30'));
    await flush();
    // A failed read is not taken for a missing login: neither the cart nor the sign-in opens.
    expect(goTo).not.toHaveBeenCalled();
    expect(log.entries).toEqual([expect.objectContaining({ level: 'error' })]);
    expect(screen.getByTestId('package-card-30')).toBeTruthy();
  });
});
