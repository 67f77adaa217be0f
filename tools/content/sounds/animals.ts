// The animal calls, one recipe per letter. Each is short (it plays twice in a row), friendly and
// recognisable: vocal calls are a buzz shaped by moving formants and pitch bends; quiet animals
// get a fitting cartoon sound (a snap, a munch, a plod, a bill clatter).
import {
  type Buffer,
  type Curve,
  RATE,
  applyEnv,
  drive,
  env,
  filter,
  formants,
  harmonics,
  mix,
  multiply,
  noise,
  osc,
  rng,
  samples,
  scale,
} from './dsp';

/**
 * Lets a recipe ask for speech without knowing how it is made; the build script passes in a thin
 * wrapper round its own speak function. Among the recipes below only the monkey uses it, the
 * others being pure synthesis.
 */
export interface SpeechSource {
  /** espeak-ng Arabic speech, run through extra sox effects, as a mono buffer at RATE. */
  speak(text: string, options: { speed: number; pitch: number; soxEffects: string[] }): Buffer;
}

/** A pitch that wavers like a living voice: vibrato plus a slow seeded drift. */
function alive(base: Curve, vibratoHz: number, vibratoDepth: number, seed: number, drift = 0.02): Curve {
  // The same seed gives the same drift on each build. Recipes pass a different seed per repeat, so
  // three quacks share one shape but not exactly one pitch.
  const r = rng(seed);
  // Random targets between -1 and 1, which the returned curve glides between at eight per second.
  const knots = Array.from({ length: 64 }, () => r() * 2 - 1);
  return (t) => {
    const b = typeof base === 'number' ? base : base(t);
    const x = t * 8;
    // Wrapping at 63 rather than 64 keeps k + 1 inside the table. At t = 0.3, x is 2.4, so k is 2,
    // f is 0.4 and the drift is 60% of knot 2 plus 40% of knot 3. The pattern starts over after 63
    // / 8 = 7.875 s, far longer than the calls here.
    const k = Math.floor(x) % 63;
    const f = x - Math.floor(x);
    const wander = knots[k] * (1 - f) + knots[k + 1] * f;
    // Both depths are fractions of the base pitch, so they sound alike on low and high calls. A
    // vibrato depth of 0.1 on 500 Hz swings between 450 and 550, and the default drift adds at
    // most 2% either way. A depth of 0 leaves the drift alone.
    return b * (1 + vibratoDepth * Math.sin(2 * Math.PI * vibratoHz * t) + drift * wander);
  };
}

/** A voiced call: harmonic buzz, formant filter, amplitude envelope. */
function call(
  f0: Curve,
  seconds: number,
  bands: Array<[Curve, number]>,
  envelope: Array<[number, number]>,
  { tilt = 1, q = 6, grit = 1 }: { tilt?: number; q?: number; grit?: number } = {},
): Buffer {
  // The formants boost or cut the buzz by an amount that depends on pitch and bands, so the level
  // here is not known in advance. Callers that need an exact weight in a mix wrap the result in
  // unit().
  let v = formants(harmonics(f0, seconds, tilt), bands, q);
  // Brought to peak 1 before the distortion, so that a given grit bites equally hard whatever
  // level the formants left. The envelope comes afterwards: applied first, it would make the
  // roughness fade along with the loudness. The default grit of 1 skips the step.
  if (grit > 1) v = drive(scale(v, 1 / peakOf(v)), grit);
  return applyEnv(v, env(envelope));
}

function peakOf(b: Buffer): number {
  // The tiny floor keeps callers from dividing by zero: a silent or empty buffer gives 1e-9, and
  // scaling zeros by its inverse still gives zeros.
  let p = 1e-9;
  for (const v of b) p = Math.max(p, Math.abs(v));
  return p;
}

/** Filtered noise burst with its own envelope. */
function burst(
  seconds: number,
  seed: number,
  kind: 'lowpass' | 'highpass' | 'bandpass',
  freq: Curve,
  q: number,
  envelope: Array<[number, number]>,
): Buffer {
  // The envelope goes on last, so its zero end points really silence the noise. Its peak still
  // depends on how much the filter let through, which is why many callers wrap the burst in
  // unit().
  return applyEnv(filter(noise(seconds, seed), kind, freq, q), env(envelope));
}

/** Unit-peak copy, so parts of a recipe are mixed by their stated weights. */
function unit(b: Buffer): Buffer {
  // A peak of 0.25 is scaled by 4, a peak of 2 by 0.5. Without this, a weight such as 0.35 would
  // mean a different loudness for each filter setting.
  return scale(b, 1 / peakOf(b));
}

