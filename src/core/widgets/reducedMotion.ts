import { AccessibilityInfo } from 'react-native';

/** Phones: each loop asks the system itself (see `useReducedMotion`); nothing to install. */
export function installReducedMotion(): () => void {
  return () => undefined;
}

/**
 * Calls `onChange` with whether the patient asked the system for less motion: once when known,
 * and at every change. Gives the stop.
 */
export function watchReducedMotion(onChange: (reduced: boolean) => void): () => void {
  let live = true;
  AccessibilityInfo.isReduceMotionEnabled()
    .then((reduced) => {
      if (live) onChange(reduced);
    })
    .catch(() => undefined);
  const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', onChange);
  return () => {
    live = false;
    subscription?.remove();
  };
}
