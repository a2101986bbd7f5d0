/*
 * Renders the whole app and drives it through `navigator`, then reads the real navigation state
 * back as a list of stacked routes, a selected tab and the current parameters. The tests pin down
 * what `goTo` does for tab routes, for routes already in the stack and for new ones, and how
 * returning to Main and incoming links affect both stack and tab. Screens that guard themselves
 * need their session entries stored before they are opened, so several tests write those first.
 */
import { act, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { sessionStore } from '../service/sessionStore';
import { move } from '../test/moves';
import { renderApp, selectedTab, stackRoutes } from '../test/renderApp';

import { navigationRef, navigator } from './navigation';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A stored login: the cart closes at once without one. */
async function signIn() {
  await act(() => sessionStore.write('userSession', JSON.stringify({ authorizationToken: 't' })));
}

/** The handler React Navigation registered for incoming links. */
function linkListener(): (event: { url: string }) => void {
  // The mocked `addEventListener` records each registration, so the last one for 'url' is taken as
  // the handler now in force. Its second argument is the listener itself.
  const calls = (Linking.addEventListener as jest.Mock).mock.calls;
  const last = calls.filter(([type]) => type === 'url').pop();
  if (!last) throw new Error('no link listener');
  return last[1];
}

describe('navigation', () => {
  it('starts with Main alone, on the home tab', async () => {
    await renderApp();
    expect(stackRoutes()).toEqual(['Main']);
    expect(selectedTab()).toBe('HomePage');
  });

  it('going to a tab route from stacked screens closes them all and selects the tab', async () => {
    await renderApp();
    await signIn();
    await move(() => navigator.goTo('CartPage', { id: 5 }));
    await move(() => navigator.goTo('PolicyPage'));
    expect(stackRoutes()).toEqual(['Main', 'CartPage', 'PolicyPage']);
    // `OrderListPage` lives inside Main, so this pops to the existing Main and passes the tab as
    // its nested screen. A plain push would have left a fourth entry in the stack.
    await move(() => navigator.goTo('OrderListPage'));
    expect(stackRoutes()).toEqual(['Main']);
    expect(selectedTab()).toBe('OrderListPage');
    await move(() => navigator.goTo('ProfilePage'));
    expect(stackRoutes()).toEqual(['Main']);
    expect(selectedTab()).toBe('ProfilePage');
  });

  it('returns to a route already in the stack with the new parameters, never holding two', async () => {
    await renderApp();
    await move(() => navigator.goTo('LoginPage', { from: 'CartPage', id: 5 }));
    await move(() => navigator.goTo('SendTokenPage', { from: 'CartPage', id: 5 }));
    // `LoginPage` is already below the code screen, so going there pops back to it: two entries
    // remain instead of four. Its old parameters, id 5 from the cart, are replaced by id 0 from
    // the profile.
    await move(() => navigator.goTo('LoginPage', { from: 'ProfilePage', id: 0 }));
    expect(stackRoutes()).toEqual(['Main', 'LoginPage']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ from: 'ProfilePage', id: 0 });
  });

  it('opens other routes on top: sign-in from a card ends with the cart above the sign-in screens', async () => {
    await renderApp();
    // The code screen stays only while a number waits for its code.
    await act(() => sessionStore.write('authMobile', '09120000000'));
    await move(() => navigator.goTo('LoginPage', { from: 'CartPage', id: 5 }));
    await move(() => navigator.goTo('SendTokenPage', { from: 'CartPage', id: 5 }));
    // Signing in has to come before the cart is opened, since the cart would otherwise close
    // itself and be missing from the stack.
    await signIn();
    await move(() => navigator.goTo('CartPage', { id: 5 }));
    expect(stackRoutes()).toEqual(['Main', 'LoginPage', 'SendTokenPage', 'CartPage']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ id: 5 });
  });

  it('returning to the first screen closes the stacked screens and keeps the tab; with none it does nothing', async () => {
    await renderApp();
    await move(() => navigator.goTo('OrderListPage'));
    // Kept by reference: with no stacked screen `returnToFirst` dispatches nothing, so the root
    // state must be the very same object afterwards, not merely an equal one.
    const before = navigationRef.getRootState();
    await move(() => navigator.returnToFirst());
    expect(navigationRef.getRootState()).toBe(before);
    expect(navigator.canGoBack()).toBe(false);

    await move(() => navigator.goTo('FaqPage'));
    await move(() => navigator.goTo('TicketPage'));
    expect(navigator.canGoBack()).toBe(true);
    await move(() => navigator.returnToFirst());
    expect(stackRoutes()).toEqual(['Main']);
    expect(selectedTab()).toBe('OrderListPage');
  });

  it('the back link closes every stacked screen and keeps the tab; the bare prefix changes nothing', async () => {
    await renderApp();
    // Starts from the orders tab because it is not the initial one; a link that reset Main would
    // show up as a jump to `HomePage`.
    await move(() => navigator.goTo('OrderListPage'));
    await signIn();
    await move(() => navigator.goTo('CartPage', { id: 9 }));
    await move(() => linkListener()({ url: 'nivaroappbazaar://app/' }));
    await move(() => linkListener()({ url: 'nivaroappbazaar://app/elsewhere' }));
    expect(stackRoutes()).toEqual(['Main', 'CartPage']);
    await move(() => linkListener()({ url: 'nivaroappbazaar://app/back' }));
    expect(stackRoutes()).toEqual(['Main']);
    expect(selectedTab()).toBe('OrderListPage');
  });

  it.each([
    ['LoginPage', { from: 'ProfilePage', id: 0 }, 'ثبت نام - ورود'],
    ['SendTokenPage', { from: 'ProfilePage', id: 0 }, 'ارسال کد تایید'],
    ['CartPage', { id: 3 }, 'ثبت سفارش'],
    ['PolicyPage', undefined, 'قوانین و مقررات'],
    ['EditProfilePage', undefined, 'ویرایش پروفایل'],
    ['FaqPage', undefined, 'سوالات متداول'],
    ['TicketPage', undefined, 'پشتیبانی'],
  ] as const)('%s with %j opens under its title', async (route, params, title) => {
    await renderApp();
    await act(() => sessionStore.write('authMobile', '09120000000'));
    // Name editing and the cart stay open only for a signed-in user.
    if (route === 'EditProfilePage' || route === 'CartPage') {
      await act(() => sessionStore.write('userSession', '{"authorizationToken":"t"}'));
    }
    // The casts only satisfy the compiler: `goTo` ties its parameters to one route, while `route`
    // is here a union of seven. The values passed at run time are those of the table.
    await move(() => navigator.goTo(route as 'FaqPage', params as undefined));
    expect(stackRoutes()).toEqual(['Main', route]);
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
  });

  it('the tab bar holds profile, home and orders in that order, with their labels and icons', async () => {
    await renderApp();
    const tabs = ['ProfilePage', 'HomePage', 'OrderListPage'].map((name) =>
      screen.getByTestId(`tab-${name}`),
    );
    const labels = ['پروفایل', 'خانه', 'سفارشات'];
    const icons = ['user', 'home', 'edit'];
    // Names, labels and icons are matched by index, so the three arrays must keep the same order:
    // index 0 is `ProfilePage` with the 'user' icon.
    tabs.forEach((tab, i) => {
      expect(within(tab).getByText(labels[i])).toBeTruthy();
      // The icon is found by its `name` prop, which a wrapper and the element inside it may both
      // carry, so one match or more will do.
      expect(within(tab).UNSAFE_getAllByProps({ name: icons[i] }).length).toBeGreaterThan(0);
    });
  });
});
