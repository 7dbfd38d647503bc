import { existsSync, readFileSync } from 'node:fs';
import { isAbsolute, resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { missingFirebaseFiles, releaseSettingProblems } from './releaseGuard';

// Build settings are read from the environment when the app is built. Defaults point at the local
// development stack; secrets (the video-information API key) have no default.
const DEVSTACK_PORT = process.env.DEVSTACK_PORT || '8787';
const DEVSTACK = `http://127.0.0.1:${DEVSTACK_PORT}`;

/** "production" for store builds (APP_ENV, or the EAS build profile); anything else is not. */
export const APP_ENV = process.env.APP_ENV || process.env.EAS_BUILD_PROFILE || 'development';
const PRODUCTION = APP_ENV === 'production';

function setting(name: string, fallback: string): string {
  const value = process.env[name];
  return value === undefined ? fallback : value;
}

export const buildSettings = {
  BASE_URL: setting('BASE_URL', DEVSTACK),
  WORDPRESS_GRAPHQL: setting('WORDPRESS_GRAPHQL', `${DEVSTACK}/graphql`),
  ORG_READABLE_ID: setting('ORG_READABLE_ID', 'palvina-org'),
  ORG_ID: setting('ORG_ID', '1'),
  CONTENT_FORM_ID: setting('CONTENT_FORM_ID', '11'),
  MOOD_TRACKER_FORM_ID: setting('MOOD_TRACKER_FORM_ID', '12'),
  CONTENT_ACTIVITY_ID: setting('CONTENT_ACTIVITY_ID', '21'),
  MOOD_TRACKER_ACTIVITY_ID: setting('MOOD_TRACKER_ACTIVITY_ID', '22'),
  YOUTUBE_API_KEY: setting('YOUTUBE_API_KEY', ''),
  YOUTUBE_VIDEOS_URL: setting('YOUTUBE_VIDEOS_URL', 'https://www.googleapis.com/youtube/v3/videos'),
  // Web builds send analytics, crash reports and push polling here; empty turns that off. Store and
  // preview builds have no development stack.
  DEVSTACK_URL: setting('DEVSTACK_URL', PRODUCTION || APP_ENV === 'preview' ? '' : DEVSTACK),
  // Time limit of one request; weak mobile data needs a generous one.
  REQUEST_TIMEOUT_MS: setting('REQUEST_TIMEOUT_MS', '20000'),
};

// The store-build rules (addresses, required settings, Firebase files) live in releaseGuard.js.
export { releaseSettingProblems as releaseAddressProblems } from './releaseGuard';

/** The Firebase files named by GOOGLE_SERVICES_JSON and GOOGLE_SERVICE_INFO_PLIST, if given. */
export function firebaseFiles(
  env: Record<string, string | undefined>,
  projectRoot: string,
): { android?: string; ios?: string } {
  const file = (name: string) => {
    const value = env[name];
    if (!value) return undefined;
    const path = isAbsolute(value) ? value : resolve(projectRoot, value);
    // A mistyped path must not quietly give a build without Firebase.
    if (!existsSync(path)) throw new Error(`${name} names a file that does not exist: ${path}`);
    return path;
  };
  return { android: file('GOOGLE_SERVICES_JSON'), ios: file('GOOGLE_SERVICE_INFO_PLIST') };
}

// --- Build profiles (eas.json) -------------------------------------------------------------------
// Cloud builders see only the profile's "env" and the EAS environment variables of its environment,
// and `eas update` resolves this file with the same variables: every setting a release needs comes
// from there, never from a developer's shell. See README, "Ship a build".

/** What a preview or production build must be given; missing ones stop it, all named at once. */
export const RELEASE_SETTINGS = [
  'BASE_URL',
  'WORDPRESS_GRAPHQL',
  'ORG_READABLE_ID',
  'ORG_ID',
  'CONTENT_FORM_ID',
  'MOOD_TRACKER_FORM_ID',
  'CONTENT_ACTIVITY_ID',
  'MOOD_TRACKER_ACTIVITY_ID',
  'YOUTUBE_API_KEY',
  'GOOGLE_SERVICES_JSON',
  'GOOGLE_SERVICE_INFO_PLIST',
] as const;

/** The settings a profile lacks, and whether the EAS project is known (updates need it). */
export function missingProfileSettings(
  profile: string,
  env: Record<string, string | undefined>,
  projectId: unknown,
): string[] {
  if (profile !== 'preview' && profile !== 'production') return [];
  const missing: string[] = RELEASE_SETTINGS.filter((name) => !env[name]);
  if (!projectId) missing.push('extra.eas.projectId in app.json (written by `eas init`)');
  return missing;
}

/** Over-the-air updates: on in preview and production builds, on the channel named after the
 * profile, for builds of the same app version only; off in development, whose JavaScript comes from
 * the development server. */
function updatesConfig(profile: string, projectId: unknown): Partial<ExpoConfig> {
  const on = (profile === 'preview' || profile === 'production') && Boolean(projectId);
  return {
    runtimeVersion: { policy: 'appVersion' },
    updates: on
      ? {
          enabled: true,
          url: `https://u.expo.dev/${String(projectId)}`,
          requestHeaders: { 'expo-channel-name': profile },
          checkAutomatically: 'ON_LOAD',
          // The start is never held up on weak mobile data; an update is used at the next start.
          fallbackToCacheTimeout: 0,
        }
      : { enabled: false },
  };
}

/** The default channel of FCM notification messages: the organisation's, made at start. */
const PUSH_CHANNEL_ID: string = JSON.parse(
  readFileSync(resolve(__dirname, 'firebase.json'), 'utf8'),
)['react-native'].messaging_android_notification_channel_id;

// --------------------------------------------------------------------------------------------------

const SPLASH_COLOUR = '#48a7af';
const NOTIFICATION_COLOUR = '#3e7e80';

// Permissions that libraries or the template ask for and the app never uses.
const BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.RECORD_AUDIO',
  // Analytics' advertising id: a health app shows no ads and follows nobody across apps.
  'com.google.android.gms.permission.AD_ID',
];

