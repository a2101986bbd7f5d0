// Build-time settings: their development values and the checks a build must pass.
// Imported by app.config.ts (at build time) and by the development service, so this
// file must not import anything from React Native.

import { SETTING_NAMES, type Settings, settingProblem } from './settingsCheck';

export { SETTING_NAMES, type Settings, settingProblem };

/** Values used by development builds made without the environment variables: the development service. */
export const DEVELOPMENT_SETTINGS: Settings = {
  API_URL: 'http://localhost:8080/api/',
  ACCESS_TOKEN: 'ZmTH6jM8fPRF1cchzBljDOYxU49s5wmiage3IrSpV',
  RSA_PUBLIC_KEY:
    'MIHOMA0GCSqGSIb3DQEBAQUAA4G8ADCBuAKBsAC1txH0sDR4r7rmiKIVqzHF04NHx4m/fNlL5kVqBQ1y7umPThp+Mou+en1FJFDNGzqEADK8otVqD4OyrrUPTiF1mpy+2Z6vQ54tf/FAFkE+I/eKks169iMUqiez0EGh8btf+E70gW9cAWPLwm9xsBswQslGXZblnLGlf1nTnXoMFPaIgxnWFgUtdeKf3rx6tO1n5q+5tpmRHugqhfZR42S0mU0xQlGPf9pAce1fD0abAgMBAAE=',
  SITE_URL: 'http://localhost:8080/',
};

/** EAS Build profiles that make store builds, and the variant a local release build sets. */
export const RELEASE_PROFILES = ['production', 'preview'] as const;

type Environment = Record<string, string | undefined>;

/**
 * What the environment builds, and why. A release is an EAS build of a release profile
 * (EAS_BUILD_PROFILE) or a local build with APP_VARIANT=production; anything else (`npm
 * start`, Expo's development server, the tests, the web build) is a development build.
 */
export function buildKind(env: Environment): { release: false } | { release: true; by: string } {
  const profile = env.EAS_BUILD_PROFILE;
  if (profile !== undefined && (RELEASE_PROFILES as readonly string[]).includes(profile)) {
    return { release: true, by: `EAS_BUILD_PROFILE=${profile}` };
  }
  if (env.APP_VARIANT === 'production') return { release: true, by: 'APP_VARIANT=production' };
  return { release: false };
}

/**
 * Takes the settings from an environment. A development build falls back to the
 * development values for those not set; a release build has no fallback and stops when
 * any setting is missing (what only one platform's release needs is checked when that
 * platform's project is generated: nativeBuildRules.ts). Throws one error naming every
 * missing or malformed setting, so a bad build stops before bundling.
 */
export function settingsFromEnvironment(env: Environment): Settings {
  const kind = buildKind(env);
  const settings = { ...DEVELOPMENT_SETTINGS };
  const problems: string[] = [];
  for (const name of SETTING_NAMES) {
    const raw = env[name];
    if (kind.release && (raw === undefined || raw === '')) {
      problems.push(`${name} is missing`);
      continue;
    }
    if (raw === undefined) continue;
    const problem =
      settingProblem(name, raw) ??
      spellingProblem(name, raw) ??
      (kind.release ? releaseProblem(name, raw) : null);
    if (problem) problems.push(`${name} ${problem}`);
    else settings[name] = raw;
  }
  if (problems.length > 0) {
    const what = kind.release ? `Release build (${kind.by}) stopped` : 'Invalid build settings';
    throw new Error(`${what}:\n  ${problems.join('\n  ')}`);
  }
  return settings;
}

/**
 * The app knows its own site's pages by their address starting with SITE_URL, as the web view
 * reports it: written otherwise (a capital in the host, the default port, letters beyond
 * ASCII not percent-encoded), the site's own links would be taken for other sites'.
 */
function spellingProblem(name: keyof Settings, value: string): string | null {
  if (name !== 'SITE_URL') return null;
  let written: string;
  try {
    written = new URL(value).href;
  } catch {
    return 'is no address a browser can open';
  }
  return written === value ? null : `must be written as a browser writes it: ${written}`;
}

/** A phone running a release build refuses plain http, also to the local network. */
function releaseProblem(name: keyof Settings, value: string): string | null {
  if ((name === 'API_URL' || name === 'SITE_URL') && !value.startsWith('https://')) {
    return 'must be an https URL in a release build';
  }
  return null;
}
