/*
 * Checks the registry by itself, then the endpoint table built from fixed settings, then the start
 * rule that joins the two. A registry cannot be emptied once configured, so the tests that need
 * one create their own and pass it along. The shared instance is only compared by identity, which
 * keeps one test's record from reaching the next.
 */
import defaultRegistry, {
  RNTembrixAppConfig,
  RNTembrixAppConfigSingleton,
  statusCodes,
} from '../RNTembrixAppConfig';
import { buildConfigRecord, buildEndpointTable, configureRegistry } from '../endpoints';
import type { BuildSettings } from '../buildSettings';

/**
 * The two roots and the ids all differ, so an address built on the wrong root or an id copied from
 * the wrong setting fails a comparison.
 */
const settings: BuildSettings = {
  BASE_URL: 'https://backend.example',
  WORDPRESS_GRAPHQL: 'https://content.example/graphql',
  ORG_READABLE_ID: 'org-r',
  ORG_ID: '7',
  CONTENT_FORM_ID: '11',
  MOOD_TRACKER_FORM_ID: '12',
  CONTENT_ACTIVITY_ID: '21',
  MOOD_TRACKER_ACTIVITY_ID: '22',
  YOUTUBE_API_KEY: 'k'.repeat(39),
  YOUTUBE_VIDEOS_URL: 'https://videos.example/v3/videos',
  DEVSTACK_URL: '',
  REQUEST_TIMEOUT_MS: '20000',
};

describe('configuration registry', () => {
  test('the default export is the shared registry', () => {
    expect(defaultRegistry).toBe(RNTembrixAppConfigSingleton);
  });

  test('before configure: getURL reports URLS_NOT_CONFIGURED, the others NOT_CONFIGURED', () => {
    const r = new RNTembrixAppConfig();
    expect(r.isConfigSetup()).toBe(false);
    // getURL checks set-up and urls in a single condition, hence its different code on an empty
    // registry.
    expect(() => r.getURL('VERIFY_OTP')).toThrow(statusCodes.URLS_NOT_CONFIGURED);
    expect(() => r.getBaseURL()).toThrow(statusCodes.NOT_CONFIGURED);
    expect(() => r.get('ORG_ID')).toThrow(statusCodes.NOT_CONFIGURED);
    expect(() => r.set('x', 1)).toThrow(statusCodes.NOT_CONFIGURED);
  });

  test.each([
    ['no record', undefined],
    ['an empty baseURL', { baseURL: '' }],
    ['a zero baseURL', { baseURL: 0 }],
  ])(
    'configure with %s fails with BASE_URL_REQUIRED and leaves the registry empty',
    (_n, record) => {
      // An undefined record becomes {} through the default parameter. All three cases throw before
      // the assignment, so the registry can still be configured afterwards.
      const r = new RNTembrixAppConfig();
      expect(() => r.configure(record as any)).toThrow(statusCodes.BASE_URL_REQUIRED);
      expect(r.isConfigSetup()).toBe(false);
    },
  );

  test('a second configure fails and the first record stays', () => {
    const r = new RNTembrixAppConfig();
    r.configure({ baseURL: 'a', ORG_ID: 1 });
    // The guard looks at the stored baseURL "a" and throws before the new record is considered, so
    // ORG_ID survives as well.
    expect(() => r.configure({ baseURL: 'b' })).toThrow(statusCodes.ALREADY_CONFIGURED);
    expect(r.getBaseURL()).toBe('a');
    expect(r.get('ORG_ID')).toBe(1);
  });

  test('configure replaces the record whole rather than merging it', () => {
    const r = new RNTembrixAppConfig();
    r.configure({ baseURL: 'a' });
    // The record given is the whole configuration: it names no urls, so none exist.
    expect(() => r.get('urls')).toThrow(statusCodes.CONFIG_NOT_FOUND);
  });

  test.each([0, '', false, null, undefined])(
    'set fills an empty value (%p) and get cannot read it',
    (empty) => {
      // With key 0, get refuses to read it, set sees an empty slot and stores "v", and the next
      // get returns "v". The other empty values take the same path.
      const r = new RNTembrixAppConfig();
      r.configure({ baseURL: 'a', key: empty });
      expect(() => r.get('key')).toThrow(statusCodes.CONFIG_NOT_FOUND);
      expect(r.set('key', 'v')).toBe('v');
      expect(r.get('key')).toBe('v');
    },
  );

  test('set never overwrites a present value', () => {
    const r = new RNTembrixAppConfig();
    r.configure({ baseURL: 'a', ORG_ID: 5 });
    expect(() => r.set('baseURL', 'b')).toThrow(statusCodes.CANNOT_REWRITE_CONFIG);
    expect(() => r.set('ORG_ID', 6)).toThrow(statusCodes.CANNOT_REWRITE_CONFIG);
    expect(r.get('ORG_ID')).toBe(5);
    // A key the record never had counts as empty, so adding it is allowed.
    expect(r.set('NEW', 3)).toBe(3);
  });

  test('getURL needs urls and gives no address for a key the table lacks', () => {
    const r = new RNTembrixAppConfig();
    r.configure({ baseURL: 'a' });
    expect(() => r.getURL('VERIFY_OTP')).toThrow(statusCodes.URLS_NOT_CONFIGURED);
    // A second registry is needed because the first already has a baseURL and would refuse this
    // record.
    const s = new RNTembrixAppConfig();
    s.configure(buildConfigRecord(settings));
    expect(s.getURL('REQUEST_OTP_WITH_EMAIL')).toBeUndefined();
    expect(s.getURL('REQUEST_OTP_BY_SMS_WITH_ID')).toBeUndefined();
    // Every plain object inherits toString, so a bare urls[key] lookup would return a function
    // here.
    expect(s.getURL('toString')).toBeUndefined();
  });
});

