// The missing-letter quiz: four questions, each a picture, its word with a letter missing and
// three letter buttons; four right answers win, and the 2-second game clock limits the time.
import {
  currentUnlockedDisplayLetter,
  gameStateClockProvider,
  missingLetterGetGameState,
  missingLetterWon,
} from '../../helpers/all_Providers';
import { getRandomNumber03 } from '../../helpers/helpers';
import { recordLearning } from '../../helpers/learning_events';
import { letterMap } from '../../model/letter_map';
import { SVGLetterState, letterNumberText } from '../../model/svg_drwable';
import { drawWhole, generateLetterBoard, isTimeOut } from '../letter_games/letter_board';
import type { AudioPlayer, AudioPlayerFactory, SoundPreparer } from '../../platform/audio';
import { startSpeechSession } from '../../platform/audio_session';
import { CuePlayer } from '../../platform/cue_player';
import type { SecureStore } from '../../platform/secure_store';
import { BuildQueue, ChangeNotifier, Lifetime, valueEntry, type Store } from '../../platform/state';

export const ticksNumberProvider = valueEntry(0, 'ticksNumberProvider');
export const gainNumberProvider = valueEntry(0, 'gainNumberProvider');
export const lossNumberProvider = valueEntry(0, 'lossNumberProvider');
export const myTryProvider = valueEntry(0, 'myTryProvider');
export const currentAnimationProvider = valueEntry('fishing', 'currentAnimationProvider');

export type Cue = 'start' | 'success' | 'fail' | 'winner' | 'gameOver';

export function cueSources(cue: Cue, letterIndex: number): string[] {
  switch (cue) {
    case 'start':
      return [
        'asset:///assets/sounds/selectword.mp3',
        `asset:///assets/letter_sounds/letter/${letterIndex}.mp3`,
      ];
    case 'success':
      return ['asset:///assets/games_sound_effects/positive.mp3'];
    case 'fail':
    case 'gameOver':
      return ['asset:///assets/games_sound_effects/negative.mp3'];
    case 'winner':
      // The last letter won is the whole alphabet: a cheer after the clap.
      return letterIndex >= letterMap.length
        ? ['asset:///assets/effects/clap.mp3', 'asset:///assets/effects/cheer.mp3']
        : ['asset:///assets/effects/clap.mp3'];
  }
}

export function letterPicture(letterNumber: string): string {
  return `assets/missing_letters/letters/L0${letterNumber}.svg`;
}

/** The question's picture and its word with the letter missing. */
export function questionPicture(wordCode: string): string {
  return `assets/missing_letters/img/${wordCode}.svg`;
}
export function wordPicture(wordCode: string): string {
  return `assets/missing_letters/words/${wordCode}.svg`;
}

export const WON_ANIMATION = 'assets/missing_letters/fly-rabbit.json';
export const LOST_ANIMATION = 'assets/missing_letters/sad_looser_rabbit.json';

export const QUIZ_RABBIT = 'assets/missing_letters/quiz_rabbit.json';

/** After a wrong tap the question stays this long, its right button glowing, before it moves on. */
export const REVEAL_MS = 1200;

/** How a question was answered, as its progress mark shows it. */
export type Mark = 'right' | 'wrong';

/** The latest tap, for the flash or shake of the button that was tapped. */
export interface TapFeedback {
  position: number;
  mark: Mark;
  /** Counts the taps, so that two equal taps in a row each show. */
  serial: number;
}

export interface BoardView {
  kind: 'board';
  position: number;
  wordCode: string;
  /** One per question, in order: the answer of its latest tap, or null while unanswered. */
  marks: readonly (Mark | null)[];
  tap: TapFeedback | null;
  /**
   * The fourth question does not move on after a tap: the buttons tapped there keep their colour
   * (board position -> its latest tap).
   */
  held: ReadonlyMap<number, TapFeedback>;
  /**
   * After a wrong tap: the board position of the question's right answer, which glows, and the
   * wrong tap, whose button shows grey, until the question moves on. Taps wait meanwhile.
   */
  reveal: { right: number; tap: TapFeedback } | null;
  /**
   * The pictures the next question will show (its picture, its word and its three letters), to
   * be made ready while this one is on screen; none on the last question.
   */
  ahead: readonly string[];
}

