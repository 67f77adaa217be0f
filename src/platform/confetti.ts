// The confetti burst: its timing (one emission at once when played, then on every frame while it
// runs a small chance of another, so a burst is a few hundred stars, not thousands) and the motion
// of its stars, which the view only draws.
import { frameTicker, type Ticker } from './animation';

/** The burst's look, shared by every screen that celebrates. */
export const CONFETTI_BURST = {
  /** The chance, per frame while the controller runs, of one more emission. */
  emissionFrequency: 0.02,
  particlesPerEmission: 50,
  minBlastForce: 25,
  maxBlastForce: 50,
  gravity: 0.2,
  particleDrag: 0.05,
  colors: ['#4caf50', '#2196f3', '#e91e63', '#ff9800', '#9c27b0'],
  minSize: { width: 20, height: 10 },
  maxSize: { width: 30, height: 15 },
} as const;

export interface ConfettiOptions {
  ticker?: Ticker;
  random?: () => number;
}

export class ConfettiController {
  private readonly _ticker: Ticker;
  private readonly _random: () => number;
  private readonly _listeners = new Set<() => void>();
  private _frame = 0;
  private _startedAt = 0;
  private _running = false;
  private _disposed = false;

  constructor(
    readonly durationMs: number,
    options: ConfettiOptions = {},
  ) {
    this._ticker = options.ticker ?? frameTicker;
    this._random = options.random ?? Math.random;
  }

  get running(): boolean {
    return this._running;
  }

  /** Each emission calls `fn`; the view turns it into particles. */
  onEmit(fn: () => void): () => void {
    this._listeners.add(fn);
    return () => {
      this._listeners.delete(fn);
    };
  }

  /** Starts the burst, or starts it again from now if it is running. */
  play(): void {
    if (this._disposed) return;
    this._startedAt = this._ticker.now();
    this.emit();
    if (!this._running) {
      this._running = true;
      this._frame = this._ticker.request((t) => this.tick(t));
    }
  }

  stop(): void {
    if (this._frame) this._ticker.cancel(this._frame);
    this._frame = 0;
    this._running = false;
  }

  dispose(): void {
    this.stop();
    this._disposed = true;
    this._listeners.clear();
  }

  private tick(t: number): void {
    this._frame = 0;
    if (!this._running) return;
    if (t - this._startedAt >= this.durationMs) {
      this._running = false;
      return;
    }
    if (this._random() < CONFETTI_BURST.emissionFrequency) this.emit();
    this._frame = this._ticker.request((next) => this.tick(next));
  }

  private emit(): void {
    for (const fn of [...this._listeners]) fn();
  }
}

/** Frames of the burst's motion per second: the particles move the same on a slow screen. */
export const CONFETTI_STEPS_PER_SECOND = 60;
/** A particle's life, in steps: it fades out over it. */
export const PARTICLE_STEPS = 220;
/** The most steps one frame catches up on, so a long stall does not leap. */
const MAX_STEPS_PER_FRAME = 6;

/** One star of a burst, in screen pixels. */
export interface ConfettiParticle {
  x: number;
  y: number;
  /** Pixels a step, along `angle`; it slows by the drag at every step. */
  velocity: number;
  angle: number;
  /** The tumble: the star's width and height swing with it, and it turns. */
  wobble: number;
  wobbleSpeed: number;
  /** The star's side in pixels before its tumble. */
  size: number;
  /** Position in the burst's colours. */
  color: number;
  step: number;
}

/** Where and how a particle is drawn now: its centre, width and height in pixels, turn and opacity. */
export interface ParticlePose {
  x: number;
  y: number;
  width: number;
  height: number;
  rotation: number;
  alpha: number;
}

/**
 * One emission from `origin`: the burst's particles, thrown all round at a shared blast force
 * (each particle between half and one and a half times it) and of a shared size.
 */
export function emitParticles(origin: { x: number; y: number }, random: () => number): ConfettiParticle[] {
  const { minBlastForce, maxBlastForce, minSize, maxSize, particlesPerEmission, colors } = CONFETTI_BURST;
  const force = minBlastForce + random() * (maxBlastForce - minBlastForce);
  const size = minSize.width + random() * (maxSize.width - minSize.width);
  const base = force / 1.5;
  const out: ConfettiParticle[] = [];
  for (let i = 0; i < particlesPerEmission; i++) {
    out.push({
      x: origin.x,
      y: origin.y,
      velocity: base * 0.5 + random() * base,
      angle: -Math.PI / 2 + (Math.PI - random() * 2 * Math.PI),
      wobble: random() * 10,
      wobbleSpeed: Math.min(0.11, random() * 0.1 + 0.05),
      size,
      color: i % colors.length,
      step: 0,
    });
  }
  return out;
}

/** Moves every particle on by `steps`, dropping those whose life is over; returns those left. */
export function stepParticles(particles: ConfettiParticle[], steps: number): ConfettiParticle[] {
  const keep = 1 - CONFETTI_BURST.particleDrag;
  // The fall is a steady drift of three times the gravity a step, as the burst has always fallen.
  const fall = CONFETTI_BURST.gravity * 3;
  let n = 0;
  for (const p of particles) {
    for (let k = 0; k < steps && p.step < PARTICLE_STEPS; k++) {
      p.x += Math.cos(p.angle) * p.velocity;
      p.y += Math.sin(p.angle) * p.velocity + fall;
      p.velocity *= keep;
      p.wobble += p.wobbleSpeed;
      p.step++;
    }
    if (p.step < PARTICLE_STEPS) particles[n++] = p;
  }
  particles.length = n;
  return particles;
}

/** The particle as drawn: it tumbles (width and height swing) and fades over its life. */
export function particlePose(p: ConfettiParticle): ParticlePose {
  return {
    x: p.x,
    y: p.y,
    width: p.size * Math.abs(Math.cos(p.wobble)),
    height: p.size * Math.abs(Math.sin(p.wobble)),
    rotation: (Math.PI / 10) * p.wobble,
    alpha: Math.max(0, 1 - p.step / PARTICLE_STEPS),
  };
}

/**
 * The particles of every emission under way, moved on a clock of their own: as many steps as the
 * time since the last frame holds, so a burst lasts as long on a phone that drops frames.
 */
export class ConfettiField {
  particles: ConfettiParticle[] = [];
  private _time: number | null = null;
  /** Time since the last frame not yet turned into a step, in ms. */
  private _carry = 0;

  /** New particles not drawn yet. */
  private _added = false;

  get empty(): boolean {
    return this.particles.length === 0;
  }

  add(origin: { x: number; y: number }, random: () => number): void {
    this.particles.push(...emitParticles(origin, random));
    this._added = true;
  }

  /** Moves the particles on to time `t` (ms); returns whether what is drawn has changed. */
  advanceTo(t: number): boolean {
    const added = this._added;
    this._added = false;
    if (this.empty) {
      this._time = null;
      return false;
    }
    if (this._time === null) {
      // A new burst's first frame shows it where it starts.
      this._time = t;
      this._carry = 0;
      return added;
    }
    const stepMs = 1000 / CONFETTI_STEPS_PER_SECOND;
    this._carry += Math.max(0, t - this._time);
    this._time = t;
    const steps = Math.floor(this._carry / stepMs + 1e-6);
    this._carry -= steps * stepMs;
    if (steps > 0) stepParticles(this.particles, Math.min(MAX_STEPS_PER_FRAME, steps));
    // Once the last particle is gone the next burst starts a clock of its own.
    if (this.empty) this._time = null;
    return added || steps > 0;
  }

  clear(): void {
    this.particles = [];
    this._time = null;
    this._carry = 0;
  }
}
