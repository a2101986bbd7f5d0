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
import sharp from 'sharp';

import { DEVELOPMENT_SETTINGS } from '../src/service/settingsRules';

/**
 * The project under test. Copies are taken from here, and the template, the installed packages and
 * their manifests are looked up from here, while the generated projects land in temporary
 * directories.
 */
const ROOT = path.resolve(__dirname, '..');
const APP_NAME = 'nivaro';
const PACKAGE = 'com.nivaro';
const SCHEME = 'nivaroappbazaar';

/** A local release's settings: well-formed stand-ins (prebuild writes none of the four into the projects). */
const RELEASE_ENV = {
  APP_VARIANT: 'production',
  VERSION_CODE: '41',
  ANDROID_UPLOAD_KEY_ALIAS: 'nivaro-upload',
  ANDROID_UPLOAD_STORE_PASSWORD: 'store-password-check',
  ANDROID_UPLOAD_KEY_PASSWORD: 'key-password-check',
  API_URL: 'https://api.shop.example/',
  SITE_URL: 'https://shop.example/',
  ACCESS_TOKEN: DEVELOPMENT_SETTINGS.ACCESS_TOKEN,
  RSA_PUBLIC_KEY: DEVELOPMENT_SETTINGS.RSA_PUBLIC_KEY,
};

/** What `eas init` writes into app.json's extra. */
const EAS = { projectId: '00000000-0000-4000-8000-000000000000' };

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

/**
 * The permissions the app uses, and what each serves: the service and the store's billing
 * (internet), Bazaar's in-app billing, showing notifications (Android 13 on), and restoring
 * expo-notifications' state after a restart.
 */
const PERMISSIONS = [
  'android.permission.INTERNET',
  'com.farsitel.bazaar.permission.PAY_THROUGH_BAZAAR',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.VIBRATE',
].sort();

/**
 * Empty until the file's first hook has made the copy, so read() works only inside hooks and
 * tests, not while a describe body is being collected. The cleanup hook also takes an empty value
 * to mean there is nothing to remove.
 */
let project = '';
let prebuildOutput = '';

/** A copy of the project's files as they are now (committed or not), sharing node_modules. */
function copyProject(): string {
  // mkdtempSync adds a random suffix, so the several copies made in one run, and parallel runs, do
  // not share a directory.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nivaro-prebuild-'));
  // Tracked files plus untracked ones that are not ignored, so uncommitted work is tested too.
  // With -z the names are separated by NUL and come unquoted, whatever characters they hold. The
  // list ends in a NUL, which leaves an empty last entry to drop, and a tracked file deleted from
  // the working tree is still listed, hence the check that it exists.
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
  // Git lists files, not directories, so each file's parent directory is made first; recursive
  // makes that harmless when it is already there.
  for (const file of files) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.copyFileSync(path.join(ROOT, file), path.join(dir, file));
  }
  // A link, not a copy: modules resolve as in the real project, but anything written below
  // node_modules through it would land in the real one. Removing the copy later removes the link
  // and leaves its target.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * Reads from the project generated in the first hook, not from the two later copies. A file that
 * prebuild did not generate throws here, which fails the calling test.
 */
function read(...parts: string[]): string {
  return fs.readFileSync(path.join(project, ...parts), 'utf8');
}

// One prebuild for both platforms serves the template, Android and iOS suites, which only read its
// result. Suites that change the project or its environment make a copy of their own, so they
// cannot disturb these checks.
before(() => {
  project = copyProject();
  const googleServices = path.join(project, 'google-services.check.json');
  fs.writeFileSync(googleServices, JSON.stringify(GOOGLE_SERVICES));
  // Not a keystore: prebuild only checks that the file is there, Gradle alone opens it.
  fs.writeFileSync(path.join(project, 'upload.check.jks'), '');
  // The keystore is given as a relative name on purpose: the signing test below expects
  // build.gradle to hold its absolute path inside this copy.
  const run = prebuild(project, {
    GOOGLE_SERVICES_JSON: googleServices,
    ANDROID_UPLOAD_STORE_FILE: 'upload.check.jks',
  });
  // spawnSync does not throw on a failing command, and status is null when a signal ended it; both
  // cases stop here with the output, before the suites read half-generated files.
  if (run.status !== 0) {
    throw new Error(`expo prebuild failed (${run.status}):\n${run.stdout}\n${run.stderr}`);
  }
  prebuildOutput = `${run.stdout}${run.stderr}`;
});

