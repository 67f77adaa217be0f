/*
 * Covers the learning record from single events up to storage. The first tests apply events to
 * plain record values with withEvent and add them up with totalsOf; the next read stored text back
 * with parseRecord and join two versions with mergeRecords. The last group runs LearningRecorder
 * over in-memory stores whose reads and writes can be made to fail, and checks what is stored,
 * what is held in memory and which save status is reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  emptyLetter,
  emptyRecord,
  LearningRecorder,
  mergeRecords,
  parseRecord,
  totalsOf,
  withEvent,
  type LearningRecord,
  type LetterRecord,
} from './learning_record_state';
import type { LearningEvent } from '../helpers/learning_events';
import { LEARNING_RECORD_COPY_KEY, LEARNING_RECORD_KEY } from '../helpers/all_Providers';
import { MemorySecureStore } from '../platform/secure_store_fake';
import { MemoryTextStore } from '../platform/text_store_fake';

const DAY = '2026-12-20';
/**
 * The base for expected letters: a case names just the fields its event changes, and the rest must
 * equal an empty letter.
 */
const nothing = emptyLetter();

describe('an event in the record', () => {
  it.each<[string, LearningEvent, Partial<LetterRecord>]>([
    ['a presentation watched', { kind: 'presentation', letterId: 3 }, { presentations: 1 }],
    ['a quiz won', { kind: 'quiz', letterId: 3, won: true }, { quizzesWon: 1 }],
    ['a quiz lost', { kind: 'quiz', letterId: 3, won: false }, { quizzesLost: 1 }],
    [
      'a letter traced',
      { kind: 'traced', letterId: 3, demonstrations: 2 },
      { traced: 1, lastDemonstrations: 2, fewestDemonstrations: 2 },
    ],
    ['a fishing game won', { kind: 'catching', letterId: 3, game: 'fishing' }, { fishingWon: 1 }],
    ['a balloon game won', { kind: 'catching', letterId: 3, game: 'balloon' }, { balloonWon: 1 }],
  ])('%s counts on its letter, with the day', (_name, event, changed) => {
    const after = withEvent(emptyRecord(), event, DAY);
    // Comparing the whole map also proves that no other letter was created.
    expect(after.letters).toEqual({ 3: { ...nothing, ...changed, lastDay: DAY } });
    expect(after.pictures).toEqual({});
  });

  it('a picture game played keeps its count and last day', () => {
    let r = withEvent(emptyRecord(), { kind: 'picture', page: 'ColorByNumbersPage' }, '2026-12-18');
    // The same page on a later day: the count goes from 1 to 2 and the day moves from the 18th to
    // the 20th.
    r = withEvent(r, { kind: 'picture', page: 'ColorByNumbersPage' }, DAY);
    expect(r).toEqual({ letters: {}, pictures: { ColorByNumbersPage: { played: 2, lastDay: DAY } } });
  });

  // The casts let values outside the event types reach withEvent, as bad data at run time could.
  it.each<[string, LearningEvent]>([
    ['letter 0', { kind: 'presentation', letterId: 0 }],
    ['letter 29', { kind: 'quiz', letterId: 29, won: true }],
    ['a fractional letter', { kind: 'traced', letterId: 1.5, demonstrations: 0 }],
    ['a game of no kind', { kind: 'catching', letterId: 2, game: 'kite' as 'fishing' }],
    ['an empty page', { kind: 'picture', page: '' }],
    ['a page that is no class name', { kind: 'picture', page: '../goldenFish' }],
    ['an event of no kind', { kind: 'sleep', letterId: 1 } as unknown as LearningEvent],
  ])('%s changes nothing', (_name, event) => {
    // Starts from a record with something in it, so an event that wiped the record would be
    // noticed as well as one that added to it.
    const before = withEvent(emptyRecord(), { kind: 'presentation', letterId: 2 }, DAY);
    expect(withEvent(before, event, DAY)).toEqual(before);
  });

  it('tracing keeps the last and the fewest demonstrations; the day never goes back', () => {
    let r = emptyRecord();
    for (const [d, day] of [
      [3, '2026-12-19'],
      [1, '2026-12-20'],
      [2, '2026-12-18'],
    ] as const)
      r = withEvent(r, { kind: 'traced', letterId: 7, demonstrations: d }, day);
    // Demonstrations arrive as 3, 1, 2: the last is 2 by order of events, and the fewest is 1.
    expect(r.letters[7]).toMatchObject({ traced: 3, lastDemonstrations: 2, fewestDemonstrations: 1 });
    // The third event is dated the 18th, but the later day already kept, the 20th, stands.
    expect(r.letters[7].lastDay).toBe('2026-12-20');
  });

  it('totals add every letter and picture', () => {
    let r = emptyRecord();
    const events: LearningEvent[] = [
      { kind: 'presentation', letterId: 1 },
      { kind: 'presentation', letterId: 2 },
      { kind: 'quiz', letterId: 1, won: true },
      { kind: 'quiz', letterId: 2, won: false },
      { kind: 'traced', letterId: 2, demonstrations: 0 },
      { kind: 'catching', letterId: 1, game: 'balloon' },
      { kind: 'catching', letterId: 5, game: 'fishing' },
      { kind: 'picture', page: 'SudokuGamePage' },
    ];
    for (const e of events) r = withEvent(r, e, DAY);
    // Letters 1, 2 and 5 make three practiced; the picture game adds to none of them. The balloon
    // and fishing wins are summed into catchingWon.
    expect(totalsOf(r)).toEqual({
      lettersPracticed: 3,
      presentations: 2,
      quizzesWon: 1,
      quizzesLost: 1,
      traced: 1,
      catchingWon: 2,
      picturesPlayed: 1,
    });
  });
});

