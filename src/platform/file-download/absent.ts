/*
 * Stands in where there is no documents folder: nothing is fetched or written.
 */
import type { FileDownloadFacility } from './index';

export const absentFileDownload: FileDownloadFacility = {
  documentsDir: () => '',
  download: async () => ({ status: 0, bytesWritten: 0 }),
};