/** Runs `expo prebuild` in a copy as a local release does, with these variables over RELEASE_ENV. */
function prebuild(dir: string, env: Record<string, string | undefined>, platform = 'all') {
  // Later spreads win: the caller's variables over RELEASE_ENV, and that over the shell. A
  // VERSION_CODE of 7 in the shell therefore becomes 41, which the tests expect in the generated
  // projects.
  const merged: Record<string, string | undefined> = {
    ...process.env,
    ...RELEASE_ENV,
    EXPO_OFFLINE: '1',
    CI: '1',
    ...env,
  };
  // A caller passes undefined to unset a variable, even one that RELEASE_ENV or the shell
  // supplies: VERSION_CODE: undefined removes the 41. An empty string is kept and reaches the
  // child as an empty value, which is a different case for the release guard.
  for (const name of Object.keys(merged)) if (merged[name] === undefined) delete merged[name];
  // The CLI runs under the same Node.js as the tests, with no shell or package runner between. The
  // result is returned whatever the exit code, because the release guard tests need the failures;
  // each caller has to check status itself.
  return spawnSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'prebuild', '--platform', platform, '--no-install'],
    { cwd: dir, encoding: 'utf8', env: merged as NodeJS.ProcessEnv },
  );
}

// project is still empty if making the copy failed, and then there is no path to remove.
after(() => {
  if (project) fs.rmSync(project, { recursive: true, force: true });
});

/**
 * An element as the manifest parser yields it: attributes under $, and child elements under their
 * tag name as an array, even when there is just one.
 */
type Element = { $?: Record<string, string>; [child: string]: unknown };

/**
 * A tag that does not occur gives an empty list, so callers can chain find, some and map without
 * checking for it first.
 */
function children(element: Element, name: string): Element[] {
  const value = element[name];
  return Array.isArray(value) ? (value as Element[]) : [];
}

/**
 * An element without android:name gives an empty string, not a gap; among the permissions it would
 * show up as an unexpected entry and fail the comparison.
 */
function names(element: Element, name: string): string[] {
  return children(element, name).map((child) => child.$?.['android:name'] ?? '');
}

/** Android's screen densities and their scale over 1dp = 1px. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** A file of Expo's native template (expo/template.tgz, the one prebuild starts from). */
function templateFile(file: string): Buffer {
  // Resolved from the project root, so it is the template inside the expo package installed there.
  const tarball = require.resolve('expo/template.tgz', { paths: [ROOT] });
  // The O flag writes the file to standard output, so nothing is unpacked on disk; npm tarballs
  // keep their files under package/. No encoding is set, so images come back byte for byte. The
  // limit of 64 << 20 is 64 MiB, as the default of 1 MiB could cut off a larger file with an
  // error.
  return execFileSync('tar', ['-xzOf', tarball, `package/${file}`], { maxBuffer: 64 << 20 });
}

/** The major version of a version or range: "~58.1.4" gives 58. */
function major(version: string): number {
  // Takes the first run of digits followed by a dot, skipping a leading ~ or ^. A string without
  // one, such as a tag name, gives NaN.
  return Number(/(\d+)\./.exec(version)?.[1]);
}

/** Every Android library manifest in node_modules (autolinking picks those packages up). */
function libraryManifests(): string[] {
  const modules = path.join(ROOT, 'node_modules');
  const packages = fs
    .readdirSync(modules)
    .flatMap((name) =>
      name.startsWith('@')
        ? fs.readdirSync(path.join(modules, name)).map((inner) => path.join(name, inner))
        : [name],
    );
  return packages
    .map((name) => path.join(modules, name, 'android/src/main/AndroidManifest.xml'))
    .filter((file) => fs.existsSync(file));
}

