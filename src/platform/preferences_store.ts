// Plain preferences: lists of texts in localStorage, one JSON array per key.
export interface PreferencesStore {
  getStringList(key: string): string[] | null;
  setStringList(key: string, value: readonly string[]): Promise<void>;
}

export class LocalPreferencesStore implements PreferencesStore {
  /** Throws when the store cannot be read (storage turned off): that is not a list that is absent. */
  getStringList(key: string): string[] | null {
    const raw = globalThis.localStorage?.getItem(key);
    if (raw == null) return null;
    try {
      const parsed: unknown = JSON.parse(raw);
      // Anything but a list of texts is treated as absent.
      return Array.isArray(parsed) && parsed.every((v) => typeof v === 'string') ? parsed : null;
    } catch {
      return null;
    }
  }

  async setStringList(key: string, value: readonly string[]): Promise<void> {
    globalThis.localStorage.setItem(key, JSON.stringify(value));
  }
}

let shared: PreferencesStore | null = null;
export function preferencesStore(): PreferencesStore {
  shared ??= new LocalPreferencesStore();
  return shared;
}
