// Sound playback on the Web Audio API: one shared AudioContext for the whole app, decoded
// buffers cached by address, one GainNode per player. No React here.

import { loadBinaryAsset } from './assets';
import {
  heldAsleep,
  installAudioUnlock,
  isResting,
  isWaking,
  prepareContextAhead,
  sharedAudioContext,
  wakeForSound,
} from './audio_context';
import { idleScheduler } from './idle';

// The context and the first-touch unlock live apart, so the start-up needs no player code.
export { installAudioUnlock, sharedAudioContext };

export interface AudioPlayer {
  /** Set by play(), cleared by stop()/pause(); still set after the sequence ran to its end. */
  readonly playing: boolean;
  /**
   * Replaces the list ("asset:///assets/..." addresses), played in list order as one sequence.
   * Halts any sound of the previous list and moves the position to its start (the `playing` flag
   * is left as it is). Resolves once every entry is fetched and decoded; an entry that fails to
   * load or decode is skipped.
   */
  setSources(sources: readonly string[]): Promise<void>;
  /**
   * Plays from the current position. Resolves when the sequence has ended or was stopped, paused
   * or disposed; never rejects. While the shared context is not running (no user touch yet) it
   * resolves at once without sound, as after a natural end; while the page is asleep the sound
   * waits for it to wake.
   */
  play(): Promise<void>;
  stop(): void;
  pause(): void;
  /** Position := start of the first entry; a sequence that is sounding restarts from there. */
  seekToStart(): void;
  /** Clamped to [0, 1]: 4.0 plays at full volume. */
  setVolume(v: number): void;
  dispose(): void;
}

export type AudioPlayerFactory = () => AudioPlayer;

export const SOUND_EVENT = 'zulvaro:sound';

/** Loads sounds ahead of their first play (prepareSounds); a screen's tests leave it out. */
export type SoundPreparer = (sources: readonly string[]) => void;

export interface SoundEventDetail {
  src: string;
}

// Keyed by address; a failed load is forgotten so a later visit may try again.
const bufferCache = new Map<string, Promise<AudioBuffer | null>>();

function decodedBuffer(ctx: AudioContext, src: string): Promise<AudioBuffer | null> {
  let pending = bufferCache.get(src);
  if (!pending) {
    pending = loadBinaryAsset(src)
      .then((bytes) => ctx.decodeAudioData(bytes))
      .catch((e: unknown) => {
        console.debug('audio: cannot load', src, e);
        bufferCache.delete(src);
        return null;
      });
    bufferCache.set(src, pending);
  }
  return pending;
}

function announce(src: string): void {
  if (typeof window === 'undefined' || typeof CustomEvent === 'undefined') return;
  window.dispatchEvent(new CustomEvent<SoundEventDetail>(SOUND_EVENT, { detail: { src } }));
}

/**
 * Running, or suspended only while the page is asleep or a touch's resume is under way: a sound
 * started now plays when it wakes.
 */
function sounds(ctx: AudioContext): boolean {
  return ctx.state === 'running' || heldAsleep(ctx) || isResting(ctx) || isWaking(ctx);
}

interface Entry {
  src: string;
  buffer: AudioBuffer;
}

/** One play() request: ended by the sequence's end, or cut by stop/pause/dispose/setSources. */
interface Run {
  resolve: () => void;
  done: boolean;
}

class WebAudioPlayer implements AudioPlayer {
  private _playing = false;
  private _disposed = false;
  private _volume = 1;
  private _gain: GainNode | null = null;
  private _entries: Entry[] = [];
  private _loading: Promise<void> = Promise.resolve();
  private _loadGeneration = 0;
  // Position: entry index and offset (s) inside it; index = entries.length is the end.
  private _index = 0;
  private _offset = 0;
  private _run: Run | null = null;
  private _node: AudioBufferSourceNode | null = null;
  private _nodeStartedAt = 0;
  private _nodeOffset = 0;

  get playing(): boolean {
    return this._playing;
  }

  setSources(sources: readonly string[]): Promise<void> {
    if (this._disposed) return Promise.resolve();
    this.halt();
    this._entries = [];
    this._index = 0;
    this._offset = 0;
    const generation = ++this._loadGeneration;
    const list = [...sources];
    const ctx = sharedAudioContext();
    this._loading = (async () => {
      if (!ctx) return;
      const buffers = await Promise.all(list.map((src) => decodedBuffer(ctx, src)));
      if (generation !== this._loadGeneration || this._disposed) return;
      this._entries = [];
      buffers.forEach((buffer, i) => {
        if (buffer) this._entries.push({ src: list[i], buffer });
      });
    })();
    return this._loading;
  }

