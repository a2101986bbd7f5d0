/*
 * Checks what becomes of a sign-in screen's pending work once the user has left it. Two tests hold
 * a reply back, leave the screen, then release the reply and look at the navigation stack and the
 * secure store. The last one lets the reveal delay run out while another screen covers the form.
 */
import { act, screen } from '@testing-library/react-native';

import { navigator } from '../../navigation/navigation';
import { sessionStore } from '../../service/sessionStore';
import type { FakeService } from '../../test/fakeService';
import { move } from '../../test/moves';
import { renderApp, settle, stackRoutes } from '../../test/renderApp';
import { secureStoreMock } from '../../test/secureStoreMock';
import { REVEAL_DELAY_MS } from '../../ui/revealDelay';

import { openSignIn, typeAndPress, USER } from './test/signIn.testKit';

// Fake timers keep the reveal delay from ending until a test advances the clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const PARAMS = { from: 'CartPage', id: 7 } as const;

describe('a sign-in screen closed while its request runs', () => {
  it('the number screen: a late acceptance stores nothing and opens nothing', async () => {
    // `!` is needed because the assignment happens inside the set-up callback, which the compiler
    // can't see running before `held` is used.
    let held!: ReturnType<FakeService['hold']>;
    await openSignIn('LoginPage', PARAMS, (service) => {
      held = service.hold('auth/send-code');
    });
    // The form stands behind a loader until this delay ends, and typing needs its input.
    act(() => jest.advanceTimersByTime(REVEAL_DELAY_MS));
    await typeAndPress('mobile-input', '09121234567', 'send-code-button');
    await move(() => navigator.returnToFirst());

    // The release must come after the screen has closed. `settle` then gives any late effect time
    // to show before the checks that nothing happened.
    await act(() => held.release({ json: { status: true } }));
    await settle();
    expect(stackRoutes()).toEqual(['Main']);
    expect(secureStoreMock.entries.has('authMobile')).toBe(false);
  });

  it('the code screen: a late sign-in stores nothing and opens no cart over another screen', async () => {
    let held!: ReturnType<FakeService['hold']>;
    // The number step is skipped here, so the number it would have stored is put in place first.
    await act(() => sessionStore.write('authMobile', '09121234567'));
    await openSignIn('SendTokenPage', PARAMS, (service) => {
      held = service.hold('auth/login');
    });
    await typeAndPress('code-input', '1234', 'submit-code-button');
    await move(() => navigator.returnToFirst());
    // Gives a late sign-in another screen that it could wrongly cover with the cart.
    await move(() => navigator.goTo('FaqPage'));

    await act(() => held.release({ json: { status: true, user: USER } }));
    await settle();
    expect(stackRoutes()).toEqual(['Main', 'FaqPage']);
    expect(secureStoreMock.entries.has('userSession')).toBe(false);
  });
});

it('a reveal delay that ends while the screen is covered shows the form at once on return', async () => {
  await renderApp();
  // Moves without running timers, so the 400 ms run only when the test says.
  const flush = () =>
    act(async () => {
      // Each `await` lets queued promise callbacks run once, so chains of up to about 20 steps
      // finish without any timer moving.
      for (let i = 0; i < 20; i++) await Promise.resolve();
    });
  act(() => navigator.goTo('LoginPage', PARAMS));
  await flush();
  expect(screen.getByTestId('first-loader')).toBeTruthy();
  act(() => navigator.goTo('FaqPage'));
  await flush();
  act(() => jest.advanceTimersByTime(REVEAL_DELAY_MS));
  // Goes back to the `LoginPage` already in the stack, as the check below shows: `FaqPage` is gone
  // and there is no second sign-in screen.
  act(() => navigator.goTo('LoginPage', PARAMS));
  await flush();
  expect(stackRoutes()).toEqual(['Main', 'LoginPage']);
  expect(screen.queryByTestId('first-loader')).toBeNull();
  expect(screen.getByTestId('mobile-input')).toBeTruthy();
});
