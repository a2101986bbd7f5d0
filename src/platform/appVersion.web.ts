/*
 * Reads the version from the app's configuration and throws when it is missing or empty.
 */
import { appConfig } from '../service/appConfig';

import type { AppVersion } from './types';

export const appVersion: AppVersion = {
  installed() {
    const version = appConfig.version;
    if (!version) throw new Error('the build carries no application version');
    return version;
  },
};
