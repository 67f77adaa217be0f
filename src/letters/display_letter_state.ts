// The letter presentation's rules: a loop of letter strokes with the letter's sound, word strokes
// with the word's sound, then the animal, counted in 2-second clock ticks.
import {
  clockProvider,
  currentPlay,
  letterToDisplayProvider,
  playTimesProvider,
  type PlayPhase,
} from '../helpers/all_Providers';
import { recordLearning } from '../helpers/learning_events';
import type { LetterMap } from '../model/letter_map';
import type { LettersPathsModel } from './letters_paths';
import { AnimationController, type Ticker } from '../platform/animation';
import type { AudioPlayer, AudioPlayerFactory } from '../platform/audio';
import { startSpeechSession } from '../platform/audio_session';
import { CuePlayer } from '../platform/cue_player';
import { BuildQueue, ChangeNotifier, Lifetime, valueEntry, type Store } from '../platform/state';

export const ticksNumberProvider = valueEntry(0, 'ticksNumberProvider');
export const pathNumberProvider = valueEntry(0, 'pathNumberProvider');

/** What one drawing of the presentation shows. */
export interface PresentationFrame {
  ticks: number;
  phase: PlayPhase;
  pathNumber: number;
  /** Count of letter strokes drawn complete (the one at this index runs). */
  letterCount: number;
  /** Count of word strokes drawn complete; −1 draws none. */
  wordCount: number;
  /** The animal animation runs while the animal's sound plays, in the loop or after a tap. */
  animalRunning: boolean;
  /**
   * The letter or the word drawn again after a tap, on a controller of its own (`replayController`):
   * `count` strokes complete and the next one running. The loop goes on underneath, uncounted by it.
   */
  replay: { part: 'letter' | 'word'; count: number } | null;
}

/** What of the presentation a tap asks for again. */
export type PresentationPart = 'letter' | 'word' | 'animal';

/** A letter stroke drawn again after a tap takes this long. */
export const REPLAY_STROKE_MS = 700;
/** The animal moves this long after a tap on it. */
export const ANIMAL_TAP_MS = 3000;

export interface PresentationServices {
  store: Store;
  audio: AudioPlayerFactory;
  ticker?: Ticker;
  configureAudio?: () => Promise<void>;
  /** Runs a callback once the current frame is done. */
  afterFrame?: (fn: () => void) => void;
}

export function letterSound(k: number): string {
  return `asset:///assets/letter_sounds/letter/${k}.mp3`;
}
export function wordSound(k: number): string {
  return `asset:///assets/letter_sounds/wordsound/${k}.mp3`;
}
export function animalSound(k: number): string {
  return `asset:///assets/letter_sounds/animal/${k}.mp3`;
}

export class DisplayLetterWidgetState extends ChangeNotifier {
  readonly letterPlayer: AudioPlayer;
  readonly animalPlayer: AudioPlayer;
  readonly wordPlayer: AudioPlayer;
  _letterController: AnimationController | null = null;
  private _animationController: AnimationController | null = null;
  private readonly _store: Store;
  private readonly _ticker?: Ticker;
  private readonly _life = new Lifetime();
  private readonly _builds = new BuildQueue(() => this.build());
  /** The values of the last drawing. */
  private _last: PresentationFrame | null = null;
  /** The stroke chain of the current loop; a restart starts a new one and the old one stops. */
  private _chain = 0;
  private _chainRunning = false;
  /** A tap's sound, on its own player: the loop's players and their cues are left as they are. */
  private readonly _tapSound: CuePlayer;
  private _replayController: AnimationController | null = null;
  private _replay: PresentationFrame['replay'] = null;
  private _replayRun = 0;
  private _animalTimer: ReturnType<typeof setTimeout> | null = null;
  /** A loop has been watched to its end on this visit, and the learning record told. */
  private _watchedTold = false;

  constructor(
    readonly letterMap: LetterMap,
    readonly record: LettersPathsModel,
    private readonly services: PresentationServices,
  ) {
    super();
    this._store = services.store;
    this._ticker = services.ticker;
    this.letterPlayer = services.audio();
    this.animalPlayer = services.audio();
    this.wordPlayer = services.audio();
    this._tapSound = new CuePlayer(services.audio());
  }

  /** Drives the stroke that a tap's replay is drawing. */
  get replayController(): AnimationController {
    this._replayController ??= new AnimationController({
      durationMs: REPLAY_STROKE_MS,
      ticker: this._ticker,
    });
    return this._replayController;
  }

  /**
   * A tap on the letter, the word or the animal: its sound again, and the letter's or the word's
   * strokes drawn again, or the animal moving. The loop's ticks, phase and count go on as they were.
   */
  tap(part: PresentationPart): void {
    if (this._disposed) return;
    const k = this.k;
    const tapSound = this._tapSound.player;
    tapSound.setVolume(4.0);
    if (part === 'animal') {
      void this._tapSound.play([animalSound(k)]);
      if (this._animalTimer) clearTimeout(this._animalTimer);
      this._animalTimer = setTimeout(() => {
        this._animalTimer = null;
        this._builds.mark();
      }, ANIMAL_TAP_MS);
      this._builds.mark();
      return;
    }
    void this._tapSound.play([part === 'letter' ? letterSound(k) : wordSound(k)]);
    void this.replayStrokes(part);
  }

