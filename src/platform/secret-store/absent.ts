/*
 * Keeps nothing: writes and deletes resolve without effect, reads give null.
 */
import type { SecretStore } from './index';

export const absentSecretStore: SecretStore = {
  available: false,
  getItem: async () => null,
  setItem: async () => undefined,
  deleteItem: async () => undefined,
};
