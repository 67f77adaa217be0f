// One vector animation shown in many views at once (a school of identical fish): a single player
// draws each frame once, off-screen, and a sprite board shows it in every view that is playing,
// with the view's own overlay (its badge) above it. The views stay separate elements, each moved
// as its screen likes; the animation is never built per view.
//
// Where the browser can draw canvases in a worker, the board runs there and owns the views'
// canvases: the page hands each new frame over once, and copying it into a dozen canvases and
// passing them to the compositor costs the page's main thread nothing. Elsewhere the board draws
// the same way on the page.

import { useEffect, useRef, type CSSProperties } from 'react';
import type { AnimationItem } from 'lottie-web';
import { lottieData } from './lottie_view';
import { frameTicker } from './frame_ticker';
import { SpriteBoard, SpriteFrameCache, SpriteLoop, type SpriteMessage } from './sprite_board';

type CanvasPlayer = typeof import('lottie-web').default;
let playerModule: Promise<CanvasPlayer> | null = null;

function canvasPlayer(): Promise<CanvasPlayer> {
  playerModule ??= import('lottie-web/build/player/lottie_light_canvas').then((m) => m.default);
  return playerModule;
}

// ---- where the views are drawn ----

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface SpriteHost {
  attach(id: number, canvas: HTMLCanvasElement): void;
  show(id: number, kind: string, playing: boolean): void;
  overlay(id: number, image: HTMLCanvasElement | null, rect: Rect): void;
  /** A canvas for a player to draw its frames into. */
  frameCanvas(px: number): HTMLCanvasElement | OffscreenCanvas;
  /** A player has drawn a new frame of `kind` into its canvas; with `keepAs`, the host keeps it. */
  frame(kind: string, canvas: HTMLCanvasElement | OffscreenCanvas, keepAs?: number): void;
  /** Shows a kept frame again. */
  keptFrame(kind: string, frame: number): void;
  /** How many bytes of drawn frames the host can keep (0: none). */
  readonly keepBudget: number;
  drop(kind: string): void;
  detach(id: number): void;
  close(): void;
}

type Message = SpriteMessage<ImageBitmap, OffscreenCanvas>;

// A screen's loops are drawn once and then only shown, up to this many bytes of frames (a school
// of fish at twice the CSS pixels keeps about 10 MB; three balloons about 43 MB).
const KEEP_BUDGET = 48 * 1024 * 1024;

function workerHost(): SpriteHost | null {
  if (
    typeof Worker === 'undefined' ||
    typeof OffscreenCanvas === 'undefined' ||
    typeof createImageBitmap === 'undefined' ||
    !('transferControlToOffscreen' in HTMLCanvasElement.prototype)
  ) {
    return null;
  }
  let worker: Worker;
  try {
    worker = new Worker(new URL('./sprite_board_worker.ts', import.meta.url), { type: 'module' });
  } catch (e) {
    console.debug('sprites: no worker, drawn on the page', e);
    return null;
  }
  worker.onerror = (e) => console.debug('sprites: worker failed', e.message);
  let closed = false;
  const post = (m: Message, transfer: Transferable[] = []) => {
    if (!closed) worker.postMessage(m, transfer);
  };
  return {
    attach(id, canvas) {
      const offscreen = canvas.transferControlToOffscreen();
      post({ type: 'attach', id, canvas: offscreen }, [offscreen]);
    },
    show(id, kind, playing) {
      post({ type: 'show', id, kind, playing });
    },
    overlay(id, image, rect) {
      if (!image) {
        post({ type: 'overlay', id, overlay: null });
        return;
      }
      createImageBitmap(image)
        .then((bitmap) => {
          if (closed) bitmap.close();
          else post({ type: 'overlay', id, overlay: { image: bitmap, ...rect } }, [bitmap]);
        })
        .catch((e: unknown) => console.debug('sprites: overlay lost', e));
    },
    frameCanvas: (px) => new OffscreenCanvas(px, px),
    // The frame goes over as it is, without a copy; the player's canvas starts blank again, and
    // the player draws its next frame whole.
    frame(kind, canvas, keepAs) {
      if (!(canvas instanceof OffscreenCanvas)) return;
      const image = canvas.transferToImageBitmap();
      post({ type: 'frame', kind, image, keepAs }, [image]);
    },
    keptFrame(kind, frame) {
      post({ type: 'kept', kind, frame });
    },
    keepBudget: KEEP_BUDGET,
    drop(kind) {
      post({ type: 'drop', kind });
    },
    detach(id) {
      post({ type: 'detach', id });
    },
    close() {
      closed = true;
      worker.terminate();
    },
  };
}

