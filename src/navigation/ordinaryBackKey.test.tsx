/*
 * Checks the back key while the cart's rule is not installed, when React Navigation alone decides
 * what a press does. Presses step back through the stack, then from another tab to the home tab,
 * and from there fall through to the system, which `leftByDefault` counts. The tests must never
 * open a cart: the rule, once installed, lasts for the rest of the run.
 */
import { screen } from '@testing-library/react-native';

import { appStarting, startApp } from '../screens/checkout/test/checkout.testKit';
import { fakeBackKey } from '../test/backKeyFake';
import { fakeClockEachTest } from '../test/log';
import { move } from '../test/moves';
import { selectedTab, stackRoutes } from '../test/renderApp';

import { navigator } from './navigation';

jest.mock('../platform/billing', () => ({
  billing: jest.requireActual('../screens/checkout/test/checkout.testKit').billingFake,
}));

const { hardwareBack, leftByDefault } = fakeBackKey(() => appStarting.now);

const LEAVE_TEXT = 'آیا میخواهید از اپلیکیشن نیوارو خارج شوید؟';

fakeClockEachTest();

// No cart gains focus in this file: the back key keeps the navigation's ordinary behaviour.
describe('the back key before any cart has gained focus', () => {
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
    expect(leftByDefault()).toBe(1);
    expect(screen.queryByText(LEAVE_TEXT)).toBeNull();
  });

  it.each(['ProfilePage', 'OrderListPage'] as const)(
    'before any cart has gained focus, on the %s tab goes to the home tab, then leaves',
    async (tab) => {
      await startApp();
      await move(() => navigator.goTo(tab));
      await hardwareBack();
      expect(selectedTab()).toBe('HomePage');
      // Still 0 after the first press, which was spent on changing tabs; the second finds nothing
      // to go back to and raises it to 1.
      expect(leftByDefault()).toBe(0);
      await hardwareBack();
      expect(leftByDefault()).toBe(1);
    },
  );

  it('before any cart has gained focus, the home tab after a round of the tabs still leaves at once', async () => {
    await startApp();
    await move(() => navigator.goTo('OrderListPage'));
    await move(() => navigator.goTo('ProfilePage'));
    // Visiting orders, profile and home leaves no trail: one press leaves instead of stepping back
    // to the profile tab.
    await move(() => navigator.goTo('HomePage'));
    await hardwareBack();
    expect(leftByDefault()).toBe(1);
    expect(selectedTab()).toBe('HomePage');
  });
});
