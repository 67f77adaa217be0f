// Lottie's canvas player as the stage and the sprite board use it: drawing into a canvas they own,
// frame by frame as they name the frames, never by its own clock. The same on the page and in a
// worker.
import type { SpritePlayer } from './sprite_board';
import { STAGE_ASPECT, type StageFit, type StagePlayer } from './lottie_stage';

type CanvasLottie = typeof import('lottie-web').default;
type Context = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** An animation drawn into `context` at the canvas's own size (device pixels). */
function loadInto(
  lottie: CanvasLottie,
  context: Context,
  data: unknown,
  preserveAspectRatio: string,
  loop: boolean,
) {
  return lottie.loadAnimation({
    renderer: 'canvas',
    loop,
    autoplay: false,
    animationData: data,
    rendererSettings: { context, clearCanvas: true, preserveAspectRatio, dpr: 1 },
  } as unknown as Parameters<CanvasLottie['loadAnimation']>[0]);
}

/**
 * A sprite board's player: one looping animation scaled to cover a square canvas. `take` hands
 * over what was drawn: the canvas itself, or a picture taken from it.
 */
export function lottieSpritePlayer<C extends HTMLCanvasElement | OffscreenCanvas, I>(
  lottie: CanvasLottie,
  canvas: C,
  data: unknown,
  take: (canvas: C) => I,
): SpritePlayer<I> {
  const ctx = canvas.getContext('2d') as Context | null;
  if (!ctx) throw new Error('no 2-D context');
  // The player clears the canvas whenever it draws a frame, and draws nothing when the frame is
  // the one it drew last: only a drawn frame goes to the views.
  let drew = false;
  const clear = ctx.clearRect.bind(ctx);
  ctx.clearRect = (x: number, y: number, w: number, h: number) => {
    drew = true;
    clear(x, y, w, h);
  };
  const anim = loadInto(lottie, ctx, data, 'xMidYMid slice', true);
  // The file's own frames only.
  anim.setSubframe(false);
  return {
    draw(frame) {
      drew = false;
      anim.goToAndStop(frame, true);
      return drew ? take(canvas) : null;
    },
    destroy: () => anim.destroy(),
  };
}

/** A stage's player: one animation fitted to the stage's canvas as `fit` says. */
export function lottieStagePlayer(
  lottie: CanvasLottie,
  canvas: HTMLCanvasElement | OffscreenCanvas,
  data: unknown,
  fit: StageFit,
): StagePlayer {
  const ctx = canvas.getContext('2d') as Context | null;
  if (!ctx) throw new Error('no 2-D context');
  const anim = loadInto(lottie, ctx, data, STAGE_ASPECT[fit], false);
  // The page names whole frames or frames in between, as it likes.
  anim.setSubframe(true);
  return {
    get totalFrames() {
      return anim.totalFrames;
    },
    get frameRate() {
      return anim.frameRate;
    },
    ready(cb) {
      if (anim.isLoaded) cb();
      else anim.addEventListener('DOMLoaded', cb);
    },
    goToAndStop: (frame) => anim.goToAndStop(frame, true),
    resize: (width, height) => anim.resize(width, height),
    destroy: () => anim.destroy(),
  };
}
