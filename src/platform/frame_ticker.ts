// The frame source that animations and redraws tick on: the screen's animation frames, or a
// timer where there are none. Apart from the animation controllers, which the start-up does not
// need, so that its code stays small.
//
// While the page is hidden or the turn-the-device picture covers it nothing moves: a frame asked
// for waits until the child can see the screen again, and the time leaves out the time away, so
// every animation goes on from where it stood (and a loop does not keep a worker drawing).

import { appActivity, type Activity } from './app_activity';

export interface Ticker {
  now(): number;
  request(cb: (t: number) => void): number;
  /** Calls `cb` once `ms` of this ticker's time have passed, asking for no frame while it waits. */
  after(ms: number, cb: () => void): number;
  /** Cancels a frame or a wait. */
  cancel(id: number): void;
}

/** The raw frames under an active ticker. */
export interface RawFrames {
  now(): number;
  request(cb: (t: number) => void): unknown;
  cancel(handle: unknown): void;
}

interface Asked {
  cb: (t: number) => void;
  /** The raw frame asked for, or null while it waits for the page to be active. */
  handle: unknown;
}

/** Frames only while `activity` is active, on a time that stands still while it is not. */
export class ActiveTicker implements Ticker {
  private readonly asked = new Map<number, Asked>();
  private readonly waits = new Map<number, ReturnType<typeof setTimeout>>();
  private nextId = 1;
  /** Time spent inactive before the current spell, and the start of the current one. */
  private away = 0;
  private since: number | null = null;
  private watching = false;

  constructor(
    private readonly raw: RawFrames,
    private readonly activity: () => Activity,
  ) {}

  now(): number {
    const t = this.raw.now();
    return (this.since ?? t) - this.away;
  }

  request(cb: (t: number) => void): number {
    this.watch();
    const id = this.nextId++;
    const asked: Asked = { cb, handle: null };
    this.asked.set(id, asked);
    if (this.since === null) this.ask(id, asked);
    return id;
  }

  after(ms: number, cb: () => void): number {
    this.watch();
    const id = this.nextId++;
    const due = this.now() + Math.max(0, ms);
    const check = () => {
      if (!this.waits.has(id)) return;
      // The time away does not count: woken early, it waits for what is left.
      const left = due - this.now();
      if (left > 0) {
        this.waits.set(id, setTimeout(check, left));
        return;
      }
      this.waits.delete(id);
      cb();
    };
    this.waits.set(id, setTimeout(check, Math.max(0, ms)));
    return id;
  }

  cancel(id: number): void {
    const wait = this.waits.get(id);
    if (wait !== undefined) {
      clearTimeout(wait);
      this.waits.delete(id);
      return;
    }
    const asked = this.asked.get(id);
    if (!asked) return;
    this.asked.delete(id);
    if (asked.handle !== null) this.raw.cancel(asked.handle);
  }

  private ask(id: number, asked: Asked): void {
    asked.handle = this.raw.request((t) => {
      if (this.asked.get(id) !== asked) return;
      // Shown when asked, away when it came: it waits for the page like the others.
      if (this.since !== null) {
        asked.handle = null;
        return;
      }
      this.asked.delete(id);
      asked.cb(t - this.away);
    });
  }

  private watch(): void {
    if (this.watching) return;
    this.watching = true;
    const activity = this.activity();
    if (!activity.active) this.since = this.raw.now();
    activity.onChange((active) => {
      if (!active) {
        this.since ??= this.raw.now();
        return;
      }
      if (this.since === null) return;
      this.away += this.raw.now() - this.since;
      this.since = null;
      for (const [id, asked] of this.asked) if (asked.handle === null) this.ask(id, asked);
    });
  }
}

const clockNow = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

const pageFrames: RawFrames = {
  now: clockNow,
  request(cb) {
    if (typeof requestAnimationFrame === 'function') return requestAnimationFrame(cb);
    return setTimeout(() => cb(clockNow()), 16);
  },
  cancel(handle) {
    if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(handle as number);
    else clearTimeout(handle as ReturnType<typeof setTimeout>);
  },
};

export const frameTicker: Ticker = new ActiveTicker(pageFrames, appActivity);
