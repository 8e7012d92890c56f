/*
 * Stores secrets through expo-secure-store once the key has passed the shared pattern.
 */
import * as SecureStore from 'expo-secure-store';

import { SecretKeyPattern, type SecretStore } from './index';

function checked(key: string): string {
  // An empty key or one with a space, such as "a b", stops here before reaching the store.
  if (!SecretKeyPattern.test(key)) throw 'invalid secret key';
  return key;
}

/** The keychain (iOS) or the keystore-backed preferences (Android). */
export const nativeSecretStore: SecretStore = {
  available: true,
  getItem: (key) => SecureStore.getItemAsync(checked(key)),
  setItem: (key, value) => SecureStore.setItemAsync(checked(key), value),
  deleteItem: (key) => SecureStore.deleteItemAsync(checked(key)),
};
