// Listen-equivalent checks of the packaged sounds: they decode, last as long as their screen expects,
// carry sound, do not clip, and no two sounds of one kind are the same audio.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { MPEGDecoder } from 'mpg123-decoder';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const assets = resolve(dirname(fileURLToPath(import.meta.url)), '../../../public/assets');
const perLetter = (dir: string): string[] => Array.from({ length: 28 }, (_, i) => `${dir}/${i + 1}.mp3`);

interface Kind {
  kind: string;
  files: string[];
  minSeconds: number;
  maxSeconds: number;
  /** Highest sample allowed: sounds heard at every tap stay soft. */
  maxPeak?: number;
}

const kinds: Kind[] = [
  { kind: 'letter names', files: perLetter('letter_sounds/letter'), minSeconds: 0.3, maxSeconds: 3 },
  { kind: 'example words', files: perLetter('letter_sounds/wordsound'), minSeconds: 0.3, maxSeconds: 3 },
  // Played twice in a row, so each call stays within 2 s.
  { kind: 'animal calls', files: perLetter('letter_sounds/animal'), minSeconds: 0.3, maxSeconds: 2 },
  { kind: 'quiz prompt', files: ['sounds/selectword.mp3'], minSeconds: 0.3, maxSeconds: 3 },
  {
    kind: 'answer feedback',
    files: ['games_sound_effects/positive.mp3', 'games_sound_effects/negative.mp3'],
    minSeconds: 0.3,
    maxSeconds: 3,
  },
  { kind: 'applause', files: ['effects/clap.mp3'], minSeconds: 1, maxSeconds: 3 },
  {
    kind: 'tap and drop feedback',
    files: ['pop', 'pick-up', 'snap', 'tone', 'hint', 'not-this-one', 'cheer'].map((n) => `effects/${n}.mp3`),
    minSeconds: 0.08,
    maxSeconds: 1,
    // -6 dBFS: well under the voices.
    maxPeak: 0.5,
  },
];

interface Decoded {
  seconds: number;
  sampleRate: number;
  errors: number;
  mono: boolean;
  peak: number;
  rmsDb: number;
  /** Hash of the 16-bit samples: equal audio hashes equal, whatever the file's bytes around it. */
  hash: string;
}

let decoder: MPEGDecoder;
const decoded = new Map<string, Decoded>();

async function decode(file: string): Promise<Decoded> {
  const cached = decoded.get(file);
  if (cached) return cached;
  await decoder.reset();
  const out = decoder.decode(new Uint8Array(readFileSync(join(assets, file))));
  const n = out.samplesDecoded;
  const [left, right = left] = out.channelData.map((c) => c.subarray(0, n));
  let peak = 0;
  let energy = 0;
  let mono = true;
  for (let i = 0; i < n; i++) {
    peak = Math.max(peak, Math.abs(left[i]));
    energy += left[i] * left[i];
    mono &&= left[i] === right[i];
  }
  const pcm = Int16Array.from(left, (v) => Math.round(v * 32767));
  const result: Decoded = {
    seconds: n / out.sampleRate,
    sampleRate: out.sampleRate,
    errors: out.errors.length,
    mono,
    peak,
    rmsDb: 10 * Math.log10(energy / Math.max(1, n) + 1e-20),
    hash: createHash('sha256').update(new Uint8Array(pcm.buffer)).digest('hex'),
  };
  decoded.set(file, result);
  return result;
}

beforeAll(async () => {
  decoder = new MPEGDecoder();
  await decoder.ready;
});

afterAll(() => decoder.free());

describe.each(kinds)('$kind', ({ files, minSeconds, maxSeconds, maxPeak = 0.99 }) => {
  it.each(files)('%s decodes as 44.1 kHz mono, within its length, audible and unclipped', async (file) => {
    const d = await decode(file);
    expect(d.errors).toBe(0);
    expect(d.sampleRate).toBe(44100);
    expect(d.mono).toBe(true);
    expect(d.seconds).toBeGreaterThanOrEqual(minSeconds);
    expect(d.seconds).toBeLessThanOrEqual(maxSeconds);
    // The quietest sounds (the soft "try again", the frog) sit near -23 dBFS; a silent or near-silent file is far below.
    expect(d.rmsDb).toBeGreaterThan(-35);
    expect(d.peak).toBeLessThan(maxPeak);
  });
});

it.each(kinds.filter((k) => k.files.length > 1))('$kind: no two sounds alike', async ({ files }) => {
  const hashes: string[] = [];
  for (const f of files) hashes.push((await decode(f)).hash);
  const repeated = files.filter((_, i) => hashes.indexOf(hashes[i]) !== i);
  expect(repeated).toEqual([]);
});