export type GameView =
  BoardView | { kind: 'won'; nextLetter: boolean } | { kind: 'lost'; nextLetter: boolean };

export interface MissingLetterServices {
  store: Store;
  secure: SecureStore;
  audio: AudioPlayerFactory;
  /** Uniform in [0, 1); the board is drawn from it. */
  random?: () => number;
  /** Uniform 0, 1 or 2. */
  random03?: () => number;
  configureAudio?: () => Promise<void>;
  /** Loads the screen's answer sounds ahead of the first tap. */
  prepareSounds?: SoundPreparer;
  /**
   * Resolves once the first question is on screen. Its sound waits for it: the first sound makes
   * the audio context, 60 ms and more at a phone's speed, which would hold the picture back.
   */
  shown?: () => Promise<void>;
}

export class MissingLetterGameWidgetState extends ChangeNotifier {
  readonly soundEffectPlayer: AudioPlayer;
  /** Set once the "winner" or "gameOver" cue has played to its end; cleared by resetGame. */
  endCuePlayed = false;
  myRandomLetterIndex = 0;
  letters: SVGLetterState[] = [];

  private readonly _store: Store;
  private readonly _random: () => number;
  private readonly _random03: () => number;
  private readonly _life = new Lifetime();
  private _offMyTry: (() => void) | null = null;
  private _offUnlocked: (() => void) | null = null;
  private readonly _builds = new BuildQueue(() => this.build());
  private _resetting = false;
  private readonly _cues: CuePlayer;
  /**
   * The end sound has been asked for in this game: it is not asked again, whether it finished,
   * was stopped or still plays.
   */
  private _endCueAsked = false;
  private _cueTicket = 0;
  /** The progress step runs once per win, whatever the store does with its writes. */
  private _winRecorded = false;
  /** The outcome of this game has gone to the learning record. */
  private _outcomeTold = false;
  /** Counts as of the last build. */
  private _built = { ticks: 0, gain: 0, loss: 0 };
  private _view: GameView;
  private _marks: (Mark | null)[] = [null, null, null, null];
  private _tap: TapFeedback | null = null;
  private _held = new Map<number, TapFeedback>();
  private _taps = 0;
  private _reveal: { right: number; tap: TapFeedback } | null = null;
  private _revealTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly squareSize: number,
    readonly letterIndex: number,
    private readonly services: MissingLetterServices,
  ) {
    super();
    this._store = services.store;
    this._random = services.random ?? Math.random;
    this._random03 = services.random03 ?? (services.random ? () => this.draw(3) : getRandomNumber03);
    this.soundEffectPlayer = services.audio();
    this._cues = new CuePlayer(this.soundEffectPlayer);
    // The screen's first frame shows the first question; starting (sound, reads) comes after it.
    this.generateLetters();
    this._view = this.currentBoard();
  }

  /** A whole number drawn uniformly from 0 to n − 1. */
  private draw(n: number): number {
    return drawWhole(this._random, n);
  }

  initState(): void {
    const k = this.letterIndex;
    this.services.prepareSounds?.([
      ...cueSources('success', k),
      ...cueSources('fail', k),
      ...cueSources('winner', k),
    ]);
    void missingLetterGetGameState(this._store, this.services.secure);
    void this._init();
    const s = this._store;
    const rebuild = () => this.markNeedsBuild();
    this._life.own(
      s.sub(ticksNumberProvider, rebuild),
      s.sub(gainNumberProvider, rebuild),
      s.sub(lossNumberProvider, rebuild),
      s.sub(currentAnimationProvider, rebuild),
      s.sub(gameStateClockProvider, () => this.onClock()),
    );
    this.build();
  }

  async _init(): Promise<void> {
    await this.services.shown?.();
    if (this._disposed) return;
    await startSpeechSession(this.services.configureAudio);
    if (this._disposed) return;
    this._cues.setVolume(4.0);
    await this.setSoundEffectPlayer('start');
  }

  generateLetters(): void {
    const k = this.letterIndex;
    this.letters = generateLetterBoard(
      k,
      (n) => this.draw(n),
      () => {
        let r = k <= 4 ? k - 1 : this._random03();
        if (r < 1) r = 1;
        this.myRandomLetterIndex = r;
        return r;
      },
    );
  }

  get view(): GameView {
    return this._view;
  }

  /** One build after the changes of this turn of the event loop. */
  markNeedsBuild(): void {
    this._builds.mark();
  }

  build(): GameView {
    const s = this._store;
    const ticks = s.get(ticksNumberProvider);
    const gain = s.get(gainNumberProvider);
    const loss = s.get(lossNumberProvider);
    this._built = { ticks, gain, loss };
    let view: GameView;
    if (this._reveal) {
      // The right answer shows first; the question moves on, or the game ends, afterwards.
      view = { ...this.boardView(), reveal: this._reveal };
    } else if (gain > 3) {
      this.watchMyTry(false);
      this.watchUnlocked(true);
      this.requestEndCue('winner');
      if (!this._winRecorded) {
        this._winRecorded = true;
        void this.setGameState();
      }
      this.tellOutcome(true);
      view = { kind: 'won', nextLetter: gain >= 3 };
    } else if (loss > 3) {
      this.watchMyTry(false);
      this.watchUnlocked(false);
      this.requestEndCue('gameOver');
      this.tellOutcome(false);
      view = { kind: 'lost', nextLetter: gain >= 3 };
    } else {
      view = this.boardView();
    }
    this._view = view;
    this.notifyChanged();
    return view;
  }

  private boardView(): BoardView {
    this.watchUnlocked(false);
    this.watchMyTry(true);
    return this.currentBoard();
  }

  private currentBoard(): BoardView {
    const p = this._store.get(myTryProvider);
    return {
      kind: 'board',
      position: p,
      wordCode: this.wordCodeAt(p),
      marks: [...this._marks],
      tap: this._tap,
      held: new Map(this._held),
      reveal: null,
      ahead: p + 3 <= 9 ? this.picturesAt(p + 3) : [],
    };
  }

  /** The word of the question at board position `p`: the letter's words, the last one another letter's. */
  private wordCodeAt(p: number): string {
    return p === 9
      ? `${letterNumberText(this.myRandomLetterIndex)}11`
      : `${letterNumberText(this.letterIndex)}${11 + Math.floor(p / 3)}`;
  }

  private picturesAt(p: number): string[] {
    const code = this.wordCodeAt(p);
    const letters = this.letters.slice(p, p + 3).map((l) => letterPicture(l.letterNumber));
    return [questionPicture(code), wordPicture(code), ...letters];
  }

  private tellOutcome(won: boolean): void {
    if (this._outcomeTold) return;
    this._outcomeTold = true;
    recordLearning({ kind: 'quiz', letterId: this.letterIndex, won });
  }

  private requestEndCue(cue: 'winner' | 'gameOver'): void {
    if (this._endCueAsked) return;
    this._endCueAsked = true;
    void this.setSoundEffectPlayer(cue);
  }

  /** Only the board watches the question position, so an end screen drops it back to 0. */
  private watchMyTry(on: boolean): void {
    if (on && !this._offMyTry) this._offMyTry = this._store.sub(myTryProvider, () => this.markNeedsBuild());
    if (!on && this._offMyTry) {
      this._offMyTry();
      this._offMyTry = null;
    }
  }

  private watchUnlocked(on: boolean): void {
    if (on && !this._offUnlocked) {
      this._offUnlocked = this._store.sub(currentUnlockedDisplayLetter, () => this.markNeedsBuild());
    }
    if (!on && this._offUnlocked) {
      this._offUnlocked();
      this._offUnlocked = null;
    }
  }

  onPressed(position: number): void {
    if (this._disposed) return;
    const view = this._view;
    // A tap on a button of an earlier question (two taps faster than a redraw) is not counted.
    if (view.kind !== 'board' || position < view.position || position > view.position + 2) return;
    if (this._reveal) return;
    const item = this.letters[position];
    if (!item) return;
    const s = this._store;
    const mark: Mark | null = item.id.includes('_target')
      ? 'right'
      : item.id.includes('_000')
        ? 'wrong'
        : null;
    if (mark) {
      this._marks[Math.floor(view.position / 3)] = mark;
      this._tap = { position, mark, serial: ++this._taps };
      if (view.position >= 9) this._held.set(position, this._tap);
    }
    const advance = () => {
      if (s.get(myTryProvider) >= 9) s.set(ticksNumberProvider, 50);
      else s.set(myTryProvider, s.get(myTryProvider) + 3);
    };
    if (item.id.includes('_target')) {
      s.set(gainNumberProvider, s.get(gainNumberProvider) + 1);
      advance();
      s.set(currentAnimationProvider, 'gotFish');
      void this.setSoundEffectPlayer('success');
    } else if (item.id.includes('_000')) {
      s.set(lossNumberProvider, s.get(lossNumberProvider) + 1);
      s.set(currentAnimationProvider, 'lostFish');
      void this.setSoundEffectPlayer('fail');
      // A wrong tap still teaches: the right button glows a moment before the game goes on.
      const group = view.position;
      const right = [group, group + 1, group + 2].find((q) => this.letters[q]?.id.includes('_target'));
      this._reveal = { right: right ?? position, tap: this._tap! };
      this._revealTimer = setTimeout(() => {
        this._revealTimer = null;
        this._reveal = null;
        if (this._disposed) return;
        advance();
        this.markNeedsBuild();
      }, REVEAL_MS);
      this.markNeedsBuild();
    }
  }

  private endReveal(): void {
    if (this._revealTimer) clearTimeout(this._revealTimer);
    this._revealTimer = null;
    this._reveal = null;
  }

  private onClock(): void {
    if (this._disposed) return;
    if (this._resetting) return;
    const s = this._store;
    const { ticks: T, gain: G, loss: L } = this._built;
    s.set(ticksNumberProvider, s.get(ticksNumberProvider) + 1);
    if (isTimeOut({ ticks: T, gain: G, loss: L }, this._endCueAsked)) {
      this.requestEndCue('gameOver');
      s.set(lossNumberProvider, 5);
    }
  }

  async setGameState(): Promise<void> {
    if (this._disposed) return;
    await missingLetterWon(this._store, this.services.secure, this.letterIndex);
  }

  async setSoundEffectPlayer(cue: Cue): Promise<void> {
    if (this._disposed) return;
    const isEnd = cue === 'winner' || cue === 'gameOver';
    const ticket = ++this._cueTicket;
    // Only a cue that played to its end, still the latest, counts: one cut short by try-again
    // must not pass for the end cue of the new game.
    const finished = await this._cues.play(cueSources(cue, this.letterIndex));
    if (this._disposed || ticket !== this._cueTicket) return;
    if (finished && isEnd) {
      this.endCuePlayed = true;
      this.markNeedsBuild();
    }
  }

  resetGame(): void {
    if (this._disposed) return;
    for (const l of this.letters) l.visible = true;
    this.endCuePlayed = false;
    this._endCueAsked = false;
    this._outcomeTold = false;
    this.endReveal();
    this._marks = [null, null, null, null];
    this._held.clear();
    this._tap = null;
    this.markNeedsBuild();
    // The reset's own emission is neither counted nor judged.
    this._resetting = true;
    try {
      gameStateClockProvider.current()?.rest();
    } finally {
      this._resetting = false;
    }
    const s = this._store;
    s.set(ticksNumberProvider, 0);
    s.set(gainNumberProvider, 0);
    s.set(lossNumberProvider, 0);
    s.set(currentAnimationProvider, 'fishing');
    // Its completion is not waited for: the new game starts while the prompt plays.
    void this.setSoundEffectPlayer('start');
  }

  private get _disposed(): boolean {
    return this._life.ended;
  }

  dispose(): void {
    if (!this._life.end()) return;
    this.endReveal();
    this._builds.close();
    this.watchMyTry(false);
    this.watchUnlocked(false);
    this.clearChangeListeners();
    this._cues.dispose();
  }
}
