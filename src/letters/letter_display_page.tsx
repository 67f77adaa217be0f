/*
 * Draws one letter's page and decides nothing itself: a state object holds the progress, its
 * derived bar says whether the game is offered and locked, and the layout is computed from that
 * answer and the screen size. Store changes reach the page through that object's notifications.
 * The presentation therefore makes room for the bar in the same render that shows it.
 */
import type { ReactNode } from 'react';
import { DisplayLetterWidget } from './display_letter';
import { LetterDisplayPageState, letterPageLayout } from './letter_display_page_state';
import type { LetterMap } from '../model/letter_map';
import { assetUrl } from '../platform/assets';
import { createAudioPlayer } from '../platform/audio';
import { useScreenSize } from '../platform/screen';
import { goNamed } from '../platform/router';
import { appStore } from '../platform/state';
import { secureStore } from '../platform/secure_store';
import { BackButton } from '../ui/back_button';
import { Icon, icons } from '../ui/icons';
import { useStateObject } from '../ui/use_state_object';
import { PressButton } from '../ui/press';
import './letter_display_page.css';

export const GAME_BUTTON_PICTURE = 'assets/missing_letters/img/0112.svg';

/**
 * A locked button is marked with aria-disabled rather than disabled, so the press handler has to
 * enforce the lock itself.
 */
export function buildGameIconButton(letterId: string, locked: boolean): ReactNode {
  return (
    <div className="game-icon-box">
      <PressButton
        className="game-icon-button"
        aria-label="letter game"
        aria-disabled={locked ? 'true' : undefined}
        onPress={() => {
          if (!locked) goNamed('MissingLetterGamePage', { letterId });
        }}
      >
        <img src={assetUrl(GAME_BUTTON_PICTURE)} alt="" draggable={false} />
      </PressButton>
      {locked ? (
        <span className="game-icon-lock">
          <Icon path={icons.lock} size={50} color="rgba(0, 0, 0, 0.38)" />
        </span>
      ) : (
        // A play badge says "press me", so the picture is not taken for a second animal.
        <span className="game-icon-play" aria-hidden="true">
          <Icon path={icons.play} size={34} color="#fff" />
        </span>
      )}
    </div>
  );
}

/**
 * Levels below 3 lock the button: a stored 1 on the highest unlocked letter gives a locked one,
 * while any earlier letter has level 4 and opens.
 */
export function buildGameButtons(letterId: string, lockLevel: number, width?: number): ReactNode {
  return (
    <div className="game-bar" data-testid="game-bar" style={width === undefined ? undefined : { width }}>
      <div className="game-bar-row">{buildGameIconButton(letterId, lockLevel < 3)}</div>
    </div>
  );
}

/** One letter's page: its presentation, the back button and, when earned, the game bar. */
export function LetterDisplayPage({ letterMap }: { letterMap: LetterMap }) {
  const k = letterMap.letterId;
  // initState reads the unlocked letter and restarts at once but the stored game index later, so a
  // bar earned only by a stored 4 is absent until that read settles.
  const state = useStateObject(
    () => new LetterDisplayPageState(k, { store: appStore, secure: secureStore(), audio: createAudioPlayer }),
    (st) => st.initState(),
  );
  // The getter recomputes on each access; one reading keeps the layout and the bar in agreement.
  const bar = state.bar;
  const { width: W, height: H } = useScreenSize();
  const layout = letterPageLayout(W, H, bar.shown);
  return (
    <div data-page="LetterDisplayPage" className="letter-display-page">
      <DisplayLetterWidget letterMap={letterMap} layout={layout} />
      {bar.shown && buildGameButtons(String(k), bar.lockLevel, layout.bar?.width)}
      <BackButton className="letter-back-button" color="#4CAF50" size={34} />
    </div>
  );
}

export default LetterDisplayPage;
