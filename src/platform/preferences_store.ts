// Plain preferences: lists of texts in localStorage, one JSON array per key.
export interface PreferencesStore {
  getStringList(key: string): string[] | null;
  setStringList(key: string, value: readonly string[]): Promise<void>;
}

export class LocalPreferencesStore implements PreferencesStore {
  getStringList(key: string): string[] | null {
    try {
      const raw = globalThis.localStorage?.getItem(key);
      if (raw == null) return null;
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

export class MemoryPreferencesStore implements PreferencesStore {
  readonly values = new Map<string, string[]>();
  getStringList(key: string): string[] | null {
    const v = this.values.get(key);
    return v ? [...v] : null;
  }
  async setStringList(key: string, value: readonly string[]): Promise<void> {
    this.values.set(key, [...value]);
  }
}

let shared: PreferencesStore | null = null;
export function preferencesStore(): PreferencesStore {
  shared ??= new LocalPreferencesStore();
  return shared;
}
export function setPreferencesStore(store: PreferencesStore): void {
  shared = store;
}
