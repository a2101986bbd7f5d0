/*
 * Checks the rules that decide, from environment variables alone, how a native build is numbered
 * and signed and what stops it. Small sets of variables are combined into a development build, a
 * local release and an EAS release, and single names are then removed or spoiled. Problems are
 * listed per platform, so a gap that stops Android can leave iOS free to build.
 */
import { nativeBuildFromEnvironment, stopHeader, UPLOAD_KEY_VARIABLES } from './nativeBuildRules';

/**
 * Both passwords contain the word "secret", which a test below searches for in the result to prove
 * that neither is copied into it.
 */
const UPLOAD_KEY = {
  ANDROID_UPLOAD_STORE_FILE: '/keys/upload.jks',
  ANDROID_UPLOAD_KEY_ALIAS: 'upload',
  ANDROID_UPLOAD_STORE_PASSWORD: 'store-secret',
  ANDROID_UPLOAD_KEY_PASSWORD: 'key-secret',
};
/**
 * Kept apart from the upload key because an EAS release needs this one but not the key.
 */
const PUSH = { GOOGLE_SERVICES_JSON: '/keys/google-services.json' };
/** A local release with everything it needs. */
const LOCAL = { APP_VARIANT: 'production', VERSION_CODE: '7', ...PUSH, ...UPLOAD_KEY };
/** What EAS Build sets for a production build of each platform. */
const EAS = (platform: string) => ({
  EAS_BUILD: 'true',
  EAS_BUILD_PROFILE: 'production',
  EAS_BUILD_PLATFORM: platform,
});

/**
 * Works on a copy, since `LOCAL` is shared by the cases. Deleting the name makes the variable
 * truly absent, not just empty.
 */
function without(env: Record<string, string>, ...names: string[]) {
  const copy = { ...env };
  for (const name of names) delete copy[name];
  return copy;
}

describe('a native build', () => {
  it('in development needs nothing, has build number 1, the debug key and APNs development', () => {
    expect(nativeBuildFromEnvironment({})).toEqual({
      versionCode: 1,
      apsEnvironment: 'development',
      uploadKey: null,
      androidProblems: [],
      iosProblems: [],
    });
  });

  it('a local release is signed with the upload key and takes its build number', () => {
    const build = nativeBuildFromEnvironment(LOCAL);
    expect(build).toEqual({
      versionCode: 7,
      apsEnvironment: 'production',
      uploadKey: { storeFile: '/keys/upload.jks', keyAlias: 'upload' },
      androidProblems: [],
      iosProblems: [],
    });
    // The passwords stay in the environment, for Gradle alone.
    expect(JSON.stringify(build)).not.toMatch(/secret/);
  });

  it.each(['android', 'ios'])(
    'an EAS release (%s) keeps EAS credentials and build numbers: no key, no VERSION_CODE',
    (platform) => {
      // Neither `VERSION_CODE` nor an upload key is given, yet no problem may be reported.
      // `toMatchObject` leaves the build number out of the comparison.
      const build = nativeBuildFromEnvironment({ ...EAS(platform), ...PUSH });
      expect(build).toMatchObject({ uploadKey: null, apsEnvironment: 'production' });
      expect(build.androidProblems).toEqual([]);
      expect(build.iosProblems).toEqual([]);
    },
  );

  // Columns: variables removed, problems expected for Android, problems expected for iOS. A
  // missing `VERSION_CODE` stops both platforms, while push configuration and upload key concern
  // Android only. Missing key variables share one message, and the last row fixes the order: build
  // number, push configuration, key.
  it.each([
    [[], [], []],
    [['GOOGLE_SERVICES_JSON'], ['GOOGLE_SERVICES_JSON is missing'], []],
    [['VERSION_CODE'], ['VERSION_CODE is missing'], ['VERSION_CODE is missing']],
    [['ANDROID_UPLOAD_KEY_PASSWORD'], ['ANDROID_UPLOAD_KEY_PASSWORD is missing'], []],
    [[...UPLOAD_KEY_VARIABLES], [`${UPLOAD_KEY_VARIABLES.join(', ')} are missing`], []],
    [
      ['GOOGLE_SERVICES_JSON', 'VERSION_CODE', 'ANDROID_UPLOAD_STORE_FILE'],
      [
        'VERSION_CODE is missing',
        'GOOGLE_SERVICES_JSON is missing',
        'ANDROID_UPLOAD_STORE_FILE is missing',
      ],
      ['VERSION_CODE is missing'],
    ],
  ])('a local release without %j stops Android for %j and iOS for %j', (missing, android, ios) => {
    const build = nativeBuildFromEnvironment(without(LOCAL, ...missing));
    // The length check catches an extra problem; `toContain` then lets each message say more than
    // the expected text.
    expect(build.androidProblems).toHaveLength(android.length);
    android.forEach((text, i) => expect(build.androidProblems[i]).toContain(text));
    expect(build.iosProblems).toHaveLength(ios.length);
    ios.forEach((text, i) => expect(build.iosProblems[i]).toContain(text));
    // One missing part is enough to give no key at all, never a partly filled one.
    if (missing.some((name) => name.startsWith('ANDROID_UPLOAD')))
      expect(build.uploadKey).toBeNull();
  });

  it('an EAS Android release still needs its push configuration', () => {
    expect(nativeBuildFromEnvironment(EAS('android')).androidProblems).toEqual([
      expect.stringContaining('GOOGLE_SERVICES_JSON is missing'),
    ]);
  });

  // Refused in turn: zero, a negative, a fraction, a leading zero, a word, and a number one above
  // the highest accepted, 2100000000.
  it.each(['0', '-3', '1.5', '07', 'seven', '2100000001'])(
    'refuses VERSION_CODE=%p on both platforms, in any build',
    (code) => {
      // The same code is tried in a development build and in a full local release. Each list must
      // hold exactly one problem, so a bad value is not reported as missing too.
      for (const env of [{ VERSION_CODE: code }, { ...LOCAL, VERSION_CODE: code }]) {
        const build = nativeBuildFromEnvironment(env);
        expect(build.androidProblems).toEqual([expect.stringContaining('VERSION_CODE must be')]);
        expect(build.iosProblems).toEqual([expect.stringContaining('VERSION_CODE must be')]);
      }
    },
  );

  // Both ends of the accepted range and a value between them. The text becomes a number, and 42
  // shows that a development build uses a given code instead of its default of 1.
  it.each([
    ['1', 1],
    ['42', 42],
    ['2100000000', 2100000000],
  ])('takes VERSION_CODE=%p as build number %p', (code, number) => {
    expect(nativeBuildFromEnvironment({ VERSION_CODE: code }).versionCode).toBe(number);
  });

  it('names the platform and why the build is a release when it stops', () => {
    // The brackets name the variable that made the build a release. A `preview` profile counts as
    // one too, and with neither variable set both the word "release" and the brackets drop out.
    expect(stopHeader({ APP_VARIANT: 'production' }, 'Android')).toBe(
      'Android release build (APP_VARIANT=production) stopped',
    );
    expect(stopHeader({ EAS_BUILD_PROFILE: 'preview' }, 'iOS')).toBe(
      'iOS release build (EAS_BUILD_PROFILE=preview) stopped',
    );
    expect(stopHeader({}, 'iOS')).toBe('iOS build stopped');
  });
});
