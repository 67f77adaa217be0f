// Work a screen does in idle time rather than at a child's touch.
import type { Path } from '../platform/geometry';
import type { IdleScheduler } from '../platform/idle';
import type { PieceMover } from './piece_reach';

/**
 * What a child's first move of a piece, or first tap, would otherwise wait for, done in idle time:
 * each piece measured for its reach, and the learning record told. Done at once without an idle
 * scheduler.
 */
export class WorkAhead {
  /** The idle request measuring the next piece. */
  private _measuring: number | null = null;
  /** What waits to be told. */
  private _telling: { id: number; tell: () => void } | null = null;

  constructor(private readonly idle?: IdleScheduler) {}

  /** Each piece of `ids` measured for its reach by `mover`, one a moment of idle time. */
  measure<R extends { path: Path }>(
    mover: PieceMover<R>,
    ids: readonly string[],
    regionsOf: (id: string) => readonly R[],
    canvas: () => { width: number; height: number },
  ): void {
    const idle = this.idle;
    if (!idle) return;
    if (this._measuring !== null) idle.cancel(this._measuring);
    const left = [...ids];
    const next = () => {
      this._measuring = null;
      const id = left.shift();
      if (id === undefined) return;
      mover.prepare(id, regionsOf(id), canvas());
      if (left.length > 0) this._measuring = idle.request(next);
    };
    this._measuring = idle.request(next);
  }

  /** `fn` (a word to the learning record) in idle time, so the move is drawn first. */
  tell(fn: () => void): void {
    const idle = this.idle;
    if (!idle) return fn();
    const tell = () => {
      this._telling = null;
      fn();
    };
    this._telling = { id: idle.request(tell), tell };
  }

  /** The screen goes: what waits to be told is told now, and the measuring stops. */
  end(): void {
    if (this._measuring !== null) this.idle?.cancel(this._measuring);
    this._measuring = null;
    const telling = this._telling;
    if (telling) {
      this.idle?.cancel(telling.id);
      telling.tell();
    }
  }
}
