// A canvas's tap targets: a painter registers each shape it draws with a tap-down handler, in
// drawing order, and a tap goes to the topmost shape that contains it (the last one registered).
import type { FillRule, Path, Point, Rect } from './geometry';

export interface HitShape {
  contains(p: Point): boolean;
}

type TapDown = (p: Point) => void;

export class HitTestCanvas {
  private _shapes: HitShape[] = [];
  private _handlers: TapDown[] = [];

  /** Forgets every shape; a painter calls it before it paints again. */
  clear(): void {
    this._shapes = [];
    this._handlers = [];
  }

  get size(): number {
    return this._shapes.length;
  }

  register(shape: HitShape, onTapDown: TapDown): void {
    this._shapes.push(shape);
    this._handlers.push(onTapDown);
  }

  registerPath(path: Path, onTapDown: TapDown, fillRule: FillRule = 'nonzero'): void {
    this.register({ contains: (p) => path.contains(p, fillRule) }, onTapDown);
  }

  /** A rectangle, edges included. */
  registerRect(rect: Rect, onTapDown: TapDown): void {
    this.register(
      { contains: (p) => p.x >= rect.left && p.x <= rect.right && p.y >= rect.top && p.y <= rect.bottom },
      onTapDown,
    );
  }

  /** Gives the tap to the topmost shape under it; false when it fell on none. */
  tapDown(p: Point): boolean {
    for (let i = this._shapes.length - 1; i >= 0; i--) {
      if (this._shapes[i].contains(p)) {
        this._handlers[i](p);
        return true;
      }
    }
    return false;
  }
}
