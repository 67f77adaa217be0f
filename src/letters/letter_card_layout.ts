// The letters grid's layout rules: the size of a card on a screen, and where its lock goes so that
// the lock and the letter both read.

/** The grid's padding on each side and a card's margin on each side. */
const GRID_PADDING = 20;
const CARD_MARGIN = 4;

/** A card's side on a screen of this width: four to a row. */
export function cardSide(screenWidth: number): number {
  return Math.max(0, (screenWidth - 2 * GRID_PADDING) / 4 - 2 * CARD_MARGIN);
}

/**
 * The lock in the card's top-left corner: large on a tablet's cards, smaller on a phone's, always
 * inside the corner that the letter's cover (40 in from each edge, centred) leaves free. The grid's
 * style sheet draws it so (container units of the card); the browser tests hold the two together.
 */
export function lockBox(side: number): { left: number; top: number; size: number } {
  return { left: 4, top: 4, size: Math.max(36, Math.min(80, 0.14 * side + 18)) };
}
