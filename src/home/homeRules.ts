import { getCurrentLevel, getPoints } from '@/content/activityForms';
import { toTotal } from '@/content/records';
import { isRecord } from '@/core/isRecord';

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

/** The mood is asked for again once this many whole hours have passed since the last answer. */
export const MOOD_INTERVAL_HOURS = 6;

/** The thank-you after a mood answer closes itself after this many seconds. */
export const THANK_YOU_SECONDS = 5;

/** A refresh is still worth trying for a token that expired at most this many whole days ago. */
const REFRESH_GRACE_DAYS = 1;

/** A point in time from a date-time text or decimal milliseconds; undefined when unreadable. */
export function readTime(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const text = value.trim();
  const ms = /^-?\d+$/.test(text) ? Number(text) : Date.parse(text);
  return Number.isFinite(ms) ? ms : undefined;
}

/** Whole 24-hour days from `expires` to now, truncated towards zero; negative while still valid. */
export function daysSinceExpiry(expires: unknown, now: number): number | undefined {
  const at = readTime(expires);
  if (at === undefined) return undefined;
  // `|| 0` turns the -0 of a token valid for less than a day into 0.
  return Math.trunc((now - at) / DAY_MS) || 0;
}

/** A valid token, or one expired less than two days ago, is refreshed; an empty expiry is not. */
export function isTokenRefreshDue(expires: unknown, now: number): boolean {
  const days = daysSinceExpiry(expires, now);
  return days !== undefined && days <= REFRESH_GRACE_DAYS;
}

/**
 * The mood is due when none was ever accepted, or at least six whole hours ago. A stored time that
 * cannot be read counts as none, so a damaged key never silences the tracker for good.
 */
export function isMoodDue(lastMoodTracked: string | null | undefined, now: number): boolean {
  const at = readTime(lastMoodTracked);
  if (at === undefined) return true;
  return Math.floor((now - at) / HOUR_MS) >= MOOD_INTERVAL_HOURS;
}

/** The later of two stored times (either may be absent or unreadable), as it was stored. */
export function laterTime(
  a: string | null | undefined,
  b: string | null | undefined,
): string | undefined {
  const at = readTime(a);
  const bt = readTime(b);
  if (at === undefined) return bt === undefined ? undefined : (b ?? undefined);
  if (bt === undefined || at >= bt) return a ?? undefined;
  return b ?? undefined;
}

/** Only the stored text "false" declines the medication card; absent means it is still offered. */
export function isMedicationOfferWanted(stored: string | null | undefined): boolean {
  return stored !== 'false';
}

/** The stored mood-tracker form, or undefined when absent or not a JSON record. */
export function parseStoredForm(
  text: string | null | undefined,
): Record<string, unknown> | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  try {
    const form = JSON.parse(text);
    return isRecord(form) ? form : undefined;
  } catch {
    return undefined;
  }
}

export interface LevelProgress {
  level: number;
  /** The total at which the current level ends. */
  fullMark: number;
  /** Points over the full mark; above 1 beyond the last full mark. */
  ratio: number;
  /** What the bar draws: the ratio held within 0..1, so the bar never overflows its track. */
  bar: number;
}

export function levelProgress(points: unknown): LevelProgress {
  const total = toTotal(points);
  const level = getCurrentLevel(total);
  const fullMark = getPoints(level);
  const ratio = total / fullMark;
  return { level, fullMark, ratio, bar: Math.min(1, Math.max(0, ratio)) };
}

/** Whether an introduction video id occurs anywhere in the watched list text. */
export function isVideoWatched(watchedVideos: string, videoId: unknown): boolean {
  return watchedVideos.includes(String(videoId));
}
