// The worker that draws a stage's animation with lottie's canvas player (see lottie_stage.ts).
import './lottie_worker_document';
import lottie from 'lottie-web/build/player/lottie_light_canvas';
import { LottieStage, STAGE_ASPECT, type StageMessage, type StagePlayer } from './lottie_stage';

function createPlayer(canvas: OffscreenCanvas, data: unknown, fit: keyof typeof STAGE_ASPECT): StagePlayer {
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2-D context');
  const config = {
    renderer: 'canvas',
    loop: false,
    autoplay: false,
    animationData: data,
    // Sizes are given in device pixels.
    rendererSettings: { context, clearCanvas: true, preserveAspectRatio: STAGE_ASPECT[fit], dpr: 1 },
  } as unknown as Parameters<typeof lottie.loadAnimation>[0];
  const anim = lottie.loadAnimation(config);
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

const stage = new LottieStage<OffscreenCanvas>(createPlayer, (m) => self.postMessage(m));

self.onmessage = (e: MessageEvent<StageMessage<OffscreenCanvas>>) => stage.handle(e.data);
