// The worker that draws the presentation's letter and word (see stroke_drawing.ts).
import { StrokeCanvases, drawStrokes, type StrokeMessage } from './stroke_drawing';

const canvases = new StrokeCanvases<OffscreenCanvas>(drawStrokes);

self.onmessage = (e: MessageEvent<StrokeMessage<OffscreenCanvas>>) => canvases.handle(e.data);
