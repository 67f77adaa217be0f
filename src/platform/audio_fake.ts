// An AudioPlayer for unit tests: no sound, every call logged, completion driven by the test.

import type { AudioPlayer, AudioPlayerFactory } from './audio';

export class FakeAudioPlayer implements AudioPlayer {
  /** Every call in order: 'setSources:a,b', 'play', 'stop', 'pause', 'seekToStart', 'volume:1', 'dispose'. */
  readonly calls: string[] = [];
  sources: readonly string[] = [];
  /** The volume as the player keeps it (clamped to [0, 1]). */
  volume = 1;
  disposed = false;
  private _playing = false;
  private _pending: (() => void)[] = [];

  get playing(): boolean {
    return this._playing;
  }

  /** True while a play() request waits for its end. */
  get hasPendingPlay(): boolean {
    return this._pending.length > 0;
  }

  /** The number of play() calls so far. */
  get playCount(): number {
    return this.calls.filter((c) => c === 'play').length;
  }

  setSources(sources: readonly string[]): Promise<void> {
    this.calls.push(`setSources:${sources.join(',')}`);
    if (this.disposed) return Promise.resolve();
    this.endPending();
    this.sources = [...sources];
    return Promise.resolve();
  }

  play(): Promise<void> {
    this.calls.push('play');
    if (this.disposed) return Promise.resolve();
    this._playing = true;
    return new Promise((resolve) => this._pending.push(resolve));
  }

  stop(): void {
    this.calls.push('stop');
    if (this.disposed) return;
    this._playing = false;
    this.endPending();
  }

  pause(): void {
    this.calls.push('pause');
    if (this.disposed) return;
    this._playing = false;
    this.endPending();
  }

  seekToStart(): void {
    this.calls.push('seekToStart');
  }

  setVolume(v: number): void {
    this.calls.push(`volume:${v}`);
    if (this.disposed) return;
    this.volume = Number.isNaN(v) ? 0 : Math.min(1, Math.max(0, v));
  }

  dispose(): void {
    this.calls.push('dispose');
    if (this.disposed) return;
    this.disposed = true;
    this._playing = false;
    this.endPending();
  }

  /** The sequence runs to its end: pending play() requests resolve, `playing` stays set. */
  finish(): void {
    this.endPending();
  }

  private endPending(): void {
    const pending = this._pending;
    this._pending = [];
    for (const resolve of pending) resolve();
  }
}

export function fakeAudioFactory(): { factory: AudioPlayerFactory; players: FakeAudioPlayer[] } {
  const players: FakeAudioPlayer[] = [];
  const factory = () => {
    const p = new FakeAudioPlayer();
    players.push(p);
    return p;
  };
  return { factory, players };
}
