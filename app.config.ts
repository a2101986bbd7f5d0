import type { ConfigContext, ExpoConfig } from 'expo/config';
// Lets this config load the TypeScript settings module below.
import 'tsx/cjs';

import { settingsFromEnvironment } from './src/service/settingsRules';

// The four settings are fixed here, when the app is built; a malformed one stops the build.
const settings = settingsFromEnvironment(process.env);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'nivaro',
  slug: 'nivaro',
  version: '1.0.0',
  scheme: 'nivaroappbazaar',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  android: {
    package: 'com.nivaro',
    versionCode: 1,
    // The back link nivaroappbazaar://app/back; the launched activity is single-task, so
    // the link brings the running app forward instead of starting a second one.
    intentFilters: [
      {
        action: 'VIEW',
        category: ['BROWSABLE', 'DEFAULT'],
        data: [{ scheme: 'nivaroappbazaar', host: 'app' }],
      },
    ],
    ...(process.env.GOOGLE_SERVICES_JSON
      ? { googleServicesFile: process.env.GOOGLE_SERVICES_JSON }
      : {}),
  },
  ios: {
    bundleIdentifier: 'com.nivaro',
    supportsTablet: false,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    lang: 'fa',
    name: 'nivaro',
    shortName: 'nivaro',
  },
  plugins: [
    'expo-font',
    'expo-secure-store',
    'expo-notifications',
    ['expo-localization', { supportsRTL: true, forcesRTL: true }],
    './plugins/withAppName',
    './plugins/withPoolakey',
    './plugins/withForcedRtl',
  ],
  extra: { ...settings },
});
