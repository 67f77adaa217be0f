// App-wide state entries and the progress protocol: every read and write of the two stored keys.
import { atom } from 'jotai/vanilla';
import { Clock } from './clock_provider';
import { clockEntry, valueEntry, type Store } from '../platform/state';
import { appActivity } from '../platform/app_activity';
import type { SecureStore } from '../platform/secure_store';
import type { TextStore } from '../platform/text_store';

export type PlayPhase = 'letter' | 'word' | 'animal';

export const currentUnlockedDisplayLetter = valueEntry('1', 'currentUnlockedDisplayLetter');
export const letterGamesUnlockedNumProvider = valueEntry(1, 'letterGamesUnlockedNumProvider');
export const playTimesProvider = valueEntry(0, 'playTimesProvider');
export const currentPlay = valueEntry<PlayPhase>('letter', 'currentPlay');
export const letterToDisplayProvider = valueEntry(0, 'letterToDisplayProvider');
// Both clocks stand still while the child cannot play (page hidden, device upright).
export const clockProvider = clockEntry(() => new Clock(undefined, appActivity()), 'clockProvider');
export const gameStateClockProvider = clockEntry(
  () => new Clock(undefined, appActivity()),
  'gameStateClockProvider',
);

export const CURRENT_LETTER_KEY = 'currentLetterIndex';
export const LETTER_GAME_KEY = 'letterGameIndex';
/**
 * Our own key in the device's text store (never the secure store's progress keys): the progress the
 * secure store refused, kept until a later write of it succeeds.
 */
export const PROGRESS_COPY_KEY = 'zulvaro/progressCopy';

/**
 * Whether the child's progress is safely stored: in the secure store ("saved"), only in the device's
 * copy ("copy"), or nowhere beyond this run ("unsaved"). Not auto-dispose: the corner reads it later.
 */
export type SaveStatus = 'saved' | 'copy' | 'unsaved';
export const progressSaveStatus = atom<SaveStatus>('saved');

/** Our own key in the secure store for what a child has done (the grown-ups' record). */
export const LEARNING_RECORD_KEY = 'zulvaro/learningRecord';
/** Its copy in the device's text store while the secure store refuses it. */
export const LEARNING_RECORD_COPY_KEY = 'zulvaro/learningRecordCopy';

let deviceCopy: TextStore | null = null;

/** The second place progress is kept when the secure store refuses (installed once at start). */
export function installDeviceCopy(copy: TextStore | null): void {
  deviceCopy = copy;
}

interface ProgressCopy {
  currentLetterIndex: string;
  letterGameIndex: string;
}

/** A stored whole number of at least 1, as decimal text without sign or fraction. */
function isLetterIndex(v: unknown): v is string {
  return typeof v === 'string' && /^[0-9]+$/.test(v) && Number(v) >= 1;
}

/** Whole number of a text, or NaN. */
export function wholeNumber(text: string): number {
  return /^-?[0-9]+$/.test(text) ? Number(text) : NaN;
}

/** The further of two letter indexes (anything else counts as "1"). */
function higher(a: unknown, b: unknown): string {
  const x = isLetterIndex(a) ? a : '1';
  const y = isLetterIndex(b) ? b : '1';
  return Number(y) > Number(x) ? y : x;
}

/** The device's copy of progress, or null when there is none (or it is not ours). */
function readProgressCopy(): ProgressCopy | null {
  const raw = deviceCopy?.read(PROGRESS_COPY_KEY);
  if (!raw) return null;
  try {
    const v = JSON.parse(raw) as Partial<Record<keyof ProgressCopy, unknown>> | null;
    if (!isLetterIndex(v?.currentLetterIndex)) return null;
    const games = v.letterGameIndex;
    return {
      currentLetterIndex: v.currentLetterIndex,
      letterGameIndex: typeof games === 'string' && !Number.isNaN(wholeNumber(games)) ? games : '3',
    };
  } catch {
    return null;
  }
}

