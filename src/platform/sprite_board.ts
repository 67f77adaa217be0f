// A board of small canvases that show shared animation frames: every view shows the latest frame
// of its kind with its own overlay (a badge) drawn above it, and each animation is drawn once for
// all its views. It runs where the canvases are drawn: in a worker that owns them and plays the
// animations (the page's main thread then only names the frames), or on the page itself where the
// browser cannot draw canvases off it.

export interface SpriteContext<I> {
  clearRect(x: number, y: number, width: number, height: number): void;
  drawImage(image: I, dx: number, dy: number, dw: number, dh: number): void;
}

/** A picture drawn above the frame, in the view's pixels. */
export interface SpriteOverlay<I> {
  image: I;
  x: number;
  y: number;
  width: number;
  height: number;
}

interface View<I> {
  ctx: SpriteContext<I>;
  width: number;
  height: number;
  kind: string | null;
  playing: boolean;
  overlay: SpriteOverlay<I> | null;
  /** Whether it has shown a frame of its kind yet. */
  drawn: boolean;
}

export class SpriteBoard<I> {
  private readonly views = new Map<number, View<I>>();
  private readonly frames = new Map<string, I>();
  /** Frames kept to be shown again, by kind and frame number. */
  private readonly kept = new Map<string, Map<number, I>>();
  private readonly keptImages = new Set<I>();

  /** `release` frees a frame or an overlay picture once the board no longer needs it. */
  constructor(private readonly release: (image: I) => void = () => {}) {}

  attach(id: number, ctx: SpriteContext<I>, width: number, height: number): void {
    this.detach(id);
    this.views.set(id, { ctx, width, height, kind: null, playing: false, overlay: null, drawn: false });
  }

  /**
   * Which animation a view shows, and whether it follows it. A view that stops keeps the frame it
   * shows; one that starts, or changes kind, shows the current frame at once.
   */
  show(id: number, kind: string, playing: boolean): void {
    const v = this.views.get(id);
    if (!v) return;
    const redraw = v.kind !== kind || (playing && !v.playing);
    if (v.kind !== kind) v.drawn = false;
    v.kind = kind;
    v.playing = playing;
    if (redraw) this.draw(v);
  }

  overlay(id: number, overlay: SpriteOverlay<I> | null): void {
    const v = this.views.get(id);
    if (!v) {
      if (overlay) this.release(overlay.image);
      return;
    }
    if (v.overlay && v.overlay.image !== overlay?.image) this.release(v.overlay.image);
    v.overlay = overlay;
    this.draw(v);
  }

  /**
   * A new frame of `kind`: every playing view of that kind shows it, and any that shows none yet.
   * A frame given a number is kept, to be shown again by `keptFrame`.
   */
  frame(kind: string, image: I, keepAs?: number): void {
    if (keepAs !== undefined) {
      let kept = this.kept.get(kind);
      if (!kept) {
        kept = new Map();
        this.kept.set(kind, kept);
      }
      const old = kept.get(keepAs);
      if (old !== undefined && old !== image) {
        this.keptImages.delete(old);
        if (this.frames.get(kind) !== old) this.release(old);
      }
      kept.set(keepAs, image);
      this.keptImages.add(image);
    }
    this.setCurrent(kind, image);
  }

  /** Shows a kept frame again; false if the board does not have it. */
  keptFrame(kind: string, frame: number): boolean {
    const image = this.kept.get(kind)?.get(frame);
    if (image === undefined) return false;
    this.setCurrent(kind, image);
    return true;
  }

  /** No view will show `kind` any more. */
  drop(kind: string): void {
    const kept = this.kept.get(kind);
    this.kept.delete(kind);
    const current = this.frames.get(kind);
    this.frames.delete(kind);
    if (current !== undefined && !this.keptImages.has(current)) this.release(current);
    if (kept) {
      for (const image of kept.values()) {
        this.keptImages.delete(image);
        this.release(image);
      }
    }
  }

  private setCurrent(kind: string, image: I): void {
    const old = this.frames.get(kind);
    this.frames.set(kind, image);
    if (old !== undefined && old !== image && !this.keptImages.has(old)) this.release(old);
    for (const v of this.views.values()) if (v.kind === kind && (v.playing || !v.drawn)) this.draw(v);
  }

  detach(id: number): void {
    const v = this.views.get(id);
    if (!v) return;
    this.views.delete(id);
    if (v.overlay) this.release(v.overlay.image);
  }

  get size(): number {
    return this.views.size;
  }

  dispose(): void {
    for (const id of [...this.views.keys()]) this.detach(id);
    for (const kind of [...this.frames.keys()]) this.drop(kind);
  }

  private draw(v: View<I>): void {
    const frame = v.kind === null ? undefined : this.frames.get(v.kind);
    if (frame === undefined) return;
    v.ctx.clearRect(0, 0, v.width, v.height);
    v.ctx.drawImage(frame, 0, 0, v.width, v.height);
    const o = v.overlay;
    if (o) v.ctx.drawImage(o.image, o.x, o.y, o.width, o.height);
    v.drawn = true;
  }
}

/** A player that draws the frames of one animation for the board. */
export interface SpritePlayer<I> {
  /** Draws frame n: its picture, or null when it shows nothing new. */
  draw(frame: number): I | null;
  destroy(): void;
}

