// The picture games' saved work: one list of texts per game in the preferences store. Reads never
// fail a screen (a store that throws reads as no list, and that list is then not written over while
// it may hold something); a write that fails leaves the list before it.
//
// The lists and their languages (an entry is tokens split at single spaces):
// - "goldenFish", the cut-and-glue puzzle's, in the move language: "<piece id> <command> <numbers>",
//   for example "Layer_3 translateOffset 4.5 -2.0", "Layer_3 rotate 2 310.0 96.0", "Layer_3 up 10.0".
//   The shape game and the colour sudoku keep their moves in the same language, in their own lists.
//   Moves are in canvas pixels at the picture's scale when they were made; a scale entry,
//   "picture scale <pixels per picture unit>", gives that scale to the entries after it, so a list
//   replays relative to the picture on any screen. The move reader takes "scale" for a move that does
//   nothing, so the list stays readable as moves alone. Entries before any scale entry (lists saved
//   before scale entries were written) replay in pixels as they stand.
// - "goldenFish/ColorByNumbersPage" and "goldenFish/TapToFillPage", the colouring pages', in the
//   colouring language: "<region id> color #rrggbb", one entry per region the child coloured, in
//   drawing order (for example "Layer_12 color #9c27b0").
// - "goldenFish/ShapeGamePage" and "goldenFish/SudokuGamePage": moves, as above.
import { parseDecimal } from '../helpers/helpers';
import { Matrix } from './geometry';
import { preferencesStore, type PreferencesStore } from './preferences_store';

export const SAVED_ENTRIES_KEY = 'goldenFish';

/** The picture games, by page class. */
export type PictureGamePage =
  'ScissorsGluePage' | 'ColorByNumbersPage' | 'TapToFillPage' | 'ShapeGamePage' | 'SudokuGamePage';

/** The list a game keeps its work in: "goldenFish" is the puzzle's alone. */
export function savedEntriesKey(page: PictureGamePage): string {
  return page === 'ScissorsGluePage' ? SAVED_ENTRIES_KEY : `${SAVED_ENTRIES_KEY}/${page}`;
}

// The lists a read could not reach, by store: what they hold is unknown, so a game that opened
// without them must not write its own over them.
const unread = new WeakMap<PreferencesStore, Set<string>>();

function unreadKeys(store: PreferencesStore): Set<string> {
  let keys = unread.get(store);
  if (!keys) unread.set(store, (keys = new Set()));
  return keys;
}

/** The stored list, or null when there is none, it is not a list of texts, or it cannot be read. */
export function readSavedEntries(
  store: PreferencesStore = preferencesStore(),
  key: string = SAVED_ENTRIES_KEY,
): string[] | null {
  try {
    const list = store.getStringList(key);
    unreadKeys(store).delete(key);
    return list;
  } catch (e) {
    unreadKeys(store).add(key);
    console.log('saved entries could not be read', e);
    return null;
  }
}

/**
 * Replaces the stored list; resolves true once written, false when the store refused (the list
 * before it then stays as it was). A list that could not be read is written only once the store
 * shows that there is nothing there to lose.
 */