function pageHost(): SpriteHost {
  const board = new SpriteBoard<CanvasImageSource>();
  return {
    attach(id, canvas) {
      const ctx = canvas.getContext('2d');
      if (ctx) board.attach(id, ctx, canvas.width, canvas.height);
    },
    show: (id, kind, playing) => board.show(id, kind, playing),
    overlay: (id, image, rect) => board.overlay(id, image ? { image, ...rect } : null),
    frameCanvas(px) {
      const canvas = document.createElement('canvas');
      canvas.width = px;
      canvas.height = px;
      return canvas;
    },
    // The page's board draws from the player's own canvas, which it cannot keep.
    frame: (kind, canvas) => board.frame(kind, canvas),
    keptFrame: () => {},
    keepBudget: 0,
    drop: (kind) => board.drop(kind),
    detach: (id) => board.detach(id),
    close: () => board.dispose(),
  };
}

// The host lives while any view does: the worker goes with the last view of a screen.
let host: SpriteHost | null = null;
let hostViews = 0;
let nextViewId = 1;

function acquireHost(): SpriteHost {
  hostViews++;
  host ??= workerHost() ?? pageHost();
  return host;
}

function releaseHost(): void {
  hostViews--;
  if (hostViews > 0 || !host) return;
  host.close();
  host = null;
}

// ---- one player per animation ----

interface Shared {
  key: string;
  /** The bytes of one drawn frame. */
  frameBytes: number;
  anim: AnimationItem | null;
  loop: SpriteLoop | null;
  /** Draws frame n into the player's canvas; false if it was the same as the last one drawn. */
  render: ((n: number) => boolean) | null;
  canvas: HTMLCanvasElement | OffscreenCanvas;
  /** The views and whether each is playing. */
  views: Map<number, boolean>;
  destroyed: boolean;
}

const players = new Map<string, Shared>();
let keep: SpriteFrameCache | null = null;

// One clock for every player: each screen frame, a playing loop shows its next frame, drawn the
// first time round and kept by the host where it can.
let tickId: number | null = null;
let lastTick: number | null = null;

function isPlaying(shared: Shared): boolean {
  for (const p of shared.views.values()) if (p) return true;
  return false;
}

function anyPlaying(): boolean {
  for (const p of players.values()) if (p.render && isPlaying(p)) return true;
  return false;
}

function update(): void {
  const any = anyPlaying();
  if (any && tickId === null) {
    // Time starts again from the next frame.
    lastTick = null;
    tickId = frameTicker.request(tick);
  } else if (!any && tickId !== null) {
    frameTicker.cancel(tickId);
    tickId = null;
  }
}

function tick(t: number): void {
  // A long gap (a hidden page) does not jump the loops on.
  const dt = lastTick === null ? 0 : Math.min(100, t - lastTick);
  lastTick = t;
  const sprites = host;
  if (sprites) for (const p of players.values()) if (isPlaying(p)) step(p, dt, sprites);
  tickId = anyPlaying() ? frameTicker.request(tick) : null;
}

function step(p: Shared, dt: number, sprites: SpriteHost): void {
  if (!p.loop || !p.render) return;
  const n = p.loop.advance(dt);
  if (n === null) return;
  if (keep?.has(p.key, n)) {
    sprites.keptFrame(p.key, n);
    return;
  }
  if (p.render(n)) send(p, n, sprites);
}

/** Hands the frame n just drawn to the views, kept where it fits. */
function send(p: Shared, n: number, sprites: SpriteHost): void {
  const kept = keep !== null && keep.keep(p.key, n, p.frameBytes);
  sprites.frame(p.key, p.canvas, kept ? n : undefined);
}

