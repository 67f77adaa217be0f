/*
 * Checks when CompositorMotion writes the transform itself and when it hands the line to an
 * animation, with a recording element and a clock moved by hand. A test sets the timeline's time,
 * calls place(), then runs the waiting frame with a page time; three frames on which both times
 * agree bring the animation into being. The assertions read the written transforms and the
 * animations created, and cancelled animations stay in that list.
 */
import { describe, expect, it } from 'vitest';
import {
  CompositorMotion,
  type LinearMotion,
  type MotionAnimation,
  type MotionClock,
} from './compositor_motion';

/** An element that records its transforms and animations, and a clock whose frames run by hand. */
function rig() {
  const writes: string[] = [];
  const animations: (MotionAnimation & { keyframes: Keyframe[]; options: KeyframeAnimationOptions })[] = [];
  const target = {
    style: {
      set transform(v: string) {
        writes.push(v);
      },
      get transform() {
        return writes.at(-1) ?? '';
      },
    },
    animate(keyframes: Keyframe[], options: KeyframeAnimationOptions) {
      // Neither time moves by itself: startTime and currentTime hold just what the motion assigns,
      // so the tests can compare them exactly.
      const a = {
        keyframes,
        options,
        startTime: null as number | null,
        currentTime: null as number | null,
        playState: 'running',
        pause() {
          a.playState = 'paused';
        },
        cancel() {
          a.playState = 'idle';
        },
      };
      animations.push(a);
      return a;
    },
  };
  let timeline: number | null = 1000;
  const frames: ((t: number) => void)[] = [];
  const clock: MotionClock = {
    timeline: () => timeline,
    request: (cb) => frames.push(cb),
    cancel: () => {},
  };
  const motion = new CompositorMotion(target, clock);
  return {
    motion,
    writes,
    animations,
    setTimeline: (t: number | null) => (timeline = t),
    /** Runs the waiting frame callbacks at page time t. */
    frame(t: number) {
      // Emptying the list first matters: the clock check asks for its next frame from inside the
      // callback, and that request must wait for the next call of frame().
      for (const cb of frames.splice(0)) cb(t);
    },
  };
}

const swim = (elapsedMs: number, running = true): LinearMotion => ({
  from: { x: -50, y: 0 },
  to: { x: 1800, y: 0 },
  durationMs: 40_000,
  elapsedMs,
  running,
});

/** Three frames whose page time is the timeline's: the compositor is trusted from then on. */
function trust(r: ReturnType<typeof rig>, elapsed = 100) {
  // The third frame callback itself places the element again, so the animation exists when the
  // loop ends. With the default elapsed time, x is -47.5 in each round, which is written once.
  for (let i = 0; i < 3; i++) {
    const t = 1000 + i * 16;
    r.setTimeline(t);
    r.motion.place({ x: -50 + elapsed / 40, y: 0 }, swim(elapsed + i * 16));
    r.frame(t);
  }
}

describe('CompositorMotion', () => {
  it('writes the transform until the page clock is seen to be the timeline, then hands the line over', () => {
    const r = rig();
    r.motion.place({ x: -48, y: 0 }, swim(100));
    expect(r.writes).toEqual(['translate(-48px, 0px)']);
    expect(r.animations).toHaveLength(0);
    trust(r);
    expect(r.animations).toHaveLength(1);
    const a = r.animations[0];
    expect(a.keyframes).toEqual([
      { transform: 'translate(-50px, 0px)' },
      { transform: 'translate(1800px, 0px)' },
    ]);
    expect(a.options).toMatchObject({ duration: 40_000, easing: 'linear', fill: 'both' });
    // Page time 1032, 132 ms in: the line started at 900 on the timeline.
    expect(a.startTime).toBe(900);
    const written = r.writes.length;
    for (let i = 1; i <= 5; i++) {
      r.setTimeline(1032 + i * 16);
      r.motion.place({ x: i, y: 0 }, swim(132 + i * 16));
    }
    // Timeline and elapsed time grow by the same 16 ms, so the wanted start stays 900 and nothing
    // needs setting.
    expect(r.writes).toHaveLength(written);
    expect(r.animations).toHaveLength(1);
    expect(a.startTime).toBe(900);
  });

  it('sets the animation right when the page clock has moved otherwise, and holds it while the clock stands', () => {
    const r = rig();
    trust(r);
    const a = r.animations[0];
    r.setTimeline(2000);
    r.motion.place({ x: 0, y: 0 }, swim(900, false));
    expect(a.playState).toBe('paused');
    // currentTime was still null here, so the elapsed time is assigned outright.
    expect(a.currentTime).toBe(900);
    // Two seconds later the clock runs again from where it stood.
    r.setTimeline(4000);
    r.motion.place({ x: 0, y: 0 }, swim(916));
    // The start is worked out anew as 4000 - 916 = 3084; the same animation goes on, as its line
    // and duration are unchanged.
    expect(a.startTime).toBe(3084);
    expect(r.animations).toHaveLength(1);
  });

  it('a new line replaces the animation; no line takes it away and the element stands where it is', () => {
    const r = rig();
    trust(r);
    r.motion.place({ x: 10, y: 20 }, { ...swim(200), from: { x: 400, y: 450 }, to: { x: 400, y: -1400 } });
    expect(r.animations).toHaveLength(2);
    expect(r.animations[0].playState).toBe('idle');
    expect(r.animations[1].keyframes[0]).toEqual({ transform: 'translate(400px, 450px)' });
    r.motion.place({ x: 1800, y: 0 }, null);
    expect(r.animations[1].playState).toBe('idle');
    expect(r.motion.animated).toBe(false);
    expect(r.writes.at(-1)).toBe('translate(1800px, 0px)');
  });

  it.each([
    ['a page clock of its own (driven by hand)', (t: number) => t + 7.5],
    ['no timeline', () => null],
  ])('never animates with %s: the transform follows each place', (_, timelineAt) => {
    const r = rig();
    for (let i = 0; i < 6; i++) {
      const t = 1000 + i * 16;
      // Both cases fail at the first frame, and that verdict is final: 7.5 ms is far over the 0.01
      // ms allowed, and a null timeline is refused outright.
      r.setTimeline(timelineAt(t));
      r.motion.place({ x: i, y: 0 }, swim(100 + i * 16));
      r.frame(t);
    }
    expect(r.animations).toHaveLength(0);
    expect(r.writes).toEqual([0, 1, 2, 3, 4, 5].map((x) => `translate(${x}px, 0px)`));
  });

  it('once disposed, a late frame of the clock check does nothing', () => {
    const r = rig();
    r.motion.place({ x: 0, y: 0 }, swim(0));
    r.motion.dispose();
    // The rig's cancel does nothing, so the callback requested before dispose() still runs here,
    // with matching times. Only the motion's own disposed check stops it.
    for (let i = 0; i < 3; i++) r.frame(1000);
    r.motion.place({ x: 5, y: 0 }, swim(16));
    expect(r.animations).toHaveLength(0);
    expect(r.writes).toEqual(['translate(0px, 0px)']);
  });
});
