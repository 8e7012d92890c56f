import { facilitySlot } from '@/platform/slot';

/** Text key-value preferences shared with the app's native part; read synchronously. */
export interface PreferenceStore {
  /** Every stored pair, as it stands when the script starts. */
  readAll(): Record<string, string>;
  set(key: string, value: string): Promise<void>;
}

const slot = facilitySlot<PreferenceStore>('preference store');
export const setPreferenceStore = slot.set;
export const getPreferenceStore = slot.get;
