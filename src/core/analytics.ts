import { analytics } from '@/core/platform/analytics';
import { crashReports } from '@/core/platform/crashReports';
import type { AnalyticsParams } from '@/core/platform/analytics/types';

// The app's analytics operations: everything else calls these, never the service. Each is
// fire-and-forget, and a failure inside the service never reaches the caller.

function quietly(call: () => void): void {
  try {
    call();
  } catch {
    // analytics must never break the screen that reports
  }
}

export function setAnalyticsCollectionEnabled(flag: boolean): void {
  quietly(() => analytics.setAnalyticsCollectionEnabled(flag));
}

export function addScreenDetailsToFirebase(screenName: string, screenClass?: string): void {
  quietly(() => analytics.setCurrentScreen(screenName, screenClass));
}

/** Logs the bare event without a parameter record, with exactly those parameters otherwise. */
export function addEventDetailsToFirebase(eventName: string, params?: AnalyticsParams): void {
  quietly(() =>
    params === undefined || params === null
      ? analytics.logEvent(eventName)
      : analytics.logEvent(eventName, params),
  );
}

export function minimumSessionDuration(ms: number): void {
  quietly(() => analytics.setMinimumSessionDuration(ms));
}

export function sessionTimeoutDuration(ms: number): void {
  quietly(() => analytics.setSessionTimeoutDuration(ms));
}

/**
 * Sets the user id to the id as text. A missing id (no sign-in answer yet) sets nothing: it has no
 * meaningful text form, and "undefined" would merge every such patient into one user.
 */
export function setUserId(id: string | number | null | undefined): void {
  if (id === null || id === undefined || id === '') return;
  // One id for both services, so a crash report and the events before it name the same user.
  quietly(() => analytics.setUserId(String(id)));
  quietly(() => crashReports.setUserId(String(id)));
}

/** Nobody is signed in: later events and reports name no user (the next patient's are theirs). */
export function clearUserId(): void {
  quietly(() => analytics.setUserId(null));
  quietly(() => crashReports.setUserId(null));
}

export function setUserProperties(properties: Record<string, string | null>): void {
  quietly(() => analytics.setUserProperties(properties));
}

export function setUserProperty(name: string, value: string | null): void {
  quietly(() => analytics.setUserProperty(name, value));
}
