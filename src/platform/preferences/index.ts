/** Text key-value preferences shared with the app's native part; read synchronously. */
export interface PreferenceStore {
  /** Every stored pair, as it stands when the script starts. */
  readAll(): Record<string, string>;
  set(key: string, value: string): Promise<void>;
}

let store: PreferenceStore | null = null;

export function setPreferenceStore(next: PreferenceStore | null): void {
  store = next;
}

export function getPreferenceStore(): PreferenceStore {
  if (!store) throw new Error('preference store not installed');
  return store;
}
