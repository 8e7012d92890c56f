/*
 * Answers each capture with the configured path, rendering nothing, and logs copies as from-to
 * pairs without touching any file.
 */
import type { SnapshotFacility } from './index';

/** Records captures and copies for tests. */
export class MemorySnapshot implements SnapshotFacility {
  readonly copies: [string, string][] = [];
  filesAreRenamable = true;
  constructor(public tempPath = '/tmp/snapshots/capture-1.png') {}
  async capture() {
    return this.tempPath;
  }
  async copyFile(from: string, to: string) {
    this.copies.push([from, to]);
  }
}
