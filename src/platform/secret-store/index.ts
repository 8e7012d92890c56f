import { facilitySlot } from '@/platform/slot';

/** Keys the store accepts on every platform. */
export const SecretKeyPattern = /^[A-Za-z0-9._-]{1,128}$/;

/**
 * Small secrets kept outside the database, in the phone's keychain or keystore. Where the
 * platform has no such store (`available` false) nothing is kept and callers keep their data
 * where they would otherwise.
 */
export interface SecretStore {
  available: boolean;
  /** The stored text, or null. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Removing a key that is not there is no error. */
  deleteItem(key: string): Promise<void>;
}

const slot = facilitySlot<SecretStore>('secret store');
export const setSecretStore = slot.set;
export const getSecretStore = slot.get;
