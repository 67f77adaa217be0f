// Centre lines of a glyph: Zhang–Suen thinning of a rendering, the skeleton as a graph of
// branches, pruning of spurs, and a search for the pen trails that cover it in writing order.
import { type Pt, add, dist, dot, mul, norm, sub } from './geometry.ts';
import type { Mask } from './raster.ts';

/** Zhang–Suen thinning; returns a one-pixel-wide skeleton. */
export function zhangSuen(m: Mask): Uint8Array {
  const { w, h } = m;
  const img = m.data.slice();
  // Clearing the border lets the scans below read all eight neighbours without leaving the array.
  // The work is on a copy, so the mask itself keeps its border for the distance field.
  for (let x = 0; x < w; x++) img[x] = img[(h - 1) * w + x] = 0;
  for (let y = 0; y < h; y++) img[y * w] = img[y * w + w - 1] = 0;
  // Pixels are only listed during a scan and erased after it, so all decisions of one pass rest on
  // the same image. Erasing at once would let a scan eat through a stroke in its own direction.
  const del: number[] = [];
  let changed = true;
  while (changed) {
    changed = false;
    for (let pass = 0; pass < 2; pass++) {
      del.length = 0;
      for (let y = 1; y < h - 1; y++) {
        for (let x = 1; x < w - 1; x++) {
          const i = y * w + x;
          if (!img[i]) continue;
          const p2 = img[i - w];
          const p3 = img[i - w + 1];
          const p4 = img[i + 1];
          const p5 = img[i + w + 1];
          const p6 = img[i + w];
          const p7 = img[i + w - 1];
          const p8 = img[i - 1];
          const p9 = img[i - w - 1];
          const b = p2 + p3 + p4 + p5 + p6 + p7 + p8 + p9;
          // Fewer than two neighbours is a line's end or a lone pixel, which must stay or lines
          // would shrink away; more than six is still the inside of the stroke.
          if (b < 2 || b > 6) continue;
          const seq = [p2, p3, p4, p5, p6, p7, p8, p9, p2];
          let a = 0;
          // Counts the steps from empty to set around the ring. Exactly one means the neighbours
          // form a single run. A pixel in a vertical line, with only p2 and p6 set, counts two and
          // stays, since removing it would cut the line.
          for (let k = 0; k < 8; k++) if (!seq[k] && seq[k + 1]) a++;
          if (a !== 1) continue;
          // The two passes peel opposite sides, the first mainly right and bottom, the second left
          // and top. That keeps the line near the middle and stops a two-pixel-thick stroke from
          // vanishing in one go.
          if (
            pass === 0 ? p2 * p4 * p6 === 0 && p4 * p6 * p8 === 0 : p2 * p4 * p8 === 0 && p2 * p6 * p8 === 0
          )
            del.push(i);
        }
      }
      for (const i of del) img[i] = 0;
      if (del.length) changed = true;
    }
  }
  return img;
}

/** Chamfer (3-4) distance to the nearest background pixel, in units. */
export function distanceField(m: Mask): Float32Array {
  const { w, h } = m;
  const INF = 1e9;
  const d = new Float32Array(w * h);
  for (let i = 0; i < w * h; i++) d[i] = m.data[i] ? INF : 0;
  // Two sweeps are enough: this one carries distances from the left and from above, the next from
  // the right and from below. A straight step costs 3 and a diagonal 4. Only empty pixels of the
  // mask count as background; the image edge does not.
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      if (!d[i]) continue;
      let v = d[i];
      if (x > 0) v = Math.min(v, d[i - 1] + 3);
      if (y > 0) {
        v = Math.min(v, d[i - w] + 3);
        if (x > 0) v = Math.min(v, d[i - w - 1] + 4);
        if (x < w - 1) v = Math.min(v, d[i - w + 1] + 4);
      }
      d[i] = v;
    }
  for (let y = h - 1; y >= 0; y--)
    for (let x = w - 1; x >= 0; x--) {
      const i = y * w + x;
      if (!d[i]) continue;
      let v = d[i];
      if (x < w - 1) v = Math.min(v, d[i + 1] + 3);
      if (y < h - 1) {
        v = Math.min(v, d[i + w] + 3);
        if (x < w - 1) v = Math.min(v, d[i + w + 1] + 4);
        if (x > 0) v = Math.min(v, d[i + w - 1] + 4);
      }
      d[i] = v;
    }
  // Dividing by 3 turns chamfer steps into pixels, and by the scale into units: a value of 9 at
  // scale 3 is 1 unit.
  for (let i = 0; i < w * h; i++) d[i] = d[i] / 3 / m.scale;
  return d;
}

