// The worker that draws the confetti overlay (see confetti_drawing.ts).
import { confettiWorker, type ConfettiWorkerMessage } from './confetti_drawing';

const handle = confettiWorker<OffscreenCanvas>((m) => self.postMessage(m));

self.onmessage = (e: MessageEvent<ConfettiWorkerMessage<OffscreenCanvas>>) => handle(e.data);
