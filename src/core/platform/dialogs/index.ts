import { Alert } from 'react-native';

import { translate } from '@/core/i18n';

import { showToast } from './toast';
import type { Dialogs } from './types';

export const dialogs: Dialogs = {
  alert(title, message, buttons, options) {
    // The system's own "OK" would stay English on a Hindi screen; "cancelable" explicit so it means
    // the same here as in the web host.
    const shown = buttons && buttons.length > 0 ? buttons : [{ text: translate('common.ok') }];
    Alert.alert(title, message, shown, { cancelable: options?.cancelable ?? true });
  },
  toast: showToast,
};

export type { DialogButton, DialogOptions, Dialogs, ToastDuration } from './types';
export default dialogs;