/** Keeps `text` in the device's second store when the secure store refused it; says where it is now. */
export function keepOnDevice(copy: TextStore | null, key: string, text: string): SaveStatus {
  if (!copy) return 'unsaved';
  try {
    copy.write(key, text);
    return 'copy';
  } catch (e) {
    quiet('device copy')(e);
    return 'unsaved';
  }
}

function keepProgressCopy(store: Store, progress: ProgressCopy): void {
  store.set(progressSaveStatus, keepOnDevice(deviceCopy, PROGRESS_COPY_KEY, JSON.stringify(progress)));
}

/**
 * Writes progress to the secure store (callers do not wait). While a copy is pending the whole of it
 * is written again with the new values, so one write that succeeds catches the store up; one that
 * fails leaves the store's old value and keeps the progress in the device's copy.
 */
function saveProgress(store: Store, secure: SecureStore, values: Partial<ProgressCopy>): Promise<void> {
  const pending = readProgressCopy();
  const wanted: Partial<ProgressCopy> = pending
    ? {
        currentLetterIndex: higher(pending.currentLetterIndex, values.currentLetterIndex),
        letterGameIndex: values.letterGameIndex ?? pending.letterGameIndex,
      }
    : values;
  const writes = (Object.entries(wanted) as [keyof ProgressCopy, string][]).map(([key, value]) =>
    secure.write(key, value).catch((e: unknown) => {
      quiet('progress write')(e);
      throw e;
    }),
  );
  return Promise.all(writes).then(
    () => {
      if (pending) deviceCopy?.remove(PROGRESS_COPY_KEY);
      store.set(progressSaveStatus, 'saved');
    },
    () =>
      keepProgressCopy(store, {
        currentLetterIndex: higher(wanted.currentLetterIndex, store.get(currentUnlockedDisplayLetter)),
        letterGameIndex: wanted.letterGameIndex ?? '3',
      }),
  );
}

/**
 * A read "currentLetterIndex" (absent: "1"). A "-1", or anything that is not a whole number of at
 * least 1, is rewritten as "1" (waiting for the write) and read as "1".
 */
async function repairedCurrentLetter(stored: unknown, secure: SecureStore): Promise<string> {
  if (stored === undefined || stored === null) return '1';
  if (isLetterIndex(stored)) return stored;
  await secure.write(CURRENT_LETTER_KEY, '1');
  return '1';
}

/**
 * The highest unlocked letter as kept: the secure store's (repaired if asked), or the device's copy
 * where that is higher. With a copy, a store that cannot be read still gives the copy's progress.
 */
async function keptCurrentLetter(secure: SecureStore, repair: boolean): Promise<string> {
  const copy = readProgressCopy();
  let stored: unknown;
  try {
    stored = await secure.read(CURRENT_LETTER_KEY);
  } catch (e) {
    if (!copy) throw e;
    quiet('progress read')(e);
  }
  if (copy) return higher(stored, copy.currentLetterIndex);
  if (repair) return repairedCurrentLetter(stored, secure);
  return isLetterIndex(stored) ? stored : '1';
}

/** Reads "letterGameIndex" as a whole number (absent or not a whole number: 3); a pending copy's wins. */
async function readLetterGames(secure: SecureStore): Promise<number> {
  const copy = readProgressCopy();
  if (copy) return wholeNumber(copy.letterGameIndex);
  const stored = await secure.read(LETTER_GAME_KEY);
  if (typeof stored !== 'string') return 3;
  const n = wholeNumber(stored);
  return Number.isNaN(n) ? 3 : n;
}

/** A failed store operation leaves the entries as they are; it is only worth a debug line. */
function quiet(what: string): (e: unknown) => void {
  return (e) => console.debug(`${what} failed`, e);
}

/**
 * Root start-up read. Progress that only the device's copy holds is written to the secure store
 * again, at every start until a write succeeds.
 */
export function rootGetGameState(store: Store, secure: SecureStore): Promise<void> {
  const pending = readProgressCopy() !== null;
  return keptCurrentLetter(secure, true)
    .then(async (value) => {
      store.set(currentUnlockedDisplayLetter, value);
      console.debug('currentUnlockedDisplayLetter ', value);
      if (pending) await saveProgress(store, secure, { currentLetterIndex: value });
    })
    .catch(quiet('progress read'));
}

