/*
 * Runs GrownUpsState against a jotai store, an in-memory secure store and a real LearningRecorder,
 * with the browser's storage answer passed in as a promise. The corner helper wires these together
 * and adds a change listener, so a test can act on one part and read the result through the
 * state's getters. Tests call initState first, because the subscriptions, the storage request and
 * the deferred drawing begin there. Late answers, closing early and a refusing store are covered,
 * as is the day format.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'jotai/vanilla';
import { arabicDay, GrownUpsState } from './grown_ups_state';
import { LearningRecorder } from './learning_record_state';
import { currentUnlockedDisplayLetter, progressSaveStatus } from '../helpers/all_Providers';
import { MemorySecureStore } from '../platform/secure_store_fake';
import type { Persistence } from '../platform/storage_persistence';
import { FakeIdleScheduler } from '../platform/idle_fake';

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * A zero timeout fires after the queued promise callbacks, so the answer handler in initState has
 * run by the time this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function corner(
  secure = new MemorySecureStore(),
  answer: Promise<Persistence> = Promise.resolve('granted'),
  later?: FakeIdleScheduler,
) {
  const store = createStore();
  // This subscription keeps the atom mounted from the start, before initState adds its own.
  store.sub(currentUnlockedDisplayLetter, () => {});
  // Months count from zero in Date, so 11 is December.
  const recorder = new LearningRecorder({ secure, copy: null, now: () => new Date(2026, 11, 20) });
  const s = new GrownUpsState({ store, secure, recorder, storage: { request: () => answer }, later });
  const changed = vi.fn();
  s.onChange(changed);
  return { s, store, secure, recorder, changed };
}

describe("the grown-ups' corner", () => {
  it.each(['granted', 'denied', 'unknown'] as const)(
    'shows the browser’s answer on storage: %s',
    async (answer) => {
      const { s } = corner(undefined, Promise.resolve(answer));
      expect(s.persistence).toBe('asking');
      s.initState();
      await settle();
      expect(s.persistence).toBe(answer);
    },
  );

  it('draws what lies below the first screen once its moment comes, and not after it closed', () => {
    const later = new FakeIdleScheduler();
    const { s, changed } = corner(undefined, undefined, later);
    s.initState();
    expect(s.belowShown).toBe(false);
    later.run();
    expect(s.belowShown).toBe(true);
    expect(changed).toHaveBeenCalled();

    // This corner shares the scheduler whose first request has already run, so a pending count of
    // 0 means dispose cancelled the second request.
    const closed = corner(undefined, undefined, later);
    closed.s.initState();
    closed.s.dispose();
    expect(later.pending).toBe(0);
    expect(closed.s.belowShown).toBe(false);
    // Without a scheduler (no page to wait for) everything is drawn at once.
    expect(corner().s.belowShown).toBe(true);
  });

  it('an answer that comes after the corner closed changes nothing', async () => {
    let answer!: (p: Persistence) => void;
    const { s, changed } = corner(undefined, new Promise((r) => (answer = r)));
    s.initState();
    s.dispose();
    answer('granted');
    await settle();
    // The answer handler returns early once the lifetime has ended, so the field keeps its first
    // value.
    expect(s.persistence).toBe('asking');
    expect(changed).not.toHaveBeenCalled();
  });

  it.each([
    // the store refuses, the outcome, the letters then open
    [false, 'done', '1'],
    [true, 'failed', '6'],
  ] as const)('start again with the store refusing: %s is %s, %s open', async (fail, outcome, open) => {
    const secure = new MemorySecureStore({ currentLetterIndex: '6' });
    const { s, store } = corner(secure);
    store.set(currentUnlockedDisplayLetter, '6');
    s.initState();
    // Writes start to fail only here, after the corner is set up, so the refusal meets the reset
    // itself.
    secure.failWrites = fail;
    const removes = vi.spyOn(secure, 'remove');
    // Left unawaited on purpose: the state turns to 'working' synchronously, before the first
    // await, and can be read on the next line.
    const held = s.startAgainHeld();
    expect(s.startAgain).toBe('working');
    // A second hold while the first is under way does nothing more.
    await s.startAgainHeld();
    await held;
    // One reset makes two removals, even when the store refuses; a second run would raise the
    // count.
    expect(removes).toHaveBeenCalledTimes(2);
    expect(s.startAgain).toBe(outcome);
    expect(s.unlocked).toBe(open);
  });

  it('follows the progress and the record as they change, and says when progress is not saved', async () => {
    const { s, store, recorder, changed } = corner();
    s.initState();
    await recorder.record({ kind: 'presentation', letterId: 4 });
    store.set(progressSaveStatus, 'copy');
    expect(s.record.letters[4].presentations).toBe(1);
    expect(s.progressStatus).toBe('copy');
    // A lower bound, because the storage answer can notify too, besides the record and the save
    // status.
    expect(changed.mock.calls.length).toBeGreaterThanOrEqual(2);
  });

  it('clearing the record leaves the progress as it is', async () => {
    const secure = new MemorySecureStore({ currentLetterIndex: '3', letterGameIndex: '3' });
    const { s, recorder } = corner(secure);
    s.initState();
    await recorder.record({ kind: 'quiz', letterId: 2, won: true });
    await s.clearRecordHeld();
    expect(s.clearRecord).toBe('done');
    expect(s.record.letters).toEqual({});
    // The whole map is compared, so the record's own key must be gone as well as both progress
    // keys being intact.
    expect(Object.fromEntries(secure.values)).toEqual({ currentLetterIndex: '3', letterGameIndex: '3' });
  });
});

describe('a day in the corner', () => {
  // Number drops the leading zero, so '05' becomes 5 and is written as one digit.
  it.each([
    ['2026-12-05', '٥/١٢/٢٠٢٦'],
    ['2027-01-31', '٣١/١/٢٠٢٧'],
  ])('%s reads day/month/year: %s', (day, text) => expect(arabicDay(day)).toBe(text));
});
