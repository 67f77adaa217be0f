// The grown-ups' corner: what it shows of the child's progress, of the learning record and of how
// safely both are stored, and its two held resets.
import {
  currentUnlockedDisplayLetter,
  progressSaveStatus,
  progressStartAgain,
  type SaveStatus,
} from '../helpers/all_Providers';
import { arabicDigits } from '../helpers/helpers';
import type { IdleScheduler } from '../platform/idle';
import { ChangeNotifier, Lifetime, type Store } from '../platform/state';
import type { SecureStore } from '../platform/secure_store';
import type { Persistence, StoragePersistence } from '../platform/storage_persistence';
import { emptyRecord, type LearningRecord, type LearningRecorder } from './learning_record_state';

export type HeldAction = 'idle' | 'working' | 'done' | 'failed';

export interface GrownUpsServices {
  store: Store;
  secure: SecureStore;
  recorder: LearningRecorder | null;
  storage: StoragePersistence;
  /** When what lies below the first screen is drawn; without one, at once. */
  later?: IdleScheduler;
}

export class GrownUpsState extends ChangeNotifier {
  persistence: Persistence | 'asking' = 'asking';
  startAgain: HeldAction = 'idle';
  clearRecord: HeldAction = 'idle';
  /**
   * Whether the record's letters and totals, the activities and the held resets are drawn. They wait
   * for the first frame, so that a parent sees the progress and the record's heading without their
   * layout first; all of them come below what the first frame shows, so nothing in it moves.
   */
  belowShown: boolean;
  private readonly _life = new Lifetime();

  constructor(private readonly services: GrownUpsServices) {
    super();
    this.belowShown = !services.later;
  }

  get unlocked(): string {
    return this.services.store.get(currentUnlockedDisplayLetter);
  }

  get progressStatus(): SaveStatus {
    return this.services.store.get(progressSaveStatus);
  }

  get record(): LearningRecord {
    return this.services.recorder?.current ?? emptyRecord();
  }

  get recordStatus(): SaveStatus {
    return this.services.recorder?.saveStatus ?? 'saved';
  }

  initState(): void {
    const { store, recorder, storage, later } = this.services;
    const changed = () => this.notifyChanged();
    if (later && !this.belowShown) {
      const id = later.request(() => {
        this.belowShown = true;
        changed();
      });
      this._life.own(() => later.cancel(id));
    }
    this._life.own(store.sub(currentUnlockedDisplayLetter, changed), store.sub(progressSaveStatus, changed));
    if (recorder) {
      this._life.own(recorder.onChange(changed));
      void recorder.load();
    }
    void storage.request().then((answer) => {
      if (this._life.ended) return;
      this.persistence = answer;
      changed();
    });
  }

  /** "Start again" held: the progress goes, if the store lets it; the corner says which. */
  async startAgainHeld(): Promise<void> {
    if (this.startAgain === 'working') return;
    this.set('startAgain', 'working');
    const done = await progressStartAgain(this.services.store, this.services.secure);
    this.set('startAgain', done ? 'done' : 'failed');
  }

  /** "Clear the record" held: the record goes, progress stays. */
  async clearRecordHeld(): Promise<void> {
    const recorder = this.services.recorder;
    if (!recorder || this.clearRecord === 'working') return;
    this.set('clearRecord', 'working');
    const done = await recorder.clear();
    this.set('clearRecord', done ? 'done' : 'failed');
  }

  dispose(): void {
    this._life.end();
    this.clearChangeListeners();
  }

  private set(which: 'startAgain' | 'clearRecord', value: HeldAction): void {
    if (this._life.ended) return;
    this[which] = value;
    this.notifyChanged();
  }
}

/** A stored day "YYYY-MM-DD" as the corner shows it: day/month/year in Arabic-Indic digits. */
export function arabicDay(day: string): string {
  const [y, m, d] = day.split('-').map(Number);
  return `${arabicDigits(d)}/${arabicDigits(m)}/${arabicDigits(y)}`;
}
