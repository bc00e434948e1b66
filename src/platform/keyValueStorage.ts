// The asynchronous key-value storage of the phone. The web host puts one over IndexedDB in place
// (indexedDbStorage.ts); async-storage (localStorage on the web) serves until then. Tests may
// swap in a storage of their own, for example one whose writes fail.
import AsyncStorage from '@react-native-async-storage/async-storage';

export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys?(): Promise<readonly string[]>;
}

let current: KeyValueStorage = AsyncStorage as unknown as KeyValueStorage;

/** The storage in use; read it at each call so that a test's swap takes effect. */
export const keyValueStorage: KeyValueStorage = {
  getItem: (key) => current.getItem(key),
  setItem: (key, value) => current.setItem(key, value),
  removeItem: (key) => current.removeItem(key),
  getAllKeys: () => (current.getAllKeys ? current.getAllKeys() : Promise.resolve([])),
};

export function setKeyValueStorage(storage: KeyValueStorage): void {
  current = storage;
}

/** A storage held in memory, for tests and for the bridge's records in Node. */
export function createMemoryStorage(initial: Record<string, string> = {}): KeyValueStorage & {
  data: Map<string, string>;
} {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: async (key) => (data.has(key) ? (data.get(key) as string) : null),
    setItem: async (key, value) => {
      data.set(key, value);
    },
    removeItem: async (key) => {
      data.delete(key);
    },
    getAllKeys: async () => [...data.keys()],
  };
}
