import * as Clipboard from 'expo-clipboard';

import type { ClipboardFacility } from './index';

/** expo-clipboard serves phones and the browser alike. */
export const nativeClipboard: ClipboardFacility = {
  async setString(text) {
    await Clipboard.setStringAsync(text);
  },
  getString: () => Clipboard.getStringAsync(),
};
