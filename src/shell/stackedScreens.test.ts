/*
 * Holds the lazy loaders against the table of titles, so a route added to only one of them fails
 * here.
 */
import { STACK_TITLES, type StackRoute } from '../navigation/routes';

import { STACKED } from './stackedScreens';

it('has a loader for every stacked route, each giving the screen of its name', () => {
  expect(Object.keys(STACKED).sort()).toEqual(Object.keys(STACK_TITLES).sort());
  for (const [route, load] of Object.entries(STACKED) as [
    StackRoute,
    () => React.ComponentType,
  ][]) {
    const screen = load();
    expect(typeof screen).toBe('function');
    // Catches a loader that returns another route's screen.
    expect(screen.name).toBe(route);
  }
});
