// The cut-and-glue puzzle's rules: the pieces of a picture are selected by a touch, dragged, turned,
// mirrored and nudged; every move is written down as a text entry, and the saved entries rebuild the
// arrangement when the puzzle opens again.
import { calcPathTransformation } from './calc_path_transformation';
import { ParsedPath, SVGPathsGame } from '../../model/svg_drwable';
import type { AudioPlayer, AudioPlayerFactory } from '../../platform/audio';
import { startSpeechSession } from '../../platform/audio_session';
import { Matrix, Path, type Point } from '../../platform/geometry';
import type { PreferencesStore } from '../../platform/preferences_store';
import { entryNumber, readSavedEntries, writeSavedEntries } from '../../platform/saved_entries';
import { ChangeNotifier, Lifetime, valueEntry, type Store } from '../../platform/state';

export const loadingProvider = valueEntry(true, 'loadingProvider');
export const currentSoundProvider = valueEntry('Start', 'currentSoundProvider');

/** The id no piece has: what is selected before the first touch on a piece. */
export const NO_PIECE = 'true';
/** How far one press of a chevron moves the piece, and the number its entry carries. */
export const NUDGE_STEP = 10;
/** The blank around the canvas; finger positions for the pivot are measured from its outer corner. */
export const CANVAS_MARGIN = 2;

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

/** The entry of one finger movement. */
export function offsetEntry(id: string, dx: number, dy: number): string {
  return `${id} translateOffset ${num(dx)} ${num(dy)}`;
}

/**
 * Applies the entries in order, each to every piece with its id. Live moves go through here too, so a
 * replay of the saved entries repeats exactly the arithmetic of the moves themselves.
 */
export function applyEntries(pieces: readonly ParsedPath[], entries: readonly string[]): void {
  for (const { transform, id } of calcPathTransformation([...entries])) {
    if (transform.isIdentity()) continue;
    for (const piece of pieces) if (piece.id === id) piece.path = piece.path.transform(transform);
  }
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
  moveHistory: string[] = [];
  pieces: ParsedPath[] = [];

  private _player: AudioPlayer | null = null;
  private readonly _store: Store;
  private readonly _life = new Lifetime();
  /** Last position of each finger that is down, for the deltas of its moves. */
  private readonly _fingers = new Map<number, Point>();

  constructor(
    /** The screen size at opening; the picture is fitted to its height. */
    readonly screen: { width: number; height: number },
    private readonly services: ScissorsGlueServices,
  ) {
    super();
    this._store = services.store;
  }

  get loading(): boolean {
    return this._store.get(loadingProvider);
  }

  initState(): void {
    const s = this._store;
    this._life.own(
      s.sub(loadingProvider, () => this.notifyChanged()),
      s.sub(currentSoundProvider, () => void this.setPlayer(s.get(currentSoundProvider))),
    );
    void this._init();
  }

  async _init(): Promise<void> {
    void startSpeechSession(this.services.configureAudio);
    let scene: SVGPathsGame;
    let pieces: ParsedPath[];
    try {
      scene = await this.services.loadScene();
      if (this._life.ended) return;
      const k = this.screen.height / scene.size.height;
      if (!Number.isFinite(k) || k <= 0) throw new Error(`picture height ${scene.size.height}`);
      pieces = fitPieces(scene, k);
    } catch (e) {
      // Without its picture the puzzle has nothing to show: it stays on the loading indicator.
      if (!this._life.ended) console.log('cut-and-glue picture could not be read', e);
      return;
    }
    this.scene = scene;
    // A store that cannot be read reads as no saved list, so the picture opens as drawn.
    const saved = readSavedEntries(this.services.prefs);
    if (saved) this.moveHistory.push(...saved);
    applyEntries(pieces, this.moveHistory);
    this.pieces = pieces;
    this._store.set(loadingProvider, false);
    this.notifyChanged();
  }

  /** A touch on a piece (the topmost element under the finger). */
  selectPiece(id: string): void {
    this.selectedId = id;
    this.notifyChanged();
  }

  translatePath(direction: Direction): void {
    this._move(nudgeEntry(this.selectedId, direction));
  }

  flipPath(flip: Flip): void {
    this._move(flipEntry(this.selectedId, flip, this.pivot));
  }

  rotatePath(rotation: Rotation): void {
    this._move(rotationEntry(this.selectedId, rotation, this.pivot));
  }

  /** Writes the moves so far as the saved arrangement. */
  saveCurrentState(): Promise<void> {
    return writeSavedEntries([...this.moveHistory], this.services.prefs);
  }

  /** Empties the saved arrangement and the moves; the pieces stay where they are until the next opening. */
  clearCurrentState(): Promise<void> {
    const written = writeSavedEntries([], this.services.prefs);
    this.moveHistory = [];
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
    this._move(offsetEntry(this.selectedId, dx, dy));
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

  dispose(): void {
    if (!this._life.end()) return;
    this._releasePlayer();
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

  private _move(entry: string): void {
    this.moveHistory.push(entry);
    applyEntries(this.pieces, [entry]);
    this.notifyChanged();
  }
}
