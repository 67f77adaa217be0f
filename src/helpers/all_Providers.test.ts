/*
 * Checks how a child's unlocked letter and game count are read, advanced, kept and cleared, using
 * in-memory stores whose reads or writes can be made to fail. Tests build a fresh jotai store and
 * a fake secure store, call one or more of the progress functions, then compare three things: the
 * published entries, the exact ordered list of writes, and the debug lines. The same two fakes
 * carried over to a new jotai store stand for a restart of the app. The device copy is installed
 * globally rather than passed in, so groups that install one take it out again afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { createStore } from 'jotai/vanilla';
import {
  catchingGameWon,
  currentUnlockedDisplayLetter,
  gridGetGameState,
  installDeviceCopy,
  isLetterOpen,
  letterGamesUnlockedNumProvider,
  letterPageGetGameState,
  missingLetterGetGameState,
  missingLetterWon,
  PROGRESS_COPY_KEY,
  progressSaveStatus,
  progressStartAgain,
  rootGetGameState,
} from './all_Providers';
import { MemorySecureStore } from '../platform/secure_store_fake';
import { MemoryTextStore } from '../platform/text_store_fake';

// The protocol's debug lines are part of what it does: caught here and checked, not printed.
let debug: MockInstance<typeof console.debug>;
// A new spy for each test starts with an empty call list, so the exact comparisons of debug lines
// below see only what that test caused.
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => debug.mockRestore());

/** The first word of each debug line so far. */
const debugLines = () => debug.mock.calls.map((c) => String(c[0]));

/**
 * Each call gives entries at their initial values, which is why calling it a second time within a
 * test can play the part of a restart.
 */
function watched() {
  const store = createStore();
  // The grid keeps both entries alive while the app runs.
  store.sub(currentUnlockedDisplayLetter, () => {});
  store.sub(letterGamesUnlockedNumProvider, () => {});
  return store;
}

describe('start-up reads', () => {
  // A missing key and a bad one both publish '1', but only the bad one is written back. The number
  // 7 counts as bad although it is a whole number in range, because stored values are strings.
  // '29' is valid: it is the value after the last letter is won.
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
    // Each reader gets its own stores. Sharing them would let the second reader find the value the
    // first had already repaired, and its own repair would go untested.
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

  // An absent or unreadable count publishes 3, while the entry starts at 1 before any read. The
  // two defaults differ, so a 3 here proves that the read went through.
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

  // The stored '9' must not show, and the game count stays at its initial 1 instead of the 3 used
  // for an absent key. Each of the three readers reports its own failure, and the letter page
  // answers null.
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

  // '1' is both the repaired value and the initial one, so the entry alone cannot show that
  // nothing was published. The debug lines do: the line the root logs when it publishes is absent.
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
    // The stored index is '4' by now, so a repeated win on 3 and a win on 2 are both behind it.
    // Neither adds a write, which leaves the two from the first win, letter index first.
    await missingLetterWon(store, secure, 3);
    await missingLetterWon(store, secure, 2);
    expect(secure.values.get('currentLetterIndex')).toBe('4');
    expect(secure.values.get('letterGameIndex')).toBe('3');
    expect(secure.writes).toEqual([
      ['currentLetterIndex', '4'],
      ['letterGameIndex', '3'],
    ]);
  });

  // The index means the highest open letter, so winning letter 28 moves it to 29, one past the
  // last card. That value has to be accepted by the unlock rule, not treated as out of range.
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
    // A zero timer runs after the promise callbacks already queued, so write failures that surface
    // after the win has resolved are logged before the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(secure.values.get('currentLetterIndex')).toBe('2');
    expect(store.get(currentUnlockedDisplayLetter)).toBe('3');
    expect(debugLines()).toEqual(['progress write failed', 'progress write failed']);
  });

  // Only reads fail here. The first win takes the position from the entry, '1', and moves it to
  // '2'; the second win on letter 1 then no longer matches the entry and writes nothing, though
  // its failed read is still logged.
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
    // Not awaited, so the checks below need the write to be issued and the entry set before the
    // call first yields.
    catchingGameWon(store, secure);
    expect(secure.writes).toEqual([['letterGameIndex', '3']]);
    expect(store.get(letterGamesUnlockedNumProvider)).toBe(3);
  });
});

