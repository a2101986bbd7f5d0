import { appConfig } from './appConfig';
import { SETTING_NAMES, type Settings, settingProblem } from './settingsCheck';

// The one place that reads the settings fixed into the build by app.config.ts.
function readSettings(): Settings {
  const extra = (appConfig.extra ?? {}) as Partial<Record<keyof Settings, unknown>>;
  const settings = {} as Settings;
  for (const name of SETTING_NAMES) {
    const value = extra[name];
    if (typeof value !== 'string' || settingProblem(name, value) !== null) {
      throw new Error(`The build carries no valid ${name}; rebuild the app.`);
    }
    settings[name] = value;
  }
  return settings;
}

export const settings: Readonly<Settings> = Object.freeze(readSettings());
