// Where changes waiting to be sent are kept in the browser: an IndexedDB store of its own. Tabs of
// the app take turns at sending under a Web Lock, and a tab that takes its turn must see what the
// tab before it removed: IndexedDB has one copy for every tab, whereas each tab's view of
// localStorage learns of another tab's writes only a moment later.
import { createStore, del, get, keys, set, type UseStore } from 'idb-keyval';

/** A small key-value storage of pending changes, each under a key of its own. */
export interface ChangeStorage {
  getAllKeys(): Promise<readonly string[]>;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

let store: UseStore | null = null;
function changes(): UseStore {
  if (!store) store = createStore('corvane-changes', 'changes');
  return store;
}

/** The browser's storage of pending changes. */
export const changeStorage: ChangeStorage = {
  async getAllKeys() {
    return (await keys(changes())).filter((key): key is string => typeof key === 'string');
  },
  async getItem(key) {
    const value: unknown = await get(key, changes());
    return typeof value === 'string' ? value : null;
  },
  setItem: (key, value) => set(key, value, changes()),
  removeItem: (key) => del(key, changes()),
};
