/*
 * Loads app.config.ts under a controlled environment for the build profiles of eas.json and checks
 * the Expo configuration that comes out, or the error that stops it. `profileEnv` merges an
 * environment's variables with the profile's own "env"; `resolveConfig` makes that the whole
 * process environment, loads the configuration afresh and hands back both the result and the
 * module, whose exported lists drive some checks. Other checks compare eas.json, firebase.json and
 * the README with the same values. The parsed files and variable tables are shared by the tests,
 * so a test that needs other values works on a copy.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ExpoConfig } from 'expo/config';

import { ORGANISATION_CHANNEL_ID } from '@/core/notifications/organisationChannel';

// Each profile of eas.json, resolved by app.config.ts as a cloud builder does: with the profile's
// "env" and the EAS environment variables of its environment (stand-ins here), and nothing else.
const root = resolve(__dirname, '../..');
const eas = JSON.parse(readFileSync(resolve(root, 'eas.json'), 'utf8'));
const readme = readFileSync(resolve(root, 'README.md'), 'utf8');

type AppConfigModule = typeof import('../../app.config');
type Env = Record<string, string | undefined>;

/** app.config.ts loaded afresh under `env` alone (it reads the environment when loaded). */
function resolveConfig(env: Env, projectId: string | null = 'eas-project-id') {
  const saved = process.env;
  // Replaced rather than extended, so a BASE_URL set in the developer's shell cannot make a test
  // pass. In a plain object an undefined value also stays undefined, where the real process.env
  // would turn it into the text "undefined".
  process.env = { PATH: saved.PATH, ...env } as unknown as NodeJS.ProcessEnv;
  try {
    // Both are assigned inside the callback, which `isolateModules` runs before it returns; the
    // `!` tells TypeScript so. The isolated registry is what makes app.config.ts read the
    // environment again on each call.
    let config!: ExpoConfig;
    let module!: AppConfigModule;
    jest.isolateModules(() => {
      module = require('../../app.config');
      config = module.default({
        config: {
          name: 'Palvina',
          slug: 'palvina',
          extra: projectId ? { eas: { projectId } } : {},
        },
        projectRoot: root,
        staticConfigPath: null,
        packageJsonPath: resolve(root, 'package.json'),
      });
    });
    return { config, module };
  } finally {
    // Also runs when the configuration throws, as several tests below expect; otherwise the
    // reduced environment would leak into the next test.
    process.env = saved;
  }
}

// What the organisation stores as EAS environment variables, per environment (README, "Ship a build").
const STAGING = {
  BASE_URL: 'https://staging-backend.example.org',
  WORDPRESS_GRAPHQL: 'https://staging-content.example.org/graphql',
};
const PRODUCTION = {
  BASE_URL: 'https://backend.example.org',
  WORDPRESS_GRAPHQL: 'https://content.example.org/graphql',
};
const ORGANISATION = {
  ORG_READABLE_ID: 'care-org',
  ORG_ID: '41',
  CONTENT_FORM_ID: '51',
  MOOD_TRACKER_FORM_ID: '52',
  CONTENT_ACTIVITY_ID: '61',
  MOOD_TRACKER_ACTIVITY_ID: '62',
  YOUTUBE_API_KEY: 'AIzaSyD-example-key-of-thirty-nine-chars',
  // File variables reach the builder as paths to the files.
  GOOGLE_SERVICES_JSON: 'scripts/fixtures/google-services.sample.json',
  GOOGLE_SERVICE_INFO_PLIST: 'scripts/fixtures/GoogleService-Info.sample.plist',
};
/**
 * Development gets nothing from EAS, so its settings must come from the profile's "env" or from
 * app.config.ts itself.
 */
const EAS_VARIABLES: Record<string, Env> = {
  development: {},
  preview: { ...STAGING, ...ORGANISATION },
  production: { ...PRODUCTION, ...ORGANISATION },
};

/**
 * The profile's "env" is spread last and wins over an EAS variable of the same name. The default
 * table is looked up by the profile's `environment`, not by its own name.
 */
const profileEnv = (
  profile: string,
  variables = EAS_VARIABLES[eas.build[profile].environment],
) => ({
  ...variables,
  ...eas.build[profile].env,
});

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

