import { useEffect, useState, type ReactNode } from 'react';
import { LottieView } from '../../platform/lottie_view';
import { Icon, icons } from '../../ui/icons';
import { alphabetDiscs, endPanel } from './end_panel';
import { letterMap } from '../../model/letter_map';
import { ConfettiController } from '../../platform/confetti';
import { ConfettiEmitter } from '../../ui/confetti_emitter';
import { PressButton } from '../../ui/press';
import './game_end_screen.css';

/**
 * A letter game's won or lost screen: its animation over the whole 2s × s area, stretched and
 * played once, and a panel of translucent white centred at (s, s/2), growing with the game area
 * and fading out at its rim, holding the screen's buttons. `around` lies between the two.
 */
export function GameEndScreen({
  s,
  animation,
  outcome,
  className,
  around,
  children,
}: {
  s: number;
  animation: string;
  outcome: 'won' | 'lost';
  /** An extra class for the screen's root, for its own tests and styles. */
  className?: string;
  around?: ReactNode;
  children: ReactNode;
}) {
  const panel = endPanel(s);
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
      {around}
      <div
        className="game-end-panel"
        style={{ left: panel.left, top: panel.top, width: panel.side, height: panel.side }}
      >
        <div className="game-end-contents" style={{ transform: `scale(${panel.scale})` }}>
          {children}
        </div>
      </div>
    </div>
  );
}

/** A round picture button home, large enough for a small finger; named as the game names it. */
export function HomeButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <PressButton className="home-picture-button" aria-label={label} onPress={onPressed}>
      <Icon path={icons.home} size={64} color="#c2185b" />
    </PressButton>
  );
}

/**
 * The end panel's "try again" button: its text, and above it a large retry arrow that says it to a
 * child who cannot read yet.
 */
export function TryAgainButton({ onPressed }: { onPressed: () => void }) {
  return (
    <PressButton className="try-again-button" onPress={onPressed}>
      <span className="try-again-icon">
        <Icon path={icons.replay} size={96} color="#c2185b" />
      </span>
      <span>حاول مره أخري</span>
    </PressButton>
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
      <PressButton
        className={className ? `next-step-button ${className}` : 'next-step-button'}
        aria-label={label}
        onPress={onPressed}
      >
        <span className="next-step-halo" aria-hidden="true" />
        <span className="next-step-picture">{children}</span>
      </PressButton>
      <span className="next-step-arrow" aria-hidden="true">
        <Icon path={icons.pointLeft} size={80} color="#ff9800" />
      </span>
    </span>
  );
}

/** The stroke palette's first colours, for the alphabet's discs. */
const DISC_COLOURS = ['#e91e63', '#03a9f4', '#ffc107', '#9c27b0', '#00bcd4', '#f44336', '#4caf50'];

/**
 * The end of the whole alphabet: all 28 letters come in one after another around the panel, in
 * reading order, and confetti bursts over them.
 */
export function AlphabetCelebration({ s }: { s: number }) {
  const [confetti] = useState(() => new ConfettiController(2500));
  useEffect(() => {
    confetti.play();
    return () => confetti.dispose();
  }, [confetti]);
  return (
    <div className="alphabet-celebration" role="img" aria-label={letterMap.map((l) => l.letter).join(' ')}>
      {alphabetDiscs(s).map((d) => (
        <span
          key={d.letterId}
          className="alphabet-disc"
          data-letter-id={d.letterId}
          style={{
            left: d.x - d.d / 2,
            top: d.y - d.d / 2,
            width: d.d,
            height: d.d,
            fontSize: d.d * 0.55,
            background: DISC_COLOURS[(d.letterId - 1) % DISC_COLOURS.length],
            animationDelay: `${(d.letterId - 1) * 70}ms, ${1960 + ((d.letterId - 1) % 7) * 120}ms`,
          }}
        >
          {letterMap[d.letterId - 1].letter}
        </span>
      ))}
      <span className="alphabet-confetti">
        <ConfettiEmitter controller={confetti} />
      </span>
    </div>
  );
}
