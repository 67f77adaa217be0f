// The worker that plays a sprite board's animations and draws its canvases, so that drawing the
// frames, copying them into a school of views and handing the canvases to the compositor cost the
// page's main thread nothing.
import './lottie_worker_document';
import lottie from 'lottie-web/build/player/lottie_light_canvas';
import { SpriteAnimations, SpriteBoard, applySpriteMessage, type SpriteMessage } from './sprite_board';
import { lottieSpritePlayer } from './sprite_player';

// A screen's loops are drawn once and then only shown, up to this many bytes of frames (a school
// of fish at twice the CSS pixels keeps about 10 MB; three balloons about 43 MB).
const KEEP_BUDGET = 48 * 1024 * 1024;

const board = new SpriteBoard<ImageBitmap>((image) => image.close());
// Each drawn frame is taken from the player's canvas as it is, without a copy; the canvas starts
// blank again and the player draws its next frame whole.
const animations = new SpriteAnimations<ImageBitmap>(board, KEEP_BUDGET, (data, px) =>
  lottieSpritePlayer(lottie, new OffscreenCanvas(px, px), data, (canvas) => canvas.transferToImageBitmap()),
);

self.onmessage = (e: MessageEvent<SpriteMessage<ImageBitmap, OffscreenCanvas>>) => {
  applySpriteMessage<ImageBitmap, OffscreenCanvas>(board, animations, e.data, (canvas) => {
    const ctx = canvas.getContext('2d');
    return ctx ? { ctx, width: canvas.width, height: canvas.height } : null;
  });
};