describe('the template', () => {
  // Two comparisons by major version: the template's own version against the expo package in
  // node_modules, and the expo the template depends on against the range in package.json. Minor
  // and patch differences pass.
  it("is of the app's Expo SDK", () => {
    const template = JSON.parse(templateFile('package.json').toString('utf8'));
    const installed = JSON.parse(read('node_modules/expo/package.json')).version;
    const declared = JSON.parse(read('package.json')).dependencies.expo;
    assert.equal(major(template.version), major(installed), 'template and installed expo differ');
    assert.equal(major(template.dependencies.expo), major(declared), 'template wants another expo');
    // Searches what the shared prebuild printed, since such a notice about package versions does
    // not make the command fail.
    assert.doesNotMatch(prebuildOutput, /instead of recommended/);
  });
});

describe('the Android project', () => {
  let manifest: AndroidConfig.Manifest.AndroidManifest;
  let launched: Element;

  // Runs after the file's first hook, so the project exists by now. The parsed manifest and the
  // launcher activity are shared by the tests of this suite, which must not change them.
  before(async () => {
    manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(project, 'android/app/src/main/AndroidManifest.xml'),
    );
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest) as Element;
    const activities = children(application, 'activity');
    // MAIN and LAUNCHER have to stand in the same intent filter; spread over two filters they
    // would not put the activity on the home screen.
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
    // The two are set separately in Gradle: applicationId is the identity the app is installed
    // under, while namespace is the package that relative class names such as .MainActivity
    // resolve against.
    assert.match(gradle, new RegExp(`applicationId ['"]${PACKAGE}['"]`));
    assert.match(gradle, new RegExp(`namespace ['"]${PACKAGE}['"]`));
  });

  it('hands nivaroappbazaar://app/ links to the launched activity, which stays one', () => {
    assert.equal(launched.$?.['android:name'], '.MainActivity');
    assert.ok(
      ['singleTask', 'singleTop'].includes(launched.$?.['android:launchMode'] ?? ''),
      `launch mode ${launched.$?.['android:launchMode']}: the back link would start a second app`,
    );
    // Android matches an intent against one filter at a time, so all parts are looked for within a
    // single filter. BROWSABLE lets a browser open the link, and DEFAULT is needed for an implicit
    // intent to reach an activity at all.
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
    // Without this attribute Android keeps the layout left to right, whatever the code forces
    // later.
    assert.equal(application.$?.['android:supportsRtl'], 'true');
    const strings = read('android/app/src/main/res/values/strings.xml');
    assert.match(strings, /name="ExpoLocalization_forcesRTL"[^>]*>true</);
    // Forced before React loads, so the first start already reads it.
    const main = read('android/app/src/main/java/com/nivaro/MainApplication.kt');
    const forced = main.indexOf('I18nUtil.instance.forceRTL(this, true)');
    // indexOf gives -1 when the call is absent, so this check has to come before the positions are
    // compared.
    assert.ok(forced > 0, 'MainApplication does not force right to left');
    assert.ok(main.includes('I18nUtil.instance.allowRTL(this, true)'));
    assert.ok(
      main.includes('import com.facebook.react.modules.i18nmanager.I18nUtil'),
      'I18nUtil is not imported',
    );
    // Also fails when loadReactNative(this) is absent: its position is then -1, and no found
    // position is below that.
    assert.ok(forced < main.indexOf('loadReactNative(this)'), 'RTL is forced after React loads');
  });

  it('finds the billing library on JitPack', () => {
    const gradle = read('android/build.gradle');
    // The capture ends at the first closing brace, which is that of the first nested maven block.
    // Its url is still inside the captured text, but a repository listed after that block would
    // not be seen. A missing block gives an empty string, so the assertion below fails with a
    // readable message.
    const repositories = /allprojects\s*\{\s*repositories\s*\{([^}]*)\}/.exec(gradle)?.[1] ?? '';
    assert.match(repositories, /maven\s*\{\s*url\s*['"]https:\/\/(www\.)?jitpack\.io['"]/);
  });

  it('holds the permission Bazaar serves in-app billing to, and may look up the store', () => {
    assert.ok(
      names(manifest.manifest as Element, 'uses-permission').includes(
        'com.farsitel.bazaar.permission.PAY_THROUGH_BAZAAR',
      ),
    );
    // From Android 11 on, an app sees other installed packages only if its manifest declares them
    // under queries, so the permission alone would not let it find the store.
    const queries = children(manifest.manifest as Element, 'queries');
    assert.ok(queries.some((q) => names(q, 'package').includes('com.farsitel.bazaar')));
  });

  it('carries the push configuration of a release', () => {
    const copied = JSON.parse(read('android/app/google-services.json'));
    assert.equal(copied.client[0].client_info.android_client_info.package_name, PACKAGE);
    // The plugin takes both halves: applied in the app module here, and on the build's classpath
    // in the root build.gradle below.
    assert.match(
      read('android/app/build.gradle'),
      /apply plugin: ['"]com\.google\.gms\.google-services['"]/,
    );
    assert.match(read('android/build.gradle'), /com\.google\.gms:google-services/);
  });

  // Works out by hand what Gradle's manifest merger would leave: the permissions of the libraries
  // and the app together, less those the app marks for removal. A dependency that brings a new
  // permission fails this test until the permission is either removed or added to PERMISSIONS.
  it('asks for the permissions the app uses and no others, libraries merged in', async () => {
    const own = children(manifest.manifest as Element, 'uses-permission');
    // An entry with tools:node="remove" is an instruction to the merger, not a request: it drops
    // that permission even when a library declares it.
    const removed = new Set(
      own.filter((p) => p.$?.['tools:node'] === 'remove').map((p) => p.$?.['android:name']),
    );
    // Leaving these out of the app's manifest would not be enough, as a library could still bring
    // them in; the removal has to be written down.
    for (const blocked of [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]) {
      assert.ok(removed.has(blocked), `${blocked} is not removed from the merged manifest`);
    }
    const merged = new Set<string>();
    const libraries = libraryManifests();
    // Shows that the search found the libraries. With an empty list the comparison below would
    // cover the app's own manifest alone.
    assert.ok(libraries.some((file) => file.includes('expo-notifications')));
    for (const file of libraries) {
      const library = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
      for (const name of names(library.manifest as Element, 'uses-permission')) merged.add(name);
    }
    for (const p of own)
      if (p.$?.['tools:node'] !== 'remove') merged.add(p.$?.['android:name'] ?? '');
    // Has to follow both loops: a permission deleted earlier would be added again by the next
    // library that declares it.
    for (const name of removed) merged.delete(name ?? '');
    assert.deepEqual([...merged].sort(), PERMISSIONS);
  });

  it('takes its version code from the release, and signs the release with the upload key', () => {
    const gradle = read('android/app/build.gradle');
    assert.match(gradle, /^\s*versionCode 41$/m);
    // Skips lazily from signingConfigs to the first line that opens a release block, past any
    // debug block before it, and captures up to the next closing brace. That works because the
    // signing block holds no nested braces.
    const release = /signingConfigs\s*\{[\s\S]*?\n\s*release\s*\{([^}]*)\}/.exec(gradle)?.[1] ?? '';
    // JSON.stringify gives the double-quoted, escaped form in which the path stands in the Gradle
    // file.
    assert.ok(
      release.includes(`storeFile file(${JSON.stringify(path.join(project, 'upload.check.jks'))})`),
      'the release signing config does not name the upload keystore',
    );
    assert.match(release, /keyAlias "nivaro-upload"/);
    // The passwords stay references to the environment, resolved when Gradle runs, so they have to
    // be set for the build as well as for prebuild.
    assert.match(release, /storePassword System\.getenv\('ANDROID_UPLOAD_STORE_PASSWORD'\)/);
    assert.match(release, /keyPassword System\.getenv\('ANDROID_UPLOAD_KEY_PASSWORD'\)/);
    // Unlike the signing block, a build type may hold nested braces, so the capture runs to a
    // closing brace on its own line indented by eight characters, the depth of a build type in the
    // generated file.
    const releaseType =
      /buildTypes\s*\{[\s\S]*?\n\s*release\s*\{([\s\S]*?)\n\s{8}\}/.exec(gradle)?.[1] ?? '';
    assert.match(releaseType, /signingConfig signingConfigs\.release/);
    assert.doesNotMatch(releaseType, /signingConfigs\.debug/);
    // Both password values in RELEASE_ENV contain this text, so one pattern covers the two.
    assert.doesNotMatch(gradle, /password-check/, 'a password was written into build.gradle');
  });

  it('stays light whatever the system theme, and starts on its own splash', () => {
    // The template's theme is a DayNight one: expo-system-ui sets the night mode from this
    // string as the activity is created, before it draws.
    const strings = read('android/app/src/main/res/values/strings.xml');
    assert.match(
      strings,
      /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/,
    );
    // Nothing of its own for the night: no colour or style that a dark system would pick.
    const night = path.join(project, 'android/app/src/main/res/values-night');
    // A project without a values-night directory passes: there is then nothing a dark system could
    // pick.
    for (const file of fs.existsSync(night) ? fs.readdirSync(night) : []) {
      const values = fs.readFileSync(path.join(night, file), 'utf8');
      assert.doesNotMatch(values, /<(color|style|item)\b/, `values-night/${file} has ${values}`);
    }
    const styles = read('android/app/src/main/res/values/styles.xml');
    const splash = /<style name="Theme\.App\.SplashScreen"[^>]*>([\s\S]*?)<\/style>/.exec(
      styles,
    )?.[1];
    assert.match(splash ?? '', /windowSplashScreenBackground">@color\/splashscreen_background</);
    assert.match(splash ?? '', /windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</);
    const colors = read('android/app/src/main/res/values/colors.xml');
    assert.match(colors, /name="splashscreen_background">#f4f6f8</i);
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      const file = `android/app/src/main/res/drawable-${density}/splashscreen_logo.png`;
      const logo = fs.readFileSync(path.join(project, file));
      // Compares bytes with the same path in the template, so this fails when prebuild left the
      // placeholder image in place for a density.
      assert.ok(!logo.equals(templateFile(file)), `${file} is the template's placeholder`);
    }
  });

  it('has an adaptive launcher icon with a themed layer', () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest) as Element;
    assert.equal(application.$?.['android:icon'], '@mipmap/ic_launcher');
    assert.equal(application.$?.['android:roundIcon'], '@mipmap/ic_launcher_round');
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const icon = read(`android/app/src/main/res/mipmap-anydpi-v26/${name}.xml`);
      for (const layer of ['background', 'foreground', 'monochrome']) {
        assert.ok(
          icon.includes(`<${layer} android:drawable="@mipmap/ic_launcher_${layer}"/>`),
          `${name}.xml has no ${layer} layer`,
        );
      }
    }
    // The XML files above only refer to the layers; each density needs its own image behind every
    // reference.
    for (const density of Object.keys(DENSITIES)) {
      for (const layer of ['background', 'foreground', 'monochrome']) {
        const file = `android/app/src/main/res/mipmap-${density}/ic_launcher_${layer}.webp`;
        assert.ok(fs.existsSync(path.join(project, file)), `no ${file}`);
      }
    }
  });

  it('shows notifications with a white icon tinted the primary colour', async () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest) as Element;
    const metaData = new Map(
      children(application, 'meta-data').map((item) => [
        item.$?.['android:name'],
        item.$?.['android:resource'],
      ]),
    );
    // Expo's module and Firebase's messaging library each read their own metadata keys, so both
    // must name the same icon and colour for notifications to look alike whichever of them draws
    // one.
    for (const owner of ['expo.modules.notifications', 'com.google.firebase.messaging']) {
      assert.equal(
        metaData.get(`${owner}.default_notification_icon`),
        '@drawable/notification_icon',
      );
      assert.equal(
        metaData.get(`${owner}.default_notification_color`),
        '@color/notification_icon_color',
      );
    }
    const colors = read('android/app/src/main/res/values/colors.xml');
    assert.match(colors, /name="notification_icon_color">#00B8FC</i);
    // The status bar draws only the alpha: anything not white would be a square or a blot.
    for (const [density, scale] of Object.entries(DENSITIES)) {
      const file = path.join(
        project,
        `android/app/src/main/res/drawable-${density}/notification_icon.png`,
      );
      // Decoded to raw bytes, which the loop reads as four to a pixel: red, green, blue, alpha.
      // ensureAlpha adds an opaque alpha to a file without one, and such an icon then fails the
      // count of drawn pixels.
      const { data, info } = await sharp(file)
        .ensureAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      // The icon is 24dp wide and high: 24 pixels at mdpi, 36 at hdpi, 96 at xxxhdpi.
      assert.deepEqual([info.width, info.height], [24 * scale, 24 * scale], file);
      let drawn = 0;
      for (let i = 0; i < data.length; i += 4) {
        // The colour stored under a fully transparent pixel is never seen, so it is not checked.
        if (data[i + 3] === 0) continue;
        drawn += 1;
        assert.ok(Math.min(data[i], data[i + 1], data[i + 2]) >= 240, `${file}: a pixel not white`);
      }
      // Something must be drawn, but on less than half of the area. At mdpi the data is 2304
      // bytes, or 576 pixels, so 1 to 287 drawn pixels pass and a filled square does not.
      assert.ok(drawn > 0 && drawn < data.length / 4 / 2, `${file}: ${drawn} pixels drawn`);
    }
  });

  it('draws edge to edge and resizes for the keyboard', () => {
    assert.match(read('android/gradle.properties'), /^edgeToEdgeEnabled=true$/m);
    assert.equal(launched.$?.['android:windowSoftInputMode'], 'adjustResize');
  });
});

