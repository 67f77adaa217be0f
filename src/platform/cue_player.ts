// The games' sound cues on one player: a cue's completion counts only when that cue, still the
// latest, played to its end. A cue cut short by the next one, by stop() or by the screen closing
// reports false, so a stopped "gameOver" never passes for a finished one.
import type { AudioPlayer } from './audio';

export class CuePlayer {
  private _token = 0;
  private _disposed = false;

  constructor(readonly player: AudioPlayer) {}

  get playing(): boolean {
    return this.player.playing;
  }

  setVolume(v: number): void {
    if (!this._disposed) this.player.setVolume(v);
  }

  /**
   * Stops the cue before, then plays `sources` as one sequence. Resolves true only if this cue
   * played to its end with no later cue, stop or dispose in between; never rejects.
   */
  async play(sources: readonly string[]): Promise<boolean> {
    if (this._disposed) return false;
    const token = ++this._token;
    try {
      if (this.player.playing) this.player.stop();
      await this.player.setSources(sources);
      if (!this.isCurrent(token)) return false;
      await this.player.play();
    } catch {
      return false;
    }
    // A natural end leaves the playing flag set; a stop from anywhere clears it.
    return this.isCurrent(token) && this.player.playing;
  }

  /** Stops the current cue; its completion reports false. */
  stop(): void {
    this._token++;
    if (!this._disposed) this.player.stop();
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._token++;
    try {
      this.player.dispose();
    } catch (e) {
      console.log('cue player release failed', e);
    }
  }

  private isCurrent(token: number): boolean {
    return !this._disposed && token === this._token;
  }
}

/**
 * A screen's sound entry: each new value plays at full volume on a player of its own, and the
 * player before it is let go (a sound that is still loading then never starts).
 */
export class SoundEntryPlayer {
  private _cues: CuePlayer | null = null;

  constructor(private readonly audio: () => AudioPlayer) {}

  play(source: string): void {
    this.release();
    const cues = new CuePlayer(this.audio());
    this._cues = cues;
    cues.setVolume(1);
    void cues.play([source]);
  }

  release(): void {
    const cues = this._cues;
    this._cues = null;
    // The cue player prints a failure to let go and drops the player anyway.
    cues?.dispose();
  }
}
