/*
 * Tests confetti in two halves: the controller that decides when a burst emits, and the stars that
 * an emission throws and a field moves. The controller runs on a fake ticker with a chosen random
 * source, so its emissions can be counted. The star tests use seeded or hand-built particles and
 * compare positions with the drag, the fall and the fixed step of 1/60 s. The field is driven by
 * passing it frame times, which shows what happens between steps, after a stall and once the last
 * star is gone.
 */
import { describe, expect, it } from 'vitest';
import {
  CONFETTI_BURST,
  ConfettiController,
  ConfettiField,
  PARTICLE_STEPS,
  emitParticles,
  particlePose,
  stepParticles,
  type ConfettiParticle,
} from './confetti';
import { FakeTicker } from './animation_fake';
import { seededRandom } from './geometry/__fixtures__/random';

function burst(durationMs: number, random: () => number) {
  const ticker = new FakeTicker();
  const confetti = new ConfettiController(durationMs, { ticker, random });
  let emissions = 0;
  // The listener must be in place before play(), which makes its first emission synchronously.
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
    // The tick that finds the duration over returns without asking for another frame.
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
    // The two emissions are those of the two play() calls, since a draw of 0.5 never adds one. The
    // second call moves the start to 800 ms, so at 1600 ms only 800 of the 1000 ms have passed.
    expect(count()).toBe(2);
    confetti.dispose();
    expect(ticker.pending).toBe(0);
    confetti.play();
    expect(count()).toBe(2);
  });
});

