import type { PreferencesStore } from './preferences_store';

/** In-memory preferences for tests. */
export class MemoryPreferencesStore implements PreferencesStore {
  readonly values = new Map<string, string[]>();
  /** The next this many reads throw, as a store the browser will not open just then. */
  readFailures = 0;
  getStringList(key: string): string[] | null {
    if (this.readFailures > 0) {
      this.readFailures--;
      throw new Error('storage not available');
    }
    const v = this.values.get(key);
    return v ? [...v] : null;
  }
  async setStringList(key: string, value: readonly string[]): Promise<void> {
    this.values.set(key, [...value]);
  }
}
