// The confetti overlay's drawing: the stars of every burst under way, moved and drawn on one
// canvas. It runs in the confetti worker on a canvas the page handed over, where the raster of a
// few hundred anti-aliased stars (5–7 ms a frame at a phone's speed) leaves the page's main
// thread; where a browser cannot draw in a worker, the page runs the same code on its own canvas.
// Either way the page names the frames (on its frame source, so the stars stand still while the
// child cannot see them) and hears when the last star is gone.
import { CONFETTI_BURST, ConfettiField, particlePose } from '../platform/confetti';
import { drawStar } from '../helpers/helpers';
import { Matrix } from '../platform/geometry';
import type { Ticker } from '../platform/animation';

/** What the overlay's drawing uses of a 2-D context, on the page or in a worker. */
export type ConfettiContext = Pick<
  CanvasRenderingContext2D,
  'setTransform' | 'clearRect' | 'fill' | 'globalAlpha' | 'fillStyle'
>;

/** A canvas to draw the stars on: the page's own, or one handed to a worker. */
export interface ConfettiSurface {
  width: number;
  height: number;
  getContext(kind: '2d'): unknown;
}

export type ConfettiMessage =
  /** The viewport's size in CSS pixels (one canvas pixel each). */
  | { type: 'size'; width: number; height: number }
  /** One emission from a point of the viewport. */
  | { type: 'fire'; x: number; y: number }
  /** A frame at `t` ms of the page's frame source. */
  | { type: 'frame'; t: number }
  /** Every star goes at once. */
  | { type: 'clear' };

/** The worker's messages: first the canvas it draws on, then the drawing's. */
export type ConfettiWorkerMessage<C> = { type: 'attach'; canvas: C } | ConfettiMessage;

/** The last star is gone; `fires` is how many emissions the drawing had been given by then. */
export type ConfettiReply = { type: 'idle'; fires: number };

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The star, one unit wide and centred, made once: each particle is then one fill of it under its
 * own transform. On a canvas drawn without a GPU, a small path filled costs about half as much as
 * a picture drawn turned.
 */
export function unitStar(): Path2D {
  const path = drawStar(10);
  const { left, top, right, bottom } = path.bounds();
  const k = 1 / Math.max(right - left, bottom - top);
  return path
    .transform(new Matrix(k, 0, 0, k, (-(left + right) / 2) * k, (-(top + bottom) / 2) * k))
    .toPath2D();
}

export interface ConfettiDrawingOptions {
  random?: () => number;
  /** The star's shape, made at the first emission. */
  star?: () => Path2D;
}

/** The overlay's stars on one canvas; each frame clears only where the last one drew. */
export class ConfettiDrawing {
  private readonly ctx: ConfettiContext | null;
  private readonly field = new ConfettiField();
  private readonly random: () => number;
  private readonly makeStar: () => Path2D;
  private star: Path2D | null = null;
  private drawn: Box | null = null;
  private fires = 0;

  constructor(
    private readonly canvas: ConfettiSurface,
    private readonly reply: (m: ConfettiReply) => void,
    options: ConfettiDrawingOptions = {},
  ) {
    this.random = options.random ?? Math.random;
    this.makeStar = options.star ?? unitStar;
    this.ctx = canvas.getContext('2d') as ConfettiContext | null;
    // Its pixels made now, while the screen opens: made at the first burst they cost the very
    // frame the child waits for.
    this.ctx?.clearRect(0, 0, 1, 1);
  }

  handle(m: ConfettiMessage): void {
    switch (m.type) {
      case 'size':
        if (this.canvas.width === m.width && this.canvas.height === m.height) return;
        // A new size clears the canvas.
        this.canvas.width = m.width;
        this.canvas.height = m.height;
        this.drawn = null;
        return;
      case 'fire':
        this.fires++;
        this.star ??= this.makeStar();
        this.field.add({ x: m.x, y: m.y }, this.random);
        return;
      case 'frame':
        this.frame(m.t);
        return;
      case 'clear':
        this.field.clear();
        this.wipe();
        return;
    }
  }

  private frame(t: number): void {
    const changed = this.field.advanceTo(t);
    if (this.field.empty) {
      this.wipe();
      this.reply({ type: 'idle', fires: this.fires });
      return;
    }
    if (changed) this.paint();
  }

