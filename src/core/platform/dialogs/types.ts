export interface DialogButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface DialogOptions {
  /** False: pressing outside the dialog (or Android back) does not close it. Default true. */
  cancelable?: boolean;
}

/**
 * `short` and `long` are Android's lengths; `instruction` is for a toast that tells the patient what
 * to do, which stays long enough to read and act on (at least 5 s).
 */
export type ToastDuration = 'short' | 'long' | 'instruction';

export interface Dialogs {
  /** A modal alert; buttons appear in the given order, each closes the alert when pressed. */
  alert(title: string, message?: string, buttons?: DialogButton[], options?: DialogOptions): void;
  toast(message: string, duration?: ToastDuration): void;
}
