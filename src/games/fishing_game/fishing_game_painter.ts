// The fishing game's tap layer paints one invisible square over each fish still swimming.
export { TapSquaresPainter as FishingGamePainter } from '../letter_games/tap_squares_painter';