  private async replayStrokes(part: 'letter' | 'word'): Promise<void> {
    const run = ++this._replayRun;
    const strokes = part === 'letter' ? this.record.letterStrokes : this.record.wordStrokes;
    const c = this.replayController;
    for (let i = 0; i < strokes.length; i++) {
      this._replay = { part, count: i };
      c.value = 0;
      c.durationMs = part === 'letter' ? REPLAY_STROKE_MS : (this.record.wordStrokeTimes[i] ?? 1000);
      this._builds.mark();
      await c.forward();
      if (this._disposed || run !== this._replayRun) return;
    }
    this._replay = null;
    this._builds.mark();
  }

  get k(): number {
    return this.letterMap.letterId;
  }

  /** Created on first use with 1 s; every word stroke sets its own duration. */
  get animationController(): AnimationController {
    this._animationController ??= new AnimationController({ durationMs: 1000, ticker: this._ticker });
    return this._animationController;
  }

  /**
   * Starts the sounds and the first loop, and registers the listeners: the clock starts now, with
   * the first drawing, and the screen's entries live while the presentation is shown.
   */
  initState(): void {
    void this._init();
    this._letterController = new AnimationController({ durationMs: 2000, ticker: this._ticker });
    const after = this.services.afterFrame ?? ((fn: () => void) => setTimeout(fn, 0));
    after(() => {
      if (!this._disposed) this.animateLetter();
    });
    const s = this._store;
    const rebuild = () => this._builds.mark();
    this._life.own(
      s.sub(ticksNumberProvider, rebuild),
      s.sub(currentPlay, rebuild),
      // Only kept alive; drawing reads it.
      s.sub(pathNumberProvider, rebuild),
      s.sub(clockProvider, () => void this.clockStep()),
      s.sub(letterToDisplayProvider, () => void this.letterChanged()),
    );
    this.build();
  }

  async _init(): Promise<void> {
    await startSpeechSession(this.services.configureAudio);
    if (this._disposed) return;
    await Promise.all([this.setPlayer(), this.setAnimalPlayer(), this.setWordPlayer()]);
    if (this._disposed) return;
    for (const p of [this.letterPlayer, this.animalPlayer, this.wordPlayer]) p.setVolume(4.0);
    void this.letterPlayer.play();
  }

  setPlayer(): Promise<void> {
    return this.load(this.letterPlayer, [letterSound(this.k)]);
  }
  setAnimalPlayer(): Promise<void> {
    return this.load(this.animalPlayer, [animalSound(this.k), animalSound(this.k)]);
  }
  setWordPlayer(): Promise<void> {
    return this.load(this.wordPlayer, [wordSound(this.k)]);
  }

  private load(player: AudioPlayer, sources: string[]): Promise<void> {
    if (player.playing) player.stop();
    return player.setSources(sources);
  }

  get frame(): PresentationFrame {
    return this._last ?? this.build();
  }

  /** One drawing: runs the sound cues and records what is shown. */
  build(): PresentationFrame {
    const s = this._store;
    const ticks = s.get(ticksNumberProvider);
    const phase = s.get(currentPlay);
    const n = s.get(pathNumberProvider);
    if (!this._disposed) {
      if (ticks === 2 && !this.wordPlayer.playing) {
        this.wordPlayer.seekToStart();
        void this.wordPlayer.play();
      }
      if (ticks === 3 && !this.animalPlayer.playing) {
        this.animalPlayer.seekToStart();
        void this.animalPlayer.play();
      }
    }
    const frame: PresentationFrame = {
      ticks,
      phase,
      pathNumber: n,
      letterCount: phase === 'letter' ? n : this.record.letterStrokes.length,
      wordCount: phase === 'word' ? n : phase === 'animal' ? this.record.wordStrokes.length : -1,
      animalRunning: (ticks >= 3 && ticks <= 5) || this._animalTimer !== null,
      replay: this._replay,
    };
    this._last = frame;
    this.notifyChanged();
    return frame;
  }

  async clockStep(): Promise<void> {
    if (this._disposed) return;
    const last = this.frame.ticks;
    if (last > 5) {
      // A word longer than the loop is drawn to its last stroke first: the count holds, and the
      // restart comes at the first tick after the chain has ended.
      if (this._chainRunning) return;
      if (!this._watchedTold) {
        this._watchedTold = true;
        recordLearning({ kind: 'presentation', letterId: this.k });
      }
      await this.playAnimation();
    }
    if (this._disposed) return;
    this._store.set(ticksNumberProvider, this._store.get(ticksNumberProvider) + 1);
  }

