// Generates the Android and iOS projects the way a release build does (`expo prebuild`, in a
// temporary copy of the project) and checks what the app relies on in them. No SDK is needed:
// nothing is compiled, only the generated sources and manifests are read.
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { AndroidConfig } from 'expo/config-plugins';

import { DEVELOPMENT_SETTINGS } from '../src/service/settingsRules';

const ROOT = path.resolve(__dirname, '..');
const APP_NAME = 'nivaro';
const PACKAGE = 'com.nivaro';
const SCHEME = 'nivaroappbazaar';

/** A release's settings: well-formed stand-ins, since prebuild writes none of them into the projects. */
const RELEASE_ENV = {
  APP_VARIANT: 'production',
  API_URL: 'https://api.shop.example/',
  SITE_URL: 'https://shop.example/',
  ACCESS_TOKEN: DEVELOPMENT_SETTINGS.ACCESS_TOKEN,
  RSA_PUBLIC_KEY: DEVELOPMENT_SETTINGS.RSA_PUBLIC_KEY,
};

/** The smallest Firebase configuration the Android project accepts for `com.nivaro`. */
const GOOGLE_SERVICES = {
  project_info: { project_number: '1', project_id: 'nivaro-check', storage_bucket: '' },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:1:android:1',
        android_client_info: { package_name: PACKAGE },
      },
      api_key: [{ current_key: 'check-only' }],
    },
  ],
  configuration_version: '1',
};

let project = '';

/** A copy of the project's files as they are now (committed or not), sharing node_modules. */
function copyProject(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nivaro-prebuild-'));
  const files = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: ROOT,
      encoding: 'utf8',
    },
  )
    .split('\0')
    .filter((file) => file !== '' && fs.existsSync(path.join(ROOT, file)));
  for (const file of files) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.copyFileSync(path.join(ROOT, file), path.join(dir, file));
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

function read(...parts: string[]): string {
  return fs.readFileSync(path.join(project, ...parts), 'utf8');
}

before(() => {
  project = copyProject();
  const googleServices = path.join(project, 'google-services.check.json');
  fs.writeFileSync(googleServices, JSON.stringify(GOOGLE_SERVICES));
  const run = spawnSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'prebuild', '--platform', 'all', '--no-install'],
    {
      cwd: project,
      encoding: 'utf8',
      env: {
        ...process.env,
        ...RELEASE_ENV,
        GOOGLE_SERVICES_JSON: googleServices,
        EXPO_OFFLINE: '1',
        CI: '1',
      },
    },
  );
  if (run.status !== 0) {
    throw new Error(`expo prebuild failed (${run.status}):\n${run.stdout}\n${run.stderr}`);
  }
});

after(() => {
  if (project) fs.rmSync(project, { recursive: true, force: true });
});

type Element = { $?: Record<string, string>; [child: string]: unknown };

function children(element: Element, name: string): Element[] {
  const value = element[name];
  return Array.isArray(value) ? (value as Element[]) : [];
}

function names(element: Element, name: string): string[] {
  return children(element, name).map((child) => child.$?.['android:name'] ?? '');
}

