import type { PreferenceStore } from './index';

/** In-memory preferences for tests: `pairs` is what the native side holds. */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly writes: [string, string][] = [];
  constructor(public pairs: Record<string, string> = {}) {}

  readAll() {
    return { ...this.pairs };
  }

  async set(key: string, value: string) {
    this.writes.push([key, value]);
    this.pairs[key] = value;
  }
}
