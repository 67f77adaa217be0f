// The cut-and-glue puzzle's rules: the pieces of a picture are selected by a touch, dragged, turned,
// mirrored and nudged; every move is written down as a text entry, and the saved entries rebuild the
// arrangement when the puzzle opens again.
import { calcPathTransformation } from './calc_path_transformation';
import { recordLearning } from '../../helpers/learning_events';
import { PieceMover } from '../../model/piece_reach';
import { WorkAhead } from '../../model/work_ahead';
import { ParsedPath, SVGPathsGame } from '../../model/svg_drwable';
import { alwaysActive, type Activity } from '../../platform/app_activity';
import type { IdleScheduler } from '../../platform/idle';
import type { AudioPlayer, AudioPlayerFactory, SoundPreparer } from '../../platform/audio';
import { startSpeechSession } from '../../platform/audio_session';
import { EffectSounds } from '../../platform/effect_sounds';
import { Matrix, Path, type Point } from '../../platform/geometry';
import type { PreferencesStore } from '../../platform/preferences_store';
import {
  MoveList,
  entryNumber,
  movesAtScale,
  offsetEntry,
  readSavedEntries,
  savedEntriesKey,
  scaleOf,
  writeSavedEntries,
} from '../../platform/saved_entries';
import { ChangeNotifier, Lifetime, valueEntry, type Store } from '../../platform/state';

export const loadingProvider = valueEntry(true, 'loadingProvider');
export const currentSoundProvider = valueEntry('Start', 'currentSoundProvider');

/** The id no piece has: what is selected before the first touch on a piece. */
export const NO_PIECE = 'true';
/** How far one press of a chevron moves the piece, and the number its entry carries. */
export const NUDGE_STEP = 10;
/** The blank around the canvas; finger positions for the pivot are measured from its outer corner. */
export const CANVAS_MARGIN = 2;
/** The puzzle's list, kept in the move-entry language that the puzzle reads back. */
export const PUZZLE_KEY = savedEntriesKey('ScissorsGluePage');
/** Room the button column takes beside the canvas, and the canvas's height less the screen's. */
export const CANVAS_SIDE_ROOM = 150;
export const CANVAS_HEIGHT_INSET = 10;

export type Direction = 'up' | 'down' | 'left' | 'right';
export type Flip = 'flipHorizontally' | 'flipVertically';
export type Rotation = 'rotate01' | '-rotate01' | 'rotate90' | '-rotate90';

// The turn of each rotation button, written as n of a turn by π / n: 1 degree each way, a quarter
// clockwise, and 45 degrees anticlockwise.
const ROTATION_DIVISOR: Record<Rotation, number> = {
  '-rotate01': -180,
  rotate01: 180,
  rotate90: 2,
  '-rotate90': -4,
};

const num = entryNumber;

/** The entry of a turn about `p`. */
export function rotationEntry(id: string, rotation: Rotation, p: Point): string {
  return `${id} rotate ${ROTATION_DIVISOR[rotation]} ${num(p.x)} ${num(p.y)}`;
}

/** The entry of a mirror through `p`. */
export function flipEntry(id: string, flip: Flip, p: Point): string {
  return `${id} ${flip} ${num(p.x)} ${num(p.y)}`;
}

/** The entry of a nudge by `step`. */
export function nudgeEntry(id: string, direction: Direction, step: number = NUDGE_STEP): string {
  return `${id} ${direction} ${num(step)}`;
}

export { offsetEntry };

/**
 * Applies the entries in order, each to every piece with its id, at drawing scale `scale` (entries
 * written at another scale land at the same place relative to the picture). Live moves go through
 * here too, so a replay of the saved entries repeats exactly the arithmetic of the moves themselves.
 */
