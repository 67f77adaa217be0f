// The catching games (fish that swim across, balloons that rise): twelve swimmers carry the
// board's letters; the child taps the four that carry the game's letter. A catch counts two
// seconds after its tap; four catches win, four misses or the game clock lose. Each game says how
// its school is placed, where its tap squares lie and which sounds it plays.
import { catchingGameWon, gameStateClockProvider } from '../../helpers/all_Providers';
import { recordLearning } from '../../helpers/learning_events';
import type { SVGLetterState } from '../../model/svg_drwable';
import { letterNumberText } from '../../model/svg_drwable';
import { AnimationController, type Ticker } from '../../platform/animation';
import type { Activity } from '../../platform/app_activity';
import type { LinearMotion } from '../../platform/compositor_motion';
import type { AudioPlayer, AudioPlayerFactory, SoundPreparer } from '../../platform/audio';
import { CuePlayer } from '../../platform/cue_player';
import type { Point, Rect } from '../../platform/geometry';
import type { LottieOverride } from '../../platform/lottie_overrides';
import type { SecureStore } from '../../platform/secure_store';
import { startSpeechSession } from '../../platform/audio_session';
import { BuildQueue, ChangeNotifier, Lifetime, type Store, type ValueEntry } from '../../platform/state';
import { drawWhole, generateLetterBoard, isTimeOut, type BuiltCounts } from './letter_board';

export type CatchingCue = 'start' | 'success' | 'fail' | 'winner' | 'gameOver';

/** The scene animations, one per value of the current-animation entry. */
export const SCENE_CUES = ['fishing', 'gotFish', 'lostFish'] as const;
export type SceneCue = (typeof SCENE_CUES)[number];

export function isSceneCue(text: string): text is SceneCue {
  return (SCENE_CUES as readonly string[]).includes(text);
}

/** The scene animation of a cue, or null for any other text (nothing is shown). */
export function sceneAsset(cue: string): string | null {
  return isSceneCue(cue) ? `assets/fishing/${cue}.json` : null;
}

export const WON_ANIMATION = 'assets/fishing/winnercat.json';
export const LOST_ANIMATION = 'assets/fishing/loosercat2050.json';

/** A swimmer that was caught or missed: its slot shows nothing. */
export const NOT_VISIBLE = 'NotVisible';

/** The badge picture of a two-digit letter number. */
export function letterBadge(letterNumber: string): string {
  return `assets/letters_covers/${letterNumber}.svg`;
}

export const LETTER_COLOR = 0xffe91e63;

/**
 * The scene's overrides: only the game's letter shows, in pink, and of the four caught fish only
 * the first `caughtCount`.
 */
export function sceneOverrides(letterId: number, caughtCount: number): LottieOverride[] {
  const overrides: LottieOverride[] = [];
  for (let n = 0; n <= 28; n++) {
    const keyPath = [`Layer${letterNumberText(n)} Outlines`, 'Group 1', 'Fill 1'];
    overrides.push(
      n === letterId
        ? { keyPath, property: 'color', value: LETTER_COLOR }
        : { keyPath, property: 'opacity', value: 0 },
    );
  }
  for (let k = Math.max(0, caughtCount) + 1; k <= 4; k++) {
    for (let j = 1; j <= 38; j++) {
      overrides.push({
        keyPath: [`fish${k} Outlines`, `Group ${j}`, 'Fill 1'],
        property: 'opacity',
        value: 0,
      });
    }
  }
  return overrides;
}

/** The swim (or rise): a value from −50 to 1800 over 40 seconds, linear, once. */
export const SWIM_FROM = -50;
export const SWIM_TO = 1800;
export const SWIM_MS = 40_000;
/** A right tap counts as a catch this long after it. */
export const CATCH_DELAY_MS = 2000;

/** One swimmer as drawn: its box's top-left corner and its badge's letter (or NOT_VISIBLE). */
export interface Swimmer {
  readonly dx: number;
  readonly dy: number;
  readonly letterNumber: string;
}