  play(): Promise<void> {
    if (this._disposed) return Promise.resolve();
    this._playing = true;
    if (this._run) {
      // Already under way: the caller shares the running request.
      const run = this._run;
      return new Promise((resolve) => {
        const previous = run.resolve;
        run.resolve = () => {
          previous();
          resolve();
        };
      });
    }
    return new Promise<void>((resolve) => {
      const run: Run = { resolve, done: false };
      this._run = run;
      const generation = this._loadGeneration;
      void this._loading.then(() => {
        if (run.done) return;
        if (generation !== this._loadGeneration) {
          // The list was replaced while it loaded; setSources already ended this request.
          this.finish(run);
          return;
        }
        const ctx = sharedAudioContext();
        if (!ctx || !sounds(ctx)) {
          // Autoplay policy: nothing is queued for later; this request counts as played out.
          this._index = this._entries.length;
          this._offset = 0;
          this.finish(run);
          return;
        }
        this.startEntry(ctx, run);
      });
    });
  }

  stop(): void {
    if (this._disposed) return;
    this.halt();
    this._playing = false;
    this._index = 0;
    this._offset = 0;
  }

  pause(): void {
    if (this._disposed) return;
    if (this._node) {
      const ctx = sharedAudioContext();
      const elapsed = ctx ? ctx.currentTime - this._nodeStartedAt : 0;
      this._offset = this._nodeOffset + Math.max(0, elapsed);
    }
    this.halt();
    this._playing = false;
  }

  seekToStart(): void {
    if (this._disposed) return;
    this._index = 0;
    this._offset = 0;
    const run = this._run;
    if (run && this._node) {
      this.releaseNode();
      const ctx = sharedAudioContext();
      if (ctx && sounds(ctx)) this.startEntry(ctx, run);
      else this.finish(run);
    }
  }

  setVolume(v: number): void {
    if (this._disposed) return;
    this._volume = Number.isNaN(v) ? 0 : Math.min(1, Math.max(0, v));
    if (this._gain) this._gain.gain.value = this._volume;
  }

  dispose(): void {
    if (this._disposed) return;
    this.halt();
    this._playing = false;
    this._disposed = true;
    this._loadGeneration++;
    this._entries = [];
    if (this._gain) {
      try {
        this._gain.disconnect();
      } catch (e) {
        console.debug('audio: release failed', e);
      }
      this._gain = null;
    }
  }

  private gainNode(ctx: AudioContext): GainNode {
    if (!this._gain) {
      this._gain = ctx.createGain();
      this._gain.gain.value = this._volume;
      this._gain.connect(ctx.destination);
    }
    return this._gain;
  }

  /** Starts the entry at the position, skipping to the next ones; finishes the run past the end. */
  private startEntry(ctx: AudioContext, run: Run): void {
    wakeForSound(ctx);
    while (this._index < this._entries.length) {
      const entry = this._entries[this._index];
      const offset = this._offset;
      if (offset >= entry.buffer.duration) {
        this._index++;
        this._offset = 0;
        continue;
      }
      let node: AudioBufferSourceNode;
      try {
        node = ctx.createBufferSource();
        node.buffer = entry.buffer;
        node.connect(this.gainNode(ctx));
        node.onended = () => {
          if (this._node !== node) return;
          this._node = null;
          this._index++;
          this._offset = 0;
          this.startEntry(ctx, run);
        };
        node.start(0, offset);
      } catch (e) {
        console.debug('audio: cannot start', entry.src, e);
        this._index++;
        this._offset = 0;
        continue;
      }
      this._node = node;
      this._nodeStartedAt = ctx.currentTime;
      this._nodeOffset = offset;
      announce(entry.src);
      return;
    }
    this.finish(run);
  }

  private finish(run: Run): void {
    if (run.done) return;
    run.done = true;
    if (this._run === run) this._run = null;
    run.resolve();
  }

  private releaseNode(): void {
    const node = this._node;
    if (!node) return;
    this._node = null;
    node.onended = null;
    try {
      node.stop();
    } catch {
      // already stopped
    }
    node.disconnect();
  }

  /** Cuts the sound at once and ends the pending play() request. */
  private halt(): void {
    this.releaseNode();
    if (this._run) this.finish(this._run);
  }
}

/**
 * Loads and decodes a screen's answer sounds at an idle moment, so that a child's first tap is
 * answered at once: fetched and decoded at that tap, its sound came late on a slow phone, or after
 * the next tap's. The context is made resting, as ahead of the first touch, so nothing runs.
 */
export function prepareSounds(sources: readonly string[]): void {
  installAudioUnlock();
  idleScheduler.request(() => {
    prepareContextAhead();
    const ctx = sharedAudioContext();
    if (!ctx) return;
    for (const src of sources) void decodedBuffer(ctx, src);
  });
}

export function createAudioPlayer(): AudioPlayer {
  installAudioUnlock();
  return new WebAudioPlayer();
}

interface AudioSessionLike {
  type: string;
}

/** Speech playback where the browser has an audio session (Safari); elsewhere nothing. */
export async function configureSpeechAudioSession(): Promise<void> {
  try {
    const nav = (typeof navigator === 'undefined' ? undefined : navigator) as
      (Navigator & { audioSession?: AudioSessionLike }) | undefined;
    if (nav?.audioSession) nav.audioSession.type = 'playback';
  } catch (e) {
    console.debug('audio: audio session not set', e);
  }
}