  private wipe(): void {
    const box = this.drawn;
    this.drawn = null;
    if (!box || !this.ctx) return;
    this.ctx.setTransform(1, 0, 0, 1, 0, 0);
    this.ctx.clearRect(box.left, box.top, box.right - box.left, box.bottom - box.top);
  }

  private paint(): void {
    const ctx = this.ctx;
    const star = this.star;
    if (!ctx || !star) return;
    this.wipe();
    const colors = CONFETTI_BURST.colors;
    const box: Box = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };
    const { width, height } = this.canvas;
    let color = -1;
    for (const p of this.field.particles) {
      const pose = particlePose(p);
      if (pose.width < 0.5 || pose.height < 0.5 || pose.alpha <= 0) continue;
      // The squeezed star lies within half its larger side of its centre, however it turns.
      const reach = Math.max(pose.width, pose.height) / 2 + 1;
      if (pose.x + reach < 0 || pose.y + reach < 0 || pose.x - reach > width || pose.y - reach > height)
        continue;
      const cos = Math.cos(pose.rotation);
      const sin = Math.sin(pose.rotation);
      // Squeezed by its tumble, then turned, about its centre.
      ctx.setTransform(
        cos * pose.width,
        sin * pose.width,
        -sin * pose.height,
        cos * pose.height,
        pose.x,
        pose.y,
      );
      ctx.globalAlpha = pose.alpha;
      if (p.color !== color) {
        color = p.color;
        ctx.fillStyle = colors[color];
      }
      ctx.fill(star);
      box.left = Math.min(box.left, pose.x - reach);
      box.top = Math.min(box.top, pose.y - reach);
      box.right = Math.max(box.right, pose.x + reach);
      box.bottom = Math.max(box.bottom, pose.y + reach);
    }
    ctx.globalAlpha = 1;
    const drawn = {
      left: Math.max(0, Math.floor(box.left)),
      top: Math.max(0, Math.floor(box.top)),
      right: Math.min(width, Math.ceil(box.right)),
      bottom: Math.min(height, Math.ceil(box.bottom)),
    };
    this.drawn = drawn.left < drawn.right && drawn.top < drawn.bottom ? drawn : null;
  }
}

/** The worker's side: the drawing on the canvas handed over first. */
export function confettiWorker<C extends ConfettiSurface>(
  reply: (m: ConfettiReply) => void,
  options?: ConfettiDrawingOptions,
): (m: ConfettiWorkerMessage<C>) => void {
  let drawing: ConfettiDrawing | null = null;
  return (m) => {
    if (m.type === 'attach') drawing = new ConfettiDrawing(m.canvas, reply, options);
    else drawing?.handle(m);
  };
}

/**
 * The page's side of the drawing: it passes on the viewport's size and each emission, and names a
 * frame on `ticker` from the first emission until the drawing says its last star is gone.
 */
export class ConfettiFrames {
  private post: (m: ConfettiMessage) => void = () => {};
  private frame = 0;
  /** Emissions given to the current drawing: its word that it is idle counts only if it saw them all. */
  private fires = 0;
  private width = -1;
  private height = -1;

  constructor(private readonly ticker: Ticker) {}

  get running(): boolean {
    return this.frame !== 0;
  }

  /** Speaks to a new drawing from now on; what the last one held is forgotten. */
  drawTo(post: (m: ConfettiMessage) => void): void {
    this.stop();
    this.post = post;
    this.fires = 0;
    this.width = -1;
    this.height = -1;
  }

  size(width: number, height: number): void {
    if (this.width === width && this.height === height) return;
    this.width = width;
    this.height = height;
    this.post({ type: 'size', width, height });
  }

  fire(x: number, y: number): void {
    this.fires++;
    this.post({ type: 'fire', x, y });
    if (!this.frame) this.frame = this.ticker.request(this.tick);
  }

  /** Every star goes at once. */
  reset(): void {
    this.stop();
    this.post({ type: 'clear' });
  }

  readonly replied = (m: ConfettiReply): void => {
    if (m.fires === this.fires) this.stop();
  };

  private readonly tick = (t: number): void => {
    // Asked first: a drawing on the page answers within the post.
    this.frame = this.ticker.request(this.tick);
    this.post({ type: 'frame', t });
  };

  private stop(): void {
    if (this.frame) this.ticker.cancel(this.frame);
    this.frame = 0;
  }
}
