import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings are read from the environment when the app is built. Defaults point at the local
// development stack; secrets (the video-information API key) have no default.
const DEVSTACK_PORT = process.env.DEVSTACK_PORT || '8787';
const DEVSTACK = `http://127.0.0.1:${DEVSTACK_PORT}`;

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
  // Web builds send analytics, crash reports and push polling here; empty turns that off.
  DEVSTACK_URL: setting('DEVSTACK_URL', DEVSTACK),
  // Time limit of one request; weak mobile data needs a generous one.
  REQUEST_TIMEOUT_MS: setting('REQUEST_TIMEOUT_MS', '20000'),
};

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Palvina',
  slug: 'palvina',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: { package: 'org.palvina.app' },
  ios: { bundleIdentifier: 'org.palvina.app', supportsTablet: false },
  web: { bundler: 'metro', output: 'single', name: 'Palvina', shortName: 'Palvina' },
  plugins: [
    'expo-secure-store',
    'expo-asset',
    '@react-native-community/datetimepicker',
    'expo-notifications',
    'react-native-quick-crypto',
  ],
  extra: { ...buildSettings },
});
