// Pictures the catching games are made of: Fluent Emoji Flat art (the cat's faces, the fish, the
// bucket, balloons, sun, clouds, plants, sparkles), the letters in Noto Naskh Arabic, and the few
// plain shapes drawn here in the same flat style (the cat's body, the pond, the sign, the float).
import { emojiShapes, place, recolor } from '../animations/actors';
import { bounds, mapContours, svgToShapes, type Shape, type Vec } from '../animations/svg_shapes';
import { glyphsToPath, inkBounds, shapeText } from '../pictures/glyphs';
import { LETTERS } from '../pictures/letters';

export type { Shape, Vec };

/** Shapes moved so the centre of their box lands at `to`, the longer side `size` long. */
export function fit(shapes: Shape[], to: Vec, size: number, flip = false): Shape[] {
  const b = bounds(shapes);
  const c: Vec = [(b.left + b.right) / 2, (b.top + b.bottom) / 2];
  const k = size / Math.max(b.right - b.left, b.bottom - b.top);
  return place(shapes, c, [flip ? -k : k, k], to);
}

/** The same shapes under an affine map from their own units: scale about `from`, then move to `to`. */
export const moved = (shapes: Shape[], from: Vec, scale: number, to: Vec): Shape[] =>
  place(shapes, from, scale, to);

export const svg = (markup: string): Shape[] => svgToShapes(markup);

// ---------------------------------------------------------------------------------------------
// The cat, in a 64-unit box: Fluent's cat face as the head on a sitting body drawn to match.

export type CatMood = 'calm' | 'happy' | 'sad' | 'love' | 'crying';

const FUR = '#ffb02e';
const STRIPE = '#ff822d';
const CREAM = '#ffdea7';

/** The face's mouth (the smile) turned upside down into a small frown. */
function frownFace(): Shape[] {
  const face = emojiShapes('cat-face');
  const mouth = face[5];
  const b = bounds([mouth]);
  const mid = (b.top + b.bottom) / 2;
  const frown = mapContours(mouth, ([x, y]) => [x, 2 * mid - y + 0.8]);
  // Brows tilted up in the middle: the look of a small disappointment, not of anger.
  const brows = svg(
    '<g fill="#402a32"><rect x="9.8" y="14.6" width="4" height="1" rx="0.5" transform="rotate(-15 11.8 15.1)"/>' +
      '<rect x="18.2" y="14.6" width="4" height="1" rx="0.5" transform="rotate(15 20.2 15.1)"/></g>',
  );
  return [...face.slice(0, 5), { ...frown, color: [0xbb, 0x1d, 0x80] }, ...brows];
}

export function catHead(mood: CatMood): Shape[] {
  const face =
    mood === 'calm'
      ? emojiShapes('cat-face')
      : mood === 'happy'
        ? emojiShapes('grinning-cat-with-smiling-eyes')
        : mood === 'love'
          ? emojiShapes('smiling-cat-with-heart-eyes')
          : mood === 'crying'
            ? emojiShapes('crying-cat')
            : frownFace();
  // The emoji's 32-unit face, centred at (32, 20) of the cat box.
  return moved(face, [16, 17.7], 1.25, [32, 20]);
}

export function catBody(): Shape[] {
  return svg(
    `<ellipse cx="32" cy="45" rx="14.5" ry="15" fill="${FUR}"/>` +
      `<path fill="${STRIPE}" d="M18.6 41.5c1.8-.3 3.6.1 4.6.9c-1.5.5-3.4.6-5 .4zM17.9 46.5c1.9-.2 3.7.3 4.6 1.1c-1.6.4-3.5.4-5-.1zM45.4 41.5c-1.8-.3-3.6.1-4.6.9c1.5.5 3.4.6 5 .4zM46.1 46.5c-1.9-.2-3.7.3-4.6 1.1c1.6.4 3.5.4 5-.1z"/>` +
      `<ellipse cx="32" cy="48" rx="8.5" ry="10.5" fill="${CREAM}"/>`,
  );
}

/** The two front paws on the ground, or one when the other holds the rod. */
export function catFeet(both = true): Shape[] {
  const paw = (x: number) =>
    `<ellipse cx="${x}" cy="59.6" rx="5" ry="3.2" fill="${FUR}"/>` +
    `<path fill="${STRIPE}" d="M${x - 1.6} 58.2h.8v2.6h-.8zM${x + 0.8} 58.2h.8v2.6h-.8z"/>`;
  return svg(paw(26) + (both ? paw(38) : ''));
}

/** The raised paw that holds the fishing rod, round its grip at (44, 43). */
export function catHoldingPaw(): Shape[] {
  return svg(
    `<ellipse cx="44" cy="43" rx="4.6" ry="4.2" fill="${FUR}"/><path fill="${STRIPE}" d="M41.5 40.6c1.4-.7 3.2-.8 4.6-.2c-1.4.3-3 .6-4.6.2z"/>`,
  );
}