// Reminders and pushes show only with POST_NOTIFICATIONS (Android 13+); exact alarms keep daily
// reminders on time under Doze (the patient allows them in the phone's settings); schedules come
// back after a restart of the phone through the boot receiver of expo-notifications.
const PERMISSIONS = [
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.VIBRATE',
];

let warned = false;
function warnOnce(message: string) {
  if (warned) return;
  warned = true;
  console.warn(message);
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const firebase = firebaseFiles(process.env, projectRoot || process.cwd());
  if (PRODUCTION) {
    const problems = releaseSettingProblems(buildSettings);
    const missing = missingFirebaseFiles(firebase, process.env.EAS_BUILD_PLATFORM);
    if (missing.length) {
      problems.push(
        `no Firebase file: ${missing.join(', ')} (a store build needs pushes and reports)`,
      );
    }
    if (problems.length > 0) {
      throw new Error(
        `A production build (APP_ENV=${APP_ENV}) cannot use these build settings:\n  - ${problems.join('\n  - ')}\n` +
          'Set the build settings in the environment (see README, "Pointing a build at a real backend").',
      );
    }
  }

  const projectId = (config.extra as { eas?: { projectId?: unknown } } | undefined)?.eas?.projectId;
  const missing = missingProfileSettings(APP_ENV, process.env, projectId);
  if (missing.length > 0) {
    throw new Error(
      `A ${APP_ENV} build needs these build settings, which were not given:\n  - ${missing.join('\n  - ')}\n` +
        'Give them as EAS environment variables of that environment (see README, "Ship a build").',
    );
  }
  // A preview build goes to testers' phones: it points at a staging backend, refused like production's
  // when it names this computer, the emulator host or plain HTTP.
  if (APP_ENV === 'preview') {
    const problems = releaseSettingProblems(buildSettings);
    if (problems.length > 0) {
      throw new Error(
        `A preview build needs the staging backend's HTTPS addresses:\n  - ${problems.join('\n  - ')}`,
      );
    }
  }

  if (!firebase.android && !firebase.ios) {
    warnOnce(
      'Palvina: no Firebase files (GOOGLE_SERVICES_JSON, GOOGLE_SERVICE_INFO_PLIST): this build sends ' +
        'no analytics, crash reports or pushes; they go to the debug log.',
    );
  } else if (!firebase.android || !firebase.ios) {
    warnOnce(
      `Palvina: Firebase is configured for ${firebase.android ? 'Android' : 'iOS'} only; an ` +
        `${firebase.android ? 'iOS' : 'Android'} build needs ${firebase.android ? 'GOOGLE_SERVICE_INFO_PLIST' : 'GOOGLE_SERVICES_JSON'}.`,
    );
  }
  const firebasePlugins: ExpoConfig['plugins'] =
    firebase.android || firebase.ios
      ? [
          // Firebase's iOS pods through CocoaPods rather than Swift packages.
          ['@react-native-firebase/app', { ios: { disableSPM: true } }],
          // Analytics without Apple's advertising id support (no IDFA).
          ['@react-native-firebase/analytics', { ios: { withoutAdIdSupport: true } }],
          '@react-native-firebase/crashlytics',
          '@react-native-firebase/messaging',
        ]
      : [];

  const versionCode = Number(setting('ANDROID_VERSION_CODE', '1'));
  if (!Number.isInteger(versionCode) || versionCode < 1) {
    throw new Error(
      `ANDROID_VERSION_CODE must be a whole number from 1: "${process.env.ANDROID_VERSION_CODE}"`,
    );
  }

  return {
    ...config,
    name: 'Palvina',
    slug: 'palvina',
    version: setting('APP_VERSION', '1.0.0'),
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: './assets/icon.png',
    android: {
      package: 'org.palvina.app',
      versionCode,
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        backgroundColor: SPLASH_COLOUR,
      },
      permissions: PERMISSIONS,
      blockedPermissions: BLOCKED_PERMISSIONS,
      ...(firebase.android ? { googleServicesFile: firebase.android } : {}),
    },
    ios: {
      bundleIdentifier: 'org.palvina.app',
      buildNumber: String(versionCode),
      supportsTablet: false,
      ...(firebase.ios ? { googleServicesFile: firebase.ios } : {}),
    },
    // Code shared by screens fetched later goes into files fetched with them, not into one loaded
    // at start (the welcome path then carries nothing of the signed-in screens).
    experiments: { ...config.experiments, chunking: { mode: 'granular' } },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Palvina',
      shortName: 'Palvina',
      favicon: './assets/favicon.png',
    },
    plugins: [
      'expo-secure-store',
      'expo-asset',
      'expo-font',
      'expo-image',
      '@react-native-community/datetimepicker',
      [
        'expo-notifications',
        {
          icon: './assets/notification-icon.png',
          color: NOTIFICATION_COLOUR,
          // FCM notification messages land in the organisation's channel, not "Miscellaneous".
          defaultChannel: PUSH_CHANNEL_ID,
          // Data messages and the background handler run on iOS too.
          enableBackgroundRemoteNotifications: true,
          // Development builds are signed for Apple's development push service; the others
          // (ad hoc preview, store) for production.
          mode: APP_ENV === 'development' ? 'development' : 'production',
        },
      ],
      [
        'expo-splash-screen',
        {
          image: './assets/splash-icon.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: SPLASH_COLOUR,
        },
      ],
      [
        'expo-build-properties',
        {
          // Development and preview builds talk to the local stack over plain HTTP; store builds
          // cannot (their addresses are HTTPS, checked above).
          android: PRODUCTION ? {} : { usesCleartextTraffic: true },
          // Firebase's iOS pods (through CocoaPods, see disableSPM) need static frameworks.
          ios: firebasePlugins.length > 0 ? { useFrameworks: 'static' } : {},
        },
      ],
      'react-native-quick-crypto',
      ...firebasePlugins,
    ],
    ...updatesConfig(APP_ENV, projectId),
    extra: { ...config.extra, ...buildSettings },
  };
};
