/*
 * Drives the cart screen through the rendered app against a fake service: how a cart loads and is
 * shown, how failures leave it, and how discount codes change the amount to pay. A test hands its
 * replies to openCart as a set-up function, gets the fake service back, then acts through presses,
 * typing and the navigator. What it checks is the text and presence of elements by test id, the
 * route stack, and the requests the service recorded. Replies given as functions or held back let
 * one opened screen meet several answers in turn.
 */
import { screen, within } from '@testing-library/react-native';

import { navigator } from '../../navigation/navigation';
import type { FakeService } from '../../test/fakeService';
import { move, press, type } from '../../test/moves';
import { renderApp, settle, stackRoutes } from '../../test/renderApp';
import { secureStoreMock } from '../../test/secureStoreMock';
import { showLongToast } from '../../ui/toast';

import { bodyOf, CART, cartReply, openCart, shown, textOf, TOKEN } from './test/checkout.testKit';

// Jest lifts this call above the imports, so the factory may not use names imported in this file;
// it fetches the fake from the kit itself when the billing module is first loaded.
jest.mock('../../platform/billing', () => ({
  billing: jest.requireActual('./test/checkout.testKit').billingFake,
}));

// Set before the screen is rendered, so that timers it starts run on Jest's clock; the real clock
// is put back after the test so that none of this reaches later ones.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

type Held = ReturnType<FakeService['hold']>;

/**
 * The amounts fit together: 10% of 89,000 is the 8,900 in `value`, which leaves the 80,100 in
 * `finalPrice`. They are ready-made strings, and the tests expect them on screen unchanged.
 */
const VALID = { status: true, valid: true, finalPrice: '۸۰,۱۰۰ تومان', off: '10%', value: '۸,۹۰۰' };
/**
 * An invalid code is still an answered check, with `status` true. It differs from a refusal, whose
 * `status` is false: this one clears an earlier discount, a refusal leaves it standing.
 */
const INVALID = { status: true, valid: false, message: 'کد تخفیف معتبر نیست' };

