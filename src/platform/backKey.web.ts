import type { BackKey } from './backKey.types';

// Browsers have no hardware back key (their own back button is the history's business),
// and react-native-web's BackHandler logs an error when used: nothing is installed.
export const backKey: BackKey = {
  install() {},
  exitApp() {},
};
