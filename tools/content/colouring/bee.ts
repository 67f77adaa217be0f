// The colour-by-numbers bee: a friendly bee over a flower under a cloud, every area marked with the
// number of its colour (1 light blue, 2 yellow, 3 red).
import { flattenPath, resample } from '../letters/geometry.ts';
import { Picture } from './picture.ts';
import { type Shape, circle, ellipse, fromPathData, place, stroke, unionAll } from './shapes.ts';

export const BEE_SIZE = 1000;
const LINE = 12;

/** The bee is drawn facing left about its body's centre, then turned to face up and right. */
const bee = (s: Shape): Shape => place(s, { mirror: true, scale: 0.92, turn: -10, dx: 590, dy: 430 });

/** The part of the body between two stripe edges; each edge bows towards the tail. */
function band(from: number, to: number): Shape {
  return fromPathData(
    `M${from - 18},-260Q${from + 30},0 ${from - 18},260L${to - 18},260Q${to + 30},0 ${to - 18},-260Z`,
  );
}

export function beePicture(): Picture {
  const pic = new Picture(BEE_SIZE, BEE_SIZE, LINE);

  // A cloud, top left.
  const cloud = unionAll([
    circle(120, 150, 55),
    circle(195, 112, 72),
    circle(275, 148, 56),
    ellipse(198, 180, 140, 45),
  ]);
  pic.figure('cloud', cloud, [{ name: 'cloud', shape: cloud, number: 1 }]);

  // A flower on a stem, bottom right.
  const fc = { x: 800, y: 790 };
  const petals = [0, 1, 2, 3, 4].map((k) => {
    const a = ((k * 72 - 90) * Math.PI) / 180;
    return ellipse(fc.x + 110 * Math.cos(a), fc.y + 110 * Math.sin(a), 90, 62, k * 72 - 90);
  });
  const disc = circle(fc.x, fc.y, 68);
  const stem = stroke(
    `M${fc.x - 8},${fc.y + 120}C${fc.x - 40},${fc.y + 160} ${fc.x + 10},${fc.y + 200} ${fc.x - 5},1010`,
    8,
  );
  pic.figure('flower', unionAll([...petals, disc, stem]), [
    ...petals.map((p, k) => ({ name: `petal ${k + 1}`, shape: p, number: 3 as const })),
    { name: 'flower centre', shape: disc, number: 2 },
  ]);

  // The bee's dotted way from the flower.
  const way = flattenPath('M585,770C480,880 300,870 200,760C130,680 160,600 235,575', 1)[0];
  pic.line(
    'way',
    unionAll(
      resample(way.pts, 42)
        .slice(0, -1)
        .map((p) => circle(p.x, p.y, 7.5)),
    ),
  );

  // Wings, behind the body.
  const wings = [bee(ellipse(-75, -215, 140, 82, 62)), bee(ellipse(95, -222, 140, 82, 112))];
  pic.figure('wings', unionAll(wings), [
    { name: 'left wing', shape: wings[0], number: 1 },
    { name: 'right wing', shape: wings[1], number: 1 },
  ]);

  // Antennae: thin stalks from behind the head, round red tips.
  const tips = [bee(circle(-375, -280, 42)), bee(circle(-205, -305, 42))];
  const stalks = [
    bee(stroke('M-300,-120C-315,-190 -345,-240 -370,-265', 4)),
    bee(stroke('M-240,-125C-232,-200 -220,-250 -207,-290', 4)),
  ];
  pic.figure('antennae', unionAll([...tips, ...stalks]), [
    { name: 'left antenna tip', shape: tips[0], number: 3 },
    { name: 'right antenna tip', shape: tips[1], number: 3 },
  ]);

  // The body: yellow stripes; the dark stripes, the legs and the sting are the outline itself.
  const body = bee(ellipse(0, 0, 250, 172));
  const sting = bee(fromPathData('M228,-34L312,0L228,34Z'));
  const legs = [
    bee(stroke('M-70,150L-84,218', 10)),
    bee(stroke('M20,165L16,232', 10)),
    bee(stroke('M110,150L124,214', 10)),
  ];
  pic.figure('body', unionAll([body, sting, ...legs]), [
    { name: 'front stripe', shape: bee(band(-400, -20)), number: 2 },
    { name: 'middle stripe', shape: bee(band(25, 110)), number: 2 },
    { name: 'tail stripe', shape: bee(band(155, 400)), number: 2 },
  ]);

  // The head, with a happy face.
  const head = bee(circle(-265, -30, 128));
  pic.figure('head', head, [{ name: 'head', shape: head, number: 2 }]);
  const eyes = [bee(ellipse(-305, -58, 19, 27)), bee(ellipse(-222, -58, 19, 27))];
  const smile = bee(stroke('M-318,5Q-265,62 -212,5', 13));
  pic.line('face', unionAll([...eyes, smile]));
  pic.detail('eye shine', unionAll([bee(circle(-310, -68, 7)), bee(circle(-227, -68, 7))]), '#ffffff');

  return pic.addNumbers({ maxHeight: 46, minHeight: 24, share: 0.55 });
}
