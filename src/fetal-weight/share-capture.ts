/**
 * The fetal-weight page's share picture: the page switches to its share layout, is captured a
 * moment after it has redrawn so, then switches back and hands the picture on. The share layout
 * stays for as long as a capture runs, whatever its outcome; the safety reset only ends a share
 * layout whose capture never started.
 */
import { Log } from '@/framework/log';

export const CaptureDelayMs = 250;
export const SharingResetMs = 2000;

export interface ShareCaptureHost {
  setSharing(on: boolean): void;
  capture(): Promise<string>;
  share(uri: string): Promise<unknown>;
  captureFailed(error: unknown): void;
}

export class ShareCapture {
  private active = false;
  private capturing = false;
  private disposed = false;
  private captureTimer: ReturnType<typeof setTimeout> | null = null;
  private resetTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly host: ShareCaptureHost) {}

  isActive(): boolean {
    return this.active;
  }

  /** Switches to the share layout; false while a share picture is already under way. */
  start(): boolean {
    if (this.active || this.disposed) return false;
    this.active = true;
    this.capturing = false;
    this.host.setSharing(true);
    this.resetTimer = setTimeout(() => {
      this.resetTimer = null;
      if (!this.capturing) this.finish();
    }, SharingResetMs);
    return true;
  }

  /** The page has redrawn in its share layout: capture shortly, once. */
  sharingDrawn(): void {
    if (!this.active || this.capturing || this.captureTimer) return;
    this.captureTimer = setTimeout(() => {
      this.captureTimer = null;
      this.run().catch((e) => Log.warn('share capture', e));
    }, CaptureDelayMs);
  }

  /** The page goes away: nothing more happens. */
  dispose(): void {
    this.disposed = true;
    this.clearTimers();
  }

  private async run(): Promise<void> {
    if (!this.active || this.disposed) return;
    this.capturing = true;
    let uri: string;
    try {
      uri = await this.host.capture();
    } catch (error) {
      if (this.disposed) return;
      this.finish();
      this.host.captureFailed(error);
      return;
    }
    if (this.disposed) return;
    this.finish();
    try {
      const result = await this.host.share(uri);
      Log.debug('share fetal weight', result);
    } catch (error) {
      Log.info('share fetal weight not done', error);
    }
  }

  private finish(): void {
    this.clearTimers();
    this.active = false;
    this.capturing = false;
    if (!this.disposed) this.host.setSharing(false);
  }

  private clearTimers(): void {
    if (this.captureTimer) clearTimeout(this.captureTimer);
    if (this.resetTimer) clearTimeout(this.resetTimer);
    this.captureTimer = null;
    this.resetTimer = null;
  }
}
