// One vector animation shown in many views at once (a school of identical fish): a single player
// draws each frame once, off-screen, and a sprite board shows it in every view that is playing,
// with the view's own overlay (its badge) above it. The views stay separate elements, each moved
// as its screen likes; the animation is never built per view.
//
// Where the browser can draw canvases in a worker, the board runs there, owns the views' canvases
// and plays the animations: the page only names each new frame, and drawing it, copying it into a
// dozen canvases and passing them to the compositor cost the page's main thread nothing. Elsewhere
// the board draws the same way on the page.

import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { isComposition, lottieData } from './lottie_view';
import { frameTicker } from './frame_ticker';
import { acquireAnimationWorker } from './animation_worker_client';
import { SpriteAnimations, SpriteBoard, SpriteLoop, type SpriteMessage } from './sprite_board';
import { lottieSpritePlayer } from './canvas_players';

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
  /** The animation of `kind`, drawn `px` × `px`. */
  load(kind: string, data: unknown, px: number): void;
  /** Frame n of `kind` in its views. */
  step(kind: string, frame: number): void;
  drop(kind: string): void;
  detach(id: number): void;
  close(): void;
}

function workerHost(): SpriteHost | null {
  const client = acquireAnimationWorker();
  if (!client) return null;
  let closed = false;
  client.listen((m) => {
    if (m === null) workerFailed();
  });
  const post = (m: SpriteMessage<ImageBitmap, OffscreenCanvas>, transfer: Transferable[] = []) => {
    if (!closed) client.post({ to: 'sprites', m }, transfer);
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
    load(kind, data, px) {
      post({ type: 'load', kind, data, px });
    },
    step(kind, frame) {
      post({ type: 'step', kind, frame });
    },
    drop(kind) {
      post({ type: 'drop', kind });
    },
    detach(id) {
      post({ type: 'detach', id });
    },
    close() {
      if (closed) return;
      // The worker may go on drawing a scene; its board starts again empty.
      client.post({ to: 'sprites-closed' });
      closed = true;
      client.release();
    },
  };
}

function pageHost(): SpriteHost {
  const board = new SpriteBoard<CanvasImageSource>();
  // The board draws from each player's own canvas, which it cannot keep.
  let lottie: CanvasPlayer | null = null;
  const animations = new SpriteAnimations<CanvasImageSource>(board, 0, (data, px) => {
    if (!lottie) throw new Error('the player has not loaded');
    const canvas = document.createElement('canvas');
    canvas.width = px;
    canvas.height = px;
    return lottieSpritePlayer(lottie, canvas, data, (c) => c);
  });
  let closed = false;
  return {
    attach(id, canvas) {
      const ctx = canvas.getContext('2d');
      if (ctx) board.attach(id, ctx, canvas.width, canvas.height);
    },
    show: (id, kind, playing) => board.show(id, kind, playing),
    overlay: (id, image, rect) => board.overlay(id, image ? { image, ...rect } : null),
    load(kind, data, px) {
      // Frames named before the player has loaded are not drawn; the next one is.
      void canvasPlayer()
        .then((m) => {
          lottie = m;
          if (!closed) animations.load(kind, data, px);
        })
        .catch((e: unknown) => console.debug('sprites: no player', e));
    },
    step: (kind, frame) => animations.step(kind, frame),
    drop: (kind) => animations.drop(kind),
    detach: (id) => board.detach(id),
    close() {
      closed = true;
      animations.dispose();
      board.dispose();
    },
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

// A view's canvas belongs to the worker for good once handed over: when the worker fails, every
// view starts again with a new canvas, drawn on the page.
let hostGeneration = 0;
const restarts = new Set<() => void>();

function workerFailed(): void {
  const dead = host;
  if (!dead) return;
  host = null;
  dead.close();
  hostGeneration++;
  for (const restart of [...restarts]) restart();
}

// ---- one animation for many views ----

interface Shared {
  key: string;
  loop: SpriteLoop | null;
  /** The views and whether each is playing. */
  views: Map<number, boolean>;
  destroyed: boolean;
}

const players = new Map<string, Shared>();

// One clock for every animation: each screen frame, a playing loop names its next frame.
let tickId: number | null = null;
let lastTick: number | null = null;

function isPlaying(shared: Shared): boolean {
  for (const p of shared.views.values()) if (p) return true;
  return false;
}

function anyPlaying(): boolean {
  for (const p of players.values()) if (p.loop && isPlaying(p)) return true;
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
  if (sprites) {
    for (const p of players.values()) {
      if (!p.loop || !isPlaying(p)) continue;
      const n = p.loop.advance(dt);
      if (n !== null) sprites.step(p.key, n);
    }
  }
  tickId = anyPlaying() ? frameTicker.request(tick) : null;
}

function acquire(src: string, px: number, id: number, sprites: SpriteHost): Shared {
  const key = `${src}@${px}`;
  let shared = players.get(key);
  if (!shared) {
    const created: Shared = { key, loop: null, views: new Map(), destroyed: false };
    shared = created;
    players.set(key, created);
    lottieData(src)
      .then((data) => {
        if (created.destroyed) return;
        if (!isComposition(data)) throw new Error('not a Lottie composition');
        const d = data as { ip: number; op: number; fr: number };
        sprites.load(key, data, px);
        created.loop = new SpriteLoop(Math.max(1, Math.round(d.op - d.ip)), d.fr);
        // The first frame at once, for the views that do not play yet.
        sprites.step(key, created.loop.advance(0) ?? 0);
        update();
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
  sprites.drop(shared.key);
  update();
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
  const [generation, setGeneration] = useState(hostGeneration);
  useEffect(() => {
    const restart = () => setGeneration(hostGeneration);
    restarts.add(restart);
    restart();
    return () => {
      restarts.delete(restart);
    };
  }, []);
  return (
    <SpriteCanvas
      key={`${px}:${generation}`}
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
