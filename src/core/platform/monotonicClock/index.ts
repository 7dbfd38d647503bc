/**
 * Milliseconds on a clock that only moves forward while the app runs, whatever is done to the
 * phone's date and time: `performance.now()` (a monotonic source on devices and in browsers).
 */
export function monotonicNow(): number {
  return globalThis.performance.now();
}
