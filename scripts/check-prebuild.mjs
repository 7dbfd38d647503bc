// Generates the native projects the way a phone build does (`expo prebuild`, Android and iOS) in a
// temporary copy of the project, and checks what a release depends on: the permissions asked for and
// blocked, the receiver that restores reminders after a restart of the phone, our icons, and Firebase
// applied exactly when its configuration file is given. Also checks that a production configuration
// refuses development addresses. Nothing is left in the working tree; no network is needed (the
// template comes from node_modules/expo/template.tgz).
//
// Usage: node scripts/check-prebuild.mjs [--json reports/prebuild.json]
// Prints one line per check and exits 1 when any fails; the JSON report is in jest's summary form so
// that scripts/totals.mjs counts it.
import { execFileSync, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import { finishChecks } from './checkReport.mjs';

/**
 * Everything is resolved from the project's own folder, so the script gives the same result
 * whatever directory it is started from.
 */
const root = resolve(import.meta.dirname, '..');
const jsonAt = process.argv.indexOf('--json');
/**
 * `indexOf` gives -1 without the option, and then no report is written. A relative report path
 * counts from the project root, not from the caller's directory.
 */
const reportFile = jsonAt > 0 ? resolve(root, process.argv[jsonAt + 1]) : null;

const results = [];
/**
 * Records one outcome and carries on, so a single run shows every failure. `ok` may be any value:
 * a missing manifest entry arrives as undefined and is stored as false. The detail is kept only
 * for failures; the stored one is cut to its last 600 characters, while the console gets it whole.
 */
function check(title, ok, detail = '') {
  results.push({
    title,
    ok: Boolean(ok),
    ...(ok ? {} : { detail: String(detail ?? '').slice(-600) }),
  });
  console.log(`${ok ? 'ok    ' : 'FAILED'} ${title}${!ok && detail ? `\n       ${detail}` : ''}`);
}

const FIREBASE_SETTINGS = ['GOOGLE_SERVICES_JSON', 'GOOGLE_SERVICE_INFO_PLIST'];
/**
 * Relative on purpose: `projectCopy` puts the fixtures at the same path inside the copy, where the
 * Expo commands run.
 */
const SAMPLE_JSON = 'scripts/fixtures/google-services.sample.json';
const SAMPLE_PLIST = 'scripts/fixtures/GoogleService-Info.sample.plist';

/** A copy of what prebuild reads, with node_modules linked in. */
function projectCopy() {
  const dir = mkdtempSync(join(tmpdir(), 'palvina-prebuild-'));
  for (const entry of [
    'package.json',
    'app.json',
    'app.config.ts',
    // The store-build rules that app.config.ts loads.
    'releaseGuard.js',
    'tsconfig.json',
    'assets',
    'firebase.json',
    // Our own native modules, linked from here.
    'modules',
  ]) {
    if (existsSync(join(root, entry)))
      cpSync(join(root, entry), join(dir, entry), { recursive: true });
  }
  mkdirSync(join(dir, 'scripts/fixtures'), { recursive: true });
  cpSync(join(root, 'scripts/fixtures'), join(dir, 'scripts/fixtures'), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

function environment(extra) {
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  for (const name of [...FIREBASE_SETTINGS, 'APP_ENV', 'EAS_BUILD_PROFILE']) delete env[name];
  // Prebuild's debug events name where its template came from.
  return { ...env, LOG_DEBUG: 'prebuild:*', ...extra };
}

/**
 * Runs an Expo command and returns its result instead of throwing on a non-zero exit. After the
 * time limit of 180 s, or when the command can't start, `status` is null, which `status === 0`
 * also treats as failure. Both output streams are joined because messages are searched for without
 * regard to which one carried them.
 */
function run(dir, args, extra = {}) {
  const done = spawnSync('npx', ['expo', ...args], {
    cwd: dir,
    env: environment(extra),
    encoding: 'utf8',
    timeout: 180_000,
  });
  return { status: done.status, output: `${done.stdout ?? ''}${done.stderr ?? ''}` };
}

function prebuild(platform, extra = {}, projectId = null) {
  const dir = projectCopy();
  if (projectId) linkEasProject(dir, projectId);
  const result = run(dir, ['prebuild', '--platform', platform, '--no-install'], extra);
  return { dir, ...result };
}

// --- Release profiles ------------------------------------------------------------------------------
// A preview or production build gets every setting from its EAS environment, and the EAS project id
// (written by `eas init`) from app.json; these stand in for them.
const LINKED_PROJECT = '00000000-0000-4000-8000-000000000000';
const RELEASE_ENV = (profile) => ({
  APP_ENV: profile,
  BASE_URL: 'https://backend.example.org',
  WORDPRESS_GRAPHQL: 'https://content.example.org/graphql',
  ORG_READABLE_ID: 'care-org',
  ORG_ID: '41',
  CONTENT_FORM_ID: '51',
  MOOD_TRACKER_FORM_ID: '52',
  CONTENT_ACTIVITY_ID: '61',
  MOOD_TRACKER_ACTIVITY_ID: '62',
  YOUTUBE_API_KEY: 'AIzaSyD-example-key-of-thirty-nine-chars',
  GOOGLE_SERVICES_JSON: SAMPLE_JSON,
  GOOGLE_SERVICE_INFO_PLIST: SAMPLE_PLIST,
});

function linkEasProject(dir, projectId) {
  const path = join(dir, 'app.json');
  const appJson = JSON.parse(readFileSync(path, 'utf8'));
  appJson.expo.extra = { ...appJson.expo.extra, eas: { projectId } };
  writeFileSync(path, JSON.stringify(appJson));
}

/** A meta-data entry of the application in a generated manifest: its value, or null. */
function metaData(manifest, name) {
  const entry = manifest.match(
    new RegExp(`<meta-data[^>]*android:name="${name.replace(/\./g, '\\.')}"[^>]*>`),
  );
  if (!entry) return null;
  return entry[0].match(/android:value="([^"]*)"/)?.[1] ?? null;
}

const firebaseJson =
  JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8'))['react-native'] ?? {};
// --------------------------------------------------------------------------------------------------

const read = (path) => (existsSync(path) ? readFileSync(path, 'utf8') : '');
const LOCAL_TEMPLATE = /prebuild:local_template_fallback[^\n]*node_modules\/expo\/template\.tgz/;
// Printed when the template inside the expo package is made for another SDK than the one installed.
const OTHER_TEMPLATE = 'instead of recommended';

// The Android API levels a release is compiled against and targets: the ones the SDK's template
// builds with. A change of either is a decision of its own, not a side effect of an upgrade.
const ANDROID_SDK = { compile: 37, target: 36 };

/**
 * The API levels the generated project builds with: gradle.properties' `android.*SdkVersion` when
 * set (expo-build-properties writes them), else React Native's version catalog, which the root
 * project's `compileSdkVersion`/`targetSdkVersion` are read from.
 */
function androidSdkLevels(dir) {
  const properties = read(join(dir, 'android/gradle.properties'));
  const catalog = read(join(root, 'node_modules/react-native/gradle/libs.versions.toml'));
  const level = (property, entry) => {
    const set = new RegExp(`^android\\.${property}=(\\d+)`, 'm').exec(properties);
    const base = new RegExp(`^${entry}\\s*=\\s*"(\\d+)"`, 'm').exec(catalog);
    return Number((set ?? base)?.[1]);
  };
  return {
    compile: level('compileSdkVersion', 'compileSdk'),
    target: level('targetSdkVersion', 'targetSdk'),
  };
}
const WARNING = 'no Firebase files (GOOGLE_SERVICES_JSON, GOOGLE_SERVICE_INFO_PLIST)';
const warnings = (output) => output.split(WARNING).length - 1;

/** Template files, to tell our icons from the ones a blank project gets. */
function templateFiles() {
  const dir = mkdtempSync(join(tmpdir(), 'palvina-template-'));
  execFileSync('tar', ['-xzf', join(root, 'node_modules/expo/template.tgz'), '-C', dir]);
  // The archive keeps its files under `package`, so the path returned is one level below the
  // temporary folder that has to be removed.
  return join(dir, 'package');
}

/** The share of pixels that differ between two pictures (jimp, which prebuild itself uses). */
async function pictureDifference(a, b) {
  // Resolved as if from the project's package.json, so the copy of the library in the project's
  // node_modules is the one loaded.
  const Jimp = createRequire(join(root, 'package.json'))('jimp-compact');
  const [x, y] = await Promise.all([Jimp.read(a), Jimp.read(b)]);
  // Both pictures are brought to 128×128 first, since they may differ in size. `percent` is a
  // fraction from 0 to 1, not a number up to 100.
  return Jimp.diff(x.resize(128, 128), y.resize(128, 128)).percent;
}

/**
 * False when either file is missing, so absence never counts as a match.
 */
function sameBytes(a, b) {
  return existsSync(a) && existsSync(b) && readFileSync(a).equals(readFileSync(b));
}

/**
 * Maps each permission's full name to its whole tag, not just to true, because the callers look in
 * the tag for `tools:node="remove"`, which may stand before or after the name.
 */
function permissionLines(manifest) {
  const lines = {};
  for (const m of manifest.matchAll(/<uses-permission[^>]*android:name="([^"]+)"[^>]*>/g)) {
    lines[m[1]] = m[0];
  }
  return lines;
}

/** Where autolinking takes a native module from, for Android. */
function linkedModuleDir(dir, packageName) {
  // Run inside the copy, so the answer is for the same package.json and linked modules that
  // prebuild used. Unlike `run`, this throws when the command fails.
  const out = execFileSync(
    'npx',
    ['expo-modules-autolinking', 'resolve', '-p', 'android', '--json'],
    {
      cwd: dir,
      encoding: 'utf8',
    },
  );
  const found = JSON.parse(out).modules.find((m) => m.packageName === packageName);
  return found ? (found.projects?.[0]?.sourceDir ?? null) : null;
}

/** The Android modules autolinking registers for a package, by class name. */
function linkedModuleClasses(dir, packageName) {
  const out = execFileSync(
    'npx',
    ['expo-modules-autolinking', 'resolve', '-p', 'android', '--json'],
    { cwd: dir, encoding: 'utf8' },
  );
  const found = JSON.parse(out).modules.find((m) => m.packageName === packageName);
  return (found?.projects ?? []).flatMap((p) => (p.modules ?? []).map((m) => m.classifier));
}

function androidChecks(label, dir, template) {
  const app = join(dir, 'android/app');
  const manifest = read(join(app, 'src/main/AndroidManifest.xml'));
  check(`${label}: AndroidManifest.xml generated`, manifest.includes('<manifest'));
  const permissions = permissionLines(manifest);
  for (const name of ['POST_NOTIFICATIONS', 'SCHEDULE_EXACT_ALARM', 'RECEIVE_BOOT_COMPLETED']) {
    const line = permissions[`android.permission.${name}`];
    check(`${label}: asks for ${name}`, line && !line.includes('tools:node="remove"'), line);
  }
  for (const name of ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'SYSTEM_ALERT_WINDOW']) {
    const line = permissions[`android.permission.${name}`];
    // Blocked means removed from what the libraries' manifests would add when they are merged.
    check(
      `${label}: ${name} blocked`,
      line && line.includes('tools:node="remove"'),
      line ?? 'no blocking entry',
    );
  }
  const res = join(app, 'src/main/res');
  const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
  // Without an icon of ours, prebuild leaves the template's launcher icons in place.
  const templateRes = join(template, 'android/app/src/main/res');
  for (const icon of ['ic_launcher.webp', 'ic_launcher_round.webp']) {
    const compared = densities.filter(
      (d) =>
        existsSync(join(res, `mipmap-${d}`, icon)) &&
        existsSync(join(templateRes, `mipmap-${d}`, icon)),
    );
    const same = compared.filter((d) =>
      sameBytes(join(res, `mipmap-${d}`, icon), join(templateRes, `mipmap-${d}`, icon)),
    );
    check(
      `${label}: ${icon} in every density, not the template's`,
      compared.length === densities.length && same.length === 0,
      `compared ${compared.join(',')}; same as the template: ${same.join(',')}`,
    );
  }
  // The template has no adaptive foreground: it is made from ours.
  check(
    `${label}: adaptive icon foreground in every density`,
    densities.every((d) => existsSync(join(res, `mipmap-${d}`, 'ic_launcher_foreground.webp'))) &&
      read(join(res, 'mipmap-anydpi-v26/ic_launcher.xml')).includes(
        '@mipmap/ic_launcher_foreground',
      ),
  );
  check(
    `${label}: notification icon in every density`,
    densities.every((d) => existsSync(join(res, `drawable-${d}`, 'notification_icon.png'))) &&
      manifest.includes('expo.modules.notifications.default_notification_icon'),
  );
  check(
    `${label}: splash picture in every density`,
    densities.every((d) => existsSync(join(res, `drawable-${d}`, 'splashscreen_logo.png'))),
  );
  // The development builds reach the local stack over plain HTTP.
  check(
    `${label}: plain HTTP allowed (development build)`,
    manifest.includes('android:usesCleartextTraffic="true"'),
  );
  const gradle = read(join(app, 'build.gradle'));
  check(`${label}: versionCode set`, /versionCode \d+/.test(gradle));
  const levels = androidSdkLevels(dir);
  check(
    `${label}: compiled against API ${ANDROID_SDK.compile}, targets API ${ANDROID_SDK.target}`,
    levels.compile === ANDROID_SDK.compile &&
      levels.target === ANDROID_SDK.target &&
      gradle.includes('compileSdk rootProject.ext.compileSdkVersion') &&
      gradle.includes('targetSdkVersion rootProject.ext.targetSdkVersion'),
    `compile ${levels.compile}, target ${levels.target}`,
  );
  return { manifest, gradle, rootGradle: read(join(dir, 'android/build.gradle')) };
}

