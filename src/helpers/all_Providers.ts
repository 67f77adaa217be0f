// App-wide state entries and the progress protocol: every read and write of the two stored keys.
import { Clock } from './clock_provider';
import { clockEntry, valueEntry, type Store } from '../platform/state';
import { appActivity } from '../platform/app_activity';
import type { SecureStore } from '../platform/secure_store';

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

/** A stored whole number of at least 1, as decimal text without sign or fraction. */
function isLetterIndex(v: unknown): v is string {
  return typeof v === 'string' && /^[0-9]+$/.test(v) && Number(v) >= 1;
}

/** Whole number of a text, or NaN. */
export function wholeNumber(text: string): number {
  return /^-?[0-9]+$/.test(text) ? Number(text) : NaN;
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

/** Reads "currentLetterIndex" without repair (absent or unreadable: "1"). */
async function readCurrentLetter(secure: SecureStore): Promise<string> {
  const stored = await secure.read(CURRENT_LETTER_KEY);
  return isLetterIndex(stored) ? stored : '1';
}

/** Reads "letterGameIndex" as a whole number (absent or not a whole number: 3). */
async function readLetterGames(secure: SecureStore): Promise<number> {
  const stored = await secure.read(LETTER_GAME_KEY);
  if (typeof stored !== 'string') return 3;
  const n = wholeNumber(stored);
  return Number.isNaN(n) ? 3 : n;
}

/** A failed store operation leaves the entries as they are; it is only worth a debug line. */
function quiet(what: string): (e: unknown) => void {
  return (e) => console.debug(`${what} failed`, e);
}

/** Root start-up read. */
export function rootGetGameState(store: Store, secure: SecureStore): Promise<void> {
  return secure
    .read(CURRENT_LETTER_KEY)
    .then((stored) => repairedCurrentLetter(stored, secure))
    .then((value) => {
      store.set(currentUnlockedDisplayLetter, value);
      console.debug('currentUnlockedDisplayLetter ', value);
    })
    .catch(quiet('progress read'));
}

/** Letters grid start-up read. */
export function gridGetGameState(store: Store, secure: SecureStore): Promise<void> {
  return (async () => {
    const first = await secure.read(CURRENT_LETTER_KEY);
    const games = await readLetterGames(secure);
    const value = await repairedCurrentLetter(first, secure);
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
  return readCurrentLetter(secure)
    .then((value) => store.set(currentUnlockedDisplayLetter, value))
    .catch(quiet('progress read'));
}

/**
 * A won missing-letter game: only a win on the highest unlocked letter advances the progress,
 * by exactly one letter. Writes are not awaited; a failed write keeps the old stored value.
 */
export function missingLetterWon(store: Store, secure: SecureStore, letterIndex: number): Promise<void> {
  return readCurrentLetter(secure)
    .catch((e) => {
      // A store that cannot be read still lets the child move on in this run.
      quiet('progress read')(e);
      return store.get(currentUnlockedDisplayLetter);
    })
    .then((value) => {
      store.set(currentUnlockedDisplayLetter, value);
      if (letterIndex === Number(value)) {
        const next = String(letterIndex + 1);
        secure.write(CURRENT_LETTER_KEY, next).catch(quiet('progress write'));
        store.set(currentUnlockedDisplayLetter, next);
        secure.write(LETTER_GAME_KEY, '3').catch(quiet('progress write'));
        store.set(letterGamesUnlockedNumProvider, 3);
      }
    });
}

/** A won catching game unlocks the letter games again; it never moves the letter. */
export function catchingGameWon(store: Store, secure: SecureStore): void {
  secure.write(LETTER_GAME_KEY, '3').catch(quiet('progress write'));
  store.set(letterGamesUnlockedNumProvider, 3);
}

/**
 * The alphabet from the start again, for a younger sibling: only letter 1 open, now and after a
 * restart. The stored keys go; if the store refuses, this run still starts again.
 */
export async function progressStartAgain(store: Store, secure: SecureStore): Promise<void> {
  store.set(currentUnlockedDisplayLetter, '1');
  store.set(letterGamesUnlockedNumProvider, 1);
  await Promise.all([
    secure.remove(CURRENT_LETTER_KEY).catch(quiet('progress reset')),
    secure.remove(LETTER_GAME_KEY).catch(quiet('progress reset')),
  ]);
}

/** Letter card k is open iff k ≤ the unlocked letter id. */
export function isLetterOpen(letterId: number, unlocked: string): boolean {
  const u = wholeNumber(unlocked);
  return !Number.isNaN(u) && letterId <= u;
}
