// Moves an element along a straight line at a steady speed with an animation the compositor
// runs, so that the motion costs the page's main thread nothing per frame: a transform written
// at every frame makes the browser sort the page's layers out again at every frame, even for an
// element with `will-change: transform`.
//
// The motion follows a clock of the page (its position is known there at every frame, for taps).
// The compositor runs on the document's timeline, so it is trusted only once the page's frame
// times have been seen to be the timeline's. Where they are not (a page whose clock is driven by
// hand, as in the browser tests), the transform is written at every frame instead.

export interface MotionPoint {
  x: number;
  y: number;
}

/** A straight line run from `from` to `to` over `durationMs`, `elapsedMs` into it. */
export interface LinearMotion {
  from: MotionPoint;
  to: MotionPoint;
  durationMs: number;
  elapsedMs: number;
  /** False while the page's clock stands still: the element waits where it is. */
  running: boolean;
}

/** What the motion needs of a running animation (a Web Animation). */
export interface MotionAnimation {
  startTime: number | null;
  currentTime: number | null;
  readonly playState: string;
  pause(): void;
  cancel(): void;
}

export interface MotionTarget {
  readonly style: { transform: string };
  animate(keyframes: Keyframe[], options: KeyframeAnimationOptions): MotionAnimation;
}

export interface MotionClock {
  /** The document timeline's time, or null where there is none. */
  timeline(): number | null;
  /** The next frame of the page's clock, with its time. */
  request(cb: (t: number) => void): number;
  cancel(id: number): void;
}

/** Frames whose time must equal the timeline's before the compositor is trusted with a motion. */
const FRAMES_TO_TRUST = 3;
/** How far the animation may be from the page's clock before it is set right (ms). */
const TOLERANCE_MS = 0.5;

export function translate(p: MotionPoint): string {
  return `translate(${p.x}px, ${p.y}px)`;
}

export class CompositorMotion {
  private trust: 'unknown' | 'yes' | 'no' = 'unknown';
  private matches = 0;
  private check: number | null = null;
  private written = '';
  private anim: MotionAnimation | null = null;
  private animKey = '';
  private last: { at: MotionPoint; motion: LinearMotion | null } | null = null;
  private disposed = false;

  constructor(
    private readonly target: MotionTarget,
    private readonly clock: MotionClock,
  ) {}

  /** Whether the compositor runs the motion now. */
  get animated(): boolean {
    return this.anim !== null;
  }

  /** The element at `at` now, moving along `motion` (null: standing still). */
  place(at: MotionPoint, motion: LinearMotion | null): void {
    if (this.disposed) return;
    this.last = { at, motion };
    if (motion && this.trust === 'unknown' && this.check === null) this.watch();
    if (!motion || this.trust !== 'yes' || motion.durationMs <= 0) {
      this.stop();
      this.write(translate(at));
      return;
    }
    const timeline = this.clock.timeline();
    if (timeline === null) {
      this.stop();
      this.write(translate(at));
      return;
    }
    // No transform is written while the animation runs: a change of style would be a change of
    // the page's layers again. Standing still, the element gets its place back.
    const key = `${translate(motion.from)} ${translate(motion.to)} ${motion.durationMs}`;
    if (!this.anim || key !== this.animKey) {
      this.stop();
      this.anim = this.target.animate(
        [{ transform: translate(motion.from) }, { transform: translate(motion.to) }],
        { duration: motion.durationMs, easing: 'linear', fill: 'both' },
      );
      this.animKey = key;
    }
    const anim = this.anim;
    if (motion.running) {
      const start = timeline - motion.elapsedMs;
      if (
        anim.playState === 'paused' ||
        anim.startTime === null ||
        Math.abs(anim.startTime - start) > TOLERANCE_MS
      ) {
        anim.startTime = start;
      }
    } else {
      if (anim.playState !== 'paused') anim.pause();
      if (anim.currentTime === null || Math.abs(anim.currentTime - motion.elapsedMs) > TOLERANCE_MS) {
        anim.currentTime = motion.elapsedMs;
      }
    }
  }

  dispose(): void {
    this.disposed = true;
    if (this.check !== null) this.clock.cancel(this.check);
    this.check = null;
    this.stop();
  }

  private watch(): void {
    this.check = this.clock.request((t) => {
      this.check = null;
      if (this.disposed) return;
      const timeline = this.clock.timeline();
      if (timeline === null || Math.abs(timeline - t) > 0.01) {
        this.trust = 'no';
        return;
      }
      if (++this.matches < FRAMES_TO_TRUST) {
        this.watch();
        return;
      }
      this.trust = 'yes';
      if (this.last) this.place(this.last.at, this.last.motion);
    });
  }

  private stop(): void {
    this.anim?.cancel();
    this.anim = null;
    this.animKey = '';
  }

  private write(transform: string): void {
    if (transform === this.written) return;
    this.written = transform;
    this.target.style.transform = transform;
  }
}

/** The page's frames and the document's timeline. */
export const documentMotionClock: MotionClock = {
  timeline() {
    const t = typeof document !== 'undefined' ? document.timeline?.currentTime : null;
    return typeof t === 'number' ? t : null;
  },
  request: (cb) => requestAnimationFrame(cb),
  cancel: (id) => cancelAnimationFrame(id),
};

/** An element as a motion's target (its Web Animations keep their times in milliseconds). */
export function elementMotionTarget(el: HTMLElement): MotionTarget {
  return {
    style: el.style,
    animate: (keyframes, options) => el.animate(keyframes, options) as unknown as MotionAnimation,
  };
}
