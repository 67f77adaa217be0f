import type { ReactNode } from 'react';
import { DisplayLetterWidget } from './display_letter';
import { LetterDisplayPageState } from './letter_display_page_state';
import type { LetterMap } from '../model/letter_map';
import { assetUrl } from '../platform/assets';
import { goNamed } from '../platform/router';
import { appStore } from '../platform/state';
import { secureStore } from '../platform/secure_store';
import { BackButton } from '../ui/back_button';
import { Icon, icons } from '../ui/icons';
import { useStateObject } from '../ui/use_state_object';
import './letter_display_page.css';

export const GAME_BUTTON_PICTURE = 'assets/missing_letters/img/0112.svg';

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
  const state = useStateObject(
    () => new LetterDisplayPageState(k, { store: appStore, secure: secureStore() }),
    (st) => st.initState(),
  );
  const bar = state.bar;
  return (
    <div data-page="LetterDisplayPage" className="letter-display-page">
      <DisplayLetterWidget letterMap={letterMap} />
      {bar.shown && buildGameButtons(String(k), bar.lockLevel)}
      <BackButton className="letter-back-button" color="#4CAF50" size={34} />
    </div>
  );
}

export default LetterDisplayPage;
