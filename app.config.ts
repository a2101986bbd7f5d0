import type { ConfigContext, ExpoConfig } from 'expo/config';
// Lets this config load the TypeScript settings module below.
import 'tsx/cjs';

import { nativeBuildFromEnvironment, stopHeader } from './src/service/nativeBuildRules';
import { settingsFromEnvironment } from './src/service/settingsRules';

// The four settings are fixed here, when the app is built; a malformed one stops the build.
const settings = settingsFromEnvironment(process.env);
// The build number, the APNs environment and the upload key; what only one platform's release
// needs stops that platform's build when its project is generated (./plugins/withReleaseBuild).
const build = nativeBuildFromEnvironment(process.env);
const { uploadKey, ...release } = build;

/** The app's background (theme.ts), behind the splash and the root view. */
const BACKGROUND = '#f4f6f8';
/** The shop's primary colour (theme.ts): the tint of a notification's icon. */
const PRIMARY = '#00B8FC';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'nivaro',
  slug: 'nivaro',
  version: '1.0.0',
  scheme: 'nivaroappbazaar',
  orientation: 'portrait',
  icon: './assets/icon.png',
  // Every colour of the app is fixed light: the system's dark mode does not reach its views.
  userInterfaceStyle: 'light',
  backgroundColor: BACKGROUND,
  android: {
    package: 'com.nivaro',
    // EAS Build's remote version source sets it on EAS (eas.json); a local release gives it.
    versionCode: build.versionCode,
    // The launcher cuts its own shape out of these (scripts/make-pictures.mjs draws them): the
    // icon's gradient, the white mark on it, and the mark alone for Android 13's themed icons.
    // The legacy square (icon.png) stays for launchers before Android 8.
    adaptiveIcon: {
      backgroundImage: './assets/adaptive-icon-background.png',
      foregroundImage: './assets/adaptive-icon-foreground.png',
      monochromeImage: './assets/adaptive-icon-monochrome.png',
    },
    // What the template and the libraries ask for that nothing in the app uses: drawing over
    // other apps and the shared storage (the app only keeps its own files).
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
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
    buildNumber: String(build.versionCode),
    supportsTablet: false,
    // Only HTTPS and the system's own cryptography: no export compliance question on upload.
    config: { usesNonExemptEncryption: false },
    // The app is in Persian only: iOS then shows what it draws for the app (the buttons of a
    // permission alert, for one) in Persian, and the App Store lists the language.
    infoPlist: {
      ...config.ios?.infoPlist,
      CFBundleDevelopmentRegion: 'fa',
      CFBundleLocalizations: ['fa'],
    },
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
    // Nothing the app keeps in the keychain asks for biometrics: no Face ID usage text.
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-status-bar',
    'expo-system-ui',
    // The app's icon on its background while the first screen loads.
    [
      'expo-splash-screen',
      {
        image: './assets/icon.png',
        imageWidth: 160,
        resizeMode: 'contain',
        backgroundColor: BACKGROUND,
      },
    ],
    // A release's pushes come through the APNs production environment. Android draws a
    // notification's small icon from its alpha alone: the white mark, tinted the primary.
    [
      'expo-notifications',
      { mode: build.apsEnvironment, icon: './assets/notification-icon.png', color: PRIMARY },
    ],
    ['expo-localization', { supportsRTL: true, forcesRTL: true }],
    './plugins/withAppName',
    './plugins/withPoolakey',
    './plugins/withForcedRtl',
    [
      './plugins/withReleaseBuild',
      {
        ...release,
        // The plugin reads the keystore's path and the alias from the environment itself, so
        // the public app config, which is built into the app, names neither.
        signsWithUploadKey: uploadKey !== null,
        stopHeaders: {
          android: stopHeader(process.env, 'Android'),
          ios: stopHeader(process.env, 'iOS'),
        },
      },
    ],
  ],
  // What app.json keeps here (EAS's project ID, written by `eas init`) stays; the settings win.
  extra: { ...config.extra, ...settings },
});