describe('cart screen: loading', () => {
  it('creates the cart of the route id with the stored login and shows its rows as received', async () => {
    const service = await openCart();
    const [create] = service.requestsTo('cart/create');
    expect(create.query).toBe('id=14');
    expect(create.headers.authorization).toBe(TOKEN);

    const box = within(screen.getByTestId('cart-box'));
    for (const [label, value] of [
      ['بسته:', CART.title],
      ['تعداد:', CART.quantity],
      ['قیمت:', CART.price],
      ['تخفیف:', CART.discountPrice],
      ['مبلغ نهایی:', CART.finalPrice],
    ]) {
      // getByText throws when it finds no match or more than one, so the lookup is the real check
      // here, and a value drawn twice inside the box fails as well.
      expect(box.getByText(label)).toBeTruthy();
      expect(box.getByText(value)).toBeTruthy();
    }
    expect(textOf('payable-amount')).toBe(CART.finalPrice);
    expect(textOf('cart-wallet-balance')).toBe('۱۵۰,۰۰۰ تومان');
    expect(shown('cart-loading')).toBe(false);
  });

  it('numbers from the service are shown as they came: no grouping, no currency word', async () => {
    // Real numbers instead of the usual strings: 1000 has to appear as "1000", so a thousands
    // separator or an added currency word would make the exact text match fail.
    await openCart((s) =>
      s.on('cart/create', {
        json: cartReply({ package: { quantity: 1000, price: 120000, finalPrice: 89000 } }),
      }),
    );
    const box = within(screen.getByTestId('cart-box'));
    expect(box.getByText('1000')).toBeTruthy();
    expect(box.getByText('120000')).toBeTruthy();
    expect(textOf('payable-amount')).toBe('89000');
  });

  it('without a stored login returns to the first screen and sends nothing', async () => {
    // Rendered directly, not through openCart, so that no login is stored. The stack must end as
    // Main alone: the cart route may not stay on it.
    const service = await renderApp();
    await move(() => navigator.goTo('CartPage', { id: 14 }));
    expect(stackRoutes()).toEqual(['Main']);
    expect(service.requestsTo('cart/create')).toHaveLength(0);
  });

  // The third column is the toast expected, null for none. Only the refusal carries a message for
  // the user; the other three fail silently, and in all four the screen stays open on its
  // indicator.
  it.each([
    [
      'a refusal',
      { json: { status: false, message: 'این بسته موجود نیست' } },
      'این بسته موجود نیست',
    ],
    ['a reply that is not JSON', { text: '<html>502</html>' }, null],
    ['no connection', { networkError: true as const }, null],
    ['a cart without its amounts', { json: { status: true, package: { id: 1 } } }, null],
  ])('after %s the first loading indicator stays', async (_, reply, toast) => {
    await openCart((s) => s.on('cart/create', reply));
    expect(shown('cart-loading')).toBe(true);
    expect(shown('cart-box')).toBe(false);
    // The whole call list is compared, so a repeated toast fails the test just as a missing one
    // does.
    expect(jest.mocked(showLongToast).mock.calls).toEqual(toast ? [[toast]] : []);
    expect(stackRoutes()).toEqual(['Main', 'CartPage']);
  });

  it.each([
    ['a refusal', { json: { status: false, message: 'x' } }],
    ['no connection', { networkError: true as const }],
  ])('the wallet row keeps its small indicator after %s', async (_, reply) => {
    // Only the balance request fails. The cart box must still be drawn, since the two loads do not
    // wait on one another's success.
    await openCart((s) => s.on('credit/get', reply));
    expect(shown('cart-wallet-loading')).toBe(true);
    expect(shown('cart-wallet-balance')).toBe(false);
    expect(shown('cart-box')).toBe(true);
  });

  it('coming back from the terms reloads neither the cart nor the balance', async () => {
    const service = await openCart();
    // Counted before leaving and compared afterwards, so the test does not depend on how many
    // balance requests opening the app and the cart takes.
    const credits = service.requestsTo('credit/get').length;
    await press('terms-row');
    expect(stackRoutes()).toEqual(['Main', 'CartPage', 'PolicyPage']);
    // Going to a route already on the stack returns to it and drops the terms page above it, where
    // a second CartPage would have loaded the cart again.
    await move(() => navigator.goTo('CartPage', { id: 14 }));
    expect(stackRoutes()).toEqual(['Main', 'CartPage']);
    expect(service.requestsTo('cart/create')).toHaveLength(1);
    expect(service.requestsTo('credit/get')).toHaveLength(credits);
  });

  it.each([
    [false, 'پرداخت'],
    [true, 'پرداخت از اعتبار کیف پول'],
  ])('canPayByCredit %s labels the pay button "%s"', async (canPayByCredit, label) => {
    await openCart((s) => s.on('cart/create', { json: cartReply({ canPayByCredit }) }));
    expect(within(screen.getByTestId('pay-button')).getByText(label)).toBeTruthy();
  });

  it.each([
    ['web', true],
    ['bazaar', false],
    ['anything else', false],
  ])('gateway "%s" shows the discount box: %s', async (gateway, boxShown) => {
    await openCart((s) => s.on('cart/create', { json: cartReply({ gateway }) }));
    expect(shown('discount-box')).toBe(boxShown);
  });

  it('a cart without a link shows no link row; with one, its title and placeholder', async () => {
    await openCart();
    expect(screen.getByText('آیدی پیج:')).toBeTruthy();
    expect(screen.getByTestId('link-input').props.placeholder).toBe(CART.placeholder);
    await move(() => navigator.returnToFirst());
    await openCart((s) =>
      s.on('cart/create', { json: cartReply({ package: { hasInput: false } }) }),
    );
    expect(shown('link-input')).toBe(false);
    // Its label and placeholder, not read, may come as null.
    await move(() => navigator.returnToFirst());
    await openCart((s) =>
      s.on('cart/create', {
        json: cartReply({ package: { hasInput: false, inputTitle: null, placeholder: null } }),
      }),
    );
    // Checked before the missing input: a cart rejected for its null fields would show no link
    // input either, so the amount proves that the reply was accepted.
    expect(textOf('payable-amount')).toBe(CART.finalPrice);
    expect(shown('link-input')).toBe(false);
  });
});

