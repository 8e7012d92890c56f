import { getPreferenceStore } from '@/platform/preferences';

let copy: Record<string, string> | null = null;

function pairs(): Record<string, string> {
  // The snapshot of the native pairs is taken once, at first use after start.
  if (!copy) copy = getPreferenceStore().readAll();
  return copy;
}

/** Synchronous text preferences shared with the app's native part. */
export const SyncPreference = {
  get InitialPrefs(): Readonly<Record<string, string>> {
    return pairs();
  },

  get(key: string): string | undefined {
    const value = pairs()[key];
    return typeof value === 'string' ? value : undefined;
  },

  set(key: string, value: string): Promise<void> {
    if (typeof key !== 'string' || typeof value !== 'string') {
      return Promise.reject(new Error('Invalid Parameters'));
    }
    pairs()[key] = value;
    return getPreferenceStore().set(key, value);
  },

  /** Tests only: forget the snapshot so the next read takes a new one. */
  resetForTests(): void {
    copy = null;
  },
};