export interface GNode {
  p: Pt;
  /** half thickness of the glyph at the node */
  r: number;
}
/**
 * `a` and `b` index the graph's nodes and `pts` runs from a to b, so whoever reads an edge from b
 * must reverse it. a === b is a closed loop, and two edges may join the same pair of nodes.
 */
export interface GEdge {
  a: number;
  b: number;
  pts: Pt[];
  len: number;
}
/**
 * Edges refer to nodes by index, so nodes are not taken out of the list; pruning just leaves some
 * without edges. Steps refer to edges by index too, so the edges must not change between
 * findTrails and trailPoints.
 */
export interface Graph {
  nodes: GNode[];
  edges: GEdge[];
}

const RING: [number, number][] = [
  [0, -1],
  [1, -1],
  [1, 0],
  [1, 1],
  [0, 1],
  [-1, 1],
  [-1, 0],
  [-1, -1],
];

/**
 * Counts the groups of set neighbours that touch each other, diagonals included, leaving the
 * centre pixel out. Above and right touch at a corner and make one group; above and below make
 * two. The pixel must not lie on the image border.
 */
function ringComponents(img: Uint8Array, w: number, x: number, y: number): number {
  const on = RING.map(([dx, dy]) => img[(y + dy) * w + x + dx] === 1);
  const seen = new Array(8).fill(false);
  let comps = 0;
  for (let s = 0; s < 8; s++) {
    if (!on[s] || seen[s]) continue;
    comps++;
    const stack = [s];
    seen[s] = true;
    while (stack.length) {
      const k = stack.pop()!;
      for (let j = 0; j < 8; j++) {
        if (!on[j] || seen[j]) continue;
        const ddx = Math.abs(RING[k][0] - RING[j][0]);
        const ddy = Math.abs(RING[k][1] - RING[j][1]);
        if (ddx <= 1 && ddy <= 1) {
          seen[j] = true;
          stack.push(j);
        }
      }
    }
  }
  return comps;
}

const lengthOf = (pts: Pt[]) => pts.reduce((s, p, i) => (i ? s + dist(pts[i - 1], p) : 0), 0);

