/**
 * The chapter page's share: the hidden share panel is laid out, captured half a second later,
 * handed to the share sheet, and the outcome reported; one at a time, and the panel always goes
 * away at the end.
 */
import { Log } from '@/framework/log';

export const CaptureDelayMs = 500;

export interface ChapterShareHost {
  setSharing(on: boolean): void;
  capture(): Promise<string>;
  share(uri: string): Promise<unknown>;
  report(shareRes: unknown): void;
  captureFailed(error: unknown): void;
}

export class ChapterShare {
  private running = false;
  private disposed = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly host: ChapterShareHost) {}

  /** Starts a share; false while one is under way. */
  start(): boolean {
    if (this.running || this.disposed) return false;
    this.running = true;
    this.host.setSharing(true);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.run().catch((e) => Log.warn('chapter share', e));
    }, CaptureDelayMs);
    return true;
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private async run(): Promise<void> {
    try {
      let uri: string;
      try {
        uri = await this.host.capture();
      } catch (error) {
        if (!this.disposed) this.host.captureFailed(error);
        return;
      }
      let shareRes: unknown = null;
      try {
        shareRes = (await this.host.share(uri)) ?? null;
      } catch (error) {
        Log.info('chapter share not done', error);
      }
      this.host.report(shareRes);
    } finally {
      this.running = false;
      if (!this.disposed) this.host.setSharing(false);
    }
  }
}
