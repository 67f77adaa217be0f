// What the two colouring pages share: a picture read into regions and scaled to the screen, a
// selected colour, taps that colour the topmost region, the colour chooser, the save and refresh
// of the saved-entries list, and the (silent) sound entry.
import type { ParsedPath, ParsedPathsGame, SceneSize } from '../../model/svg_drwable';
import type { AudioPlayerFactory } from '../../platform/audio';
import { SoundEntryPlayer } from '../../platform/cue_player';
import { Matrix, type Path } from '../../platform/geometry';
import type { PreferencesStore } from '../../platform/preferences_store';
import { readSavedEntries, writeSavedEntries } from '../../platform/saved_entries';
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
  /** The saved-entries list lives here; the app's preferences store when absent. */
  prefs?: PreferencesStore;
  configureAudio?: () => Promise<void>;
}

export interface ColouringSetup {
  asset: string;
  scaleRule: ScaleRule;
  entries: ColouringEntries;
}

export class ColouringState extends ChangeNotifier {
  /** Identifier of the region tapped last. */
  selectedPathId = 'true';
  /** The colour the next tapped region gets; null until the picture has loaded or a colour is picked. */
  selectedColor: number | null = null;
  /** The saved-entries list as read at opening; the save button writes it back. */
  savedEntries: string[] = [];
  /** The picture's regions, scaled to the drawing height, in drawing order. */
  myParsedPaths: ParsedPath[] = [];
  /** The picture's own size, known once it has loaded. */
  sceneSize: SceneSize | null = null;
  colorChooserOpen = false;

  private readonly _sound = new SoundEntryPlayer(() => this.services.audio());
  private _height: number;
  private _scale = 0;
  /** The outlines as read, so a new drawing height scales from them and not from a scaled copy. */
  private _sourcePaths: Path[] = [];
  private _unsubscribe: (() => void)[] = [];
  private _disposed = false;

  constructor(
    readonly setup: ColouringSetup,
    drawingHeight: number,
    private readonly services: ColouringServices,
  ) {
    super();
    this._height = drawingHeight;
  }

  get loading(): boolean {
    return this.services.store.get(this.setup.entries.loadingProvider);
  }

  /** The scale applied to the picture (0 before it has loaded). */
  get scale(): number {
    return this._scale;
  }

  initState(): void {
    const { store } = this.services;
    const { loadingProvider, currentSoundProvider } = this.setup.entries;
    this._unsubscribe.push(
      store.sub(loadingProvider, () => this.notifyChanged()),
      store.sub(currentSoundProvider, () => this.setPlayer(store.get(currentSoundProvider))),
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
    this.sceneSize = { ...scene.size };
    const stored = readSavedEntries(this.services.prefs);
    if (stored) this.savedEntries.push(...stored);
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
  }

  /** A tap on the region `id`: every region with that identifier takes the selected colour. */
  onTapPath(id: string): void {
    if (this._disposed) return;
    this.selectedPathId = id;
    const color = this.selectedColor;
    if (color !== null) {
      for (const p of this.myParsedPaths) if (p.id === id) p.color = color;
    }
    this.notifyChanged();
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

  /** Writes back the list read at opening (not the colours). Never rejects; the icon does not wait. */
  saveCurrentState(): Promise<void> {
    return writeSavedEntries([...this.savedEntries], this.services.prefs);
  }

  /** Empties the stored list for every picture game, then this screen's copy. The picture stays. */
  async clearCurrentState(): Promise<void> {
    await writeSavedEntries([], this.services.prefs);
    this.savedEntries = [];
  }

  /** Plays the sound entry's new value on a new player. */
  setPlayer(value: string): void {
    if (this._disposed) return;
    this._sound.play(value);
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const off of this._unsubscribe) off();
    this._unsubscribe = [];
    this._sound.release();
    this.clearChangeListeners();
  }
}
