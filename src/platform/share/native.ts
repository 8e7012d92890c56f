/*
 * Hands one file to the system share sheet, rejecting when there is no url or sharing is
 * unavailable.
 */
import * as Sharing from 'expo-sharing';

import { shareMimeType, type ShareFacility } from './index';

export const nativeShare: ShareFacility = {
  async share(options) {
    if (!options.url) throw new Error('nothing to share');
    if (!(await Sharing.isAvailableAsync())) throw new Error('sharing is not available');
    // A url ending in .jpg gives image/jpeg and so public.jpeg; an unrecognised one leaves both
    // undefined.
    const mimeType = shareMimeType(options);
    await Sharing.shareAsync(options.url, {
      dialogTitle: options.title ?? undefined,
      mimeType,
      UTI: mimeType === 'image/png' ? 'public.png' : mimeType === 'image/jpeg' ? 'public.jpeg' : undefined,
    });
    return 'shared';
  },
};
