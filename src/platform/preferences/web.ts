import type { PreferenceStore } from './index';

const Prefix = 'syncpref:';

/** The browser keeps the preferences in localStorage, which reads synchronously. */
export const webPreferenceStore: PreferenceStore = {
  readAll() {
    const out: Record<string, string> = {};
    try {
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i);
        if (key && key.startsWith(Prefix)) out[key.slice(Prefix.length)] = localStorage.getItem(key) ?? '';
      }
    } catch {
      // storage blocked: start empty
    }
    return out;
  },
  async set(key, value) {
    localStorage.setItem(Prefix + key, value);
  },
};
