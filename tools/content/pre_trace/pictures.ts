// The pre-writing pictures. Scenery first, the lines to follow last: the screen's painter keeps the
// settings of the last region it drew for every later one, so a line drawn before the scenery would
// turn the rest of the picture into outlines.
import { band, circle, document, ellipse, emojiArt, filled, followable, rect, startSpot } from './scene';
import { Path } from '../../../src/platform/geometry';

const SAND_RIM = '#F6C98B';
const SAND = '#FFF3D6';
const DARK_GREEN = '#2E7D32';
const SPOT = '#66BB6A';

/** A trail the child can see: a soft rim, a pale band, and a green spot where it starts. */
function trail(d: string, width = 40): string[] {
  return [band(SAND_RIM, d, width + 8), band(SAND, d, width), ...startSpot(d, width * 0.42, SPOT, '#FFFFFF')];
}

// ---------------------------------------------------------------------------------------------
// The duck and its duckling: two trails leave the duck's side; the upper one leads over the meadow
// to the duckling at the pond, the lower one to the snail under the mushroom.

export const HELP_DUCK = { width: 1000, height: 600 };

export const RIGHT_PATH = 'M252 296C310 232 380 214 452 262C520 308 580 318 640 282C676 260 706 262 732 286';
export const WRONG_PATH = 'M252 452C310 474 360 510 432 500C492 492 520 470 568 486';

export function helpDuckSvg(): string {
  const { width, height } = HELP_DUCK;
  return document(width, height, [
    rect('#B3E5FC', 0, 0, width, height),
    emojiArt('sun', { at: [912, 78], size: 112 }),
    emojiArt('cloud', { at: [330, 72], size: 130 }),
    emojiArt('cloud', { at: [640, 52], size: 92 }),
    ellipse('#C5E1A5', 230, 268, 340, 96),
    ellipse('#AED581', 790, 262, 330, 88),
    emojiArt('deciduous-tree', { at: [560, 168], size: 120 }),
    emojiArt('evergreen-tree', { at: [640, 182], size: 90 }),
    emojiArt('evergreen-tree', { at: [120, 196], size: 96 }),
    filled('#8BC34A', 'M0 250C200 226 420 276 640 244C800 222 920 236 1000 244L1000 600L0 600Z'),
    filled('#7CB342', 'M0 560C180 540 360 580 560 566C760 552 880 572 1000 566L1000 600L0 600Z'),
    // The pond on the right, with its lily pads.
    ellipse('#4FC3F7', 828, 470, 168, 86),
    ellipse('#81D4FA', 808, 458, 124, 56),
    ellipse('#43A047', 742, 492, 26, 12),
    ellipse('#43A047', 904, 440, 22, 10),
    emojiArt('herb', { at: [960, 384], size: 70 }),
    emojiArt('herb', { at: [680, 420], size: 56, flip: true }),
    // Flowers, away from the trails.
    emojiArt('tulip', { at: [300, 368], size: 54 }),
    emojiArt('blossom', { at: [520, 396], size: 50 }),
    emojiArt('tulip', { at: [410, 578], size: 40 }),
    emojiArt('blossom', { at: [90, 540], size: 52 }),
    emojiArt('four-leaf-clover', { at: [640, 560], size: 44 }),
    emojiArt('honeybee', { at: [470, 150], size: 56 }),
    ...trail(RIGHT_PATH),
    ...trail(WRONG_PATH),
    // Where the trails lead.
    emojiArt('baby-chick', { at: [800, 318], size: 92 }),
    emojiArt('front-facing-baby-chick', { at: [884, 332], size: 70 }),
    emojiArt('mushroom', { at: [650, 470], size: 70 }),
    emojiArt('snail', { at: [610, 500], size: 56, flip: true }),
    emojiArt('duck', { at: [112, 384], size: 150, flip: true }),
    followable('rightPath', RIGHT_PATH),
    followable('wrongPath', WRONG_PATH),
  ]);
}

// ---------------------------------------------------------------------------------------------
// The ladybird walks its line to a leaf: straight, then a wave, then a zigzag.

export const LADY = { width: 1000, height: 520 };

export const LADY_PATHS = {
  Lady01: 'M250 300L760 300',
  Lady02: 'M250 300C300 200 370 200 420 300C470 400 540 400 590 300C640 200 710 200 760 300',
  Lady03:
    'M250 244L330 340Q346 360 362 340L442 244Q458 224 474 244L554 340Q570 360 586 340L666 244Q682 224 698 244L760 318',
} as const;

export type LadyName = keyof typeof LADY_PATHS;

/** The tip of the line where the leaf waits. */
const LEAF_AT: Record<LadyName, [number, number]> = {
  Lady01: [840, 290],
  Lady02: [840, 290],
  Lady03: [834, 316],
};

export function ladySvg(name: LadyName): string {
  const { width, height } = LADY;
  const d = LADY_PATHS[name];
  return document(width, height, [
    rect('#E1F5FE', 0, 0, width, height),
    emojiArt('sun', { at: [900, 74], size: 96 }),
    emojiArt('cloud', { at: [300, 70], size: 110 }),
    emojiArt('cloud', { at: [580, 54], size: 80 }),
    filled('#C5E1A5', 'M0 150C220 130 460 170 700 146C840 132 930 140 1000 148L1000 520L0 520Z'),
    filled('#AED581', 'M0 440C200 420 420 456 640 444C800 436 920 448 1000 444L1000 520L0 520Z'),
    emojiArt('tulip', { at: [110, 460], size: 60 }),
    emojiArt('blossom', { at: [480, 470], size: 48 }),
    emojiArt('tulip', { at: [640, 476], size: 44 }),
    emojiArt('four-leaf-clover', { at: [930, 470], size: 52 }),
    emojiArt('blossom', { at: [120, 200], size: 44 }),
    emojiArt('butterfly', { at: [470, 160], size: 52 }),
    band(SAND_RIM, d, 52),
    band(SAND, d, 44),
    emojiArt('leaf-fluttering-in-wind', { at: LEAF_AT[name], size: 116 }),
    emojiArt('lady-beetle', { at: startOf(d, 58).at, size: 92, turn: 90 + startOf(d, 58).deg }),
    // The line is drawn in the colour of the region before it: a dark green dot where it ends.
    circle(DARK_GREEN, ...endOf(d), 7),
    followable('tracePath', d),
  ]);
}

/** A point `back` units before the line's start, on its starting direction, and that direction. */
function startOf(d: string, back: number): { at: [number, number]; deg: number } {
  const t = Path.fromSvg(d).contours()[0].tangentAt(0);
  return {
    at: [t.x - Math.cos(t.angle) * back, t.y - Math.sin(t.angle) * back],
    deg: (t.angle * 180) / Math.PI,
  };
}

function endOf(d: string): [number, number] {
  const c = Path.fromSvg(d).contours()[0];
  const t = c.tangentAt(c.length);
  return [t.x, t.y];
}

export const pictures: { file: string; svg: () => string }[] = [
  { file: 'assets/pre_trace/helpduck.svg', svg: helpDuckSvg },
  ...(Object.keys(LADY_PATHS) as LadyName[]).map((name) => ({
    file: `assets/pre_trace_practice/${name}.svg`,
    svg: () => ladySvg(name),
  })),
];
