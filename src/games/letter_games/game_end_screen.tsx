import type { ReactNode } from 'react';
import { LottieView } from '../../platform/lottie_view';
import { Icon, icons } from '../../ui/icons';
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

/**
 * The end panel's "try again" button: its text, and above it a large retry arrow that says it to a
 * child who cannot read yet.
 */
export function TryAgainButton({ onPressed }: { onPressed: () => void }) {
  return (
    <button type="button" className="try-again-button" onClick={onPressed}>
      <span className="try-again-icon">
        <Icon path={icons.replay} size={96} color="#c2185b" />
      </span>
      <span>حاول مره أخري</span>
    </button>
  );
}

/**
 * The way on from an end screen (the next letter, the next game): the button's picture breathes
 * with a halo, and an arrow beside it keeps pointing at it. The button itself holds still, so a
 * finger finds it where it is.
 */
export function NextStepButton({
  label,
  className,
  onPressed,
  children,
}: {
  label: string;
  className?: string;
  onPressed: () => void;
  children: ReactNode;
}) {
  return (
    <span className="next-step">
      <button
        type="button"
        className={className ? `next-step-button ${className}` : 'next-step-button'}
        aria-label={label}
        onClick={onPressed}
      >
        <span className="next-step-halo" aria-hidden="true" />
        <span className="next-step-picture">{children}</span>
      </button>
      <span className="next-step-arrow" aria-hidden="true">
        <Icon path={icons.pointLeft} size={80} color="#ff9800" />
      </span>
    </span>
  );
}
