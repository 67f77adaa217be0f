// A sprite board's player: lottie's canvas player drawing one animation into a square canvas,
// scaled to cover it, frame by frame as the board names them. The same on the page and in a worker.
import type { SpritePlayer } from './sprite_board';

type CanvasLottie = typeof import('lottie-web').default;
type Context = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** `take` hands over what was drawn: the canvas itself, or a picture taken from it. */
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
  const config = {
    renderer: 'canvas',
    loop: true,
    autoplay: false,
    animationData: data,
    rendererSettings: { context: ctx, clearCanvas: true, preserveAspectRatio: 'xMidYMid slice', dpr: 1 },
  } as unknown as Parameters<CanvasLottie['loadAnimation']>[0];
  const anim = lottie.loadAnimation(config);
  // Driven frame by frame by the board, never by its own clock.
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