export function applyEntries(pieces: readonly ParsedPath[], entries: readonly string[], scale: number): void {
  const read = calcPathTransformation([...entries]);
  const moves = movesAtScale(
    entries,
    read.map((r) => r.transform),
    scale,
  );
  read.forEach(({ id }, i) => {
    const transform = moves[i];
    if (transform.isIdentity()) return;
    for (const piece of pieces) if (piece.id === id) piece.path = piece.path.transform(transform);
  });
}

/** The picture's elements scaled by `k` about the canvas's top-left corner, in drawing order. */
export function fitPieces(scene: SVGPathsGame, k: number): ParsedPath[] {
  const m = Matrix.scale(k);
  return scene.paths.map((p) => new ParsedPath(p.color, Path.fromSvg(p.pathData).transform(m), p.id));
}

export interface ScissorsGlueServices {
  store: Store;
  audio: AudioPlayerFactory;
  /** The saved entries' store; the app's preferences when absent. */
  prefs?: PreferencesStore;
  /** Reads the picture (the view passes `loadSvgImage` of the fish picture). */
  loadScene: () => Promise<SVGPathsGame>;
  configureAudio?: () => Promise<void>;
  /** Loads the screen's answer sounds ahead of the first tap. */
  prepareSounds?: SoundPreparer;
  /** The page shown or hidden: hiding it saves the arrangement. Always shown when absent. */
  activity?: Activity;
  /** Idle time, for what a finger's first move would otherwise wait for; done at once when absent. */
  idle?: IdleScheduler;
}

export interface Finger {
  x: number;
  y: number;
  pointerId: number;
}

/** The puzzle's state: the pieces as drawn, the selection, the pivot and the moves written so far. */
export class DisplayLetterWidgetState extends ChangeNotifier {
  selectedId = NO_PIECE;
  pivot: Point = { x: 100, y: 100 };
  scene = new SVGPathsGame({ width: 0, height: 0 }, []);
  pieces: ParsedPath[] = [];

  private _player: AudioPlayer | null = null;
  private readonly _store: Store;
  private readonly _life = new Lifetime();
  private readonly _moves = new MoveList();
  private readonly _effects: EffectSounds;
  /** Pixels per picture unit once the picture is fitted; null before. */
  private _scale: number | null = null;
  private readonly _mover = new PieceMover<ParsedPath>(this._moves);
  private _played = false;
  /** Last position of each finger that is down, for the deltas of its moves. */
  private readonly _fingers = new Map<number, Point>();
  private readonly _ahead: WorkAhead;
  /** Told of a held piece's moves, which change nothing else of the screen. */
  private readonly _moveListeners = new Set<() => void>();

  constructor(
    /** The screen size; the picture is fitted to its height. */
    private _screen: { width: number; height: number },
    private readonly services: ScissorsGlueServices,
  ) {
    super();
    this._store = services.store;
    this._effects = new EffectSounds(services.audio, services.prepareSounds);
    this._ahead = new WorkAhead(services.idle);
  }

  /**
   * Calls `fn` when a held piece moves and nothing else changed with it: its pieces' layers follow,
   * while the rest of the screen (buttons, move count) is not drawn again at every move.
   */
  onPiecesMoved(fn: () => void): () => void {
    this._moveListeners.add(fn);
    return () => {
      this._moveListeners.delete(fn);
    };
  }

  /** Each piece measured for its reach in idle time, so no first move waits for it. */
  private _measurePieces(): void {
    if (this._scale === null) return;
    this._ahead.measure(
      this._mover,
      [...new Set(this.pieces.map((p) => p.id))],
      (id) => this.pieces.filter((p) => p.id === id),
      () => this.canvasSize,
    );
  }

  get loading(): boolean {
    return this._store.get(loadingProvider);
  }

  /** One entry per move, turn, mirror or nudge (a finger's drag of one piece is one entry). */
  get moveHistory(): readonly string[] {
    return this._moves.entries;
  }

  get screen(): { width: number; height: number } {
    return this._screen;
  }

