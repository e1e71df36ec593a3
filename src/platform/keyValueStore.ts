// The settings store. Values are kept as JSON text so that each key reads back
// with the type it was written with (integer, boolean, text or real number).
import AsyncStorage from '@react-native-async-storage/async-storage';

export type StoredValue = number | boolean | string;

export interface KeyValueStore {
  /** The stored texts of `keys` in one read, in the keys' order; null where a key holds nothing. */
  multiGetRaw(keys: readonly string[]): Promise<(string | null)[]>;
  set(key: string, value: StoredValue): Promise<void>;
}

export const asyncStorageStore: KeyValueStore = {
  async multiGetRaw(keys) {
    const stored = new Map(await AsyncStorage.multiGet(keys));
    return keys.map((key) => stored.get(key) ?? null);
  },
  set: (key, value) => AsyncStorage.setItem(key, JSON.stringify(value)),
};

export async function openKeyValueStore(): Promise<KeyValueStore> {
  return asyncStorageStore;
}
