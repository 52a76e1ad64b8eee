// The token store on iOS and Android: the OS keychain / keystore through expo-secure-store.
import * as SecureStore from 'expo-secure-store';

export interface KeyStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /** True when the store knows at once that nothing is kept under `key`; false when it cannot tell. */
  knownEmpty?(key: string): boolean;
}

export const secureStore: KeyStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};