  /**
   * A new screen size: the picture is fitted to it again and the moves replayed at the new scale, so
   * the arrangement stays the same relative to the picture.
   */
  setScreenSize(screen: { width: number; height: number }): void {
    if (screen.width === this._screen.width && screen.height === this._screen.height) return;
    this._screen = { ...screen };
    if (this._scale !== null) {
      const k = screen.height / this.scene.size.height;
      if (Number.isFinite(k) && k > 0) {
        const pieces = fitPieces(this.scene, k);
        applyEntries(pieces, this._moves.entries, k);
        this.pieces = pieces;
        this._scale = k;
        this._mover.reset();
        this._moves.endRun();
        this._measurePieces();
      }
    }
    this.notifyChanged();
  }

  /** Whether a finger is down with a piece of the picture selected: its moves move that piece. */
  get holdingPiece(): boolean {
    return this._fingers.size > 0 && this.pieces.some((p) => p.id === this.selectedId);
  }

  /** How many moves the list holds (its scale entries are no moves). */
  get moveCount(): number {
    return this._moves.entries.filter((e) => scaleOf(e) === null).length;
  }

  /** The canvas the pieces are drawn on. */
  get canvasSize(): { width: number; height: number } {
    return {
      width: Math.max(1, this.screen.width - CANVAS_SIDE_ROOM),
      height: Math.max(1, this.screen.height - CANVAS_HEIGHT_INSET),
    };
  }

  initState(): void {
    this._effects.prepare(['pickUp', 'tone']);
    const s = this._store;
    const activity = this.services.activity ?? alwaysActive;
    this._life.own(
      s.sub(loadingProvider, () => this.notifyChanged()),
      s.sub(currentSoundProvider, () => void this.setPlayer(s.get(currentSoundProvider))),
      // A hidden app may never come back: what the child made is kept now.
      activity.onChange((active) => {
        if (!active) void this.saveCurrentState();
      }),
    );
    void this._init();
  }

  async _init(): Promise<void> {
    void startSpeechSession(this.services.configureAudio);
    let scene: SVGPathsGame;
    let pieces: ParsedPath[];
    let k: number;
    try {
      scene = await this.services.loadScene();
      if (this._life.ended) return;
      k = this.screen.height / scene.size.height;
      if (!Number.isFinite(k) || k <= 0) throw new Error(`picture height ${scene.size.height}`);
      pieces = fitPieces(scene, k);
    } catch (e) {
      // Without its picture the puzzle has nothing to show: it stays on the loading indicator.
      if (!this._life.ended) console.log('cut-and-glue picture could not be read', e);
      return;
    }
    this.scene = scene;
    // A store that cannot be read reads as no saved list, so the picture opens as drawn.
    const saved = readSavedEntries(this.services.prefs, PUZZLE_KEY);
    if (saved) this._moves.append(saved);
    applyEntries(pieces, this._moves.entries, k);
    this.pieces = pieces;
    this._scale = k;
    this._store.set(loadingProvider, false);
    this.notifyChanged();
    this._measurePieces();
  }

  /** A touch on a piece (the topmost element under the finger). */
  selectPiece(id: string): void {
    this.selectedId = id;
    this._effects.play('pickUp');
    this.notifyChanged();
  }

  translatePath(direction: Direction): void {
    this._button(nudgeEntry(this.selectedId, direction));
  }

  flipPath(flip: Flip): void {
    this._button(flipEntry(this.selectedId, flip, this.pivot));
  }

  rotatePath(rotation: Rotation): void {
    this._button(rotationEntry(this.selectedId, rotation, this.pivot));
  }

  /**
   * Writes the moves so far as the saved arrangement; resolves whether it was written. Before the
   * picture and the saved list are in, there is nothing of the child's to keep: nothing is written.
   */
  saveCurrentState(): Promise<boolean> {
    if (this._scale === null) return Promise.resolve(false);
    return writeSavedEntries([...this._moves.entries], this.services.prefs, PUZZLE_KEY);
  }

