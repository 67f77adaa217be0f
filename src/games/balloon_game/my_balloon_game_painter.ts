// The balloon game's tap layer paints one invisible square over each balloon still rising.
export { TapSquaresPainter as MyBalloonGamePainter } from '../letter_games/tap_squares_painter';
