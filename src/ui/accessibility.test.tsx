/*
 * Checks what components and whole screens give a screen reader: role, name and state, then focus
 * moves, spoken messages and the chosen category. Most cases are rows of one table, and a single
 * test body shows the element of a row, finds it and compares its props. Several of the other
 * tests spy on `AccessibilityInfo`, because an announcement or a focus move leaves nothing in the
 * rendered tree to look at. The expected names are written out in full, so a label changed in a
 * component has to be changed here too.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { navigator } from '../navigation/navigation';
import { PackageRow } from '../screens/catalogue/PackageRow';
import { Slider } from '../screens/catalogue/Slider';
import { card } from '../screens/catalogue/test/catalogue.testKit';
import { cartReply, openCart } from '../screens/checkout/test/checkout.testKit';
import { OrderBox } from '../screens/orders/OrderBox';
import { order } from '../screens/orders/test/orders.testKit';
import { MainHeader } from '../shell/MainHeader';
import { press, type } from '../test/moves';
import { renderApp, settle } from '../test/renderApp';

import { AlertDialog } from './AlertDialog';
import { announce } from './announce';
import { ButtonIcon } from './ButtonIcon';
import { LargeLoader, SmallLoader } from './Loaders';
import { MessageDialog } from './MessageDialog';
import { PrimaryButton } from './PrimaryButton';
import { showLongToast } from './toast';

// Installed before a test renders anything, so a timer that a component starts runs only when the
// test moves the clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The provider draws its children once it knows the insets; `initialMetrics` hands them over at
 * once instead of waiting for a native measurement.
 */
function withInsets(element: React.ReactElement) {
  return <SafeAreaProvider initialMetrics={initialWindowMetrics}>{element}</SafeAreaProvider>;
}

type Expected = {
  /**
   * Undefined is an expectation of its own: the wallet rows and the text fields must carry no role
   * at all.
   */
  role: string | undefined;
  label: string | undefined;
  /**
   * When left out, no state is checked. When given, only the listed keys are compared, so the
   * element may carry others as well.
   */
  state?: Record<string, boolean>;
};

/**
 * `show` and `find` are functions because the table is built while the module loads, when nothing
 * is on the screen yet. `show` must have finished before `find` looks for the element.
 */
type Row = [
  what: string,
  show: () => void | Promise<void>,
  find: () => ReactTestInstance,
  expected: Expected,
];

/**
 * Written out here rather than taken from `BUSY_LABEL`, so a change to that constant shows up as
 * failing rows.
 */
const BUSY = 'در حال بارگذاری';

/** One group of the given cards, as the home draws it. */
function renderRow(cards: ReturnType<typeof card>[]) {
  // The title and colours of the group are fixed, as the rows that use this look only at a card or
  // its buy button.
  render(<PackageRow title="فالوور" color="#00B8FC" colorActive="#0093c9" data={cards} />);
}

// React Navigation makes a tab a button on iOS, where VoiceOver reads "selected" on it, and
// a tab elsewhere.
const TAB_ROLE = Platform.OS === 'ios' ? 'button' : 'tab';

