// Later work for unit tests: what waits runs only when the test says its moment has come.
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

  /** The number of callbacks waiting. */
  get pending(): number {
    return this._waiting.size;
  }

  /** The moment comes: runs what was waiting until now. */
  run(): void {
    const due = [...this._waiting.values()];
    this._waiting.clear();
    for (const fn of due) fn();
  }
}
