import { describe, expect, it, vi } from 'vitest';
import { entryNumber, readSavedEntries, SAVED_ENTRIES_KEY, writeSavedEntries } from './saved_entries';
import { MemoryPreferencesStore } from './preferences_store_fake';
import type { PreferencesStore } from './preferences_store';
import { parseDecimal } from '../helpers/helpers';

const broken: PreferencesStore = {
  getStringList: () => {
    throw new Error('storage disabled');
  },
  setStringList: () => Promise.reject(new Error('quota')),
};

describe('saved entries', () => {
  it('round-trips the list under the shared key', async () => {
    const store = new MemoryPreferencesStore();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(readSavedEntries(store)).toBeNull();
    await writeSavedEntries(['shape03 translateOffset 4.5 -2.0'], store);
    expect(store.values.get(SAVED_ENTRIES_KEY)).toEqual(['shape03 translateOffset 4.5 -2.0']);
    expect(readSavedEntries(store)).toEqual(['shape03 translateOffset 4.5 -2.0']);
    expect(log.mock.calls).toEqual([['saved']]);
    log.mockRestore();
  });

  it('a store that throws reads as no list and a failed write still resolves', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(readSavedEntries(broken)).toBeNull();
    await expect(writeSavedEntries(['a'], broken)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });

  it.each([
    [4.5, '4.5'],
    [-2, '-2.0'],
    [0, '0.0'],
    [-0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '1e-7'],
    [NaN, '0.0'],
  ])('writes %s as %s, which reads back the same', (n, text) => {
    expect(entryNumber(n)).toBe(text);
    if (Number.isFinite(n)) expect(parseDecimal(text)).toBe(n === 0 ? 0 : n);
  });
});
