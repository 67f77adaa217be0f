// The few parts of clipper-lib (Angus Johnson's Clipper, Boost licence) that the letter tool uses.
declare module 'clipper-lib' {
  // Clipper computes on whole numbers, which the type cannot enforce: scale and round coordinates
  // before handing them over, and scale the results back.
  export interface IntPoint {
    X: number;
    Y: number;
  }
  export type Path = IntPoint[];
  export type Paths = Path[];

  export class Clipper {
    constructor(initOptions?: number);
    AddPaths(paths: Paths, polyType: number, closed: boolean): boolean;
    /**
     * Call this after both sets of paths are added. The result goes into the `solution` array the
     * caller passes in, while the boolean only tells whether it succeeded.
     */
    Execute(clipType: number, solution: Paths, subjFillType: number, clipFillType: number): boolean;
    static Area(poly: Path): number;
    static CleanPolygons(polys: Paths, distance: number): Paths;
  }
  export class ClipperOffset {
    constructor(miterLimit?: number, arcTolerance?: number);
    /**
     * The farthest a round join's short straight pieces may stray from the true arc, in the same
     * scaled units as the coordinates.
     */
    ArcTolerance: number;
    AddPaths(paths: Paths, joinType: number, endType: number): void;
    Execute(solution: Paths, delta: number): void;
  }
  const ClipperLib: {
    Clipper: typeof Clipper;
    ClipperOffset: typeof ClipperOffset;
    ClipType: { ctIntersection: number; ctUnion: number; ctDifference: number; ctXor: number };
    PolyType: { ptSubject: number; ptClip: number };
    PolyFillType: { pftEvenOdd: number; pftNonZero: number; pftPositive: number; pftNegative: number };
    JoinType: { jtSquare: number; jtRound: number; jtMiter: number };
    EndType: {
      etOpenSquare: number;
      etOpenRound: number;
      etOpenButt: number;
      etClosedLine: number;
      etClosedPolygon: number;
    };
  };
  export default ClipperLib;
}