describe('endpoint table', () => {
  test('addresses hang off the two roots by plain concatenation', () => {
    // toEqual compares the whole table, so an endpoint added to or dropped from the builder must
    // be changed here too.
    expect(buildEndpointTable(settings)).toEqual({
      RELOAD_AUTH_TOKEN: 'https://backend.example/api/v1/otp/sms',
      WORDPRESS_GRAPHQL: 'https://content.example/graphql',
      REQUEST_OTP_BY_SMS: 'https://backend.example/api/v1/otp/sms',
      FORM_API: 'https://backend.example/api/v1/forms/for_activity_code',
      VERIFY_OTP: 'https://backend.example/api/v1/otp/verify',
      LOGIN_WITH_EMAIL_PASSWORD: 'https://backend.example/api/v1/auth/login',
      PATIENT_UPSERT: 'https://backend.example/api/v1/patients/upsert',
      FORM_SUBMISSIONS_API: 'https://backend.example/api/v1/form_submissions',
      GET_YOUTUBE_VIDEOS_INFO: 'https://videos.example/v3/videos?key=' + 'k'.repeat(39),
      REQUEST_OTP_WITH_PATIENT_KEY: 'https://backend.example/api/patient_app/send_otp',
      VERIFY_PATIENT_OTP: 'https://backend.example/api/patient_app/verify_otp',
      AUTH_REFRESH: 'https://backend.example/api/v1/auth/refresh',
    });
  });

  test('a BASE_URL ending in a slash keeps the double slash', () => {
    const table = buildEndpointTable({ ...settings, BASE_URL: 'https://b.example/' });
    expect(table.VERIFY_OTP).toBe('https://b.example//api/v1/otp/verify');
  });

  test('ROOT_ORG_ID carries the ORG_ID setting', () => {
    const record = buildConfigRecord(settings);
    expect(record.ROOT_ORG_ID).toBe('7');
    expect(record.ORG_ID).toBe('7');
    expect(record.baseURL).toBe('https://backend.example');
  });
});

describe('start rule', () => {
  test('configures an empty registry from the build settings', () => {
    const r = new RNTembrixAppConfig();
    // getBaseURL throws on the empty registry, and the start rule takes that as the signal to
    // configure it.
    configureRegistry(settings, r);
    expect(r.getURL('AUTH_REFRESH')).toBe('https://backend.example/api/v1/auth/refresh');
    expect(r.get('ROOT_ORG_ID')).toBe('7');
  });

  test('leaves an already configured registry unchanged', () => {
    const r = new RNTembrixAppConfig();
    r.configure({ baseURL: 'first' });
    configureRegistry(settings, r);
    expect(r.getBaseURL()).toBe('first');
    // The settings do hold an ORG_ID, so its absence shows that nothing was merged into the first
    // record.
    expect(() => r.get('ORG_ID')).toThrow(statusCodes.CONFIG_NOT_FOUND);
  });

  test('an empty BASE_URL stops start-up with BASE_URL_REQUIRED', () => {
    const r = new RNTembrixAppConfig();
    // The error is raised while the start rule handles the first one, so it goes straight to the
    // caller.
    expect(() => configureRegistry({ ...settings, BASE_URL: '' }, r)).toThrow(
      statusCodes.BASE_URL_REQUIRED,
    );
  });
});
