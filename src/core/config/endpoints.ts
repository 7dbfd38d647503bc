/*
 * Turns the build settings into the record the registry holds and installs it at start. The
 * endpoint table is built first and stored under urls, where getURL looks addresses up by the
 * names in URL_KEYS. A registry that already has a base URL is left as it is.
 */
import { RNTembrixAppConfigSingleton, type ConfigRecord } from './RNTembrixAppConfig';
import type { BuildSettings } from './buildSettings';

/**
 * Each name must also be a key of the table built below, because getURL answers undefined for a
 * name the table lacks.
 */
export const URL_KEYS = {
  RELOAD_AUTH_TOKEN: 'RELOAD_AUTH_TOKEN',
  WORDPRESS_GRAPHQL: 'WORDPRESS_GRAPHQL',
  REQUEST_OTP_BY_SMS: 'REQUEST_OTP_BY_SMS',
  FORM_API: 'FORM_API',
  VERIFY_OTP: 'VERIFY_OTP',
  LOGIN_WITH_EMAIL_PASSWORD: 'LOGIN_WITH_EMAIL_PASSWORD',
  PATIENT_UPSERT: 'PATIENT_UPSERT',
  FORM_SUBMISSIONS_API: 'FORM_SUBMISSIONS_API',
  GET_YOUTUBE_VIDEOS_INFO: 'GET_YOUTUBE_VIDEOS_INFO',
  REQUEST_OTP_WITH_PATIENT_KEY: 'REQUEST_OTP_WITH_PATIENT_KEY',
  VERIFY_PATIENT_OTP: 'VERIFY_PATIENT_OTP',
  AUTH_REFRESH: 'AUTH_REFRESH',
} as const;

// Plain concatenation: a BASE_URL ending in "/" gives a double slash, and nothing normalises it.
export function buildEndpointTable(settings: BuildSettings): Record<string, string> {
  const api = settings.BASE_URL + '/api/v1';
  const patientApp = settings.BASE_URL + '/api/patient_app';
  return {
    RELOAD_AUTH_TOKEN: api + '/otp/sms',
    WORDPRESS_GRAPHQL: settings.WORDPRESS_GRAPHQL,
    REQUEST_OTP_BY_SMS: api + '/otp/sms',
    FORM_API: api + '/forms/for_activity_code',
    VERIFY_OTP: api + '/otp/verify',
    LOGIN_WITH_EMAIL_PASSWORD: api + '/auth/login',
    PATIENT_UPSERT: api + '/patients/upsert',
    FORM_SUBMISSIONS_API: api + '/form_submissions',
    GET_YOUTUBE_VIDEOS_INFO: settings.YOUTUBE_VIDEOS_URL + '?key=' + settings.YOUTUBE_API_KEY,
    REQUEST_OTP_WITH_PATIENT_KEY: patientApp + '/send_otp',
    VERIFY_PATIENT_OTP: patientApp + '/verify_otp',
    AUTH_REFRESH: api + '/auth/refresh',
  };
}

/**
 * ORG_ID is stored under two names with the same value. A setting left as "" is copied too, but
 * the registry's get then throws CONFIG_NOT_FOUND for it.
 */
export function buildConfigRecord(settings: BuildSettings): ConfigRecord {
  return {
    baseURL: settings.BASE_URL,
    ORG_READABLE_ID: settings.ORG_READABLE_ID,
    ORG_ID: settings.ORG_ID,
    ROOT_ORG_ID: settings.ORG_ID,
    CONTENT_FORM_ID: settings.CONTENT_FORM_ID,
    MOOD_TRACKER_FORM_ID: settings.MOOD_TRACKER_FORM_ID,
    CONTENT_ACTIVITY_ID: settings.CONTENT_ACTIVITY_ID,
    MOOD_TRACKER_ACTIVITY_ID: settings.MOOD_TRACKER_ACTIVITY_ID,
    urls: buildEndpointTable(settings),
  };
}

/** Configures the registry unless it already is; a missing BASE_URL stops start-up. */
export function configureRegistry(settings: BuildSettings, registry = RNTembrixAppConfigSingleton) {
  const record = buildConfigRecord(settings);
  try {
    registry.getBaseURL();
  } catch {
    // getBaseURL throws only while the registry is empty. An error from configure itself is not
    // caught here, so BASE_URL_REQUIRED reaches the caller.
    registry.configure(record);
  }
}
