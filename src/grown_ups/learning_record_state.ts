// What a child has done, per letter and per picture game, kept on the device for a grown-up: the
// recorder behind recordLearning. Written like progress: one write at a time, a failed write leaves
// the stored record as it was and keeps the new one in the device's copy until a write succeeds.
import { setLearningRecorder, type LearningEvent } from '../helpers/learning_events';
import {
  keepOnDevice,
  LEARNING_RECORD_COPY_KEY,
  LEARNING_RECORD_KEY,
  type SaveStatus,
} from '../helpers/all_Providers';
import type { SecureStore } from '../platform/secure_store';
import type { TextStore } from '../platform/text_store';
import { ChangeNotifier } from '../platform/state';

export const LETTER_COUNT = 28;

export interface LetterRecord {
  /** Presentations watched to their end. */
  presentations: number;
  quizzesWon: number;
  quizzesLost: number;
  /** Letters traced to the end. */
  traced: number;
  /** Guide demonstrations the last and the best tracing needed (null before any). */
  lastDemonstrations: number | null;
  fewestDemonstrations: number | null;
  fishingWon: number;
  balloonWon: number;
  /** The last day anything of this letter was done, "YYYY-MM-DD" in the device's time. */
  lastDay: string | null;
}

export interface PictureRecord {
  played: number;
  lastDay: string | null;
}

export interface LearningRecord {
  /** Letter id 1..28 → its record; letters with nothing done are absent. */
  letters: Record<number, LetterRecord>;
  /** Picture page class → its record. */
  pictures: Record<string, PictureRecord>;
}

export const emptyRecord = (): LearningRecord => ({ letters: {}, pictures: {} });

export const emptyLetter = (): LetterRecord => ({
  presentations: 0,
  quizzesWon: 0,
  quizzesLost: 0,
  traced: 0,
  lastDemonstrations: null,
  fewestDemonstrations: null,
  fishingWon: 0,
  balloonWon: 0,
  lastDay: null,
});

const COUNTS = ['presentations', 'quizzesWon', 'quizzesLost', 'traced', 'fishingWon', 'balloonWon'] as const;

/** The device's day of a moment, as "YYYY-MM-DD". */
export function dayOf(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

const isLetterId = (v: unknown): v is number =>
  Number.isInteger(v) && (v as number) >= 1 && (v as number) <= LETTER_COUNT;
const isCount = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0;
const isDay = (v: unknown): v is string => typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v);
const laterDay = (a: string | null, b: string | null) => (a === null ? b : b === null || a >= b ? a : b);
const fewer = (a: number | null, b: number | null) => (a === null ? b : b === null ? a : Math.min(a, b));
const PAGE_NAME = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;

/** The record after one event (a new object; events of no letter or page of ours change nothing). */
export function withEvent(record: LearningRecord, event: LearningEvent, day: string): LearningRecord {
  if (event.kind === 'picture') {
    if (typeof event.page !== 'string' || !PAGE_NAME.test(event.page)) return record;
    const old = record.pictures[event.page] ?? { played: 0, lastDay: null };
    return {
      ...record,
      pictures: {
        ...record.pictures,
        [event.page]: { played: old.played + 1, lastDay: laterDay(old.lastDay, day) },
      },
    };
  }
  if (!isLetterId(event.letterId)) return record;
  const l = { ...(record.letters[event.letterId] ?? emptyLetter()) };
  switch (event.kind) {
    case 'presentation':
      l.presentations++;
      break;
    case 'quiz':
      if (event.won) l.quizzesWon++;
      else l.quizzesLost++;
      break;
    case 'traced': {
      const d = isCount(event.demonstrations) ? event.demonstrations : 0;
      l.traced++;
      l.lastDemonstrations = d;
      l.fewestDemonstrations = fewer(l.fewestDemonstrations, d);
      break;
    }
    case 'catching':
      if (event.game === 'fishing') l.fishingWon++;
      else if (event.game === 'balloon') l.balloonWon++;
      else return record;
      break;
    default:
      return record;
  }
  l.lastDay = laterDay(l.lastDay, day);
  return { ...record, letters: { ...record.letters, [event.letterId]: l } };
}

/** A stored record read back; anything that is not ours reads as nothing done. */
export function parseRecord(text: unknown): LearningRecord {
  const out = emptyRecord();
  if (typeof text !== 'string') return out;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return out;
  }
  const { letters, pictures } = (raw ?? {}) as { letters?: unknown; pictures?: unknown };
  if (letters && typeof letters === 'object') {
    for (const [key, value] of Object.entries(letters)) {
      const id = Number(key);
      if (!isLetterId(id) || !value || typeof value !== 'object') continue;
      const v = value as Record<string, unknown>;
      const l = emptyLetter();
      for (const c of COUNTS) if (isCount(v[c])) l[c] = v[c];
      if (isCount(v.lastDemonstrations)) l.lastDemonstrations = v.lastDemonstrations;
      if (isCount(v.fewestDemonstrations)) l.fewestDemonstrations = v.fewestDemonstrations;
      if (isDay(v.lastDay)) l.lastDay = v.lastDay;
      out.letters[id] = l;
    }
  }
  if (pictures && typeof pictures === 'object') {
    for (const [page, value] of Object.entries(pictures)) {
      if (!PAGE_NAME.test(page) || !value || typeof value !== 'object') continue;
      const v = value as Record<string, unknown>;
      out.pictures[page] = {
        played: isCount(v.played) ? v.played : 0,
        lastDay: isDay(v.lastDay) ? v.lastDay : null,
      };
    }
  }
  return out;
}

/**
 * Two records of the same child made one: every count the higher, every day the later. A copy
 * kept while the store refused holds everything the stored record does and more, so nothing is
 * counted twice.
 */
