// The letter page's rules: when the bar with the letter's game is offered, and whether its button
// is locked. The page follows the unlocked letter as the start-up reads settle, so a page opened
// directly sees the stored progress as soon as it is read.
import {
  currentUnlockedDisplayLetter,
  letterPageGetGameState,
  playTimesProvider,
  wholeNumber,
} from '../helpers/all_Providers';
import type { AudioPlayerFactory } from '../platform/audio';
import { CuePlayer } from '../platform/cue_player';
import { presentationLayout, type Box, type PresentationLayout } from './display_letter_state';
import type { SecureStore } from '../platform/secure_store';
import { ChangeNotifier, Lifetime, type Store } from '../platform/state';

/** The chime the game bar arrives with: the games' own "right" bells. */
export const BAR_CHIME = 'asset:///assets/games_sound_effects/positive.mp3';

export interface GameBar {
  shown: boolean;
  /** The button is locked below 3. */
  lockLevel: number;
}

/** The game bar is shown iff k < U, or G > 3, or P > 2; its lock level is 4 below U, else G. */
export function gameBarDecision(k: number, U: number, G: number, P: number): GameBar {
  return { shown: k < U || G > 3 || P > 2, lockLevel: U > k ? 4 : G };
}

export interface LetterPageServices {
  store: Store;
  secure: SecureStore;
  /** For the bar's chime; without it the bar arrives silently. */
  audio?: AudioPlayerFactory;
}

/** The game bar's panel: left 0, bottom 10, 150 high; 450 wide, or the left half where that is less. */
export const GAME_BAR = { width: 450, height: 150, bottom: 10 } as const;

export function gameBarBox(W: number, H: number): Box {
  return {
    left: 0,
    top: H - GAME_BAR.bottom - GAME_BAR.height,
    width: Math.min(GAME_BAR.width, W / 2),
    height: GAME_BAR.height,
  };
}

export interface LetterPageLayout extends PresentationLayout {
  bar: Box | null;
}

/** The presentation laid out around the game bar while it is shown. */
export function letterPageLayout(W: number, H: number, barShown: boolean): LetterPageLayout {
  const bar = barShown ? gameBarBox(W, H) : null;
  return { ...presentationLayout(W, H, bar && { width: bar.width, height: H - bar.top }), bar };
}

export class LetterDisplayPageState extends ChangeNotifier {
  /** U: `currentUnlockedDisplayLetter` as a whole number (0 while it is not one). */
  unlockedLetterId = 0;
  /** G: the stored "letterGameIndex", 1 until the page's read has finished. */
  unlockedGames = 1;
  /** P: the presentation's restarts, counted while the page is shown. */
  playTimes = 0;
  /** Counts the bar's arrivals during the visit (not its being there from the start). */
  barArrivals = 0;
  private readonly _life = new Lifetime();
  private _chime: CuePlayer | null = null;

  constructor(
    readonly letterId: number,
    private readonly services: LetterPageServices,
  ) {
    super();
  }

  initState(): void {
    const s = this.services.store;
    const readUnlocked = () => {
      const u = wholeNumber(s.get(currentUnlockedDisplayLetter));
      this.unlockedLetterId = Number.isNaN(u) ? 0 : u;
    };
    readUnlocked();
    this.playTimes = s.get(playTimesProvider);
    this._life.own(
      s.sub(currentUnlockedDisplayLetter, () => {
        readUnlocked();
        this.notifyChanged();
      }),
      // Watched, so the counter lives exactly as long as the page.
      s.sub(playTimesProvider, () => {
        const before = this.bar.shown;
        this.playTimes = s.get(playTimesProvider);
        // Earned by watching: the bar comes with a chime, so the child notices it.
        if (!before && this.bar.shown) this.barArrived();
        this.notifyChanged();
      }),
    );
    const audio = this.services.audio;
    if (audio) this._chime = new CuePlayer(audio());
    void this.getGameState();
  }

  async getGameState(): Promise<void> {
    const games = await letterPageGetGameState(this.services.store, this.services.secure);
    if (this._life.ended || games === null) return;
    this.unlockedGames = games;
    this.notifyChanged();
  }

  private barArrived(): void {
    this.barArrivals++;
    void this._chime?.play([BAR_CHIME]);
  }

  get bar(): GameBar {
    return gameBarDecision(this.letterId, this.unlockedLetterId, this.unlockedGames, this.playTimes);
  }

  dispose(): void {
    if (!this._life.end()) return;
    this.clearChangeListeners();
    this._chime?.dispose();
    this._chime = null;
  }
}
