// The letter tracing rules: the displayed letter's strokes cut into targets, a finger position
// checked against the current target, strokes traced strictly in order, and the celebration on
// the touch after the last target.
import { clockProvider, letterToDisplayProvider } from '../helpers/all_Providers';
import { letterMap } from '../model/letter_map';
import { recordLearning } from '../helpers/learning_events';
import { letterPaths as tableOfPaths, type LettersPathsModel } from './letters_paths';
import { insideCircle, sampleContours } from './trace_targets';
import { AnimationController, type Ticker } from '../platform/animation';
import type { AudioPlayer, AudioPlayerFactory } from '../platform/audio';
import { ConfettiController } from '../platform/confetti';
import { Path, type Point } from '../platform/geometry';
import { startSpeechSession } from '../platform/audio_session';
import { ChangeNotifier, Lifetime, valueEntry, type Store } from '../platform/state';

/** Logical pixels per letter unit, set by the screen from the tracing area's size. */
export const scaleFactorProvider = valueEntry(0.0, 'scaleFactorProvider');
export const pathNumberProvider = valueEntry(-1, 'pathNumberProvider');
export const ticksNumberProvider = valueEntry(0, 'ticksNumberProvider');

/** Letter units between two targets along a stroke. */
export const SAMPLE_STEP = 9;
/** The finger must come this close to a target, in logical pixels whatever the scale. */
export const TOLERANCE_DIAMETER = 24;
/** The tolerance circle sits this many letter units up and left of its target. */
export const TOLERANCE_SHIFT = 2;
/** The letters' design square, in letter units. */
export const LETTER_UNITS = 256;
export const CONFETTI_MS = 4000;

export const CLAP_SOUND = 'asset:///assets/effects/clap.mp3';

/** The sound of the letter at 0-based position `index`. */
export function traceLetterSound(index: number): string {
  return `asset:///assets/letter_sounds/letter/${index + 1}.mp3`;
}

const LAST = letterMap.length - 1;

function clampIndex(i: number): number {
  if (!Number.isFinite(i)) return 0;
  return Math.min(LAST, Math.max(0, Math.trunc(i)));
}

/** The next-letter button: the letter after, and from the last one the first. */
export function nextLetterIndex(shown: number): number {
  const i = clampIndex(shown);
  return i >= LAST ? 0 : i + 1;
}

/** The previous-letter button: the letter before; on the first letter it stays. */
export function previousLetterIndex(shown: number): number {
  const i = clampIndex(shown);
  return i <= 0 ? 0 : i - 1;
}

/** What the side buttons show for the displayed letter: the glyph each one goes to. */
export function sideButtonLabels(shown: number): { next: string; previous: string } {
  const i = clampIndex(shown);
  return {
    next: letterMap[nextLetterIndex(i)].letter,
    previous: i <= 0 ? '' : letterMap[i - 1].letter,
  };
}

export interface TraceServices {
  store: Store;
  audio: AudioPlayerFactory;
  ticker?: Ticker;
  random?: () => number;
  configureAudio?: () => Promise<void>;
  /** The stroke table; tests may pass their own. */
  paths?: readonly LettersPathsModel[];
}

/** What one drawing of the tracing area shows. */
export interface TraceFrame {
  letterIndex: number;
  pathNumber: number;
  outline: readonly string[];
  strokes: readonly string[];
  strokeSamples: readonly (readonly Point[])[];
  reachedSamples: readonly (readonly Point[])[];
  /** Null when the letter has no targets. */
  current: Point | null;
  next: Point | null;
}

export class DisplayLetterWidgetState extends ChangeNotifier {
  readonly letterPlayer: AudioPlayer;
  readonly endPlayer: AudioPlayer;
  readonly _letterController: AnimationController;
  readonly _startPointController: AnimationController;
  readonly _controllerCenter: ConfettiController;

  isInside = false;
  strokeSamples: Point[][] = [];
  strokeIndex = 0;
  pointIndex = 0;
  reachedSamples: Point[][] = [];
  traceCompleted = false;

  private readonly _store: Store;
  private readonly _paths: readonly LettersPathsModel[];
  private _started = false;
  private readonly _life = new Lifetime();
  /** The finger that traces: the latest one put down, until it lifts. */
  private _finger: number | null = null;
  /** Set by a celebration: the same touch cannot complete the letter again. */
  private _waitForLift = false;
  /** The grown-ups' record has heard of this letter's trace. */
  private _traceRecorded = false;

