// The letter tracing rules: the displayed letter's strokes cut into targets, the finger's way
// checked against the current target, strokes traced strictly in order, the guide that shows the
// way to a child who is stuck, and the celebration on the touch after the last target.
import { clockProvider, letterToDisplayProvider } from '../helpers/all_Providers';
import { recordLearning } from '../helpers/learning_events';
import { isTapLine, nextReach } from '../helpers/trace_reach';
import { letterMap } from '../model/letter_map';
import { letterPaths as tableOfPaths, type LettersPathsModel } from './letters_paths';
import { insideCircle, sampleContours } from './trace_targets';
import { AnimationController, frameTicker, type Ticker } from '../platform/animation';
import type { AudioPlayer, AudioPlayerFactory } from '../platform/audio';
import { ConfettiController } from '../platform/confetti';
import { Path, type Point } from '../platform/geometry';
import { startSpeechSession } from '../platform/audio_session';
import { ChangeNotifier, Lifetime, valueEntry, type Store } from '../platform/state';

/** Logical pixels per letter unit, set by the screen from the tracing area's size. */
export const scaleFactorProvider = valueEntry(0.0, 'scaleFactorProvider');
export const pathNumberProvider = valueEntry(-1, 'pathNumberProvider');
export const ticksNumberProvider = valueEntry(0, 'ticksNumberProvider');
/** Set by the celebration: the page's next-letter button shows the way on. */
export const wayOnProvider = valueEntry(false, 'wayOnProvider');

/** Letter units between two targets along a stroke. */
export const SAMPLE_STEP = 9;
/** The finger's circle is never smaller than this, in logical pixels, however small the letter. */
export const TOLERANCE_DIAMETER = 24;
/** Otherwise it is about as wide as the letter's own stroke: this radius in letter units. */
export const TOLERANCE_RADIUS_UNITS = 14;
/** A stroke that fits in a square this size (letter units), a dot or the hamza, is one tap. */
export const TAP_STROKE_UNITS = 40;
/** Touches that reach nothing before the next stroke is shown. */
export const MISSES_BEFORE_DEMO = 2;
/** Time without progress before the next stroke is shown. */
export const STALL_MS = 4000;
/** A touch that begins farther than this many tolerance radii from the next target is guided. */
export const ELSEWHERE_RADII = 2;
export const GLOW_MS = 1200;
export const PULSE_MS = 1200;
/** The shortest time between two hint sounds: a child tapping away hears it now and then. */
export const HINT_GAP_MS = 1500;
const DEMO_FADE_MS = 700;
/** The letters' design square, in letter units. */
export const LETTER_UNITS = 256;
export const CONFETTI_MS = 4000;

export const CLAP_SOUND = 'asset:///assets/effects/clap.mp3';
export const HINT_SOUND = 'asset:///assets/effects/hint.mp3';

/** The finger's circle around a target, in logical pixels, at `scale` pixels per letter unit. */
export function toleranceRadius(scale: number): number {
  return Math.max(TOLERANCE_DIAMETER / 2, TOLERANCE_RADIUS_UNITS * scale);
}

/** How long the marker takes to glide along a piece of stroke of `units` letter units. */
export function demoGlideMs(units: number): number {
  return Math.min(2600, Math.max(900, units * 9));
}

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

/** What the guide shows, in letter units. */
export interface TraceGuide {
  /** The start of a stroke not yet begun: a pulsing dot, and an arrow to `arrowTo` (none for a tap). */
  start: Point | null;
  arrowTo: Point | null;
  /** The pulse's phase, 0 to 1. */
  pulse: number;
  /** The glow at the next target after a touch began elsewhere, 1 fading to 0. */
  glow: number;
  /** The stroke shown to the child: the part drawn so far ends at `head` (0 to 1); it fades by `alpha`. */
  demo: { points: readonly Point[]; head: number; alpha: number } | null;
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
  guide: TraceGuide;
}

export class DisplayLetterWidgetState extends ChangeNotifier {
  readonly letterPlayer: AudioPlayer;
  readonly endPlayer: AudioPlayer;
  readonly _letterController: AnimationController;
  readonly _startPointController: AnimationController;
  readonly _controllerCenter: ConfettiController;
  readonly hintPlayer: AudioPlayer;
  /** Runs while a stroke is shown to the child. */
  readonly _demoController: AnimationController;
  /** Runs while the next target glows. */
  readonly _glowController: AnimationController;

