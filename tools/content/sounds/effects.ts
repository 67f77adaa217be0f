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
