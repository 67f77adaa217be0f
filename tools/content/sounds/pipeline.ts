// The steps every packaged sound goes through, shared by the content tools that make sounds:
// espeak-ng speech cleaned up by sox, then trimming, levelling, fades and lame encoding.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Buffer, RATE, activeRms, dbToGain, fade, gainToDb, peak, samples } from './dsp';
import { toSpoken } from './table';

const here = dirname(fileURLToPath(import.meta.url));
export const root = resolve(here, '../../..');
export const assets = join(root, 'public/assets');

let workDir: string | undefined;
const work = (): string => (workDir ??= mkdtempSync(join(tmpdir(), 'zulvaro-sounds-')));

/** Removes the temporary files; call once when a build is done. */
export function cleanUp(): void {
  if (workDir) rmSync(workDir, { recursive: true, force: true });
  workDir = undefined;
}

const run = (cmd: string, args: string[]): Uint8Array =>
  execFileSync(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'] });

function readRaw(path: string): Buffer {
  const bytes = readFileSync(path);
  return new Float32Array(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
}

/** espeak-ng Arabic, slowed for children, trimmed of silence by sox and brought to RATE, mono. */
export function speak(
  text: string,
  { speed, pitch, soxEffects = [] }: { speed: number; pitch: number; soxEffects?: string[] },
): Buffer {
  const wav = join(work(), 'speech.wav');
  const raw = join(work(), 'speech.f32');
  run('espeak-ng', ['-v', 'ar', '-s', String(speed), '-p', String(pitch), '-w', wav, toSpoken(text)]);
  // -R: sox seeds its random generators (dither, noise) with a fixed number.
  run('sox', [
    '-R',
    wav,
    '-t',
    'f32',
    '-c',
    '1',
    raw,
    'highpass',
    '70',
    'silence',
    '1',
    '0.01',
    '-45d',
    'reverse',
    'silence',
    '1',
    '0.01',
    '-45d',
    'reverse',
    ...soxEffects,
    'rate',
    '-v',
    String(RATE),
  ]);
  return readRaw(raw);
}

export interface Level {
  /** Loudness target: RMS of the sounding part, dBFS. */
  rmsDb: number;
  /** Ceiling for the highest sample, dBFS. */
  peakDb: number;
}

export const SPEECH: Level = { rmsDb: -16, peakDb: -1 };
export const CALL: Level = { rmsDb: -17, peakDb: -1 };

/** Cuts leading and trailing parts more than 50 dB below the peak. */
function trim(b: Buffer): Buffer {
  const floor = peak(b) * dbToGain(-50);
  let start = 0;
  let end = b.length;
  while (start < end && Math.abs(b[start]) < floor) start++;
  while (end > start && Math.abs(b[end - 1]) < floor) end--;
  return b.subarray(Math.max(0, start - samples(0.005)), Math.min(b.length, end + samples(0.01)));
}

export interface Made {
  file: string;
  seconds: number;
  peakDb: number;
  rmsDb: number;
  bytes: number;
}
export const made: Made[] = [];

/** Trims, levels (RMS target unless that would push the peak over its ceiling), fades and encodes. */
export function master(b: Buffer, level: Level, file: string): void {
  const trimmed = fade(trim(b), 0.005, 0.02);
  const gain = Math.min(dbToGain(level.rmsDb) / activeRms(trimmed), dbToGain(level.peakDb) / peak(trimmed));
  const pcm = new Int16Array(trimmed.length);
  for (let i = 0; i < pcm.length; i++)
    pcm[i] = Math.max(-32767, Math.min(32767, Math.round(trimmed[i] * gain * 32767)));
  const raw = join(work(), 'master.s16');
  writeFileSync(raw, new Uint8Array(pcm.buffer));
  const target = join(assets, file);
  mkdirSync(dirname(target), { recursive: true });
  run('lame', [
    '--quiet',
    '-r',
    '-s',
    '44.1',
    '--bitwidth',
    '16',
    '--signed',
    '--little-endian',
    '-m',
    'm',
    '-V',
    '4',
    '--noreplaygain',
    raw,
    target,
  ]);
  const leveled = trimmed.map((v) => v * gain);
  made.push({
    file,
    seconds: trimmed.length / RATE,
    peakDb: gainToDb(peak(leveled)),
    rmsDb: gainToDb(activeRms(leveled)),
    bytes: statSync(target).size,
  });
}

/** Prints the length, peak, loudness and size of every file made, and writes it to outDir/report.txt. */
export function report(outDir: string, name = 'report.txt'): void {
  const lines = made.map(
    (m) =>
      `${m.file.padEnd(36)} ${m.seconds.toFixed(2).padStart(5)} s  peak ${m.peakDb.toFixed(1).padStart(5)} dBFS` +
      `  rms ${m.rmsDb.toFixed(1).padStart(6)} dBFS  ${(m.bytes / 1024).toFixed(1).padStart(5)} KB`,
  );
  const total = made.reduce((s, m) => s + m.bytes, 0);
  lines.push(`${made.length} files, ${(total / 1024).toFixed(1)} KB`);
  mkdirSync(outDir, { recursive: true });
  writeFileSync(join(outDir, name), lines.join('\n') + '\n');
  console.log(lines.join('\n'));
}

/** A spectrogram PNG of every file made, under outDir/spectrograms (needs libsox-fmt-mp3). */
export function spectrograms(outDir: string): void {
  for (const m of made) {
    const png = join(outDir, 'spectrograms', m.file.replace(/\//g, '_').replace(/\.mp3$/, '.png'));
    mkdirSync(dirname(png), { recursive: true });
    run('sox', [
      join(assets, m.file),
      '-n',
      'spectrogram',
      '-x',
      '600',
      '-y',
      '257',
      '-t',
      m.file,
      '-o',
      png,
    ]);
  }
  console.log(`spectrograms in ${relative(root, join(outDir, 'spectrograms'))}`);
}
