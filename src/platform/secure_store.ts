// The child's progress: text values in IndexedDB (database "zulvaro-secure", object store "kv").
import { createStore as createIdbStore, del, get, set, type UseStore } from 'idb-keyval';

export interface SecureStore {
  /** The stored text, or undefined when absent. Values of another type read as they are stored. */
  read(key: string): Promise<unknown>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class IndexedDbSecureStore implements SecureStore {
  private _db: UseStore | null = null;

  private db(): UseStore {
    if (!this._db) {
      if (typeof indexedDB === 'undefined') throw new Error('IndexedDB is not available');
      this._db = createIdbStore('zulvaro-secure', 'kv');
    }
    return this._db;
  }

  async read(key: string): Promise<unknown> {
    return get(key, this.db());
  }

  async write(key: string, value: string): Promise<void> {
    await set(key, value, this.db());
  }

  async remove(key: string): Promise<void> {
    await del(key, this.db());
  }
}

let shared: SecureStore | null = null;

export function secureStore(): SecureStore {
  shared ??= new IndexedDbSecureStore();
  return shared;
}
