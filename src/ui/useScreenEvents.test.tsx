/*
 * Mounts two stack screens whose probes log both useScreenEvents callbacks into one shared array,
 * then checks the exact order across a trip A, B, back, B. The array is emptied before each test,
 * and fake timers are run after each navigation so that it settles before the next step.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';

import { useScreenEvents } from './useScreenEvents';

const events: string[] = [];

function Probe({ name }: { name: string }) {
  useScreenEvents({
    firstShown: () => events.push(`${name}:first`),
    focus: () => events.push(`${name}:focus`),
  });
  return null;
}

const Stack = createStackNavigator<{ A: undefined; B: undefined }>();
const ref = createNavigationContainerRef<{ A: undefined; B: undefined }>();

beforeEach(() => {
  jest.useFakeTimers();
  events.length = 0;
});
afterEach(() => jest.useRealTimers());

it('runs first-shown once per instance, before its first focus, and focus on every return', () => {
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator>
        <Stack.Screen name="A">{() => <Probe name="A" />}</Stack.Screen>
        <Stack.Screen name="B">{() => <Probe name="B" />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  act(() => jest.runAllTimers());
  expect(events).toEqual(['A:first', 'A:focus']);

  act(() => ref.navigate('B'));
  act(() => jest.runAllTimers());
  act(() => ref.goBack());
  act(() => jest.runAllTimers());
  act(() => ref.navigate('B'));
  act(() => jest.runAllTimers());
  // Going back removes B, so the second visit mounts a new instance and logs B:first again. A
  // stays mounted beneath B, so its return adds only A:focus.
  expect(events).toEqual([
    'A:first',
    'A:focus',
    'B:first',
    'B:focus',
    'A:focus',
    'B:first',
    'B:focus',
  ]);
});
