// The page's side of the workers that draw on canvases handed over by the page: one worker of a
// kind while anything on the page draws through it, gone with the last user. The animation worker
// (animation_worker.ts) is one such kind.

import type { AnimationWorkerMessage, AnimationWorkerReply } from './animation_worker';
import { workerCanvasStable } from './worker_canvas';

export interface WorkerClient<M, R> {
  post(m: M, transfer?: Transferable[]): void;
  /** Replies from the worker; also an error of the worker (null). */
  listen(fn: (m: R | null) => void): void;
  release(): void;
}

export type AnimationWorkerClient = WorkerClient<
  AnimationWorkerMessage<ImageBitmap, OffscreenCanvas>,
  AnimationWorkerReply
>;

/** Whether the browser can hand a page's canvas to a worker and trust the drawing there. */
function canvasesInWorkers(): boolean {
  return (
    typeof Worker !== 'undefined' &&
    typeof OffscreenCanvas !== 'undefined' &&
    typeof createImageBitmap !== 'undefined' &&
    typeof HTMLCanvasElement !== 'undefined' &&
    'transferControlToOffscreen' in HTMLCanvasElement.prototype &&
    (typeof navigator === 'undefined' || workerCanvasStable(navigator))
  );
}

export interface CanvasWorker<M, R> {
  /** Whether its canvases can be drawn in it (the browser can, and the worker has not failed). */
  usable(): boolean;
  /** A hold on the worker, or null where there can be none. */
  acquire(): WorkerClient<M, R> | null;
}

/** One worker, made by `create` on the first hold and ended with the last release. */
export function canvasWorker<M, R>(create: () => Worker): CanvasWorker<M, R> {
  // A worker that failed once would fail again: the page draws on its own from then on.
  let failed = false;
  let shared: { worker: Worker; users: number; listeners: Set<(m: R | null) => void> } | null = null;
  const usable = () => !failed && canvasesInWorkers();
  return {
    usable,
    acquire() {
      if (!usable()) return null;
      if (!shared) {
        let worker: Worker;
        try {
          worker = create();
        } catch (e) {
          console.debug('canvases: no worker, drawn on the page', e);
          return null;
        }
        const listeners = new Set<(m: R | null) => void>();
        worker.onmessage = (e: MessageEvent<R>) => {
          for (const fn of [...listeners]) fn(e.data);
        };
        worker.onerror = (e) => {
          // Answered here: the page draws on its own instead.
          e.preventDefault();
          console.debug('canvases: worker failed', e.message);
          failed = true;
          for (const fn of [...listeners]) fn(null);
        };
        shared = { worker, users: 0, listeners };
      }
      const held = shared;
      held.users++;
      const mine = new Set<(m: R | null) => void>();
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
    },
  };
}

const animationWorker = canvasWorker<
  AnimationWorkerMessage<ImageBitmap, OffscreenCanvas>,
  AnimationWorkerReply
>(() => new Worker(new URL('./animation_worker_entry.ts', import.meta.url), { type: 'module' }));

/** Whether the browser can draw a page's canvas in a worker (and the animation worker has not failed). */
export function canDrawInWorker(): boolean {
  return animationWorker.usable();
}

/** A hold on the page's animation worker, or null where there can be none. */
export function acquireAnimationWorker(): AnimationWorkerClient | null {
  return animationWorker.acquire();
}
