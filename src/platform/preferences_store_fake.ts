import type { PreferencesStore } from './preferences_store';

/** In-memory preferences for tests. */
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
