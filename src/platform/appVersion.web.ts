import Constants from 'expo-constants';

import type { AppVersion } from './types';

export const appVersion: AppVersion = {
  installed() {
    const version = Constants.expoConfig?.version;
    if (!version) throw new Error('the build carries no application version');
    return version;
  },
};
