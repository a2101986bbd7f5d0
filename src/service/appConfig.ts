import Constants from 'expo-constants';

// The public part of app.config.ts as the build fixed it: the version and the settings in `extra`.
export const appConfig: { version?: string; extra?: Record<string, unknown> } =
  Constants.expoConfig ?? {};
