// What the two colouring pages share: a picture read into regions and scaled to the screen, a
// selected colour, taps that colour the topmost region (never the picture's line art), the colour
// chooser, the page's own saved list of colours (saved and refreshed, and saved on leaving), and
// the sound entry.
import { recordLearning } from '../../helpers/learning_events';
import type { ParsedPath, ParsedPathsGame, SceneSize } from '../../model/svg_drwable';
import { WorkAhead } from '../../model/work_ahead';
import { alwaysActive, type Activity } from '../../platform/app_activity';
import type { AudioPlayerFactory, SoundPreparer } from '../../platform/audio';
import { SoundEntryPlayer } from '../../platform/cue_player';
import { EffectSounds } from '../../platform/effect_sounds';
import { Matrix, type Path, type Point, type Rect } from '../../platform/geometry';
import type { IdleScheduler } from '../../platform/idle';
import type { PreferencesStore } from '../../platform/preferences_store';
import {
  readSavedEntries,
  savedEntriesKey,
  writeSavedEntries,
  type PictureGamePage,
} from '../../platform/saved_entries';
import { ChangeNotifier, type Store, type ValueEntry } from '../../platform/state';

/** Material Design pink accent (pink A200): the colour before the child picks one. */
export const PINK_ACCENT = 0xffff4081;

/** Which side of the picture is made as long as the drawing height. */
export type ScaleRule = 'viewBoxWidth' | 'viewBoxHeight';

/** The uniform scale that maps the picture's `viewBox` to a drawing `height` pixels high. */
export function pictureScale(size: SceneSize, height: number, rule: ScaleRule): number {
  const side = rule === 'viewBoxWidth' ? size.width : size.height;
  return side > 0 && height > 0 ? height / side : 0;
}

/**
 * Line art: a region the picture itself draws darker than mid-grey (outlines, a bee's stripes and
 * legs, the numbers). It never takes a colour, or the drawing would turn into a silhouette.
 */
export function isLineArt(argb: number): boolean {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const alpha = (argb >>> 24) & 0xff;
  return alpha > 0 && 0.299 * r + 0.587 * g + 0.114 * b < 128;
}

/**
 * How far from a tap on a line the region beside it may be, in picture units: about two of the
 * pictures' line widths, so a tap on a line colours the nearest area, and one on a long leg or a
 * wide stripe colours nothing.
 */
export const LINE_REACH = 24;
/** Directions tried round a tap on a line, at each distance. */
const PROBE_DIRECTIONS = 16;

