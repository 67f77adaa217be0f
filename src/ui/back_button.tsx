import { goHome } from '../platform/router';
import { Icon, icons } from './icons';
import { PressButton } from './press';

/** The arrow back to the letters grid, in a 60 × 60 round button placed by its class. */
export function BackButton({ className, color, size }: { className: string; color: string; size: number }) {
  return (
    <PressButton className={`icon-button ${className}`} aria-label="back" title="back" onPress={goHome}>
      <Icon path={icons.arrowBack} size={size} color={color} />
    </PressButton>
  );
}

/** The game pages' back button: an arrow in a 60 × 60 box, 10 from the top, at the left edge. */
export function GameBackButton() {
  return <BackButton className="game-back-button" color="#000" size={24} />;
}
