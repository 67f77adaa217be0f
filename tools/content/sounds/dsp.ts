// Small deterministic synthesis kit: mono Float32 buffers at one sample rate.

export const RATE = 44100;

export type Buffer = Float32Array;
/** A value that may change over the sound, given the time in seconds from its start. */
export type Curve = number | ((t: number) => number);

const at = (c: Curve, t: number): number => (typeof c === 'number' ? c : c(t));

export const samples = (seconds: number): number => Math.round(seconds * RATE);

/** Seeded PRNG (mulberry32), so every build gives the same noise. */
export function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export type Wave = 'sine' | 'saw' | 'square' | 'triangle';

function shape(wave: Wave, phase: number): number {
  const p = phase - Math.floor(phase);
  switch (wave) {
    case 'sine':
      return Math.sin(2 * Math.PI * p);
    case 'saw':
      return 2 * p - 1;
    case 'square':
      return p < 0.5 ? 1 : -1;
    case 'triangle':
      return p < 0.5 ? 4 * p - 1 : 3 - 4 * p;
  }
}

/** Oscillator with a frequency curve (pitch bends) integrated sample by sample. */
export function osc(wave: Wave, freq: Curve, seconds: number, phase0 = 0): Buffer {
  const out = new Float32Array(samples(seconds));
  let phase = phase0;
  for (let i = 0; i < out.length; i++) {
    out[i] = shape(wave, phase);
    phase += at(freq, i / RATE) / RATE;
  }
  return out;
}

/** Band-limited-ish buzz: a sum of harmonics with a 1/k^tilt roll-off, no aliasing above Nyquist. */
export function harmonics(freq: Curve, seconds: number, tilt = 1, maxHarmonics = 40): Buffer {
  const out = new Float32Array(samples(seconds));
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const f = at(freq, i / RATE);
    let v = 0;
    for (let k = 1; k <= maxHarmonics && k * f < RATE / 2 - 1000; k++) {
      v += Math.sin(2 * Math.PI * k * phase) / Math.pow(k, tilt);
    }
    out[i] = v * 0.5;
    phase += f / RATE;
    phase -= Math.floor(phase);
  }
  return out;
}

export function noise(seconds: number, seed: number): Buffer {
  const r = rng(seed);
  const out = new Float32Array(samples(seconds));
  for (let i = 0; i < out.length; i++) out[i] = r() * 2 - 1;
  return out;
}

export type FilterKind = 'lowpass' | 'highpass' | 'bandpass';

/** RBJ biquad with a cut-off that may move; coefficients are refreshed every 32 samples. */
export function filter(input: Buffer, kind: FilterKind, freq: Curve, q: Curve = 0.707): Buffer {
  const out = new Float32Array(input.length);
  let x1 = 0,
    x2 = 0,
    y1 = 0,
    y2 = 0;
  let b0 = 0,
    b1 = 0,
    b2 = 0,
    a1 = 0,
    a2 = 0;
  for (let i = 0; i < input.length; i++) {
    if (i % 32 === 0) {
      const t = i / RATE;
      const f = Math.min(Math.max(at(freq, t), 10), RATE / 2 - 100);
      const w = (2 * Math.PI * f) / RATE;
      const alpha = Math.sin(w) / (2 * at(q, t));
      const cos = Math.cos(w);
      const a0 = 1 + alpha;
      if (kind === 'lowpass') {
        b0 = (1 - cos) / 2 / a0;
        b1 = (1 - cos) / a0;
        b2 = b0;
      } else if (kind === 'highpass') {
        b0 = (1 + cos) / 2 / a0;
        b1 = -(1 + cos) / a0;
        b2 = b0;
      } else {
        b0 = alpha / a0;
        b1 = 0;
        b2 = -alpha / a0;
      }
      a1 = (-2 * cos) / a0;
      a2 = (1 - alpha) / a0;
    }
    const x = input[i];
    const y = b0 * x + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    out[i] = y;
  }
  return out;
}

/** Vowel-like colouring: parallel band-passes at formant frequencies (Hz) with relative gains. */
export function formants(input: Buffer, bands: Array<[Curve, number]>, q = 8): Buffer {
  const out = new Float32Array(input.length);
  for (const [f, g] of bands) {
    const b = filter(input, 'bandpass', f, q);
    for (let i = 0; i < out.length; i++) out[i] += b[i] * g;
  }
  return out;
}

/** Piecewise-linear envelope through [time, level] points; held flat after the last point. */
export function env(points: Array<[number, number]>): (t: number) => number {
  return (t) => {
    if (t <= points[0][0]) return points[0][1];
    for (let k = 1; k < points.length; k++) {
      const [t1, v1] = points[k];
      const [t0, v0] = points[k - 1];
      if (t <= t1) return v0 + ((v1 - v0) * (t - t0)) / (t1 - t0 || 1);
    }
    return points[points.length - 1][1];
  };
}

export function applyEnv(input: Buffer, gain: Curve): Buffer {
  const out = new Float32Array(input.length);
  for (let i = 0; i < input.length; i++) out[i] = input[i] * at(gain, i / RATE);
  return out;
}

export function scale(input: Buffer, g: number): Buffer {
  return input.map((v) => v * g);
}

/** Sample-wise product (ring/amplitude modulation). */
export function multiply(a: Buffer, b: Buffer): Buffer {
  const out = new Float32Array(Math.min(a.length, b.length));
  for (let i = 0; i < out.length; i++) out[i] = a[i] * b[i];
  return out;
}

/** Lays parts onto one timeline: [start seconds, buffer, gain]. */
export function mix(parts: Array<[number, Buffer, number?]>): Buffer {
  let len = 0;
  for (const [start, b] of parts) len = Math.max(len, samples(start) + b.length);
  const out = new Float32Array(len);
  for (const [start, b, g = 1] of parts) {
    const o = samples(start);
    for (let i = 0; i < b.length; i++) out[o + i] += b[i] * g;
  }
  return out;
}

/** Soft saturation for growl and grit, keeps peaks below 1. */
export function drive(input: Buffer, amount: number): Buffer {
  const norm = Math.tanh(amount);
  return input.map((v) => Math.tanh(v * amount) / norm);
}

/** Linear fade-in and fade-out, so no file starts or ends with a click. */
export function fade(input: Buffer, inSeconds: number, outSeconds: number): Buffer {
  const out = input.slice();
  const a = Math.min(samples(inSeconds), out.length);
  const b = Math.min(samples(outSeconds), out.length);
  for (let i = 0; i < a; i++) out[i] *= i / a;
  for (let i = 0; i < b; i++) out[out.length - 1 - i] *= i / b;
  return out;
}

export function peak(input: Buffer): number {
  let p = 0;
  for (const v of input) p = Math.max(p, Math.abs(v));
  return p;
}

/** RMS over the 20 ms frames that are within 30 dB of the loudest one, so pauses do not lower it. */
export function activeRms(input: Buffer): number {
  const frame = samples(0.02);
  const energies: number[] = [];
  for (let o = 0; o + frame <= input.length; o += frame) {
    let e = 0;
    for (let i = o; i < o + frame; i++) e += input[i] * input[i];
    energies.push(e / frame);
  }
  if (energies.length === 0) return 0;
  const gate = Math.max(...energies) / 1000;
  const active = energies.filter((e) => e >= gate);
  return Math.sqrt(active.reduce((s, e) => s + e, 0) / active.length);
}

export const dbToGain = (db: number): number => Math.pow(10, db / 20);
export const gainToDb = (g: number): number => 20 * Math.log10(g);