/** Builds the branch graph of a skeleton (units = pixels / scale). */
export function skeletonGraph(sk: Uint8Array, m: Mask, df: Float32Array): Graph {
  const { w, h, scale } = m;
  const img = sk.slice();
  // Remove pixels whose neighbours stay connected without them (staircase corners, small blobs).
  for (let pass = 0; pass < 3; pass++) {
    for (let y = 1; y < h - 1; y++)
      for (let x = 1; x < w - 1; x++) {
        const i = y * w + x;
        if (!img[i]) continue;
        let n = 0;
        for (const [dx, dy] of RING) n += img[(y + dy) * w + x + dx];
        // Needing three neighbours spares line ends and plain path pixels. Pixels go at once,
        // unlike in the thinning, so the next test sees the gap and two neighbours cannot both
        // rely on each other.
        if (n >= 3 && ringComponents(img, w, x, y) === 1) img[i] = 0;
      }
  }
  const kind = new Int8Array(w * h); // 0 none, 1 path (two neighbours), 2 node
  for (let y = 1; y < h - 1; y++)
    for (let x = 1; x < w - 1; x++) {
      const i = y * w + x;
      if (!img[i]) continue;
      let n = 0;
      for (const [dx, dy] of RING) n += img[(y + dy) * w + x + dx];
      // Anything but two neighbours is a node: a free end has one, a junction three or more, a
      // lone pixel none. Border pixels stay 0, so the neighbour lookups below remain inside the
      // array.
      kind[i] = n === 2 ? 1 : 2;
    }
  // The half takes the pixel's centre: column 4 at scale 3 lies at 4.5 / 3 = 1.5 units.
  const toPt = (i: number): Pt => ({ x: ((i % w) + 0.5) / scale, y: (Math.floor(i / w) + 0.5) / scale });
  const nbrs = (i: number): number[] => {
    const x = i % w;
    const y = Math.floor(i / w);
    const out: number[] = [];
    for (const [dx, dy] of RING) {
      const j = (y + dy) * w + x + dx;
      if (kind[j]) out.push(j);
    }
    return out;
  };
  const nodeOf = new Int32Array(w * h).fill(-1);
  const nodes: GNode[] = [];
  for (let i = 0; i < w * h; i++) {
    // A junction can leave several node pixels side by side. The flood fill gathers them into one
    // node at their mean position; otherwise one crossing would become several nodes.
    if (kind[i] !== 2 || nodeOf[i] >= 0) continue;
    const id = nodes.length;
    const pix: number[] = [];
    const stack = [i];
    nodeOf[i] = id;
    while (stack.length) {
      const k = stack.pop()!;
      pix.push(k);
      for (const j of nbrs(k))
        if (kind[j] === 2 && nodeOf[j] < 0) {
          nodeOf[j] = id;
          stack.push(j);
        }
    }
    const c = pix.map(toPt).reduce((s, p) => add(s, p), { x: 0, y: 0 });
    nodes.push({ p: mul(c, 1 / pix.length), r: 0 });
  }
  const visited = new Uint8Array(w * h);
  const edges: GEdge[] = [];
  // Trace from each unvisited path pixel both ways; a path pixel has exactly two neighbours.
  const follow = (from: number, first: number): { end: number; path: number[] } => {
    const path: number[] = [];
    let prev = from;
    let cur = first;
    for (;;) {
      if (kind[cur] === 2) return { end: nodeOf[cur], path };
      if (visited[cur]) return { end: -2, path }; // came round a closed loop
      visited[cur] = 1;
      path.push(cur);
      const next = nbrs(cur).find((j) => j !== prev);
      if (next === undefined) return { end: -1, path };
      prev = cur;
      cur = next;
    }
  };
  for (let i = 0; i < w * h; i++) {
    if (kind[i] !== 1 || visited[i]) continue;
    const [n1, n2] = nbrs(i);
    visited[i] = 1;
    const one = follow(i, n1);
    const two = follow(i, n2);
    const pix = [...[...one.path].reverse(), i, ...two.path];
    // A ring without a junction has no node of its own, so one is placed at its first traced pixel
    // and the edge runs from it back to itself. Rings under six pixels are dropped as specks.
    if (one.end === -2 || two.end === -2 || (one.end < 0 && two.end < 0)) {
      if (pix.length < 6) continue;
      const id = nodes.length;
      nodes.push({ p: toPt(pix[0]), r: 0 });
      const pts = [...pix.map(toPt), toPt(pix[0])];
      edges.push({ a: id, b: id, pts, len: lengthOf(pts) });
      continue;
    }
    if (one.end < 0 || two.end < 0) continue;
    if (one.end === two.end && pix.length < 8) continue; // a pixel hugging one junction
    // The node centres are added at both ends so that edges sharing a junction meet in one point.
    const pts = [nodes[one.end].p, ...pix.map(toPt), nodes[two.end].p];
    edges.push({ a: one.end, b: two.end, pts, len: lengthOf(pts) });
  }
  // Radii are read last, when the nodes made for closed rings exist too.
  for (const n of nodes) {
    const x = Math.min(w - 1, Math.max(0, Math.floor(n.p.x * scale)));
    const y = Math.min(h - 1, Math.max(0, Math.floor(n.p.y * scale)));
    n.r = df[y * w + x];
  }
  return { nodes, edges };
}

/**
 * A loop counts twice at its node, so a ring with one tail has degree three there and is a real
 * junction.
 */
const degree = (g: Graph, n: number) =>
  g.edges.reduce((s, e) => s + (e.a === n ? 1 : 0) + (e.b === n ? 1 : 0), 0);

