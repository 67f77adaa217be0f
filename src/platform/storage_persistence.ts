// Whether the browser keeps this site's storage (progress, pictures) when the device runs short of
// space: asked for once with navigator.storage.persist().
export type Persistence = 'granted' | 'denied' | 'unknown';

export interface StoragePersistence {
  /** Asks for persistent storage (where not already granted) and says what the browser answered. */
  request(): Promise<Persistence>;
}

export const browserStoragePersistence: StoragePersistence = {
  async request() {
    const storage = globalThis.navigator?.storage;
    if (typeof storage?.persist !== 'function') return 'unknown';
    try {
      if (typeof storage.persisted === 'function' && (await storage.persisted())) return 'granted';
      return (await storage.persist()) ? 'granted' : 'denied';
    } catch {
      return 'unknown';
    }
  },
};
