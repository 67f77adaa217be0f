// Value overrides for Lottie animation data, applied before the player sees the data (the
// light player has no runtime property API).
//
// A key path names a layer, then shape groups inside it, and may end at a fill or stroke
// ("Layer05 Outlines", "Group 1", "Fill 1"). '*' stands for one name, '**' for any number of
// names. An override that matches a layer or group applies to every fill and stroke inside it.
// Precomposition layers continue into the layers of their asset.

export interface LottieOverride {
  keyPath: readonly string[];
  property: 'color' | 'opacity';
  /** 'color': ARGB, e.g. 0xFFE91E63; 'opacity': 0 to 100. */
  value: number;
}

type Json = Record<string, unknown>;

/** Whether parsed data looks like a Lottie composition a player can show. */
export function isComposition(data: unknown): boolean {
  if (typeof data !== 'object' || data === null) return false;
  const d = data as Record<string, unknown>;
  const numbers = [d.ip, d.op, d.fr, d.w, d.h];
  return (
    Array.isArray(d.layers) &&
    numbers.every((n) => typeof n === 'number' && Number.isFinite(n)) &&
    (d.fr as number) > 0
  );
}

interface Target {
  path: string[];
  node: Json;
}

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A patched deep copy of `data`; `data` itself is left untouched. */
export function applyLottieOverrides(data: unknown, overrides: readonly LottieOverride[]): unknown {
  const copy: unknown = structuredClone(data);
  if (overrides.length === 0 || !isObject(copy)) return copy;
  const assets = precompAssets(copy);
  const targets = collectTargets(copy, assets);
  for (const override of overrides) {
    for (const target of targets) {
      if (matchesKeyPath(override.keyPath, target.path)) applyToSubtree(target.node, override, assets);
    }
  }
  return copy;
}

const PAINTS = new Set(['fl', 'st', 'gf', 'gs']);

/** Paint made fully transparent for the whole animation. */
function isClear(paint: Json): boolean {
  const o = paint.o;
  return isObject(o) && (o.a === 0 || o.a === undefined) && o.k === 0;
}

function paintsIn(items: unknown, out: Json[] = []): Json[] {
  if (!Array.isArray(items)) return out;
  for (const item of items) {
    if (!isObject(item)) continue;
    if (typeof item.ty === 'string' && PAINTS.has(item.ty)) out.push(item);
    paintsIn(item.it, out);
  }
  return out;
}

const drawsNothing = (items: unknown) => paintsIn(items).every(isClear);

/**
 * Drops, in place, what overrides have made invisible for the whole animation (letters and catches not
 * shown): a player would still lay out, update and paint it at every frame. Kept: a layer that
 * others hang on or mask with, and the groups of a shape layer whose paints outside the groups
 * could still reach them.
 */
export function pruneUnseen<T>(data: T): T {
  if (!isObject(data)) return data;
  const root = data;
  const prune = (layers: unknown[]) => {
    const parents = new Set<unknown>();
    for (const l of layers) if (isObject(l) && l.parent !== undefined) parents.add(l.parent);
    const keep = layers.filter((l, i) => {
      if (!isObject(l) || l.ty !== 4) return true;
      const next = layers[i + 1];
      const masks = l.td !== undefined || (isObject(next) && next.tt !== undefined);
      if (masks || parents.has(l.ind)) return true;
      if (drawsNothing(l.shapes)) return false;
      const shapes = l.shapes;
      if (Array.isArray(shapes) && shapes.every((sh) => isObject(sh) && (sh.ty === 'gr' || sh.ty === 'tr'))) {
        l.shapes = shapes.filter((sh) => !(isObject(sh) && sh.ty === 'gr' && drawsNothing(sh.it)));
      }
      return true;
    });
    layers.splice(0, layers.length, ...keep);
  };
  if (Array.isArray(root.layers)) prune(root.layers);
  if (Array.isArray(root.assets)) {
    for (const asset of root.assets) if (isObject(asset) && Array.isArray(asset.layers)) prune(asset.layers);
  }
  return data;
}