export async function writeSavedEntries(
  entries: readonly string[],
  store: PreferencesStore = preferencesStore(),
  key: string = SAVED_ENTRIES_KEY,
): Promise<boolean> {
  try {
    if (unreadKeys(store).has(key) && (store.getStringList(key)?.length ?? 0) > 0) {
      console.log('saved entries not written: the list there was not read');
      return false;
    }
    await store.setStringList(key, entries);
    unreadKeys(store).delete(key);
    console.log('saved');
    return true;
  } catch (e) {
    console.log('saved entries could not be written', e);
    return false;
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

/** The id of scale entries: no piece or region is called so. */
export const SCALE_ENTRY_ID = 'picture';

export function scaleEntry(scale: number): string {
  return `${SCALE_ENTRY_ID} scale ${entryNumber(scale)}`;
}

/** The scale a scale entry gives, or null for any other entry. */
export function scaleOf(entry: string): number | null {
  const t = entry.split(' ');
  if (t.length !== 3 || t[0] !== SCALE_ENTRY_ID || t[1] !== 'scale') return null;
  const k = parseDecimal(t[2]);
  return k !== null && k > 0 ? k : null;
}

/** A finger's move of a piece: "<id> translateOffset <dx> <dy>". */
export function offsetEntry(id: string, dx: number, dy: number): string {
  return `${id} translateOffset ${entryNumber(dx)} ${entryNumber(dy)}`;
}

/** The piece and the offset of a translateOffset entry, or null for any other entry. */
export function readOffset(entry: string): { id: string; dx: number; dy: number } | null {
  const t = entry.split(' ');
  if (t.length < 4 || t[1] !== 'translateOffset') return null;
  const dx = parseDecimal(t[2]);
  const dy = parseDecimal(t[3]);
  return dx === null || dy === null ? null : { id: t[0], dx, dy };
}

/**
 * Each entry's move at drawing scale `scale`, given the moves as written (`moves[i]` read from
 * `entries[i]`): after a scale entry of another scale, a move is carried over to this one, so it
 * lands at the same place relative to the picture. At the same scale a move stays exactly as read.
 */
export function movesAtScale(entries: readonly string[], moves: readonly Matrix[], scale: number): Matrix[] {
  let written: number | null = null;
  return moves.map((m, i) => {
    const k = scaleOf(entries[i]);
    if (k !== null) {
      written = k;
      return Matrix.identity();
    }
    if (written === null || written === scale || m.isIdentity()) return m;
    const r = scale / written;
    return Matrix.scale(r)
      .multiply(m)
      .multiply(Matrix.scale(1 / r));
  });
}

/**
 * A game's list of moves as it grows: a scale entry first whenever the drawing scale is not the one
 * of the entries before, and the consecutive finger moves of one piece merged into one entry, so
 * the list grows with what the child did and not with the pointer's sample rate.
 */
export class MoveList {
  private _entries: string[];
  private _scale: number | null = null;
  /** The piece and the offset so far of the last entry, while it is a finger move. */
  private _run: { id: string; dx: number; dy: number } | null = null;

  constructor(entries: readonly string[] = []) {
    this._entries = [...entries];
    for (const e of this._entries) this._scale = scaleOf(e) ?? this._scale;
  }

  get entries(): readonly string[] {
    return this._entries;
  }

  get length(): number {
    return this._entries.length;
  }

  /** Appends entries read from the store; their last scale entry gives the scale from here on. */
  append(entries: readonly string[]): void {
    for (const e of entries) {
      this._entries.push(e);
      this._scale = scaleOf(e) ?? this._scale;
    }
    this._run = null;
  }

  /**
   * Appends a move made at drawing scale `scale` (null: no picture yet, so the move moves nothing
   * and has no scale); it ends any finger move.
   */
  push(entry: string, scale: number | null): void {
    if (scale !== null) this._atScale(scale);
    this._entries.push(entry);
    this._run = null;
  }

  /**
   * The whole offset so far of the finger move of `id` that a move at scale `scale` would join (the
   * last entry is that piece's finger move at that scale), or null when it would start a new entry.
   */
  current(id: string, scale: number | null): { dx: number; dy: number } | null {
    const run = this._run;
    return run && run.id === id && this._scale === scale ? { dx: run.dx, dy: run.dy } : null;
  }

  /**
   * The finger move of `id`, at scale `scale`, now comes to (dx, dy) in all: the entry of the move
   * under way when `current` has one, else a new entry.
   */
  moveTo(id: string, dx: number, dy: number, scale: number | null): void {
    if (this.current(id, scale)) {
      this._entries[this._entries.length - 1] = offsetEntry(id, dx, dy);
    } else {
      this.push(offsetEntry(id, dx, dy), scale);
    }
    this._run = { id, dx, dy };
  }

  /** The finger move in progress, whatever comes next, starts an entry of its own. */
  endRun(): void {
    this._run = null;
  }

  clear(): void {
    this._entries = [];
    this._scale = null;
    this._run = null;
  }

  private _atScale(scale: number): void {
    if (this._scale === scale) return;
    this._entries.push(scaleEntry(scale));
    this._scale = scale;
  }
}
