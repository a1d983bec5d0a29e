// Makes the Android and iOS projects the way a store build does, in a copy of the project (never in the
// repository), once with the demo server's http address and once as an https deployment with Facebook and
// push on; checks from the generated files what a store review looks for; then builds both Hermes bundles
// and prints their sizes. Any failed check or build ends the run with a non-zero status.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { hermesBundleSizes } from './bench/native.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Packages are resolved as if required from the project's package.json, and the plist parser's
 * CommonJS module hands over its function as `default`.
 */
const require = createRequire(path.join(root, 'package.json'));
const plist = require('@expo/plist').default;
const { en } = await import(path.join(root, 'src/locale/en.ts'));
const { vi } = await import(path.join(root, 'src/locale/vi.ts'));

/**
 * Both platforms must carry this id. The checks put it into regular expressions with its dots
 * escaped, so that a dot matches only a dot.
 */
const APP_ID = 'app.quorvin.client';
/**
 * These names are compared with the entries directly under the root, not with deeper ones. `.tmp`
 * has to be here because the copy itself lies in it, and `ios` and `android` so that the checked
 * projects can only come from the prebuild.
 */
const SKIPPED = new Set([
  'node_modules',
  '.git',
  '.tmp',
  '.expo',
  'dist',
  'ios',
  'android',
  'coverage',
  'web-build',
]);

// Placeholders shaped like real values; none of them belongs to a real account.
const deployments = {
  demo: { settings: {}, https: false, facebook: null, push: null },
  store: {
    settings: {
      QUORVIN_API_BASE_URL: 'https://community.example.org/api/',
      QUORVIN_API_KEY: 'storeCheckKey0000000000000000001',
      QUORVIN_FACEBOOK_APP_ID: '100000000000001',
      QUORVIN_FACEBOOK_CLIENT_TOKEN: 'store-check-client-token',
      QUORVIN_ONESIGNAL_APP_ID: '00000000-0000-4000-8000-000000000001',
      QUORVIN_ONESIGNAL_MODE: 'production',
      EAS_BUILD_PROFILE: 'production',
    },
    https: true,
    facebook: '100000000000001',
    push: 'production',
  },
};

// mkdtempSync does not create missing parents, so `.tmp` must exist first. Each run gets a folder
// of its own.
mkdirSync(path.join(root, '.tmp'), { recursive: true });
const work = mkdtempSync(path.join(root, '.tmp', 'native-check-'));
const copy = path.join(work, 'quorvin');

/** The project's own files, with node_modules linked rather than copied. */
function copyProject() {
  mkdirSync(copy);
  for (const entry of readdirSync(root)) {
    if (SKIPPED.has(entry)) continue;
    cpSync(path.join(root, entry), path.join(copy, entry), {
      recursive: true,
      // A folder the filter refuses is not entered, so nothing under server/data is copied.
      filter: (source) => !source.startsWith(path.join(root, 'server', 'data')),
    });
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
}

function baseEnv(settings) {
  // Settings in the caller's shell must not leak into a check: the demo deployment has none of its
  // own, and an inherited Facebook id could make its "no Facebook" checks fail.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(
      ([name]) => !name.startsWith('QUORVIN_') && name !== 'EAS_BUILD_PROFILE',
    ),
  );
  // Later keys win: a deployment's settings override the inherited environment, and the fixed
  // values below override both. With TMPDIR inside the work folder, temporary files written there
  // go when it is removed.
  return {
    ...env,
    ...settings,
    TMPDIR: work,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_TYPESCRIPT_SETUP: '1',
  };
}

/**
 * Runs an Expo command in the copy, blocking until it ends, and gives the milliseconds it took. A
 * command that could not start or was killed by a signal has a null status, which fails the
 * assertion as any non-zero status does.
 */
