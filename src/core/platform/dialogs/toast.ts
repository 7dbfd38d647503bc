import type { ToastDuration } from './types';

// Android's own toast lengths, so the toast reads the same on every platform; an instruction
// stays longer, as 2 s is too short to read one and act on it.
const TOAST_DURATION_MS: Record<ToastDuration, number> = {
  short: 2000,
  long: 3500,
  instruction: 6000,
};

export interface ShownToast {
  /** New for every toast, so a replacing toast is drawn (and announced) afresh. */
  key: number;
  message: string;
}

// The one toast on show; a newer toast takes its place, as on Android.
let current: ShownToast | null = null;
let nextKey = 1;
let hideTimer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

function setCurrent(value: ShownToast | null) {
  if (current === value) return;
  current = value;
  listeners.forEach((listener) => listener());
}

function stopTimer() {
  if (hideTimer) clearTimeout(hideTimer);
  hideTimer = null;
}

export function currentToast(): ShownToast | null {
  return current;
}

/** Whether a toast is on show; a hidden toast is off the page, so neither a Tab stop nor read out. */
export function isToastShown(): boolean {
  return current !== null;
}

export function subscribeToastShown(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function showToast(message: string, duration: ToastDuration = 'short'): void {
  stopTimer();
  const toast = { key: nextKey++, message };
  setCurrent(toast);
  hideTimer = setTimeout(() => {
    hideTimer = null;
    if (current === toast) setCurrent(null);
  }, TOAST_DURATION_MS[duration] ?? TOAST_DURATION_MS.short);
}

/** Tests start with no toast on show. */
export function clearToastForTests(): void {
  stopTimer();
  setCurrent(null);
}