// The props the phone's screen reader (TalkBack, VoiceOver) reads, element by element.
const ELEMENTS: Row[] = [
  [
    'primary button',
    () =>
      void render(
        <PrimaryButton iconName="check" label="ثبت اطلاعات" onPress={jest.fn()} testID="b" />,
      ),
    () => screen.getByTestId('b'),
    { role: 'button', label: 'ثبت اطلاعات' },
  ],
  [
    'large loading indicator',
    () => void render(<LargeLoader />),
    () => screen.getByTestId('large-loader'),
    { role: 'progressbar', label: BUSY },
  ],
  [
    'small loading indicator',
    () => void render(<SmallLoader />),
    () => screen.getByTestId('small-loader'),
    { role: 'progressbar', label: BUSY },
  ],
  [
    'message dialog button',
    () =>
      void render(
        <MessageDialog
          visible
          title="خطا"
          body="متن"
          buttons={[{ label: 'باشه', onPress: jest.fn() }]}
          onBackKey={jest.fn()}
        />,
      ),
    () => screen.getByRole('button', { name: 'باشه' }),
    { role: 'button', label: 'باشه' },
  ],
  [
    'alert dialog button',
    () =>
      void render(
        <AlertDialog
          visible
          title="خروج"
          message="متن"
          buttons={[{ label: 'خیر', onPress: jest.fn() }]}
        />,
      ),
    () => screen.getByRole('button', { name: 'خیر' }),
    { role: 'button', label: 'خیر' },
  ],
  [
    'header logo',
    () => void render(withInsets(<MainHeader balanceLoading balance={undefined} />)),
    () => screen.UNSAFE_getByProps({ resizeMode: 'contain' }),
    { role: 'image', label: 'نیوارو' },
  ],
  [
    'wallet while its balance loads',
    () => void render(withInsets(<MainHeader balanceLoading balance={undefined} />)),
    () => screen.getByTestId('wallet'),
    { role: undefined, label: 'کیف پول: در حال بارگذاری' },
  ],
  [
    'wallet with its balance',
    () => void render(withInsets(<MainHeader balanceLoading={false} balance="۱۲۰٬۰۰۰ تومان" />)),
    () => screen.getByTestId('wallet'),
    { role: undefined, label: 'کیف پول: ۱۲۰٬۰۰۰ تومان' },
  ],
  [
    'selected tab',
    () => renderApp().then(() => undefined),
    () => screen.getByTestId('tab-HomePage'),
    { role: TAB_ROLE, label: 'خانه', state: { selected: true } },
  ],
  [
    'tab not selected',
    () => renderApp().then(() => undefined),
    () => screen.getByTestId('tab-ProfilePage'),
    { role: TAB_ROLE, label: 'پروفایل', state: { selected: false } },
  ],
  [
    "a stacked screen's back arrow",
    async () => {
      // The app is mounted before the move, since `navigator` needs a running navigation to act
      // on.
      await renderApp();
      // The call comes from outside any component, so `act` makes React apply the resulting
      // updates before the test goes on.
      act(() => navigator.goTo('FaqPage'));
      await settle();
    },
    () => screen.getByLabelText('بازگشت'),
    { role: 'button', label: 'بازگشت' },
  ],
  [
    'package card, read in one go',
    () =>
      renderRow([
        card(7, {
          part1: 'فالوور',
          part2: '۱٬۰۰۰',
          price: '۸۹٬۰۰۰ تومان',
          mainPrice: '۱۲۰٬۰۰۰ تومان',
          discountPercent: '۲۶٪',
          details: [
            { key: 1, title: 'شروع فوری' },
            { key: 2, title: 'ضمانت ریزش' },
          ],
        }),
      ]),
    () => screen.getByTestId('package-card-7'),
    {
      role: 'button',
      label:
        '۱٬۰۰۰ فالوور، قیمت: ۸۹٬۰۰۰ تومان، قیمت قبلی: ۱۲۰٬۰۰۰ تومان، تخفیف: ۲۶٪، شروع فوری، ضمانت ریزش',
    },
  ],
  [
    'package card without old price, discount or features',
    () =>
      renderRow([
        card(8, {
          part1: 'لایک',
          part2: '۵۰۰',
          price: '۹٬۰۰۰ تومان',
          mainPrice: '',
          discountPercent: 0,
          details: [],
        }),
      ]),
    () => screen.getByTestId('package-card-8'),
    { role: 'button', label: '۵۰۰ لایک، قیمت: ۹٬۰۰۰ تومان' },
  ],
  [
    'buy button',
    () => renderRow([card(9)]),
    () => screen.getByTestId('buy-9'),
    { role: 'button', label: 'خرید' },
  ],
  [
    'the slide showing, named by its place',
    () => void render(<Slider slides={slides(3)} onPress={jest.fn()} />),
    () => screen.getByTestId('slide-1'),
    { role: 'link', label: 'اسلاید ۱ از ۳', state: { selected: true } },
  ],
  [
    'a slide not showing',
    () => void render(<Slider slides={slides(3)} onPress={jest.fn()} />),
    () => screen.getByTestId('slide-3'),
    { role: 'link', label: 'اسلاید ۳ از ۳', state: { selected: false } },
  ],
  [
    'a slide with a title of its own',
    () =>
      void render(
        <Slider slides={[{ ...slides(1)[0], title: 'تخفیف ویژه یلدا' }]} onPress={jest.fn()} />,
      ),
    () => screen.getByTestId('slide-1'),
    { role: 'link', label: 'تخفیف ویژه یلدا', state: { selected: true } },
  ],
  [
    'order card, read in one go',
    () =>
      void render(
        <OrderBox
          data={order(10427, {
            title: '۱٬۰۰۰ فالوور',
            orderStatus: 'در حال انجام',
            price: '۸۹٬۰۰۰ تومان',
            date: '۱۴۰۳/۰۲/۱۱',
          })}
        />,
      ),
    () => screen.getByTestId('order-box-10427'),
    {
      role: 'button',
      label:
        'شماره سفارش:10427، ۱٬۰۰۰ فالوور، در حال انجام، ۸۹٬۰۰۰ تومان، ۱۴۰۳/۰۲/۱۱، نمایش جزئیات',
    },
  ],
  [
    "the cart's wallet row",
    () => openCart().then(() => undefined),
    () => screen.getByTestId('cart-wallet'),
    { role: undefined, label: 'موجودی کیف پول: ۱۵۰,۰۰۰ تومان' },
  ],
  [
    'the discount toggle, closed',
    () => openCart().then(() => undefined),
    () => screen.getByTestId('discount-add'),
    { role: 'button', label: 'افزودن کد', state: { expanded: false } },
  ],
  [
    'the discount toggle, open',
    async () => {
      // The same toggle is expected closed in the row above; a single press must turn `expanded`
      // to true while its name stays the same.
      await openCart();
      await press('discount-add');
    },
    () => screen.getByTestId('discount-add'),
    { role: 'button', label: 'افزودن کد', state: { expanded: true } },
  ],
  [
    'the discount code field',
    async () => {
      // The panel is opened first, so the field is looked up in the state in which a user reaches
      // it.
      await openCart();
      await press('discount-add');
    },
    () => screen.getByTestId('discount-input'),
    { role: undefined, label: 'کد تخفیف' },
  ],
  [
    'the link field, named by the text beside it',
    () => openCart().then(() => undefined),
    () => screen.getByTestId('link-input'),
    { role: undefined, label: 'آیدی پیج' },
  ],
  [
    'the link field of a cart without its title, named by its placeholder',
    () =>
      openCart((service) =>
        service.on('cart/create', { json: cartReply({ package: { inputTitle: '' } }) }),
      ).then(() => undefined),
    () => screen.getByTestId('link-input'),
    { role: undefined, label: 'مثلا nivaro_shop' },
  ],
  [
    'the terms row, a link to the terms page',
    () => openCart().then(() => undefined),
    () => screen.getByTestId('terms-row'),
    { role: 'link', label: 'قوانین و مقررات نیوارو را مطالعه کردم و قبول دارم.' },
  ],
];

