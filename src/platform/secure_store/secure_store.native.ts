/*
 * Hands each read, write and delete straight to expo-secure-store, so its results and rejections
 * reach the caller unchanged.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureStore as Store } from './index';

// Keystore-backed, with the library's defaults.
export const secureStore: Store = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};
