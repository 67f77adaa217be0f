/*
 * Checks how a game's moves are kept as text lines: stored and read back through a preferences
 * store, built up by a MoveList, and turned into matrices for another picture scale. The storage
 * tests pass in their own stores, so failures can be forced at will. The list tests compare the
 * exact lines, because their order carries meaning: a scale line governs the moves after it. The
 * last group rescales matrices that were paired by index with such lines.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  MoveList,
  entryNumber,
  movesAtScale,
  readOffset,
  readSavedEntries,
  SAVED_ENTRIES_KEY,
  savedEntriesKey,
  scaleOf,
  writeSavedEntries,
} from './saved_entries';
import { MemoryPreferencesStore } from './preferences_store_fake';
import { LocalPreferencesStore, type PreferencesStore } from './preferences_store';
import { Matrix } from './geometry';
import { parseDecimal } from '../helpers/helpers';

/**
 * Fails in both ways a store can: the read throws at once, while the write returns a promise that
 * rejects.
 */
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
    // Only the write logs; the empty read and the successful one add no call.
    expect(log.mock.calls).toEqual([['saved']]);
    log.mockRestore();
  });

  it('a store that throws reads as no list and a failed write resolves false', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(readSavedEntries(broken)).toBeNull();
    await expect(writeSavedEntries(['a'], broken)).resolves.toBe(false);
    expect(log).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });

  it('a write the store refuses leaves the list before it as it was, every other list too', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const data = new Map<string, string>();
    // localStorage's own rule: a refused setItem keeps the value before it.
    vi.stubGlobal('localStorage', {
      getItem: (k: string) => data.get(k) ?? null,
      setItem: (k: string, v: string) => {
        // Throws before the map is touched, so the old value stays. The 31-character entry fits
        // under the limit, while twenty entries of 14 characters come to 280 before any encoding.
        if (v.length > 60) throw new DOMException('quota', 'QuotaExceededError');
        data.set(k, v);
      },
    });
    const store = new LocalPreferencesStore();
    const key = savedEntriesKey('ShapeGamePage');
    await expect(writeSavedEntries(['shape01 translateOffset 1.0 2.0'], store, key)).resolves.toBe(true);
    await expect(writeSavedEntries(['a', 'b'], store)).resolves.toBe(true);
    await expect(writeSavedEntries(Array(20).fill('shape01 up 1.0'), store, key)).resolves.toBe(false);
    expect(readSavedEntries(store, key)).toEqual(['shape01 translateOffset 1.0 2.0']);
    expect(readSavedEntries(store)).toEqual(['a', 'b']);
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // The keys are spelled out because they locate work already stored: under a changed key, the
  // lists saved before would no longer be found.
  it.each([
    ['ScissorsGluePage', 'goldenFish'],
    ['ColorByNumbersPage', 'goldenFish/ColorByNumbersPage'],
    ['TapToFillPage', 'goldenFish/TapToFillPage'],
    ['ShapeGamePage', 'goldenFish/ShapeGamePage'],
    ['SudokuGamePage', 'goldenFish/SudokuGamePage'],
  ] as const)('%s keeps its work under %s', (page, key) => {
    expect(savedEntriesKey(page)).toBe(key);
  });

  // Whole numbers keep a ".0", and fractions keep every digit needed to get the same double back.
  // Negative zero and NaN are both written as "0.0".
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
    // NaN is left out since its text reads back as 0. The zero case is needed because toBe tells
    // -0 from 0.
    if (Number.isFinite(n)) expect(parseDecimal(text)).toBe(n === 0 ? 0 : n);
  });
});

