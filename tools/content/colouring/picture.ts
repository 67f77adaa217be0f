// A colouring picture as the app reads it: an ordered list of filled elements (later ones on top).
// Line art is a dark shape under lighter ones: a figure's outline grown by half the line width,
// then each of its areas shrunk by half the line width, so dark lines show between and around them.
import { glyphsToPath, inkBounds, shapeText } from '../pictures/glyphs.ts';
import {
  type Shape,
  deepestPoint,
  difference,
  fromPathData,
  inset,
  intersect,
  outset,
  shapeD,
  unionAll,
} from './shapes.ts';

export const LINE = '#2b2630';
export const PAPER = '#ffffff';
/** The numbers are a soft grey: readable on white and on every button colour. */
export const DIGIT = '#6f6877';
/** The colours of the number buttons of the colour-by-numbers screen. */
export const NUMBER_COLOURS = { 1: '#73d7f9', 2: '#f4dc64', 3: '#fc2222' } as const;
export type ColourNumber = keyof typeof NUMBER_COLOURS;

export type Role = 'line' | 'area' | 'detail' | 'digit';

export interface Element {
  role: Role;
  fill: string;
  shape: Shape;
  /** For an area: the number it is marked with; for a digit: the number it shows. */
  number?: ColourNumber;
  /** For a digit: the index of the area it marks. */
  marks?: number;
  /** A name for the previews and the checks ("left wing"). */
  name: string;
  /** Path data written as it stands (the glyphs), instead of the fitted outline of `shape`. */
  d?: string;
}

export interface AreaSpec {
  name: string;
  shape: Shape;
  number?: ColourNumber;
}

export interface DigitSizing {
  /** Tallest digit, in picture units. */
  maxHeight: number;
  /** Smallest digit the picture accepts; an area too small for it stops the build. */
  minHeight: number;
  /** Share of the area's inner radius that the digit's half-diagonal may take. */
  share: number;
}

export class Picture {
  readonly elements: Element[] = [];

  constructor(
    readonly width: number,
    readonly height: number,
    readonly lineWidth: number,
  ) {}

  line(name: string, shape: Shape): this {
    this.elements.push({ role: 'line', fill: LINE, shape, name });
    return this;
  }

  detail(name: string, shape: Shape, fill: string): this {
    this.elements.push({ role: 'detail', fill, shape, name });
    return this;
  }

  /** A white area on its own (its line art drawn before it). */
  area(name: string, shape: Shape, number?: ColourNumber): this {
    this.elements.push({ role: 'area', fill: PAPER, shape, number, name });
    return this;
  }

  /**
   * A figure: its outline as one dark shape, then each area (cut to the outline) shrunk by half a
   * line, white. Parts of the outline that no area covers stay dark.
   */
  figure(name: string, outline: Shape, areas: AreaSpec[]): this {
    const half = this.lineWidth / 2;
    this.line(name, outset(outline, half));
    for (const a of areas) {
      const shape = inset(intersect(a.shape, outline), half);
      if (shape.length === 0) throw new Error(`${a.name}: nothing left inside ${name}`);
      this.elements.push({ role: 'area', fill: PAPER, shape, number: a.number, name: a.name });
    }
    return this;
  }

  /**
   * Puts each numbered area's number where the area, as seen (less everything drawn above it), is
   * widest, small enough that a finger on the area rarely meets the number.
   */
  addNumbers(sizing: DigitSizing): this {
    const count = this.elements.length;
    for (let i = 0; i < count; i++) {
      const el = this.elements[i];
      if (el.role !== 'area' || el.number === undefined) continue;
      const above = unionAll(this.elements.slice(i + 1, count).map((e) => e.shape));
      const seen = above.length ? difference(el.shape, above) : el.shape;
      const { p, r } = deepestPoint(seen);
      const height = Math.min(sizing.maxHeight, (r * sizing.share) / 0.62);
      if (height < sizing.minHeight)
        throw new Error(`${el.name}: too narrow for its number (inner radius ${r.toFixed(1)})`);
      this.elements.push(digit(el.number, p, height, i, el.name));
    }
    return this;
  }

  svg(): string {
    const body = this.elements
      .map((e) => `  <path fill="${e.fill}" d="${e.d ?? shapeD(e.shape)}"/>`)
      .join('\n');
    // The reader starts after the root's first child, so that child must be the line break.
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${this.width} ${this.height}" ` +
      `width="${this.width}" height="${this.height}">\n${body}\n</svg>\n`
    );
  }
}

/** The numbers as the child reads them everywhere in the app: Arabic-Indic digits. */
const DIGITS: Record<ColourNumber, string> = { 1: '١', 2: '٢', 3: '٣' };

/** The digit's glyph outline, its ink centred at p and `height` tall. */
function digit(
  n: ColourNumber,
  p: { x: number; y: number },
  height: number,
  marks: number,
  of: string,
): Element {
  const glyphs = shapeText(DIGITS[n]);
  const b = inkBounds(glyphs);
  if (!b) throw new Error(`no glyph for ${n}`);
  const scale = height / (b.top - b.bottom);
  const dx = p.x - ((b.left + b.right) / 2) * scale;
  const dy = p.y + ((b.top + b.bottom) / 2) * scale;
  const d = glyphsToPath(glyphs, dx, dy, scale);
  return { role: 'digit', fill: DIGIT, shape: fromPathData(d), d, number: n, marks, name: `${n} on ${of}` };
}
