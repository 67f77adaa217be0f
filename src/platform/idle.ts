// Work that can wait for the first screen: it runs once the page has loaded (every picture the
// first screen asked for has arrived) and the main thread has nothing more urgent to do.

export interface IdleScheduler {
  /** Runs `fn` once, later, when the page is idle; the returned id cancels it. */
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

export const idleScheduler: IdleScheduler = {
  request(fn) {
    const id = nextId++;
    const run = () => {
      waiting.set(
        id,
        whenIdle(() => {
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
