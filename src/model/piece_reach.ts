// Pieces a child drags stay within reach: at least a third of a piece (of its own area, not of its
// box) stays on the canvas, so a piece pushed to an edge can always be taken again.
import { Matrix, Path, unionBox, type Point, type Rect } from '../platform/geometry';
import type { MoveList } from '../platform/saved_entries';

/** The share of a piece that stays on the canvas. */
export const IN_REACH = 1 / 3;
/** Sample points across a piece's box, each way: its area is measured by those inside it. */
const SAMPLES = 24;
const SEARCH_STEPS = 24;

export interface Offset {
  dx: number;
  dy: number;
}

/** How much of one piece, as it lies now, a move would leave on a canvas `width` × `height`. */
export class PieceReach {
  private constructor(
    private readonly samples: readonly Point[],
    private readonly box: Rect | null,
    private readonly width: number,
    private readonly height: number,
  ) {}

  /** The piece made of `paths`, on a canvas whose top-left corner is the origin. */
  static of(paths: readonly Path[], width: number, height: number): PieceReach {
    const box = unionBox(paths.map((p) => p.bounds()));
    const samples: Point[] = [];
    if (box) {
      const sx = (box.right - box.left) / SAMPLES;
      const sy = (box.bottom - box.top) / SAMPLES;
      const xs = Array.from({ length: SAMPLES }, (_, i) => box.left + (i + 0.5) * sx);
      // A row at a time: the piece is measured as a finger first moves it, in that frame.
      for (let j = 0; j < SAMPLES; j++) {
        const y = box.top + (j + 0.5) * sy;
        const inside = xs.map(() => false);
        for (const path of paths) path.containsRow(y, xs).forEach((isIn, i) => (inside[i] ||= isIn));
        inside.forEach((isIn, i) => {
          if (isIn) samples.push({ x: xs[i], y });
        });
      }
    }
    return new PieceReach(samples, box, width, height);
  }

  /** The same piece moved by (dx, dy): measured once, it serves wherever the piece is taken. */
  shifted(dx: number, dy: number): PieceReach {
    if (dx === 0 && dy === 0) return this;
    const b = this.box;
    return new PieceReach(
      this.samples.map((p) => ({ x: p.x + dx, y: p.y + dy })),
      b && { left: b.left + dx, top: b.top + dy, right: b.right + dx, bottom: b.bottom + dy },
      this.width,
      this.height,
    );
  }

  /** The share of the piece on the canvas after moving by `o` (all of it for a piece of no area). */
  shownAt(o: Offset): number {
    if (this.samples.length === 0) return 1;
    let n = 0;
    for (const s of this.samples) {
      const x = s.x + o.dx;
      const y = s.y + o.dy;
      if (x >= 0 && x <= this.width && y >= 0 && y <= this.height) n++;
    }
    return n / this.samples.length;
  }

  private inReach(o: Offset): boolean {
    return this.shownAt(o) >= IN_REACH - 1e-9;
  }

  /**
   * The move nearest to `want`, on the way from `from` (a move that keeps the piece within reach),
   * that keeps it within reach: across first, then down, so a piece slides along an edge.
   */
  limit(from: Offset, want: Offset): Offset {
    if (this.inReach(want)) return want;
    if (!this.inReach(from)) return this.back(want);
    const dx = this.furthest(from.dx, want.dx, (v) => ({ dx: v, dy: from.dy }));
    const dy = this.furthest(from.dy, want.dy, (v) => ({ dx, dy: v }));
    return { dx, dy };
  }

