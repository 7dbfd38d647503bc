// Browsers express a larger text setting as a larger root font size, but react-native-web writes
// every size in px, so the page would ignore it: the theme's text sizes are scaled by that factor.
const BROWSER_DEFAULT_FONT_SIZE = 16;
const MIN_SCALE = 1;
const MAX_SCALE = 3;

/** The root font size against the browser default, read once when the theme loads. */
export function readTextScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  if (!Number.isFinite(size) || size <= 0) return 1;
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, size / BROWSER_DEFAULT_FONT_SIZE));
}
