/** A point of the plane, in screen coordinates (x to the right, y downwards). */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Which coordinates a mirror negates: 'x' mirrors across a vertical line, 'y' across a horizontal one. */
export type MirrorAxis = 'x' | 'y' | 'xy';

/**
 * A 2-D affine transform, immutable. A point (x, y) maps to
 * (a·x + c·y + e, b·x + d·y + f), the same layout as the canvas `setTransform(a, b, c, d, e, f)`.
 */
export class Matrix {
  constructor(
    readonly a: number = 1,
    readonly b: number = 0,
    readonly c: number = 0,
    readonly d: number = 1,
    readonly e: number = 0,
    readonly f: number = 0,
  ) {}

  static identity(): Matrix {
    return IDENTITY;
  }

  static translation(tx: number, ty: number): Matrix {
    return new Matrix(1, 0, 0, 1, tx, ty);
  }

  /** Scaling by (sx, sy) about `origin` (the coordinate origin when omitted). */
  static scale(sx: number, sy: number = sx, origin?: Point): Matrix {
    const m = new Matrix(sx, 0, 0, sy, 0, 0);
    return origin ? about(m, origin) : m;
  }

  /**
   * Rotation by `angle` radians about `origin`. In screen coordinates (y downwards) a positive angle
   * turns clockwise: R = [cos −sin; sin cos].
   */
  static rotation(angle: number, origin?: Point): Matrix {
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    const m = new Matrix(cos, sin, -sin, cos, 0, 0);
    return origin ? about(m, origin) : m;
  }

  /**
   * Mirror through `about`: 'x' maps (px, py) to (2·x − px, py), 'y' to (px, 2·y − py), and 'xy' is the
   * point reflection (2·x − px, 2·y − py).
   */
  static mirror(axis: MirrorAxis, about: Point = { x: 0, y: 0 }): Matrix {
    const sx = axis === 'y' ? 1 : -1;
    const sy = axis === 'x' ? 1 : -1;
    return new Matrix(sx, 0, 0, sy, sx === -1 ? 2 * about.x : 0, sy === -1 ? 2 * about.y : 0);
  }

  /** The 2-D part of a 4 × 4 column-major matrix (as held by `storage`). */
  static fromStorage(s: ArrayLike<number>): Matrix {
    if (s.length !== 16) throw new Error(`a 4 x 4 matrix has 16 entries, got ${s.length}`);
    return new Matrix(s[0], s[1], s[4], s[5], s[12], s[13]);
  }

  /** this · other: the result applies `other` first, then this. */
  multiply(o: Matrix): Matrix {
    return new Matrix(
      this.a * o.a + this.c * o.b,
      this.b * o.a + this.d * o.b,
      this.a * o.c + this.c * o.d,
      this.b * o.c + this.d * o.d,
      this.a * o.e + this.c * o.f + this.e,
      this.b * o.e + this.d * o.f + this.f,
    );
  }

  transformPoint(p: Point): Point {
    return { x: this.a * p.x + this.c * p.y + this.e, y: this.b * p.x + this.d * p.y + this.f };
  }

  get determinant(): number {
    return this.a * this.d - this.b * this.c;
  }

  /** The inverse transform, or null when the matrix is singular. */
  invert(): Matrix | null {
    const det = this.determinant;
    if (det === 0 || !Number.isFinite(det)) return null;
    const ia = this.d / det;
    const ib = -this.b / det;
    const ic = -this.c / det;
    const id = this.a / det;
    return new Matrix(ia, ib, ic, id, -(ia * this.e + ic * this.f), -(ib * this.e + id * this.f));
  }

  isIdentity(): boolean {
    return this.a === 1 && this.b === 0 && this.c === 0 && this.d === 1 && this.e === 0 && this.f === 0;
  }

  /** The same transform as a 4 × 4 column-major matrix acting on (x, y, z, 1), z untouched. */
  get storage(): Float64Array {
    // prettier-ignore
    return Float64Array.of(
      this.a, this.b, 0, 0,
      this.c, this.d, 0, 0,
      0, 0, 1, 0,
      this.e, this.f, 0, 1,
    );
  }

  /** The six canvas values, for `ctx.setTransform(...m.toArray())`. */
  toArray(): [number, number, number, number, number, number] {
    return [this.a, this.b, this.c, this.d, this.e, this.f];
  }

  toString(): string {
    return `matrix(${this.a}, ${this.b}, ${this.c}, ${this.d}, ${this.e}, ${this.f})`;
  }
}

const IDENTITY = new Matrix();

/** m applied about `o`: T(o) · m · T(−o). */
function about(m: Matrix, o: Point): Matrix {
  return Matrix.translation(o.x, o.y).multiply(m).multiply(Matrix.translation(-o.x, -o.y));
}