describe('the Android project', () => {
  let manifest: AndroidConfig.Manifest.AndroidManifest;
  let launched: Element;

  before(async () => {
    manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(project, 'android/app/src/main/AndroidManifest.xml'),
    );
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest) as Element;
    const activities = children(application, 'activity');
    const found = activities.find((activity) =>
      children(activity, 'intent-filter').some(
        (filter) =>
          names(filter, 'action').includes('android.intent.action.MAIN') &&
          names(filter, 'category').includes('android.intent.category.LAUNCHER'),
      ),
    );
    assert.ok(found, 'no activity is launched from the home screen');
    launched = found;
  });

  it('starts the component registered as "nivaro"', () => {
    const activity = read('android/app/src/main/java/com/nivaro/MainActivity.kt');
    assert.match(activity, /getMainComponentName\(\)(:\s*String)?\s*=\s*"nivaro"/);
  });

  it('is the package com.nivaro', () => {
    const gradle = read('android/app/build.gradle');
    assert.match(gradle, new RegExp(`applicationId ['"]${PACKAGE}['"]`));
    assert.match(gradle, new RegExp(`namespace ['"]${PACKAGE}['"]`));
  });

  it('hands nivaroappbazaar://app/ links to the launched activity, which stays one', () => {
    assert.equal(launched.$?.['android:name'], '.MainActivity');
    assert.ok(
      ['singleTask', 'singleTop'].includes(launched.$?.['android:launchMode'] ?? ''),
      `launch mode ${launched.$?.['android:launchMode']}: the back link would start a second app`,
    );
    const backLink = children(launched, 'intent-filter').find(
      (filter) =>
        names(filter, 'action').includes('android.intent.action.VIEW') &&
        names(filter, 'category').includes('android.intent.category.BROWSABLE') &&
        names(filter, 'category').includes('android.intent.category.DEFAULT') &&
        children(filter, 'data').some(
          (data) => data.$?.['android:scheme'] === SCHEME && data.$?.['android:host'] === 'app',
        ),
    );
    assert.ok(backLink, `no browsable intent filter for ${SCHEME}://app/`);
  });

  it('lays out right to left from the first start', () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest) as Element;
    assert.equal(application.$?.['android:supportsRtl'], 'true');
    const strings = read('android/app/src/main/res/values/strings.xml');
    assert.match(strings, /name="ExpoLocalization_forcesRTL"[^>]*>true</);
    // Forced before React loads, so the first start already reads it.
    const main = read('android/app/src/main/java/com/nivaro/MainApplication.kt');
    const forced = main.indexOf('I18nUtil.instance.forceRTL(this, true)');
    assert.ok(forced > 0, 'MainApplication does not force right to left');
    assert.ok(main.includes('I18nUtil.instance.allowRTL(this, true)'));
    assert.ok(
      main.includes('import com.facebook.react.modules.i18nmanager.I18nUtil'),
      'I18nUtil is not imported',
    );
    assert.ok(forced < main.indexOf('loadReactNative(this)'), 'RTL is forced after React loads');
  });

  it('finds the billing library on JitPack', () => {
    const gradle = read('android/build.gradle');
    const repositories = /allprojects\s*\{\s*repositories\s*\{([^}]*)\}/.exec(gradle)?.[1] ?? '';
    assert.match(repositories, /maven\s*\{\s*url\s*['"]https:\/\/(www\.)?jitpack\.io['"]/);
  });

  it('holds the permission Bazaar serves in-app billing to, and may look up the store', () => {
    assert.ok(
      names(manifest.manifest as Element, 'uses-permission').includes(
        'com.farsitel.bazaar.permission.PAY_THROUGH_BAZAAR',
      ),
    );
    const queries = children(manifest.manifest as Element, 'queries');
    assert.ok(queries.some((q) => names(q, 'package').includes('com.farsitel.bazaar')));
  });

  it('carries the push configuration of a release', () => {
    const copied = JSON.parse(read('android/app/google-services.json'));
    assert.equal(copied.client[0].client_info.android_client_info.package_name, PACKAGE);
    assert.match(
      read('android/app/build.gradle'),
      /apply plugin: ['"]com\.google\.gms\.google-services['"]/,
    );
    assert.match(read('android/build.gradle'), /com\.google\.gms:google-services/);
  });

  it('draws edge to edge and resizes for the keyboard', () => {
    assert.match(read('android/gradle.properties'), /^edgeToEdgeEnabled=true$/m);
    assert.equal(launched.$?.['android:windowSoftInputMode'], 'adjustResize');
  });
});

describe('the iOS project', () => {
  it('starts the component registered as "nivaro", right to left', () => {
    const delegate = read('ios/nivaro/AppDelegate.swift');
    const start = delegate.search(/withModuleName:\s*"nivaro"/);
    assert.ok(start > 0, `AppDelegate does not start "${APP_NAME}"`);
    const forced = delegate.indexOf('RCTI18nUtil.sharedInstance().forceRTL(true)');
    assert.ok(forced > 0 && forced < start, 'right to left is not forced before React starts');
  });

  it('registers the nivaroappbazaar URL scheme and forces right to left', () => {
    const plist = read('ios/nivaro/Info.plist');
    const schemes = /<key>CFBundleURLSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1];
    assert.ok(schemes?.includes(`<string>${SCHEME}</string>`), 'no URL scheme nivaroappbazaar');
    assert.match(plist, /<key>ExpoLocalization_forcesRTL<\/key>\s*<true\/>/);
  });

  it('is the bundle com.nivaro', () => {
    const pbxproj = read('ios/nivaro.xcodeproj/project.pbxproj');
    const ids = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map(
      (m) => m[1],
    );
    assert.ok(ids.length > 0);
    assert.deepEqual([...new Set(ids)], [PACKAGE]);
  });
});
