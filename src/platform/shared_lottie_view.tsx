// One vector animation shown in many views at once (a school of identical fish): a single player
// draws each frame once, off-screen, and every view that is playing copies it. The views stay
// separate elements, each moved as its screen likes; the animation is never built per view.

import { useEffect, useRef, type CSSProperties } from 'react';
import type { AnimationItem } from 'lottie-web';
import { lottieData } from './lottie_view';

type CanvasPlayer = typeof import('lottie-web').default;
let playerModule: Promise<CanvasPlayer> | null = null;

function canvasPlayer(): Promise<CanvasPlayer> {
  playerModule ??= import('lottie-web/build/player/lottie_light_canvas').then((m) => m.default);
  return playerModule;
}

interface View {
  playing: boolean;
  draw(frame: HTMLCanvasElement): void;
}

interface Shared {
  key: string;
  frame: HTMLCanvasElement;
  anim: AnimationItem | null;
  views: Set<View>;
  drawnFrame: number;
  destroyed: boolean;
}

const players = new Map<string, Shared>();

function update(shared: Shared): void {
  const anim = shared.anim;
  if (!anim) return;
  const anyPlaying = [...shared.views].some((v) => v.playing);
  if (anyPlaying && anim.isPaused) anim.play();
  if (!anyPlaying && !anim.isPaused) anim.pause();
}

function acquire(src: string, px: number, view: View): Shared {
  const key = `${src}@${px}`;
  let shared = players.get(key);
  if (!shared) {
    const frame = document.createElement('canvas');
    frame.width = px;
    frame.height = px;
    const created: Shared = { key, frame, anim: null, views: new Set(), drawnFrame: -1, destroyed: false };
    shared = created;
    players.set(key, created);
    Promise.all([canvasPlayer(), lottieData(src)])
      .then(([lottie, data]) => {
        if (created.destroyed) return;
        const ctx = frame.getContext('2d');
        if (!ctx) throw new Error('no 2-D context');
        // Drawn into the off-screen canvas's context: no container element.
        const config = {
          renderer: 'canvas',
          loop: true,
          autoplay: false,
          // The player keeps what it is given; the parsed file stays shared and untouched.
          animationData: structuredClone(data),
          rendererSettings: { context: ctx, clearCanvas: true, preserveAspectRatio: 'xMidYMid slice' },
        } as unknown as Parameters<CanvasPlayer['loadAnimation']>[0];
        const anim = lottie.loadAnimation(config);
        // The file's own frames only: a copy per view at 30 a second, not at every screen frame.
        anim.setSubframe(false);
        created.anim = anim;
        const copy = () => {
          const f = anim.currentFrame;
          if (f === created.drawnFrame) return;
          created.drawnFrame = f;
          for (const v of created.views) if (v.playing) v.draw(frame);
        };
        anim.addEventListener('drawnFrame', copy);
        const ready = () => {
          if (created.destroyed) return;
          anim.goToAndStop(0, true);
          for (const v of created.views) v.draw(frame);
          update(created);
        };
        if (anim.isLoaded) ready();
        else anim.addEventListener('DOMLoaded', ready);
      })
      .catch((e: unknown) => {
        console.debug('lottie: cannot show', src, e);
      });
  }
  shared.views.add(view);
  if (shared.anim?.isLoaded) view.draw(shared.frame);
  return shared;
}

function release(shared: Shared, view: View): void {
  shared.views.delete(view);
  if (shared.views.size > 0) {
    update(shared);
    return;
  }
  shared.destroyed = true;
  players.delete(shared.key);
  try {
    shared.anim?.destroy();
  } catch (e) {
    console.debug('lottie: destroy failed', e);
  }
}

export interface SharedLottieViewProps {
  /** "assets/..." */
  src: string;
  /** The view is `size` × `size` CSS pixels; the animation covers it. */
  size: number;
  /** True: follows the shared animation; false: keeps the frame it shows. */
  playing: boolean;
  className?: string;
  style?: CSSProperties;
}

/** A looping animation, scaled to cover a square, drawn once for all the views that show it. */
export function SharedLottieView({ src, size, playing, className, style }: SharedLottieViewProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const viewRef = useRef<View | null>(null);
  const sharedRef = useRef<Shared | null>(null);
  const px = Math.max(1, Math.round(size * Math.min(3, window.devicePixelRatio || 1)));

  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const view: View = {
      playing: false,
      draw(frame) {
        ctx.clearRect(0, 0, canvas.width, canvas.height);
        ctx.drawImage(frame, 0, 0);
      },
    };
    viewRef.current = view;
    const shared = acquire(src, px, view);
    sharedRef.current = shared;
    return () => {
      viewRef.current = null;
      sharedRef.current = null;
      release(shared, view);
    };
  }, [src, px]);

  useEffect(() => {
    const view = viewRef.current;
    const shared = sharedRef.current;
    if (!view || !shared) return;
    view.playing = playing;
    // Coming back into play: the current frame at once, not at the next one.
    if (playing && shared.anim?.isLoaded) view.draw(shared.frame);
    update(shared);
  }, [playing, src, px]);

  return (
    <canvas
      ref={canvasRef}
      className={className}
      width={px}
      height={px}
      aria-hidden="true"
      style={{ display: 'block', width: size, height: size, ...style }}
    />
  );
}
