// Short sound effects that answer a child's actions (a pop, a snap, a tone), each on a player of its
// own, made on first use: a new play of an effect starts it again, while the others play on.
import type { AudioPlayerFactory, SoundPreparer } from './audio';
import { CuePlayer } from './cue_player';

/** The effects the picture games play, by name, at the addresses the audio layer announces. */
export const EFFECTS = {
  pop: 'asset:///assets/effects/pop.mp3',
  pickUp: 'asset:///assets/effects/pick-up.mp3',
  snap: 'asset:///assets/effects/snap.mp3',
  cheer: 'asset:///assets/effects/cheer.mp3',
  tone: 'asset:///assets/effects/tone.mp3',
} as const;

export type EffectName = keyof typeof EFFECTS;

/** Effects a child may set off many times a minute play softer than speech. */
const VOLUME: Record<EffectName, number> = { pop: 0.6, pickUp: 0.6, snap: 0.8, cheer: 0.8, tone: 0.5 };

export class EffectSounds {
  private readonly _players = new Map<EffectName, CuePlayer>();
  private _disposed = false;

  constructor(
    private readonly audio: AudioPlayerFactory,
    private readonly preload?: SoundPreparer,
  ) {}

  /** The effects the screen answers with, loaded ahead so that the first of each sounds at once. */
  prepare(names: readonly EffectName[]): void {
    if (!this._disposed) this.preload?.(names.map((n) => EFFECTS[n]));
  }

  play(name: EffectName): void {
    if (this._disposed) return;
    let cues = this._players.get(name);
    if (!cues) {
      try {
        cues = new CuePlayer(this.audio());
      } catch (e) {
        // No sound on this device: the game goes on silent.
        console.log('effect player could not be made', e);
        return;
      }
      cues.setVolume(VOLUME[name]);
      this._players.set(name, cues);
    }
    void cues.play([EFFECTS[name]]);
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const cues of this._players.values()) cues.dispose();
    this._players.clear();
  }
}