/** A tail curling up beside the body; it wags about its root at (44, 57). */
export function catTail(): Shape[] {
  return svg(
    `<path fill="${FUR}" d="M42 58.5c7 1.2 13.5-1.5 15.2-7.8c.9-3.4.2-6.8-1.7-9.6c-.8-1.2.6-2.5 1.7-1.6c3.2 2.7 4.7 7.2 3.6 11.8c-1.7 7.3-9.6 11.3-18.3 9.8z"/>` +
      `<path fill="${STRIPE}" d="M55.2 41.2c.7-1.2 1.6-1.9 2.4-1.4c1 .8 1.9 1.9 2.6 3.2c-1.6-.6-3.3-1.2-5-1.8z"/>`,
  );
}

// ---------------------------------------------------------------------------------------------
// Fish, bucket, float.

/** Fluent's fish as a goldfish (orange shows on blue water), facing left like the emoji. */
export function goldfish(body = '#ff8a1f', fin = '#d9600f'): Shape[] {
  return recolor(emojiShapes('fish'), { '#00a6ed': body, '#0074ba': fin });
}

/**
 * The goldfish with a darker rim round its body, so fish lying over each other in a bucket stay
 * apart: the body again, a little larger, behind it.
 */
export function outlinedGoldfish(body: string, rim: string): Shape[] {
  const fish = goldfish(body);
  const b = bounds([fish[0]]);
  const c: Vec = [(b.left + b.right) / 2, (b.top + b.bottom) / 2];
  // 1.1 emoji units wider all round.
  const k = (extent: number) => (extent + 2.2) / extent;
  const [back] = place([fish[0]], c, [k(b.right - b.left), k(b.bottom - b.top)], c);
  return [{ ...back, color: parseHex(rim) }, ...fish];
}

const parseHex = (hex: string): [number, number, number] =>
  [1, 3, 5].map((k) => parseInt(hex.slice(k, k + 2), 16)) as [number, number, number];

/** The bucket split for a load of fish: its opening (behind them) and its body and handle (in front). */
export function bucket(): { opening: Shape[]; front: Shape[] } {
  const art = emojiShapes('bucket');
  const inside = svg('<ellipse cx="16" cy="8.2" rx="11.6" ry="1.7" fill="#005a94"/>');
  return { opening: [art[2], ...inside], front: [art[0], art[1]] };
}

/** A red and white fishing float, centred at (0, 0), 1 unit wide. */
export function floatArt(): Shape[] {
  return svg(
    '<path fill="#ffffff" d="M-.5 0a.5 .5 0 0 0 1 0z"/>' +
      '<path fill="#f8312f" d="M-.5 0a.5 .5 0 0 1 1 0z"/>' +
      '<rect x="-.06" y="-.78" width=".12" height=".32" fill="#533566"/>',
  );
}

// ---------------------------------------------------------------------------------------------
// Letters.

/**
 * Letter `id` (1 to 28) as one filled shape, its ink centred at `centre` and fitted into a box
 * w × h. Small letters are measured as at least `minExtent` font units, so ر or د do not swell to
 * the size of ص.
 */
export function letterShape(id: number, centre: Vec, w: number, h: number, minExtent = 620): Shape {
  const glyphs = shapeText(LETTERS[id - 1]);
  const b = inkBounds(glyphs)!;
  const iw = b.right - b.left;
  const ih = b.top - b.bottom;
  const k = Math.min(w / Math.max(iw, minExtent), h / Math.max(ih, minExtent));
  const cx = (b.left + b.right) / 2;
  const cy = (b.top + b.bottom) / 2;
  const d = glyphsToPath(glyphs, -cx, cy);
  const [shape] = svg(`<path fill="#6d4534" d="${d}"/>`);
  return mapContours(shape, ([x, y]) => [centre[0] + x * k, centre[1] + y * k]);
}

// ---------------------------------------------------------------------------------------------
// Balloons.

export interface BalloonColours {
  body: string;
  knot: string;
  shine: string;
}

export const BALLOON_COLOURS: BalloonColours[] = [
  { body: '#f8312f', knot: '#ca0b4a', shine: '#ff8687' },
  { body: '#ffc21a', knot: '#d99400', shine: '#fff0a8' },
  { body: '#9b59e8', knot: '#6f33c0', shine: '#d9bfff' },
];

/** Fluent's balloon in one of three colours, its string a soft grey. */
export function balloonArt(c: BalloonColours): Shape[] {
  return recolor(emojiShapes('balloon'), {
    '#3f5fff': '#7a7a8c',
    '#f8312f': c.body,
    '#ca0b4a': c.knot,
    '#ff8687': c.shine,
  });
}
