// Where changes waiting to be sent are kept. On phones the app runs in one process, and
// AsyncStorage serves; the browser build keeps them in IndexedDB (changeStorage.web.ts).
import AsyncStorage from '@react-native-async-storage/async-storage';

/** A small key-value storage of pending changes, each under a key of its own. */
export interface ChangeStorage {
  getAllKeys(): Promise<readonly string[]>;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The device's storage of pending changes. */
export const changeStorage: ChangeStorage = AsyncStorage;
