import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
} from '@react-navigation/native';

import {
  isTabRoute,
  type RootStackParamList,
  type Route,
  type StackRoute,
  type TabRoute,
} from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type GoToArgs<R extends Route> = R extends TabRoute
  ? [route: R]
  : R extends StackRoute
    ? undefined extends RootStackParamList[R]
      ? [route: R, params?: RootStackParamList[R]]
      : [route: R, params: RootStackParamList[R]]
    : never;

/** The three moves every screen makes; the same object for the whole run. */
export type Navigator = {
  /**
   * A tab route closes every stacked screen and selects that tab. A route already in the
   * stack closes the screens above it and takes the new parameters. Anything else opens
   * on top of the stack.
   */
  goTo<R extends Route>(...args: GoToArgs<R>): void;
  /** Closes every stacked screen; with none open it does nothing. */
  returnToFirst(): void;
  /** Whether a stacked screen is open above `Main`. */
  canGoBack(): boolean;
};

function stackDepth(): number {
  return navigationRef.isReady() ? (navigationRef.getRootState()?.index ?? 0) : 0;
}

export const navigator: Navigator = {
  goTo(...[route, params]: [Route, object?]) {
    if (!navigationRef.isReady()) return;
    if (isTabRoute(route)) {
      // Plain navigate('Main', ...) would push a second Main; pop to the existing one.
      navigationRef.dispatch(CommonActions.navigate('Main', { screen: route }, { pop: true }));
      return;
    }
    // React Navigation 7's navigate pushes; with pop it returns to a route already in the stack.
    navigationRef.dispatch(CommonActions.navigate(route, params, { pop: true }));
  },
  returnToFirst() {
    if (stackDepth() > 0) navigationRef.dispatch(StackActions.popToTop());
  },
  canGoBack() {
    return stackDepth() > 0;
  },
};

/** The action the back link is dispatched as: `Main`, closing the stacked screens. */
export const backToMainAction = {
  type: 'NAVIGATE',
  payload: { name: 'Main', pop: true },
} as const;