describe('a game’s list of moves', () => {
  it('a drag of 500 samples is one entry whose offset is the samples’ sum, exactly', () => {
    const list = new MoveList();
    let dx = 0;
    let dy = 0;
    for (let i = 0; i < 500; i++) {
      // A finger's wobble: steps that are not round in binary, back and forth.
      const sx = Math.sin(i * 0.7) * 3.1 + 0.13;
      const sy = Math.cos(i * 1.3) * 2.7 - 0.07;
      // Nothing is found for the first sample, so the sum starts at 0; later samples add to the
      // total the list already holds.
      const before = list.current('Layer_4', 0.39);
      dx = (before?.dx ?? 0) + sx;
      dy = (before?.dy ?? 0) + sy;
      list.moveTo('Layer_4', dx, dy, 0.39);
    }
    // One scale line, then one offset line that each further sample rewrote.
    expect(list.entries).toHaveLength(2);
    expect(scaleOf(list.entries[0])).toBe(0.39);
    expect(readOffset(list.entries[1])).toEqual({ id: 'Layer_4', dx, dy });
  });

  it.each<[string, (l: MoveList) => void, string[]]>([
    [
      'another piece starts a new entry',
      (l) => {
        l.moveTo('a', 1, 1, 2);
        l.moveTo('b', 1, 1, 2);
        // moveTo takes the whole offset, not a step: 2, 3 replaces 1, 1 and does not add up to 3,
        // 4.
        l.moveTo('b', 2, 3, 2);
      },
      ['picture scale 2.0', 'a translateOffset 1.0 1.0', 'b translateOffset 2.0 3.0'],
    ],
    [
      'a button between two drags of one piece keeps them apart',
      (l) => {
        l.moveTo('a', 1, 1, 2);
        l.push('a up 10.0', 2);
        l.moveTo('a', 5, 0, 2);
      },
      ['picture scale 2.0', 'a translateOffset 1.0 1.0', 'a up 10.0', 'a translateOffset 5.0 0.0'],
    ],
    [
      'a new scale is written before the moves made at it',
      (l) => {
        l.moveTo('a', 1, 1, 2);
        // The same piece, but the scale line between the two moves keeps them from joining. The
        // push after it is also at 3, so it adds no further scale line.
        l.moveTo('a', 3, 1, 3);
        l.push('a up 10.0', 3);
      },
      [
        'picture scale 2.0',
        'a translateOffset 1.0 1.0',
        'picture scale 3.0',
        'a translateOffset 3.0 1.0',
        'a up 10.0',
      ],
    ],
    ['a move with no picture yet has no scale', (l) => l.push('true left 10.0', null), ['true left 10.0']],
    [
      'an ended drag is not joined',
      (l) => {
        l.moveTo('a', 1, 1, 2);
        l.endRun();
        l.moveTo('a', 1, 1, 2);
      },
      ['picture scale 2.0', 'a translateOffset 1.0 1.0', 'a translateOffset 1.0 1.0'],
    ],
  ])('%s', (_name, run, want) => {
    const list = new MoveList();
    run(list);
    expect(list.entries).toEqual(want);
  });

  it('a saved list goes on at its own last scale; an old list without one gets a scale entry first', () => {
    const saved = new MoveList();
    saved.append(['picture scale 2.0', 'a translateOffset 1.0 1.0']);
    // The appended lines already set scale 2, so the push adds only its own line.
    saved.push('a up 10.0', 2);
    expect(saved.entries).toEqual(['picture scale 2.0', 'a translateOffset 1.0 1.0', 'a up 10.0']);
    const old = new MoveList();
    old.append(['a translateOffset 1.0 1.0']);
    old.push('a up 10.0', 2);
    expect(old.entries).toEqual(['a translateOffset 1.0 1.0', 'picture scale 2.0', 'a up 10.0']);
  });
});

describe('moves at another scale', () => {
  // Runs parallel to the matrices below, index by index: the scale line holds an identity in its
  // place, and "up 20.0" is a translation by -20 in y.
  const entries = ['old translateOffset 10.0 0.0', 'picture scale 2.0', 'a rotate 2 100.0 50.0', 'a up 20.0'];
  const moves = [
    Matrix.translation(10, 0),
    Matrix.identity(),
    Matrix.rotation(Math.PI / 2, { x: 100, y: 50 }),
    Matrix.translation(0, -20),
  ];

  it('at the scale they were made, the moves are the ones read, untouched', () => {
    const at = movesAtScale(entries, moves, 2);
    // The very same matrix object is expected, not merely an equal one.
    expect(at[2]).toBe(moves[2]);
    expect(at[3]).toBe(moves[3]);
  });

  it('at one and a half times the scale, a move lands one and a half times as far; entries before any scale stay in pixels', () => {
    const at = movesAtScale(entries, moves, 3);
    expect(at[0]).toBe(moves[0]);
    // The right-hand matrix acts first. The point (300, 75) goes up 30 to (300, 45), then turns
    // about the scaled centre (150, 75): its offset (150, -30) becomes (30, 150), which gives
    // (180, 225). The angle itself does not scale.
    const p = at[2].multiply(at[3]).transformPoint({ x: 300, y: 75 });
    // At scale 2 the point (200, 50) goes up 20 to (200, 30), then a quarter turn about (100, 50):
    // (120, 150). At scale 3 everything is half as large again.
    expect(p.x).toBeCloseTo(180, 9);
    expect(p.y).toBeCloseTo(225, 9);
  });
});
