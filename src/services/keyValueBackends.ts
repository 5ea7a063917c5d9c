import AsyncStorage from '@react-native-async-storage/async-storage';

/** Where the store's encrypted texts live: one flat map of text keys to texts. */
export interface KeyValueBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItems(keys: readonly string[]): Promise<void>;
}

/** Keeps the store's encryption key (as hex text) outside the data it protects. */
export interface StoreKeyHolder {
  load(): Promise<string | null>;
  save(hexKey: string): Promise<void>;
}

/** The device store: AsyncStorage (app-private files on Android, local storage in the browser). */
export function asyncStorageBackend(): KeyValueBackend {
  return {
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItems: (keys) => AsyncStorage.multiRemove([...keys]),
  };
}

/** A backend in memory, for tests; `entries` shows the raw texts as they would sit on disk. */
export function memoryBackend(): KeyValueBackend & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      entries.set(key, value);
    },
    removeItems: async (keys) => {
      for (const key of keys) entries.delete(key);
    },
  };
}

/** A key holder in memory, for tests. */
export function memoryKeyHolder(): StoreKeyHolder & { current: string | null } {
  const holder = {
    current: null as string | null,
    load: async () => holder.current,
    save: async (hexKey: string) => {
      holder.current = hexKey;
    },
  };
  return holder;
}
