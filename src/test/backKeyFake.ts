// Android's back key, as the system runs it: the handler added last runs first, the first
// that returns true takes the press, and a press nobody takes leaves the app. What the app
// registers while it starts (the navigation's own handler) goes below what was added later,
// as in a single run of the app, though each test starts the app again.
import { act } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { settle } from './renderApp';

type Handler = Parameters<typeof BackHandler.addEventListener>[1];

/** Installs the fake for the whole test file; `appStarting()` says whether the app is starting. */
export function fakeBackKey(appStarting: () => boolean) {
  const handlers: Handler[] = [];
  const addListener = jest
    .spyOn(BackHandler, 'addEventListener')
    .mockImplementation((_event, handler: Handler) => {
      if (appStarting()) handlers.unshift(handler);
      else handlers.push(handler);
      return {
        remove: () => {
          const at = handlers.indexOf(handler);
          if (at >= 0) handlers.splice(at, 1);
        },
      };
    });
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  let leftByDefault = 0;
  beforeEach(() => {
    exitApp.mockClear();
    leftByDefault = 0;
  });

  /** One press, looked at before anything it set off has finished. */
  function pressBackKey() {
    act(() => {
      // Each handler is given the press as the system's event, as React Native gives it.
      const event = { type: 'hardwareBackPress', timeStamp: Date.now() };
      for (const handler of [...handlers].reverse()) if (handler(event)) return;
      leftByDefault++;
    });
  }

  return {
    addListener,
    exitApp,
    pressBackKey,
    /** One press, and what it set off. */
    async hardwareBack() {
      pressBackKey();
      await settle();
    },
    /** How many presses in this test nobody took, so that the system left the app. */
    leftByDefault: () => leftByDefault,
  };
}
