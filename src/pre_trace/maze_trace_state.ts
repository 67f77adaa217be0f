// What the two pre-writing screens share: a picture read into regions and fitted to the screen,
// the lines to follow cut into target points, and the finger checked against the current target.
// The screens differ only in the picture, which regions are followable and how the picture is fitted.
import { MazePath } from '../model/svg_drwable';
import type { ParsedPath, ParsedPathsGame, SceneSize } from '../model/svg_drwable';
import { AnimationController, type Ticker } from '../platform/animation';
import type { AudioPlayer, AudioPlayerFactory } from '../platform/audio';
import { ConfettiController } from '../platform/confetti';
import { Matrix } from '../platform/geometry';
import type { Contour, Point } from '../platform/geometry';
import { startSpeechSession } from '../platform/audio_session';
import { ChangeNotifier, Lifetime, type Store, type ValueEntry } from '../platform/state';
import { isTapLine, nextReach } from '../helpers/trace_reach';

/** Distance between two targets along a line, in picture units. */
export const SAMPLE_STEP = 12;
/** The finger's circle is never smaller than this, in screen pixels, however small the picture. */
export const TARGET_DIAMETER = 30;
/** Otherwise the finger reaches a target within this radius, in picture units. */
export const TARGET_RADIUS_UNITS = 24;
/** A line that fits in a square this size (picture units) is finished by one touch. */
export const TAP_LINE_UNITS = 40;
export const CONFETTI_DURATION_MS = 4000;

export const CHEER_SOUND = 'asset:///assets/effects/cheer.mp3';
export const WRONG_PATH_SOUND = 'asset:///assets/effects/not-this-one.mp3';

/** Screen pixels per picture unit of a fit: for a stretched picture, the mean of its two scales. */
export function fitScale(m: Matrix): number {
  return Math.sqrt(Math.abs(m.a * m.d));
}

/** The finger's circle around a target, in screen pixels, at `scale` pixels per picture unit. */
export function targetRadius(scale: number): number {
  return Math.max(TARGET_DIAMETER / 2, TARGET_RADIUS_UNITS * scale);
}

/**
 * The targets of one contour: the centre of the bounding box of each `step`-long piece, from the
 * start; on a bend the target lies slightly inside the curve.
 */
export function sampleContour(contour: Contour, step: number = SAMPLE_STEP): Point[] {
  const points: Point[] = [];
  for (let d = 0; d < contour.length; d += step) {
    const b = contour.extract(d, d + step).bounds();
    points.push({ x: b.left + (b.right - b.left) / 2, y: b.top + (b.bottom - b.top) / 2 });
  }
  return points;
}

/** Inside the circle of `diameter` around `centre`; a point on the circle counts as inside. */
export function withinCircle(p: Point, centre: Point, diameter: number): boolean {
  const r = diameter / 2;
  const dx = p.x - centre.x;
  const dy = p.y - centre.y;
  return dx * dx + dy * dy <= r * r;
}

/** Each axis scaled on its own so the picture fills the screen. */
export function stretchFit(picture: SceneSize, screen: SceneSize): Matrix {
  return Matrix.scale(screen.width / picture.width, screen.height / picture.height);
}

/** One scale for both axes, the picture whole and anchored at the top-left corner. */
export function proportionalFit(picture: SceneSize, screen: SceneSize): Matrix {
  const byHeight = screen.height / picture.height;
  const byWidth = screen.width / picture.width;
  const k = Number.isNaN(byHeight) || Number.isNaN(byWidth) ? byHeight : Math.min(byHeight, byWidth);
  return Matrix.scale(k, k);
}

/** A fit that scales by a positive finite amount on both axes. */
function usable(m: Matrix): boolean {
  return [m.a, m.d].every((v) => Number.isFinite(v) && v > 0);
}

/** The per-screen entries each pre-writing screen declares for itself. */
export interface PreTraceEntries {
  loadingProvider: ValueEntry<boolean>;
  currentSoundProvider: ValueEntry<string>;
  pathNumberProvider: ValueEntry<number>;
}

