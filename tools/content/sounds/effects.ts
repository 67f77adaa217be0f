// Game feedback sounds: a bright chime for a right answer, a soft two-note "try again", applause.
import { type Buffer, applyEnv, env, filter, mix, noise, osc, rng, samples } from './dsp';

/** Bell-like note: sine with a quieter octave, soft attack and a long exponential tail. */
function bell(freq: number, seconds: number): Buffer {
  const tone = mix([
    [0, osc('sine', freq, seconds), 1],
    [0, osc('sine', freq * 2, seconds), 0.25],
    [0, osc('sine', freq * 3, seconds), 0.06],
  ]);
  return applyEnv(tone, (t) => Math.min(t / 0.006, 1) * Math.exp(-t * 5.5));
}

/** Rising major arpeggio C6 E6 G6 C7. */
export function positiveChime(): Buffer {
  const notes = [1046.5, 1318.5, 1568, 2093];
  return mix(notes.map((f, k) => [k * 0.085, bell(f, 0.75 - k * 0.05), k === 3 ? 0.9 : 0.7]));
}

/** Two gentle descending notes (G4 then E4), triangle softened by a low-pass. */
export function negativeTone(): Buffer {
  const note = (freq: number, bendTo: number, seconds: number): Buffer =>
    applyEnv(
      filter(
        osc(
          'triangle',
          env([
            [0, freq],
            [seconds, bendTo],
          ]),
          seconds,
        ),
        'lowpass',
        1400,
      ),
      env([
        [0, 0],
        [0.03, 1],
        [seconds * 0.6, 0.7],
        [seconds, 0],
      ]),
    );
  return mix([
    [0, note(392, 392, 0.26), 1],
    [0.24, note(329.6, 311, 0.42), 1],
  ]);
}

/** Applause: many clappers, each clapping at its own pace, every clap a short band-passed noise burst. */
export function applause(seconds = 2.2): Buffer {
  const r = rng(9001);
  const parts: Array<[number, Buffer, number]> = [];
  const clappers = 26;
  for (let c = 0; c < clappers; c++) {
    const rate = 3.5 + 2.5 * r();
    const centre = 900 + 1800 * r();
    let t = r() * 0.25;
    while (t < seconds - 0.05) {
      const len = 0.008 + 0.01 * r();
      const clap = applyEnv(
        filter(noise(len + 0.03, 9100 + parts.length), 'bandpass', centre * (0.9 + 0.2 * r()), 1.4),
        (x) => Math.exp(-x / (len / 2.5)),
      );
      parts.push([t, clap, 0.6 + 0.4 * r()]);
      t += (1 / rate) * (0.8 + 0.4 * r());
    }
  }
  const crowd = mix(parts);
  // A short early reflection gives the room; then the crowd swells in and dies out.
  const room = mix([
    [0, crowd, 1],
    [0.023, crowd, 0.3],
    [0.041, crowd, 0.18],
  ]).subarray(0, samples(seconds));
  return applyEnv(
    room,
    env([
      [0, 0.2],
      [0.2, 1],
      [seconds - 0.7, 0.95],
      [seconds, 0],
    ]),
  );
}

// Feedback for the picture games, the tracing guide and the pre-writing screens: short and soft, as
// a child hears them many times in a minute.

/** A soft pop: a sine that drops fast in pitch, with a breath of filtered noise at its onset. */
export function pop(): Buffer {
  const seconds = 0.12;
  const body = applyEnv(
    osc(
      'sine',
      env([
        [0, 880],
        [0.05, 330],
        [seconds, 260],
      ]),
      seconds,
    ),
    (t) => Math.min(t / 0.003, 1) * Math.exp(-t * 38),
  );
  const puff = applyEnv(filter(noise(0.03, 4401), 'bandpass', 2200, 1.2), (t) => Math.exp(-t * 160));
  return mix([
    [0, body, 1],
    [0, puff, 0.25],
  ]);
}

/** Picking a piece up: a short rising bloop. */
export function pickUp(): Buffer {
  const seconds = 0.16;
  return applyEnv(
    filter(
      osc(
        'triangle',
        env([
          [0, 420],
          [seconds, 840],
        ]),
        seconds,
      ),
      'lowpass',
      2000,
    ),
    env([
      [0, 0],
      [0.015, 1],
      [0.09, 0.7],
      [seconds, 0],
    ]),
  );
}

/** A piece clicking into place: a wooden click and a bright two-partial pluck. */
export function snap(): Buffer {
  const click = applyEnv(filter(noise(0.02, 5501), 'bandpass', 3200, 2), (t) => Math.exp(-t * 260));
  const pluck = applyEnv(
    mix([
      [0, osc('sine', 1318.5, 0.22), 1],
      [0, osc('sine', 1975.5, 0.22), 0.45],
    ]),
    (t) => Math.min(t / 0.002, 1) * Math.exp(-t * 22),
  );
  return mix([
    [0, click, 0.7],
    [0.004, pluck, 1],
  ]);
}

/** A short cheer: a quick rising fanfare of bells over a shimmer. */
export function cheer(): Buffer {
  const notes = [784, 1046.5, 1318.5, 1568];
  const bells = notes.map((f, k): [number, Buffer, number] => [k * 0.07, bell(f, 0.6), k === 3 ? 1 : 0.7]);
  const shimmer = applyEnv(
    filter(noise(0.7, 6601), 'bandpass', 7000, 1.5),
    env([
      [0, 0],
      [0.2, 0.5],
      [0.7, 0],
    ]),
  );
  const sparkles = [0.3, 0.38, 0.47, 0.55].map((t, k): [number, Buffer, number] => [
    t,
    bell(2637 + 300 * k, 0.25),
    0.25,
  ]);
  return mix([...bells, [0.05, shimmer, 0.12], ...sparkles]);
}

/** A light marimba-like tone for a button. */
export function lightTone(): Buffer {
  const seconds = 0.28;
  return applyEnv(
    mix([
      [0, osc('sine', 880, seconds), 1],
      [0, osc('sine', 3520, seconds), 0.12],
    ]),
    (t) => Math.min(t / 0.003, 1) * Math.exp(-t * 16),
  );
}

/** A friendly "not this one": a playful slide down and a small low bounce, softer than a wrong answer. */
export function notThisOne(): Buffer {
  const slide = applyEnv(
    filter(
      osc(
        'triangle',
        (t) => (700 - 260 * Math.min(t / 0.32, 1)) * (1 + 0.02 * Math.sin(2 * Math.PI * 7 * t)),
        0.36,
      ),
      'lowpass',
      1800,
    ),
    env([
      [0, 0],
      [0.03, 1],
      [0.26, 0.8],
      [0.36, 0],
    ]),
  );
  const bounce = applyEnv(
    filter(osc('triangle', 392, 0.2), 'lowpass', 1400),
    (t) => Math.min(t / 0.01, 1) * Math.exp(-t * 14),
  );
  return mix([
    [0, slide, 1],
    [0.38, bounce, 0.8],
  ]);
}

/** A gentle nudge toward where to start: two soft high taps. */
export function hintNudge(): Buffer {
  const tap = (f: number): Buffer =>
    applyEnv(osc('sine', f, 0.18), (t) => Math.min(t / 0.004, 1) * Math.exp(-t * 24));
  return mix([
    [0, tap(1568), 0.8],
    [0.14, tap(2093), 1],
  ]);
}