/**
 * Ids count from 1, so `slides(3)` gives 1, 2 and 3. No slide gets a `title`, which is why the
 * slider names them by their place; the row about a slide's own title adds one to the single slide
 * of `slides(1)`.
 */
function slides(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    url: `https://cdn.example/s${i + 1}.jpg`,
    link: `https://shop.example/${i + 1}`,
  }));
}

describe('what the phone screen reader is given', () => {
  // The first entry of a row only fills the `%s` of the test's name.
  it.each(ELEMENTS)('%s', async (_what, show, find, expected) => {
    // Some rows render at once and others return a promise; awaiting covers both.
    await show();
    // These are the props of the found element itself, so a name or role that sits only on a
    // parent or a child does not count.
    const { props } = find();
    // Libraries give the role as `role`, which the phone reads the same way.
    expect(props.accessibilityRole ?? props.role).toBe(expected.role);
    // An exact match also fixes the order and the separators of a joined name. Card 8 has an empty
    // old price, a discount of 0 and no details, so its name must end right after the price, with
    // no leftover separator and no "0".
    expect(props.accessibilityLabel).toBe(expected.label);
    if (expected.state) expect(props.accessibilityState).toMatchObject(expected.state);
  });

  it('icons beside a label are hidden; the label is read', () => {
    render(<ButtonIcon iconName="cart-plus" size={14} color="#fff" text="خرید" />);
    // `ButtonIcon` takes the glyph as `iconName`, so a search by `name` passes over it and finds
    // the icon drawn inside.
    expect(screen.UNSAFE_getByProps({ name: 'cart-plus' }).props['aria-hidden']).toBe(true);
    expect(screen.getByText('خرید')).toBeTruthy();
  });

  it('a dialog that shows moves the reader to its title', () => {
    // The spy also replaces the real call, so nothing is sent to a native module.
    const focus = jest
      .spyOn(AccessibilityInfo, 'sendAccessibilityEvent')
      .mockImplementation(() => {});
    render(<AlertDialog visible title="نیاز به بروزرسانی" message="متن" buttons={[]} />);
    // The test calls the modal's `onShow` by hand, because no native window opens here to report
    // that it is showing. The focus move hangs on this event, not on the render alone.
    act(() => screen.UNSAFE_getByProps({ transparent: true }).props.onShow());
    expect(focus).toHaveBeenCalledTimes(1);
    const [target, event] = focus.mock.calls[0];
    expect(event).toBe('focus');
    // The text of the target tells the title apart from the body, which would also be a valid
    // target for the event.
    expect((target as unknown as { props: { children: string } }).props.children).toBe(
      'نیاز به بروزرسانی',
    );
    // Puts the real function back, so calls counted here do not reach a later test.
    focus.mockRestore();
  });

  it('a toast is read out where the page draws it', () => {
    const spoken = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation(() => {});
    // Nothing is rendered before this: the call alone must speak the text, whether or not a toast
    // is drawn.
    showLongToast('کد تخفیف نامعتبر است');
    // Comparing the whole list of calls also proves that the text is spoken once, not twice.
    expect(spoken.mock.calls).toEqual([['کد تخفیف نامعتبر است']]);
    spoken.mockRestore();
  });

  it('dialogs hold the reader inside and are named by their title', () => {
    render(<MessageDialog visible title="خطا" body="متن" buttons={[]} onBackKey={jest.fn()} />);
    // `accessibilityViewIsModal` makes VoiceOver ignore the views beside the dialog, so the reader
    // cannot wander to the screen beneath.
    expect(screen.UNSAFE_getByProps({ accessibilityViewIsModal: true })).toBeTruthy();
    expect(screen.UNSAFE_getByProps({ transparent: true }).props.accessibilityLabel).toBe('خطا');
  });

  it('an announcement is handed to the screen reader, an empty one is not', () => {
    const spoken = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation(() => {});
    announce('کد تخفیف معتبر نیست');
    announce('');
    // Both calls are made before this check, so the single entry shows that the empty text was
    // dropped.
    expect(spoken.mock.calls).toEqual([['کد تخفیف معتبر نیست']]);
    spoken.mockRestore();
  });

  it("the cart reads out a refused discount code and a paid order's result", async () => {
    const spoken = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation(() => {});
    // The replies are set in the callback of `openCart`, so they are in place before any button is
    // pressed.
    await openCart((service) => {
      // `status` true with `valid` false stands for a request that worked and a code that was
      // refused; the message of the reply is what must be spoken.
      service.on('cart/discount-set', {
        json: { status: true, valid: false, message: 'کد تخفیف منقضی شده است' },
      });
      service.on('cart/set-link', { json: { status: true, result: 'payByCredit' } });
    });
    await press('discount-add');
    // No code is typed first, as the prepared reply refuses whatever is sent.
    await press('discount-check');
    expect(spoken.mock.calls).toEqual([['کد تخفیف منقضی شده است']]);
    await type('link-input', 'nivaro_shop');
    await press('pay-button');
    // `slice(1)` skips the discount message checked above. What is left must be exactly one
    // announcement, so the refusal may not be spoken again during payment.
    expect(spoken.mock.calls.slice(1)).toEqual([
      ['مبلغ سفارش شما از اعتبار کیف پول شما کسر و سفارش در صف اجرا قرار گرفت.'],
    ]);
    spoken.mockRestore();
  });

  it('pressing a category marks it as the chosen one and no other', async () => {
    await renderApp((service) =>
      service.on('category/get', {
        json: {
          status: true,
          mainCategory: [
            { id: 0, icon: 'th-large', title: 'همه' },
            { id: 3, icon: 'search', title: 'اکسپلور' },
          ],
        },
      }),
    );
    // A function, so each check reads the tree as it is then. It filters both ids, so
    // `['category-3']` proves that 3 is marked and also that 0 has lost its mark.
    const chosen = () =>
      ['category-0', 'category-3'].filter(
        (id) => screen.getByTestId(id).props.accessibilityState?.selected,
      );
    expect(chosen()).toEqual(['category-0']);
    fireEvent.press(screen.getByTestId('category-3'));
    await settle();
    expect(chosen()).toEqual(['category-3']);
    // The way back matters because this id is 0: a truthiness test on the id would take it for no
    // choice at all.
    fireEvent.press(screen.getByTestId('category-0'));
    await settle();
    expect(chosen()).toEqual(['category-0']);
  });
});
