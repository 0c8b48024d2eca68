/*
 * Adapts expo-secure-store to the KeyValueStore interface and hands that to chunkedStore, whose
 * result callers use.
 */
import * as SecureStore from 'expo-secure-store';
import { chunkedStore } from './chunked_store';
import type { KeyValueStore } from './key_value_store';

/**
 * On iOS this makes entries readable only while the device is unlocked.
 */
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED,
};

const platformStore: KeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(key, options),
  setItem: (key, value) => SecureStore.setItemAsync(key, value, options),
  deleteItem: (key) => SecureStore.deleteItemAsync(key, options),
};

/** Keychain / Android Keystore backed store, with large values split into parts. */
export const secureStore: KeyValueStore = chunkedStore(platformStore);
