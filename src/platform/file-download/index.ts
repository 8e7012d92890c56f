import { facilitySlot } from '@/platform/slot';

export interface DownloadResult {
  status: number;
  bytesWritten: number;
}

/** Downloads into the app's documents folder. Where there is no such folder nothing is written (status 0). */
export interface FileDownloadFacility {
  /** The documents folder, without a trailing "/"; empty where there is none. */
  documentsDir(): string;
  /** Downloads `url` into the documents folder under `relativePath` (beginning with "/"). */
  download(url: string, relativePath: string): Promise<DownloadResult>;
}

const slot = facilitySlot<FileDownloadFacility>('file download');
export const setFileDownloadFacility = slot.set;
export const getFileDownloadFacility = slot.get;
