import * as SecureStoreModule from 'expo-secure-store';

import { trans } from '../locale/Translator';
import type { SecureStore } from './secureStore.types';

// The keychain's own messages are written for developers, in English.
function forMember<T>(operation: Promise<T>): Promise<T> {
  return operation.catch((cause: unknown) => {
    throw new Error(trans('session_not_stored'), { cause });
  });
}

/** iOS and Android: the keychain / keystore, so the session never sits in plain app storage. */
export const secureStore: SecureStore = {
  getItem: (key) => forMember(SecureStoreModule.getItemAsync(key)),
  setItem: (key, value) => forMember(SecureStoreModule.setItemAsync(key, value)),
  removeItem: (key) => forMember(SecureStoreModule.deleteItemAsync(key)),
};
