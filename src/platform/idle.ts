// Work that can wait for the first screen: it runs once the page has loaded (every picture the
// first screen asked for has arrived), either right after the next frame has been drawn or when
// the main thread has nothing more urgent to do.

export interface IdleScheduler {
  /** Runs `fn` once, later; the returned id cancels it. */
  request(fn: () => void): number;
  cancel(id: number): void;
}

// A moment of idle time comes within this long even on a busy device.
const IDLE_TIMEOUT_MS = 1000;

type Cancel = () => void;

let nextId = 1;
const waiting = new Map<number, Cancel>();

function whenIdle(fn: () => void): Cancel {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => fn(), { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(fn, 0);
  return () => clearTimeout(id);
}

/** After the next frame: a task posted from a frame callback runs once that frame is drawn. */
export function afterNextFrame(fn: () => void): Cancel {
  let timer: ReturnType<typeof setTimeout> | null = null;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(fn, 0);
    return () => clearTimeout(timer!);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}

function afterLoad(then: (fn: () => void) => Cancel): IdleScheduler {
  return {
    request(fn) {
      const id = nextId++;
      const run = () => {
        waiting.set(
          id,
          then(() => {
            waiting.delete(id);
            fn();
          }),
        );
      };
      if (typeof document === 'undefined' || document.readyState === 'complete') {
        run();
      } else {
        const onLoad = () => run();
        window.addEventListener('load', onLoad, { once: true });
        waiting.set(id, () => window.removeEventListener('load', onLoad));
      }
      return id;
    },
    cancel(id) {
      waiting.get(id)?.();
      waiting.delete(id);
    },
  };
}

/** Once the page has loaded, in idle time. */
export const idleScheduler: IdleScheduler = afterLoad(whenIdle);

/** Once the page has loaded, as soon as the frame after that has been drawn. */
export const loadedFrameScheduler: IdleScheduler = afterLoad(afterNextFrame);
