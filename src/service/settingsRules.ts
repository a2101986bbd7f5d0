// Build-time settings: their development values and the checks a build must pass.
// Imported by app.config.ts (at build time) and by the development service, so this
// file must not import anything from React Native.

import { SETTING_NAMES, type Settings, settingProblem } from './settingsCheck';

export { SETTING_NAMES, type Settings, settingProblem };

/** Values used when a build is made without the environment variables: the development service. */
export const DEVELOPMENT_SETTINGS: Settings = {
  API_URL: 'http://localhost:8080/api/',
  ACCESS_TOKEN: 'ZmTH6jM8fPRF1cchzBljDOYxU49s5wmiage3IrSpV',
  RSA_PUBLIC_KEY:
    'MIHOMA0GCSqGSIb3DQEBAQUAA4G8ADCBuAKBsAC1txH0sDR4r7rmiKIVqzHF04NHx4m/fNlL5kVqBQ1y7umPThp+Mou+en1FJFDNGzqEADK8otVqD4OyrrUPTiF1mpy+2Z6vQ54tf/FAFkE+I/eKks169iMUqiez0EGh8btf+E70gW9cAWPLwm9xsBswQslGXZblnLGlf1nTnXoMFPaIgxnWFgUtdeKf3rx6tO1n5q+5tpmRHugqhfZR42S0mU0xQlGPf9pAce1fD0abAgMBAAE=',
  SITE_URL: 'http://localhost:8080/',
};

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
