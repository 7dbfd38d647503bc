import Toast from 'react-native-toast-message';

import type { ToastDuration } from './types';

// Android's own toast lengths, so the toast reads the same on every platform.
export const TOAST_DURATION_MS: Record<ToastDuration, number> = { short: 2000, long: 3500 };

export function showToast(message: string, duration: ToastDuration = 'short'): void {
  Toast.show({
    type: 'info',
    text1: message,
    position: 'bottom',
    visibilityTime: TOAST_DURATION_MS[duration],
  });
}
