// @vitest-environment jsdom
import { act, render } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { AnimationController } from './animation';
import { FakeTicker } from './animation_fake';
import { useAnimationValue } from '../ui/use_animation_value';

/**
 * Builds a controller on a hand-driven clock, so no test waits for real time. The counter goes up
 * once for each forward started through run that resolves.
 */
function setup(durationMs = 2000) {
  const ticker = new FakeTicker();
  const c = new AnimationController({ durationMs, ticker });
  let done = 0;
  const run = () =>
    c.forward().then(() => {
      done++;
    });
  // Promise callbacks run only after the current code yields, so two turns are awaited before the
  // count is read. It is a function because a plain number in the returned object would stay at 0.
  const settled = async () => {
    await Promise.resolve();
    await Promise.resolve();
    return done;
  };
  return { ticker, c, run, settled };
}

describe('AnimationController.forward', () => {
  it('runs linearly to 1 over the duration and resolves there, not before', async () => {
    const { ticker, c, run, settled } = setup(2000);
    void run();
    expect(c.isAnimating).toBe(true);
    const seen: [number, number][] = [];
    // The steps add up to 1999 ms, one short of the duration, so the promise must still be pending
    // after them.
    for (const ms of [500, 500, 500, 499]) {
      ticker.advance(ms, 10);
      seen.push([ticker.now(), c.value]);
    }
    for (const [t, v] of seen) expect(v).toBeCloseTo(t / 2000, 6);
    expect(await settled()).toBe(0);
    ticker.advance(1);
    // Exactly 1, not merely close: the end value must carry no rounding from the frame arithmetic.
    expect(c.value).toBe(1);
    expect(c.isAnimating).toBe(false);
    expect(await settled()).toBe(1);
    expect(ticker.pending).toBe(0);
  });

  it('from a value part way runs only the remaining share of the duration', async () => {
    const { ticker, c, run, settled } = setup(2000);
    // A quarter of the way is left, so the pass takes 500 of the 2000 ms, and half of that gives
    // 0.75 + 0.125 = 0.875.
    c.value = 0.75;
    void run();
    ticker.advance(250);
    expect(c.value).toBeCloseTo(0.875, 6);
    ticker.advance(250);
    expect(await settled()).toBe(1);
  });

  it('after completion, value 0 and forward again runs a whole new pass with the new duration', async () => {
    const { ticker, c, run, settled } = setup(2000);
    void run();
    ticker.advance(2000);
    expect(await settled()).toBe(1);
    // Without going back to 0 the second forward would start at its end and resolve at once.
    c.value = 0;
    c.durationMs = 800;
    void run();
    ticker.advance(400);
    expect(c.value).toBeCloseTo(0.5, 6);
    ticker.advance(400);
    expect(await settled()).toBe(2);
  });

  it('a duration change while running applies to the next forward only', async () => {
    const { ticker, c, run, settled } = setup(1000);
    void run();
    c.durationMs = 4000;
    ticker.advance(500);
    // The running pass keeps its 1000 ms; had the new 4000 taken hold, the value here would be
    // 0.125.
    expect(c.value).toBeCloseTo(0.5, 6);
    ticker.advance(500);
    expect(await settled()).toBe(1);
  });

  it('at 1 already, resolves without waiting for frames', async () => {
    const { ticker, c, run, settled } = setup(1000);
    c.value = 1;
    void run();
    expect(await settled()).toBe(1);
    expect(ticker.pending).toBe(0);
  });

  // Code that awaits forward() does not go on after any of these. The second forward() is called
  // directly and not through run, so its own completion is not counted.
  it.each([
    ['stop()', (c: AnimationController) => c.stop()],
    ['setting the value', (c: AnimationController) => (c.value = 0.2)],
    ['dispose()', (c: AnimationController) => c.dispose()],
    ['a second forward()', (c: AnimationController) => void c.forward()],
  ])('%s leaves the running forward pending for good', async (_name, interrupt) => {
    const { ticker, c, run, settled } = setup(1000);
    void run();
    ticker.advance(300);
    interrupt(c);
    // Five times the duration, so a pass that was still running would have ended by now.
    ticker.advance(5000);
    expect(await settled()).toBe(0);
  });

  it('stop keeps the value reached and ends the frames', () => {
    const { ticker, c, run } = setup(1000);
    void run();
    ticker.advance(300);
    c.stop();
    expect(c.value).toBeCloseTo(0.3, 6);
    expect(c.isAnimating).toBe(false);
    expect(ticker.pending).toBe(0);
  });
});

describe('AnimationController listeners and repeat', () => {
  it('notifies on every frame and on value changes, until unsubscribed or disposed', () => {
    const { ticker, c, run } = setup(100);
    let calls = 0;
    const off = c.addListener(() => calls++);
    c.value = 0.5;
    expect(calls).toBe(1);
    c.value = 0;
    void run();
    ticker.advance(100, 10);
    // One call for each of the two value changes and one for each of the ten 10 ms frames;
    // starting forward adds none.
    expect(calls).toBe(1 + 1 + 10);
    off();
    c.value = 0.3;
    expect(calls).toBe(12);
    // This listener is never unsubscribed, so a count that stays at 12 shows that dispose silences
    // it.
    c.addListener(() => calls++);
    c.dispose();
    c.value = 0.1;
    void c.forward();
    c.repeat();
    ticker.advance(500);
    expect(calls).toBe(12);
    expect(ticker.pending).toBe(0);
  });

  // The values are read every quarter of a pass. At the fourth reading a plain repeat has already
  // wrapped to 0, while a reversing one stands at 1 and then runs back down.
  it.each([
    [false, [0.25, 0.5, 0.75, 0, 0.25, 0.5]],
    [true, [0.25, 0.5, 0.75, 1, 0.75, 0.5]],
  ])('repeat (reverse %s) loops until stopped', (reverse, expected) => {
    const { ticker, c } = setup(1000);
    c.repeat({ reverse });
    const seen: number[] = [];
    for (let i = 0; i < expected.length; i++) {
      ticker.advance(250, 50);
      seen.push(c.value);
    }
    expected.forEach((v, i) => expect(seen[i]).toBeCloseTo(v, 6));
    c.stop();
    // Compared with toBe after another full second, so even a single late frame would show.
    const v = c.value;
    ticker.advance(1000);
    expect(c.value).toBe(v);
    expect(c.isAnimating).toBe(false);
  });
});

describe('useAnimationValue', () => {
  // A hook can run only inside a component, so this one prints the value as text for the test to
  // read.
  function Readout({ c }: { c: AnimationController | null }) {
    return <span>{useAnimationValue(c).toFixed(2)}</span>;
  }

  it('re-renders with each tick, follows a new controller and reads 0 without one', () => {
    const ticker = new FakeTicker();
    const a = new AnimationController({ durationMs: 1000, ticker });
    const b = new AnimationController({ durationMs: 1000, ticker });
    b.value = 0.9;
    const view = render(<Readout c={a} />);
    expect(view.container.textContent).toBe('0.00');
    void a.forward();
    // act applies the state updates caused by the ticks before the text is read.
    act(() => ticker.advance(250));
    expect(view.container.textContent).toBe('0.25');
    view.rerender(<Readout c={b} />);
    expect(view.container.textContent).toBe('0.90');
    // The first controller is still running on this shared ticker; its ticks must no longer reach
    // the view, which now follows the second one, at rest at 0.9.
    act(() => ticker.advance(250));
    expect(view.container.textContent).toBe('0.90');
    view.rerender(<Readout c={null} />);
    expect(view.container.textContent).toBe('0.00');
    view.unmount();
  });
});
