import Constants from 'expo-constants';

// Values fixed when the app is built (app.config.ts copies them from the environment into `extra`).
export interface BuildSettings {
  BASE_URL: string;
  WORDPRESS_GRAPHQL: string;
  ORG_READABLE_ID: string;
  ORG_ID: string;
  CONTENT_FORM_ID: string;
  MOOD_TRACKER_FORM_ID: string;
  CONTENT_ACTIVITY_ID: string;
  MOOD_TRACKER_ACTIVITY_ID: string;
  YOUTUBE_API_KEY: string;
  YOUTUBE_VIDEOS_URL: string;
  /** Where the web build sends analytics, crash reports and listens for pushes; empty on devices. */
  DEVSTACK_URL: string;
  /** Time limit of one request in milliseconds. */
  REQUEST_TIMEOUT_MS: string;
}

export const BUILD_SETTING_NAMES: (keyof BuildSettings)[] = [
  'BASE_URL',
  'WORDPRESS_GRAPHQL',
  'ORG_READABLE_ID',
  'ORG_ID',
  'CONTENT_FORM_ID',
  'MOOD_TRACKER_FORM_ID',
  'CONTENT_ACTIVITY_ID',
  'MOOD_TRACKER_ACTIVITY_ID',
  'YOUTUBE_API_KEY',
  'YOUTUBE_VIDEOS_URL',
  'DEVSTACK_URL',
  'REQUEST_TIMEOUT_MS',
];

export function readBuildSettings(): BuildSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  const settings = {} as BuildSettings;
  for (const name of BUILD_SETTING_NAMES) {
    const value = extra[name];
    settings[name] = typeof value === 'string' ? value : value == null ? '' : String(value);
  }
  return settings;
}