/**
 * The board's animations, each drawn by a player of its own when a frame of it is named, and each
 * drawn frame kept while `budgetBytes` allow it: a loop is drawn once, then only shown.
 */
export class SpriteAnimations<I> {
  private readonly players = new Map<string, { player: SpritePlayer<I>; frameBytes: number }>();
  private readonly cache: SpriteFrameCache;

  constructor(
    private readonly board: SpriteBoard<I>,
    budgetBytes: number,
    private readonly create: (data: unknown, px: number) => SpritePlayer<I>,
  ) {
    this.cache = new SpriteFrameCache(budgetBytes);
  }

  /** The animation of `kind`, drawn `px` × `px`; a kind already loaded keeps its player. */
  load(kind: string, data: unknown, px: number): void {
    if (this.players.has(kind)) return;
    try {
      this.players.set(kind, { player: this.create(data, px), frameBytes: px * px * 4 });
    } catch (e) {
      console.debug('sprites: cannot play', kind, e);
    }
  }

  /** Frame n of `kind` in its views: shown again if kept, else drawn. */
  step(kind: string, frame: number): void {
    if (this.board.keptFrame(kind, frame)) return;
    const p = this.players.get(kind);
    if (!p) return;
    const image = p.player.draw(frame);
    if (image === null) return;
    const kept = this.cache.keep(kind, frame, p.frameBytes);
    this.board.frame(kind, image, kept ? frame : undefined);
  }

  /** No view shows `kind` any more: its player and its frames go. */
  drop(kind: string): void {
    const p = this.players.get(kind);
    this.players.delete(kind);
    this.cache.drop(kind);
    this.board.drop(kind);
    try {
      p?.player.destroy();
    } catch (e) {
      console.debug('sprites: destroy failed', kind, e);
    }
  }

  dispose(): void {
    for (const kind of [...this.players.keys()]) this.drop(kind);
  }

  get keptBytes(): number {
    return this.cache.usedBytes;
  }
}

/** What the page tells a worker that draws a board. */
export type SpriteMessage<I, C> =
  | { type: 'attach'; id: number; canvas: C }
  | { type: 'show'; id: number; kind: string; playing: boolean }
  | { type: 'overlay'; id: number; overlay: SpriteOverlay<I> | null }
  | { type: 'load'; kind: string; data: unknown; px: number }
  | { type: 'step'; kind: string; frame: number }
  | { type: 'drop'; kind: string }
  | { type: 'detach'; id: number };

/** Applies one message; `open` gives a canvas's context and size. */
export function applySpriteMessage<I, C>(
  board: SpriteBoard<I>,
  animations: SpriteAnimations<I>,
  m: SpriteMessage<I, C>,
  open: (canvas: C) => { ctx: SpriteContext<I>; width: number; height: number } | null,
): void {
  switch (m.type) {
    case 'attach': {
      const c = open(m.canvas);
      if (c) board.attach(m.id, c.ctx, c.width, c.height);
      return;
    }
    case 'show':
      return board.show(m.id, m.kind, m.playing);
    case 'overlay':
      return board.overlay(m.id, m.overlay);
    case 'load':
      return animations.load(m.kind, m.data, m.px);
    case 'step':
      return animations.step(m.kind, m.frame);
    case 'drop':
      return animations.drop(m.kind);
    case 'detach':
      return board.detach(m.id);
  }
}

/**
 * A looping animation's clock: which of its frames shows after each screen frame. Time runs only
 * while the animation plays.
 */
export class SpriteLoop {
  private time = 0;
  private shown = -1;

  constructor(
    readonly frameCount: number,
    readonly frameRate: number,
  ) {}

  /** Moves time on by `dtMs`; the frame to show when it is another than the one shown, else null. */
  advance(dtMs: number): number | null {
    this.time += Math.max(0, dtMs);
    const n = Math.max(1, this.frameCount);
    const frame = Math.floor((this.time * this.frameRate) / 1000) % n;
    if (frame === this.shown) return null;
    this.shown = frame;
    return frame;
  }
}

/**
 * Which drawn frames the board keeps, so that a loop is drawn once and then only shown: as many
 * as fit in `budgetBytes`, over every animation.
 */
export class SpriteFrameCache {
  private readonly kept = new Map<string, { frames: Set<number>; bytes: number }>();
  private bytes = 0;

  constructor(readonly budgetBytes: number) {}

  has(kind: string, frame: number): boolean {
    return this.kept.get(kind)?.frames.has(frame) ?? false;
  }

  /** Keeps the frame if it fits; true if it is kept. */
  keep(kind: string, frame: number, bytes: number): boolean {
    if (this.has(kind, frame)) return true;
    if (this.bytes + bytes > this.budgetBytes) return false;
    let entry = this.kept.get(kind);
    if (!entry) {
      entry = { frames: new Set(), bytes: 0 };
      this.kept.set(kind, entry);
    }
    entry.frames.add(frame);
    entry.bytes += bytes;
    this.bytes += bytes;
    return true;
  }

  drop(kind: string): void {
    const entry = this.kept.get(kind);
    if (!entry) return;
    this.bytes -= entry.bytes;
    this.kept.delete(kind);
  }

  get usedBytes(): number {
    return this.bytes;
  }
}