  async playAnimation(): Promise<void> {
    const s = this._store;
    // The previous loop's strokes stop here, so that they never step the new loop's counter.
    this._chain++;
    this._animationController?.stop();
    s.set(ticksNumberProvider, 0);
    if (this.animalPlayer.playing) this.animalPlayer.stop();
    if (this.wordPlayer.playing) this.wordPlayer.stop();
    this.letterPlayer.seekToStart();
    void this.letterPlayer.play();
    s.set(pathNumberProvider, 0);
    s.set(playTimesProvider, s.get(playTimesProvider) + 1);
    s.set(currentPlay, 'letter');
    this.animateLetter();
  }

  animateLetter(): void {
    const c = this._letterController;
    if (!c || this._disposed) return;
    const chain = this._chain;
    this._chainRunning = true;
    c.value = 0;
    this._store.set(currentPlay, 'letter');
    void c.forward().then(() => this.letterCompleted(chain));
  }

  private letterCompleted(chain: number): void {
    if (this._disposed || chain !== this._chain) return;
    const s = this._store;
    const n = s.get(pathNumberProvider);
    if (n < this.record.letterStrokes.length - 2) {
      s.set(pathNumberProvider, n + 1);
      this.animateLetter();
    } else {
      s.set(currentPlay, 'word');
      s.set(pathNumberProvider, 0);
      void this.animateWord();
    }
  }

  async animateWord(): Promise<void> {
    if (this._disposed) return;
    const chain = this._chain;
    const c = this.animationController;
    c.value = 0;
    const n = this._store.get(pathNumberProvider);
    c.durationMs = this.record.wordStrokeTimes[n] ?? 1000;
    await c.forward();
    if (chain === this._chain) await this.wordCompleted();
  }

  private async wordCompleted(): Promise<void> {
    if (this._disposed) return;
    const s = this._store;
    const n = s.get(pathNumberProvider);
    if (n > this.record.wordStrokes.length - 2) {
      this._chainRunning = false;
      s.set(currentPlay, 'animal');
    } else {
      s.set(pathNumberProvider, n + 1);
      await this.animateWord();
    }
  }

  async letterChanged(): Promise<void> {
    if (this._disposed) return;
    await Promise.all([this.setPlayer(), this.setAnimalPlayer(), this.setWordPlayer()]);
    if (!this._disposed) await this.playAnimation();
  }

  private get _disposed(): boolean {
    return this._life.ended;
  }

  dispose(): void {
    if (!this._life.end()) return;
    this._builds.close();
    this.clearChangeListeners();
    this._replayRun++;
    if (this._animalTimer) clearTimeout(this._animalTimer);
    this._animalTimer = null;
    this._tapSound.dispose();
    this._letterController?.dispose();
    this._animationController?.dispose();
    this._replayController?.dispose();
    for (const p of [this.animalPlayer, this.wordPlayer, this.letterPlayer]) {
      try {
        p.dispose();
      } catch (e) {
        console.debug('releasing a player failed', e);
      }
    }
  }
}

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Where the presentation's three views go, in CSS pixels. */
export interface PresentationLayout {
  animal: Box;
  /** The letter and word column, drawn at `scale` from its top-left corner. */
  column: Box & { scale: number };
  letter: Box;
  word: Box;
}

/** The empty rim an animal's picture leaves in its box on each side (the art fills about 70 %). */
export const ANIMAL_RIM = 0.15;

/**
 * The letter above the word in the right half, scaled down where the screen is short; the animal
 * centred in the left half. `reserve` is a corner of the left half, at the bottom, kept for the
 * page's own controls: the animal moves up and, on short screens, shrinks, so that only the empty
 * rim of its box lies over it.
 */
export function presentationLayout(
  W: number,
  H: number,
  reserve: { width: number; height: number } | null,
): PresentationLayout {
  const half = W / 2;
  const letterD = (W - 10) / 2;
  const wordD = ((W - 40) / 2) * 0.8;
  const letterSide = letterD / 2;
  // The word view has margins of 10 (left), 20 (right) and 20 (bottom).
  const wordBlock = wordD + 30;
  const colW = Math.max(letterSide, wordBlock);
  const colH = letterSide + wordD / 2 + 20;
  const scale = Math.max(0, Math.min(1, H / colH, half / colW));
  const column = {
    left: half + (half - colW * scale) / 2,
    top: (H - colH * scale) / 2,
    width: colW,
    height: colH,
    scale,
  };
  const letter = {
    left: column.left + ((colW - letterSide) / 2) * scale,
    top: column.top,
    width: letterSide * scale,
    height: letterSide * scale,
  };
  const word = {
    left: column.left + ((colW - wordBlock) / 2 + 10) * scale,
    top: column.top + letterSide * scale,
    width: wordD * scale,
    height: (wordD / 2) * scale,
  };
  let side = Math.max(0, Math.min(half, H));
  let top = (H - side) / 2;
  if (reserve) {
    const room = H - reserve.height;
    side = Math.max(0, Math.min(side, room / (1 - ANIMAL_RIM)));
    top = Math.max(0, Math.min(top, room - side * (1 - ANIMAL_RIM)));
  }
  return { animal: { left: (half - side) / 2, top, width: side, height: side }, column, letter, word };
}
