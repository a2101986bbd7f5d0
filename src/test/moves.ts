// What a test does to the app, each followed by letting what it set off finish.
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FakeReply, FakeService } from './fakeService';
import { settle } from './renderApp';

/** Runs a navigation move (or any state change) and lets the app settle. */
export async function move(step: () => void) {
  act(step);
  await settle();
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

export async function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
  await settle();
}

/** Lets promise chains run without moving the fake clock. */
export async function flushMicrotasks() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/** Lets the next held reply through and its handling finish, without moving the clock. */
export async function release(held: ReturnType<FakeService['hold']>, reply?: FakeReply) {
  await act(async () => {
    await held.release(reply);
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/** Moves the fake clock on by `ms`. */
export function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}
