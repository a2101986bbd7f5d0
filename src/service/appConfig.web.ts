// On the web, Expo's Babel preset writes the public app config into the bundle in place of
// process.env.APP_MANIFEST, the same text expo-constants reads there. Reading it directly keeps
// expo-constants, which the web build uses for nothing else, out of the bundle.
export const appConfig: { version?: string; extra?: Record<string, unknown> } = JSON.parse(
  process.env.APP_MANIFEST ?? '{}',
);
