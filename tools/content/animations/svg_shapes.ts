// Reads the small SVG subset of emoji art (paths, circles, ellipses, rects, nested groups with
// transforms, flat or gradient fills) into filled bezier shapes ready to become Lottie shapes.
import { DOMParser, type Element as XmlElement } from '@xmldom/xmldom';
import { SVGPathData } from 'svg-pathdata';

export type Vec = [number, number];

/** One closed contour: absolute vertices, tangents relative to their vertex (Lottie's layout). */
export interface Contour {
  /**
   * The three arrays run in parallel and must stay equally long. Segment k leaves v[k] along o[k]
   * and reaches v[k + 1] along i[k + 1], wrapping to index 0 after the last vertex.
   */
  v: Vec[];
  i: Vec[];
  o: Vec[];
}

export type Rgb = [number, number, number];

export interface Shape {
  contours: Contour[];
  color: Rgb; // 0..255
  opacity: number; // 0..1
  evenOdd: boolean;
}

/**
 * The six numbers stand in SVG's matrix order: x becomes m[0] * x + m[2] * y + m[4], and y becomes
 * m[1] * x + m[3] * y + m[5].
 */
type Matrix = [number, number, number, number, number, number];
const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];

/**
 * The product applies n to a point first and m second, so an outer element's matrix belongs on the
 * left.
 */
function multiply(m: Matrix, n: Matrix): Matrix {
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

/**
 * Each function in the list is multiplied on the right, so the last one written reaches the point
 * first: "translate(10 0) scale(2)" takes x = 3 to 6 and then to 16. Null or empty text gives the
 * identity.
 */
export function parseTransform(text: string | null): Matrix {
  let m: Matrix = IDENTITY;
  if (!text) return m;
  const re = /(matrix|translate|scale|rotate|skewX|skewY)\s*\(([^)]*)\)/g;
  for (const [, kind, argText] of text.matchAll(re)) {
    const a = argText
      .split(/[\s,]+/)
      .filter((s) => s !== '')
      .map(Number);
    let t: Matrix;
    switch (kind) {
      case 'matrix':
        t = [a[0], a[1], a[2], a[3], a[4], a[5]];
        break;
      case 'translate':
        // A missing second number means 0 here, while for scale it repeats the first, so scale(2)
        // enlarges both ways.
        t = [1, 0, 0, 1, a[0], a[1] ?? 0];
        break;
      case 'scale':
        t = [a[0], 0, 0, a[1] ?? a[0], 0, 0];
        break;
      case 'rotate': {
        const r = (a[0] * Math.PI) / 180;
        const [cx, cy] = [a[1] ?? 0, a[2] ?? 0];
        const rot: Matrix = [Math.cos(r), Math.sin(r), -Math.sin(r), Math.cos(r), 0, 0];
        // Read from the right: the centre is moved to the origin, the turn is made there, and the
        // centre is moved back.
        t = multiply(multiply([1, 0, 0, 1, cx, cy], rot), [1, 0, 0, 1, -cx, -cy]);
        break;
      }
      case 'skewX':
        t = [1, 0, Math.tan((a[0] * Math.PI) / 180), 1, 0, 0];
        break;
      default:
        t = [1, Math.tan((a[0] * Math.PI) / 180), 0, 1, 0, 0];
    }
    m = multiply(m, t);
  }
  return m;
}

const NAMED: Record<string, Rgb> = { white: [255, 255, 255], black: [0, 0, 0] };

/**
 * Null means the text is in none of the handled forms, and the caller decides what follows: a
 * gradient drops that stop, a fill throws.
 */
export function parseColor(text: string): Rgb | null {
  const s = text.trim().toLowerCase();
  if (NAMED[s]) return NAMED[s];
  let m = /^#([0-9a-f]{3})$/.exec(s);
  // Each digit is doubled, so #fa0 reads as ff, aa, 00, which is 255, 170, 0.
  if (m) return [...m[1]].map((c) => parseInt(c + c, 16)) as Rgb;
  m = /^#([0-9a-f]{6})$/.exec(s);
  if (m) return [0, 2, 4].map((k) => parseInt(m![1].slice(k, k + 2), 16)) as Rgb;
  m = /^rgb\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*\)$/.exec(s);
  if (m) return [Number(m[1]), Number(m[2]), Number(m[3])];
  return null;
}

/** Path data of an ellipse as four cubic arcs (the usual 0.5523 handle ratio). */
function ellipsePath(cx: number, cy: number, rx: number, ry: number): string {
  const k = 0.5522847498;
  const [kx, ky] = [rx * k, ry * k];
  return (
    `M${cx + rx} ${cy}C${cx + rx} ${cy + ky} ${cx + kx} ${cy + ry} ${cx} ${cy + ry}` +
    `C${cx - kx} ${cy + ry} ${cx - rx} ${cy + ky} ${cx - rx} ${cy}` +
    `C${cx - rx} ${cy - ky} ${cx - kx} ${cy - ry} ${cx} ${cy - ry}` +
    `C${cx + kx} ${cy - ry} ${cx + rx} ${cy - ky} ${cx + rx} ${cy}Z`
  );
}