/** Letters grid start-up read. */
export function gridGetGameState(store: Store, secure: SecureStore): Promise<void> {
  return (async () => {
    const value = await keptCurrentLetter(secure, true);
    const games = await readLetterGames(secure);
    store.set(currentUnlockedDisplayLetter, value);
    store.set(letterGamesUnlockedNumProvider, games);
  })().catch(quiet('progress read'));
}

/** Letter page start-up read; resolves with the unlocked-games number, or null when the read failed. */
export function letterPageGetGameState(store: Store, secure: SecureStore): Promise<number | null> {
  return readLetterGames(secure)
    .then((games) => {
      store.set(letterGamesUnlockedNumProvider, games);
      return games;
    })
    .catch((e) => {
      quiet('progress read')(e);
      return null;
    });
}

/** Missing-letter game start-up read. */
export function missingLetterGetGameState(store: Store, secure: SecureStore): Promise<void> {
  return keptCurrentLetter(secure, false)
    .then((value) => store.set(currentUnlockedDisplayLetter, value))
    .catch(quiet('progress read'));
}

/**
 * A won missing-letter game: only a win on the highest unlocked letter advances the progress,
 * by exactly one letter. Writes are not awaited; a failed write keeps the old stored value, and the
 * progress is kept in the device's copy.
 */
export function missingLetterWon(store: Store, secure: SecureStore, letterIndex: number): Promise<void> {
  return keptCurrentLetter(secure, false)
    .catch((e) => {
      // A store that cannot be read still lets the child move on in this run.
      quiet('progress read')(e);
      return store.get(currentUnlockedDisplayLetter);
    })
    .then((value) => {
      store.set(currentUnlockedDisplayLetter, value);
      if (letterIndex === Number(value)) {
        const next = String(letterIndex + 1);
        void saveProgress(store, secure, { currentLetterIndex: next, letterGameIndex: '3' });
        store.set(currentUnlockedDisplayLetter, next);
        store.set(letterGamesUnlockedNumProvider, 3);
      }
    });
}

/** A won catching game unlocks the letter games again; it never moves the letter. */
export function catchingGameWon(store: Store, secure: SecureStore): Promise<void> {
  store.set(letterGamesUnlockedNumProvider, 3);
  return saveProgress(store, secure, { letterGameIndex: '3' });
}

/**
 * The alphabet from the start again, for a younger sibling: only letter 1 open, now and after a
 * restart. The stored keys and the device's copy go. What the entries show afterwards is what the
 * store holds: a store that refuses keeps the child's progress, and this resolves false.
 */
export async function progressStartAgain(store: Store, secure: SecureStore): Promise<boolean> {
  const removed = await Promise.allSettled([
    secure.remove(CURRENT_LETTER_KEY),
    secure.remove(LETTER_GAME_KEY),
  ]);
  let done = true;
  for (const r of removed) {
    if (r.status === 'rejected') {
      quiet('progress reset')(r.reason);
      done = false;
    }
  }
  if (done) {
    deviceCopy?.remove(PROGRESS_COPY_KEY);
    store.set(progressSaveStatus, 'saved');
  }
  try {
    const value = await keptCurrentLetter(secure, false);
    const games = await readLetterGames(secure);
    store.set(currentUnlockedDisplayLetter, value);
    store.set(letterGamesUnlockedNumProvider, games);
  } catch (e) {
    quiet('progress read')(e);
    if (done) {
      store.set(currentUnlockedDisplayLetter, '1');
      store.set(letterGamesUnlockedNumProvider, 3);
    }
  }
  return done;
}

/** Letter card k is open iff k ≤ the unlocked letter id. */
export function isLetterOpen(letterId: number, unlocked: string): boolean {
  const u = wholeNumber(unlocked);
  return !Number.isNaN(u) && letterId <= u;
}
