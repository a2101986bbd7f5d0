// Helpers shared by the two sign-in screen tests.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef, navigator } from '../../../navigation/navigation';
import type { SignInParams } from '../../../navigation/routes';
import type { FakeService } from '../../../test/fakeService';
import { move, press } from '../../../test/moves';
import { renderApp, settle } from '../../../test/renderApp';
import { secureStoreMock } from '../../../test/secureStoreMock';

export const USER = {
  id: 31,
  name: 'سارا',
  mobile: '09123456789',
  // Not the first field on purpose: the record must be stored as it came.
  authorizationToken: 'tok-9f2',
  wallet: { credit: '۰', history: [1, 2] },
};

export const SIGNED_IN_TEXT = JSON.stringify({ authorizationToken: 'old-token' });

/** The app on `Main`, then a sign-in screen opened with `params`. */
export async function openSignIn(
  route: 'LoginPage' | 'SendTokenPage',
  params: SignInParams,
  setUp?: (service: FakeService) => void,
): Promise<FakeService> {
  const service = await renderApp(setUp);
  await move(() => navigator.goTo(route, params));
  return service;
}

export async function typeAndPress(inputId: string, text: string, buttonId: string) {
  fireEvent.changeText(screen.getByTestId(inputId), text);
  await press(buttonId);
}

export function currentRoute() {
  const route = navigationRef.getCurrentRoute();
  return { name: route?.name, params: route?.params };
}

/**
 * Makes the second store call issued by `trigger` fail: the first one is held on a timer
 * until the failure has been armed.
 */
export async function failSecondStoreCall(trigger: () => Promise<void>) {
  secureStoreMock.delayNext(50);
  await act(async () => {
    await trigger();
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
  secureStoreMock.failNextCall();
  await settle();
}