/**
 * Reports the three traces separately, so the run without Firebase can demand that none is there
 * and the other that all are. The services plugin counts only when the app's Gradle file applies
 * it and the root one names its package.
 */
function firebaseApplied({ gradle, rootGradle }, dir) {
  return {
    file: existsSync(join(dir, 'android/app/google-services.json')),
    services:
      gradle.includes('com.google.gms.google-services') &&
      rootGradle.includes('com.google.gms:google-services'),
    crashlytics: gradle.includes('com.google.firebase.crashlytics'),
  };
}

const started = Date.now();
const template = templateFiles();
const copies = [dirname(template)];
try {
  // Android without Firebase.
  const plain = prebuild('android');
  copies.push(plain.dir);
  check('android: prebuild succeeds', plain.status === 0, plain.output.slice(-2000));
  check(
    'android: template taken from node_modules, not downloaded',
    LOCAL_TEMPLATE.test(plain.output),
  );
  check('android: one warning about the missing Firebase files', warnings(plain.output) === 1);
  if (plain.status === 0) {
    const generated = androidChecks('android', plain.dir, template);
    const applied = firebaseApplied(generated, plain.dir);
    check(
      'android: Firebase not applied without its file',
      !applied.file && !applied.services && !applied.crashlytics,
    );
    const notificationsDir = linkedModuleDir(plain.dir, 'expo-notifications');
    const libraryManifest = notificationsDir
      ? read(join(notificationsDir, 'src/main/AndroidManifest.xml'))
      : '';
    check(
      'android: expo-notifications linked, with its receiver for BOOT_COMPLETED (merged at build)',
      /<receiver[\s\S]*?android\.intent\.action\.BOOT_COMPLETED[\s\S]*?<\/receiver>/.test(
        libraryManifest,
      ) && !/NotificationsService"[^>]*tools:node="remove"/.test(generated.manifest),
      notificationsDir ?? 'expo-notifications not linked',
    );
    // Reminders on time and answered from the notification: our exact-alarm module (its Kotlin
    // side asks AlarmManager and opens the system page), the task manager that runs the answer
    // while the app is not running (the permission itself is checked with the others above).
    const exactAlarmsDir = linkedModuleDir(plain.dir, 'exact-alarms');
    const exactAlarmsSource = exactAlarmsDir
      ? read(join(exactAlarmsDir, 'src/main/java/org/palvina/exactalarms/ExactAlarmsModule.kt'))
      : '';
    check(
      'android: exact-alarm module linked from modules/exact-alarms, with its Kotlin module',
      linkedModuleClasses(plain.dir, 'exact-alarms').includes(
        'org.palvina.exactalarms.ExactAlarmsModule',
      ) &&
        exactAlarmsSource.includes('canScheduleExactAlarms()') &&
        exactAlarmsSource.includes('ACTION_REQUEST_SCHEDULE_EXACT_ALARM'),
      exactAlarmsDir ?? 'exact-alarms not linked',
    );
    check(
      'android: expo-task-manager linked (reminder buttons answered in the background)',
      linkedModuleClasses(plain.dir, 'expo-task-manager').includes(
        'expo.modules.taskmanager.TaskManagerModule',
      ),
    );
  }

  // Android with a (made-up) Firebase file.
  const withFirebase = prebuild('android', { GOOGLE_SERVICES_JSON: SAMPLE_JSON });
  copies.push(withFirebase.dir);
  check(
    'android + Firebase: prebuild succeeds',
    withFirebase.status === 0,
    withFirebase.output.slice(-2000),
  );
  if (withFirebase.status === 0) {
    const generated = androidChecks('android + Firebase', withFirebase.dir, template);
    const applied = firebaseApplied(generated, withFirebase.dir);
    check('android + Firebase: google-services.json copied into the app', applied.file);
    check('android + Firebase: Google services Gradle plugin applied', applied.services);
    check('android + Firebase: Crashlytics Gradle plugin applied', applied.crashlytics);
    check(
      'android + Firebase: no warning about missing Firebase files',
      warnings(withFirebase.output) === 0,
    );
  }

  // iOS, which generates without Xcode.
  const ios = prebuild('ios');
  copies.push(ios.dir);
  check('ios: prebuild succeeds', ios.status === 0, ios.output.slice(-2000));
  if (ios.status === 0) {
    const icons = join(ios.dir, 'ios/Palvina/Images.xcassets/AppIcon.appiconset');
    // Prebuild draws a default icon when none is given, so the picture itself is compared.
    const generatedIcon = join(icons, 'App-Icon-1024x1024@1x.png');
    const difference = existsSync(generatedIcon)
      ? await pictureDifference(generatedIcon, join(root, 'assets/icon.png'))
      : 1;
    check('ios: app icon is ours', difference < 0.02, `differs by ${difference}`);
    check(
      'ios: Firebase not applied without its file',
      !existsSync(join(ios.dir, 'ios/Palvina/GoogleService-Info.plist')),
    );
  }
  const iosFirebase = prebuild('ios', {
    GOOGLE_SERVICES_JSON: SAMPLE_JSON,
    GOOGLE_SERVICE_INFO_PLIST: SAMPLE_PLIST,
  });
  copies.push(iosFirebase.dir);
  check(
    'ios + Firebase: prebuild succeeds',
    iosFirebase.status === 0,
    iosFirebase.output.slice(-2000),
  );
  if (iosFirebase.status === 0) {
    const properties = read(join(iosFirebase.dir, 'ios/Podfile.properties.json'));
    check(
      'ios + Firebase: GoogleService-Info.plist in the app, static frameworks, CocoaPods for Firebase',
      existsSync(join(iosFirebase.dir, 'ios/Palvina/GoogleService-Info.plist')) &&
        /"ios\.useFrameworks":\s*"static"/.test(properties) &&
        read(join(iosFirebase.dir, 'ios/Podfile')).includes('$RNFirebaseDisableSPM = true'),
    );
  }

  // A production configuration refuses development addresses, and takes real ones.
  const config = projectCopy();
  copies.push(config);
  const refused = run(config, ['config', '--type', 'public'], {
    APP_ENV: 'production',
    BASE_URL: 'https://[::ffff:127.0.0.1]/',
  });
  check(
    'production: a loopback address refused at configuration time, whatever its spelling',
    refused.status !== 0 && refused.output.includes('BASE_URL points at a loopback address'),
    refused.output.slice(-800),
  );
  const plainHttp = run(config, ['config', '--type', 'public'], {
    APP_ENV: 'production',
    BASE_URL: 'http://backend.example.org',
    WORDPRESS_GRAPHQL: 'https://content.example.org/graphql',
  });
  check(
    'production: a plain-HTTP backend refused',
    plainHttp.status !== 0 && plainHttp.output.includes('BASE_URL does not use HTTPS'),
    plainHttp.output.slice(-800),
  );
  const { GOOGLE_SERVICES_JSON: _android, ...withoutAndroidFile } = RELEASE_ENV('production');
  const noFirebase = run(config, ['config', '--type', 'public'], {
    ...withoutAndroidFile,
    EAS_BUILD_PLATFORM: 'android',
  });
  check(
    'production: a build without its Firebase file refused',
    noFirebase.status !== 0 && noFirebase.output.includes('no Firebase file: GOOGLE_SERVICES_JSON'),
    noFirebase.output.slice(-800),
  );
  const release = prebuild('android', RELEASE_ENV('production'), LINKED_PROJECT);
  copies.push(release.dir);
  check('production: HTTPS addresses accepted', release.status === 0, release.output.slice(-800));
  if (release.status === 0) {
    check(
      'production: no plain-HTTP traffic allowed',
      !read(join(release.dir, 'android/app/src/main/AndroidManifest.xml')).includes(
        'android:usesCleartextTraffic="true"',
      ),
    );
  }

  // --- Pushes, privacy and over-the-air updates of the release profiles ---------------------------
  const PUSH_CHANNEL = firebaseJson.messaging_android_notification_channel_id;
  check(
    'firebase.json: no advertising id, no ad storage or personalisation signals',
    firebaseJson.google_analytics_adid_collection_enabled === false &&
      firebaseJson.analytics_default_allow_ad_storage === false &&
      firebaseJson.analytics_default_allow_ad_user_data === false &&
      firebaseJson.analytics_default_allow_ad_personalization_signals === false,
    JSON.stringify(firebaseJson),
  );
  check(
    'firebase.json: JavaScript crashes reported by the app alone (no second report by the library)',
    firebaseJson.crashlytics_is_error_generation_on_js_crash_enabled === false,
  );
  if (withFirebase.status === 0) {
    const manifest = read(join(withFirebase.dir, 'android/app/src/main/AndroidManifest.xml'));
    const adId = permissionLines(manifest)['com.google.android.gms.permission.AD_ID'];
    check(
      'android + Firebase: AD_ID permission removed',
      adId && adId.includes('tools:node="remove"'),
      adId ?? 'no removing entry',
    );
    check(
      'android + Firebase: pushes default to the organisation channel, as firebase.json says',
      typeof PUSH_CHANNEL === 'string' &&
        PUSH_CHANNEL !== '' &&
        metaData(manifest, 'com.google.firebase.messaging.default_notification_channel_id') ===
          PUSH_CHANNEL,
      `manifest: ${metaData(manifest, 'com.google.firebase.messaging.default_notification_channel_id')}, firebase.json: ${PUSH_CHANNEL}`,
    );
    // Firebase's Gradle setup reads firebase.json from the project root; the ad-id meta-data of the
    // analytics library is filled from it when the app is built.
    const copied = JSON.parse(read(join(withFirebase.dir, 'firebase.json')) || '{}')[
      'react-native'
    ];
    check(
      'android + Firebase: the ad-id setting (off) where the build reads it',
      copied?.google_analytics_adid_collection_enabled === false &&
        existsSync(join(withFirebase.dir, 'android/app/google-services.json')),
    );
  }
  if (iosFirebase.status === 0) {
    const plist = read(join(iosFirebase.dir, 'ios/Palvina/Info.plist'));
    const modes =
      plist.match(/<key>UIBackgroundModes<\/key>\s*<array>([\s\S]*?)<\/array>/)?.[1] ?? '';
    check(
      'ios + Firebase: background remote notifications on',
      modes.includes('<string>remote-notification</string>'),
      modes || 'no UIBackgroundModes',
    );
    check(
      'ios + Firebase: analytics without ad-id support',
      read(join(iosFirebase.dir, 'ios/Podfile')).includes(
        '$RNFirebaseAnalyticsWithoutAdIdSupport = true',
      ),
    );
    check(
      'ios (development): push environment development',
      /<key>aps-environment<\/key>\s*<string>development<\/string>/.test(
        read(join(iosFirebase.dir, 'ios/Palvina/Palvina.entitlements')),
      ),
    );
  }
  const iosRelease = prebuild('ios', RELEASE_ENV('production'), LINKED_PROJECT);
  copies.push(iosRelease.dir);
  check(
    'ios (production): prebuild succeeds',
    iosRelease.status === 0,
    iosRelease.output.slice(-800),
  );
  if (iosRelease.status === 0) {
    const entitlements = read(join(iosRelease.dir, 'ios/Palvina/Palvina.entitlements'));
    check(
      'ios (production): push environment production',
      /<key>aps-environment<\/key>\s*<string>production<\/string>/.test(entitlements),
      entitlements.slice(0, 400),
    );
    const expoPlist = read(join(iosRelease.dir, 'ios/Palvina/Supporting/Expo.plist'));
    check(
      'ios (production): updates on the production channel',
      /<key>EXUpdatesEnabled<\/key>\s*<true\/>/.test(expoPlist) &&
        expoPlist.includes(`https://u.expo.dev/${LINKED_PROJECT}`) &&
        /<key>expo-channel-name<\/key>\s*<string>production<\/string>/.test(expoPlist),
      expoPlist.slice(0, 800),
    );
  }
  const preview = prebuild('android', RELEASE_ENV('preview'), LINKED_PROJECT);
  copies.push(preview.dir);
  check('preview: prebuild succeeds', preview.status === 0, preview.output.slice(-800));
  const appVersion = JSON.parse(
    execFileSync('npx', ['expo', 'config', '--json', '--type', 'public'], {
      cwd: root,
      env: environment({}),
      encoding: 'utf8',
    }),
  ).version;
  const updatesEntries = (dir) => {
    const manifest = read(join(dir, 'android/app/src/main/AndroidManifest.xml'));
    const strings = read(join(dir, 'android/app/src/main/res/values/strings.xml'));
    return {
      enabled: metaData(manifest, 'expo.modules.updates.ENABLED'),
      url: metaData(manifest, 'expo.modules.updates.EXPO_UPDATE_URL'),
      headers: (
        metaData(manifest, 'expo.modules.updates.UPDATES_CONFIGURATION_REQUEST_HEADERS_KEY') ?? ''
      ).replace(/&quot;/g, '"'),
      runtime:
        strings.match(/<string name="expo_runtime_version"[^>]*>([^<]*)<\/string>/)?.[1] ?? null,
    };
  };
  for (const [profile, result] of [
    ['development', plain],
    ['preview', preview],
    ['production', release],
  ]) {
    if (result.status !== 0) continue;
    const entries = updatesEntries(result.dir);
    const ok =
      profile === 'development'
        ? entries.enabled === 'false'
        : entries.enabled === 'true' &&
          entries.url === `https://u.expo.dev/${LINKED_PROJECT}` &&
          JSON.parse(entries.headers || '{}')['expo-channel-name'] === profile &&
          entries.runtime === appVersion;
    check(
      `${profile}: over-the-air updates ${profile === 'development' ? 'off' : `on the ${profile} channel, runtime = app version`}`,
      ok,
      JSON.stringify(entries),
    );
  }
  const unlinked = projectCopy();
  copies.push(unlinked);
  linkEasProject(unlinked, LINKED_PROJECT);
  const incomplete = run(unlinked, ['config', '--type', 'public'], {
    APP_ENV: 'production',
    BASE_URL: 'https://backend.example.org',
    WORDPRESS_GRAPHQL: 'https://content.example.org/graphql',
  });
  check(
    'production: refused without the Firebase files and the video key, naming them',
    incomplete.status !== 0 &&
      ['YOUTUBE_API_KEY', 'GOOGLE_SERVICES_JSON', 'GOOGLE_SERVICE_INFO_PLIST'].every((name) =>
        incomplete.output.includes(name),
      ),
    incomplete.output.slice(-800),
  );
  // ------------------------------------------------------------------------------------------------
  const printed = [plain, withFirebase, ios, iosFirebase, release, iosRelease, preview]
    .map((run) => run.output)
    .join('\n');
  check(
    `no prebuild says "${OTHER_TEMPLATE}" (the template is the installed SDK's)`,
    !printed.includes(OTHER_TEMPLATE),
    printed.split('\n').find((line) => line.includes(OTHER_TEMPLATE)),
  );
} finally {
  for (const dir of copies) rmSync(dir, { recursive: true, force: true });
}

check(
  'working tree has no android/ or ios/ folder',
  !existsSync(join(root, 'android')) && !existsSync(join(root, 'ios')),
);
const failed = results.filter((r) => !r.ok).length;
console.log(
  `prebuild checks: ${results.length - failed} passed, ${failed} failed (${Math.round((Date.now() - started) / 1000)} s)`,
);
// Has to come last: it writes the report if one was asked for and ends the process with the exit
// code.
finishChecks(results, reportFile);
