import { useEffect, useRef } from 'react';
import type { ConfettiController } from '../platform/confetti';
import { frameTicker } from '../platform/animation';
import { canvasWorker } from '../platform/animation_worker_client';
import {
  ConfettiDrawing,
  ConfettiFrames,
  type ConfettiMessage,
  type ConfettiReply,
  type ConfettiWorkerMessage,
} from './confetti_drawing';

// The stars are drawn in a worker of their own where the browser allows it.
const confettiWorker = canvasWorker<ConfettiWorkerMessage<OffscreenCanvas>, ConfettiReply>(
  () => new Worker(new URL('./confetti_worker_entry.ts', import.meta.url), { type: 'module' }),
);

/**
 * One full-screen overlay for every burst, made on first use and kept: creating canvases per burst
 * costs a layout each time. The page names its frames and the viewport's size; the drawing, in the
 * worker or (where there is none, or it failed) on the page, moves and draws the stars.
 */
class Overlay {
  canvas!: HTMLCanvasElement;
  users = 0;
  private readonly frames = new ConfettiFrames(frameTicker);

  constructor() {
    this.open(!confettiWorker.usable());
    // Read at a burst and when the window changes, never per frame: reading the window's size
    // brings the page's style up to date, which every running animation dirties.
    window.addEventListener('resize', () => {
      if (this.frames.running) this.fit();
    });
  }

  /** One emission from a point of the viewport. */
  fire(x: number, y: number): void {
    this.fit();
    this.frames.fire(x, y);
  }

  reset(): void {
    this.frames.reset();
  }

  /**
   * A new canvas in the overlay's place, drawn by the worker or on the page. Sized and its pixels
   * made now, while the screen opens, not at the first burst.
   */
  private open(onPage: boolean): void {
    const canvas = document.createElement('canvas');
    canvas.className = 'confetti-overlay';
    canvas.setAttribute('aria-hidden', 'true');
    if (this.canvas) this.canvas.replaceWith(canvas);
    else document.body.appendChild(canvas);
    this.canvas = canvas;
    this.frames.drawTo((!onPage && this.inWorker(canvas)) || this.onPage(canvas));
    this.fit();
  }

  private onPage(canvas: HTMLCanvasElement): (m: ConfettiMessage) => void {
    const drawing = new ConfettiDrawing(canvas, this.frames.replied);
    return (m) => drawing.handle(m);
  }

  /** A canvas handed to the worker is the worker's for good: a failed worker leaves a new one to the page. */
  private inWorker(canvas: HTMLCanvasElement): ((m: ConfettiMessage) => void) | null {
    const client = confettiWorker.acquire();
    if (!client) return null;
    client.listen((m) => {
      if (m) {
        this.frames.replied(m);
        return;
      }
      client.release();
      this.open(true);
    });
    const offscreen = canvas.transferControlToOffscreen();
    client.post({ type: 'attach', canvas: offscreen }, [offscreen]);
    return (m) => client.post(m);
  }

  /** One canvas pixel per CSS pixel over the viewport, as the stars have always been drawn. */
  private fit(): void {
    this.frames.size(window.innerWidth, window.innerHeight);
  }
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
