// The letter page's rules: when the bar with the letter's game is offered, and whether its button
// is locked. The page follows the unlocked letter as the start-up reads settle, so a page opened
// directly sees the stored progress as soon as it is read.
import {
  currentUnlockedDisplayLetter,
  letterPageGetGameState,
  playTimesProvider,
  wholeNumber,
} from '../helpers/all_Providers';
import type { SecureStore } from '../platform/secure_store';
import { ChangeNotifier, Lifetime, type Store } from '../platform/state';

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
}

export class LetterDisplayPageState extends ChangeNotifier {
  /** U: `currentUnlockedDisplayLetter` as a whole number (0 while it is not one). */
  unlockedLetterId = 0;
  /** G: the stored "letterGameIndex", 1 until the page's read has finished. */
  unlockedGames = 1;
  /** P: the presentation's restarts, counted while the page is shown. */
  playTimes = 0;
  private readonly _life = new Lifetime();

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
        this.playTimes = s.get(playTimesProvider);
        this.notifyChanged();
      }),
    );
    void this.getGameState();
  }

  async getGameState(): Promise<void> {
    const games = await letterPageGetGameState(this.services.store, this.services.secure);
    if (this._life.ended || games === null) return;
    this.unlockedGames = games;
    this.notifyChanged();
  }

  get bar(): GameBar {
    return gameBarDecision(this.letterId, this.unlockedLetterId, this.unlockedGames, this.playTimes);
  }

  dispose(): void {
    if (!this._life.end()) return;
    this.clearChangeListeners();
  }
}