describe('a stored record read back', () => {
  // Covers a missing value, a value that is not text, broken JSON, and valid JSON of the wrong
  // shape; each gives an empty record instead of throwing.
  it.each([undefined, 7, 'not json', 'null', '[]', '{"letters":5}'])('%j reads as nothing done', (text) => {
    expect(parseRecord(text)).toEqual(emptyRecord());
  });

  it('keeps what is ours and drops the rest, field by field', () => {
    const text = JSON.stringify({
      letters: {
        2: { presentations: 4, quizzesWon: -1, traced: 1.5, fishingWon: '3', lastDay: '2026-12-01' },
        40: { presentations: 9 },
        x: { presentations: 9 },
      },
      pictures: { TapToFillPage: { played: 2, lastDay: 'yesterday' }, 'bad name': { played: 1 } },
    });
    // One bad field does not cost its neighbours: letter 2 loses the negative, fractional and text
    // counts but keeps its 4 presentations and its day. An unreadable day turns to null while the
    // count of 2 stays; letter ids and page names that do not fit are dropped whole.
    expect(parseRecord(text)).toEqual({
      letters: { 2: { ...nothing, presentations: 4, lastDay: '2026-12-01' } },
      pictures: { TapToFillPage: { played: 2, lastDay: null } },
    });
  });

  it('a record and its copy merge: the higher count, the later day, nothing counted twice', () => {
    const a = withEvent(emptyRecord(), { kind: 'presentation', letterId: 1 }, '2026-12-19');
    // Built on top of a, so b already contains a's presentation. Merging must give 2, the higher
    // count, where adding the two would give 3.
    const b = withEvent(a, { kind: 'presentation', letterId: 1 }, '2026-12-20');
    const merged = mergeRecords(a, withEvent(b, { kind: 'picture', page: 'ShapeGamePage' }, DAY));
    expect(merged.letters[1]).toMatchObject({ presentations: 2, lastDay: '2026-12-20' });
    expect(merged.pictures).toEqual({ ShapeGamePage: { played: 1, lastDay: DAY } });
    // Merging a record with itself changes nothing, so a copy that repeats the stored record
    // cannot inflate the counts.
    expect(mergeRecords(merged, merged)).toEqual(merged);
  });
});

