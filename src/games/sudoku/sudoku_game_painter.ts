import { ShapeGamePainter } from '../shape_game/shape_game_painter';

/** Draws the sudoku's picture exactly as the shape game's painter draws its own. */
export class SudokuGamePainter extends ShapeGamePainter {}