/** The tick, gain and loss entries of one game's module. */
export interface CatchingEntries {
  ticksNumberProvider: ValueEntry<number>;
  gainNumberProvider: ValueEntry<number>;
  lossNumberProvider: ValueEntry<number>;
  currentAnimationProvider: ValueEntry<string>;
}

export type CatchingView =
  { kind: 'board' } | { kind: 'won'; nextGame: boolean } | { kind: 'lost'; nextGame: boolean };

export interface CatchingServices {
  store: Store;
  secure: SecureStore;
  audio: AudioPlayerFactory;
  /** Uniform in [0, 1); the board is drawn from it. */
  random?: () => number;
  /** Frames for the swim and the scene. */
  ticker?: Ticker;
  /** Whether the child can play: the swim stands still while the page is hidden or upright. */
  activity?: Activity;
  configureAudio?: () => Promise<void>;
  /** Loads the screen's answer sounds ahead of the first tap. */
  prepareSounds?: SoundPreparer;
}

const END_CUES: readonly CatchingCue[] = ['winner', 'gameOver'];
/** The cues that answer the child's taps and end the game: loaded ahead of the first. */
const ANSWER_CUES: readonly CatchingCue[] = ['success', 'fail', ...END_CUES];

export abstract class CatchingGameState<S extends Swimmer> extends ChangeNotifier {
  readonly soundEffectPlayer: AudioPlayer;
  /** Drives the scene animation; made at start-up. */
  _controller: AnimationController | null = null;
  endCuePlayed = false;
  gameLetterId = 2;
  /** One point per board position, placed with the swimmers. */
  hitPositions: Point[] = [];
  letters: SVGLetterState[] = [];
  caughtCount = 0;

  protected _swimmers: S[] = [];
  private _origin: Point = { x: 0, y: 0 };
  protected readonly _store: Store;
  private readonly _cues: CuePlayer;
  private readonly _random: () => number;
  private readonly _swim: AnimationController;
  private readonly _life = new Lifetime();
  private readonly _builds = new BuildQueue(() => this.build());
  private _frameListeners = new Set<() => void>();
  private _catchTimers = new Set<ReturnType<typeof setTimeout>>();
  private _resetting = false;
  private _built: BuiltCounts = { ticks: 0, gain: 0, loss: 0 };
  private _view: CatchingView = { kind: 'board' };
  private _boardShown = false;
  private _swimRun = 0;
  private _swimDone = false;
  private _winRecorded = false;
  /**
   * The end sound ("winner" or "gameOver") has been asked for in this game: it is not asked again,
   * whether it finished, was stopped or still plays.
   */
  private _endCueAsked = false;
  /** The scene the view has loaded for the current cue, and its length. */
  private _loadedScene: { cue: SceneCue; durationMs: number } | null = null;
  private _sceneRun = 0;

  constructor(
    private _squareSize: number,
    private readonly _letterId: number,
    protected readonly entries: CatchingEntries,
    private readonly services: CatchingServices,
  ) {
    super();
    this._store = services.store;
    this._random = services.random ?? Math.random;
    this.soundEffectPlayer = services.audio();
    this._cues = new CuePlayer(this.soundEffectPlayer);
    this._swim = new AnimationController({ durationMs: SWIM_MS, ticker: services.ticker });
    this._swim.addListener(() => {
      if (this._swimDone || !this._boardShown) return;
      this.placeSchool(this.swimValue);
    });
  }

  /** The game's name in the learning record. */
  protected abstract readonly gameName: 'fishing' | 'balloon';
  /** The sounds of a cue, in order. */
  protected abstract cueSources(cue: CatchingCue): string[];
  /** The point the school is placed from at swim value v. */
  protected abstract swimOrigin(v: number): Point;
  /** The swimmer and hit point of board position i, for the school placed from (x0, y0). */
  protected abstract placeSwimmer(
    i: number,
    letterNumber: string,
    x0: number,
    y0: number,
  ): { view: S; hit: Point };
  /** The tap square of a hit point, in the tap layer's own coordinates. */
  abstract tapSquare(hit: Point): Rect;

  /** The game's unit length s: the game area is 2s × s. */
  get squareSize(): number {
    return this._squareSize;
  }