describe('eas.json', () => {
  it('has the three profiles, each its own EAS environment, with the version kept by EAS', () => {
    expect(Object.keys(eas.build).sort()).toEqual(['development', 'preview', 'production']);
    for (const profile of Object.keys(eas.build)) {
      expect(eas.build[profile].environment).toBe(profile);
      expect(eas.build[profile].env.APP_ENV).toBe(profile);
    }
    expect(eas.cli.appVersionSource).toBe('remote');
    expect(eas.build.production.autoIncrement).toBe(true);
    expect(eas.build.development.developmentClient).toBe(true);
    // Release bundles keep their source maps, to read the stacks of crash reports with.
    for (const profile of ['preview', 'production']) {
      expect(eas.build[profile].buildArtifactPaths).toEqual(
        expect.arrayContaining([expect.stringMatching(/sourcemaps\/react\/release\/\*\.map$/)]),
      );
      // The pattern above accepts a path by its ending; this one needs the exact SOURCEMAP_FILE
      // path of the iOS build among the artifacts, so the two settings cannot drift apart.
      expect(eas.build[profile].buildArtifactPaths).toContain(
        eas.build[profile].ios.env.SOURCEMAP_FILE,
      );
    }
  });

  it("makes the organisation's channel, made at start, the default channel of pushes", () => {
    const firebase = JSON.parse(readFileSync(resolve(root, 'firebase.json'), 'utf8'));
    expect(firebase['react-native'].messaging_android_notification_channel_id).toBe(
      ORGANISATION_CHANNEL_ID,
    );
    const { config } = resolveConfig(profileEnv('production'));
    // A plugin entry may be a bare name or a pair of name and options; only the pair has options
    // to check.
    const notifications = config.plugins?.find(
      (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-notifications',
    ) as [string, Record<string, unknown>];
    expect(notifications[1]).toMatchObject({
      defaultChannel: ORGANISATION_CHANNEL_ID,
      enableBackgroundRemoteNotifications: true,
      mode: 'production',
    });
  });

  it('names every setting a release build needs in the README', () => {
    const { module } = resolveConfig({});
    const section = readme.slice(readme.indexOf('## Ship a build'));
    expect(section.length).toBeLessThan(readme.length);
    // The backticks are part of the match, so a longer name that merely contains this one does not
    // count.
    for (const name of module.RELEASE_SETTINGS) expect(section).toContain(`\`${name}\``);
  });
});

describe.each(['development', 'preview', 'production'])('the %s profile', (profile) => {
  it('resolves to a complete set of build settings', () => {
    const { config, module } = resolveConfig(profileEnv(profile));
    const extra = config.extra as Record<string, string>;
    for (const name of Object.keys(module.buildSettings)) {
      // Only the web build reports to the development stack.
      if (name === 'DEVSTACK_URL') continue;
      // The name is compared along with the value so that a failure shows which setting is blank.
      // `/\S/` turns down undefined, empty and whitespace-only values alike.
      expect([name, extra[name]]).toEqual([name, expect.stringMatching(/\S/)]);
    }
    const updates = config.updates as Record<string, unknown>;
    expect(config.runtimeVersion).toEqual({ policy: 'appVersion' });
    if (profile === 'development') {
      expect(extra.BASE_URL).toBe('http://10.0.2.2:8787');
      expect(updates.enabled).toBe(false);
      expect(config.android?.googleServicesFile).toBeUndefined();
    } else {
      expect(extra.BASE_URL).toMatch(/^https:\/\//);
      expect(extra.DEVSTACK_URL).toBe('');
      expect(updates).toMatchObject({
        enabled: true,
        url: 'https://u.expo.dev/eas-project-id',
        requestHeaders: { 'expo-channel-name': eas.build[profile].channel },
      });
      expect(eas.build[profile].channel).toBe(profile);
      expect(config.android?.googleServicesFile).toMatch(/google-services\.sample\.json$/);
      expect(config.ios?.googleServicesFile).toMatch(/GoogleService-Info\.sample\.plist$/);
    }
    // The EAS project id from app.json survives next to the settings.
    expect((config.extra as any).eas).toEqual({ projectId: 'eas-project-id' });
  });
});

describe('a build that lacks what it needs stops, naming it', () => {
  it.each(['preview', 'production'])(
    'the %s profile without the Firebase files and the video key',
    (profile) => {
      // A copy, because the deletes below would otherwise strip the shared table for later tests.
      const variables = { ...EAS_VARIABLES[profile] };
      delete variables.GOOGLE_SERVICES_JSON;
      delete variables.GOOGLE_SERVICE_INFO_PLIST;
      delete variables.YOUTUBE_API_KEY;
      // If nothing is thrown this stays empty and the `toContain` checks fail, so a build that
      // wrongly succeeds is caught.
      let message = '';
      try {
        resolveConfig(profileEnv(profile, variables));
      } catch (error) {
        message = (error as Error).message;
      }
      // All three named at once, so one look at the log says what to add.
      for (const name of ['YOUTUBE_API_KEY', 'GOOGLE_SERVICES_JSON', 'GOOGLE_SERVICE_INFO_PLIST']) {
        expect(message).toContain(name);
      }
    },
  );

  it('a release build without the EAS project (no over-the-air updates)', () => {
    expect(() => resolveConfig(profileEnv('production'), null)).toThrow(/eas init/);
  });

  it.each([
    ['loopback', 'http://127.0.0.1:8787'],
    ['the emulator host', 'http://10.0.2.2:8787'],
  ])('a preview pointed at %s', (_case, address) => {
    // BASE_URL comes after the spread, so it replaces the staging address while the other settings
    // stay complete; the error must then name BASE_URL.
    const variables = { ...EAS_VARIABLES.preview, BASE_URL: address };
    expect(() => resolveConfig(profileEnv('preview', variables))).toThrow(/BASE_URL/);
  });

  it('the development profile needs none of them', () => {
    expect(() => resolveConfig(profileEnv('development'), null)).not.toThrow();
  });
});