function rectPath(x: number, y: number, w: number, h: number, rx: number, ry: number): string {
  if (rx <= 0 && ry <= 0) return `M${x} ${y}H${x + w}V${y + h}H${x}Z`;
  // A radius of 0 takes the other one's value, and each is held to half its side so that the
  // corner arcs cannot overlap. A rect 4 by 1 with rx 0.5 gets 0.5 for both, which makes its short
  // ends round.
  rx = Math.min(rx || ry, w / 2);
  ry = Math.min(ry || rx, h / 2);
  return (
    `M${x + rx} ${y}H${x + w - rx}A${rx} ${ry} 0 0 1 ${x + w} ${y + ry}V${y + h - ry}` +
    `A${rx} ${ry} 0 0 1 ${x + w - rx} ${y + h}H${x + rx}A${rx} ${ry} 0 0 1 ${x} ${y + h - ry}` +
    `V${y + ry}A${rx} ${ry} 0 0 1 ${x + rx} ${y}Z`
  );
}

const near = (a: Vec, b: Vec) => Math.abs(a[0] - b[0]) < 1e-6 && Math.abs(a[1] - b[1]) < 1e-6;

/** Turns path data into closed contours of cubic segments, transformed by m. */
export function pathToContours(d: string, m: Matrix = IDENTITY): Contour[] {
  // After these steps only moves, lines, cubics and closes remain, the four kinds the loop below
  // handles. The first false leaves Z commands in place, since the loop needs them to end a
  // contour.
  const cmds = new SVGPathData(d)
    .toAbs()
    .normalizeHVZ(false, true, true)
    .normalizeST()
    .qtToC()
    .aToC()
    .matrix(...m).commands;
  const out: Contour[] = [];
  let cur: Contour | null = null;
  let start: Vec = [0, 0];
  const finish = () => {
    if (cur && cur.v.length > 1) {
      const n = cur.v.length;
      // A contour that returns to its start: the last vertex is the first one again.
      if (near(cur.v[n - 1], cur.v[0])) {
        // The duplicate end vertex holds the handle of the closing curve, so that handle moves to
        // vertex 0 before the duplicate goes. An ellipse arrives with five vertices and leaves
        // with four.
        cur.i[0] = cur.i[n - 1];
        cur.v.pop();
        cur.i.pop();
        cur.o.pop();
      }
      // A lone point, such as a move followed by another move, encloses nothing and is dropped.
      if (cur.v.length > 1) out.push(cur);
    }
    cur = null;
  };
  // Drawing may go on after a Z without a new move. The contour then begins at the last move's
  // point, which is why finish leaves start alone.
  const ensure = () => {
    if (!cur) cur = { v: [[...start]], i: [[0, 0]], o: [[0, 0]] };
    return cur;
  };
  for (const c of cmds) {
    if (c.type === SVGPathData.MOVE_TO) {
      finish();
      start = [c.x, c.y];
      ensure();
    } else if (c.type === SVGPathData.LINE_TO) {
      const k = ensure();
      k.v.push([c.x, c.y]);
      k.i.push([0, 0]);
      k.o.push([0, 0]);
    } else if (c.type === SVGPathData.CURVE_TO) {
      const k = ensure();
      const last = k.v[k.v.length - 1];
      // The previous vertex was pushed with a zero outgoing handle, because its real one is known
      // only when the next curve arrives. A line leaves it at zero.
      k.o[k.o.length - 1] = [c.x1 - last[0], c.y1 - last[1]];
      k.v.push([c.x, c.y]);
      k.i.push([c.x2 - c.x, c.y2 - c.y]);
      k.o.push([0, 0]);
    } else if (c.type === SVGPathData.CLOSE_PATH) {
      finish();
    }
  }
  finish();
  return out;
}