  /** A new screen size (the device turned, a window resized): the school is placed anew. */
  setSquareSize(s: number): void {
    if (s === this._squareSize || this._disposed) return;
    this._squareSize = s;
    this.markNeedsBuild();
  }

  get view(): CatchingView {
    return this._view;
  }

  /** The swimmers as last placed, one per board position. */
  get swimmers(): readonly S[] {
    return this._swimmers;
  }

  /** The point the school was last placed from: the swimmers keep their places around it. */
  get schoolOrigin(): Point {
    return this._origin;
  }

  /** The swim's current value, −50 to 1800. */
  get swimValue(): number {
    return SWIM_FROM + (SWIM_TO - SWIM_FROM) * this._swim.value;
  }

  /**
   * The swim as a straight line, while the school is on the board and has not yet gone by (null
   * otherwise): the school's origin runs from `from` to `to`, `elapsedMs` into it now.
   */
  get swimMotion(): LinearMotion | null {
    if (!this._boardShown || this._swimDone) return null;
    return {
      from: this.swimOrigin(SWIM_FROM),
      to: this.swimOrigin(SWIM_TO),
      durationMs: SWIM_MS,
      elapsedMs: this._swim.value * SWIM_MS,
      running: this._swim.isAnimating,
    };
  }

  get sceneOverrides(): LottieOverride[] {
    return sceneOverrides(this.gameLetterId, this.caughtCount);
  }

  get currentAnimation(): string {
    return this._store.get(this.entries.currentAnimationProvider);
  }

  /** Called each time the swimmers are placed anew: every frame of the swim and every build. */
  onFrame(fn: () => void): () => void {
    this._frameListeners.add(fn);
    return () => {
      this._frameListeners.delete(fn);
    };
  }

  initState(): void {
    this.gameLetterId = this._letterId;
    this.services.prepareSounds?.(ANSWER_CUES.flatMap((cue) => this.cueSources(cue)));
    this.generateLetters();
    this._controller = new AnimationController({ durationMs: 0, ticker: this.services.ticker });
    void this._init();
    const s = this._store;
    const e = this.entries;
    const rebuild = () => this.markNeedsBuild();
    this._life.own(
      s.sub(e.ticksNumberProvider, rebuild),
      s.sub(e.gainNumberProvider, rebuild),
      s.sub(e.lossNumberProvider, rebuild),
      s.sub(e.currentAnimationProvider, () => {
        // Each scene animation starts from its beginning, once the view has loaded it.
        this._loadedScene = null;
        if (isSceneCue(s.get(e.currentAnimationProvider))) this.rewindScene();
        this.markNeedsBuild();
      }),
      s.sub(gameStateClockProvider, () => this.onClock()),
    );
    const activity = this.services.activity;
    if (activity) this._life.own(activity.onChange((active) => this.onActivity(active)));
    this.build();
  }

  async _init(): Promise<void> {
    await startSpeechSession(this.services.configureAudio);
    if (this._disposed) return;
    this._cues.setVolume(4.0);
    await this.setSoundEffectPlayer('start');
  }

  /** The board; all four right answers show the game's letter. */
  generateLetters(): void {
    this.letters = generateLetterBoard(this.gameLetterId, (n) => drawWhole(this._random, n));
  }

  /** Starts the swim from its beginning. */
  animatedFishWidgets(): void {
    this._swimRun++;
    this._swimDone = false;
    this._swim.value = 0;
    this.placeSchool(SWIM_FROM);
    if (this.isActive) this.runSwim();
  }

  private get isActive(): boolean {
    return this.services.activity?.active ?? true;
  }

  /** Runs the swim on from where it stands to its end. */
  private runSwim(): void {
    const run = this._swimRun;
    void this._swim.forward().then(() => {
      if (this._disposed || run !== this._swimRun) return;
      // The school has gone by: no swimmer and no target until the next build places it at its end.
      this._swimDone = true;
      this._swimmers = [];
      this.hitPositions = [];
      this.emitFrame();
      this.markNeedsBuild();
    });
  }

  private stopSwim(): void {
    this._swimRun++;
    this._swim.stop();
  }

