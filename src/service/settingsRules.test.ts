/*
 * Feeds hand-made environment records to the build rules and checks either the settings that come
 * out or the error that stops the build. Development cases lean on the fallback values; release
 * cases add a marker, EAS_BUILD_PROFILE or APP_VARIANT, to a full or thinned copy of RELEASE.
 * Failures are matched by message text, so the wording in settingsRules.ts and these expectations
 * change together.
 */
import { buildKind, DEVELOPMENT_SETTINGS, settingsFromEnvironment } from './settingsRules';

/** Four well-formed release settings. */
const RELEASE = {
  API_URL: 'https://api.shop.example/v1/',
  ACCESS_TOKEN: 'A'.repeat(41),
  RSA_PUBLIC_KEY: DEVELOPMENT_SETTINGS.RSA_PUBLIC_KEY,
  SITE_URL: 'https://shop.example/',
};

/**
 * Works on a copy because the tests share RELEASE, and deletes the keys so that the rules read
 * undefined for them.
 */
function without<K extends keyof typeof RELEASE>(...names: K[]) {
  const env: Record<string, string> = { ...RELEASE };
  for (const name of names) delete env[name];
  return env;
}

/** The error message a build stops with, or null when it goes on. */
function stopMessage(env: Record<string, string | undefined>): string | null {
  try {
    settingsFromEnvironment(env);
    return null;
  } catch (error) {
    return (error as Error).message;
  }
}

describe('build settings', () => {
  it('falls back to the development service when nothing is set', () => {
    expect(settingsFromEnvironment({})).toEqual(DEVELOPMENT_SETTINGS);
    expect(DEVELOPMENT_SETTINGS.ACCESS_TOKEN).toMatch(/^[A-Za-z0-9]{41}$/);
    expect(DEVELOPMENT_SETTINGS.RSA_PUBLIC_KEY).toHaveLength(280);
  });

  it.each([
    { API_URL: 'https://api.shop.example/v1/', SITE_URL: 'https://shop.example/' },
    { API_URL: 'http://192.168.1.20:8080/api/', SITE_URL: 'http://10.0.2.2:8080/' },
    { ACCESS_TOKEN: 'A'.repeat(41) },
  ])('takes well-formed values from the environment: %j', (env) => {
    // Settings a row leaves out come from the development values, so only the given keys are
    // compared.
    expect(settingsFromEnvironment(env)).toMatchObject(env);
  });

  // The rows fail at different checks. A lacking final slash or 40 characters in place of 41 fails
  // the pattern in settingProblem. The capital host, port 443 and the Persian path pass it and
  // fail in spellingProblem, where URL writes them differently; port 99999, above 65535, makes URL
  // throw.
  it.each([
    ['API_URL', 'https://api.shop.example/v1'],
    ['API_URL', 'api.shop.example/'],
    ['API_URL', 'http://api.shop.example/v1/'],
    ['SITE_URL', ''],
    ['SITE_URL', 'https://Shop.example/'],
    ['SITE_URL', 'https://shop.example:443/'],
    ['SITE_URL', 'https://shop.example/فروشگاه/'],
    ['SITE_URL', 'https://shop.example:99999/'],
    ['SITE_URL', 'https://exa%mple.com/'],
    ['ACCESS_TOKEN', ''],
    ['ACCESS_TOKEN', 'has space'],
    ['ACCESS_TOKEN', 'A'.repeat(40)],
    ['RSA_PUBLIC_KEY', 'not base64!'],
    ['RSA_PUBLIC_KEY', 'QUJD'],
  ])('stops the build on a malformed %s (%p), naming it', (name, value) => {
    expect(() => settingsFromEnvironment({ [name]: value })).toThrow(name);
  });
});

it("names the spelling of SITE_URL that the site's pages are known by", () => {
  // URL.href lowercases the host and drops 443, the default port of https, which gives the form
  // the message offers.
  expect(() => settingsFromEnvironment({ SITE_URL: 'https://Shop.example:443/' })).toThrow(
    'SITE_URL must be written as a browser writes it: https://shop.example/',
  );
});