/** Joins the two edges at every node of degree two. */
function mergeDegreeTwo(g: Graph): void {
  for (let changed = true; changed;) {
    changed = false;
    for (let n = 0; n < g.nodes.length; n++) {
      const inc = g.edges.filter((e) => e.a === n || e.b === n);
      // A loop together with one other edge also gives two entries here but is a junction, so it
      // is left alone.
      if (inc.length !== 2 || inc[0] === inc[1] || inc.some((e) => e.a === e.b)) continue;
      const [e1, e2] = inc;
      // Both halves are turned so that the first ends at n and the second starts there; the shared
      // point is then dropped once. Two edges between the same pair of nodes become a loop.
      const p1 = e1.b === n ? e1.pts : [...e1.pts].reverse();
      const p2 = e2.a === n ? e2.pts : [...e2.pts].reverse();
      const a = e1.b === n ? e1.a : e1.b;
      const b = e2.a === n ? e2.b : e2.a;
      const pts = [...p1, ...p2.slice(1)];
      g.edges = g.edges.filter((e) => e !== e1 && e !== e2);
      g.edges.push({ a, b, pts, len: lengthOf(pts) });
      changed = true;
    }
  }
}

/** Removes short side branches and tiny loops, and contracts very short links between junctions. */
export function prune(g: Graph, minSpur: number, spurFactor: number, keep: Pt[] = []): void {
  // A free end within 10 units of a `keep` point survives however short its branch is. The word
  // builder passes the places where a glyph joins its neighbours.
  const kept = (p: Pt) => keep.some((q) => dist(p, q) < 10);
  for (let changed = true; changed;) {
    changed = false;
    // Walks a copy because `g.edges` is replaced on removal, while the degrees are counted afresh
    // and so reflect the spurs already gone.
    for (const e of [...g.edges]) {
      // The last edge stays whatever its length, so a small glyph does not lose its whole centre
      // line.
      if (g.edges.length <= 1) break;
      const da = degree(g, e.a);
      const db = degree(g, e.b);
      if (e.a === e.b) {
        if (e.len < 8) {
          g.edges = g.edges.filter((x) => x !== e);
          changed = true;
        }
        continue;
      }
      const leafA = da === 1;
      const leafB = db === 1;
      // Two free ends make a separate line and two junctions a link; only a branch with exactly
      // one free end can be a spur.
      if (leafA === leafB) continue;
      const junction = leafA ? e.b : e.a;
      if (kept(g.nodes[leafA ? e.a : e.b].p)) continue;
      // Thinning leaves spurs about as long as the stroke is half thick, so the limit grows with
      // the radius. With 3 and 1.3, a radius of 5 removes branches under 6.5 units, while a radius
      // of 2 falls back to 3.
      if (e.len < Math.max(minSpur, spurFactor * g.nodes[junction].r)) {
        g.edges = g.edges.filter((x) => x !== e);
        changed = true;
      }
    }
    // contract short links between two junctions
    for (const e of [...g.edges]) {
      if (e.a === e.b) continue;
      if (degree(g, e.a) < 3 || degree(g, e.b) < 3) continue;
      // Where thick strokes cross, thinning often yields two junctions with a short link instead
      // of one. With a larger radius of 10, a link of up to 9 units is folded into a single node.
      if (e.len > 0.9 * Math.max(g.nodes[e.a].r, g.nodes[e.b].r)) continue;
      const keep = e.a;
      const gone = e.b;
      g.nodes[keep].p = mul(add(g.nodes[keep].p, g.nodes[gone].p), 0.5);
      g.edges = g.edges.filter((x) => x !== e);
      for (const x of g.edges) {
        if (x.a === gone) {
          x.a = keep;
          x.pts[0] = g.nodes[keep].p;
        }
        if (x.b === gone) {
          x.b = keep;
          x.pts[x.pts.length - 1] = g.nodes[keep].p;
        }
      }
      changed = true;
      // The copied list is stale after a contraction, so the outer loop starts over with the
      // spurs.
      break;
    }
    // A removed spur can leave a node of degree two; joining its edges makes them one branch
    // again, with its full length for the next round.
    mergeDegreeTwo(g);
  }
}