export interface PreTraceServices {
  store: Store;
  audio: AudioPlayerFactory;
  /** The screen size in logical pixels, read when the picture has been read. */
  screenSize: () => SceneSize;
  /** Reads the screen's picture; each screen has its own reader by default. */
  readScene?: (asset: string) => Promise<ParsedPathsGame>;
  ticker?: Ticker;
  random?: () => number;
  configureAudio?: () => Promise<void>;
}

/** The state of a pre-writing screen: the picture, its targets and the finger's progress. */
export abstract class PreTraceMemberState extends ChangeNotifier {
  /** The drawing view repaints on its frames; it is never run. */
  _letterController: AnimationController | null = null;
  _startPointController: AnimationController | null = null;
  _player: AudioPlayer | null = null;
  /** Played at every finger event once the line is finished. */
  _controllerCenter: ConfettiController | null = null;

  isInside = false;
  pathIndex = 0;
  pointIndex = 0;
  traceCompleted = false;
  mazePaths: MazePath[] = [];
  /** The id of the picture's region each line of `mazePaths` was cut from. */
  mazeIds: string[] = [];
  hitPoints: Point[] = [];
  scenePaths: ParsedPath[] = [];
  sceneMatrix: Matrix = Matrix.identity();

  protected readonly _store: Store;
  private readonly _life = new Lifetime();
  /** The picture's own size, once read. */
  private _picture: SceneSize | null = null;
  /** Where the finger was at its last event, while it is down. */
  private _last: Point | null = null;
  /** Plays the cheer and the wrong path's sound; made when first needed. */
  private _effects: AudioPlayer | null = null;

  constructor(
    protected readonly entries: PreTraceEntries,
    protected readonly services: PreTraceServices,
  ) {
    super();
    this._store = services.store;
  }

  /** The picture this screen reads. */
  protected abstract readonly asset: string;
  /** Whether a region of the picture is a line to follow. */
  protected abstract isFollowable(id: string): boolean;
  /** The transform from picture units to the screen. */
  protected abstract fit(picture: SceneSize, screen: SceneSize): Matrix;
  protected abstract readScene(asset: string): Promise<ParsedPathsGame>;
  /** Called with the screen size the picture was fitted to. */
  protected fitted(_screen: SceneSize): void {}
  /** Whether following a region's line to its end is the wrong way (not a success). */
  protected isWrongPath(_id: string): boolean {
    return false;
  }

  get disposed(): boolean {
    return this._life.ended;
  }

  /** True until the picture has been read and fitted. */
  get loading(): boolean {
    return this._store.get(this.entries.loadingProvider);
  }

  get pathNumber(): number {
    return this._store.get(this.entries.pathNumberProvider);
  }

  /** The target the finger must reach next, or null while there are none. */
  get currentTarget(): Point | null {
    return this.mazePaths[this.pathIndex]?.points[this.pointIndex] ?? null;
  }

  /** The target after the current one, or the current one when it is the last. */
  get nextTarget(): Point | null {
    const points = this.mazePaths[this.pathIndex]?.points;
    if (!points) return null;
    return points[this.pointIndex + 1] ?? points[this.pointIndex] ?? null;
  }

  initState(): void {
    const { ticker, random } = this.services;
    this._controllerCenter = new ConfettiController(CONFETTI_DURATION_MS, { ticker, random });
    void startSpeechSession(this.services.configureAudio);
    this._letterController = new AnimationController({ durationMs: 2000, ticker });
    this._startPointController = new AnimationController({ durationMs: 0, ticker });
    const s = this._store;
    const redraw = () => this.notifyChanged();
    this._life.own(
      s.sub(this.entries.loadingProvider, redraw),
      s.sub(this.entries.pathNumberProvider, redraw),
      s.sub(this.entries.currentSoundProvider, () => this.setPlayer()),
    );
    void this._loadScene();
  }