  /** While the child cannot play the school waits where it is, and swims on afterwards. */
  private onActivity(active: boolean): void {
    if (this._disposed || !this._boardShown || this._swimDone) return;
    if (!active) this._swim.stop();
    else if (!this._swim.isAnimating) this.runSwim();
    // The view learns that the school stands still, or swims on.
    this.emitFrame();
  }

  /** Places the twelve swimmers and their hit points for the school at `p`. */
  generateAnimatedFishWidgets(p: Point): S[] {
    this._origin = { x: p.x, y: p.y };
    const views: S[] = [];
    const hits: Point[] = [];
    this.letters.forEach((item, i) => {
      const { view, hit } = this.placeSwimmer(i, item.visible ? item.letterNumber : NOT_VISIBLE, p.x, p.y);
      views.push(view);
      hits.push(hit);
    });
    this._swimmers = views;
    this.hitPositions = hits;
    return views;
  }

  private placeSchool(v: number): void {
    this.generateAnimatedFishWidgets(this.swimOrigin(v));
    this.emitFrame();
  }

  private emitFrame(): void {
    for (const fn of [...this._frameListeners]) fn();
  }

  /** One build after the changes of this turn of the event loop. */
  markNeedsBuild(): void {
    this._builds.mark();
  }

  build(): CatchingView {
    if (this._disposed) return this._view;
    const s = this._store;
    const e = this.entries;
    const gain = s.get(e.gainNumberProvider);
    const loss = s.get(e.lossNumberProvider);
    this._built = { ticks: s.get(e.ticksNumberProvider), gain, loss };
    if (gain > 3) {
      this.recordWin();
      this.requestEndCue('winner');
    }
    const nextGame = gain >= 3;
    let view: CatchingView;
    if (this.caughtCount >= 4) {
      view = { kind: 'won', nextGame };
    } else if (loss < 4 || gain > 3) {
      // With four right taps the game is won: the board waits for the last catch to count
      // rather than showing the lost screen for those two seconds.
      view = { kind: 'board' };
    } else {
      this.requestEndCue('gameOver');
      view = { kind: 'lost', nextGame };
    }
    if (view.kind === 'board') {
      if (!this._boardShown) {
        this._boardShown = true;
        this.animatedFishWidgets();
      } else {
        this.placeSchool(this._swimDone ? SWIM_TO : this.swimValue);
      }
    } else if (this._boardShown) {
      // The end screens show no school and no scene.
      this._boardShown = false;
      this.stopSwim();
      this._sceneRun++;
      this._controller?.stop();
    }
    this._view = view;
    this.notifyChanged();
    return view;
  }

  /** A win unlocks the letter games again, once per win whatever the store does. */
  private recordWin(): void {
    if (this._winRecorded) return;
    this._winRecorded = true;
    catchingGameWon(this._store, this.services.secure);
    recordLearning({ kind: 'catching', letterId: this.gameLetterId, game: this.gameName });
  }

  /** The end cue is asked for once per game. */
  private requestEndCue(cue: CatchingCue): void {
    if (this._endCueAsked) return;
    this._endCueAsked = true;
    void this.setSoundEffectPlayer(cue);
  }

  /** A tap on the swimmer of board position i. */
  onPressed(i: number): void {
    if (this._disposed || this._view.kind !== 'board') return;
    const item = this.letters[i];
    if (!item || !item.visible) return;
    const s = this._store;
    const e = this.entries;
    // Won at the fourth right tap: the board that waits for the last catch to count only shows.
    if (s.get(e.gainNumberProvider) > 3) return;
    if (item.id.includes('_target')) {
      s.set(e.gainNumberProvider, s.get(e.gainNumberProvider) + 1);
      const timer = setTimeout(() => {
        this._catchTimers.delete(timer);
        if (this._disposed) return;
        this.caughtCount += 1;
        this.markNeedsBuild();
      }, CATCH_DELAY_MS);
      this._catchTimers.add(timer);
      s.set(e.currentAnimationProvider, 'gotFish');
      void this.setSoundEffectPlayer('success');
    } else if (item.id.includes('_000')) {
      s.set(e.lossNumberProvider, s.get(e.lossNumberProvider) + 1);
      s.set(e.currentAnimationProvider, 'lostFish');
      void this.setSoundEffectPlayer('fail');
      this.rewindScene();
      // A miss during the miss animation plays it again from its start.
      if (this._loadedScene?.cue === this.currentAnimation) this.runScene(this._loadedScene.cue);
    }
    item.visible = false;
    this.placeSchool(this._swimDone ? SWIM_TO : this.swimValue);
    this.markNeedsBuild();
  }

