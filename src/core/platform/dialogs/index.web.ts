import { translate } from '@/core/i18n';

import { enqueueDialog } from './dialogStore';
import { showToast } from './toast';
import type { Dialogs } from './types';

// Alert.alert does nothing on react-native-web: alerts are shown by the DialogHost the root view mounts.
export const dialogs: Dialogs = {
  alert(title, message, buttons, options) {
    enqueueDialog({
      title,
      message,
      // The system's own "OK" would stay English on a Hindi screen.
      buttons: buttons && buttons.length > 0 ? buttons : [{ text: translate('common.ok') }],
      cancelable: options?.cancelable ?? true,
    });
  },
  toast: showToast,
};

export type { DialogButton, DialogOptions, Dialogs, ToastDuration } from './types';
export default dialogs;