  /** Reads and fits the picture, then cuts its lines into targets. A picture that cannot be read keeps the screen loading. */
  private async _loadScene(): Promise<void> {
    let scene: ParsedPathsGame;
    try {
      scene = await (this.services.readScene ?? ((a: string) => this.readScene(a)))(this.asset);
    } catch (e) {
      console.debug('pre-trace picture not read', e);
      return;
    }
    if (this.disposed) return;
    const screen = this.services.screenSize();
    const matrix = this.fit(scene.size, screen);
    if (!usable(matrix)) {
      // A picture or a screen without size cannot be fitted: nothing sensible to draw or trace.
      console.debug('pre-trace picture not fitted', scene.size, screen);
      return;
    }
    this._picture = scene.size;
    this.scenePaths = scene.paths;
    this.sceneMatrix = matrix;
    this.fitted(screen);
    for (const record of this.scenePaths) record.path = record.path.transform(matrix);
    this.calculatePathLength();
    this._store.set(this.entries.loadingProvider, false);
    this.notifyChanged();
  }

  /**
   * Fits the picture again when the screen changes size (turned from upright, or its bars hidden),
   * keeping the child's progress: the regions, the targets and the trail scale with the picture.
   */
  resize(screen: SceneSize): void {
    if (this.disposed || !this._picture) return;
    const next = this.fit(this._picture, screen);
    const now = this.sceneMatrix;
    if (!usable(next) || (next.a === now.a && next.d === now.d)) return;
    const step = Matrix.scale(next.a / now.a, next.d / now.d);
    const scaled = (p: Point) => step.transformPoint(p);
    // New lists, so that the drawing knows its picture and its targets changed.
    this.scenePaths = this.scenePaths.map((record) => {
      record.path = record.path.transform(step);
      return record;
    });
    this.mazePaths = this.mazePaths.map((m) => new MazePath(m.points.map(scaled), m.enabled));
    this.hitPoints = this.hitPoints.map(scaled);
    this.sceneMatrix = next;
    this.fitted(screen);
    this.notifyChanged();
  }

  /** Appends one `MazePath` per contour of every followable region, in scene order. */
  calculatePathLength(): void {
    // In picture units, so that every screen size takes the same finger.
    const step = SAMPLE_STEP * fitScale(this.sceneMatrix);
    for (const record of this.scenePaths) {
      if (!this.isFollowable(record.id)) continue;
      for (const contour of record.path.contours()) {
        const points = sampleContour(contour, step);
        // A contour without length has no targets, and a record without targets could never be finished.
        if (points.length > 0) {
          this.mazePaths.push(new MazePath(points, true));
          this.mazeIds.push(record.id);
        }
      }
    }
  }

  /** The finger's circle, in screen pixels, for the picture as it is fitted now. */
  get targetRadius(): number {
    return targetRadius(fitScale(this.sceneMatrix));
  }

  /**
   * One finger position: reaches the current target when near it; once finished, celebrates. A
   * finger still moving while the burst runs keeps it going without adding another: a burst for
   * every move would pile up thousands of stars within a second.
   */
  checkTracePoint(p: Point, moving = false): void {
    if (this.traceCompleted) {
      const confetti = this._controllerCenter;
      if (confetti && !(moving && confetti.running)) confetti.play();
      return;
    }
    const from = (moving && this._last) || p;
    this._last = { x: p.x, y: p.y };
    const path = this.mazePaths[this.pathIndex];
    if (!path || !this.currentTarget) return;
    const radius = this.targetRadius;
    const tap = this.pointIndex === 0 && isTapLine(path.points, TAP_LINE_UNITS * fitScale(this.sceneMatrix));
    // The whole way from the last position counts: every next target it passes near, in order.
    let at = 0;
    let reached = 0;
    for (;;) {
      const hit = nextReach(from, p, path.points, this.pointIndex, radius, at, tap && reached === 0);
      if (!hit) break;
      at = hit.at;
      for (let i = 0; i < hit.count && !this.traceCompleted; i++) {
        this.hitPoints.push(path.points[this.pointIndex]);
        reached++;
        if (this.pointIndex < path.points.length - 1) this.pointIndex++;
        else this.traceCompleted = true;
      }
      if (this.traceCompleted) break;
    }
    this.isInside = reached > 0 || this._insideRect(p.x, p.y);
    if (this.traceCompleted) this._finished();
  }

