/*
 * Captures a view into a temporary file with react-native-view-shot, which is why captures count
 * as renamable, and copies files through expo-file-system.
 */
import { File } from 'expo-file-system';
import { captureRef } from 'react-native-view-shot';

import type { SnapshotFacility } from './index';

export const nativeSnapshot: SnapshotFacility = {
  filesAreRenamable: true,
  capture(view, options) {
    return captureRef(view as Parameters<typeof captureRef>[0], {
      format: options.format as 'png' | 'jpg',
      quality: options.quality,
      result: 'tmpfile',
    });
  },
  async copyFile(from, to) {
    new File(from).copy(new File(to));
  },
};
