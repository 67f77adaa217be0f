// Small texts in localStorage: a second place on the device for what the secure store refused.
export interface TextStore {
  /** The text under `key`, or null when absent or unreadable. */
  read(key: string): string | null;
  /** Throws when the text could not be kept (storage full, or not available). */
  write(key: string, value: string): void;
  remove(key: string): void;
}

export class LocalTextStore implements TextStore {
  read(key: string): string | null {
    try {
      return globalThis.localStorage?.getItem(key) ?? null;
    } catch {
      return null;
    }
  }

  write(key: string, value: string): void {
    globalThis.localStorage.setItem(key, value);
  }

  remove(key: string): void {
    try {
      globalThis.localStorage?.removeItem(key);
    } catch {
      // Nothing kept there that could be removed.
    }
  }
}
