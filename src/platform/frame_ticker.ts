// The frame source that animations and redraws tick on: the screen's animation frames, or a
// timer where there are none. Apart from the animation controllers, which the start-up does not
// need, so that its code stays small.

export interface Ticker {
  now(): number;
  request(cb: (t: number) => void): number;
  cancel(id: number): void;
}

const clockNow = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

export const frameTicker: Ticker = {
  now: clockNow,
  request(cb) {
    if (typeof requestAnimationFrame === 'function') return requestAnimationFrame(cb);
    return setTimeout(() => cb(clockNow()), 16) as unknown as number;
  },
  cancel(id) {
    if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(id);
    else clearTimeout(id);
  },
};
