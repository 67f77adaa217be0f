// The records that carry a picture from the scene reader to the screens that draw it, and the
// fixed picture lists of the picture screens. Screens mutate the records of a scene they own.

import type { Matrix, Path, Point } from '../platform/geometry';

/** A picture's size in its own units (from the `viewBox`), or in screen units once scaled. */
export interface SceneSize {
  width: number;
  height: number;
}

/** One drawable region of a picture, outline parsed. */
export class ParsedPath {
  constructor(
    /** ARGB fill colour. */
    public color: number,
    public path: Path,
    public id: string,
  ) {}
}

/** A picture read into regions, in drawing order (later ones on top). */
export class ParsedPathsGame {
  constructor(
    public size: SceneSize,
    public paths: ParsedPath[],
  ) {}
}

/** One drawable region whose outline is kept as SVG path-data text. */
export class SVGPath {
  constructor(
    public color: number,
    public pathData: string,
    public id: string,
  ) {}
}

/** A picture read into `SVGPath` records, in reading order. */
export class SVGPathsGame {
  constructor(
    public size: SceneSize,
    public paths: SVGPath[],
  ) {}
}

/** A fixed list of picture assets for one screen. */
export class SVGSGAssetsGame {
  readonly assets: readonly string[];
  constructor(assets: readonly string[]) {
    this.assets = Object.freeze([...assets]);
    Object.freeze(this);
  }
}

/** One letter item on the board of a letter game. */
export class SVGLetterState {
  constructor(
    /** "_000" + n for a distractor slot, "_target00" + n for a slot holding the lesson's letter. */
    public id: string,
    /** False once the item is caught; the slot then shows nothing. */
    public visible: boolean,
    /** Two-digit letter number ("07", "12"), used in the letter's picture asset name. */
    public letterNumber: string,
  ) {}

  /** A visible item for letter number `n`. */
  static forLetter(id: string, n: number): SVGLetterState {
    return new SVGLetterState(id, true, letterNumberText(n));
  }
}

/** A letter number as two-digit text: 7 → "07", 12 → "12". */
export function letterNumberText(n: number): string {
  return n < 10 ? `0${n}` : `${n}`;
}

/** One traceable stroke of a pre-writing picture: its checkpoints in drawing order. */
export class MazePath {
  constructor(
    public points: Point[],
    public enabled: boolean = true,
  ) {}
}

/** One saved move of a cut-out piece, and the id of the pieces it applies to. */
export class PathsMatrix {
  constructor(
    public transform: Matrix,
    public id: string,
  ) {}
}

export const color2ByNumberGame = new SVGSGAssetsGame(['assets/color_by_numbers/bee.svg']);
export const tapToFillGame = new SVGSGAssetsGame(['assets/tap_to_fill/butterfly_color.svg']);
export const shapeGame = new SVGSGAssetsGame(['assets/shape_game/shapesgame.svg']);
export const sudokuGame = new SVGSGAssetsGame(['assets/sudoku/sudokuL2.svg']);
export const preTraceGame = new SVGSGAssetsGame(['assets/pre_trace/helpduck.svg']);
export const preTracePracticeGame = new SVGSGAssetsGame([
  'assets/pre_trace_practice/Lady01.svg',
  'assets/pre_trace_practice/Lady02.svg',
  'assets/pre_trace_practice/Lady03.svg',
]);
export const fishGame = new SVGSGAssetsGame(['assets/scissors_glue/fish/goldfish.svg']);
