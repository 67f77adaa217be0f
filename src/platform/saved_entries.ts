// The one list of saved move entries that every picture game shares, under one preferences key.
// Reads and writes never fail a screen: a store that throws is printed and treated as empty.
import { preferencesStore, type PreferencesStore } from './preferences_store';

export const SAVED_ENTRIES_KEY = 'goldenFish';

/** The stored list, or null when there is none, it is not a list of texts, or it cannot be read. */
export function readSavedEntries(store: PreferencesStore = preferencesStore()): string[] | null {
  try {
    return store.getStringList(SAVED_ENTRIES_KEY);
  } catch (e) {
    console.log('saved entries could not be read', e);
    return null;
  }
}

/** Replaces the stored list; resolves even when the store refuses the write. */
export async function writeSavedEntries(
  entries: readonly string[],
  store: PreferencesStore = preferencesStore(),
): Promise<void> {
  try {
    await store.setStringList(SAVED_ENTRIES_KEY, entries);
    console.log('saved');
  } catch (e) {
    console.log('saved entries could not be written', e);
  }
}

/**
 * A number as the entries are written: the shortest decimal that reads back the same value, and
 * whole values with ".0" (4.5 → "4.5", -2 → "-2.0").
 */
export function entryNumber(n: number): string {
  if (!Number.isFinite(n) || Object.is(n, -0)) return '0.0';
  const text = String(n);
  // Exponent forms ("1e-7", "1e+21") already read back as written.
  return Number.isInteger(n) && !/e/.test(text) ? `${text}.0` : text;
}