function precompAssets(root: Json): Map<string, unknown[]> {
  const assets = new Map<string, unknown[]>();
  if (Array.isArray(root.assets)) {
    for (const asset of root.assets) {
      if (isObject(asset) && typeof asset.id === 'string' && Array.isArray(asset.layers)) {
        assets.set(asset.id, asset.layers);
      }
    }
  }
  return assets;
}

/** Every named layer and shape with the names leading to it. */
function collectTargets(root: Json, assets: Map<string, unknown[]>): Target[] {
  const targets: Target[] = [];
  const visitingAssets = new Set<string>();

  const visitShapes = (shapes: unknown, path: string[]) => {
    if (!Array.isArray(shapes)) return;
    for (const shape of shapes) {
      if (!isObject(shape)) continue;
      const shapePath = [...path, typeof shape.nm === 'string' ? shape.nm : ''];
      targets.push({ path: shapePath, node: shape });
      if (shape.ty === 'gr') visitShapes(shape.it, shapePath);
    }
  };

  const visitLayers = (layers: unknown, path: string[]) => {
    if (!Array.isArray(layers)) return;
    for (const layer of layers) {
      if (!isObject(layer)) continue;
      const layerPath = [...path, typeof layer.nm === 'string' ? layer.nm : ''];
      targets.push({ path: layerPath, node: layer });
      visitShapes(layer.shapes, layerPath);
      const ref = layer.refId;
      if (typeof ref === 'string' && assets.has(ref) && !visitingAssets.has(ref)) {
        visitingAssets.add(ref);
        visitLayers(assets.get(ref), layerPath);
        visitingAssets.delete(ref);
      }
    }
  };

  visitLayers(root.layers, []);
  return targets;
}

/** Whole-path match of names against a pattern with '*' (one name) and '**' (any names). */
export function matchesKeyPath(pattern: readonly string[], names: readonly string[]): boolean {
  const match = (pi: number, ni: number): boolean => {
    if (pi === pattern.length) return ni === names.length;
    const key = pattern[pi];
    if (key === '**') {
      for (let k = ni; k <= names.length; k++) if (match(pi + 1, k)) return true;
      return false;
    }
    if (ni === names.length) return false;
    return (key === '*' || key === names[ni]) && match(pi + 1, ni + 1);
  };
  return match(0, 0);
}

const COLOR_SHAPES = new Set(['fl', 'st']);
const OPACITY_SHAPES = new Set(['fl', 'st', 'gf', 'gs']);

function applyToSubtree(node: Json, override: LottieOverride, assets: Map<string, unknown[]>): void {
  const kinds = override.property === 'color' ? COLOR_SHAPES : OPACITY_SHAPES;
  const entered = new Set<string>();
  const visitAll = (list: unknown) => {
    if (Array.isArray(list)) for (const c of list) if (isObject(c)) visit(c);
  };
  const visit = (n: Json) => {
    if (typeof n.ty === 'string' && kinds.has(n.ty)) patch(n, override);
    visitAll(n.shapes);
    visitAll(n.it);
    if (typeof n.refId === 'string' && !entered.has(n.refId)) {
      entered.add(n.refId);
      visitAll(assets.get(n.refId));
    }
  };
  visit(node);
}

function patch(shape: Json, override: LottieOverride): void {
  if (override.property === 'color') {
    shape.c = staticValue(shape.c, argbToLottie(override.value));
  } else {
    const opacity = Number.isNaN(override.value) ? 0 : Math.min(100, Math.max(0, override.value));
    shape.o = staticValue(shape.o, opacity);
  }
}

/** The property made constant over the whole animation (keyframes dropped). */
function staticValue(previous: unknown, k: number | number[]): Json {
  const base: Json = isObject(previous) ? { ...previous } : {};
  delete base.x;
  return { ...base, a: 0, k };
}

/** ARGB number → Lottie colour [r, g, b, a], each 0 to 1. */
export function argbToLottie(argb: number): number[] {
  const v = argb >>> 0;
  return [(v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff, (v >>> 24) & 0xff].map((c) => c / 255);
}
