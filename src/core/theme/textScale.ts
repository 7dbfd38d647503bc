/**
 * On a phone the text views follow the system's text size themselves, so the theme's sizes stay as
 * they are.
 */
export function readTextScale(): number {
  return 1;
}