function acquire(src: string, px: number, id: number, sprites: SpriteHost): Shared {
  const key = `${src}@${px}`;
  let shared = players.get(key);
  if (!shared) {
    const frame = sprites.frameCanvas(px);
    const created: Shared = {
      key,
      frameBytes: px * px * 4,
      canvas: frame,
      anim: null,
      loop: null,
      render: null,
      views: new Map(),
      destroyed: false,
    };
    shared = created;
    players.set(key, created);
    if (sprites.keepBudget > 0) keep ??= new SpriteFrameCache(sprites.keepBudget);
    Promise.all([canvasPlayer(), lottieData(src)])
      .then(([lottie, data]) => {
        if (created.destroyed) return;
        const ctx = frame.getContext('2d');
        if (!ctx) throw new Error('no 2-D context');
        // The player clears the canvas whenever it draws a frame, and draws nothing when the
        // frame is the same as the last: only a drawn frame goes to the views.
        let drew = false;
        const clear = ctx.clearRect.bind(ctx);
        ctx.clearRect = (x, y, w, h) => {
          drew = true;
          clear(x, y, w, h);
        };
        const config = {
          renderer: 'canvas',
          loop: true,
          autoplay: false,
          // The player keeps what it is given; the parsed file stays shared and untouched.
          animationData: structuredClone(data),
          rendererSettings: { context: ctx, clearCanvas: true, preserveAspectRatio: 'xMidYMid slice' },
        } as unknown as Parameters<CanvasPlayer['loadAnimation']>[0];
        const anim = lottie.loadAnimation(config);
        // Driven frame by frame from the clock above, never by its own.
        anim.setSubframe(false);
        created.anim = anim;
        const ready = () => {
          if (created.destroyed) return;
          created.loop = new SpriteLoop(Math.round(anim.totalFrames), anim.frameRate);
          created.render = (n) => {
            drew = false;
            anim.goToAndStop(n, true);
            return drew;
          };
          // The first frame at once, for the views that do not play yet: the player has drawn
          // it while loading.
          const n = created.loop.advance(0) ?? 0;
          if (drew || created.render(n)) send(created, n, sprites);
          update();
        };
        if (anim.isLoaded) ready();
        else anim.addEventListener('DOMLoaded', ready);
      })
      .catch((e: unknown) => {
        console.debug('lottie: cannot show', src, e);
      });
  }
  shared.views.set(id, false);
  return shared;
}

function release(shared: Shared, id: number, sprites: SpriteHost): void {
  shared.views.delete(id);
  if (shared.views.size > 0) {
    update();
    return;
  }
  shared.destroyed = true;
  players.delete(shared.key);
  keep?.drop(shared.key);
  if (players.size === 0) keep = null;
  sprites.drop(shared.key);
  update();
  try {
    shared.anim?.destroy();
  } catch (e) {
    console.debug('lottie: destroy failed', e);
  }
}

/** A picture shown above the animation, at a place in the view (CSS pixels). */
export interface SpriteBadge {
  /** Draws the picture for a view scaled by `scale` (device pixels per CSS pixel). */
  image(scale: number): Promise<HTMLCanvasElement | null>;
  left: number;
  top: number;
  size: number;
}

export interface SharedLottieViewProps {
  /** "assets/..." */
  src: string;
  /** The view is `size` × `size` CSS pixels; the animation covers it. */
  size: number;
  /** True: follows the shared animation; false: keeps the frame it shows. */
  playing: boolean;
  badge?: SpriteBadge;
  className?: string;
  style?: CSSProperties;
}

/** A looping animation, scaled to cover a square, drawn once for all the views that show it. */
export function SharedLottieView({ src, size, playing, badge, className, style }: SharedLottieViewProps) {
  const px = Math.max(1, Math.round(size * Math.min(3, window.devicePixelRatio || 1)));
  return (
    <SpriteCanvas
      key={px}
      src={src}
      size={size}
      px={px}
      playing={playing}
      badge={badge}
      className={className}
      style={style}
    />
  );
}

function SpriteCanvas({
  src,
  size,
  px,
  playing,
  badge,
  className,
  style,
}: SharedLottieViewProps & { px: number }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const view = useRef<{ id: number; sprites: SpriteHost } | null>(null);

  // The canvas is handed to the board once, for the view's whole life.
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    canvas.width = px;
    canvas.height = px;
    const sprites = acquireHost();
    const id = nextViewId++;
    sprites.attach(id, canvas);
    view.current = { id, sprites };
    return () => {
      view.current = null;
      sprites.detach(id);
      releaseHost();
    };
  }, [px]);

  useEffect(() => {
    const v = view.current;
    if (!v) return;
    const shared = acquire(src, px, v.id, v.sprites);
    return () => release(shared, v.id, v.sprites);
  }, [src, px]);

  useEffect(() => {
    const v = view.current;
    const shared = players.get(`${src}@${px}`);
    if (!v || !shared) return;
    shared.views.set(v.id, playing);
    v.sprites.show(v.id, shared.key, playing);
    update();
  }, [playing, src, px]);

  useEffect(() => {
    const v = view.current;
    if (!v || !badge) return;
    let live = true;
    const scale = px / size;
    void badge.image(scale).then((image) => {
      if (!live || view.current !== v) return;
      const b = {
        x: badge.left * scale,
        y: badge.top * scale,
        width: badge.size * scale,
        height: badge.size * scale,
      };
      v.sprites.overlay(v.id, image, b);
    });
    return () => {
      live = false;
    };
  }, [badge, px, size]);

  return (
    <canvas
      ref={canvasRef}
      className={className}
      aria-hidden="true"
      style={{ display: 'block', width: size, height: size, ...style }}
    />
  );
}