  constructor(
    /** The 0-based letter the route names; the screen opens on it. */
    readonly routeIndex: number,
    private readonly services: TraceServices,
  ) {
    super();
    this._store = services.store;
    this._paths = services.paths ?? tableOfPaths;
    this.letterPlayer = services.audio();
    this.endPlayer = services.audio();
    // Made with the state, so the first layout already has them; nothing runs before initState.
    const { ticker, random } = services;
    this._controllerCenter = new ConfettiController(CONFETTI_MS, { ticker, random });
    this._letterController = new AnimationController({ durationMs: 2000, ticker });
    this._startPointController = new AnimationController({ durationMs: 0, ticker });
  }

  /** The 0-based position of the letter being traced. */
  get letterIndex(): number {
    return clampIndex(this._started ? this._store.get(letterToDisplayProvider) : this.routeIndex);
  }

  get record(): LettersPathsModel {
    return this._paths[this.letterIndex];
  }

  private get _disposed(): boolean {
    return this._life.ended;
  }

  initState(): void {
    if (this._disposed || this._started) return;
    this._started = true;
    const s = this._store;
    // The screen traces the letter its route names; set before listening, so opening is no change.
    s.set(letterToDisplayProvider, clampIndex(this.routeIndex));
    const rebuild = () => this.notifyChanged();
    this._life.own(
      s.sub(ticksNumberProvider, rebuild),
      s.sub(pathNumberProvider, rebuild),
      s.sub(scaleFactorProvider, () => {}),
      s.sub(letterToDisplayProvider, () => this.letterChanged()),
      s.sub(clockProvider, () => this.clockTick()),
    );
    this.calculatePathLength();
    void this._init();
    this.notifyChanged();
  }

  async _init(): Promise<void> {
    await startSpeechSession(this.services.configureAudio);
    if (this._disposed) return;
    await Promise.all([this.setPlayer(), this.setEndPlayer()]);
    if (this._disposed) return;
    this.letterPlayer.setVolume(4.0);
    this.endPlayer.setVolume(4.0);
    void this.letterPlayer.play();
  }

  setPlayer(): Promise<void> {
    if (this._disposed) return Promise.resolve();
    if (this.letterPlayer.playing) this.letterPlayer.stop();
    return this.letterPlayer.setSources([traceLetterSound(this.letterIndex)]);
  }

  setEndPlayer(): Promise<void> {
    if (this._disposed) return Promise.resolve();
    if (this.endPlayer.playing) this.endPlayer.stop();
    return this.endPlayer.setSources([CLAP_SOUND]);
  }

  /** The tracing area's side in logical pixels: letter units become pixels by side / 256. */
  setAreaSide(side: number): void {
    if (this._disposed) return;
    this._store.set(scaleFactorProvider, side > 0 ? side / LETTER_UNITS : 0);
  }

  /** Appends the targets of the displayed letter's strokes, one list per contour, in order. */
  calculatePathLength(): void {
    for (const d of this.record?.letterStrokes ?? []) {
      let path: Path;
      try {
        path = Path.fromSvg(d);
      } catch (e) {
        console.debug('a stroke that does not parse is not traced', e);
        continue;
      }
      this.strokeSamples.push(...sampleContours(path, SAMPLE_STEP));
    }
  }

  get currentTarget(): Point | null {
    return this.strokeSamples[this.strokeIndex]?.[this.pointIndex] ?? null;
  }

  /** The target after the current one in its stroke, or the current one at the stroke's end. */
  get nextTarget(): Point | null {
    const list = this.strokeSamples[this.strokeIndex];
    if (!list) return null;
    return list[Math.min(this.pointIndex + 1, list.length - 1)] ?? null;
  }

  /** Tolerance test of a position (logical pixels in the tracing area) against the current target. */
  _insideRect(x: number, y: number): boolean {
    const t = this.currentTarget;
    const s = this._store.get(scaleFactorProvider);
    // Before the area has a size every target would sit in its corner.
    if (!t || !(s > 0)) return false;
    const centre = { x: (t.x - TOLERANCE_SHIFT) * s, y: (t.y - TOLERANCE_SHIFT) * s };
    return insideCircle({ x, y }, centre, TOLERANCE_DIAMETER);
  }