  /**
   * From `at`, a move that has left the piece out of reach, the nearest move towards the canvas's
   * middle that brings it back; `at` itself when it is within reach.
   */
  back(at: Offset = { dx: 0, dy: 0 }): Offset {
    if (this.inReach(at) || !this.box) return at;
    const b = this.box;
    const home = {
      dx: this.width / 2 - (b.left + b.right) / 2,
      dy: this.height / 2 - (b.top + b.bottom) / 2,
    };
    const along = (t: number) => ({ dx: at.dx + (home.dx - at.dx) * t, dy: at.dy + (home.dy - at.dy) * t });
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < SEARCH_STEPS; i++) {
      const mid = (lo + hi) / 2;
      if (this.inReach(along(mid))) hi = mid;
      else lo = mid;
    }
    return along(hi);
  }

  /** The value furthest from `ok` towards `want` for which the move `at(value)` stays within reach. */
  private furthest(ok: number, want: number, at: (v: number) => Offset): number {
    if (this.inReach(at(want))) return want;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < SEARCH_STEPS; i++) {
      const mid = (lo + hi) / 2;
      if (this.inReach(at(ok + (want - ok) * mid))) lo = mid;
      else hi = mid;
    }
    return ok + (want - ok) * lo;
  }
}

/**
 * A piece's finger moves, as one entry of a move list for as long as they go on: the piece is put
 * at its place before them plus the whole offset, kept within reach, which is the arithmetic of a
 * replay of that one entry (a translation by the offset written).
 */
export class PieceMover<R extends { path: Path }> {
  private _base: { region: R; path: Path }[] = [];
  private _reach: PieceReach | null = null;
  /** Each piece's reach as last measured, with the outlines and the canvas it was measured on. */
  private readonly _measured = new Map<
    string,
    { paths: readonly Path[]; width: number; height: number; reach: PieceReach }
  >();

  constructor(private readonly moves: MoveList) {}

  /**
   * Measures piece `id`, made of `regions` as they lie now, ahead of its first move (in idle time):
   * a finger's first move then finds it measured, wherever the piece has been taken since.
   */
  prepare(id: string, regions: readonly R[], canvas: { width: number; height: number }): void {
    this._reachOf(
      id,
      regions.map((r) => r.path),
      canvas,
    );
  }

  /** The reach of piece `id` made of `paths`: the one measured before, moved along, if it still fits. */
  private _reachOf(
    id: string,
    paths: readonly Path[],
    canvas: { width: number; height: number },
  ): PieceReach {
    const m = this._measured.get(id);
    const shift =
      m && m.width === canvas.width && m.height === canvas.height ? Path.commonShift(paths, m.paths) : null;
    if (m && shift) return m.reach.shifted(shift.x, shift.y);
    const reach = PieceReach.of(paths, canvas.width, canvas.height);
    this._measured.set(id, { paths, width: canvas.width, height: canvas.height, reach });
    return reach;
  }

  /**
   * Moves the regions of piece `id` (found by `regions` when a new entry begins) by (dx, dy) more,
   * at drawing scale `scale` on a canvas `width` × `height`. Returns whether any region moved.
   */
  offset(
    id: string,
    regions: () => R[],
    dx: number,
    dy: number,
    scale: number | null,
    canvas: { width: number; height: number },
  ): boolean {
    const before = this.moves.current(id, scale);
    if (!before) {
      this._base = regions().map((region) => ({ region, path: region.path }));
      this._reach = this._reachOf(
        id,
        this._base.map((b) => b.path),
        canvas,
      );
    }
    const from = before ?? { dx: 0, dy: 0 };
    const want = { dx: from.dx + dx, dy: from.dy + dy };
    const total = this._reach ? this._reach.limit(from, want) : want;
    this.moves.moveTo(id, total.dx, total.dy, scale);
    if (this._base.length === 0) return false;
    const m = Matrix.translation(total.dx, total.dy);
    for (const b of this._base) b.region.path = b.path.transform(m);
    return true;
  }

  /** The move back within reach of a piece whose regions are `paths`, or null when it is in reach. */
  static back(paths: readonly Path[], canvas: { width: number; height: number }): Offset | null {
    const o = PieceReach.of(paths, canvas.width, canvas.height).back();
    return o.dx === 0 && o.dy === 0 ? null : o;
  }

  /** Forgets the piece under way: the regions may have changed in another way. */
  reset(): void {
    this._base = [];
    this._reach = null;
  }
}
