/*
 * Checks pauseWhileAsleep against fakes, with no browser and no timers. A test hands it a fake
 * root that lists fake animations, and flips a FakeActivity; the play states, clocks and play
 * counts then show what sleeping and waking did. Clocks move only through advance, so each
 * expected time follows from the test's own steps.
 */
import { describe, expect, it } from 'vitest';
import { FakeActivity } from './app_activity_fake';
import { ASLEEP_CLASS, pauseWhileAsleep, type SleepingAnimation } from './page_sleep';

/** An animation on a clock the test moves: its time runs only while it plays. */
class FakeAnimation implements SleepingAnimation {
  playState: string;
  currentTime = 0;
  /**
   * Tells an animation that was started again from one never touched, since both read 'running'.
   */
  plays = 0;
  constructor(state: 'running' | 'paused' | 'finished' = 'running') {
    this.playState = state;
  }
  /**
   * Changes a running animation only, so a finished or cancelled one keeps its state.
   */
  pause() {
    if (this.playState === 'running') this.playState = 'paused';
  }
  play() {
    this.plays++;
    this.playState = 'running';
  }
  cancel() {
    this.playState = 'idle';
  }
  advance(ms: number) {
    if (this.playState === 'running') this.currentTime += ms;
  }
}

/** A CSS animation, which the root's class pauses. */
class FakeCssAnimation extends FakeAnimation {
  /**
   * isCssAnimation looks for this property by name; its value plays no part.
   */
  readonly animationName = 'pulse';
}

function root(animations: FakeAnimation[]) {
  const classes = new Set<string>();
  return {
    classes,
    animations,
    classList: {
      toggle(name: string, on: boolean) {
        if (on) classes.add(name);
        else classes.delete(name);
      },
    },
    // Lists finished and cancelled animations too, so the code under test has to filter by
    // playState itself.
    getAnimations: () => animations,
  };
}

const advanceAll = (as: FakeAnimation[], ms: number) => as.forEach((a) => a.advance(ms));

describe('pauseWhileAsleep', () => {
  it('holds every running animation while asleep and lets each go on from where it stood', () => {
    const moving = [new FakeAnimation(), new FakeAnimation()];
    const r = root(moving);
    const activity = new FakeActivity();
    pauseWhileAsleep(r, activity);
    advanceAll(moving, 100);
    activity.set(false);
    expect(r.classes.has(ASLEEP_CLASS)).toBe(true);
    // Paused clocks ignore these 5000 ms and stay at 100; the 50 ms after the wake then make 150.
    advanceAll(moving, 5000);
    expect(moving.map((a) => [a.playState, a.currentTime])).toEqual([
      ['paused', 100],
      ['paused', 100],
    ]);
    activity.set(true);
    expect(r.classes.has(ASLEEP_CLASS)).toBe(false);
    advanceAll(moving, 50);
    expect(moving.map((a) => [a.playState, a.currentTime])).toEqual([
      ['running', 150],
      ['running', 150],
    ]);
  });

  it("leaves alone what is not its own: the page's paused ones, finished ones and CSS animations", () => {
    const own = new FakeAnimation();
    const pausedByPage = new FakeAnimation('paused');
    const finished = new FakeAnimation('finished');
    const css = new FakeCssAnimation();
    const activity = new FakeActivity();
    pauseWhileAsleep(root([own, pausedByPage, finished, css]), activity);
    activity.set(false);
    expect([own, pausedByPage, finished, css].map((a) => a.playState)).toEqual([
      'paused',
      'paused',
      'finished',
      // The root's class holds it, and its own play state stays the page's to set.
      'running',
    ]);
    activity.set(true);
    // The play count separates the two running ones: the wake started `own` once, while `css` was
    // never paused and so never played.
    expect([own, pausedByPage, finished, css].map((a) => [a.playState, a.plays])).toEqual([
      ['running', 1],
      ['paused', 0],
      ['finished', 0],
      ['running', 0],
    ]);
  });

  it('does not start again one the page cancelled while asleep', () => {
    const gone = new FakeAnimation();
    const activity = new FakeActivity();
    pauseWhileAsleep(root([gone]), activity);
    activity.set(false);
    // The state goes from paused to idle, and the wake plays only held animations that still read
    // paused.
    gone.cancel();
    activity.set(true);
    expect([gone.playState, gone.plays]).toEqual(['idle', 0]);
  });

  it('a page asleep from the start is held at once; the uninstall wakes it and stops listening', () => {
    const a = new FakeAnimation();
    const r = root([a]);
    // No change event comes here, so the hold must come from the check of `active` at install.
    const activity = new FakeActivity(false);
    const off = pauseWhileAsleep(r, activity);
    expect([a.playState, r.classes.has(ASLEEP_CLASS)]).toEqual(['paused', true]);
    off();
    expect([a.playState, r.classes.has(ASLEEP_CLASS)]).toEqual(['running', false]);
    activity.set(true);
    activity.set(false);
    expect([a.playState, r.classes.has(ASLEEP_CLASS)]).toEqual(['running', false]);
  });
});
