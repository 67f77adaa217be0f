import type { ReactNode } from 'react';
import { LottieView } from '../../platform/lottie_view';
import './game_end_screen.css';

/**
 * A letter game's won or lost screen: its animation over the whole 2s × s area, stretched and
 * played once, and a 300 × 300 panel of translucent white at (s − 150, s/2 − 150) holding the
 * screen's buttons.
 */
export function GameEndScreen({
  s,
  animation,
  outcome,
  className,
  children,
}: {
  s: number;
  animation: string;
  outcome: 'won' | 'lost';
  /** An extra class for the screen's root, for its own tests and styles. */
  className?: string;
  children: ReactNode;
}) {
  return (
    <div className={className ? `game-end ${className}` : 'game-end'} data-outcome={outcome}>
      <div style={{ position: 'absolute', left: 0, top: 0, width: 2 * s, height: s }}>
        <LottieView
          src={animation}
          fit="fill"
          loop={false}
          ariaLabel={outcome}
          style={{ width: '100%', height: '100%' }}
        />
      </div>
      <div className="game-end-panel" style={{ left: s - 150, top: s / 2 - 150 }}>
        {children}
      </div>
    </div>
  );
}

/** The end panel's "try again" text button. */
export function TryAgainButton({ onPressed }: { onPressed: () => void }) {
  return (
    <button type="button" className="try-again-button" onClick={onPressed}>
      حاول مره أخري
    </button>
  );
}