/** Continues every free end of the skeleton along its direction until it nearly meets the glyph's edge. */
export function extendEnds(g: Graph, m: Mask, df: Float32Array, margin: number, maxLen: number): void {
  // Outside the image the distance is 0, which stops the extension there as at the glyph's edge.
  const inside = (p: Pt) => {
    const x = Math.floor(p.x * m.scale);
    const y = Math.floor(p.y * m.scale);
    if (x < 0 || y < 0 || x >= m.w || y >= m.h) return 0;
    return df[y * m.w + x];
  };
  for (const e of g.edges) {
    for (const atEnd of [false, true]) {
      const node = atEnd ? e.b : e.a;
      if (degree(g, node) !== 1) continue;
      const pts = atEnd ? e.pts : [...e.pts].reverse();
      const tip = pts[pts.length - 1];
      let j = pts.length - 1;
      // Looks back about 4 units, because the last pixel step alone could only point in multiples
      // of 45 degrees.
      while (j > 0 && dist(pts[j], tip) < 4) j--;
      const dir = norm(sub(tip, pts[j]));
      let p = tip;
      // Advances in quarter units from the tip. `p` holds the last point deeper than `margin`
      // inside the ink, and `maxLen` caps the run in a long stretch of ink.
      for (let s = 0; s < maxLen; s += 0.25) {
        const q = add(tip, mul(dir, s));
        if (inside(q) <= margin) break;
        p = q;
      }
      if (dist(p, tip) > 0.2) pts.push(p);
      g.nodes[node].p = p;
      e.pts = atEnd ? pts : pts.reverse();
      e.len = lengthOf(e.pts);
    }
  }
}

/** Direction leaving `node` along edge `e` (read over a short distance past the junction). */
function leaveDir(g: Graph, e: GEdge, fromA: boolean): Pt {
  const pts = fromA ? e.pts : [...e.pts].reverse();
  const node = g.nodes[fromA ? e.a : e.b];
  // Close to a junction the line is bent by the stroke's thickness, so the direction is read 1.5
  // radii out, at least 3 units, but never past half the edge. A radius of 4 reads at 6 units on
  // an edge of 40, and at 4 on an edge of 8.
  const reach = Math.min(Math.max(3, 1.5 * node.r), e.len / 2);
  let acc = 0;
  let k = 1;
  while (k < pts.length - 1 && acc + dist(pts[k - 1], pts[k]) < reach) {
    acc += dist(pts[k - 1], pts[k]);
    k++;
  }
  return norm(sub(pts[k], pts[0]));
}

export interface Step {
  edge: number;
  /** traversed from a to b */
  forward: boolean;
  /** a side branch gone up and back */
  doubled: boolean;
}
/**
 * Both points are wishes paid for by distance, not conditions; a trail may begin or end elsewhere
 * if that is cheaper overall.
 */
export interface TrailPrefs {
  /** preferred first point of the first trail */
  start: Pt;
  /** preferred last point of the last trail, if any */
  end?: Pt;
}

