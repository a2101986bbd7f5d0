// Build-time settings: their development values and the checks a build must pass.
// Imported by app.config.ts (at build time) and by the development service, so this
// file must not import anything from React Native.

export type Settings = {
  API_URL: string;
  ACCESS_TOKEN: string;
  RSA_PUBLIC_KEY: string;
  SITE_URL: string;
};

export const SETTING_NAMES = ['API_URL', 'ACCESS_TOKEN', 'RSA_PUBLIC_KEY', 'SITE_URL'] as const;

/** Values used when a build is made without the environment variables: the development service. */
export const DEVELOPMENT_SETTINGS: Settings = {
  API_URL: 'http://localhost:8080/api/',
  ACCESS_TOKEN: 'ZmTH6jM8fPRF1cchzBljDOYxU49s5wmiage3IrSpV',
  RSA_PUBLIC_KEY:
    'MIHOMA0GCSqGSIb3DQEBAQUAA4G8ADCBuAKBsAC1txH0sDR4r7rmiKIVqzHF04NHx4m/fNlL5kVqBQ1y7umPThp+Mou+en1FJFDNGzqEADK8otVqD4OyrrUPTiF1mpy+2Z6vQ54tf/FAFkE+I/eKks169iMUqiez0EGh8btf+E70gW9cAWPLwm9xsBswQslGXZblnLGlf1nTnXoMFPaIgxnWFgUtdeKf3rx6tO1n5q+5tpmRHugqhfZR42S0mU0xQlGPf9pAce1fD0abAgMBAAE=',
  SITE_URL: 'http://localhost:8080/',
};

const BASE_URL = /^https?:\/\/[^\s/?#]+(\/[^\s?#]*)?\/$/;
const TOKEN = /^[A-Za-z0-9]+$/;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** The reason a value is not acceptable for its setting, or null when it is. */
export function settingProblem(name: keyof Settings, value: string): string | null {
  switch (name) {
    case 'API_URL':
    case 'SITE_URL':
      return BASE_URL.test(value)
        ? null
        : 'must be an http(s) base URL ending in "/" (for example https://shop.example/api/)';
    case 'ACCESS_TOKEN':
      return TOKEN.test(value) ? null : 'must be a non-empty text of letters and digits';
    case 'RSA_PUBLIC_KEY':
      return BASE64.test(value) && value.length % 4 === 0
        ? null
        : 'must be the base64 text of an X.509 SubjectPublicKeyInfo RSA key';
  }
}

/**
 * Takes the settings from an environment, with development values for those not set.
 * Throws one error naming every malformed setting, so a bad build stops before bundling.
 */
export function settingsFromEnvironment(env: Record<string, string | undefined>): Settings {
  const settings = { ...DEVELOPMENT_SETTINGS };
  const problems: string[] = [];
  for (const name of SETTING_NAMES) {
    const raw = env[name];
    if (raw === undefined) continue;
    const problem = settingProblem(name, raw);
    if (problem) problems.push(`${name} ${problem}`);
    else settings[name] = raw;
  }
  if (problems.length > 0) {
    throw new Error(`Invalid build settings:\n  ${problems.join('\n  ')}`);
  }
  return settings;
}
