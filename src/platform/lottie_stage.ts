// A vector animation drawn in a worker: the page hands over a canvas and names the frames; the
// worker's player draws them. The page's main thread then does none of the player's work, none
// of the style and paint of its drawing, and the canvas reaches the compositor without the
// page's commit. This is the worker's side, kept free of the player so that it can be tested.
//
// The worker also fetches the files and prepares each variant (overrides applied, what they hide
// dropped) once: a switch of scene at a tap costs the page one small message.

import { applyLottieOverrides, isComposition, pruneUnseen, type LottieOverride } from './lottie_overrides';

export type StageFit = 'contain' | 'cover' | 'fill';

/** The player's `preserveAspectRatio` for a fit. */
export const STAGE_ASPECT: Record<StageFit, string> = {
  contain: 'xMidYMid meet',
  cover: 'xMidYMid slice',
  fill: 'none',
};

/** What the stage needs of a player that draws into its canvas. */
export interface StagePlayer {
  readonly totalFrames: number;
  readonly frameRate: number;
  /** Calls back once the player can draw (at once when it already can). */
  ready(cb: () => void): void;
  goToAndStop(frame: number): void;
  /** Sizes the canvas (device pixels), which resets its drawing state, and draws again. */
  resize(width: number, height: number): void;
  destroy(): void;
}

export type StageMessage<C> =
  | { type: 'attach'; canvas: C; width: number; height: number }
  | { type: 'load'; id: number; data: unknown; fit: StageFit }
  /** The overrides of every variant shown from now on; sent only when they change. */
  | { type: 'overrides'; list: readonly LottieOverride[] }
  /** Files to fetch and prepare ahead (again for each new set of overrides). */
  | { type: 'preload'; srcs: readonly string[] }
  /** The file at `src` with the current overrides, fetched and prepared here. */
  | { type: 'show'; id: number; src: string; fit: StageFit }
  | { type: 'frame'; id: number; frame: number }
  | { type: 'resize'; width: number; height: number };

export type StageReply =
  | { type: 'loaded'; id: number; totalFrames: number; durationMs: number }
  | { type: 'failed'; id: number; message: string };

interface Shown {
  id: number;
  player: StagePlayer;
  frame: number;
}

export class LottieStage<C> {
  private canvas: C | null = null;
  private width = 1;
  private height = 1;
  private shown: Shown | null = null;
  /** The latest load asked for; an earlier one still loading is dropped when it is ready. */
  private latest = 0;

  private overrides: readonly LottieOverride[] = [];
  /** Each file's variant for the current overrides, prepared once. */
  private readonly variants = new Map<string, Promise<unknown>>();
  private readonly ahead = new Set<string>();

  constructor(
    private readonly create: (canvas: C, data: unknown, fit: StageFit) => StagePlayer,
    private readonly reply: (m: StageReply) => void,
    /** A file's parsed data (shared by the stages); a player must be given a copy of it. */
    private readonly file: (src: string) => Promise<unknown> = () => Promise.reject(new Error('no files')),
  ) {}

  handle(m: StageMessage<C>): void {
    switch (m.type) {
      case 'attach':
        this.canvas = m.canvas;
        this.width = m.width;
        this.height = m.height;
        return;
      case 'load':
        this.load(m.id, m.data, m.fit);
        return;
      case 'overrides':
        this.overrides = m.list;
        this.variants.clear();
        for (const src of this.ahead) this.variant(src).catch(() => {});
        return;
      case 'preload':
        for (const src of m.srcs) {
          this.ahead.add(src);
          this.variant(src).catch(() => {});
        }
        return;
      case 'show':
        this.show(m.id, m.src, m.fit);
        return;
      case 'frame':
        if (this.shown?.id !== m.id || this.shown.frame === m.frame) return;
        this.shown.frame = m.frame;
        this.shown.player.goToAndStop(m.frame);
        return;
      case 'resize':
        this.width = m.width;
        this.height = m.height;
        this.shown?.player.resize(m.width, m.height);
        return;
    }
  }

  private variant(src: string): Promise<unknown> {
    let pending = this.variants.get(src);
    if (!pending) {
      const overrides = this.overrides;
      pending = this.file(src).then((data) => {
        if (!isComposition(data)) throw new Error('not a Lottie composition');
        return pruneUnseen(applyLottieOverrides(data, overrides));
      });
      const mine = pending;
      pending.catch(() => {
        if (this.variants.get(src) === mine) this.variants.delete(src);
      });
      this.variants.set(src, pending);
    }
    return pending;
  }

  private show(id: number, src: string, fit: StageFit): void {
    this.latest = id;
    this.variant(src).then(
      (data) => {
        // The player completes its data in place: the variant stays as prepared.
        if (id === this.latest) this.load(id, structuredClone(data), fit);
      },
      (e: unknown) => {
        if (id === this.latest)
          this.reply({ type: 'failed', id, message: e instanceof Error ? e.message : String(e) });
      },
    );
  }

  /**
   * A new animation replaces the one shown in place: the old one stays until the new one can
   * draw, which then shows the old one's frame. A load that fails leaves the old one as it was.
   */
  private load(id: number, data: unknown, fit: StageFit): void {
    this.latest = id;
    const canvas = this.canvas;
    if (canvas === null) {
      this.reply({ type: 'failed', id, message: 'no canvas' });
      return;
    }
    let player: StagePlayer;
    try {
      player = this.create(canvas, data, fit);
    } catch (e) {
      // The new player may have set up the canvas for itself before it failed.
      this.shown?.player.resize(this.width, this.height);
      this.reply({ type: 'failed', id, message: e instanceof Error ? e.message : String(e) });
      return;
    }
    player.ready(() => {
      if (id !== this.latest) {
        safely(() => player.destroy());
        return;
      }
      const previous = this.shown;
      const frame = previous ? previous.frame : 0;
      // Both players draw into one canvas; a resize gives the canvas to the new one alone.
      player.resize(this.width, this.height);
      player.goToAndStop(frame);
      if (previous) safely(() => previous.player.destroy());
      this.shown = { id, player, frame };
      const durationMs = player.frameRate > 0 ? (player.totalFrames / player.frameRate) * 1000 : 0;
      this.reply({ type: 'loaded', id, totalFrames: player.totalFrames, durationMs });
    });
  }

  dispose(): void {
    const shown = this.shown;
    this.shown = null;
    this.latest = -1;
    this.variants.clear();
    this.ahead.clear();
    if (shown) safely(() => shown.player.destroy());
  }
}

function safely(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    console.debug('stage: player cleanup failed', e);
  }
}

/**
 * The frame shown at progress `p` (0 to 1) of an animation of `totalFrames`. A single run ends on
 * its last frame; a `loop` shows each frame for the same time, as the player's own loop does, and
 * comes round to the first frame where the last one's time is up.
 */
export function frameAtProgress(totalFrames: number, p: number, whole: boolean, loop = false): number {
  const last = Math.max(0, totalFrames - 1);
  const at = Math.max(0, Number.isNaN(p) ? 0 : p);
  if (loop) {
    const f = Math.min(last, (at % 1) * Math.max(0, totalFrames));
    return whole ? Math.floor(f) : f;
  }
  const f = Math.min(last, at * last);
  return whole ? Math.round(f) : f;
}