describe('which builds are releases', () => {
  // NODE_ENV=production alone stays a development build because buildKind does not look at it.
  it.each([
    [{}, false],
    [{ EAS_BUILD_PROFILE: 'development' }, false],
    [{ EAS_BUILD_PROFILE: 'production' }, true],
    [{ EAS_BUILD_PROFILE: 'preview' }, true],
    [{ APP_VARIANT: 'production' }, true],
    [{ APP_VARIANT: 'development' }, false],
    [{ NODE_ENV: 'production' }, false],
  ])('%j builds a release: %s', (env, release) => {
    expect(buildKind(env).release).toBe(release);
  });
});

describe('a release build', () => {
  const releases = [
    { EAS_BUILD_PROFILE: 'production' },
    { EAS_BUILD_PROFILE: 'preview' },
    { APP_VARIANT: 'production' },
  ];

  it.each(releases)(
    'with every setting takes them, and none of the development values (%j)',
    (kind) => {
      const settings = settingsFromEnvironment({ ...RELEASE, ...kind });
      // The marker is spread into the same environment but must not reach the result: the rules
      // copy only the names in SETTING_NAMES.
      expect(settings).toEqual({
        API_URL: RELEASE.API_URL,
        ACCESS_TOKEN: RELEASE.ACCESS_TOKEN,
        RSA_PUBLIC_KEY: RELEASE.RSA_PUBLIC_KEY,
        SITE_URL: RELEASE.SITE_URL,
      });
    },
  );

  // The outer array keeps each tuple as one argument; it.each would otherwise spread its names
  // over several parameters.
  it.each([
    [['API_URL'] as const],
    [['ACCESS_TOKEN'] as const],
    [['RSA_PUBLIC_KEY'] as const],
    [['SITE_URL'] as const],
    [['API_URL', 'SITE_URL'] as const],
    [['API_URL', 'ACCESS_TOKEN', 'RSA_PUBLIC_KEY', 'SITE_URL'] as const],
  ])('missing %j stops with one message naming each missing one', (missing) => {
    for (const kind of releases) {
      const message = stopMessage({ ...without(...missing), ...kind });
      expect(message).not.toBeNull();
      expect(message).toContain(`Release build (${Object.entries(kind)[0].join('=')}) stopped`);
      // Settings that are present must not be named, or the message would point at a value that is
      // fine.
      for (const name of Object.keys(RELEASE)) {
        if ((missing as readonly string[]).includes(name))
          expect(message).toMatch(`${name} is missing`);
        else expect(message).not.toMatch(name);
      }
    }
  });

  it('counts a setting given as the empty text as missing', () => {
    expect(stopMessage({ ...RELEASE, ACCESS_TOKEN: '', APP_VARIANT: 'production' })).toMatch(
      'ACCESS_TOKEN is missing',
    );
  });

  it.each([{ EAS_BUILD_PLATFORM: 'ios' }, { EAS_BUILD_PLATFORM: 'android' }, {}])(
    'asks for no Android push configuration: the Android project does (%j)',
    (platform) => {
      expect(stopMessage({ ...RELEASE, ...platform, APP_VARIANT: 'production' })).toBeNull();
    },
  );

  it.each([
    ['API_URL', 'http://192.168.1.20:8080/api/'],
    ['SITE_URL', 'http://localhost:8080/'],
  ])('refuses plain http for %s, which a development build allows', (name, value) => {
    // The same value runs twice: settingProblem accepts it both times, and releaseProblem is asked
    // only for a release.
    expect(stopMessage({ ...RELEASE, [name]: value })).toBeNull();
    expect(stopMessage({ ...RELEASE, [name]: value, APP_VARIANT: 'production' })).toMatch(
      `${name} must be an https URL`,
    );
  });

  it('names missing and malformed settings together', () => {
    // Problems are gathered over the whole loop and thrown once, so a single run reports both.
    const message = stopMessage({
      ...without('SITE_URL'),
      ACCESS_TOKEN: 'short',
      EAS_BUILD_PROFILE: 'production',
    });
    expect(message).toMatch('SITE_URL is missing');
    expect(message).toMatch('ACCESS_TOKEN must be');
  });
});
