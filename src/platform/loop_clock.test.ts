/*
 * Drives a LoopClock with a hand-advanced ticker and reads the controller's value as the fraction
 * of a run completed. The ticker's pending count shows whether a frame is still asked for, which a
 * clock standing still must not do. Each test builds its own pair, so no time carries over.
 */
import { describe, expect, it } from 'vitest';
import { FakeTicker } from './animation_fake';
import { LoopClock } from './loop_clock';

function setup() {
  const ticker = new FakeTicker();
  const clock = new LoopClock(ticker);
  return { ticker, clock, value: () => clock.controller.value };
}

describe('LoopClock', () => {
  it('stands at the first frame until the animation has a length, then turns once per run', () => {
    const { ticker, clock, value } = setup();
    ticker.advance(500);
    expect(value()).toBe(0);
    expect(ticker.pending).toBe(0);
    clock.setDuration(2000);
    ticker.advance(500, 10);
    expect(value()).toBeCloseTo(0.25, 6);
    ticker.advance(1600, 10);
    // Round again: 2.1 s into a 2 s loop.
    expect(value()).toBeCloseTo(0.05, 6);
  });

  it('stopped, it holds its place and asks for no frame; played again, it goes on from there', () => {
    const { ticker, clock, value } = setup();
    clock.setDuration(1000);
    ticker.advance(300, 10);
    clock.setPlaying(false);
    const held = value();
    expect(held).toBeCloseTo(0.3, 6);
    ticker.advance(5000);
    expect(value()).toBe(held);
    expect(ticker.pending).toBe(0);
    clock.setPlaying(true);
    ticker.advance(200, 10);
    // It resumes from the held 0.3, and 200 ms of a 1000 ms run adds 0.2.
    expect(value()).toBeCloseTo(0.5, 6);
  });

  // Each of these becomes 0, the length the clock starts with, so `setDuration` returns before it
  // touches the controller.
  it.each([0, -5, NaN, Infinity])('a length of %f stands still', (ms) => {
    const { ticker, clock, value } = setup();
    clock.setDuration(ms);
    ticker.advance(1000);
    expect(value()).toBe(0);
    expect(ticker.pending).toBe(0);
  });

  it('paused before it has a length, it stays still when the length comes', () => {
    const { ticker, clock, value } = setup();
    clock.setPlaying(false);
    clock.setDuration(1000);
    ticker.advance(1000);
    expect(value()).toBe(0);
    expect(ticker.pending).toBe(0);
  });

  it('disposed, it asks for no more frames', () => {
    const { ticker, clock } = setup();
    clock.setDuration(1000);
    ticker.advance(100);
    clock.dispose();
    expect(ticker.pending).toBe(0);
    // Off and then on, because `setPlaying(true)` alone would return early on a clock that is
    // already playing and prove nothing.
    clock.setPlaying(false);
    clock.setPlaying(true);
    expect(ticker.pending).toBe(0);
  });
});
