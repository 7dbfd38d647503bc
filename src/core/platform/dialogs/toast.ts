import Toast from 'react-native-toast-message';

import type { ToastDuration } from './types';

// Android's own toast lengths, so the toast reads the same on every platform.
export const TOAST_DURATION_MS: Record<ToastDuration, number> = { short: 2000, long: 3500 };

// The toast slides out after it is hidden; it leaves the page once the slide is over.
export const TOAST_SLIDE_OUT_MS = 400;

// Whether a toast is on show: a hidden toast stays mounted off screen, and there it must be neither
// a Tab stop nor read out.
let shown = false;
let leaving: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

function setShown(value: boolean) {
  if (shown === value) return;
  shown = value;
  listeners.forEach((listener) => listener());
}

export function isToastShown(): boolean {
  return shown;
}

export function subscribeToastShown(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function showToast(message: string, duration: ToastDuration = 'short'): void {
  if (leaving) clearTimeout(leaving);
  leaving = null;
  setShown(true);
  Toast.show({
    type: 'info',
    text1: message,
    position: 'bottom',
    visibilityTime: TOAST_DURATION_MS[duration],
    onHide: () => {
      if (leaving) clearTimeout(leaving);
      leaving = setTimeout(() => {
        leaving = null;
        setShown(false);
      }, TOAST_SLIDE_OUT_MS);
    },
  });
}

/** Tests start with no toast on show (a mocked toast never reports that it has hidden). */
export function clearToastForTests(): void {
  if (leaving) clearTimeout(leaving);
  leaving = null;
  setShown(false);
}
