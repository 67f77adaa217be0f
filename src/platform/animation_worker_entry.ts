// The worker that plays a screen's scene and sprites with lottie's canvas player (see
// animation_worker.ts).
import './lottie_worker_document';
import lottie from 'lottie-web/build/player/lottie_light_canvas';
import { AnimationWorker, type AnimationWorkerMessage } from './animation_worker';
import { lottieSpritePlayer, lottieStagePlayer } from './canvas_players';

// A screen's loops are drawn once and then only shown, up to this many bytes of frames (a school
// of fish at twice the CSS pixels keeps about 10 MB; three balloons about 43 MB).
const KEEP_BYTES = 48 * 1024 * 1024;

const worker = new AnimationWorker<ImageBitmap, OffscreenCanvas>({
  stagePlayer: (canvas, data, fit) => lottieStagePlayer(lottie, canvas, data, fit),
  // Each drawn frame is taken from the player's canvas as it is, without a copy; the canvas starts
  // blank again and the player draws its next frame whole.
  spritePlayer: (data, px) =>
    lottieSpritePlayer(lottie, new OffscreenCanvas(px, px), data, (canvas) => canvas.transferToImageBitmap()),
  release: (image) => image.close(),
  open(canvas) {
    const ctx = canvas.getContext('2d');
    return ctx ? { ctx, width: canvas.width, height: canvas.height } : null;
  },
  async fetchFile(src) {
    const res = await fetch(src);
    if (!res.ok) throw new Error(`${src}: HTTP ${res.status}`);
    return (await res.json()) as unknown;
  },
  keepBytes: KEEP_BYTES,
  reply: (m) => self.postMessage(m),
});

self.onmessage = (e: MessageEvent<AnimationWorkerMessage<ImageBitmap, OffscreenCanvas>>) =>
  worker.handle(e.data);
