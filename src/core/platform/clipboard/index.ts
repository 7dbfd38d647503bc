import type { Clipboard } from './types';

// expo-clipboard has its own web implementation (navigator.clipboard), so one file serves every
// platform. It is loaded on first use: no screen reads or writes the clipboard at start-up.
const expoClipboard = () => import('expo-clipboard');

export const clipboard: Clipboard = {
  async getString() {
    try {
      return (await (await expoClipboard()).getStringAsync()) ?? '';
    } catch {
      // A browser without clipboard permission throws; to the app that is an empty clipboard.
      return '';
    }
  },
  async setString(text) {
    await (await expoClipboard()).setStringAsync(text);
  },
};

export type { Clipboard } from './types';
export default clipboard;