describe('the iOS project', () => {
  it('starts the component registered as "nivaro", right to left', () => {
    // The AppDelegate makes the factory at launch; the scene delegate starts the module it names.
    const delegate = read('ios/nivaro/AppDelegate.swift');
    assert.match(delegate, /class AppDelegate:[^{]*ExpoReactNativeFactoryProvider/);
    assert.ok(
      delegate.includes(`var reactNativeFactoryModuleName: String { "${APP_NAME}" }`),
      `the AppDelegate does not name "${APP_NAME}" as the module to start`,
    );
    const scene = read('ios/nivaro/SceneDelegate.swift');
    assert.match(scene, /class SceneDelegate: ExpoAppSceneDelegate/);
    // A module name passed here would take the place of the one the AppDelegate names, and the
    // check above would prove nothing.
    assert.doesNotMatch(scene, /withModuleName/, 'the scene delegate starts a module of its own');
    const plist = read('ios/nivaro/Info.plist');
    assert.match(
      plist,
      /<key>UISceneDelegateClassName<\/key>\s*<string>[^<]*SceneDelegate<\/string>/,
    );
    // Forced at launch, before the factory exists and so before any scene starts React.
    const launch = delegate.indexOf('didFinishLaunchingWithOptions');
    // Positions in the source stand for the order of execution. A missing call gives -1 and fails
    // the comparisons below, as forced and factory must both lie after launch.
    const forced = delegate.indexOf('RCTI18nUtil.sharedInstance().forceRTL(true)');
    const factory = delegate.indexOf('ExpoReactNativeFactory(delegate:');
    assert.ok(launch > 0 && factory > launch, 'the AppDelegate makes no factory at launch');
    assert.ok(
      forced > launch && forced < factory,
      'right to left is not forced before React starts',
    );
    assert.ok(delegate.includes('RCTI18nUtil.sharedInstance().allowRTL(true)'));
  });

  it('stays light, starts on its own splash, and is a release build number', () => {
    const plist = read('ios/nivaro/Info.plist');
    assert.match(plist, /<key>UIUserInterfaceStyle<\/key>\s*<string>Light<\/string>/);
    // The same VERSION_CODE that gives Android its versionCode.
    assert.match(plist, /<key>CFBundleVersion<\/key>\s*<string>41<\/string>/);
    const storyboard = read('ios/nivaro/SplashScreen.storyboard');
    assert.match(storyboard, /image="SplashScreenLogo"/);
    const logoSet = path.join(project, 'ios/nivaro/Images.xcassets/SplashScreenLogo.imageset');
    const logos = fs.readdirSync(logoSet).filter((file) => file.endsWith('.png'));
    assert.ok(logos.length > 0, 'no splash logo');
    const background = path.join(
      project,
      'ios/nivaro/Images.xcassets/SplashScreenBackground.colorset/Contents.json',
    );
    const color = JSON.parse(fs.readFileSync(background, 'utf8')).colors[0].color.components;
    // The colour set stores each component as a fraction of 1 in a string. Scaling by 255 and
    // rounding gives the byte back: 0xf4 is 244, stored as about 0.957, and 0.957 × 255 rounds to
    // 244. This is the #f4f6f8 of the Android splash.
    assert.deepEqual(
      [color.red, color.green, color.blue].map((c: string) => Math.round(Number(c) * 255)),
      [0xf4, 0xf6, 0xf8],
    );
  });

  it('receives pushes through the APNs production environment in a release', () => {
    const entitlements = read('ios/nivaro/nivaro.entitlements');
    assert.match(entitlements, /<key>aps-environment<\/key>\s*<string>production<\/string>/);
  });

  it('registers the nivaroappbazaar URL scheme and forces right to left', () => {
    const plist = read('ios/nivaro/Info.plist');
    const schemes = /<key>CFBundleURLSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1];
    assert.ok(schemes?.includes(`<string>${SCHEME}</string>`), 'no URL scheme nivaroappbazaar');
    assert.match(plist, /<key>ExpoLocalization_forcesRTL<\/key>\s*<true\/>/);
  });

  it('is in Persian', () => {
    const plist = read('ios/nivaro/Info.plist');
    assert.match(plist, /<key>CFBundleDevelopmentRegion<\/key>\s*<string>fa<\/string>/);
    const languages = /<key>CFBundleLocalizations<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist);
    // With the g flag, match returns every string element of the array, so a second language would
    // fail the comparison as surely as a missing one.
    assert.deepEqual(languages?.[1].match(/<string>[^<]*<\/string>/g), ['<string>fa</string>']);
  });

  it('declares no Face ID use and no encryption of its own', () => {
    const plist = read('ios/nivaro/Info.plist');
    assert.doesNotMatch(plist, /NSFaceIDUsageDescription/);
    // With this key set to false, App Store Connect does not ask the export compliance question
    // for each upload.
    assert.match(plist, /<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/);
  });

  it('is the bundle com.nivaro', () => {
    const pbxproj = read('ios/nivaro.xcodeproj/project.pbxproj');
    const ids = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map(
      (m) => m[1],
    );
    assert.ok(ids.length > 0);
    // Each build configuration carries its own identifier; the set folds equal ones together, so a
    // single differing one shows up.
    assert.deepEqual([...new Set(ids)], [PACKAGE]);
  });
});

