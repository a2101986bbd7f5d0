/*
 * Starts the whole app on a fake service, opens each screen that has a text field, and climbs the
 * rendered tree from the field to look for a `KeyboardScrollView` around it. Stored values and
 * service replies are put in place before the app renders, since they decide which fields appear.
 * A second group checks the capitalisation setting of the cart's two fields.
 */
import { screen } from '@testing-library/react-native';

import { navigator } from '../navigation/navigation';
import { NO_TICKET, ticketReply, FROM_USER } from '../screens/account/test/account.testKit';
import { openCart, USER } from '../screens/checkout/test/checkout.testKit';
import type { FakeService } from '../test/fakeService';
import { fakeClockEachTest } from '../test/log';
import { move, press } from '../test/moves';
import { renderApp } from '../test/renderApp';
import { secureStoreMock, storeLogin } from '../test/secureStoreMock';

import { KeyboardScrollView } from './KeyboardScrollView';

// `renderApp`, `move` and `press` all settle by running Jest's pending timers, which needs the
// fake clock.
fakeClockEachTest();

/** Whether the field lies in a body that keeps it clear of the keyboard. */
function keptClearOfKeyboard(testID: string): boolean {
  // A missing field makes `getByTestId` throw, so false can only mean that the field was found
  // outside such a body.
  for (let node = screen.getByTestId(testID).parent; node; node = node.parent) {
    if (node.type === KeyboardScrollView) return true;
  }
  return false;
}

async function openStacked(
  route: 'LoginPage' | 'SendTokenPage' | 'EditProfilePage' | 'TicketPage',
  setUp?: (service: FakeService) => void,
) {
  await renderApp(setUp);
  if (route === 'LoginPage' || route === 'SendTokenPage') {
    await move(() => navigator.goTo(route, { from: 'ProfilePage', id: 0 }));
  } else {
    await move(() => navigator.goTo(route));
  }
}

describe('every text field sits in a body kept clear of the keyboard', () => {
  // Each row holds a function because the table is built before any `beforeEach` runs: a login
  // stored right here would be wiped by the reset in the test setup.
  it.each([
    ['the mobile number', 'mobile-input', () => openStacked('LoginPage')],
    [
      'the code',
      'code-input',
      () => {
        secureStoreMock.entries.set('authMobile', '09121234567');
        return openStacked('SendTokenPage');
      },
    ],
    [
      'the name',
      'name-input',
      () => {
        storeLogin(USER);
        return openStacked('EditProfilePage');
      },
    ],
    [
      'the new ticket title',
      'ticket-title-input',
      () => {
        storeLogin(USER);
        return openStacked('TicketPage', (s) => s.on('ticket', NO_TICKET));
      },
    ],
    [
      'the new ticket message',
      'ticket-message-input',
      () => {
        storeLogin(USER);
        return openStacked('TicketPage', (s) => s.on('ticket', NO_TICKET));
      },
    ],
    [
      'the ticket reply',
      'reply-input',
      () => {
        storeLogin(USER);
        // With a ticket in the reply the page is expected to show the reply field, in place of the
        // title and message fields of the `NO_TICKET` rows.
        return openStacked('TicketPage', (s) => s.on('ticket', ticketReply([FROM_USER])));
      },
    ],
    ['the cart link', 'link-input', () => openCart()],
    [
      'the discount code',
      'discount-input',
      async () => {
        await openCart();
        await press('discount-add');
      },
    ],
  ])('%s', async (_, testID, open) => {
    await open();
    expect(keptClearOfKeyboard(testID)).toBe(true);
  });
});

describe('the cart fields leave the letters as typed', () => {
  it.each(['link-input', 'discount-input'])('%s forces no capitals', async (testID) => {
    await openCart();
    // Opens the discount field; the link field has to stay on screen after this press, as its row
    // runs it too.
    await press('discount-add');
    expect(screen.getByTestId(testID).props.autoCapitalize).toBe('none');
  });
});