/** Amplitude modulation by a sine: depth 0 leaves the sound, 1 chops it fully. */
function tremolo(b: Buffer, hz: Curve, depth: number): Buffer {
  // The gain per sample, moving between 1 - depth and 1. It never exceeds 1, so the result is no
  // louder than the input.
  const m = new Float32Array(b.length);
  let phase = 0;
  for (let i = 0; i < m.length; i++) {
    // With depth 0.55 the gain runs from 0.45 to 1. It starts halfway, at 1 - depth / 2, because
    // the sine starts at 0.
    m[i] = 1 - depth * 0.5 * (1 + Math.sin(2 * Math.PI * phase));
    // The phase is summed step by step because the rate may itself be a curve. Multiplying a
    // changing rate by the time would bend the pulses to wrong speeds; adding up small steps keeps
    // the wave continuous.
    phase += (typeof hz === 'number' ? hz : hz(i / RATE)) / RATE;
  }
  return multiply(b, m);
}

/** A rough growl: the sound chopped by a fast irregular pulse (vocal-fold fry). */
function growl(b: Buffer, hz: number, depth: number, seed: number): Buffer {
  // Drives only the pulse timing; the sound itself is left to the buffer passed in.
  const r = rng(seed);
  const m = new Float32Array(b.length);
  let phase = 0;
  let rate = hz;
  for (let i = 0; i < m.length; i++) {
    const p = phase - Math.floor(phase);
    // One smooth hump per pulse: the gain is 1 - depth where p is 0 and reaches 1 where p is 0.5.
    // With depth 0.65 it dips to 0.35 between pulses.
    m[i] = 1 - depth + depth * Math.pow(Math.sin(Math.PI * p), 2);
    const before = Math.floor(phase);
    phase += rate / RATE;
    // A new rate is drawn only when a pulse ends, where the gain is at its lowest, so each pulse
    // keeps an even shape and the gain has no jumps. For hz = 30 the pulses run at 24 to 36 per
    // second; the first one runs at exactly hz.
    if (Math.floor(phase) !== before) rate = hz * (0.8 + 0.4 * r());
  }
  return multiply(b, m);
}

/** Woody click: a short resonant noise tick with a touch of pitched knock. */
function clack(seed: number, centre: number, seconds = 0.03): Buffer {
  // Starts at full level with no attack, since the sudden onset is what makes it a click.
  const tick = burst(seconds, seed, 'bandpass', centre, 3, [
    [0, 1],
    [seconds, 0],
  ]);
  // The knock sits below the noise and moves with it: a centre of 1800 gives a tone at 810 Hz.
  const knock = applyEnv(
    osc('sine', centre * 0.45, seconds),
    env([
      [0, 1],
      [seconds, 0],
    ]),
  );
  // Each entry in a mix is start time in seconds, buffer, weight. The tick is brought to peak 1
  // first because its narrow filter changes its level.
  return mix([
    [0, unit(tick), 1],
    [0, knock, 0.5],
  ]);
}

/** Cartoon footstep: a soft pitched "bomp" that falls in pitch. */
function bomp(fromHz: number, toHz: number, seconds: number): Buffer {
  // The pitch glides over the whole length, so a longer step also falls more slowly.
  const body = osc(
    'sine',
    env([
      [0, fromHz],
      [seconds, toHz],
    ]),
    seconds,
  );
  // The same glide one octave up, mixed in at a quarter to give the low tone some edge.
  const over = osc(
    'triangle',
    env([
      [0, fromHz * 2],
      [seconds, toHz * 2],
    ]),
    seconds,
  );
  // The 6 ms rise avoids a click at the start. The envelope times must stay in order, so seconds
  // has to be longer than 0.015; the shortest step used here is 0.12.
  return applyEnv(
    mix([
      [0, body, 1],
      [0, over, 0.25],
    ]),
    env([
      [0, 0],
      [0.006, 1],
      [seconds * 0.4, 0.5],
      [seconds, 0],
    ]),
  );
}

/**
 * Shared by the lion and the lion cub. It uses seed, seed + 1 and seed + 2 for drift, breath and
 * growl, so two roars need seeds at least three apart to stay independent.
 */
const roar = (
  f0: Curve,
  seconds: number,
  bands: Array<[Curve, number]>,
  envelope: Array<[number, number]>,
  growlHz: number,
  growlDepth: number,
  seed: number,
): Buffer => {
  // Vibrato is switched off and the drift raised to 6%, so the pitch wanders instead of wobbling
  // regularly.
  const voice = call(alive(f0, 0, 0, seed, 0.06), seconds, bands, envelope, { tilt: 0.8, q: 3, grit: 3 });
  // Takes the voice's own envelope, so the air swells and dies with the roar.
  const breath = burst(seconds, seed + 1, 'bandpass', 900, 0.8, envelope);
  // The growl is applied after mixing so that voice and breath are chopped by the same pulses and
  // stay one sound.
  return growl(
    mix([
      [0, unit(voice), 1],
      [0, unit(breath), 0.35],
    ]),
    growlHz,
    growlDepth,
    seed + 2,
  );
};

