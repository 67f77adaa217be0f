import { Path } from '../platform/geometry';

/** A uniformly random whole number 0, 1 or 2. */
export function getRandomNumber03(): number {
  return Math.min(2, Math.floor(Math.random() * 3));
}

const WHITE = 0xffffffff;
const TRANSPARENT_WHITE = 0x00ffffff;
// Gradients and patterns are not read; such regions get one fixed, recognisable colour.
const PAINT_SERVER_COLOUR = 0xff6b6b92;

/**
 * Converts a colour as written in the pictures' `fill` attributes and the program's constants into a
 * 32-bit ARGB number (unsigned). Throws an Error for a text that is not a colour.
 *
 * The digits after "#" are read as one hexadecimal number below an opaque alpha, so "#fc2222" is
 * 0xFFFC2222 and a short form other than "fff" is not expanded ("#abc" is 0xFF000ABC).
 */
export function colorFromString(text: string): number {
  if (text === 'null') return WHITE;
  if (text === 'none') return TRANSPARENT_WHITE;
  if (text.includes('url(#')) return PAINT_SERVER_COLOUR;
  const digits = text.replaceAll('#', '');
  if (digits === 'fff') return WHITE;
  if (!/^[0-9a-fA-F]*$/.test(digits)) throw new Error(`not a colour: "${text}"`);
  // Only the low 32 bits of "0xff" + digits survive, and the alpha is then forced to opaque.
  const low24 = Number(BigInt('0xff' + digits) & 0xffffffn) >>> 0;
  return (0xff000000 | low24) >>> 0;
}

/**
 * The five-pointed star of the confetti particles, in a size × size box: outer radius size / 2,
 * inner radius size / 5, first point at the right middle.
 */
export function drawStar(size: number): Path {
  const w = size;
  const c = w / 2;
  const outer = w / 2;
  const inner = outer / 2.5;
  const step = (2 * Math.PI) / 5;
  const path = new Path().moveTo(w, c);
  for (let i = 0; i < 5; i++) {
    const a = i * step;
    path.lineTo(c + outer * Math.cos(a), c + outer * Math.sin(a));
    path.lineTo(c + inner * Math.cos(a + step / 2), c + inner * Math.sin(a + step / 2));
  }
  return path.close();
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

/**
 * A decimal number written in plain notation ("20", "-3.0", ".5", "1e2"), or null for anything else
 * ("20px", "", "NaN", "Infinity", "0x10", numbers too large to be finite).
 */
export function parseDecimal(text: string): number | null {
  if (!DECIMAL.test(text)) return null;
  const v = Number(text);
  return Number.isFinite(v) ? v : null;
}

/** A whole number written in decimal digits with an optional sign ("2", "-4"); "2.0" is not one. */
export function parseInteger(text: string): number | null {
  if (!INTEGER.test(text)) return null;
  const v = Number(text);
  return Number.isSafeInteger(v) ? v : null;
}

const ARABIC_INDIC = '٠١٢٣٤٥٦٧٨٩';

/** A number written as Arabic text writes it, in Arabic-Indic digits: 28 → "٢٨". */
export function arabicDigits(n: number | string): string {
  return String(n).replace(/[0-9]/g, (d) => ARABIC_INDIC[Number(d)]);
}
