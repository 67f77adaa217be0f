// The page's side of the animation worker (animation_worker.ts): one worker while anything on the
// page draws through it, gone with the last user.

import type { AnimationWorkerMessage, AnimationWorkerReply } from './animation_worker';
import { workerCanvasStable } from './worker_canvas';

type Message = AnimationWorkerMessage<ImageBitmap, OffscreenCanvas>;

export interface AnimationWorkerClient {
  post(m: Message, transfer?: Transferable[]): void;
  /** Replies from the worker; also an error of the worker (null). */
  listen(fn: (m: AnimationWorkerReply | null) => void): void;
  release(): void;
}

// A worker that failed once would fail again: the page draws on its own from then on.
let failed = false;

/** Whether the browser can draw a page's canvas in a worker (and the worker has not failed). */
export function canDrawInWorker(): boolean {
  return (
    !failed &&
    typeof Worker !== 'undefined' &&
    typeof OffscreenCanvas !== 'undefined' &&
    typeof createImageBitmap !== 'undefined' &&
    typeof HTMLCanvasElement !== 'undefined' &&
    'transferControlToOffscreen' in HTMLCanvasElement.prototype &&
    (typeof navigator === 'undefined' || workerCanvasStable(navigator))
  );
}

let shared: {
  worker: Worker;
  users: number;
  listeners: Set<(m: AnimationWorkerReply | null) => void>;
} | null = null;

/** A hold on the page's animation worker, or null where there can be none. */
export function acquireAnimationWorker(): AnimationWorkerClient | null {
  if (!canDrawInWorker()) return null;
  if (!shared) {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./animation_worker_entry.ts', import.meta.url), { type: 'module' });
    } catch (e) {
      console.debug('animations: no worker, drawn on the page', e);
      return null;
    }
    const listeners = new Set<(m: AnimationWorkerReply | null) => void>();
    worker.onmessage = (e: MessageEvent<AnimationWorkerReply>) => {
      for (const fn of [...listeners]) fn(e.data);
    };
    worker.onerror = (e) => {
      // Answered here: the page draws on its own instead.
      e.preventDefault();
      console.debug('animations: worker failed', e.message);
      failed = true;
      for (const fn of [...listeners]) fn(null);
    };
    shared = { worker, users: 0, listeners };
  }
  const held = shared;
  held.users++;
  const mine = new Set<(m: AnimationWorkerReply | null) => void>();
  let released = false;
  return {
    post(m, transfer = []) {
      if (!released) held.worker.postMessage(m, transfer);
    },
    listen(fn) {
      if (released) return;
      mine.add(fn);
      held.listeners.add(fn);
    },
    release() {
      if (released) return;
      released = true;
      for (const fn of mine) held.listeners.delete(fn);
      held.users--;
      if (held.users > 0) return;
      held.worker.terminate();
      if (shared === held) shared = null;
    },
  };
}
