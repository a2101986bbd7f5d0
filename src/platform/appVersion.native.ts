/*
 * Reads the installed app's version from the platform and throws when it is missing or empty.
 */
import * as Application from 'expo-application';

import type { AppVersion } from './types';

export const appVersion: AppVersion = {
  installed() {
    const version = Application.nativeApplicationVersion;
    if (!version) throw new Error('the platform reports no application version');
    return version;
  },
};
