import * as SecureStoreModule from 'expo-secure-store';

import type { SecureStore } from './secureStore.types';

/** iOS and Android: the keychain / keystore, so the session never sits in plain app storage. */
export const secureStore: SecureStore = {
  getItem: (key) => SecureStoreModule.getItemAsync(key),
  setItem: (key, value) => SecureStoreModule.setItemAsync(key, value),
  removeItem: (key) => SecureStoreModule.deleteItemAsync(key),
};