  /** The followed line's last target is reached: a cheer and the burst, or on the wrong way a kind "not this one". */
  private _finished(): void {
    console.debug('trace Completed');
    if (this.isWrongPath(this.mazeIds[this.pathIndex] ?? '')) {
      // No celebration: the line clears and the child may try the other way.
      this.traceCompleted = false;
      this.hitPoints = [];
      this.pointIndex = 0;
      const right = this.mazeIds.findIndex((id) => !this.isWrongPath(id));
      if (right >= 0) this.pathIndex = right;
      this._playEffect(WRONG_PATH_SOUND);
      return;
    }
    this._playEffect(CHEER_SOUND);
    this._controllerCenter?.play();
  }

  private _playEffect(src: string): void {
    if (this.disposed) return;
    const player = (this._effects ??= this.services.audio());
    if (player.playing) player.stop();
    void player.setSources([src]).then(() => {
      if (this.disposed || this._effects !== player) return;
      player.seekToStart();
      return player.play();
    });
  }

  _insideRect(x: number, y: number): boolean {
    const t = this.currentTarget;
    return t !== null && withinCircle({ x, y }, t, 2 * this.targetRadius);
  }

  /** Follows the line whose first target is within the finger's circle of the drag's start; the last such line wins. */
  _isPathStart(x: number, y: number): boolean {
    let matched = false;
    this.mazePaths.forEach((maze, i) => {
      const first = maze.points[0];
      if (first && withinCircle({ x, y }, first, 2 * this.targetRadius)) {
        this.hitPoints = [];
        this.pathIndex = i;
        this.pointIndex = 0;
        matched = true;
      }
    });
    return matched;
  }

  // The finger, as the gesture detector reports it. Each is a state change; the view is drawn
  // again when what it draws has changed (most moves reach no target and change nothing drawn).

  onFingerDown(p: Point): void {
    this._changing(() => this.checkTracePoint(p));
  }

  onDragStart(p: Point): void {
    this._changing(() => this._isPathStart(p.x, p.y));
  }

  onFingerMove(p: Point): void {
    this._changing(() => this.checkTracePoint(p, true));
  }

  onFingerUp(): void {
    this._last = null;
    this._changing(() => {
      this.isInside = false;
    });
  }

  private _changing(change: () => void): void {
    const { hitPoints, pathIndex, pointIndex, traceCompleted } = this;
    const hits = hitPoints.length;
    change();
    if (
      this.hitPoints !== hitPoints ||
      this.hitPoints.length !== hits ||
      this.pathIndex !== pathIndex ||
      this.pointIndex !== pointIndex ||
      this.traceCompleted !== traceCompleted
    ) {
      this.notifyChanged();
    }
  }

  /** Plays the text of the sound entry as an address, on a new player. */
  setPlayer(): void {
    if (this.disposed) return;
    this._player?.dispose();
    const player = this.services.audio();
    this._player = player;
    player.stop();
    const source = this._store.get(this.entries.currentSoundProvider);
    void player.setSources([source]).then(() => {
      if (this._player !== player) return;
      player.setVolume(1.0);
      return player.play();
    });
  }

  dispose(): void {
    if (!this._life.end()) return;
    this._letterController?.dispose();
    try {
      this._player?.dispose();
    } catch (e) {
      console.debug('player release failed', e);
    }
    this._player = null;
    try {
      this._effects?.dispose();
    } catch (e) {
      console.debug('player release failed', e);
    }
    this._effects = null;
    this._controllerCenter?.dispose();
    this._startPointController?.dispose();
    this.clearChangeListeners();
  }
}
