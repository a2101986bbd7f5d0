/*
 * Tests the order details page inside the whole running app. Most tests start the app, go straight
 * to the page with a record as its route parameter, and then read one section at a time, since the
 * same words can occur in more than one place. The last test takes the longer way, through a
 * signed-in orders list and a press on a card, because it compares the card's badge with the
 * page's.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { navigator } from '../../navigation/navigation';
import type { OrderRecord } from '../../service/endpoints';
import { move } from '../../test/moves';
import { renderApp, settle } from '../../test/renderApp';

import { openOrders, order, pageReply, signIn } from './test/orders.testKit';

// The fake clock is in place before the app is rendered, so timers started during a test run on
// it. Real timers return afterwards so that later tests are not affected.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Turns off the default trimming and collapsing of whitespace, so that the space after a label's
 * colon is part of what is compared.
 */
const asIs = { normalizer: (text: string) => text };

/**
 * Mixes numbers with strings and Latin with Persian digits, because the page must show each value
 * as sent. The quantity feeds two lines, one in each section. The badge texts and colours are not
 * set here, so the badge tests rely on the defaults of the order builder.
 */
const RECORD = order(10427, {
  title: '۵۰۰ لایک پست',
  quantity: 500,
  link: 'https://instagram.com/p/abc',
  date: '۱۴۰۳/۰۲/۱۱ - ۱۴:۰۵',
  price: '۲۹٬۰۰۰ تومان',
  start: 1200,
  remains: '۰',
});

async function openDetails(record: OrderRecord) {
  await renderApp();
  await move(() => navigator.goTo('OrderDetailsPage', record));
}

/**
 * Looks the section up at the moment of the call, so it works only once the page is open.
 */
const section = (testID: string) => within(screen.getByTestId(testID));

describe('OrderDetailsPage', () => {
  it.each([
    ['order-particulars', 'شماره سفارش: 10427'],
    ['order-particulars', 'بسته: ۵۰۰ لایک پست'],
    ['order-particulars', 'تعداد: 500'],
    ['order-particulars', 'لینک: https://instagram.com/p/abc'],
    ['order-particulars', 'تاریخ ثبت: ۱۴۰۳/۰۲/۱۱ - ۱۴:۰۵'],
    ['order-particulars', 'مبلغ: ۲۹٬۰۰۰ تومان'],
    ['order-progress', 'تعداد درخواستی: 500'],
    ['order-progress', 'شروع شمارنده: 1200'],
    ['order-progress', 'باقی مانده: ۰'],
  ])('%s shows the line "%s"', async (testID, line) => {
    await openDetails(RECORD);
    // Cuts after the first colon, keeping it: "تعداد: 500" gives "تعداد:". Taking the first one
    // matters because the link and the time in the date contain colons of their own.
    const label = line.slice(0, line.indexOf(':') + 1);
    const shown = section(testID).getByText(line, asIs);
    expect(shown).toHaveStyle({ fontFamily: 'IRANSans' });
    // The label is a bold text nested in the regular one, so it is searched for inside the line
    // just found.
    expect(within(shown).getByText(label)).toHaveStyle({ fontFamily: 'IRANSansBold' });
  });

  it('lists the lines of each section in order under its titled header', async () => {
    await openDetails(RECORD);
    // Within each line, the pattern picks the text that ends in a colon, which is the label and
    // not the whole line with its value.
    const lines = (testID: string) =>
      section(testID)
        .getAllByTestId('detail-line')
        .map((line) => String(within(line).getByText(/:$/).props.children));
    expect(section('order-particulars').getByText('جزئیات سفارش')).toBeTruthy();
    expect(section('order-particulars').UNSAFE_getByProps({ name: 'file-text-o' })).toBeTruthy();
    expect(lines('order-particulars')).toEqual([
      'شماره سفارش:',
      'بسته:',
      'تعداد:',
      'لینک:',
      'تاریخ ثبت:',
      'مبلغ:',
    ]);
    expect(section('order-progress').getByText('وضعیت سفارش')).toBeTruthy();
    expect(section('order-progress').UNSAFE_getByProps({ name: 'line-chart' })).toBeTruthy();
    // Comparing whole arrays fixes the order and the count. The badge labels stand in this section
    // too but are not among its detail lines.
    expect(lines('order-progress')).toEqual(['تعداد درخواستی:', 'شروع شمارنده:', 'باقی مانده:']);
  });

  it.each([
    ['payment-status', 'وضعیت پرداخت:', 'پرداخت شده', '#1e8e3e', '#dcf5e3'],
    ['order-status', 'وضعیت سفارش:', 'در حال انجام', '#c77700', '#fff1d6'],
  ])(
    'the %s badge: its label, then the text in the colours sent',
    async (id, label, text, color, fill) => {
      await openDetails(RECORD);
      const badge = screen.getByTestId(id);
      expect(badge).toHaveStyle({ backgroundColor: fill, borderColor: color });
      expect(within(badge).getByText(text)).toHaveStyle({ color, fontFamily: 'IRANSansBold' });
      // The exact match includes the colon, which keeps the order status label apart from the
      // section's title, the same words without one.
      expect(section('order-progress').getByText(label)).toHaveStyle({
        fontFamily: 'IRANSansBold',
      });
    },
  );

  it('a field the record lacks leaves its label and the space; a badge without text stays an empty box', async () => {
    // Covers both ways a value can be lacking: link, remains and paymentStatus are removed from
    // the record altogether, while start is sent as null.
    const { link: _link, remains: _remains, paymentStatus: _status, ...rest } = RECORD;
    await openDetails({ ...rest, start: null });
    expect(section('order-particulars').getByText('لینک: ', asIs)).toBeTruthy();
    expect(section('order-progress').getByText('باقی مانده: ', asIs)).toBeTruthy();
    expect(section('order-progress').getByText('شروع شمارنده: ', asIs)).toBeTruthy();
    const badge = screen.getByTestId('payment-status');
    // Only the badge's text was removed; its colours are still in the record, so the box must keep
    // them.
    expect(badge).toHaveStyle({ backgroundColor: '#dcf5e3', borderColor: '#1e8e3e' });
    expect(within(badge).getByText('', asIs)).toBeTruthy();
  });

  it('shows the same badge as the card it was opened from', async () => {
    signIn();
    const listed = order(61, {
      orderStatus: 'انجام ناقص',
      orderStatusColor: '#8e44ad',
      orderStatusBackgroundColor: '#f0e3f7',
    });
    await openOrders((service) => service.on('orders/get', pageReply([listed], false)));
    fireEvent.press(screen.getByTestId('order-box-61'));
    await settle();
    // The card stays drawn under the details: both badges are there to compare.
    const badges = screen.getAllByTestId('order-status', { includeHiddenElements: true });
    // Without this count the loop would also pass with a single badge, and nothing would have been
    // compared.
    expect(badges).toHaveLength(2);
    for (const badge of badges) {
      expect(badge).toHaveStyle({ backgroundColor: '#f0e3f7', borderColor: '#8e44ad' });
      // The covered card counts as hidden, so the search inside the badge needs the option as well
      // as the search for the badges.
      expect(within(badge).getByText('انجام ناقص', { includeHiddenElements: true })).toHaveStyle({
        color: '#8e44ad',
      });
    }
  });
});
