/*
 * Imitates downloads for tests, recording requests and results without network or disk.
 */
import type { DownloadResult, FileDownloadFacility } from './index';

/** Downloads that land in a map; `answer` decides each result (a text rejects). */
export class MemoryFileDownload implements FileDownloadFacility {
  readonly files = new Map<string, string>();
  readonly downloads: { url: string; relativePath: string }[] = [];
  answer: (url: string) => DownloadResult | string = () => ({ status: 200, bytesWritten: 10 });

  documentsDir(): string {
    return '/documents';
  }

  async download(url: string, relativePath: string): Promise<DownloadResult> {
    // Recorded before the answer is asked for, so rejected downloads are listed too.
    this.downloads.push({ url, relativePath });
    const result = this.answer(url);
    if (typeof result === 'string') throw result;
    // The map holds the url, not content; status 200 with 0 bytes adds no entry.
    if (result.status === 200 && result.bytesWritten > 0) this.files.set(relativePath, url);
    return result;
  }
}
