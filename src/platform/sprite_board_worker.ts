// The worker that draws the sprite board's canvases, so that copying frames into a school of
// views and handing the canvases to the compositor costs the page's main thread nothing.
import { SpriteBoard, applySpriteMessage, type SpriteMessage } from './sprite_board';

const board = new SpriteBoard<ImageBitmap>((image) => image.close());

self.onmessage = (e: MessageEvent<SpriteMessage<ImageBitmap, OffscreenCanvas>>) => {
  applySpriteMessage<ImageBitmap, OffscreenCanvas>(board, e.data, (canvas) => {
    const ctx = canvas.getContext('2d');
    return ctx ? { ctx, width: canvas.width, height: canvas.height } : null;
  });
};
