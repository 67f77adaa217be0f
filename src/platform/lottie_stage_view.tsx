// An animation driven by a controller and drawn in a worker (see lottie_stage.ts): for a large
// animation that plays beside many others, such as a game's scene. Where a browser cannot draw
// a page's canvas in a worker, or the worker fails before it has drawn, the page's own player
// shows it instead.

import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { AnimationController } from './animation';
import { LottieView, lottieData, type LottieViewProps } from './lottie_view';
import { assetUrl } from './assets';
import { acquireAnimationWorker, canDrawInWorker } from './animation_worker_client';
import { frameAtProgress, type StageFit, type StageMessage } from './lottie_stage';
import type { LottieOverride } from './lottie_overrides';

export type LottieStageViewProps = LottieViewProps & {
  controller: AnimationController;
  /**
   * Animations the view will switch to: the worker fetches and prepares them ahead, for the
   * overrides of the moment, so that a switch shows at once.
   */
  preload?: readonly string[];
  /**
   * The page fetches the file (shared with its preload and its other views) and hands the worker
   * a copy: for a small picture without overrides that the page may already hold, fetched once
   * either way.
   */
  fetchedByPage?: boolean;
};

// A scene in the background is drawn at up to twice the CSS pixels: sharp, and under half the
// pixels of a three-times screen.
const MAX_SCALE = 2;

const NONE: readonly LottieOverride[] = [];

/** The worker fetches by the file's full address; null for a name outside the packaged assets. */
function fileUrl(src: string): string | null {
  try {
    return new URL(assetUrl(src), location.href).href;
  } catch (e) {
    console.debug('lottie: cannot show', src, e);
    return null;
  }
}

// Each view has its own stage in the worker.
let nextStage = 1;

export function LottieStageView(props: LottieStageViewProps) {
  const [failed, setFailed] = useState(() => !canDrawInWorker());
  if (failed) return <LottieView {...props} />;
  return <StageCanvas {...props} onFail={() => setFailed(true)} />;
}

interface Loaded {
  id: number;
  totalFrames: number;
}

function devicePixels(
  canvas: HTMLCanvasElement,
  entry?: ResizeObserverEntry,
): { width: number; height: number } {
  const scale = Math.min(MAX_SCALE, window.devicePixelRatio || 1);
  const box = entry?.contentBoxSize?.[0];
  const w = box ? box.inlineSize : canvas.clientWidth;
  const h = box ? box.blockSize : canvas.clientHeight;
  return { width: Math.max(1, Math.round(w * scale)), height: Math.max(1, Math.round(h * scale)) };
}

function StageCanvas(props: LottieStageViewProps & { onFail: () => void }) {
  const {
    src,
    fit = 'contain',
    controller,
    overrides,
    loop = false,
    wholeFrames = false,
    style,
    className,
  } = props;
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const post = useRef<((m: StageMessage<OffscreenCanvas>, transfer?: Transferable[]) => void) | null>(null);
  const nextId = useRef(0);
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const live = useRef(props);
  live.current = props;
  const preloadKey = props.preload?.join('\n') ?? '';

  // The view holds the page's animation worker while it lives; the canvas is the worker's for good.
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const client = acquireAnimationWorker();
    if (!client) {
      live.current.onFail();
      return;
    }
    const stage = nextStage++;
    let drawn = false;
    let closed = false;
    client.listen((m) => {
      if (closed) return;
      if (m === null) {
        if (!drawn) live.current.onFail();
        return;
      }
      const r = m.reply;
      if (m.stage !== stage || r.id !== nextId.current) return;
      if (r.type === 'failed') {
        console.debug('lottie: cannot show', live.current.src, r.message);
        return;
      }
      drawn = true;
      setLoaded({ id: r.id, totalFrames: r.totalFrames });
      live.current.onLoaded?.(r.durationMs);
    });
    post.current = (m, transfer = []) => {
      if (!closed) client.post({ to: 'stage', stage, m }, transfer);
    };
    const offscreen = canvas.transferControlToOffscreen();
    post.current({ type: 'attach', canvas: offscreen, ...devicePixels(canvas) }, [offscreen]);
    let size = '';
    const resized = new ResizeObserver(([entry]) => {
      const px = devicePixels(canvas, entry);
      const key = `${px.width}x${px.height}`;
      if (key === size) return;
      size = key;
      post.current?.({ type: 'resize', ...px });
    });
    resized.observe(canvas);
    return () => {
      client.post({ to: 'stage-closed', stage });
      closed = true;
      post.current = null;
      resized.disconnect();
      client.release();
    };
  }, []);

  // A new animation, or new overrides (told by their identity: a caller keeps the list while it
  // holds) or fit: the worker fetches and prepares it, and shows it once it can draw it. The page
  // sends the overrides only when they change.
  const sentOverrides = useRef<readonly LottieOverride[] | null>(null);
  useEffect(() => {
    const send = post.current;
    if (!send) return;
    const list = overrides ?? NONE;
    if (sentOverrides.current !== list) {
      sentOverrides.current = list;
      send({ type: 'overrides', list });
    }
    const id = ++nextId.current;
    if (live.current.fetchedByPage) {
      lottieData(src).then(
        (data) => {
          if (id === nextId.current) post.current?.({ type: 'load', id, data, fit: fit as StageFit });
        },
        (e: unknown) => console.debug('lottie: cannot show', src, e),
      );
      return;
    }
    const url = fileUrl(src);
    if (url) send({ type: 'show', id, src: url, fit: fit as StageFit });
  }, [src, overrides, fit]);

  useEffect(() => {
    const srcs = preloadKey ? preloadKey.split('\n').map(fileUrl) : [];
    if (srcs.length) post.current?.({ type: 'preload', srcs: srcs.filter((u) => u !== null) });
  }, [preloadKey]);

  // The frame follows the controller; a frame already named is not named again.
  useEffect(() => {
    if (!loaded) return;
    let last = NaN;
    const draw = () => {
      const frame = frameAtProgress(loaded.totalFrames, controller.value, wholeFrames, loop);
      if (frame === last) return;
      last = frame;
      post.current?.({ type: 'frame', id: loaded.id, frame });
    };
    draw();
    return controller.addListener(draw);
  }, [loaded, controller, wholeFrames, loop]);

  return (
    <div
      className={className}
      role={props.ariaLabel ? 'img' : undefined}
      aria-label={props.ariaLabel}
      style={{ position: 'relative', overflow: 'hidden', ...style }}
    >
      <canvas ref={canvasRef} style={{ display: 'block', width: '100%', height: '100%' }} />
    </div>
  );
}
