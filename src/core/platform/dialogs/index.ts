import { Alert } from 'react-native';

import { showToast } from './toast';
import type { Dialogs } from './types';

export const dialogs: Dialogs = {
  alert(title, message, buttons, options) {
    // Explicit so "cancelable" means the same here as in the web host.
    Alert.alert(title, message, buttons, { cancelable: options?.cancelable ?? true });
  },
  toast: showToast,
};

export type { DialogButton, DialogOptions, Dialogs, ToastDuration } from './types';
export default dialogs;
