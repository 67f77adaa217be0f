// One finger's drag as the tracing screens read it: the finger going down, the drag starting once
// it has moved past a small slop (reported at the place it went down, after the down), every move
// from then on, and the lift. Other fingers are ignored while the first one is down.
import type { Point } from '../platform/geometry';

/** Movement, in pixels, before a touch counts as a drag. */
export const DRAG_SLOP = 2;

export interface PanCallbacks {
  onDown(p: Point): void;
  onStart(p: Point): void;
  onUpdate(p: Point): void;
  onEnd(): void;
}

export class PanGesture {
  private _pointer: number | null = null;
  private _downAt: Point = { x: 0, y: 0 };
  private _started = false;

  constructor(
    private readonly callbacks: PanCallbacks,
    private readonly slop: number = DRAG_SLOP,
  ) {}

  /** Whether a finger is being followed. */
  get active(): boolean {
    return this._pointer !== null;
  }

  down(pointerId: number, p: Point): void {
    if (this._pointer !== null) return;
    this._pointer = pointerId;
    this._downAt = { x: p.x, y: p.y };
    this._started = false;
    this.callbacks.onDown(p);
  }

  move(pointerId: number, p: Point): void {
    if (pointerId !== this._pointer) return;
    if (!this._started) {
      if (Math.hypot(p.x - this._downAt.x, p.y - this._downAt.y) <= this.slop) return;
      this._started = true;
      this.callbacks.onStart(this._downAt);
    }
    this.callbacks.onUpdate(p);
  }

  /** The finger lifted, or the browser took it away. */
  up(pointerId: number): void {
    if (pointerId !== this._pointer) return;
    this._pointer = null;
    this._started = false;
    this.callbacks.onEnd();
  }
}
