// An activity for unit tests: the test says when the child can play.
import type { Activity } from './app_activity';

export class FakeActivity implements Activity {
  private readonly _listeners = new Set<(active: boolean) => void>();

  constructor(private _active = true) {}

  get active(): boolean {
    return this._active;
  }

  set(active: boolean): void {
    if (active === this._active) return;
    this._active = active;
    for (const fn of [...this._listeners]) fn(active);
  }

  onChange(fn: (active: boolean) => void): () => void {
    this._listeners.add(fn);
    return () => {
      this._listeners.delete(fn);
    };
  }
}
