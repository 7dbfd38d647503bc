import type { AppRouteName, RouteParams } from '@/core/navigation/routes';
import type { NotificationRecord } from '@/core/platform/notifications/types';

import { answersFor } from './answers';

/** A check of one parameter a push may carry: its value as the page takes it, or null. */
type ParamCheck = (value: string) => string | null;

interface PushPage {
  /** Parameters the page cannot do without: a push that lacks one (or carries a bad one) opens nothing. */
  required: Readonly<Record<string, ParamCheck>>;
  /** Parameters passed on when present and sound; a bad one is left out. */
  optional: Readonly<Record<string, ParamCheck>>;
}

const matching =
  (pattern: RegExp): ParamCheck =>
  (value) =>
    pattern.test(value) ? value : null;

/** A category's number, as the content server numbers them. */
const categoryId = matching(/^[1-9][0-9]{0,9}$/);
/** A content item's node id on the content server (base64 text). */
const contentId = matching(/^[A-Za-z0-9+/=:_-]{1,128}$/);
/** A video id of the video service: eleven letters, digits, "-" or "_". */
const videoId = matching(/^[A-Za-z0-9_-]{11}$/);
/** A title for the header: one short line of text. */
const MAX_TITLE = 80;
function title(value: string): string | null {
  if (/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/.test(value)) return null;
  return Array.from(value).length <= MAX_TITLE ? value : null;
}

const NOTHING: PushPage = { required: {}, optional: {} };

/**
 * The pages a push may open, each with the parameters it takes and how each is checked. Only the
 * patient's own pages, all behind the sign-in (and the PIN): never a sign-in, registration or
 * counsellor screen (opening the counsellor login empties the patient's token). A page that shows
 * one item is given the item's id and loads the item itself from the content server: a push never
 * hands the app an address to load (anyone able to send one could learn who opens it, and from
 * where).
 */
const PUSH_PAGES: Readonly<Partial<Record<AppRouteName, PushPage>>> = {
  Home: NOTHING,
  LanguageChooser: NOTHING,
  SingleCategory: { required: { id: categoryId }, optional: { topBar: title } },
  SingleVideo: { required: { videoId }, optional: { id: contentId, topBar: title } },
  Infographics: { required: { id: contentId }, optional: {} },
  NewMedication: NOTHING,
  MedicationReminders: NOTHING,
};

export interface PushTarget {
  route: AppRouteName;
  params: RouteParams;
}

const own = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

/**
 * The page a push opens and its parameters, or null when it names none that a push may open for a
 * patient `signedIn` (or not), or lacks what the page needs. Every page needs the sign-in.
 */
export function pushTarget(
  notification: NotificationRecord | null | undefined,
  signedIn: boolean,
): PushTarget | null {
  const data = notification?.data;
  const page = data?.page;
  // A reminder names no page; a tap on it leads to where it is answered.
  const answers = answersFor(notification);
  if (answers && page === undefined)
    return signedIn ? { route: answers.opens, params: undefined } : null;
  if (!signedIn || typeof page !== 'string' || !own(PUSH_PAGES, page)) return null;
  const route = page as AppRouteName;
  const rule = PUSH_PAGES[route]!;
  const params: Record<string, string> = {};
  const take = (key: string, check: ParamCheck) => {
    const raw = data && own(data, key) ? data[key] : undefined;
    if (typeof raw !== 'string' || raw.trim() === '') return undefined;
    return check(raw.trim()) ?? undefined;
  };
  for (const [key, check] of Object.entries(rule.required)) {
    const value = take(key, check);
    if (value === undefined) return null;
    params[key] = value;
  }
  for (const [key, check] of Object.entries(rule.optional)) {
    const value = take(key, check);
    if (value !== undefined) params[key] = value;
  }
  return { route, params: Object.keys(params).length ? params : undefined };
}
