import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { createStore } from 'jotai/vanilla';
import {
  catchingGameWon,
  currentUnlockedDisplayLetter,
  gridGetGameState,
  isLetterOpen,
  letterGamesUnlockedNumProvider,
  letterPageGetGameState,
  missingLetterGetGameState,
  missingLetterWon,
  rootGetGameState,
} from './all_Providers';
import { MemorySecureStore } from '../platform/secure_store_fake';

// The protocol's debug lines are part of what it does: caught here and checked, not printed.
let debug: MockInstance<typeof console.debug>;
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => debug.mockRestore());

/** The first word of each debug line so far. */
const debugLines = () => debug.mock.calls.map((c) => String(c[0]));

function watched() {
  const store = createStore();
  // The grid keeps both entries alive while the app runs.
  store.sub(currentUnlockedDisplayLetter, () => {});
  store.sub(letterGamesUnlockedNumProvider, () => {});
  return store;
}

describe('start-up reads', () => {
  it.each([
    // stored currentLetterIndex, published, written back
    [undefined, '1', []],
    ['5', '5', []],
    ['29', '29', []],
    ['-1', '1', [['currentLetterIndex', '1']]],
    ['abc', '1', [['currentLetterIndex', '1']]],
    ['', '1', [['currentLetterIndex', '1']]],
    ['2.5', '1', [['currentLetterIndex', '1']]],
    ['0', '1', [['currentLetterIndex', '1']]],
    [7, '1', [['currentLetterIndex', '1']]],
  ] as [unknown, string, string[][]][])('root and grid read %j as %s', async (stored, published, writes) => {
    for (const read of [rootGetGameState, gridGetGameState]) {
      const store = watched();
      const secure = new MemorySecureStore(stored === undefined ? {} : { currentLetterIndex: stored });
      await read(store, secure);
      expect(store.get(currentUnlockedDisplayLetter)).toBe(published);
      expect(secure.writes).toEqual(writes);
    }
    // The root says what it published.
    expect(debug.mock.calls).toEqual([['currentUnlockedDisplayLetter ', published]]);
  });

  it.each([
    [undefined, 3],
    ['3', 3],
    ['1', 1],
    ['4', 4],
    ['x', 3],
  ])('the grid publishes letterGameIndex %j as %d', async (stored, games) => {
    const store = watched();
    await gridGetGameState(
      store,
      new MemorySecureStore(stored === undefined ? {} : { letterGameIndex: stored }),
    );
    expect(store.get(letterGamesUnlockedNumProvider)).toBe(games);
  });

  it('a failing store leaves the entries at their initial values', async () => {
    const store = watched();
    const secure = new MemorySecureStore({ currentLetterIndex: '9' });
    secure.failReads = true;
    await rootGetGameState(store, secure);
    await gridGetGameState(store, secure);
    expect(await letterPageGetGameState(store, secure)).toBeNull();
    expect(store.get(currentUnlockedDisplayLetter)).toBe('1');
    expect(store.get(letterGamesUnlockedNumProvider)).toBe(1);
    expect(debugLines()).toEqual(['progress read failed', 'progress read failed', 'progress read failed']);
  });

  it('a failing repair write publishes nothing and throws nothing', async () => {
    const store = watched();
    const secure = new MemorySecureStore({ currentLetterIndex: '-1' });
    secure.failWrites = true;
    await expect(rootGetGameState(store, secure)).resolves.toBeUndefined();
    expect(store.get(currentUnlockedDisplayLetter)).toBe('1');
    expect(debugLines()).toEqual(['progress read failed']);
  });

  it('the letter page and the game read without writing', async () => {
    const store = watched();
    const secure = new MemorySecureStore({ currentLetterIndex: '4', letterGameIndex: '1' });
    expect(await letterPageGetGameState(store, secure)).toBe(1);
    await missingLetterGetGameState(store, secure);
    expect(store.get(currentUnlockedDisplayLetter)).toBe('4');
    expect(secure.writes).toEqual([]);
  });
});

describe('wins', () => {
  it('a win on the highest letter advances by one, once; an earlier letter changes nothing', async () => {
    const store = watched();
    const secure = new MemorySecureStore({ currentLetterIndex: '3', letterGameIndex: '1' });
    await missingLetterWon(store, secure, 3);
    expect(store.get(currentUnlockedDisplayLetter)).toBe('4');
    expect(store.get(letterGamesUnlockedNumProvider)).toBe(3);
    await missingLetterWon(store, secure, 3);
    await missingLetterWon(store, secure, 2);
    expect(secure.values.get('currentLetterIndex')).toBe('4');
    expect(secure.values.get('letterGameIndex')).toBe('3');
    expect(secure.writes).toEqual([
      ['currentLetterIndex', '4'],
      ['letterGameIndex', '3'],
    ]);
  });

  it('the last letter stores 29, which opens every card', async () => {
    const store = watched();
    const secure = new MemorySecureStore({ currentLetterIndex: '28' });
    await missingLetterWon(store, secure, 28);
    expect(secure.values.get('currentLetterIndex')).toBe('29');
    expect([1, 28].map((k) => isLetterOpen(k, store.get(currentUnlockedDisplayLetter)))).toEqual([
      true,
      true,
    ]);
  });

  it('a failed write keeps the stored value while the entries move on', async () => {
    const store = watched();
    const secure = new MemorySecureStore({ currentLetterIndex: '2' });
    secure.failWrites = true;
    await missingLetterWon(store, secure, 2);
    await new Promise((r) => setTimeout(r, 0));
    expect(secure.values.get('currentLetterIndex')).toBe('2');
    expect(store.get(currentUnlockedDisplayLetter)).toBe('3');
    expect(debugLines()).toEqual(['progress write failed', 'progress write failed']);
  });

  it('a store that cannot be read still moves the child on in this run, once', async () => {
    const store = watched();
    const secure = new MemorySecureStore();
    secure.failReads = true;
    store.set(currentUnlockedDisplayLetter, '1');
    await missingLetterWon(store, secure, 1);
    await missingLetterWon(store, secure, 1);
    expect(store.get(currentUnlockedDisplayLetter)).toBe('2');
    expect(secure.writes).toEqual([
      ['currentLetterIndex', '2'],
      ['letterGameIndex', '3'],
    ]);
    expect(debugLines()).toEqual(['progress read failed', 'progress read failed']);
  });

  it('a catching-game win writes only letterGameIndex', () => {
    const store = watched();
    const secure = new MemorySecureStore({ currentLetterIndex: '2', letterGameIndex: '1' });
    catchingGameWon(store, secure);
    expect(secure.writes).toEqual([['letterGameIndex', '3']]);
    expect(store.get(letterGamesUnlockedNumProvider)).toBe(3);
  });
});

describe('unlock rule', () => {
  it.each([
    [1, '1', true],
    [2, '1', false],
    [5, '5', true],
    [6, '5', false],
    [28, '29', true],
  ])('card %d with unlocked %s is open: %s', (k, u, open) => {
    expect(isLetterOpen(k, u)).toBe(open);
  });
});