describe('the public config', () => {
  let copy = '';
  let config: { extra?: Record<string, unknown> } = {};
  let output = '';
  before(() => {
    // A copy of its own, because app.json is rewritten below and the shared project must stay as
    // it was generated.
    copy = copyProject();
    // As `eas init` leaves it: the project's ID in app.json's extra.
    const appJson = path.join(copy, 'app.json');
    // Replaces the whole extra of app.json, so eas is the one entry the file itself contributes;
    // the other values checked below come from evaluating the config with the release's
    // environment.
    const written = { ...JSON.parse(fs.readFileSync(appJson, 'utf8')), extra: { eas: EAS } };
    fs.writeFileSync(appJson, JSON.stringify(written));
    const run = spawnSync(
      process.execPath,
      [require.resolve('expo/bin/cli'), 'config', '--type', 'public', '--json'],
      {
        cwd: copy,
        encoding: 'utf8',
        env: {
          ...process.env,
          ...RELEASE_ENV,
          ANDROID_UPLOAD_STORE_FILE: 'upload.check.jks',
          EXPO_OFFLINE: '1',
          CI: '1',
        },
      },
    );
    assert.equal(run.status, 0, `${run.stdout}\n${run.stderr}`);
    output = run.stdout;
    // The CLI may print other lines before the JSON, so parsing starts at the first brace.
    config = JSON.parse(output.slice(output.indexOf('{')));
  });
  after(() => {
    if (copy) fs.rmSync(copy, { recursive: true, force: true });
  });

  it("keeps the EAS project of app.json beside the release's settings", () => {
    assert.deepEqual(config.extra?.eas, EAS);
    assert.equal(config.extra?.API_URL, RELEASE_ENV.API_URL);
    assert.equal(config.extra?.SITE_URL, RELEASE_ENV.SITE_URL);
  });

  it('names neither the upload keystore nor its key', () => {
    // Searched in the raw output, not in chosen fields, so a value that slips into any part of the
    // public config is found. The last entry is common to both passwords.
    for (const secret of [
      'upload.check.jks',
      RELEASE_ENV.ANDROID_UPLOAD_KEY_ALIAS,
      'password-check',
    ]) {
      assert.ok(!output.includes(secret), `the public config carries ${secret}`);
    }
  });
});

