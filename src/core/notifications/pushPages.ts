import type { AppRouteName, RouteParams } from '@/core/navigation/routes';
import type { NotificationRecord } from '@/core/platform/notifications/types';

import { answersFor } from './answers';

interface PushPage {
  /** Data keys the page cannot do without: a push that lacks one opens nothing. */
  required: readonly string[];
  /** Data keys passed on when present. */
  optional: readonly string[];
  /** The page also serves a patient who is not signed in. */
  signedOut?: boolean;
}

const PAGE = { required: [], optional: [] } as const;

/**
 * The pages a push may open: the patient's own pages, never a sign-in, registration or counsellor
 * screen (opening the counsellor login empties the patient's token). A page that shows one item
 * takes what it shows from the push's data, under the names its opener uses.
 */
export const PUSH_PAGES: Readonly<Partial<Record<AppRouteName, PushPage>>> = {
  Home: PAGE,
  // Reached only through a push, also before the first sign-in (to pick the language).
  LanguageChooser: { ...PAGE, signedOut: true },
  SingleCategory: { required: ['id'], optional: ['topBar'] },
  SingleVideo: { required: ['videoId'], optional: ['id', 'topBar'] },
  Infographics: { required: ['url'], optional: ['id'] },
  NewMedication: PAGE,
  MedicationReminders: PAGE,
};

export interface PushTarget {
  route: AppRouteName;
  params: RouteParams;
}

const given = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

// A picture address the image view may load; anything else (a file or script address) is refused.
const WEB_ADDRESS = /^https?:\/\/[^\s]+$/i;

/**
 * The page a push opens and its parameters, or null when it names none that a push may open for a
 * patient `signedIn` (or not), or lacks what the page needs.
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
  if (typeof page !== 'string' || !Object.prototype.hasOwnProperty.call(PUSH_PAGES, page)) {
    return null;
  }
  const route = page as AppRouteName;
  const rule = PUSH_PAGES[route]!;
  if (!signedIn && !rule.signedOut) return null;
  if (!rule.required.every((key) => given(data?.[key]))) return null;
  if (route === 'Infographics' && !WEB_ADDRESS.test(String(data?.url).trim())) return null;
  const keys = [...rule.required, ...rule.optional].filter((key) => given(data?.[key]));
  if (!keys.length) return { route, params: undefined };
  return { route, params: Object.fromEntries(keys.map((key) => [key, data![key].trim()])) };
}
