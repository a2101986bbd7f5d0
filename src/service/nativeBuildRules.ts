// What a native build takes from its environment beyond the four settings: the build number,
// the APNs environment and the Android upload key, and what stops a release of each platform.
// Imported by app.config.ts (at build time) only, so this file must not import React Native.

import { buildKind } from './settingsRules';

type Environment = Record<string, string | undefined>;

/** The environment variables a local Android release is signed from (none is ever committed). */
export const UPLOAD_KEY_VARIABLES = [
  'ANDROID_UPLOAD_STORE_FILE',
  'ANDROID_UPLOAD_KEY_ALIAS',
  'ANDROID_UPLOAD_STORE_PASSWORD',
  'ANDROID_UPLOAD_KEY_PASSWORD',
] as const;

/** The largest version code the Play and Bazaar stores accept. */
const MAX_VERSION_CODE = 2_100_000_000;

export type NativeBuild = {
  /** The build number both stores compare: Android's versionCode and iOS's buildNumber. */
  versionCode: number;
  /** The APNs environment the iOS entitlements name: production in a release. */
  apsEnvironment: 'development' | 'production';
  /**
   * The upload key a local Android release is signed with: the keystore's path and the key's
   * alias (the passwords are read from the environment by Gradle). Null for EAS Build, which
   * signs with the credentials it keeps, and for a development build (the debug key).
   */
  uploadKey: { storeFile: string; keyAlias: string } | null;
  /** Why this environment cannot make an Android release; empty when it can. */
  androidProblems: string[];
  /** Why this environment cannot make an iOS release; empty when it can. */
  iosProblems: string[];
};

/**
 * Reads a native build from the environment. The problems are not thrown here: each platform's
 * own are reported when its project is generated, so an iOS release is never asked for what
 * only Android uses. On EAS Build the version code comes from EAS (its remote version source,
 * raised on each production build), so only a local release must give VERSION_CODE.
 */
export function nativeBuildFromEnvironment(env: Environment): NativeBuild {
  const kind = buildKind(env);
  const local = kind.release && env.EAS_BUILD !== 'true';
  const both: string[] = [];

  let versionCode = 1;
  const rawCode = env.VERSION_CODE;
  if (rawCode !== undefined && rawCode !== '') {
    const code = /^[1-9][0-9]*$/.test(rawCode) ? Number(rawCode) : NaN;
    if (Number.isSafeInteger(code) && code <= MAX_VERSION_CODE) versionCode = code;
    else both.push(`VERSION_CODE must be a whole number from 1 to ${MAX_VERSION_CODE}`);
  } else if (local) {
    both.push(
      'VERSION_CODE is missing (the build number: one more than the last one uploaded to the store)',
    );
  }

  const androidProblems = [...both];
  if (kind.release && !env.GOOGLE_SERVICES_JSON) {
    androidProblems.push(
      'GOOGLE_SERVICES_JSON is missing (the path of google-services.json, the push configuration an Android release needs)',
    );
  }
  let uploadKey: NativeBuild['uploadKey'] = null;
  if (local) {
    const missing = UPLOAD_KEY_VARIABLES.filter((name) => !env[name]);
    if (missing.length > 0) {
      androidProblems.push(
        `${missing.join(', ')} ${missing.length === 1 ? 'is' : 'are'} missing (the upload key a local release is signed with)`,
      );
    } else {
      uploadKey = {
        storeFile: env.ANDROID_UPLOAD_STORE_FILE as string,
        keyAlias: env.ANDROID_UPLOAD_KEY_ALIAS as string,
      };
    }
  }

  return {
    versionCode,
    apsEnvironment: kind.release ? 'production' : 'development',
    uploadKey,
    androidProblems,
    iosProblems: both,
  };
}

/** How a platform's build that stops names itself: "Android release build (…) stopped". */
export function stopHeader(env: Environment, platform: 'Android' | 'iOS'): string {
  const kind = buildKind(env);
  return kind.release
    ? `${platform} release build (${kind.by}) stopped`
    : `${platform} build stopped`;
}