/**
 * A function rather than a finished buffer, so nothing is synthesised until the build asks for
 * that letter. Recipes that need no speech simply leave the parameter out.
 */
export type AnimalRecipe = (speech: SpeechSource) => Buffer;

/** Recipes in letter order: index k - 1 is the animal of letter k. */
export const animalRecipes: readonly AnimalRecipe[] = [
  // 1 lion: a deep roar that swells and dies away.
  () =>
    roar(
      env([
        [0, 120],
        [0.35, 165],
        [0.9, 150],
        [1.7, 90],
      ]),
      1.7,
      [
        [500, 1],
        [950, 0.7],
        [2300, 0.25],
      ],
      [
        [0, 0],
        [0.3, 1],
        [0.9, 0.9],
        [1.7, 0],
      ],
      30,
      0.65,
      101,
    ),
  // 2 duck: three nasal quacks.
  () => {
    // Pitch drops from 330 to 250 Hz over the call. The strongest band is at 1150, with the lowest
    // one, at 650, kept weakest.
    const quack = (seed: number): Buffer =>
      call(
        alive(
          env([
            [0, 330],
            [0.2, 250],
          ]),
          0,
          0,
          seed,
        ),
        0.2,
        [
          [1150, 1],
          [1900, 0.7],
          [650, 0.4],
        ],
        [
          [0, 0],
          [0.015, 1],
          [0.12, 0.8],
          [0.2, 0],
        ],
        { tilt: 0.6, q: 7, grit: 2 },
      );
    // Each quack lasts 0.2 s and they start 0.3 s apart, which leaves 0.1 s of silence between
    // them. Lengthening the quack eats into that gap.
    return mix([
      [0, quack(201), 1],
      [0.3, quack(202), 0.9],
      [0.6, quack(203), 1],
    ]);
  },
  // 3 crocodile: a soft hiss, then a snap of the jaws and a smaller one.
  () => {
    // Ends at 0.45 s, just before the first snap at 0.5, so the jaws close out of a brief silence.
    const hiss = burst(0.45, 301, 'highpass', 2500, 0.7, [
      [0, 0],
      [0.2, 0.6],
      [0.45, 0],
    ]);
    // The clack is the teeth and the falling bomp the weight of the jaw; the clack runs 50 ms
    // instead of the default 30.
    const snap = (seed: number): Buffer =>
      mix([
        [0, unit(clack(seed, 1800, 0.05)), 1],
        [0, bomp(160, 60, 0.12), 0.8],
      ]);
    // The hiss peaks at 0.6 of its own envelope and is then weighted by 0.15, so it stays far
    // below the snaps.
    return mix([
      [0, hiss, 0.15],
      [0.5, snap(302), 1],
      [0.85, snap(303), 0.7],
    ]);
  },
  // 4 fox: three high yips.
  () => {
    // The pitch leaps from 700 to 1300 Hz in 50 ms and then falls back to 850. No grit is given,
    // so the distortion step is skipped and the yip stays smooth.
    const yip = (seed: number): Buffer =>
      call(
        alive(
          env([
            [0, 700],
            [0.05, 1300],
            [0.15, 850],
          ]),
          0,
          0,
          seed,
        ),
        0.15,
        [
          [1300, 1],
          [2600, 0.5],
        ],
        [
          [0, 0],
          [0.01, 1],
          [0.1, 0.7],
          [0.15, 0],
        ],
        { tilt: 1.2, q: 4 },
      );
    return mix([
      [0, yip(401), 1],
      [0.27, yip(402), 0.9],
      [0.54, yip(403), 1],
    ]);
  },
  // 5 camel: a low gurgling groan.
  () => {
    // The drift is raised to 0.05, which at about 100 Hz moves the pitch by up to 5 Hz.
    const groan = call(
      alive(
        env([
          [0, 85],
          [0.5, 115],
          [1.6, 80],
        ]),
        0,
        0,
        501,
        0.05,
      ),
      1.6,
      [
        [420, 1],
        [900, 0.6],
        [1800, 0.2],
      ],
      [
        [0, 0],
        [0.25, 1],
        [1.2, 0.8],
        [1.6, 0],
      ],
      { tilt: 0.9, q: 5, grit: 2.5 },
    );
    // Two layers of chopping: a slow gurgle whose rate itself sways between 7 and 15 Hz, then a
    // faster growl at around 45 Hz over the result.
    return growl(
      tremolo(groan, (t) => 11 + 4 * Math.sin(2 * Math.PI * 1.3 * t), 0.55),
      45,
      0.4,
      502,
    );
  },
  // 6 horse: a whinny, high and shaking, falling away.
  () => {
    // The shake comes from the pitch, not the loudness: vibrato at 11 Hz with a depth of 10%, so
    // near the 950 Hz top it covers roughly 855 to 1045.
    const neigh = call(
      alive(
        env([
          [0, 520],
          [0.15, 950],
          [1.3, 420],
        ]),
        11,
        0.1,
        601,
      ),
      1.3,
      [
        [900, 1],
        [1650, 0.6],
        [2800, 0.3],
      ],
      [
        [0, 0],
        [0.06, 1],
        [0.9, 0.7],
        [1.3, 0],
      ],
      { tilt: 1, q: 5, grit: 1.8 },
    );
    // Rises in 20 ms and then dies away, starting 50 ms after the neigh has ended at 1.3 s.
    const snort = burst(0.2, 602, 'bandpass', 700, 1, [
      [0, 0],
      [0.02, 1],
      [0.2, 0],
    ]);
    return mix([
      [0, neigh, 1],
      [1.35, unit(snort), 0.5],
    ]);
  },
  // 7 lamb: a soft "baa" with a gentle quaver.
  () =>
    tremolo(
      call(
        alive(
          env([
            [0, 400],
            [0.9, 360],
          ]),
          7,
          0.05,
          701,
        ),
        0.9,
        [
          [
            env([
              [0, 300],
              [0.08, 820],
            ]),
            1,
          ],
          [1300, 0.6],
          [2600, 0.2],
        ],
        [
          [0, 0],
          [0.05, 1],
          [0.6, 0.8],
          [0.9, 0],
        ],
        { tilt: 1, q: 6 },
      ),
      7,
      0.35,
    ),
  // 8 rooster: cock-a-doodle-doo, the last note long and bent.
  () => {
    // Takes a fixed pitch or a curve, so the short notes and the bent last one share a voice. The
    // envelope holds until 50 ms before the end; seconds must therefore exceed 0.07 to keep its
    // points in order.
    const note = (f0: Curve, seconds: number, seed: number): Buffer =>
      call(
        alive(f0, 6, 0.02, seed),
        seconds,
        [
          [950, 1],
          [1550, 0.7],
          [3000, 0.3],
        ],
        [
          [0, 0],
          [0.02, 1],
          [seconds - 0.05, 0.85],
          [seconds, 0],
        ],
        { tilt: 0.8, q: 5, grit: 2.5 },
      );
    // Start times follow from the lengths, with 0.04 s between notes: 0 + 0.15 + 0.04 = 0.19, 0.19
    // + 0.15 + 0.04 = 0.38, 0.38 + 0.2 + 0.04 = 0.62. Changing one length means moving the later
    // notes.
    return mix([
      [0, note(560, 0.15, 801), 0.8],
      [0.19, note(660, 0.15, 802), 0.85],
      [0.38, note(760, 0.2, 803), 0.9],
      [
        0.62,
        note(
          env([
            [0, 780],
            [0.3, 920],
            [1.05, 640],
          ]),
          1.05,
          804,
        ),
        1,
      ],
    ]);
  },
  // 9 wolf: a long smooth howl rising then sinking.
  () => {
    // Shared by howl and breath so they rise and end together.
    const envelope: Array<[number, number]> = [
      [0, 0],
      [0.35, 1],
      [1.3, 0.9],
      [1.85, 0],
    ];
    // Its last pitch point, its length and the last envelope point are all 1.85; they have to
    // change together.
    const howl = call(
      alive(
        env([
          [0, 300],
          [0.4, 530],
          [1.2, 570],
          [1.85, 380],
        ]),
        5,
        0.015,
        901,
      ),
      1.85,
      [
        [420, 1],
        [850, 0.5],
      ],
      envelope,
      { tilt: 2, q: 4 },
    );
    const breath = burst(1.85, 902, 'bandpass', 1200, 1, envelope);
    // Both parts are at peak 1, so the breath is exactly 6% of the howl's peak.
    return mix([
      [0, unit(howl), 1],
      [0, unit(breath), 0.06],
    ]);
  },
  // 10 raccoon: two bursts of squeaky chitter.
  () => {
    // One generator serves all the chirps, drawn twice each: first the pitch, then the loudness.
    // An extra draw would change each chirp after it.
    const r = rng(1001);
    const parts: Array<[number, Buffer, number]> = [];
    for (const [from, to] of [
      [0, 0.5],
      [0.65, 1.15],
    ]) {
      // Fourteen chirps a second means a start every 71 ms; each lasts 45 ms, so short gaps keep
      // them separate.
      for (let t = from; t < to; t += 1 / 14) {
        // Starts between 1900 and 2600 Hz and falls to 70% of that, for example 2000 to 1400. This
        // random top takes the place of the drift used in longer calls.
        const top = 1900 + 700 * r();
        const chirp = call(
          env([
            [0, top],
            [0.045, top * 0.7],
          ]),
          0.045,
          [[2500, 1]],
          [
            [0, 0],
            [0.006, 1],
            [0.045, 0],
          ],
          { tilt: 1.5, q: 1.5 },
        );
        parts.push([t, chirp, 0.7 + 0.3 * r()]);
      }
    }
    return mix(parts);
  },
  // 11 giraffe: a calm munch, munch, munch of leaves.
  () => {
    // Used only to shift each munch by up to 20 ms, so the chewing is not mechanical.
    const r = rng(1101);
    const munch = (seed: number): Buffer => {
      const crunch = burst(0.16, seed, 'bandpass', 2600, 0.8, [
        [0, 0],
        [0.01, 1],
        [0.16, 0],
      ]);
      // Crackle: the crunch gated by sparse random grains.
      const gate = new Float32Array(crunch.length);
      // The offset of 50 keeps the crackle seeds (1160 to 1163) apart from the noise seeds (1110
      // to 1113).
      const g = rng(seed + 50);
      // Works in grains of 4 ms, each of which is either fully open or held at 0.15.
      for (let i = 0; i < gate.length; i += samples(0.004)) {
        const on = g() < 0.55 ? 1 : 0.15;
        // The inner bound stops the last grain at the end of the buffer when the length is not a
        // whole number of grains.
        for (let j = i; j < Math.min(i + samples(0.004), gate.length); j++) gate[j] = on;
      }
      // The lowpass comes after the gate, as it also rounds off the hard steps between grains.
      // Gating and filtering both change the level, hence unit() on the outside.
      return mix([
        [0, unit(filter(multiply(crunch, gate), 'lowpass', 7000)), 0.8],
        [0.02, bomp(240, 150, 0.14), 0.5],
      ]);
    };
    const parts: Array<[number, Buffer, number]> = [];
    // Munches start about 0.34 s apart and last 0.16 s, so the random shift cannot make them
    // overlap.
    for (let k = 0; k < 4; k++) parts.push([k * 0.34 + 0.02 * r(), munch(1110 + k), 1]);
    return mix(parts);
  },
  // 12 turtle: three slow, heavy plods.
  () =>
    mix([
      [0, bomp(260, 110, 0.22), 1],
      [0.6, bomp(240, 100, 0.22), 0.9],
      [1.2, bomp(260, 110, 0.22), 1],
      [
        0.05,
        burst(0.15, 1201, 'lowpass', 700, 0.7, [
          [0, 0.4],
          [0.15, 0],
        ]),
        0.3,
      ],
      [
        1.25,
        burst(0.15, 1202, 'lowpass', 700, 0.7, [
          [0, 0.4],
          [0.15, 0],
        ]),
        0.3,
      ],
    ]),
  // 13 lion cub: a small, high "rawr".
  () =>
    roar(
      env([
        [0, 260],
        [0.25, 380],
        [0.9, 260],
      ]),
      0.9,
      [
        [850, 1],
        [1500, 0.6],
        [2900, 0.3],
      ],
      [
        [0, 0],
        [0.12, 1],
        [0.5, 0.8],
        [0.9, 0],
      ],
      24,
      0.35,
      1301,
    ),
  // 14 falcon: a sharp "kee-eer" and a shorter echo cry.
  () => {
    // The bands are tied to the pitch: a top of 2900 puts them at 3045 and 5800 Hz, so the lower
    // second cry keeps the same colour.
    const cry = (top: number, seconds: number, seed: number): Buffer => {
      const voice = call(
        alive(
          env([
            [0, top * 0.8],
            [0.07, top],
            [seconds, top * 0.7],
          ]),
          0,
          0,
          seed,
        ),
        seconds,
        [
          [top * 1.05, 1],
          [top * 2, 0.4],
        ],
        [
          [0, 0],
          [0.03, 1],
          [seconds * 0.7, 0.7],
          [seconds, 0],
        ],
        { tilt: 1.3, q: 3 },
      );
      // Uses seed + 1, which is why the two cries are seeded 1401 and 1403 rather than with
      // neighbouring numbers.
      return growl(unit(voice), 45, 0.25, seed + 1);
    };
    // The echo starts 0.1 s after the first cry ends, lower, shorter and softer.
    return mix([
      [0, cry(2900, 0.75, 1401), 1],
      [0.85, cry(2600, 0.45, 1403), 0.8],
    ]);
  },
  // 15 frog: "rib-bit", twice.
  () => {
    // Built from single clicks instead of the harmonic buzz. The pulses are slow enough to be
    // heard one by one, and the resonances give each its tone.
    const croak = (seconds: number, pulseHz: number, resonance: number): Buffer => {
      const pulses = new Float32Array(samples(seconds));
      // One sample is set to 1 per pulse. At 42 Hz over 0.13 s they fall about 24 ms apart, giving
      // six pulses.
      for (let t = 0; t < seconds; t += 1 / pulseHz) pulses[samples(t)] = 1;
      return applyEnv(
        formants(
          pulses,
          [
            [resonance, 1],
            [resonance * 2.1, 0.5],
          ],
          10,
        ),
        env([
          [0, 0],
          [0.01, 1],
          [seconds * 0.7, 0.8],
          [seconds, 0],
        ]),
      );
    };
    // The second half is higher and pulses faster, and starts 40 ms after the first ends. There is
    // no random part, so both ribbits are identical apart from their weight.
    const ribbit = (): Buffer =>
      mix([
        [0, unit(croak(0.13, 42, 620)), 1],
        [0.17, unit(croak(0.1, 55, 760)), 0.9],
      ]);
    return mix([
      [0, ribbit(), 1],
      [0.55, ribbit(), 0.9],
    ]);
  },
  // 16 peacock: two loud nasal wails, "may-awe".
  () => {
    // The fast climb to 1100 Hz, the near-level stretch until 0.4 s and the drop back to 650 make
    // the two syllables in one breath.
    const wail = (seed: number): Buffer =>
      call(
        alive(
          env([
            [0, 650],
            [0.12, 1100],
            [0.4, 1000],
            [0.6, 650],
          ]),
          0,
          0,
          seed,
        ),
        0.6,
        [
          [1050, 1],
          [2300, 0.7],
        ],
        [
          [0, 0],
          [0.04, 1],
          [0.45, 0.8],
          [0.6, 0],
        ],
        { tilt: 0.9, q: 4, grit: 2 },
      );
    return mix([
      [0, wail(1601), 1],
      [0.75, wail(1602), 0.9],
    ]);
  },
  // 17 gazelle: light hoof taps around a short nasal bleat.
  () => {
    // At 20 Hz over 0.35 s the tremolo dips seven times, and a depth of 0.3 never takes the gain
    // below 0.7.
    const bleat = tremolo(
      call(
        alive(
          env([
            [0, 520],
            [0.35, 460],
          ]),
          0,
          0,
          1701,
        ),
        0.35,
        [
          [720, 1],
          [1750, 0.5],
        ],
        [
          [0, 0],
          [0.03, 1],
          [0.25, 0.7],
          [0.35, 0],
        ],
        { tilt: 1.1, q: 6 },
      ),
      20,
      0.3,
    );
    // The bleat fills 0.3 to 0.65 s, clear of the tap pairs before and after it.
    return mix([
      [0, clack(1702, 1500), 0.7],
      [0.12, clack(1703, 1700), 0.6],
      [0.3, unit(bleat), 1],
      [0.8, clack(1704, 1500), 0.7],
      [0.92, clack(1705, 1700), 0.6],
    ]);
  },
  // 18 sparrow: "tweet tweet", then a quick chirp-chirp-chirp.
  () => {
    // A bare sine without formants. The order of the two pitches sets the direction: 3200 to 5200
    // sweeps up, 5600 to 3600 sweeps down.
    const chirp = (from: number, to: number, seconds: number): Buffer =>
      applyEnv(
        osc(
          'sine',
          env([
            [0, from],
            [seconds, to],
          ]),
          seconds,
        ),
        env([
          [0, 0],
          [0.008, 1],
          [seconds * 0.6, 0.8],
          [seconds, 0],
        ]),
      );
    return mix([
      [0, chirp(3200, 5200, 0.12), 1],
      [0.18, chirp(3200, 5200, 0.12), 1],
      [0.55, chirp(5600, 3600, 0.06), 0.9],
      [0.66, chirp(5600, 3600, 0.06), 0.9],
      [0.77, chirp(5600, 3600, 0.06), 0.9],
      [0.95, chirp(4000, 6000, 0.1), 0.8],
    ]);
  },
  // 19 raven: two rough "caw"s.
  () => {
    const caw = (seed: number): Buffer => {
      // The strongest distortion of the recipes, grit 4, with the drift widened to 5%.
      const voice = call(
        alive(
          env([
            [0, 420],
            [0.1, 490],
            [0.32, 350],
          ]),
          0,
          0,
          seed,
          0.05,
        ),
        0.32,
        [
          [1000, 1],
          [1500, 0.8],
          [2500, 0.4],
        ],
        [
          [0, 0],
          [0.03, 1],
          [0.22, 0.8],
          [0.32, 0],
        ],
        { tilt: 0.6, q: 3, grit: 4 },
      );
      // Pulses at 56 to 84 per second, too fast to count, so they are heard as hoarseness. The
      // seed + 1 here is why the caws use 1901 and 1903.
      return growl(voice, 70, 0.5, seed + 1);
    };
    return mix([
      [0, caw(1901), 1],
      [0.45, caw(1903), 0.9],
    ]);
  },
  // 20 elephant: a brassy trumpet blast.
  () => {
    // One envelope for horn and breath, so the air stops with the note.
    const envelope: Array<[number, number]> = [
      [0, 0],
      [0.08, 1],
      [1.2, 0.9],
      [1.6, 0],
    ];
    // The pitch jumps from 380 to 540 Hz in 0.15 s, then creeps up to 580 before sagging at the
    // end.
    const horn = call(
      alive(
        env([
          [0, 380],
          [0.15, 540],
          [1.1, 580],
          [1.6, 440],
        ]),
        6,
        0.03,
        2001,
      ),
      1.6,
      [
        [1200, 1],
        [2400, 0.8],
        [3500, 0.5],
      ],
      envelope,
      { tilt: 0.5, q: 2, grit: 3 },
    );
    const breath = burst(1.6, 2002, 'highpass', 2000, 0.7, envelope);
    return mix([
      [0, unit(horn), 1],
      [0, unit(breath), 0.15],
    ]);
  },
  // 21 monkey: "ooh ooh aah aah", spoken high and fast as a child would.
  (speech) =>
    speech.speak('أُو، أُو، آهْ، آهْ', {
      speed: 230,
      pitch: 99,
      soxEffects: ['pitch', '700', 'tremolo', '9', '30'],
    }),
  // 22 dog: a friendly "woof woof".
  () => {
    // Takes seed for the voice and seed + 1 for the puff, so the two barks are seeded two apart.
    const woof = (seed: number): Buffer => {
      const voice = call(
        alive(
          env([
            [0, 300],
            [0.04, 430],
            [0.2, 240],
          ]),
          0,
          0,
          seed,
          0.04,
        ),
        0.2,
        [
          [620, 1],
          [1150, 0.6],
          [2200, 0.2],
        ],
        [
          [0, 0],
          [0.012, 1],
          [0.08, 0.7],
          [0.2, 0],
        ],
        { tilt: 0.7, q: 3, grit: 3 },
      );
      // Shorter than the voice and loudest at once, so it marks the onset and is gone by 0.12 s.
      const puff = burst(0.12, seed + 1, 'bandpass', 900, 0.8, [
        [0, 1],
        [0.12, 0],
      ]);
      return mix([
        [0, unit(voice), 1],
        [0, unit(puff), 0.25],
      ]);
    };
    return mix([
      [0, woof(2201), 1],
      [0.33, woof(2203), 0.95],
    ]);
  },
  // 23 stork: storks have no voice; they clatter their bills, fast then slowing.
  () => {
    const parts: Array<[number, Buffer, number]> = [];
    const r = rng(2301);
    let t = 0;
    // The loop ends by time, not by count; k only gives each clack its own seed.
    for (let k = 0; t < 1.2; k++) {
      // Each clack takes two draws, the centre (2000 to 2400 Hz) first and then the weight (0.7 to
      // 1), so swapping them changes the sound.
      parts.push([t, clack(2310 + k, 2000 + 400 * r(), 0.015), 0.7 + 0.3 * r()]);
      // The rate climbs from 10 to 24 clacks a second over the first 0.6 s, then falls towards 12.
      // It stays at 10 or more, so t always advances, and even the shortest gap, about 42 ms, is
      // longer than a 15 ms clack.
      const hz = t < 0.6 ? 10 + 14 * (t / 0.6) : 24 - 12 * ((t - 0.6) / 0.6);
      t += 1 / hz;
    }
    return mix(parts);
  },
  // 24 goat: a shaky "meh-eh-eh".
  () =>
    tremolo(
      call(
        alive(
          env([
            [0, 330],
            [1.0, 290],
          ]),
          0,
          0,
          2401,
        ),
        1.0,
        [
          [
            env([
              [0, 250],
              [0.07, 520],
            ]),
            1,
          ],
          [1850, 0.7],
          [2700, 0.3],
        ],
        [
          [0, 0],
          [0.05, 1],
          [0.7, 0.8],
          [1.0, 0],
        ],
        { tilt: 0.8, q: 5, grit: 2.5 },
      ),
      14,
      0.75,
    ),
  // 25 bee: a buzz that flies in and away.
  () => {
    // The pitch wobbles by 12 Hz around a slowly rising line: 186 Hz at the start, 210 halfway and
    // 234 at 1.6 s.
    const f0: Curve = (t) => 210 + 12 * Math.sin(2 * Math.PI * 2.5 * t) + 30 * (t - 0.8);
    // A single broad bandpass replaces the formants, as a buzz needs no vowel colour.
    const buzz = filter(harmonics(f0, 1.6, 0.9), 'bandpass', 1400, 0.9);
    return tremolo(
      applyEnv(
        buzz,
        env([
          [0, 0],
          [0.4, 1],
          [1.0, 1],
          [1.6, 0],
        ]),
      ),
      11,
      0.2,
    );
  },
  // 26 kitten: "mee-ow", high and soft.
  () =>
    call(
      alive(
        env([
          [0, 620],
          [0.25, 880],
          [0.65, 720],
          [0.95, 520],
        ]),
        5,
        0.02,
        2601,
      ),
      0.95,
      [
        [
          env([
            [0, 420],
            [0.25, 950],
            [0.6, 900],
            [0.95, 520],
          ]),
          1,
        ],
        [
          env([
            [0, 2000],
            [0.3, 1600],
            [0.95, 1000],
          ]),
          0.6,
        ],
      ],
      [
        [0, 0],
        [0.08, 0.8],
        [0.3, 1],
        [0.75, 0.7],
        [0.95, 0],
      ],
      { tilt: 1.1, q: 6 },
    ),
  // 27 rhino: two snorts and a low grunt.
  () => {
    // Returned without levelling, so the mix below applies unit() to each snort.
    const snort = (seed: number): Buffer =>
      burst(0.24, seed, 'bandpass', 650, 1.2, [
        [0, 0],
        [0.015, 1],
        [0.24, 0],
      ]);
    // Has seed 2703 for its drift and 2704 for the growl, next to 2701 and 2702 for the snorts.
    const grunt = call(
      alive(
        env([
          [0, 95],
          [0.4, 75],
        ]),
        0,
        0,
        2703,
        0.05,
      ),
      0.4,
      [
        [520, 1],
        [1050, 0.5],
      ],
      [
        [0, 0],
        [0.03, 1],
        [0.4, 0],
      ],
      { tilt: 0.8, q: 4, grit: 3 },
    );
    // The grunt is levelled after the growl, since chopping can lower its peak.
    return mix([
      [0, unit(snort(2701)), 1],
      [0.3, unit(snort(2702)), 0.85],
      [0.65, unit(growl(grunt, 30, 0.5, 2704)), 1],
    ]);
  },
  // 28 pigeon: a soft, throaty "coo-COO-roo".
  () => {
    // A light growl, with the gain never below 0.7, gives the throaty flutter. It uses seed + 1,
    // so the three coos are seeded two apart.
    const coo = (f0: Curve, seconds: number, seed: number): Buffer =>
      growl(
        call(
          alive(f0, 0, 0, seed),
          seconds,
          [
            [480, 1],
            [900, 0.2],
          ],
          [
            [0, 0],
            [0.05, 1],
            [seconds * 0.7, 0.8],
            [seconds, 0],
          ],
          { tilt: 2.2, q: 3 },
        ),
        32,
        0.3,
        seed + 1,
      );
    // The middle coo is the stressed one: longest, highest at 500 Hz and at full weight. Pauses of
    // 0.12 and 0.11 s separate the three.
    return mix([
      [
        0,
        coo(
          env([
            [0, 400],
            [0.1, 460],
            [0.3, 380],
          ]),
          0.3,
          2801,
        ),
        0.8,
      ],
      [
        0.42,
        coo(
          env([
            [0, 400],
            [0.2, 500],
            [0.55, 390],
          ]),
          0.55,
          2803,
        ),
        1,
      ],
      [
        1.08,
        coo(
          env([
            [0, 430],
            [0.35, 360],
          ]),
          0.35,
          2805,
        ),
        0.8,
      ],
    ]);
  },
];
