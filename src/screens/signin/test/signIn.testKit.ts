// Helpers shared by the two sign-in screen tests.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { type LogEntry, setLogSink } from '../../../service/log';
import { navigationRef, navigator } from '../../../navigation/navigation';
import type { SignInParams } from '../../../navigation/routes';
import type { FakeService } from '../../../test/fakeService';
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

/** Captures log entries for the current test; call the returned function to restore. */
export function captureLog(): { entries: LogEntry[]; restore: () => void } {
  const entries: LogEntry[] = [];
  const restore = setLogSink((entry) => entries.push(entry));
  return { entries, restore };
}

export async function move(step: () => void) {
  act(step);
  await settle();
}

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

export async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/** Presses whatever pressable holds `text` (a dialog button). */
export async function pressText(text: string) {
  fireEvent.press(screen.getByText(text));
  await settle();
}

/** The hardware back key while a dialog shows: it goes to the dialog's window. */
export function backKey() {
  const modal = screen.UNSAFE_getByProps({ transparent: true, visible: true });
  act(() => modal.props.onRequestClose());
}

/** The dialog window that shows now (a hidden dialog draws nothing). */
export function shownDialog() {
  const boxes = dialogBoxes();
  if (boxes.length !== 1) throw new Error(`expected one dialog, found ${boxes.length}`);
  return within(boxes[0]);
}

/** How many dialog windows show now. */
export function dialogCount(): number {
  return dialogBoxes().length;
}

function dialogBoxes() {
  return screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && node.props.accessibilityRole === 'alert',
  );
}

/** Lets promise chains run without moving the fake clock. */
export async function flushMicrotasks() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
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
