/*
 * Runs the app against a fake back key to check the rule that a cart installs when it gains focus.
 * Each test opens a cart, moves about with `navigator`, presses the key, and reads the outcome
 * from the route stack, the leave dialog and the two ways out: `exitApp` and the system default.
 * The rule keeps its state in module variables, so it outlives the cart that installed it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { appStarting, openCart, startApp, USER } from '../screens/checkout/test/checkout.testKit';
import { fakeBackKey } from '../test/backKeyFake';
import { shownDialog } from '../test/dialogs';
import { fakeClockEachTest } from '../test/log';
import { move, press } from '../test/moves';
import { selectedTab, settle, stackRoutes } from '../test/renderApp';
import { secureStoreMock, storeLogin } from '../test/secureStoreMock';

import { navigator } from './navigation';

// Jest hoists this call above the imports, so the factory fetches the kit itself with
// `requireActual` instead of using an imported name.
jest.mock('../platform/billing', () => ({
  billing: jest.requireActual('../screens/checkout/test/checkout.testKit').billingFake,
}));

const { addListener, exitApp, hardwareBack, leftByDefault, pressBackKey } = fakeBackKey(
  () => appStarting.now,
);

const LEAVE_TEXT = 'آیا میخواهید از اپلیکیشن نیوارو خارج شوید؟';

fakeClockEachTest();

describe('the back key once a cart has gained focus', () => {
  it('on the terms opened from the cart, returns to Main, not to the cart', async () => {
    await openCart();
    await press('terms-row');
    // With three routes stacked, an ordinary step back would leave the cart on top, so ending on
    // Main alone tells the two behaviours apart.
    expect(stackRoutes()).toEqual(['Main', 'CartPage', 'PolicyPage']);
    await hardwareBack();
    expect(stackRoutes()).toEqual(['Main']);
  });

  it('on the cart, returns straight to Main past the sign-in screens below it', async () => {
    await startApp();
    secureStoreMock.entries.set('authMobile', '09121234567');
    await move(() => navigator.goTo('LoginPage', { from: 'CartPage', id: 14 }));
    await move(() => navigator.goTo('SendTokenPage', { from: 'CartPage', id: 14 }));
    // The login is stored once both sign-in screens are open and before the cart, which closes at
    // once without one.
    storeLogin(USER);
    await move(() => navigator.goTo('CartPage', { id: 14 }));
    expect(stackRoutes()).toEqual(['Main', 'LoginPage', 'SendTokenPage', 'CartPage']);
    // Looked at before any store read ends: the code screen, seeing the login, would also
    // return to Main a moment later, but it never gets the focus.
    pressBackKey();
    expect(stackRoutes()).toEqual(['Main']);
  });

  it('after the cart has closed, returns any pushed screen to Main, and on Main asks to leave', async () => {
    await openCart();
    await move(() => navigator.returnToFirst());
    await move(() => navigator.goTo('OrderListPage'));
    await move(() => navigator.goTo('FaqPage'));
    await move(() => navigator.goTo('PolicyPage'));
    await hardwareBack();
    expect(stackRoutes()).toEqual(['Main']);

    // Nothing is stacked now, so the same handler takes its other branch and asks. The orders tab
    // stays selected throughout, because returning to Main pops only the stack.
    await hardwareBack();
    expect(screen.getByText('خروج از نیوارو')).toBeTruthy();
    expect(screen.getByText(LEAVE_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByText('خیر'));
    await settle();
    expect(screen.queryByText(LEAVE_TEXT)).toBeNull();
    expect(stackRoutes()).toEqual(['Main']);
    expect(selectedTab()).toBe('OrderListPage');
    expect(exitApp).not.toHaveBeenCalled();

    await hardwareBack();
    fireEvent.press(screen.getByText('بله'));
    await settle();
    expect(exitApp).toHaveBeenCalledTimes(1);
    // The handler returns true for each press, so leaving comes only from the dialog's call to
    // `exitApp`.
    expect(leftByDefault()).toBe(0);
  });

  it('on Main asks with "بله" first and "خیر" after it, and only the first leaves', async () => {
    await openCart();
    await move(() => navigator.returnToFirst());
    await hardwareBack();
    const dialog = shownDialog();
    expect(dialog.getByText('خروج از نیوارو')).toBeTruthy();
    // Drawn from the right in a right-to-left row: the first button stands at the right.
    const buttons = dialog.getAllByRole('button');
    expect(buttons.map((button) => button.props.accessibilityLabel)).toEqual(['بله', 'خیر']);
    fireEvent.press(buttons[1]);
    await settle();
    expect(exitApp).not.toHaveBeenCalled();
    await hardwareBack();
    fireEvent.press(shownDialog().getAllByRole('button')[0]);
    await settle();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('a cart gaining focus again adds no second handler', async () => {
    await openCart();
    // Counted after the first cart has installed the rule. The cart then regains focus in two
    // ways, uncovered by closing the terms and opened anew from Main, and neither may raise the
    // count.
    const before = addListener.mock.calls.length;
    await press('terms-row');
    await act(() => navigator.goTo('CartPage', { id: 14 }));
    await settle();
    await move(() => navigator.returnToFirst());
    await move(() => navigator.goTo('CartPage', { id: 14 }));
    expect(addListener.mock.calls.length).toBe(before);
    await hardwareBack();
    expect(stackRoutes()).toEqual(['Main']);
  });
});