describe('unlock rule', () => {
  // The unlocked letter itself is open and the next one is not: with '5', card 5 opens and card 6
  // stays shut.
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

describe('progress the secure store refuses', () => {
  let copy: MemoryTextStore;
  beforeEach(() => {
    copy = new MemoryTextStore();
    installDeviceCopy(copy);
  });
  // The installed copy outlives a test's own stores. Left in place, it would feed its progress
  // into the tests that follow.
  afterEach(() => installDeviceCopy(null));

  // An absent copy reads as null here, the same as a copy holding the JSON text null.
  const kept = () => JSON.parse(copy.read(PROGRESS_COPY_KEY) ?? 'null') as unknown;
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('a won quiz is kept on the device; the next start with a working store opens letter 2 and stores it', async () => {
    const store = watched();
    const secure = new MemorySecureStore();
    secure.failWrites = true;
    await rootGetGameState(store, secure);
    await missingLetterWon(store, secure, 1);
    await settle();
    expect(secure.values.size).toBe(0);
    expect(kept()).toEqual({ currentLetterIndex: '2', letterGameIndex: '3' });
    expect(store.get(progressSaveStatus)).toBe('copy');

    // A restart: new entries, the same two stores, and IndexedDB writing again.
    secure.failWrites = false;
    // Fresh entries start at '1', so the '2' seen after the reads can only have come from the
    // copy, as the secure store held nothing.
    const next = watched();
    await rootGetGameState(next, secure);
    await gridGetGameState(next, secure);
    expect(next.get(currentUnlockedDisplayLetter)).toBe('2');
    expect(Object.fromEntries(secure.values)).toEqual({ currentLetterIndex: '2', letterGameIndex: '3' });
    expect(copy.read(PROGRESS_COPY_KEY)).toBeNull();
    expect(next.get(progressSaveStatus)).toBe('saved');
  });

  // The stored index stays '1' throughout, yet the wins on 2 and 3 must count. Judging a win by
  // the stored value alone would stop the child at letter 2.
  it('while writes keep failing, the child still moves on letter by letter and the copy follows', async () => {
    const store = watched();
    const secure = new MemorySecureStore({ currentLetterIndex: '1' });
    secure.failWrites = true;
    for (const won of [1, 2, 3]) {
      await missingLetterWon(store, secure, won);
      await settle();
    }
    expect(store.get(currentUnlockedDisplayLetter)).toBe('4');
    expect(kept()).toEqual({ currentLetterIndex: '4', letterGameIndex: '3' });
    expect(secure.values.get('currentLetterIndex')).toBe('1');
  });

  // The higher valid index wins, whichever side holds it: 5 against 3 gives 5, 2 against 4 gives
  // 4, and an invalid '-1' loses to 3. Once the result is stored, the copy is dropped.
  it.each([
    // secure store's value, the copy's, what start-up publishes and writes back
    ['5', '3', '5'],
    ['2', '4', '4'],
    [undefined, '2', '2'],
    ['-1', '3', '3'],
  ])('start-up with the store at %j and the copy at %s opens up to %s', async (stored, copied, open) => {
    const secure = new MemorySecureStore(stored === undefined ? {} : { currentLetterIndex: stored });
    copy.write(PROGRESS_COPY_KEY, JSON.stringify({ currentLetterIndex: copied, letterGameIndex: '3' }));
    const store = watched();
    await rootGetGameState(store, secure);
    expect(store.get(currentUnlockedDisplayLetter)).toBe(open);
    expect(secure.values.get('currentLetterIndex')).toBe(open);
    expect(copy.read(PROGRESS_COPY_KEY)).toBeNull();
  });

  // The stored '9' cannot be seen, so the copy's '6' is the best known position. The copy has to
  // survive because the write back fails as well.
  it('a store that cannot be read at all still opens what the copy holds, and keeps the copy', async () => {
    const secure = new MemorySecureStore({ currentLetterIndex: '9' });
    secure.failReads = true;
    secure.failWrites = true;
    copy.write(PROGRESS_COPY_KEY, JSON.stringify({ currentLetterIndex: '6', letterGameIndex: '3' }));
    const store = watched();
    await rootGetGameState(store, secure);
    await gridGetGameState(store, secure);
    expect(store.get(currentUnlockedDisplayLetter)).toBe('6');
    expect(kept()).toEqual({ currentLetterIndex: '6', letterGameIndex: '3' });
    expect(store.get(progressSaveStatus)).toBe('copy');
  });

  // These cover a value that is not a number, text that is not JSON, JSON null and an index out of
  // range. The empty write list shows that an ignored copy does not trigger a write back either.
  it.each(['{"currentLetterIndex":"x"}', 'not json', 'null', '{"currentLetterIndex":"-1"}'])(
    'a copy that is not ours (%s) is ignored',
    async (raw) => {
      copy.write(PROGRESS_COPY_KEY, raw);
      const store = watched();
      const secure = new MemorySecureStore({ currentLetterIndex: '3' });
      await rootGetGameState(store, secure);
      expect(store.get(currentUnlockedDisplayLetter)).toBe('3');
      expect(secure.writes).toEqual([]);
    },
  );

  it('with the device store full too, nothing is kept and the corner is told so', async () => {
    copy.failWrites = true;
    const store = watched();
    const secure = new MemorySecureStore();
    secure.failWrites = true;
    await missingLetterWon(store, secure, 1);
    await settle();
    // Losing both stores does not hold the child back in this run; only the status changes, to
    // 'unsaved' instead of 'copy'.
    expect(store.get(currentUnlockedDisplayLetter)).toBe('2');
    expect(store.get(progressSaveStatus)).toBe('unsaved');
  });

  // Without a copy, this win writes one key. With one pending, the copy's letter 5 is ahead of the
  // stored 4, so both keys must be written before the copy can go; dropping it after the game
  // count alone would lose letter 5.
  it('a catching-game win while a copy is pending writes the whole of it, then drops it', async () => {
    copy.write(PROGRESS_COPY_KEY, JSON.stringify({ currentLetterIndex: '5', letterGameIndex: '3' }));
    const store = watched();
    const secure = new MemorySecureStore({ currentLetterIndex: '4' });
    await catchingGameWon(store, secure);
    expect(secure.writes).toEqual([
      ['currentLetterIndex', '5'],
      ['letterGameIndex', '3'],
    ]);
    expect(copy.read(PROGRESS_COPY_KEY)).toBeNull();
  });
});

describe('start again', () => {
  afterEach(() => installDeviceCopy(null));

  it.each([
    // store refuses, resolves, the letters then open, the stored keys left
    [false, true, '1', {}],
    [true, false, '7', { currentLetterIndex: '7', letterGameIndex: '3' }],
  ])('with the store refusing: %s, it resolves %s and shows %s open', async (fail, done, open, left) => {
    const copy = new MemoryTextStore({
      [PROGRESS_COPY_KEY]: JSON.stringify({ currentLetterIndex: '7', letterGameIndex: '3' }),
    });
    installDeviceCopy(copy);
    const store = watched();
    // The extra key belongs to something else and must survive in both rows, so clearing has to
    // remove the progress keys by name.
    const secure = new MemorySecureStore({ currentLetterIndex: '7', letterGameIndex: '3', other: 'x' });
    secure.failWrites = fail;
    store.set(currentUnlockedDisplayLetter, '7');
    expect(await progressStartAgain(store, secure)).toBe(done);
    expect(store.get(currentUnlockedDisplayLetter)).toBe(open);
    expect(Object.fromEntries(secure.values)).toEqual({ ...left, other: 'x' });
    // The copy goes with the keys, or stays with them: it never brings back what was cleared.
    expect(copy.read(PROGRESS_COPY_KEY) !== null).toBe(fail);
  });

  it('a store that removes one key and refuses the other shows what is left', async () => {
    const store = watched();
    const secure = new MemorySecureStore({ currentLetterIndex: '7', letterGameIndex: '3' });
    // Replaces the fake's removal so that the two keys end differently, which the failure switches
    // used above do not do.
    secure.remove = async (key) => {
      if (key === 'letterGameIndex') throw new Error('remove failed');
      secure.values.delete(key);
    };
    // Set away from the initial '1', so that the '1' expected below proves the entry was refreshed
    // after the partial clear. The answer is still false, because one key remains.
    store.set(currentUnlockedDisplayLetter, '7');
    expect(await progressStartAgain(store, secure)).toBe(false);
    expect(store.get(currentUnlockedDisplayLetter)).toBe('1');
  });
});
