// Idle time for unit tests: the waiting work runs only when the test says the page is idle.
import type { IdleScheduler } from './idle';

export class FakeIdleScheduler implements IdleScheduler {
  private _nextId = 1;
  private _waiting = new Map<number, () => void>();

  request(fn: () => void): number {
    const id = this._nextId++;
    this._waiting.set(id, fn);
    return id;
  }

  cancel(id: number): void {
    this._waiting.delete(id);
  }

  /** The number of callbacks waiting for idle time. */
  get pending(): number {
    return this._waiting.size;
  }

  /** One idle period: runs what was waiting when it began. */
  runIdle(): void {
    const due = [...this._waiting.values()];
    this._waiting.clear();
    for (const fn of due) fn();
  }
}
