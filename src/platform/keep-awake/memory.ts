/*
 * Logs the calls in order; the flag holds the last one.
 */
import type { KeepAwakeFacility } from './index';

export class MemoryKeepAwake implements KeepAwakeFacility {
  on = false;
  readonly calls: boolean[] = [];
  async setKeepAwake(on: boolean) {
    this.calls.push(on);
    this.on = on;
  }
}