describe('the recorder', () => {
  let debug: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => debug.mockRestore());

  // Month 11 is December, so events recorded with this clock carry the day in DAY.
  const now = () => new Date(2026, 11, 20, 10, 0);
  // Reads what really reached the secure store, not the recorder's memory; a missing key reads as
  // an empty record.
  const stored = (secure: MemorySecureStore): LearningRecord =>
    parseRecord(secure.values.get(LEARNING_RECORD_KEY));

  it('writes every event, in order, under its own key; progress keys stay as they were', async () => {
    const secure = new MemorySecureStore({ currentLetterIndex: '4', letterGameIndex: '3' });
    const r = new LearningRecorder({ secure, copy: new MemoryTextStore(), now });
    // Quick events, none awaited: the last write holds them all.
    void r.record({ kind: 'presentation', letterId: 4 });
    void r.record({ kind: 'quiz', letterId: 4, won: true });
    // Awaiting the last event is enough: by then the two before it have been written too.
    await r.record({ kind: 'traced', letterId: 4, demonstrations: 1 });
    expect(stored(secure).letters[4]).toMatchObject({ presentations: 1, quizzesWon: 1, traced: 1 });
    // Three events give three writes, all under the record's key, so no progress key was written.
    expect(secure.writes.map(([k]) => k)).toEqual(Array(3).fill(LEARNING_RECORD_KEY));
    expect(secure.values.get('currentLetterIndex')).toBe('4');
  });

  it('adds to the record already stored', async () => {
    const before = withEvent(emptyRecord(), { kind: 'presentation', letterId: 1 }, '2026-12-01');
    const secure = new MemorySecureStore({ [LEARNING_RECORD_KEY]: JSON.stringify(before) });
    const r = new LearningRecorder({ secure, copy: null, now });
    // No load call comes first, so recording has to take in the stored record by itself: 1 stored
    // and 1 new make 2.
    await r.record({ kind: 'presentation', letterId: 1 });
    expect(stored(secure).letters[1]).toMatchObject({ presentations: 2, lastDay: DAY });
  });

  it('a failing write keeps the old stored record and the new one on the device, until a write succeeds', async () => {
    const before = withEvent(emptyRecord(), { kind: 'presentation', letterId: 1 }, '2026-12-01');
    const secure = new MemorySecureStore({ [LEARNING_RECORD_KEY]: JSON.stringify(before) });
    const copy = new MemoryTextStore();
    const r = new LearningRecorder({ secure, copy, now });
    // Loaded while the store still works, so the failure that follows is one of writing alone.
    await r.load();
    secure.failWrites = true;
    await r.record({ kind: 'quiz', letterId: 1, won: true });
    // The refused write must leave the stored text as it was; the quiz is found in the device copy
    // instead, which is what the status 'copy' reports.
    expect(stored(secure)).toEqual(before);
    expect(r.saveStatus).toBe('copy');
    expect(parseRecord(copy.read(LEARNING_RECORD_COPY_KEY)).letters[1]).toMatchObject({ quizzesWon: 1 });

    // The next start, with the store working: the copy's events are in, written, and the copy goes.
    secure.failWrites = false;
    // A new recorder shares no memory with the first, so whatever it knows comes from the secure
    // store and the copy.
    const next = new LearningRecorder({ secure, copy, now });
    await next.load();
    // The presentation from the old stored record and the quiz from the refused write are both
    // there, each counted once.
    expect(next.current.letters[1]).toMatchObject({ presentations: 1, quizzesWon: 1 });
    expect(stored(secure)).toEqual(next.current);
    // The copy is removed once its events are in the secure store.
    expect(copy.read(LEARNING_RECORD_COPY_KEY)).toBeNull();
    expect(next.saveStatus).toBe('saved');
  });

  it('with no store working, the run keeps counting and says it is not saved', async () => {
    const secure = new MemorySecureStore();
    // Reads, writes and the device copy all fail here, which leaves memory as the one place that
    // counts.
    secure.failReads = true;
    secure.failWrites = true;
    const copy = new MemoryTextStore();
    copy.failWrites = true;
    const r = new LearningRecorder({ secure, copy, now });
    await r.record({ kind: 'presentation', letterId: 9 });
    await r.record({ kind: 'presentation', letterId: 9 });
    // The second event builds on the first, so failed saving does not reset the count between
    // events.
    expect(r.current.letters[9].presentations).toBe(2);
    expect(r.saveStatus).toBe('unsaved');
  });

  it.each([
    ['a working store', false, true],
    ['a store that refuses', true, false],
  ])('clearing with %s: resolves %s, and never touches progress', async (_name, fail, done) => {
    const secure = new MemorySecureStore({ currentLetterIndex: '6', letterGameIndex: '3' });
    const copy = new MemoryTextStore();
    const r = new LearningRecorder({ secure, copy, now });
    await r.record({ kind: 'presentation', letterId: 2 });
    // Set after the event was stored, so in the refusing case there is a record left that clearing
    // fails to remove.
    secure.failWrites = fail;
    expect(await r.clear()).toBe(done);
    // A refused clear keeps the record in memory too, in step with what is still stored. Object
    // keys are strings, hence '2'.
    expect(Object.keys(r.current.letters)).toEqual(done ? [] : ['2']);
    expect(secure.values.has(LEARNING_RECORD_KEY)).toBe(!done);
    expect(secure.values.get('currentLetterIndex')).toBe('6');
    expect(secure.values.get('letterGameIndex')).toBe('3');
  });
});
