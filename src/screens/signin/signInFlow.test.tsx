/*
 * Runs sign-in from start to end in the rendered app against a fake service. Each test opens a
 * sign-in screen and then checks where the user lands and what the secure store holds; the
 * long-token test also checks the header that the next orders request carries.
 */
import { act } from '@testing-library/react-native';

import { navigationRef, navigator } from '../../navigation/navigation';
import type { SignInParams } from '../../navigation/routes';
import type { FakeService } from '../../test/fakeService';
import { move } from '../../test/moves';
import { renderApp, selectedTab, settle, stackRoutes } from '../../test/renderApp';
import { secureStoreMock } from '../../test/secureStoreMock';

import {
  currentRoute,
  openSignIn,
  SIGNED_IN_TEXT,
  typeAndPress,
  USER,
} from './test/signIn.testKit';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Accepts any number but only the code 4821. A request without a body parses as `{}`, has no code
 * and is refused.
 */
const shopService = (service: FakeService) => {
  service.on('auth/send-code', { json: { status: true } });
  service.on('auth/login', ({ body }) =>
    JSON.parse(body ?? '{}').code === '4821'
      ? { json: { status: true, user: USER } }
      : { json: { status: false } },
  );
};

/** Number, then code, as a user types them. */
async function signIn() {
  // The order matters: the code field exists only once the accepted number has opened the second
  // screen.
  await typeAndPress('mobile-input', '09123456789', 'send-code-button');
  await typeAndPress('code-input', '4821', 'submit-code-button');
}

describe('sign-in', () => {
  it.each(['LoginPage', 'SendTokenPage'] as const)(
    '%s with a login stored returns to the first screen, keeping the tab',
    async (route) => {
      secureStoreMock.entries.set('authMobile', '09123456789');
      await renderApp();
      await move(() => navigator.goTo('OrderListPage'));
      // Stored after the app has started signed out and the tab is chosen, so it is the sign-in
      // screen that has to notice the login when it opens.
      secureStoreMock.entries.set('userSession', SIGNED_IN_TEXT);
      await move(() => navigator.goTo(route, { from: 'OrderListPage', id: 0 }));
      expect(stackRoutes()).toEqual(['Main']);
      expect(selectedTab()).toBe('OrderListPage');
    },
  );

  // Columns: case name, start parameters, final stack, final route and its parameters. A package
  // card with id 5 ends on `CartPage` with `{ id: 5 }`, above both sign-in screens; a tab ends on
  // `Main` alone, and its id 0 is not passed on.
  it.each<[string, SignInParams, string[], string, object | undefined]>([
    [
      'a package card',
      { from: 'CartPage', id: 5 },
      ['Main', 'LoginPage', 'SendTokenPage', 'CartPage'],
      'CartPage',
      { id: 5 },
    ],
    ['the profile tab', { from: 'ProfilePage', id: 0 }, ['Main'], 'ProfilePage', undefined],
    ['the order tab', { from: 'OrderListPage', id: 0 }, ['Main'], 'OrderListPage', undefined],
  ])(
    'begun from %s, ends signed in where it began',
    async (_, params, stack, route, routeParams) => {
      await openSignIn('LoginPage', params, shopService);
      await signIn();
      expect(stackRoutes()).toEqual(stack);
      expect(currentRoute()).toEqual({ name: route, params: routeParams });
      if (stack.length === 1) expect(selectedTab()).toBe(route);
      // Comparing the text instead of the parsed object also catches a change in field order.
      expect(secureStoreMock.entries.get('userSession')).toBe(JSON.stringify(USER));
      expect(secureStoreMock.entries.has('authMobile')).toBe(false);
    },
  );

  it('going back from the cart after signing in skips both sign-in screens', async () => {
    await openSignIn('LoginPage', { from: 'CartPage', id: 5 }, shopService);
    await signIn();
    // Both sign-in screens are still in the stack under the cart, so one step back has to pass
    // over them to reach `Main`.
    act(() => navigationRef.goBack());
    await settle();
    expect(stackRoutes()).toEqual(['Main']);
  });

  it('a session token of 1,500 characters, as real ones run, is stored and sent as it came', async () => {
    // The 64 covers all but the middle part: 20 characters before the first dot, two dots and 42
    // at the end, so 1,436 + 64 = 1,500.
    const token = `eyJhbGciOiJSUzI1NiJ9.${'x'.repeat(1_500 - 64)}.${'s'.repeat(42)}`;
    expect(token).toHaveLength(1_500);
    const user = { ...USER, authorizationToken: token };
    const service = await openSignIn('LoginPage', { from: 'OrderListPage', id: 0 }, (s) => {
      shopService(s);
      // Set after `shopService`, so this reply with the long token takes the place of its login
      // reply.
      s.on('auth/login', { json: { status: true, user } });
    });
    await signIn();
    expect(selectedTab()).toBe('OrderListPage');
    expect(secureStoreMock.entries.get('userSession')).toBe(JSON.stringify(user));
    const orders = service.requestsTo('orders/get');
    expect(orders.length).toBeGreaterThan(0);
    // The last request is the one sure to follow the sign-in, and the header must be the bare
    // token with no prefix.
    expect(orders.at(-1)?.headers.authorization).toBe(token);
  });
});