/** Finds the cheapest way to cover every branch with pen trails: few trails, smooth turns, good ends. */
export function findTrails(g: Graph, prefs: TrailPrefs): Step[][] {
  const E = g.edges.length;
  if (E === 0) return [];
  const deg = g.nodes.map((_, n) => degree(g, n));
  const isLeafEdge = g.edges.map((e) => e.a !== e.b && (deg[e.a] === 1 || deg[e.b] === 1));
  // The angle is squared, so one sharp turn costs more than several gentle ones: a right angle
  // costs about 14.8, two of 45 degrees 7.4 together, a full reversal 59.2. The clamp keeps
  // rounding from making acos return NaN.
  const turnCost = (inDir: Pt, outDir: Pt) => {
    const c = Math.max(-1, Math.min(1, dot(inDir, outDir)));
    const a = Math.acos(c);
    return 6 * a * a;
  };
  let best: { cost: number; trails: Step[][] } = { cost: Infinity, trails: [] };
  const used = new Array(E).fill(0);
  const REUSE = 20; // going over a branch a second time
  // Dearer than a full reversal over a used branch (59.2 + 20), so lifting the pen is a late
  // resort.
  const NEW_TRAIL = 150;
  // Limits the number of search calls, as the combinations grow very fast with the branches. Once
  // it is spent, the best cover found so far is the answer.
  let budget = 400000;

  const endOf = (s: Step) => {
    const e = g.edges[s.edge];
    if (s.doubled) return deg[e.a] === 1 ? e.b : e.a;
    return s.forward ? e.b : e.a;
  };
  // Direction of travel on reaching the step's end node: the direction leaving that node along the
  // same edge, reversed. A doubled step arrives back at its junction, not at the tip.
  const arriveDir = (s: Step) => {
    const e = g.edges[s.edge];
    if (s.doubled) {
      const fromA = deg[e.a] !== 1;
      return mul(leaveDir(g, e, fromA), -1);
    }
    return mul(leaveDir(g, e, !s.forward), -1);
  };
  const options = (v: number): Step[] => {
    const out: Step[] = [];
    g.edges.forEach((e, i) => {
      // A link between junctions may be drawn twice, a loop or a branch with a free end once.
      // Going up and back is one doubled step, which uses up both passes.
      if (used[i] >= 2 || (used[i] === 1 && (isLeafEdge[i] || e.a === e.b))) return;
      if (e.a === v) out.push({ edge: i, forward: true, doubled: false });
      if (e.b === v && e.a !== e.b) out.push({ edge: i, forward: false, doubled: false });
      if (e.a === e.b && e.a === v) out.push({ edge: i, forward: false, doubled: false });
      if (used[i] === 0 && isLeafEdge[i] && (e.a === v || e.b === v) && deg[v] !== 1)
        out.push({ edge: i, forward: e.a === v, doubled: true });
    });
    return out;
  };
  const startCost = (v: number, first: boolean) => (first ? dist(g.nodes[v].p, prefs.start) / 1.5 : 0);

  // Depth-first search with the pen down on `cur`, or lifted when it is null. `left` counts the
  // branches not yet drawn. Costs only add up, so a partial cover already as dear as the best one
  // can be dropped.
  const search = (trails: Step[][], cur: Step[] | null, curNode: number, cost: number, left: number) => {
    if (--budget < 0 || cost >= best.cost) return;
    if (left === 0) {
      const all = cur ? [...trails, cur] : trails;
      const last = all[all.length - 1];
      let c = cost;
      if (prefs.end) c += dist(g.nodes[endOf(last[last.length - 1])].p, prefs.end) / 1.5;
      // The trails are copied because `cur` goes on being changed as the search backs out.
      if (c < best.cost) best = { cost: c, trails: all.map((t) => [...t]) };
      return;
    }
    if (cur) {
      const inDir = arriveDir(cur[cur.length - 1]);
      for (const s of options(curNode)) {
        const e = g.edges[s.edge];
        const fromA = s.doubled ? deg[e.a] !== 1 : s.forward;
        let c = turnCost(inDir, leaveDir(g, e, fromA));
        if (s.doubled) c += 15;
        const fresh = used[s.edge] === 0;
        if (!fresh) c += REUSE;
        // The use count and the pushed step are undone after the call, so the next option starts
        // from the same state.
        used[s.edge] += s.doubled ? 2 : 1;
        cur.push(s);
        search(trails, cur, endOf(s), cost + c, left - (fresh ? 1 : 0));
        cur.pop();
        used[s.edge] -= s.doubled ? 2 : 1;
      }
      // end this trail here
      search([...trails, cur.slice()], null, -1, cost, left);
      return;
    }
    const first = trails.length === 0;
    const penalty = first ? 0 : NEW_TRAIL;
    for (let v = 0; v < g.nodes.length; v++) {
      for (const s of options(v)) {
        // A new trail must open with an undrawn branch, so each lift of the pen covers something
        // new.
        if (used[s.edge]) continue;
        used[s.edge] += s.doubled ? 2 : 1;
        const c = penalty + startCost(v, first) + (s.doubled ? 15 : 0);
        search(trails, [s], endOf(s), cost + c, left - 1);
        used[s.edge] -= s.doubled ? 2 : 1;
      }
    }
  };
  search([], null, -1, 0, E);
  return best.trails;
}

/** The polyline a trail draws. */
export function trailPoints(g: Graph, t: Step[]): Pt[] {
  const out: Pt[] = [];
  const deg = g.nodes.map((_, n) => degree(g, n));
  for (const s of t) {
    const e = g.edges[s.edge];
    let seg: Pt[];
    if (s.doubled) {
      const fromA = deg[e.a] !== 1;
      const there = fromA ? e.pts : [...e.pts].reverse();
      // Up and back with the tip only once: A, B, C becomes A, B, C, B, A.
      seg = [...there, ...[...there].reverse().slice(1)];
    } else seg = s.forward ? e.pts : [...e.pts].reverse();
    // Later steps skip their first point, which is the junction the previous step ended on.
    out.push(...(out.length ? seg.slice(1) : seg));
  }
  return out;
}