/** A saved colour: "<region id> color #rrggbb". */
export function colourEntry(id: string, argb: number): string {
  return `${id} color #${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** The region and its colour (opaque ARGB) in a colouring entry, or null for anything else. */
export function readColourEntry(entry: string): { id: string; color: number } | null {
  const m = /^(\S+) color #([0-9a-fA-F]{6})$/.exec(entry);
  return m ? { id: m[1], color: (0xff000000 | parseInt(m[2], 16)) >>> 0 } : null;
}

/** The observable entries of one colouring page module. */
export interface ColouringEntries {
  loadingProvider: ValueEntry<boolean>;
  currentSoundProvider: ValueEntry<string>;
}

export interface ColouringServices {
  store: Store;
  /** Reads the picture into regions (the scene reader's `getXmlPaths`). */
  load: (asset: string) => Promise<ParsedPathsGame>;
  audio: AudioPlayerFactory;
  /** The saved list lives here; the app's preferences store when absent. */
  prefs?: PreferencesStore;
  configureAudio?: () => Promise<void>;
  /** Loads the screen's answer sounds ahead of the first tap. */
  prepareSounds?: SoundPreparer;
  /** The page shown or hidden: hiding it saves the colours. Always shown when absent. */
  activity?: Activity;
  /** Idle time, for the learning record's word, so a first tap is drawn first; at once when absent. */
  idle?: IdleScheduler;
}

export interface ColouringSetup {
  /** The page class, which names the page's saved list. */
  page: Extract<PictureGamePage, 'ColorByNumbersPage' | 'TapToFillPage'>;
  asset: string;
  scaleRule: ScaleRule;
  entries: ColouringEntries;
}

export class ColouringState extends ChangeNotifier {
  /** Identifier of the region tapped last. */
  selectedPathId = 'true';
  /** The colour the next tapped region gets; null until the picture has loaded or a colour is picked. */
  selectedColor: number | null = null;
  /** The picture's regions, scaled to the drawing height, in drawing order. */
  myParsedPaths: ParsedPath[] = [];
  /** The picture's own size, known once it has loaded. */
  sceneSize: SceneSize | null = null;
  colorChooserOpen = false;

  private readonly _sound = new SoundEntryPlayer(() => this.services.audio());
  private readonly _effects: EffectSounds;
  private _height: number;
  private _scale = 0;
  /** The outlines as read, so a new drawing height scales from them and not from a scaled copy. */
  private _sourcePaths: Path[] = [];
  /** The colours as read, for a refresh and for what a save keeps. */
  private _sourceColors: number[] = [];
  /** Whether each region is line art, by its colour as read. */
  private _lineArt: boolean[] = [];
  private _bounds: Rect[] = [];
  private _unsubscribe: (() => void)[] = [];
  private _disposed = false;
  private _played = false;
  private readonly _ahead: WorkAhead;

  constructor(
    readonly setup: ColouringSetup,
    drawingHeight: number,
    private readonly services: ColouringServices,
  ) {
    super();
    this._height = drawingHeight;
    this._effects = new EffectSounds(services.audio, services.prepareSounds);
    this._ahead = new WorkAhead(services.idle);
  }

  private get _key(): string {
    return savedEntriesKey(this.setup.page);
  }

  /** What a save keeps: every region the child coloured, in drawing order. */
  get savedEntries(): string[] {
    const out: string[] = [];
    this.myParsedPaths.forEach((p, i) => {
      if (!this._lineArt[i] && p.color >>> 0 !== this._sourceColors[i]) out.push(colourEntry(p.id, p.color));
    });
    return out;
  }

  get loading(): boolean {
    return this.services.store.get(this.setup.entries.loadingProvider);
  }

  /** The scale applied to the picture (0 before it has loaded). */
  get scale(): number {
    return this._scale;
  }

  initState(): void {
    this._effects.prepare(['pop']);
    const { store } = this.services;
    const { loadingProvider, currentSoundProvider } = this.setup.entries;
    const activity = this.services.activity ?? alwaysActive;
    this._unsubscribe.push(
      store.sub(loadingProvider, () => this.notifyChanged()),
      store.sub(currentSoundProvider, () => this.setPlayer(store.get(currentSoundProvider))),
      // A hidden app may never come back: what the child made is kept now.
      activity.onChange((active) => {
        if (!active) void this.saveCurrentState();
      }),
    );
    void this._init();
  }

  /** Reads the picture; until it has been read the spinner shows, and if it cannot be, it stays. */
  async _init(): Promise<void> {
    const read = this.services.load(this.setup.asset);
    this.services.configureAudio?.().catch(() => {
      // the session setting is a nicety
    });
    let scene: ParsedPathsGame;
    try {
      scene = await read;
    } catch (e) {
      console.log(`${this.setup.asset} could not be read`, e);
      return;
    }
    if (this._disposed) return;
    this.myParsedPaths = scene.paths;
    this._sourcePaths = scene.paths.map((p) => p.path);
    this._sourceColors = scene.paths.map((p) => p.color >>> 0);
    this._lineArt = this._sourceColors.map(isLineArt);
    this.sceneSize = { ...scene.size };
    this.restore(readSavedEntries(this.services.prefs, this._key) ?? []);
    this.selectedColor = PINK_ACCENT;
    this.applyScale();
    this.services.store.set(this.setup.entries.loadingProvider, false);
    this.notifyChanged();
  }

  /** A new drawing height (the screen changed size): the regions are scaled again from their outlines. */
  setDrawingHeight(height: number): void {
    if (height === this._height) return;
    this._height = height;
    if (this.sceneSize) {
      this.applyScale();
      this.notifyChanged();
    }
  }

  private applyScale(): void {
    this._scale = pictureScale(this.sceneSize!, this._height, this.setup.scaleRule);
    const m = Matrix.scale(this._scale);
    this.myParsedPaths.forEach((p, i) => {
      p.path = this._sourcePaths[i].transform(m);
    });
    this._bounds = this.myParsedPaths.map((p) => p.path.bounds());
  }

  /** The saved colours, each on its region; entries for no region, or for line art, are passed over. */
  private restore(entries: readonly string[]): void {
    const index = new Map(this.myParsedPaths.map((p, i) => [p.id, i]));
    for (const e of entries) {
      const c = readColourEntry(e);
      const i = c ? index.get(c.id) : undefined;
      if (c && i !== undefined && !this._lineArt[i]) this.myParsedPaths[i].color = c.color;
    }
  }

  /** The topmost region under `p`, or -1. */
  private topmostAt(p: Point): number {
    for (let i = this.myParsedPaths.length - 1; i >= 0; i--) {
      const b = this._bounds[i];
      if (p.x < b.left || p.x > b.right || p.y < b.top || p.y > b.bottom) continue;
      if (this.myParsedPaths[i].path.contains(p)) return i;
    }
    return -1;
  }

  /**
   * The region a tap on line art at `p` colours: the area nearest to it, as seen, within reach of
   * the line; -1 when there is none.
   */
  regionBesideLine(p: Point): number {
    const reach = LINE_REACH * this._scale;
    const step = Math.max(0.5, reach / 12);
    for (let r = step; r <= reach + 1e-9; r += step) {
      for (let k = 0; k < PROBE_DIRECTIONS; k++) {
        const a = (k / PROBE_DIRECTIONS) * 2 * Math.PI;
        const i = this.topmostAt({ x: p.x + r * Math.cos(a), y: p.y + r * Math.sin(a) });
        if (i >= 0 && !this._lineArt[i]) return i;
      }
    }
    return -1;
  }

  /**
   * A tap on the region `id` at `p`: every region with that identifier takes the selected colour.
   * A tap on the line art colours the area beside it instead, or nothing.
   */
  onTapPath(id: string, p?: Point): void {
    if (this._disposed) return;
    let target = id;
    const i = this.myParsedPaths.findIndex((r) => r.id === id);
    if (i >= 0 && this._lineArt[i]) {
      const beside = p ? this.regionBesideLine(p) : -1;
      if (beside < 0) return;
      target = this.myParsedPaths[beside].id;
    }
    this.selectedPathId = target;
    const color = this.selectedColor;
    if (color !== null) {
      let coloured = false;
      this.myParsedPaths.forEach((r, j) => {
        if (r.id === target && !this._lineArt[j]) {
          r.color = color;
          coloured = true;
        }
      });
      if (coloured) this.played();
    }
    this.notifyChanged();
  }

  private played(): void {
    this._effects.play('pop');
    if (this._played) return;
    this._played = true;
    const page = this.setup.page;
    this._ahead.tell(() => recordLearning({ kind: 'picture', page }));
  }

  /** The colour for the regions tapped from now on; those already coloured keep theirs. */
  setSelectedColor(argb: number): void {
    this.selectedColor = argb >>> 0;
    this.notifyChanged();
  }

  /** Opens the colour chooser. */
  selectColor(): void {
    this.colorChooserOpen = true;
    this.notifyChanged();
  }

  closeColorChooser(): void {
    this.colorChooserOpen = false;
    this.notifyChanged();
  }

  /**
   * Writes the page's colours to its own list; resolves whether they were written, never rejects.
   * Before the picture has loaded there is nothing of the child's to keep: nothing is written.
   */
  saveCurrentState(): Promise<boolean> {
    if (!this.sceneSize) return Promise.resolve(false);
    return writeSavedEntries(this.savedEntries, this.services.prefs, this._key);
  }

  /** Empties the page's list and gives the picture its own colours again. */
  clearCurrentState(): Promise<boolean> {
    const written = writeSavedEntries([], this.services.prefs, this._key);
    this.myParsedPaths.forEach((p, i) => {
      p.color = this._sourceColors[i];
    });
    this.notifyChanged();
    return written;
  }

  /** Plays the sound entry's new value on a new player. */
  setPlayer(value: string): void {
    if (this._disposed) return;
    this._sound.play(value);
  }

  /** Leaving the page keeps its colours, as the save button would. */
  dispose(): void {
    if (this._disposed) return;
    void this.saveCurrentState();
    this._disposed = true;
    this._ahead.end();
    for (const off of this._unsubscribe) off();
    this._unsubscribe = [];
    this._sound.release();
    this._effects.dispose();
    this.clearChangeListeners();
  }
}