  isInside = false;
  strokeSamples: Point[][] = [];
  strokeIndex = 0;
  pointIndex = 0;
  reachedSamples: Point[][] = [];
  traceCompleted = false;
  /** How many times a stroke of this letter has been shown to the child. */
  demonstrations = 0;
  /** Touches since the last progress or demonstration that reached nothing. */
  misses = 0;

  private readonly _store: Store;
  private readonly _ticker: Ticker;
  private readonly _paths: readonly LettersPathsModel[];
  private _started = false;
  private readonly _life = new Lifetime();
  /** The finger that traces: the first one put down, until it lifts; other touches are ignored. */
  private _finger: number | null = null;
  /** Where the tracing finger was at its last event, in logical pixels. */
  private _last: Point | null = null;
  /** Whether the touch under way reached a target or celebrated. */
  private _touchCounted = false;
  /** Set by a celebration: the same touch cannot complete the letter again. */
  private _waitForLift = false;
  /** Whether the stroke has been shown since the last progress because the child stalled. */
  private _stallShown = false;
  private _lastHint = -Infinity;
  private _recorded = false;
  private _demoPoints: readonly Point[] = [];
  /** The wait that runs out after a while without progress. */
  private _stall = 0;
  private _demoGlideMs = 0;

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
    this.hintPlayer = services.audio();
    // Made with the state, so the first layout already has them; nothing runs before initState.
    const { ticker, random } = services;
    this._ticker = ticker ?? frameTicker;
    this._controllerCenter = new ConfettiController(CONFETTI_MS, { ticker, random });
    this._letterController = new AnimationController({ durationMs: 2000, ticker });
    this._startPointController = new AnimationController({ durationMs: 0, ticker });
    this._demoController = new AnimationController({ durationMs: 1000, ticker });
    this._glowController = new AnimationController({ durationMs: GLOW_MS, ticker });
  }

  /** The controllers whose frames change the drawing. */
  get animations(): readonly AnimationController[] {
    return [this._letterController, this._demoController, this._glowController];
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
    s.set(wayOnProvider, false);
    const rebuild = () => this.notifyChanged();
    this._life.own(
      s.sub(wayOnProvider, () => {}),
      s.sub(ticksNumberProvider, rebuild),
      s.sub(pathNumberProvider, rebuild),
      s.sub(scaleFactorProvider, () => {}),
      s.sub(letterToDisplayProvider, () => this.letterChanged()),
      s.sub(clockProvider, () => this.clockTick()),
    );
    this.calculatePathLength();
    this._watchForStall();
    void this._init();
    this.notifyChanged();
  }

  async _init(): Promise<void> {
    await startSpeechSession(this.services.configureAudio);
    if (this._disposed) return;
    await Promise.all([this.setPlayer(), this.setEndPlayer(), this.hintPlayer.setSources([HINT_SOUND])]);
    if (this._disposed) return;
    this.letterPlayer.setVolume(4.0);
    this.endPlayer.setVolume(4.0);
    // A nudge, softer than the letter.
    this.hintPlayer.setVolume(0.6);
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

  /** Whether the stroke at `index` is finished by one touch (a dot, the hamza). */
  isTapStroke(index: number): boolean {
    return isTapLine(this.strokeSamples[index] ?? [], TAP_STROKE_UNITS);
  }

  /** Tolerance test of a position (logical pixels in the tracing area) against the current target. */
  _insideRect(x: number, y: number): boolean {
    const t = this.currentTarget;
    const s = this._store.get(scaleFactorProvider);
    // Before the area has a size every target would sit in its corner.
    if (!t || !(s > 0)) return false;
    return insideCircle({ x, y }, { x: t.x * s, y: t.y * s }, 2 * toleranceRadius(s));
  }

  /**
   * One finger position, in logical pixels from the tracing area's top-left corner. The whole way
   * from the finger's previous position counts: every next target it passes near, in order.
   */
  checkTracePoint(p: Point): void {
    if (this._disposed || this._waitForLift) return;
    if (this.traceCompleted) {
      this.celebrate();
      this.traceCompleted = false;
      this._touchCounted = true;
      // A finger resting at the end would otherwise complete and celebrate on every move.
      this._waitForLift = true;
      this.notifyChanged();
      return;
    }
    const from = this._last ?? p;
    this._last = { x: p.x, y: p.y };
    const s = this._store.get(scaleFactorProvider);
    let reached = 0;
    if (s > 0 && Number.isFinite(p.x) && Number.isFinite(p.y)) {
      // In letter units, where the targets are.
      const a = { x: from.x / s, y: from.y / s };
      const b = { x: p.x / s, y: p.y / s };
      const radius = toleranceRadius(s) / s;
      let at = 0;
      while (!this.traceCompleted) {
        const targets = this.strokeSamples[this.strokeIndex];
        if (!targets) break;
        const tap = this.pointIndex === 0 && this.isTapStroke(this.strokeIndex);
        const hit = nextReach(a, b, targets, this.pointIndex, radius, at, tap);
        if (!hit) break;
        at = hit.at;
        for (let i = 0; i < hit.count; i++) this._reachCurrent();
        reached += hit.count;
      }
    }
    this.isInside = reached > 0 || this._insideRect(p.x, p.y);
    if (reached > 0) this._progressed();
    this.notifyChanged();
  }

  /** The current target is reached: the marker moves one target on, or to the next stroke. */
  private _reachCurrent(): void {
    const target = this.currentTarget!;
    if (this.reachedSamples.length === 0) this.reachedSamples.push([]);
    this.reachedSamples[this.strokeIndex].push(target);
    if (this.pointIndex < this.strokeSamples[this.strokeIndex].length - 1) {
      this.pointIndex++;
    } else if (this.strokeIndex === this.strokeSamples.length - 1) {
      this.traceCompleted = true;
      console.debug('trace Completed');
    } else {
      this.strokeIndex++;
      this.pointIndex = 0;
      this.reachedSamples.push([]);
    }
  }

  private _progressed(): void {
    this._touchCounted = true;
    this.misses = 0;
    this._stallShown = false;
    this._endDemo();
    if (this.traceCompleted) {
      this._stopStallWatch();
      if (!this._recorded) {
        this._recorded = true;
        recordLearning({
          kind: 'traced',
          letterId: this.letterIndex + 1,
          demonstrations: this.demonstrations,
        });
      }
    } else {
      this._watchForStall();
    }
  }

  /** A finger put down on the tracing area; while one traces, other touches are ignored. */
  fingerDown(pointerId: number, p: Point): void {
    if (this._disposed) return;
    if (this._finger !== null && this._finger !== pointerId) return;
    this._finger = pointerId;
    this._last = null;
    this._touchCounted = false;
    this._waitForLift = false;
    // The child tries again: the shown stroke gives way to the finger.
    this._endDemo();
    const pending = !this.traceCompleted;
    this.checkTracePoint(p);
    if (pending && !this._touchCounted && this._beganElsewhere(p)) this._nudge();
  }

  fingerMove(pointerId: number, p: Point): void {
    if (pointerId !== this._finger) return;
    this.checkTracePoint(p);
  }

  fingerUp(pointerId: number): void {
    if (this._disposed || pointerId !== this._finger) return;
    this._finger = null;
    this._last = null;
    this._waitForLift = false;
    this.isInside = false;
    if (!this._touchCounted && !this.traceCompleted && this.currentTarget) {
      this.misses++;
      if (this.misses >= MISSES_BEFORE_DEMO) this.demonstrate();
    }
    this.notifyChanged();
  }

  /** Whether a touch at p (logical pixels) began away from the next target. */
  private _beganElsewhere(p: Point): boolean {
    const t = this.currentTarget;
    const s = this._store.get(scaleFactorProvider);
    if (!t || !(s > 0)) return false;
    return Math.hypot(p.x - t.x * s, p.y - t.y * s) > ELSEWHERE_RADII * toleranceRadius(s);
  }

  /** A gentle sound and a glow at the next target, now and then however often the child taps. */
  private _nudge(): void {
    this._glowController.value = 0;
    void this._glowController.forward();
    const now = this._ticker.now();
    if (now - this._lastHint < HINT_GAP_MS) return;
    this._lastHint = now;
    if (this.hintPlayer.playing) this.hintPlayer.stop();
    this.hintPlayer.seekToStart();
    void this.hintPlayer.play();
  }

  /** Shows the rest of the current stroke: a marker glides along it, drawing the line, then fades. */
  demonstrate(): void {
    if (this._disposed || this.traceCompleted) return;
    const targets = this.strokeSamples[this.strokeIndex];
    if (!targets) return;
    const points = targets.slice(this.pointIndex);
    let units = 0;
    for (let i = 1; i < points.length; i++)
      units += Math.hypot(points[i].x - points[i - 1].x, points[i].y - points[i - 1].y);
    this.demonstrations++;
    this.misses = 0;
    // Shown once: waiting on shows it again only after the child has made progress.
    this._stallShown = true;
    this._demoPoints = points;
    this._demoGlideMs = demoGlideMs(units);
    const demo = this._demoController;
    demo.durationMs = this._demoGlideMs + DEMO_FADE_MS;
    demo.value = 0;
    void demo.forward().then(() => {
      this._endDemo();
      this._watchForStall();
      this.notifyChanged();
    });
    this.notifyChanged();
  }

  private _endDemo(): void {
    if (this._demoPoints.length === 0) return;
    this._demoController.stop();
    this._demoPoints = [];
  }

  /** Starts the wait after which a stalled child is shown the stroke, once until the next progress. */
  private _watchForStall(): void {
    if (this._disposed) return;
    this._stopStallWatch();
    // A wait, not an animation: nothing moves until it runs out, so no frame is asked for.
    this._stall = this._ticker.after(STALL_MS, () => {
      this._stall = 0;
      if (this._disposed || this.traceCompleted || this._stallShown) return;
      this.demonstrate();
    });
  }

  private _stopStallWatch(): void {
    if (this._stall) this._ticker.cancel(this._stall);
    this._stall = 0;
  }

  /** What the guide shows as of now. */
  get guide(): TraceGuide {
    const targets = this.strokeSamples[this.strokeIndex];
    const fresh = !this.traceCompleted && this.pointIndex === 0 && targets !== undefined;
    const tap = fresh && this.isTapStroke(this.strokeIndex);
    const start = fresh ? targets[0] : null;
    const arrowTo = fresh && !tap ? targets[Math.min(3, targets.length - 1)] : null;
    const glowing = this._glowController.isAnimating;
    let demo: TraceGuide['demo'] = null;
    if (this._demoPoints.length > 0) {
      const total = this._demoGlideMs + DEMO_FADE_MS;
      const ms = this._demoController.value * total;
      demo = {
        points: this._demoPoints,
        head: Math.min(1, ms / this._demoGlideMs),
        alpha: ms <= this._demoGlideMs ? 1 : Math.max(0, 1 - (ms - this._demoGlideMs) / DEMO_FADE_MS),
      };
    }
    return {
      start,
      arrowTo: arrowTo && start && (arrowTo.x !== start.x || arrowTo.y !== start.y) ? arrowTo : null,
      pulse: (this._ticker.now() % PULSE_MS) / PULSE_MS,
      glow: glowing && !this.traceCompleted ? 1 - this._glowController.value : 0,
      demo,
    };
  }

  /** The burst and the clap; the next-letter button then shows the way on. */
  celebrate(): void {
    if (this._disposed) return;
    this._store.set(wayOnProvider, true);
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
    this.pointIndex = 0;
    this.strokeIndex = 0;
    this._waitForLift = false;
    this.isInside = false;
    this._last = null;
    this.misses = 0;
    this.demonstrations = 0;
    this._recorded = false;
    this._stallShown = false;
    this._endDemo();
    this._glowController.value = 0;
    this._store.set(wayOnProvider, false);
    clockProvider.current()?.rest();
    this._store.set(pathNumberProvider, -1);
    this.calculatePathLength();
    this._watchForStall();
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
    // Set back to its start and not run: its steps change nothing drawn, and run they would ask
    // for a frame all the time on a screen where nothing moves.
    this._letterController.value = 0;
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
      guide: this.guide,
    };
  }

  dispose(): void {
    if (!this._life.end()) return;
    this.clearChangeListeners();
    this._letterController.dispose();
    this._startPointController.dispose();
    this._controllerCenter.dispose();
    this._stopStallWatch();
    for (const c of [this._demoController, this._glowController]) c.dispose();
    for (const p of [this.letterPlayer, this.endPlayer, this.hintPlayer]) {
      try {
        p.dispose();
      } catch (e) {
        console.debug('releasing a player failed', e);
      }
    }
  }
}