function run(args, settings) {
  const started = Date.now();
  const result = spawnSync('npx', ['expo', ...args], { cwd: copy, env: baseEnv(settings), encoding: 'utf8' });
  assert.equal(result.status, 0, `expo ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
  return Date.now() - started;
}

/** Text checks that name what is missing instead of printing the whole file. */
function has(text, pattern, message) {
  // Patterns given to these two helpers should not carry the `g` flag: `test` would then start
  // from where the last match ended.
  assert.ok(pattern.test(text), message);
}
function hasNot(text, pattern, message) {
  assert.ok(!pattern.test(text), message);
}

/**
 * Paths are relative to the copy, so the platform checks see generated files; the build profiles
 * are read from the repository instead.
 */
const read = (file) => readFileSync(path.join(copy, file), 'utf8');

/** InfoPlist.strings as a record: `"key" = "value";` per line. */
function readStrings(file) {
  const entries = {};
  // Only lines that are a whole entry match, and escaped quotes do not end a value: `"a" = "say
  // \"hi\"";` gives the key a and the text say "hi". A line of another shape is passed over, so
  // its key reads as undefined.
  for (const match of read(file).matchAll(/^"((?:[^"\\]|\\.)*)" = "((?:[^"\\]|\\.)*)";$/gm)) {
    entries[match[1]] = match[2].replace(/\\n/g, '\n').replace(/\\(["\\])/g, '$1');
  }
  return entries;
}

/**
 * An Info.plist without URL types gives an empty list, so the checks for a scheme fail with their
 * own message rather than a TypeError.
 */
const urlSchemes = (info) => (info.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);

function checkIos(name, deployment) {
  const info = plist.parse(read('ios/Quorvin/Info.plist'));
  has(
    read('ios/Quorvin.xcodeproj/project.pbxproj'),
    new RegExp(`PRODUCT_BUNDLE_IDENTIFIER = "${APP_ID.replace(/\./g, '\\.')}";`),
    `${name}: bundle id`,
  );

  // Pairs each Info.plist key with its key in the locale catalogues. Info.plist itself must hold
  // the English text, and each lproj folder the text of its own language.
  for (const [key, text] of [
    ['NSPhotoLibraryUsageDescription', 'photo_library_usage'],
    ['NSCameraUsageDescription', 'camera_usage'],
  ]) {
    assert.equal(info[key], en[text], `${name}: ${key} in Info.plist`);
    for (const [lang, catalog] of [
      ['en', en],
      ['vi', vi],
    ]) {
      const strings = readStrings(`ios/Quorvin/Supporting/${lang}.lproj/InfoPlist.strings`);
      assert.equal(strings[key], catalog[text], `${name}: ${key} in ${lang}.lproj/InfoPlist.strings`);
    }
  }
  // The loop above proved that the files exist on disk; this proves that the Xcode project refers
  // to the Vietnamese one.
  has(
    read('ios/Quorvin.xcodeproj/project.pbxproj'),
    /vi\.lproj\/InfoPlist\.strings/,
    `${name}: the Vietnamese texts are in the project`,
  );
  // Sorted copies are compared, so the order in which the languages are declared does not matter.
  assert.deepEqual([...info.CFBundleLocalizations].sort(), ['en', 'vi'], `${name}: both languages declared`);
  assert.equal(info.NSFaceIDUsageDescription, undefined, `${name}: no Face ID text`);
  assert.equal(info.NSUserTrackingUsageDescription, undefined, `${name}: no tracking text`);

  const schemes = urlSchemes(info);
  assert.ok(schemes.includes('quorvin'), `${name}: the quorvin scheme on iOS`);
  const ats = info.NSAppTransportSecurity ?? {};
  // Absent and false both pass here, whereas the https branch below wants NSAllowsLocalNetworking
  // written out as false: there, an absent key fails.
  assert.notEqual(ats.NSAllowsArbitraryLoads, true, `${name}: no arbitrary loads`);
  if (deployment.https) {
    assert.equal(ats.NSExceptionDomains, undefined, `${name}: no http exception for an https API`);
    assert.equal(ats.NSAllowsLocalNetworking, false, `${name}: no local http for an https API`);
  } else {
    assert.equal(
      ats.NSExceptionDomains?.['127.0.0.1']?.NSExceptionAllowsInsecureHTTPLoads,
      true,
      `${name}: http to the demo host`,
    );
  }

  if (deployment.facebook) {
    assert.equal(info.FacebookAppID, deployment.facebook, `${name}: Facebook app id`);
    assert.equal(
      info.FacebookClientToken,
      deployment.settings.QUORVIN_FACEBOOK_CLIENT_TOKEN,
      `${name}: Facebook client token`,
    );
    assert.equal(info.FacebookDisplayName, 'Quorvin', `${name}: Facebook display name`);
    assert.ok(schemes.includes(`fb${deployment.facebook}`), `${name}: Facebook's URL scheme`);
    assert.ok(info.LSApplicationQueriesSchemes?.includes('fbapi'), `${name}: Facebook's query schemes`);
  } else {
    assert.equal(info.FacebookAppID, undefined, `${name}: no Facebook app id`);
    assert.ok(!schemes.some((scheme) => scheme.startsWith('fb')), `${name}: no Facebook scheme`);
  }

  const entitlements = plist.parse(read('ios/Quorvin/Quorvin.entitlements'));
  // `push` is both the switch and the expected value: the store deployment's 'production' must
  // appear as the aps-environment.
  if (deployment.push) {
    assert.equal(entitlements['aps-environment'], deployment.push, `${name}: push entitlement`);
    assert.ok(info.UIBackgroundModes?.includes('remote-notification'), `${name}: remote notifications`);
    assert.ok(
      existsSync(path.join(copy, 'ios/OneSignalNotificationServiceExtension')),
      `${name}: push extension`,
    );
  } else {
    assert.equal(entitlements['aps-environment'], undefined, `${name}: no push entitlement`);
    assert.ok(
      !existsSync(path.join(copy, 'ios/OneSignalNotificationServiceExtension')),
      `${name}: no push extension`,
    );
  }
}

function checkAndroid(name, deployment) {
  const gradle = read('android/app/build.gradle');
  has(gradle, new RegExp(`applicationId ['"]${APP_ID.replace(/\./g, '\\.')}['"]`), `${name}: package`);
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  has(manifest, /<data android:scheme="quorvin"\/>/, `${name}: the quorvin scheme on Android`);
  has(
    manifest,
    /<uses-permission android:name="android\.permission\.SYSTEM_ALERT_WINDOW" tools:node="remove"\/>/,
    `${name}: no drawing over other apps`,
  );
  // Only entries whose single attribute is the name match. The SYSTEM_ALERT_WINDOW entry marked
  // for removal has a second attribute, so it does not count as asked for.
  const asked = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"\/>/g)].map(
    (match) => match[1],
  );
  const allowed = [
    'android.permission.INTERNET',
    'android.permission.VIBRATE',
    'android.permission.POST_NOTIFICATIONS',
    'android.permission.RECEIVE_BOOT_COMPLETED',
    'android.permission.WAKE_LOCK',
  ];
  // Compares the surplus with an empty list, so a failure shows the unexpected permissions by
  // name. An allowed permission that is not asked for passes.
  assert.deepEqual(
    asked.filter((permission) => !allowed.includes(permission)),
    [],
    `${name}: only the permissions the app uses`,
  );

  // A manifest without the attribute counts as cleartext off. The demo deployment therefore needs
  // it to be "true", and the https one needs it false or absent.
  const cleartext = /android:usesCleartextTraffic="true"/.test(manifest);
  assert.equal(
    cleartext,
    !deployment.https,
    `${name}: plain http ${deployment.https ? 'off' : 'on'} on Android`,
  );

  const strings = read('android/app/src/main/res/values/strings.xml');
  if (deployment.facebook) {
    has(
      strings,
      new RegExp(`<string name="facebook_app_id"[^>]*>${deployment.facebook}</string>`),
      `${name}: Facebook app id`,
    );
    has(manifest, /android:name="com\.facebook\.sdk\.ApplicationId"/, `${name}: Facebook's manifest entry`);
    has(
      strings,
      new RegExp(`<string name="fb_login_protocol_scheme"[^>]*>fb${deployment.facebook}</string>`),
      `${name}: Facebook's scheme on Android`,
    );
    has(manifest, /android:scheme="@string\/fb_login_protocol_scheme"/, `${name}: Facebook's login activity`);
  } else {
    hasNot(manifest, /com\.facebook\.sdk/, `${name}: no Facebook entries`);
  }
  // The pattern wants the tag to close right after the name, so an entry limited by a further
  // attribute, such as a maximum SDK version, still passes.
  hasNot(
    manifest,
    /android\.permission\.(READ|WRITE)_EXTERNAL_STORAGE"\/>/,
    `${name}: no shared storage for every version`,
  );
}

const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;

/** The build profiles, and no setting in them but the push mode: the others live in EAS, not in the repository. */
function checkBuildProfiles() {
  const eas = JSON.parse(readFileSync(path.join(root, 'eas.json'), 'utf8'));
  // `base` is left out of the expected names only; the loop below checks its settings too.
  assert.deepEqual(
    Object.keys(eas.build)
      .filter((name) => name !== 'base')
      .sort(),
    ['development', 'preview', 'production'],
  );
  assert.equal(
    eas.build.development.developmentClient,
    true,
    'the development profile builds the development client',
  );
  for (const [name, profile] of Object.entries(eas.build)) {
    const settings = Object.keys(profile.env ?? {});
    assert.deepEqual(
      settings.filter((setting) => setting !== 'QUORVIN_ONESIGNAL_MODE'),
      [],
      `eas.json ${name}: settings belong in EAS`,
    );
  }
}

// The profile check comes first because it needs neither the copy nor a build.
try {
  checkBuildProfiles();
  copyProject();
  for (const [name, deployment] of Object.entries(deployments)) {
    // Both deployments use the same copy, one after the other. `--clean` makes the native folders
    // anew, so the store checks do not read what the demo prebuild left, and each deployment must
    // be checked before the next prebuild replaces its files.
    const took = run(['prebuild', '--no-install', '--clean', '--platform', 'all'], deployment.settings);
    checkIos(name, deployment);
    checkAndroid(name, deployment);
    console.log(`native projects (${name}): checked, prebuild took ${(took / 1000).toFixed(1)} s`);
  }
  const out = path.join(work, 'bundles');
  // Built with no settings, as the demo deployment is. The output lies in the work folder, so its
  // sizes have to be read before the cleanup.
  const took = run(['export', '--platform', 'android', '--platform', 'ios', '--output-dir', out], {});
  const sizes = hermesBundleSizes(out);
  console.log(
    `Hermes bundles built in ${(took / 1000).toFixed(1)} s: android ${kib(sizes.android)}, ios ${kib(sizes.ios)}`,
  );
} finally {
  // Runs after a failed check as well, and the error still ends the script afterwards. Removing
  // the copy deletes the node_modules link, not the folder it points to.
  rmSync(work, { recursive: true, force: true });
}
