import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { appStarting, openCart, startApp, USER } from '../screens/checkout/test/checkout.testKit';
import { move, press } from '../test/moves';
import { selectedTab, settle, stackRoutes } from '../test/renderApp';
import { secureStoreMock, storeLogin } from '../test/secureStoreMock';

import { navigator } from './navigation';

jest.mock('../platform/billing', () => ({
  billing: jest.requireActual('../screens/checkout/test/checkout.testKit').billingFake,
}));

// Android's back key, as the system runs it: the handler added last runs first, the first
// that returns true takes the press, and a press nobody takes leaves the app. The rule
// lasts for the whole run, as it does in the app, so the cases below run in order: the
// first one before any cart has gained focus. Each case starts the app again; what the app
// registers as it starts (the navigation's own handler) goes below what was added later,
// as in a single run.
type Handler = () => boolean | null | undefined;
const handlers: Handler[] = [];
const addListener = jest
  .spyOn(BackHandler, 'addEventListener')
  .mockImplementation((_event, handler: Handler) => {
    if (appStarting.now) handlers.unshift(handler);
    else handlers.push(handler);
    return {
      remove: () => {
        const at = handlers.indexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      },
    };
  });
const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
let leftByDefault = 0;

function pressBackKey() {
  act(() => {
    for (const handler of [...handlers].reverse()) if (handler()) return;
    leftByDefault++;
  });
}

async function hardwareBack() {
  pressBackKey();
  await settle();
}

const LEAVE_TEXT = 'آیا میخواهید از اپلیکیشن نیوارو خارج شوید؟';

beforeEach(() => {
  jest.useFakeTimers();
  exitApp.mockClear();
  leftByDefault = 0;
});
afterEach(() => jest.useRealTimers());

describe('the back key', () => {
  it('before any cart has gained focus, steps back one screen, and on Main is not taken', async () => {
    await startApp();
    await move(() => navigator.goTo('FaqPage'));
    await move(() => navigator.goTo('PolicyPage'));
    await hardwareBack();
    expect(stackRoutes()).toEqual(['Main', 'FaqPage']);
    await hardwareBack();
    expect(stackRoutes()).toEqual(['Main']);
    // On the home tab the press is not taken: the app is left.
    await hardwareBack();
    expect(leftByDefault).toBe(1);
    expect(screen.queryByText(LEAVE_TEXT)).toBeNull();
  });

  it.each(['ProfilePage', 'OrderListPage'] as const)(
    'before any cart has gained focus, on the %s tab goes to the home tab, then leaves',
    async (tab) => {
      await startApp();
      await move(() => navigator.goTo(tab));
      await hardwareBack();
      expect(selectedTab()).toBe('HomePage');
      expect(leftByDefault).toBe(0);
      await hardwareBack();
      expect(leftByDefault).toBe(1);
    },
  );

  it('before any cart has gained focus, the home tab after a round of the tabs still leaves at once', async () => {
    await startApp();
    await move(() => navigator.goTo('OrderListPage'));
    await move(() => navigator.goTo('ProfilePage'));
    await move(() => navigator.goTo('HomePage'));
    await hardwareBack();
    expect(leftByDefault).toBe(1);
    expect(selectedTab()).toBe('HomePage');
  });

  it('on the terms opened from the cart, returns to Main, not to the cart', async () => {
    await openCart();
    await press('terms-row');
    expect(stackRoutes()).toEqual(['Main', 'CartPage', 'PolicyPage']);
    await hardwareBack();
    expect(stackRoutes()).toEqual(['Main']);
  });

  it('on the cart, returns straight to Main past the sign-in screens below it', async () => {
    await startApp();
    secureStoreMock.entries.set('authMobile', '09121234567');
    await move(() => navigator.goTo('LoginPage', { from: 'CartPage', id: 14 }));
    await move(() => navigator.goTo('SendTokenPage', { from: 'CartPage', id: 14 }));
    storeLogin(USER);
    await move(() => navigator.goTo('CartPage', { id: 14 }));
    expect(stackRoutes()).toEqual(['Main', 'LoginPage', 'SendTokenPage', 'CartPage']);
    // Looked at before any store read ends: the code screen, seeing the login, would also
    // return to Main a moment later, but it never gets the focus.
    pressBackKey();
    expect(stackRoutes()).toEqual(['Main']);
  });

  it('after the cart has closed, returns any pushed screen to Main, and on Main asks to leave', async () => {
    await startApp();
    await move(() => navigator.goTo('OrderListPage'));
    await move(() => navigator.goTo('FaqPage'));
    await move(() => navigator.goTo('PolicyPage'));
    await hardwareBack();
    expect(stackRoutes()).toEqual(['Main']);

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
    expect(leftByDefault).toBe(0);
  });

  it('a cart gaining focus again adds no second handler', async () => {
    await openCart();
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