  /** One finger position, in logical pixels from the tracing area's top-left corner. */
  checkTracePoint(p: Point): void {
    if (this._disposed || this._waitForLift) return;
    if (this.traceCompleted) {
      this.celebrate();
      this.traceCompleted = false;
      // A finger resting at the end would otherwise complete and celebrate on every move.
      this._waitForLift = true;
      this.notifyChanged();
      return;
    }
    this.isInside = this._insideRect(p.x, p.y);
    if (!this.isInside) {
      this.notifyChanged();
      return;
    }
    const target = this.currentTarget!;
    if (this.reachedSamples.length === 0) this.reachedSamples.push([]);
    this.reachedSamples[this.strokeIndex].push(target);
    if (this.pointIndex < this.strokeSamples[this.strokeIndex].length - 1) {
      this.pointIndex++;
    } else if (this.strokeIndex === this.strokeSamples.length - 1) {
      // Once per letter shown: a touch that completes it again after the celebration traced nothing
      // new. This screen shows no guide demonstration yet.
      if (!this._traceRecorded)
        recordLearning({ kind: 'traced', letterId: this.letterIndex + 1, demonstrations: 0 });
      this._traceRecorded = true;
      this.traceCompleted = true;
      console.debug('trace Completed');
    } else {
      this.strokeIndex++;
      this.pointIndex = 0;
      this.reachedSamples.push([]);
    }
    this.notifyChanged();
  }

  /** A finger put down on the tracing area: the latest finger down traces. */
  fingerDown(pointerId: number, p: Point): void {
    if (this._disposed) return;
    this._finger = pointerId;
    this._waitForLift = false;
    this.checkTracePoint(p);
  }

  fingerMove(pointerId: number, p: Point): void {
    if (pointerId !== this._finger) return;
    this.checkTracePoint(p);
  }

  fingerUp(pointerId: number): void {
    if (this._disposed || pointerId !== this._finger) return;
    this._finger = null;
    this._waitForLift = false;
    this.isInside = false;
    this.notifyChanged();
  }

  /** The burst and the clap. */
  celebrate(): void {
    if (this._disposed) return;
    this._controllerCenter.play();
    void this.setEndPlayer();
    if (this.endPlayer.playing) this.endPlayer.stop();
    this.endPlayer.seekToStart();
    void this.endPlayer.play();
  }

  nextLetter(): void {
    if (this._disposed) return;
    this._store.set(letterToDisplayProvider, nextLetterIndex(this._store.get(letterToDisplayProvider)));
  }

  previousLetter(): void {
    if (this._disposed) return;
    this._store.set(letterToDisplayProvider, previousLetterIndex(this._store.get(letterToDisplayProvider)));
  }

  /** The displayed letter changed while the screen is open: the trace starts over on it. */
  letterChanged(): void {
    if (this._disposed) return;
    this.strokeSamples = [];
    this.reachedSamples = [];
    this.traceCompleted = false;
    this._traceRecorded = false;
    this.pointIndex = 0;
    this.strokeIndex = 0;
    this._waitForLift = false;
    this.isInside = false;
    clockProvider.current()?.rest();
    this._store.set(pathNumberProvider, -1);
    this.calculatePathLength();
    void this.setPlayer();
    this.letterPlayer.seekToStart();
    void this.letterPlayer.play();
    this.notifyChanged();
  }

  /** Every 2 s, and at each rest of the clock. */
  clockTick(): void {
    if (this._disposed) return;
    const s = this._store;
    const n = s.get(pathNumberProvider);
    if (n <= (this.record?.letterOutline.length ?? 0)) s.set(pathNumberProvider, n + 1);
    this._letterController.value = 0;
    void this._letterController.forward();
  }

  get frame(): TraceFrame {
    const record = this.record;
    return {
      letterIndex: this.letterIndex,
      pathNumber: this._store.get(pathNumberProvider),
      outline: record?.letterOutline ?? [],
      strokes: record?.letterStrokes ?? [],
      strokeSamples: this.strokeSamples,
      reachedSamples: this.reachedSamples,
      current: this.currentTarget,
      next: this.nextTarget,
    };
  }

  dispose(): void {
    if (!this._life.end()) return;
    this.clearChangeListeners();
    this._letterController.dispose();
    this._startPointController.dispose();
    this._controllerCenter.dispose();
    for (const p of [this.letterPlayer, this.endPlayer]) {
      try {
        p.dispose();
      } catch (e) {
        console.debug('releasing a player failed', e);
      }
    }
  }
}
