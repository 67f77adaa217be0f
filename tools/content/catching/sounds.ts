// The catching games' sounds: the balloon game's spoken prompt, its happy "bee" success, a gentle
// sing-song "no no no", a bright spoken good-bye and a spoken "try again". Speech comes from
// espeak-ng's Arabic voice and the effects are synthesised, both through the sounds tool's pipeline.
//
//   npx tsx tools/content/catching/sounds.ts     (needs espeak-ng, sox and lame)
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Buffer, applyEnv, env, fade, filter, harmonics, mix, noise, osc, samples } from '../sounds/dsp';
import { SPEECH, cleanUp, master, report, speak } from '../sounds/pipeline';

const here = dirname(fileURLToPath(import.meta.url));

/** "Pop the balloons of the letter …": the game then says the letter's name. */
export const SELECT_BALLOON = 'فَرْقِعْ بَالُونَاتِ حَرْفِ';
/** "Good-bye". */
export const GOOD_BYE = 'مَعَ السَّلَامَةِ';
/** "Try again". */
export const TRY_AGAIN = 'حَاوِلْ مَرَّةً أُخْرَى';
/** "No", said three times, each a little lower. */
export const NO = 'لَا';

const silence = (seconds: number): Buffer => new Float32Array(samples(seconds));

function concat(parts: Buffer[]): Buffer {
  const out = new Float32Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** Bell note: sine with soft overtones, quick attack, ringing tail. */
function bell(freq: number, seconds: number): Buffer {
  const tone = mix([
    [0, osc('sine', freq, seconds), 1],
    [0, osc('sine', freq * 2, seconds), 0.3],
    [0, osc('sine', freq * 4.2, seconds), 0.05],
  ]);
  return applyEnv(tone, (t) => Math.min(t / 0.004, 1) * Math.exp(-t * 6));
}

/**
 * A bee zooms up (a buzz with a wobble, rising and growing louder) and lands on a bright
 * "ding-ding" (G6 then C7) with a little shimmer of high sparkles.
 */
export function successBee(): Buffer {
  const zoom = 0.36;
  const buzz = filter(
    harmonics((t) => 190 + 260 * (t / zoom) ** 1.6 + 14 * Math.sin(2 * Math.PI * 28 * t), zoom, 0.9, 30),
    'bandpass',
    (t) => 900 + 1500 * (t / zoom),
    1.6,
  );
  const bee = applyEnv(
    buzz,
    env([
      [0, 0],
      [0.05, 0.35],
      [zoom - 0.06, 0.8],
      [zoom, 0],
    ]),
  );
  const sparkle = applyEnv(filter(noise(0.35, 4242), 'highpass', 7000), (t) => Math.exp(-t * 9) * 0.5);
  return mix([
    [0, bee, 0.6],
    [zoom - 0.02, bell(1568, 0.7), 0.8],
    [zoom + 0.11, bell(2093, 0.8), 0.9],
    [zoom + 0.11, sparkle, 0.25],
  ]);
}

/** Three soft "لا", stepping down like a playful tune, with short breaths between. */
function noNoNo(): Buffer {
  const pitches = [72, 62, 54];
  const parts: Buffer[] = [];
  pitches.forEach((pitch, k) => {
    // Each word faded in and out, so the joins do not click.
    const word = speak(NO, { speed: 175, pitch, soxEffects: ['pitch', String(200 - 80 * k)] });
    parts.push(fade(word, 0.008, 0.03));
    if (k < pitches.length - 1) parts.push(silence(0.11));
  });
  return concat(parts);
}

// Gentle cues sit below the speech level: a wrong tap should never startle.
const GENTLE = { rmsDb: -20, peakDb: -4 };

export function buildSounds(): void {
  master(speak(SELECT_BALLOON, { speed: 130, pitch: 60 }), SPEECH, 'games_sound_effects/select-balloon.mp3');
  master(successBee(), { rmsDb: -19, peakDb: -1 }, 'games_sound_effects/success-bee.mp3');
  master(noNoNo(), GENTLE, 'games_sound_effects/no-no-no.mp3');
  // A bright, child-like good-bye: high voice, lifted a little more by sox, a touch quicker.
  master(
    speak(GOOD_BYE, { speed: 125, pitch: 85, soxEffects: ['pitch', '300'] }),
    SPEECH,
    'games_sound_effects/child-says-good-bye.mp3',
  );
  master(speak(TRY_AGAIN, { speed: 120, pitch: 55 }), GENTLE, 'games_sound_effects/try-again.mp3');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const tool of ['espeak-ng', 'sox', 'lame']) {
    try {
      execFileSync('which', [tool], { stdio: 'ignore' });
    } catch {
      console.error(`missing ${tool}: apt-get install espeak-ng sox lame`);
      process.exit(1);
    }
  }
  try {
    buildSounds();
    report(join(here, 'out'), 'sounds.txt');
  } finally {
    cleanUp();
  }
}