  /** Empties the saved arrangement and the moves, and puts every piece back where the picture has it. */
  clearCurrentState(): Promise<boolean> {
    const written = writeSavedEntries([], this.services.prefs, PUZZLE_KEY);
    this._moves.clear();
    this._mover.reset();
    if (this._scale !== null) this.pieces = fitPieces(this.scene, this._scale);
    this.notifyChanged();
    return written;
  }

  fingerDown(f: Finger): void {
    this._fingers.set(f.pointerId, { x: f.x, y: f.y });
    this._setPivot(f);
  }

  /** A finger that is down moved: the selected piece follows it, wherever on the canvas it is. */
  fingerMove(f: Finger): void {
    const last = this._fingers.get(f.pointerId);
    // A mouse passing over without a button, or a finger that went down elsewhere.
    if (!last) return;
    this._fingers.set(f.pointerId, { x: f.x, y: f.y });
    const dx = f.x - last.x;
    const dy = f.y - last.y;
    if (dx === 0 && dy === 0) return;
    const entries = this._moves.length;
    this._offset(dx, dy);
    // A move that began an entry changes the count the screen shows; the others only move pieces.
    if (this._moves.length !== entries) this.notifyChanged();
    else for (const fn of [...this._moveListeners]) fn();
  }

  fingerUp(f: Finger): void {
    this._fingers.delete(f.pointerId);
    this._setPivot(f);
  }

  /** Plays a sound address on a new player at full volume. */
  async setPlayer(source: string): Promise<void> {
    if (this._life.ended) return;
    this._releasePlayer();
    const player = this.services.audio();
    this._player = player;
    player.stop();
    await player.setSources([source]);
    if (this._life.ended || this._player !== player) return;
    player.setVolume(1.0);
    void player.play();
  }

  /** Leaving the puzzle keeps the arrangement, as the save button would. */
  dispose(): void {
    if (this._life.ended) return;
    void this.saveCurrentState();
    this._life.end();
    this._ahead.end();
    this._moveListeners.clear();
    this._releasePlayer();
    this._effects.dispose();
    this.clearChangeListeners();
  }

  private _releasePlayer(): void {
    const player = this._player;
    this._player = null;
    try {
      player?.dispose();
    } catch (e) {
      console.log('player release failed', e);
    }
  }

  private _setPivot(f: Finger): void {
    this.pivot = { x: f.x + CANVAS_MARGIN, y: f.y + CANVAS_MARGIN };
    this.notifyChanged();
  }

  private _selected(): ParsedPath[] {
    return this.pieces.filter((p) => p.id === this.selectedId);
  }

  /** A piece button: one entry, then the piece is brought back within reach if it left it. */
  private _button(entry: string): void {
    this._effects.play('tone');
    this._moves.push(entry, this._scale);
    if (this._scale === null) {
      this.notifyChanged();
      return;
    }
    const piece = this._selected();
    applyEntries(piece, [entry], this._scale);
    this._mover.reset();
    if (piece.length > 0) {
      const back = PieceMover.back(
        piece.map((p) => p.path),
        this.canvasSize,
      );
      if (back) this._offset(back.dx, back.dy);
      this._playedOnce();
    }
    this.notifyChanged();
  }

  /** Moves the selected piece by (dx, dy) more, within reach: consecutive moves are one entry. */
  private _offset(dx: number, dy: number): void {
    const moved = this._mover.offset(
      this.selectedId,
      () => this._selected(),
      dx,
      dy,
      this._scale,
      this.canvasSize,
    );
    if (moved) this._playedOnce();
  }

  /** The first move of a piece on this visit counts as the puzzle played. */
  private _playedOnce(): void {
    if (this._played) return;
    this._played = true;
    this._ahead.tell(() => recordLearning({ kind: 'picture', page: 'ScissorsGluePage' }));
  }
}