describe('cart screen: discount codes', () => {
  // Opens the cart and then the code entry row. The cart reply in use must be one that shows the
  // discount box, or there is no button to press.
  async function openEntry(setUp?: Parameters<typeof openCart>[0]) {
    const service = await openCart(setUp);
    await press('discount-add');
    return service;
  }

  it('the check without typing sends "notSet" with the package id, in that order', async () => {
    const service = await openEntry((s) => s.on('cart/discount-set', { json: INVALID }));
    await press('discount-check');
    // Compared as raw text because the order of the keys matters here; the later tests use bodyOf
    // and compare objects, which ignores order.
    expect(service.requestsTo('cart/discount-set')[0].body).toBe(
      JSON.stringify({ code: 'notSet', packageId: 14 }),
    );
    expect(service.requestsTo('cart/discount-set')[0].headers.authorization).toBe(TOKEN);
  });

  it('a valid code sets the payable amount and the result row; an invalid one after it undoes both', async () => {
    // The answer depends on the code sent, so one open screen can go from a valid code to an
    // invalid one.
    const service = await openEntry((s) =>
      s.on('cart/discount-set', ({ body }) =>
        JSON.parse(body ?? '{}').code === 'NIVARO10' ? { json: VALID } : { json: INVALID },
      ),
    );
    await type('discount-input', 'NIVARO10');
    await press('discount-check');
    expect(textOf('payable-amount')).toBe(VALID.finalPrice);
    const result = within(screen.getByTestId('discount-result'));
    expect(result.getByText('کد تخفیف 10% + تخفیف فعال:')).toBeTruthy();
    expect(result.getByText(VALID.value)).toBeTruthy();
    expect(shown('discount-checking')).toBe(false);
    expect(shown('discount-error')).toBe(false);

    await type('discount-input', 'WRONG');
    await press('discount-check');
    expect(bodyOf(service, 'cart/discount-set', 1)).toEqual({ code: 'WRONG', packageId: 14 });
    expect(shown('discount-result')).toBe(false);
    // Back to the cart's own amount, not the discounted one left by the previous answer.
    expect(textOf('payable-amount')).toBe(CART.finalPrice);
    expect(textOf('discount-error')).toBe(INVALID.message);
  });

  it('the fields an answer does not read may be null', async () => {
    // The reply function reads this variable at the time of a request, so assigning it between
    // presses changes the next answer. Here the unread field is `message`; for the invalid answer
    // below it is the three amounts.
    let answer: object = { ...VALID, message: null };
    await openEntry((s) => s.on('cart/discount-set', () => ({ json: answer })));
    await press('discount-check');
    expect(textOf('payable-amount')).toBe(VALID.finalPrice);
    expect(shown('discount-result')).toBe(true);
    answer = { ...INVALID, finalPrice: null, off: null, value: null };
    await press('discount-check');
    expect(textOf('discount-error')).toBe(INVALID.message);
    expect(textOf('payable-amount')).toBe(CART.finalPrice);
    expect(shown('discount-checking')).toBe(false);
  });

  it('an emptied field sends the empty code, untrimmed text goes as typed', async () => {
    const service = await openEntry((s) => s.on('cart/discount-set', { json: INVALID }));
    await type('discount-input', ' A1 ');
    await press('discount-check');
    // A field typed in and then emptied differs from one never touched: it sends '' where the
    // untouched one sends "notSet".
    await type('discount-input', '');
    await press('discount-check');
    expect(bodyOf(service, 'cart/discount-set', 0)).toEqual({ code: ' A1 ', packageId: 14 });
    expect(bodyOf(service, 'cart/discount-set', 1)).toEqual({ code: '', packageId: 14 });
  });

  it.each([
    ['a refusal', { json: { status: false, message: 'سرور مشغول است' } }, 'سرور مشغول است'],
    ['a long refusal', { json: { status: false, message: 'ک'.repeat(2_001) } }, 'ک'.repeat(2_001)],
    ['no connection', { networkError: true as const }, null],
    ['a valid code whose amount is null', { json: { ...VALID, finalPrice: null } }, null],
  ])('after %s the check indicator stays and the amounts stand', async (_, reply, toast) => {
    // A valid code is applied first so that the amounts differ from the cart's own. Had the failed
    // second check reset them, the payable amount would read CART.finalPrice instead of
    // VALID.finalPrice.
    let answer: object = { json: VALID };
    await openEntry((s) => s.on('cart/discount-set', () => answer as { json: object }));
    await type('discount-input', 'NIVARO10');
    await press('discount-check');
    answer = reply;
    await press('discount-check');
    expect(jest.mocked(showLongToast).mock.calls).toEqual(toast ? [[toast]] : []);
    // A failed check is left looking unfinished: the indicator stays on while the earlier result
    // remains beside it.
    expect(shown('discount-checking')).toBe(true);
    expect(textOf('payable-amount')).toBe(VALID.finalPrice);
    expect(shown('discount-result')).toBe(true);
  });

  it('closing the entry row returns to no code; opening it again shows an empty field', async () => {
    const service = await openEntry((s) => s.on('cart/discount-set', { json: VALID }));
    await type('discount-input', 'NIVARO10');
    await press('discount-check');
    // The same button closes the row. Closing drops the typed text, the result and the discounted
    // amount together.
    await press('discount-add');
    expect(shown('discount-input')).toBe(false);
    expect(shown('discount-result')).toBe(false);
    expect(textOf('payable-amount')).toBe(CART.finalPrice);

    await press('discount-add');
    expect(screen.getByTestId('discount-input').props.value).toBe('');
    await press('discount-check');
    // The second request, at index 1, carries "notSet" again: reopening also forgets that
    // something had been typed, otherwise '' would be sent.
    expect(bodyOf(service, 'cart/discount-set', 1)).toEqual({ code: 'notSet', packageId: 14 });
  });

  it('a valid reply that comes after the entry row closed still applies', async () => {
    let held: Held | null = null;
    await openEntry((s) => {
      // Holding the reply keeps the check pending, so the row can be closed while it is still on
      // its way.
      held = s.hold('cart/discount-set');
    });
    await type('discount-input', 'NIVARO10');
    await press('discount-check');
    expect(shown('discount-checking')).toBe(true);
    await press('discount-add');
    // Closing the row does not cancel the check, so its indicator outlives the input field and
    // goes once the reply lands.
    expect(shown('discount-checking')).toBe(true);

    await held!.release({ json: VALID });
    await settle();
    expect(shown('discount-input')).toBe(false);
    expect(textOf('payable-amount')).toBe(VALID.finalPrice);
    expect(shown('discount-result')).toBe(true);
    expect(shown('discount-checking')).toBe(false);
  });

  it('a later reply overwrites an earlier one, in the order they arrive', async () => {
    let held: Held | null = null;
    await openEntry((s) => {
      held = s.hold('cart/discount-set');
    });
    await press('discount-check');
    await press('discount-check');
    // Both checks are pending before the first reply is let go. INVALID lands first and VALID
    // second, so the discounted amount must stand and the error of the first must be gone.
    await held!.release({ json: INVALID });
    await held!.release({ json: VALID });
    await settle();
    expect(textOf('payable-amount')).toBe(VALID.finalPrice);
    expect(shown('discount-error')).toBe(false);
  });

  it('a check without a stored login returns to the first screen', async () => {
    const service = await openEntry();
    // The login is removed after the cart has loaded with it, which shows that a check reads the
    // store again and does not reuse the token from opening.
    secureStoreMock.entries.delete('userSession');
    await press('discount-check');
    expect(stackRoutes()).toEqual(['Main']);
    expect(service.requestsTo('cart/discount-set')).toHaveLength(0);
  });
});
