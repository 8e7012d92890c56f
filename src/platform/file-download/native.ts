import { File, Paths } from 'expo-file-system';

import type { FileDownloadFacility } from './index';

function documents(): string {
  return Paths.document.uri.replace(/\/+$/, '');
}

export const nativeFileDownload: FileDownloadFacility = {
  documentsDir: documents,
  async download(url, relativePath) {
    const target = new File(`${documents()}${relativePath}`);
    // Anything but a 2xx answer rejects; the caller reads that as a failed download.
    const file = await File.downloadFileAsync(url, target, { idempotent: true });
    return { status: 200, bytesWritten: file.size ?? 0 };
  },
};
