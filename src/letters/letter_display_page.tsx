import { useEffect, useState, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import { DisplayLetterWidget } from './display_letter';
import {
  currentUnlockedDisplayLetter,
  letterPageGetGameState,
  playTimesProvider,
  wholeNumber,
} from '../helpers/all_Providers';
import type { LetterMap } from '../model/letter_map';
import { assetUrl } from '../platform/assets';
import { goNamed } from '../platform/router';
import { appStore } from '../platform/state';
import { secureStore } from '../platform/secure_store';
import { BackButton } from '../ui/back_button';
import { Icon, icons } from '../ui/icons';
import './letter_display_page.css';

export const GAME_BUTTON_PICTURE = 'assets/missing_letters/img/0112.svg';

/** The game bar is shown iff k < U, or G > 3, or P > 2; its lock level is 4 below U, else G. */
export function gameBarDecision(
  k: number,
  U: number,
  G: number,
  P: number,
): { shown: boolean; lockLevel: number } {
  return { shown: k < U || G > 3 || P > 2, lockLevel: U > k ? 4 : G };
}

export function buildGameIconButton(letterId: string, locked: boolean): ReactNode {
  return (
    <div className="game-icon-box">
      <button
        type="button"
        className="game-icon-button"
        aria-label="letter game"
        aria-disabled={locked ? 'true' : undefined}
        onClick={() => {
          if (!locked) goNamed('MissingLetterGamePage', { letterId });
        }}
      >
        <img src={assetUrl(GAME_BUTTON_PICTURE)} alt="" draggable={false} />
      </button>
      {locked && (
        <span className="game-icon-lock">
          <Icon path={icons.lock} size={50} color="rgba(0, 0, 0, 0.38)" />
        </span>
      )}
    </div>
  );
}

export function buildGameButtons(letterId: string, lockLevel: number): ReactNode {
  return (
    <div className="game-bar" data-testid="game-bar">
      <div className="game-bar-row">{buildGameIconButton(letterId, lockLevel < 3)}</div>
    </div>
  );
}

/** One letter's page: its presentation, the back button and, when earned, the game bar. */
export function LetterDisplayPage({ letterMap }: { letterMap: LetterMap }) {
  const k = letterMap.letterId;
  // U is taken once, when the page is created.
  const [U] = useState(() => {
    const u = wholeNumber(appStore.get(currentUnlockedDisplayLetter));
    return Number.isNaN(u) ? 0 : u;
  });
  const [G, setG] = useState(1);
  const P = useAtomValue(playTimesProvider);
  useEffect(() => {
    let live = true;
    void letterPageGetGameState(appStore, secureStore()).then((g) => {
      if (live && g !== null) setG(g);
    });
    return () => {
      live = false;
    };
  }, []);
  const bar = gameBarDecision(k, U, G, P);
  return (
    <div data-page="LetterDisplayPage" className="letter-display-page">
      <DisplayLetterWidget letterMap={letterMap} />
      {bar.shown && buildGameButtons(String(k), bar.lockLevel)}
      <BackButton className="letter-back-button" color="#4CAF50" size={34} />
    </div>
  );
}

export default LetterDisplayPage;
