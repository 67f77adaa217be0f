import { useEffect, useRef } from 'react';
import { CONFETTI_BURST, ConfettiField, particlePose, type ConfettiController } from '../platform/confetti';
import { frameTicker } from '../platform/animation';
import { drawStar } from '../helpers/helpers';
import { Matrix } from '../platform/geometry';

/**
 * The star, one unit wide and centred, made once: each particle is then one fill of it under its
 * own transform. On a canvas drawn without a GPU, a small path filled costs about half as much as
 * a picture drawn turned.
 */
function unitStar(): Path2D {
  const path = drawStar(10);
  const { left, top, right, bottom } = path.bounds();
  const k = 1 / Math.max(right - left, bottom - top);
  return path
    .transform(new Matrix(k, 0, 0, k, (-(left + right) / 2) * k, (-(top + bottom) / 2) * k))
    .toPath2D();
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * One full-screen overlay for every burst, made on first use and kept: creating canvases per burst
 * costs a layout each time. Each frame clears only where the last one drew.
 */
class Overlay {
  readonly canvas: HTMLCanvasElement;
  users = 0;
  private readonly ctx: CanvasRenderingContext2D | null;
  private readonly field = new ConfettiField();
  private star: Path2D | null = null;
  private frame = 0;
  private drawn: Box | null = null;

  constructor() {
    this.canvas = document.createElement('canvas');
    this.canvas.className = 'confetti-overlay';
    this.canvas.setAttribute('aria-hidden', 'true');
    document.body.appendChild(this.canvas);
    this.ctx = this.canvas.getContext('2d');
    // Sized and its pixels made now, while the screen opens: made at the first burst they cost
    // the very frame the child waits for.
    this.fit();
    this.ctx?.clearRect(0, 0, 1, 1);
    // Read at a burst and when the window changes, never per frame: reading the window's size
    // brings the page's style up to date, which every running animation dirties.
    window.addEventListener('resize', () => {
      if (this.frame) this.fit();
    });
  }

  /** One emission from a point of the viewport. */
  fire(x: number, y: number): void {
    this.fit();
    this.star ??= unitStar();
    this.field.add({ x, y }, Math.random);
    if (!this.frame) this.frame = frameTicker.request(this.draw);
  }

  reset(): void {
    if (this.frame) frameTicker.cancel(this.frame);
    this.frame = 0;
    this.field.clear();
    this.wipe();
  }

  /** One canvas pixel per CSS pixel over the viewport, as the stars have always been drawn. */
  private fit(): void {
    const w = window.innerWidth;
    const h = window.innerHeight;
    if (this.canvas.width === w && this.canvas.height === h) return;
    this.canvas.width = w;
    this.canvas.height = h;
    this.drawn = null;
  }

  private wipe(): void {
    const box = this.drawn;
    this.drawn = null;
    if (!box || !this.ctx) return;
    this.ctx.setTransform(1, 0, 0, 1, 0, 0);
    this.ctx.clearRect(box.left, box.top, box.right - box.left, box.bottom - box.top);
  }

  private readonly draw = (t: number): void => {
    this.frame = 0;
    const ctx = this.ctx;
    if (!ctx) return;
    const changed = this.field.advanceTo(t);
    if (this.field.empty) {
      this.wipe();
      return;
    }
    this.frame = frameTicker.request(this.draw);
    if (!changed) return;
    this.wipe();
    const star = this.star;
    if (!star) return;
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
  };
}

let overlay: Overlay | null = null;

/** A zero-size anchor: the controller's bursts start here. Nothing keeps falling after unmount. */
export function ConfettiEmitter({
  controller,
  className,
}: {
  controller: ConfettiController;
  className?: string;
}) {
  const anchor = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const own = (overlay ??= new Overlay());
    own.users++;
    const off = controller.onEmit(() => {
      const el = anchor.current;
      if (!el) return;
      const box = el.getBoundingClientRect();
      own.fire(box.left + box.width / 2, box.top + box.height / 2);
    });
    return () => {
      off();
      own.users--;
      if (own.users === 0) own.reset();
    };
  }, [controller]);
  return <span ref={anchor} className={className ?? 'confetti-emitter'} aria-hidden="true" />;
}
