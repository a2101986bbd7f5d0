/*
 * Draws a single order card from a built record and checks its icon, texts, badge colours and
 * press. Navigation is replaced by a spy for each test, so a press is recorded instead of moving
 * anywhere. Cards are found by the test id made from the order's id, which is why each test looks
 * up the same number it passed to the builder.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { navigator } from '../../navigation/navigation';

import { OrderBox } from './OrderBox';
import { order } from './test/orders.testKit';

// The card is drawn alone, outside any navigator: record the moves it asks for.
let goTo: jest.SpyInstance;
beforeEach(() => {
  // The empty implementation keeps a press from reaching the real navigator. A new spy per test,
  // restored afterwards, lets the press test expect exactly one call.
  goTo = jest.spyOn(navigator, 'goTo').mockImplementation(() => undefined);
});
afterEach(() => goTo.mockRestore());

/** The card's type icon: the first icon drawn, standing in the tinted box. */
function typeIcon(id: number): string {
  const card = within(screen.getByTestId(`order-box-${id}`));
  // The arrow beside the details text has the same colour, so the colour alone finds both. Index 0
  // is the type icon only while the card draws its icon box before the price block.
  return card.UNSAFE_getAllByProps({ color: '#00B8FC' })[0].props.name;
}

describe('OrderBox', () => {
  // Matching is exact: a capital letter or a leading space already falls back to the check. The
  // constructor row would fail if the icons were looked up in a plain object, which inherits a
  // property of that name.
  it.each([
    ['follower', 'user-plus'],
    ['like', 'heart'],
    ['view', 'eye'],
    ['credit', 'usd'],
    ['explore', 'search'],
    ['clubhouse', 'hand-paper-o'],
    ['telegram', 'paper-plane-o'],
    ['Follower', 'check'],
    [' like', 'check'],
    ['constructor', 'check'],
    ['instagram', 'check'],
    [7, 'check'],
    [null, 'check'],
    [undefined, 'check'],
  ])('type %p draws the icon %s', (type, icon) => {
    render(<OrderBox data={order(5, { type })} />);
    expect(typeIcon(5)).toBe(icon);
  });

  it('draws the number after its label without a space, title, price, date and the details link', () => {
    render(<OrderBox data={order(10427, { price: 89000, date: '1403/2/11' })} />);
    const card = within(screen.getByTestId('order-box-10427'));
    expect(card.getByText('شماره سفارش:10427')).toBeTruthy();
    // The number is a nested text of its own, so it is found alone and can be bold while its label
    // is not.
    expect(card.getByText('10427')).toHaveStyle({ fontFamily: 'IRANSansBold' });
    expect(card.getByText('۱۰۰۰ فالوور 10427')).toBeTruthy();
    expect(card.getByText('89000')).toHaveStyle({ fontFamily: 'IRANSansBold', color: '#00B8FC' });
    expect(card.getByText('1403/2/11')).toBeTruthy();
    // The default normalizer trims text, which would leave the trailing space unchecked; the
    // identity function keeps it.
    expect(card.getByText('نمایش جزئیات ', { normalizer: (text) => text })).toBeTruthy();
    expect(card.UNSAFE_getByProps({ name: 'arrow-circle-left', color: '#00B8FC' })).toBeTruthy();
  });

  it.each([
    ['hex', 'تکمیل شده', '#1e8e3e', '#dcf5e3'],
    ['named and rgba', 'لغو', 'crimson', 'rgba(255, 0, 0, 0.1)'],
  ])('draws the status badge in the colours sent (%s)', (_notation, text, color, fill) => {
    render(
      <OrderBox
        data={order(3, {
          orderStatus: text,
          orderStatusColor: color,
          orderStatusBackgroundColor: fill,
        })}
      />,
    );
    const badge = screen.getByTestId('order-status');
    expect(badge).toHaveStyle({ backgroundColor: fill, borderColor: color });
    expect(within(badge).getByText(text)).toHaveStyle({ color, fontFamily: 'IRANSansBold' });
  });

  it('pressing anywhere on the card opens the details with the very record it was given', () => {
    const data = order(8);
    render(<OrderBox data={data} />);
    fireEvent.press(screen.getByText('نمایش جزئیات'));
    expect(goTo).toHaveBeenCalledTimes(1);
    expect(goTo.mock.calls[0][0]).toBe('OrderDetailsPage');
    // Compares by identity, so passing on a copy with equal fields would fail.
    expect(goTo.mock.calls[0][1]).toBe(data);
  });
});
