import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './types';

// expo-clipboard has its own web implementation (navigator.clipboard), so one file serves every platform.
export const clipboard: Clipboard = {
  async getString() {
    try {
      return (await ExpoClipboard.getStringAsync()) ?? '';
    } catch {
      // A browser without clipboard permission throws; to the app that is an empty clipboard.
      return '';
    }
  },
  async setString(text) {
    await ExpoClipboard.setStringAsync(text);
  },
};

export type { Clipboard } from './types';
export default clipboard;