  private rewindScene(): void {
    this._sceneRun++;
    if (this._controller) this._controller.value = 0;
  }

  /**
   * The view has loaded the scene animation of `cue`, `durationMs` long: the idle scene runs
   * forwards and backwards again and again, a catch or a miss runs once and then hands back to
   * the idle scene. The same scene loaded anew (new overrides) runs on where it is.
   */
  sceneLoaded(cue: string, durationMs: number): void {
    const c = this._controller;
    if (this._disposed || !c || !isSceneCue(cue) || cue !== this.currentAnimation) return;
    const again = this._loadedScene?.cue === cue;
    this._loadedScene = { cue, durationMs };
    c.durationMs = durationMs;
    if (again && c.isAnimating) return;
    this.runScene(cue);
  }

  private runScene(cue: SceneCue): void {
    const c = this._controller;
    if (!c) return;
    if (cue === 'fishing') {
      c.repeat({ reverse: true });
      return;
    }
    const run = ++this._sceneRun;
    void c.forward().then(() => {
      if (!this._disposed && run === this._sceneRun) this.onDone('Done');
    });
  }

  /** The end of a catch or miss animation: back to the idle scene. */
  onDone(_text: string): void {
    if (this._disposed) return;
    if (this._controller) this._controller.value = 0;
    this._store.set(this.entries.currentAnimationProvider, 'fishing');
    this.markNeedsBuild();
  }

  private onClock(): void {
    if (this._disposed || this._resetting) return;
    const s = this._store;
    const ticks = this.entries.ticksNumberProvider;
    s.set(ticks, s.get(ticks) + 1);
    if (isTimeOut(this._built, this._endCueAsked)) {
      this.requestEndCue('gameOver');
      s.set(this.entries.lossNumberProvider, 5);
    }
  }

  async setSoundEffectPlayer(cue: CatchingCue): Promise<void> {
    if (this._disposed) return;
    const finished = await this._cues.play(this.cueSources(cue));
    if (this._disposed || !finished) return;
    if (END_CUES.includes(cue)) {
      this.endCuePlayed = true;
      this.markNeedsBuild();
    }
  }

  /** The try-again button: the same board, every swimmer back, all counts from zero. */
  resetGame(): void {
    if (this._disposed) return;
    for (const l of this.letters) l.visible = true;
    this.endCuePlayed = false;
    this._endCueAsked = false;
    this.caughtCount = 0;
    this._winRecorded = false;
    // A catch still counting belongs to the game that ended.
    for (const t of this._catchTimers) clearTimeout(t);
    this._catchTimers.clear();
    this.markNeedsBuild();
    // The reset's own emission is neither counted nor judged.
    this._resetting = true;
    try {
      gameStateClockProvider.current()?.rest();
    } finally {
      this._resetting = false;
    }
    const s = this._store;
    const e = this.entries;
    s.set(e.ticksNumberProvider, 0);
    s.set(e.gainNumberProvider, 0);
    s.set(e.lossNumberProvider, 0);
    s.set(e.currentAnimationProvider, 'fishing');
    void this.setSoundEffectPlayer('start');
  }

  private get _disposed(): boolean {
    return this._life.ended;
  }

  dispose(): void {
    if (!this._life.end()) return;
    this._builds.close();
    for (const t of this._catchTimers) clearTimeout(t);
    this._catchTimers.clear();
    this._frameListeners.clear();
    this.clearChangeListeners();
    this._cues.dispose();
    for (const c of [this._controller, this._swim]) {
      try {
        c?.dispose();
      } catch (err) {
        console.log('releasing an animation controller failed', err);
      }
    }
  }
}