function gradientAverage(doc: { getElementById(id: string): XmlElement | null }, id: string): Rgb | null {
  const g = doc.getElementById(id);
  if (!g) return null;
  const stops = Array.from(g.getElementsByTagName('stop'));
  const cols = stops
    .map((s) => parseColor(s.getAttribute('stop-color') ?? styleOf(s, 'stop-color') ?? '#000'))
    .filter((c): c is Rgb => c !== null);
  // A gradient without usable stops may borrow them from another one through its href, so the
  // search follows that reference.
  if (cols.length === 0) {
    const href = g.getAttribute('href') ?? g.getAttribute('xlink:href');
    return href ? gradientAverage(doc, href.replace(/^#/, '')) : null;
  }
  // This is a plain mean per channel that takes no account of stop offsets: red and blue stops
  // give 128, 0, 128.
  return [0, 1, 2].map((k) => Math.round(cols.reduce((s, c) => s + c[k], 0) / cols.length)) as Rgb;
}

function styleOf(el: XmlElement, prop: string): string | null {
  const style = el.getAttribute('style');
  if (!style) return null;
  // The name must follow the start or a semicolon, so a search for opacity does not hit the end of
  // fill-opacity.
  const m = new RegExp(`(?:^|;)\\s*${prop}\\s*:\\s*([^;]+)`).exec(style);
  return m ? m[1].trim() : null;
}

/**
 * A style declaration wins over the attribute of the same name, as in CSS.
 */
function attr(el: XmlElement, name: string): string | null {
  return styleOf(el, name) ?? el.getAttribute(name);
}

const DRAWN = new Set(['path', 'circle', 'ellipse', 'rect']);

/** Reads an SVG document or an iconify body (its inner markup) into shapes in paint order. */
export function svgToShapes(markup: string): Shape[] {
  const src = markup.trimStart().startsWith('<svg')
    ? markup
    : `<svg xmlns="http://www.w3.org/2000/svg">${markup}</svg>`;
  const doc = new DOMParser().parseFromString(src, 'image/svg+xml');
  const shapes: Shape[] = [];
  const visit = (el: XmlElement, m: Matrix, inherited: { fill: string; rule: string; opacity: number }) => {
    const tag = el.tagName;
    // Definitions paint nothing where they stand. Gradients inside them are still found by id when
    // a fill refers to them.
    if (tag === 'defs' || tag === 'clipPath' || tag === 'mask' || tag.endsWith('Gradient')) return;
    const mm = multiply(m, parseTransform(el.getAttribute('transform')));
    const fill = attr(el, 'fill') ?? inherited.fill;
    const rule = attr(el, 'fill-rule') ?? inherited.rule;
    // Fill and rule replace the inherited value, but opacity multiplies down the tree: 0.5 inside
    // a group of 0.5 gives 0.25.
    const opacity =
      inherited.opacity *
      Number(attr(el, 'opacity') ?? 1) *
      (DRAWN.has(tag) ? Number(attr(el, 'fill-opacity') ?? 1) : 1);
    if (DRAWN.has(tag)) {
      const num = (n: string) => Number(el.getAttribute(n) ?? 0);
      let d: string;
      if (tag === 'path') d = el.getAttribute('d') ?? '';
      else if (tag === 'circle') d = ellipsePath(num('cx'), num('cy'), num('r'), num('r'));
      else if (tag === 'ellipse') d = ellipsePath(num('cx'), num('cy'), num('rx'), num('ry'));
      else d = rectPath(num('x'), num('y'), num('width'), num('height'), num('rx'), num('ry'));
      // This has to come before the colour is parsed, because "none" is not a colour and would
      // otherwise throw below.
      if (fill === 'none' || d.trim() === '') return;
      const ref = /^url\(\s*#([^)]+)\)$/.exec(fill);
      const color = ref ? gradientAverage(doc, ref[1]) : parseColor(fill);
      if (!color) throw new Error(`unsupported fill ${fill}`);
      const contours = pathToContours(d, mm);
      if (contours.length) shapes.push({ contours, color, opacity, evenOdd: rule === 'evenodd' });
      return;
    }
    for (const child of Array.from(el.childNodes)) {
      if (child.nodeType === 1) visit(child as XmlElement, mm, { fill, rule, opacity });
    }
  };
  // The starting values are SVG's own defaults, so an element with no fill anywhere above it is
  // black.
  visit(doc.documentElement!, IDENTITY, { fill: '#000', rule: 'nonzero', opacity: 1 });
  return shapes;
}

export function mapContours(shape: Shape, f: (p: Vec) => Vec): Shape {
  // Tangents are relative, so they map through the linear part only.
  const lin = (p: Vec, t: Vec): Vec => {
    // The shift in f cancels out: with f(x) = 2x + 10, a tangent of 3 at x = 5 becomes 26 - 20 =
    // 6. This holds for affine maps.
    const a = f(p);
    const b = f([p[0] + t[0], p[1] + t[1]]);
    return [b[0] - a[0], b[1] - a[1]];
  };
  return {
    ...shape,
    contours: shape.contours.map((c) => ({
      v: c.v.map(f),
      i: c.i.map((t, k) => lin(c.v[k], t)),
      o: c.o.map((t, k) => lin(c.v[k], t)),
    })),
  };
}

/**
 * Only vertices are measured, not handles, so a curve bulging past its vertices reaches outside
 * the box. With no shapes the infinities come back unchanged.
 */
export function bounds(shapes: Shape[]): { left: number; top: number; right: number; bottom: number } {
  let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const s of shapes)
    for (const c of s.contours)
      for (const [x, y] of c.v) {
        left = Math.min(left, x);
        right = Math.max(right, x);
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
      }
  return { left, top, right, bottom };
}
