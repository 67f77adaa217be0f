import { createContext, lazy, memo, Suspense, useContext, useEffect, useRef } from 'react';
import { useAtomValue } from 'jotai';
import { currentUnlockedDisplayLetter, gridGetGameState, wholeNumber } from '../helpers/all_Providers';
import { letterMap, type LetterMap } from '../model/letter_map';
import { letterNumberText } from '../model/svg_drwable';
import { appStore } from '../platform/state';
import { secureStore } from '../platform/secure_store';
import { goNamed } from '../platform/router';
import { assetUrl, whenAssetsArrived } from '../platform/assets';
import { lockedFeedback, tapFeedback } from '../platform/system_ui';
import { useRipple } from '../ui/ripple';
import { useStateObject } from '../ui/use_state_object';
import { idleScheduler, loadedFrameScheduler } from '../platform/idle';
import { onScreenResize, screenSizeNow } from '../platform/screen';
import { cardsOnFirstScreen, LetterCardsState } from './display_letters_grid_state';
import { PressButton } from '../ui/press';
import './display_letters_grid.css';

/** True while the grid lies unseen beneath another screen. */
export const GridBeneath = createContext(false);

export function coverAsset(position: number): string {
  return `assets/letters_covers/${letterNumberText(position + 1)}.svg`;
}

export const LOCK_IMAGE = 'assets/icons/lock-480.png';
// The lock is shown at most 80 CSS pixels wide: the picture of the screen's pixel ratio.
const LOCK_SRCSET = [1, 2, 3].map((k) => `${assetUrl(`assets/icons/lock-${80 * k}.png`)} ${k}x`).join(', ');

// In the header's corner, for a parent: its code comes once the first screen is drawn.
const GrownUpsGate = lazy(() =>
  import('../grown_ups/grown_ups_gate').then((m) => ({ default: m.GrownUpsGate })),
);

function onLetterTap(record: LetterMap): void {
  goNamed('LetterDisplayPage', { letterId: String(record.letterId) });
}

/** The home screen: 28 letter cards, right to left, locked above the highest unlocked letter. */
export function DisplayLettersGridView() {
  useEffect(() => {
    void gridGetGameState(appStore, secureStore());
  }, []);
  const unlocked = wholeNumber(useAtomValue(currentUnlockedDisplayLetter));
  const beneath = useContext(GridBeneath);
  const cards = useStateObject(
    () =>
      new LetterCardsState(
        letterMap.length,
        cardsOnFirstScreen(screenSizeNow(), letterMap.length),
        loadedFrameScheduler,
        idleScheduler,
        (positions) => whenAssetsArrived(positions.map(coverAsset)),
        beneath,
      ),
    (s) => s.initState(),
  );
  useEffect(() => {
    if (!beneath) cards.release();
  }, [beneath, cards]);
  // A screen grown before every card is drawn: no blank card where the child looks.
  useEffect(
    () => onScreenResize(() => cards.setFirstScreen(cardsOnFirstScreen(screenSizeNow(), letterMap.length))),
    [cards],
  );
  return (
    <main
      data-page="DisplayLettersGridView"
      className="letters-grid-page"
      dir="rtl"
      onScroll={cards.allShown ? undefined : () => cards.showAll()}
    >
      <header className="letters-grid-header">
        {cards.firstScreenDrawn && (
          <Suspense fallback={null}>
            <GrownUpsGate />
          </Suspense>
        )}
      </header>
      <div className="letters-grid">
        {letterMap.map((record, i) => (
          <LetterDisplayWidget
            key={record.letterId}
            position={i}
            unlockedLetterId={unlocked}
            onTap={onLetterTap}
            coverShown={cards.coverShown(i, unlocked)}
          />
        ))}
      </div>
    </main>
  );
}

/** One card; drawn again only when its own inputs change. */
export const LetterDisplayWidget = memo(function LetterDisplayWidget(props: {
  position: number;
  unlockedLetterId: number;
  onTap: (record: LetterMap) => void;
  /** False while the cover waits for its turn to be fetched and drawn. */
  coverShown?: boolean;
}) {
  const { position, unlockedLetterId, onTap, coverShown = true } = props;
  const lockRef = useRef<HTMLImageElement>(null);
  const record = letterMap[position];
  // An unlocked id that is not a number (the app never stores one) opens no card.
  const locked = !(unlockedLetterId >= position + 1);
  const ripple = useRipple();
  const cover = `url("${assetUrl(coverAsset(position))}")`;
  return (
    <PressButton
      className="letter-card ripple-host"
      aria-label={record.letter}
      aria-disabled={locked ? 'true' : undefined}
      data-letter-id={record.letterId}
      onPointerDown={ripple.onPointerDown}
      onPress={() => {
        if (!locked) {
          tapFeedback();
          onTap(record);
          return;
        }
        // Nothing opens: the lock shakes, and the device buzzes twice.
        lockedFeedback();
        shake(lockRef.current);
      }}
    >
      <span className={coverShown ? 'letter-card-cover-box' : 'letter-card-cover-box later'}>
        <span className="letter-card-cover" style={{ maskImage: cover, WebkitMaskImage: cover }} />
      </span>
      {locked && (
        <img
          ref={lockRef}
          className="letter-card-lock"
          src={assetUrl(LOCK_IMAGE)}
          srcSet={LOCK_SRCSET}
          alt=""
          draggable={false}
        />
      )}
      {ripple.waves}
    </PressButton>
  );
});

/** A short side-to-side shake about the lock's shackle. */
function shake(el: HTMLElement | null): void {
  if (!el || typeof el.animate !== 'function') return;
  if (matchMedia('(prefers-reduced-motion: reduce)').matches) return;
  el.getAnimations().forEach((a) => a.cancel());
  el.animate(
    [
      { transform: 'rotate(0deg)' },
      { transform: 'rotate(-14deg)', offset: 0.2 },
      { transform: 'rotate(12deg)', offset: 0.4 },
      { transform: 'rotate(-8deg)', offset: 0.6 },
      { transform: 'rotate(5deg)', offset: 0.8 },
      { transform: 'rotate(0deg)' },
    ],
    { duration: 420, easing: 'ease-in-out' },
  );
}
