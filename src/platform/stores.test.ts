/*
 * Checks both key-value stores from outside: the IndexedDB one against the in-memory indexedDB
 * that the first import installs globally, the localStorage one against stubs. Each stub is set
 * before the store is used, and the hook after each test restores the globals, so a missing
 * indexedDB or a throwing localStorage cannot leak into the next test. Written values are also
 * read from the raw storage, which pins the stored format as well as the round trip.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IndexedDbSecureStore } from './secure_store';
import { LocalPreferencesStore } from './preferences_store';

afterEach(() => vi.unstubAllGlobals());

describe('secure store on IndexedDB', () => {
  it('keeps text values under their keys, in database zulvaro-secure, store kv', async () => {
    const store = new IndexedDbSecureStore();
    expect(await store.read('currentLetterIndex')).toBeUndefined();
    await store.write('currentLetterIndex', '4');
    // A second instance must find the value, so it has to come from the database and not from the
    // first object's memory.
    expect(await new IndexedDbSecureStore().read('currentLetterIndex')).toBe('4');
    const raw = await new Promise<unknown>((resolve, reject) => {
      const req = indexedDB.open('zulvaro-secure');
      req.onsuccess = () => {
        const get = req.result.transaction('kv').objectStore('kv').get('currentLetterIndex');
        get.onsuccess = () => resolve(get.result);
      };
      req.onerror = () => reject(req.error);
    });
    expect(raw).toBe('4');
  });

  it('rejects, never throws, where IndexedDB is missing', async () => {
    vi.stubGlobal('indexedDB', undefined);
    const store = new IndexedDbSecureStore();
    // Both calls must return a promise that rejects; a synchronous throw would escape before
    // `rejects` could see it and fail the test.
    await expect(store.read('currentLetterIndex')).rejects.toThrow(/not available/);
    await expect(store.write('currentLetterIndex', '2')).rejects.toThrow(/not available/);
  });
});

describe('preferences store on localStorage', () => {
  function fakeStorage(initial: Record<string, string>) {
    const data = new Map(Object.entries(initial));
    return {
      // A Map gives undefined for a missing key where localStorage gives null, hence the fallback.
      getItem: (k: string) => data.get(k) ?? null,
      setItem: (k: string, v: string) => void data.set(k, v),
      data,
    };
  }

  // Only an array made wholly of strings counts as a list: [1,2] is valid JSON yet reads as null,
  // while [] stays an empty list.
  it.each([
    ['["a 1","b"]', ['a 1', 'b']],
    ['[]', []],
    ['not json', null],
    ['{"a":1}', null],
    ['[1,2]', null],
  ])('reads %s as %j', (raw, list) => {
    vi.stubGlobal('localStorage', fakeStorage({ goldenFish: raw }));
    expect(new LocalPreferencesStore().getStringList('goldenFish')).toEqual(list);
  });

  it('a storage that refuses to be read says so, instead of reading as no list', () => {
    vi.stubGlobal('localStorage', {
      getItem: () => {
        throw new DOMException('storage disabled', 'SecurityError');
      },
    });
    expect(() => new LocalPreferencesStore().getStringList('goldenFish')).toThrow('storage disabled');
  });

  it('writes a JSON list of texts, and reads absent as null', async () => {
    const storage = fakeStorage({});
    vi.stubGlobal('localStorage', storage);
    const prefs = new LocalPreferencesStore();
    expect(prefs.getStringList('goldenFish')).toBeNull();
    await prefs.setStringList('goldenFish', ['Layer_1 up 20.0']);
    expect(storage.data.get('goldenFish')).toBe('["Layer_1 up 20.0"]');
  });
});
