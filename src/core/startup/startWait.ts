// The start decision's wait (2000 ms) runs from the moment the patient first sees the start-up logo.
// On the web that logo is the first script's, drawn while the rest of the app's code is fetched; the
// start-up screen later draws the same picture in its place, and the wait is not begun again there.

export const START_DELAY_MS = 2000;

let logoShownAt: number | null = null;

/**
 * The start-up logo has just been drawn for the first time since the last start-up screen (a later
 * call keeps the first time: the logo stayed up in between).
 */
export function markStartLogoShown(at: number = Date.now()): void {
  logoShownAt ??= at;
}

/** Something else took the screen (a failed fetch, another tab's notice): the wait starts afresh. */
export function forgetStartLogo(): void {
  logoShownAt = null;
}

/**
 * The delay of the start decision of the start-up screen now shown: what is left of the wait since
 * the logo was first drawn, once; the whole wait when no logo came before it (a device's start, a
 * return to the start-up screen after the sign-in).
 */
export function takeStartDelay(now: number = Date.now()): number {
  const since = logoShownAt;
  logoShownAt = null;
  if (since == null) return START_DELAY_MS;
  return Math.min(START_DELAY_MS, Math.max(0, START_DELAY_MS - (now - since)));
}