describe('the stars of a burst', () => {
  const origin = { x: 400, y: 200 };

  it('an emission throws its stars all round from the origin, in every colour, at the blast force', () => {
    for (const seed of [1, 2, 3]) {
      const stars = emitParticles(origin, seededRandom(seed));
      expect(stars).toHaveLength(CONFETTI_BURST.particlesPerEmission);
      // Colours are dealt in turn by index, so 50 stars over 5 colours give ten of each, whatever
      // the seed.
      expect(new Set(stars.map((p) => p.color)).size).toBe(CONFETTI_BURST.colors.length);
      for (const p of stars) {
        expect(p).toMatchObject({ x: origin.x, y: origin.y, step: 0 });
        // Half to one and a half times a force of 25 to 50, over the 1.5 the spread adds.
        expect(p.velocity).toBeGreaterThanOrEqual(25 / 3);
        expect(p.velocity).toBeLessThanOrEqual(50);
        expect(p.size).toBeGreaterThanOrEqual(CONFETTI_BURST.minSize.width);
        expect(p.size).toBeLessThanOrEqual(CONFETTI_BURST.maxSize.width);
      }
      // All round: some go up, some down, some left, some right.
      const dirs = stars.map((p) => [Math.cos(p.angle), Math.sin(p.angle)]);
      // Angles are drawn over a full turn, so with 50 stars each side should get some. The seeds
      // are fixed, which keeps the outcome the same on every run.
      expect(dirs.some(([, y]) => y < -0.5) && dirs.some(([, y]) => y > 0.5)).toBe(true);
      expect(dirs.some(([x]) => x < -0.5) && dirs.some(([x]) => x > 0.5)).toBe(true);
    }
  });

  it('a star flies out, slows by the drag, then sinks and fades until its life is over', () => {
    const star: ConfettiParticle = {
      ...origin,
      velocity: 30,
      angle: 0,
      wobble: 0,
      wobbleSpeed: 0.1,
      size: 25,
      color: 0,
      step: 0,
    };
    const list = [star];
    stepParticles(list, 1);
    // The star moves before it slows: the first step covers the full 30 pixels, and the drag then
    // leaves a velocity of 28.5.
    expect(star.x).toBeCloseTo(430);
    expect(star.y).toBeCloseTo(200 + CONFETTI_BURST.gravity * 3);
    expect(star.velocity).toBeCloseTo(30 * (1 - CONFETTI_BURST.particleDrag));
    stepParticles(list, 149);
    // The throw is spent: about 30 / 0.05 pixels out, and it now only sinks.
    expect(star.x).toBeGreaterThan(400 + 590);
    expect(star.x).toBeLessThan(400 + 600);
    const x = star.x;
    const y = star.y;
    const alpha = particlePose(star).alpha;
    stepParticles(list, 10);
    expect(star.x - x).toBeLessThan(1);
    // Ten steps of 0.2 * 3 = 0.6 pixels make a fall of 6; at angle 0 the throw adds nothing to y.
    expect(star.y - y).toBeGreaterThan(5.9);
    expect(particlePose(star).alpha).toBeLessThan(alpha);
    expect(list).toHaveLength(1);
    stepParticles(list, PARTICLE_STEPS);
    // The spent star is removed from the array passed in, so the list held here empties without
    // using the return value.
    expect(list).toHaveLength(0);
  });

  it('a star tumbles: its width and height swing within its size while it turns', () => {
    const star: ConfettiParticle = {
      ...origin,
      velocity: 0,
      angle: 0,
      wobble: 0,
      wobbleSpeed: 0.1,
      size: 20,
      color: 0,
      step: 0,
    };
    const poses = [];
    // The wobble goes from 0.1 to 4.0, past a quarter turn (width near 0) and a half turn (width
    // near 20), so both extremes below are reached.
    for (let i = 0; i < 40; i++) {
      stepParticles([star], 1);
      poses.push(particlePose(star));
    }
    for (const p of poses) {
      expect(p.width).toBeLessThanOrEqual(20);
      expect(p.height).toBeLessThanOrEqual(20);
    }
    expect(Math.max(...poses.map((p) => p.width))).toBeGreaterThan(19);
    expect(Math.min(...poses.map((p) => p.width))).toBeLessThan(2);
    expect(poses[39].rotation).toBeGreaterThan(poses[0].rotation);
  });

  it('moves as far in a second at 60, 30 or 20 frames a second, and a burst lasts as long', () => {
    const run = (frameMs: number, untilMs: number) => {
      const field = new ConfettiField();
      field.add(origin, seededRandom(9));
      // The call at 0 only starts the field's clock, so 1000 ms gives 60 steps. The small margin
      // keeps rounding in the summed times from losing the last frame.
      for (let t = 0; t <= untilMs + 1e-9; t += frameMs) field.advanceTo(t);
      return field;
    };
    const smooth = run(1000 / 60, 1000).particles.map((p) => [p.x, p.y]);
    // These frames hold 2 and 3 steps, below the cap of 6 a frame; a slower rate would drop steps
    // and fall behind.
    for (const frameMs of [1000 / 30, 50]) {
      const slow = run(frameMs, 1000).particles.map((p) => [p.x, p.y]);
      expect(slow).toHaveLength(smooth.length);
      slow.forEach(([x, y], i) => {
        expect(x).toBeCloseTo(smooth[i][0], 6);
        expect(y).toBeCloseTo(smooth[i][1], 6);
      });
      // 220 steps at 60 a second: gone by 3.7 s, whatever the frame rate.
      expect(run(frameMs, 3600).empty).toBe(false);
      expect(run(frameMs, 3700).empty).toBe(true);
    }
  });

  it('draws anew only when a step is due or stars were added; a long stall does not leap', () => {
    const field = new ConfettiField();
    expect(field.advanceTo(0)).toBe(false);
    field.add(origin, seededRandom(4));
    expect(field.advanceTo(5)).toBe(true);
    // Frames of a 120 Hz screen: every other one has no step to take.
    expect(field.advanceTo(5 + 1000 / 120)).toBe(false);
    // The half step left over from the frame before is carried, and together the two make one
    // whole step.
    expect(field.advanceTo(5 + 1000 / 60)).toBe(true);
    const before = field.particles.map((p) => p.step);
    field.advanceTo(5000);
    // The stall holds about 298 steps, but 6 are taken and the rest are dropped, not saved for
    // later frames. No star reaches the end of its life here, so the indices still match.
    field.particles.forEach((p, i) => expect(p.step - before[i]).toBeLessThanOrEqual(6));
    field.add(origin, seededRandom(5));
    // No time has passed since the last frame; the new stars alone make it a change.
    expect(field.advanceTo(5000)).toBe(true);
    field.clear();
    expect(field.empty).toBe(true);
  });

  it('a burst after frames with no star left starts where it was thrown', () => {
    const field = new ConfettiField();
    field.add(origin, seededRandom(6));
    let t = 0;
    while (!field.empty) field.advanceTo((t += 1000 / 60));
    // Frames that come while nothing is left (a drawing in a worker hears of the end late).
    for (let k = 0; k < 3; k++) expect(field.advanceTo((t += 1000 / 60))).toBe(false);
    field.add(origin, seededRandom(7));
    // The field forgets its time when it empties, so this frame starts the clock afresh. Had the
    // old time been kept, the stars would already be a step away from the origin.
    expect(field.advanceTo(t + 1000 / 60)).toBe(true);
    expect(field.particles.every((p) => p.x === origin.x && p.y === origin.y && p.step === 0)).toBe(true);
  });
});
