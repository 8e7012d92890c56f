import Storage from 'expo-sqlite/kv-store';

import type { PreferenceStore } from './index';

/** On phones the pairs live in the SQLite-backed key-value store, which offers synchronous reads. */
export const nativePreferenceStore: PreferenceStore = {
  readAll() {
    const out: Record<string, string> = {};
    for (const key of Storage.getAllKeysSync()) {
      const value = Storage.getItemSync(key);
      if (typeof value === 'string') out[key] = value;
    }
    return out;
  },
  async set(key, value) {
    await Storage.setItem(key, value);
  },
};
