import { describe, expect, it } from 'vitest';
import { ConfettiController } from './confetti';
import { FakeTicker } from './animation_fake';
import { seededRandom } from './geometry/__fixtures__/random';

function burst(durationMs: number, random: () => number) {
  const ticker = new FakeTicker();
  const confetti = new ConfettiController(durationMs, { ticker, random });
  let emissions = 0;
  confetti.onEmit(() => emissions++);
  return { ticker, confetti, count: () => emissions };
}

describe('ConfettiController', () => {
  it('emits once at once, then about 2 % of the frames while it runs, then stops', () => {
    const { ticker, confetti, count } = burst(4000, seededRandom(7));
    confetti.play();
    expect(count()).toBe(1);
    ticker.advance(4000, 1000 / 60);
    // 240 frames at a 0.02 chance: a handful of emissions, not one per frame.
    expect(count()).toBeGreaterThan(1);
    expect(count()).toBeLessThan(15);
    expect(confetti.running).toBe(false);
    const after = count();
    ticker.advance(2000);
    expect(count()).toBe(after);
    expect(ticker.pending).toBe(0);
  });

  it('emits on every frame whose draw falls under the chance, and on none above it', () => {
    const under = burst(100, () => 0.01);
    under.confetti.play();
    under.ticker.advance(100, 10);
    // Frames at 10 … 90 ms run; the one at 100 ms ends the burst.
    expect(under.count()).toBe(1 + 9);
    const over = burst(100, () => 0.5);
    over.confetti.play();
    over.ticker.advance(100, 10);
    expect(over.count()).toBe(1);
  });

  it('playing again restarts the duration; dispose leaves nothing scheduled', () => {
    const { ticker, confetti, count } = burst(1000, () => 0.5);
    confetti.play();
    ticker.advance(800);
    confetti.play();
    ticker.advance(800);
    expect(confetti.running).toBe(true);
    expect(count()).toBe(2);
    confetti.dispose();
    expect(ticker.pending).toBe(0);
    confetti.play();
    expect(count()).toBe(2);
  });
});
