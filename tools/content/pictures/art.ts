// Drawn pictures: the "turn the device" overlay and the app icons.
import { emoji } from './emoji';
import { glyphsToPath, inkBounds, shapeText } from './glyphs';

export const THEME = '#440772';
export const BACKGROUND = '#F5F1D8';
const ARROW = '#FFD54F';

/**
 * "Turn the device": a faded phone held upright, a clockwise arrow, and the same phone lying on its
 * side drawn strongly. Light colours, for the dark purple overlay.
 */
export function rotateDeviceSvg(): string {
  const f = (x: number, y: number) => `${x.toFixed(1)} ${y.toFixed(1)}`;
  const phone = (x: number, y: number, w: number, h: number, strong: boolean): string => {
    const landscape = w > h;
    const screenInset = 18;
    const [bx, by] = landscape ? [x + w - 16, y + h / 2] : [x + w / 2, y + h - 16];
    const screen = landscape
      ? [x + screenInset, y + screenInset, w - 2 * screenInset - 22, h - 2 * screenInset]
      : [x + screenInset, y + screenInset, w - 2 * screenInset, h - 2 * screenInset - 22];
    const op = strong ? '' : ' opacity="0.4"';
    return (
      `<g${op}>` +
      `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="24" fill="${THEME}" stroke="${BACKGROUND}" stroke-width="14"/>` +
      `<rect x="${screen[0]}" y="${screen[1]}" width="${screen[2]}" height="${screen[3]}" rx="8" ` +
      `fill="${BACKGROUND}" fill-opacity="0.3"/>` +
      `<circle cx="${bx}" cy="${by}" r="8" fill="${BACKGROUND}"/>` +
      `</g>`
    );
  };
  // Arc from above the upright phone round to the lying one, centre (250, 275).
  const cx = 250;
  const cy = 275;
  const r = 190;
  const p = (deg: number): [number, number] => {
    const a = (deg * Math.PI) / 180;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  };
  const from = -118;
  const to = -22;
  const [x1, y1] = p(from);
  const [x2, y2] = p(to);
  const a = (to * Math.PI) / 180;
  const [tx, ty] = [-Math.sin(a), Math.cos(a)];
  const [nx, ny] = [Math.cos(a), Math.sin(a)];
  const tip = [x2 + tx * 34, y2 + ty * 34];
  const b1 = [x2 - tx * 14 + nx * 30, y2 - ty * 14 + ny * 30];
  const b2 = [x2 - tx * 14 - nx * 30, y2 - ty * 14 - ny * 30];
  const arrow =
    `<path d="M${f(x1, y1)}A${r} ${r} 0 0 1 ${f(x2, y2)}" fill="none" stroke="${ARROW}" stroke-width="22" ` +
    `stroke-linecap="round"/>` +
    `<path d="M${f(tip[0], tip[1])}L${f(b1[0], b1[1])}L${f(b2[0], b2[1])}Z" fill="${ARROW}" stroke="${ARROW}" ` +
    `stroke-width="10" stroke-linejoin="round"/>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">` +
    phone(40, 125, 130, 220, false) +
    phone(200, 275, 270, 150, true) +
    arrow +
    `</svg>\n`
  );
}

/** The letter as path data, its ink centred on (cx, cy) and scaled to `height`. */
function letterAt(letter: string, cx: number, cy: number, height: number): string {
  const glyphs = shapeText(letter);
  const b = inkBounds(glyphs);
  if (!b) throw new Error(`no ink for ${letter}`);
  const s = height / (b.top - b.bottom);
  const dx = cx - ((b.left + b.right) / 2) * s;
  const dy = cy + ((b.top + b.bottom) / 2) * s;
  return glyphsToPath(glyphs, dx, dy, s);
}

/**
 * App icon: the first letter and its rabbit (أرنب, the first quiz word) on a cream disc over the theme
 * colour. `maskable` fills the whole square and keeps the drawing inside the central safe circle.
 */
export function appIconSvg(maskable: boolean): string {
  const size = 512;
  const disc = maskable ? 168 : 214;
  const k = disc / 214;
  const bg = maskable
    ? `<rect width="${size}" height="${size}" fill="${THEME}"/>`
    : `<rect width="${size}" height="${size}" rx="96" fill="${THEME}"/>`;
  const rabbit = emoji('rabbit');
  const rw = 210 * k;
  const rabbitX = 256 - 150 * k;
  const rabbitY = 256 - rw / 2 + 40 * k;
  const letter = letterAt('أ', 256 + 110 * k, 256 - 10 * k, 300 * k);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" width="${size}" height="${size}">` +
    bg +
    `<circle cx="256" cy="256" r="${disc}" fill="${BACKGROUND}"/>` +
    `<svg x="${rabbitX.toFixed(1)}" y="${rabbitY.toFixed(1)}" width="${rw.toFixed(1)}" height="${rw.toFixed(1)}" ` +
    `viewBox="0 0 ${rabbit.width} ${rabbit.height}">${rabbit.body}</svg>` +
    `<path fill="${THEME}" d="${letter}"/>` +
    `</svg>\n`
  );
}