describe('the release guard', () => {
  let copy = '';
  // Both files exist in this copy, so each case below fails for the one thing it leaves out or
  // spoils. The copy is reused by all the cases, and the iOS test runs in it as well.
  before(() => {
    copy = copyProject();
    fs.writeFileSync(
      path.join(copy, 'google-services.check.json'),
      JSON.stringify(GOOGLE_SERVICES),
    );
    fs.writeFileSync(path.join(copy, 'upload.check.jks'), '');
  });
  after(() => {
    if (copy) fs.rmSync(copy, { recursive: true, force: true });
  });

  const PUSH = { GOOGLE_SERVICES_JSON: 'google-services.check.json' };
  const KEY = { ANDROID_UPLOAD_STORE_FILE: 'upload.check.jks' };

  // What is missing, the variables laid over RELEASE_ENV, and the message expected. A keystore
  // path that leads to no file has a message of its own, and an empty password counts as missing.
  const CASES: [string, Record<string, string | undefined>, RegExp][] = [
    ['the push configuration', { ...KEY }, /GOOGLE_SERVICES_JSON is missing/],
    ['the upload key', { ...PUSH }, /ANDROID_UPLOAD_STORE_FILE is missing/],
    ['the upload keystore', { ...PUSH, ANDROID_UPLOAD_STORE_FILE: 'none.jks' }, /names no file/],
    [
      'a key password',
      { ...PUSH, ...KEY, ANDROID_UPLOAD_KEY_PASSWORD: '' },
      /KEY_PASSWORD is missing/,
    ],
    ['the build number', { ...PUSH, ...KEY, VERSION_CODE: undefined }, /VERSION_CODE is missing/],
  ];
  // The tests are registered while the suite is being collected, when copy is still empty; their
  // bodies run after the hook and read it then.
  for (const [what, env, message] of CASES) {
    it(`stops a local Android release without ${what}`, () => {
      const run = prebuild(copy, env, 'android');
      const output = `${run.stdout}${run.stderr}`;
      assert.notEqual(run.status, 0, 'the release was generated');
      // The exit code alone could come from any failure, so the guard's own heading and the
      // message for this case must both be in the output.
      assert.match(output, /Android release build \(APP_VARIANT=production\) stopped/);
      assert.match(output, message);
    });
  }

  it('lets a local iOS release go without what only Android uses', () => {
    // No keystore is passed, and the undefined also hides a GOOGLE_SERVICES_JSON set in the shell.
    const run = prebuild(copy, { GOOGLE_SERVICES_JSON: undefined }, 'ios');
    assert.equal(run.status, 0, `${run.stdout}\n${run.stderr}`);
    assert.ok(fs.existsSync(path.join(copy, 'ios/nivaro/AppDelegate.swift')));
  });
});
