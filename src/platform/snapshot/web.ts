import { captureRef } from 'react-native-view-shot';

import type { SnapshotFacility } from './index';

/** In the browser a capture is a data URI; there is no file to rename. */
export const webSnapshot: SnapshotFacility = {
  filesAreRenamable: false,
  capture(view, options) {
    return captureRef(view as Parameters<typeof captureRef>[0], {
      format: options.format as 'png' | 'jpg',
      quality: options.quality,
      result: 'data-uri',
    });
  },
  async copyFile() {
    // nothing to copy: the data URI is the image
  },
};