export function mergeRecords(a: LearningRecord, b: LearningRecord): LearningRecord {
  const out = emptyRecord();
  for (let id = 1; id <= LETTER_COUNT; id++) {
    const x = a.letters[id];
    const y = b.letters[id];
    if (!x || !y) {
      if (x ?? y) out.letters[id] = { ...(x ?? y)! };
      continue;
    }
    const l = emptyLetter();
    for (const c of COUNTS) l[c] = Math.max(x[c], y[c]);
    // The last tracing is the one of the record that traced more.
    l.lastDemonstrations = x.traced >= y.traced ? x.lastDemonstrations : y.lastDemonstrations;
    l.fewestDemonstrations = fewer(x.fewestDemonstrations, y.fewestDemonstrations);
    l.lastDay = laterDay(x.lastDay, y.lastDay);
    out.letters[id] = l;
  }
  for (const page of new Set([...Object.keys(a.pictures), ...Object.keys(b.pictures)])) {
    const x = a.pictures[page];
    const y = b.pictures[page];
    out.pictures[page] =
      x && y
        ? { played: Math.max(x.played, y.played), lastDay: laterDay(x.lastDay, y.lastDay) }
        : { ...(x ?? y)! };
  }
  return out;
}

export interface LearningTotals {
  lettersPracticed: number;
  presentations: number;
  quizzesWon: number;
  quizzesLost: number;
  traced: number;
  catchingWon: number;
  picturesPlayed: number;
}

export function totalsOf(record: LearningRecord): LearningTotals {
  const t: LearningTotals = {
    lettersPracticed: 0,
    presentations: 0,
    quizzesWon: 0,
    quizzesLost: 0,
    traced: 0,
    catchingWon: 0,
    picturesPlayed: 0,
  };
  for (const l of Object.values(record.letters)) {
    t.lettersPracticed++;
    t.presentations += l.presentations;
    t.quizzesWon += l.quizzesWon;
    t.quizzesLost += l.quizzesLost;
    t.traced += l.traced;
    t.catchingWon += l.fishingWon + l.balloonWon;
  }
  for (const p of Object.values(record.pictures)) t.picturesPlayed += p.played;
  return t;
}

export interface RecorderServices {
  secure: SecureStore;
  /** The device's second store; null where there is none. */
  copy: TextStore | null;
  now: () => Date;
}

/**
 * The one recorder: loads the record on first use, applies events in the order they came, and
 * writes after each. Operations run one after another, so two quick events never race their writes.
 */
export class LearningRecorder extends ChangeNotifier {
  private _record: LearningRecord = emptyRecord();
  private _loaded: Promise<void> | null = null;
  private _queue: Promise<unknown> = Promise.resolve();
  saveStatus: SaveStatus = 'saved';

  constructor(private readonly services: RecorderServices) {
    super();
  }

  get current(): LearningRecord {
    return this._record;
  }

  /** Reads the record (once); resolves when it is in. */
  load(): Promise<void> {
    this._loaded ??= this.enqueue(() => this.read());
    return this._loaded;
  }

  /** Records one event; the returned promise settles once it has been written (or kept). */
  record(event: LearningEvent): Promise<void> {
    void this.load();
    return this.enqueue(async () => {
      this._record = withEvent(this._record, event, dayOf(this.services.now()));
      this.notifyChanged();
      await this.write();
    }).catch((e: unknown) => console.debug('learning record failed', e));
  }

  /** Clears the record; false (and the record kept) when the store refused. Progress is not touched. */
  clear(): Promise<boolean> {
    void this.load();
    return this.enqueue(async () => {
      try {
        await this.services.secure.remove(LEARNING_RECORD_KEY);
      } catch (e) {
        console.debug('learning record clear failed', e);
        return false;
      }
      this.services.copy?.remove(LEARNING_RECORD_COPY_KEY);
      this._record = emptyRecord();
      this.setStatus('saved');
      return true;
    });
  }

  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const run = this._queue.then(op);
    this._queue = run.catch(() => {});
    return run;
  }

  private async read(): Promise<void> {
    let stored: unknown;
    try {
      stored = await this.services.secure.read(LEARNING_RECORD_KEY);
    } catch (e) {
      console.debug('learning record read failed', e);
    }
    const copied = this.services.copy?.read(LEARNING_RECORD_COPY_KEY) ?? null;
    this._record = mergeRecords(parseRecord(stored), parseRecord(copied));
    this.notifyChanged();
    if (copied !== null) await this.write();
  }

  private async write(): Promise<void> {
    const text = JSON.stringify(this._record);
    try {
      await this.services.secure.write(LEARNING_RECORD_KEY, text);
      this.services.copy?.remove(LEARNING_RECORD_COPY_KEY);
      this.setStatus('saved');
    } catch (e) {
      console.debug('learning record write failed', e);
      this.setStatus(keepOnDevice(this.services.copy, LEARNING_RECORD_COPY_KEY, text));
    }
  }

  private setStatus(status: SaveStatus): void {
    if (this.saveStatus === status) return;
    this.saveStatus = status;
    this.notifyChanged();
  }
}

let installed: LearningRecorder | null = null;

/** The app's recorder, installed at start; null before (and in tests that install none). */
export function learningRecorder(): LearningRecorder | null {
  return installed;
}

/** The app's one recorder: made and installed at the first call, the same one afterwards. */
export function startLearningRecord(services: RecorderServices): LearningRecorder {
  if (!installed) installLearningRecorder(new LearningRecorder(services));
  return installed!;
}

/** Makes `recorder` the app's one recorder, the one recordLearning tells (null removes it). */
export function installLearningRecorder(recorder: LearningRecorder | null): void {
  installed = recorder;
  setLearningRecorder(recorder && ((event) => void recorder.record(event)));
}
