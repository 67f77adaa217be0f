import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { assetUrl, loadTextAsset } from './assets';
import { idleScheduler, type IdleScheduler } from './idle';

// An SVG shown as an image is parsed into a document of its own, with its own page and style
// (10–20 ms at a phone's speed, in one task whose time cannot be chosen). The same drawing put into
// the page is a few elements more: so pictures that come after a tap are drawn inline, made ready
// ahead from their text.

const SVG_NS = 'http://www.w3.org/2000/svg';

// Only what draws: nothing that runs script, fetches, or points anywhere (no href, style or url()).
const ELEMENTS = new Set(['g', 'path', 'rect', 'circle', 'ellipse', 'line', 'polyline', 'polygon']);
const ATTRIBUTES = new Set([
  'viewBox',
  'preserveAspectRatio',
  'd',
  'x',
  'y',
  'width',
  'height',
  'rx',
  'ry',
  'cx',
  'cy',
  'r',
  'x1',
  'y1',
  'x2',
  'y2',
  'points',
  'transform',
  'fill',
  'fill-rule',
  'fill-opacity',
  'clip-rule',
  'stroke',
  'stroke-width',
  'stroke-linecap',
  'stroke-linejoin',
  'stroke-miterlimit',
  'stroke-dasharray',
  'stroke-dashoffset',
  'stroke-opacity',
  'opacity',
]);

/**
 * The drawing of an SVG text rebuilt element by element from what draws, in the page's document;
 * the root fills its box and keeps its proportions. Null when the text is not an SVG picture.
 */
export function buildInlineSvg(text: string): SVGSVGElement | null {
  const parsed = new DOMParser().parseFromString(text, 'image/svg+xml');
  const root = parsed.documentElement;
  if (!root || root.namespaceURI !== SVG_NS || root.localName !== 'svg') return null;
  if (parsed.getElementsByTagNameNS('*', 'parsererror').length) return null;
  const svg = copyElement(root) as SVGSVGElement;
  if (!svg.hasAttribute('viewBox')) {
    const w = parseFloat(root.getAttribute('width') ?? '');
    const h = parseFloat(root.getAttribute('height') ?? '');
    if (!(w > 0 && h > 0)) return null;
    svg.setAttribute('viewBox', `0 0 ${w} ${h}`);
  }
  svg.setAttribute('width', '100%');
  svg.setAttribute('height', '100%');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  return svg;
}

function copyElement(from: Element): Element {
  const to = document.createElementNS(SVG_NS, from.localName);
  for (const a of Array.from(from.attributes)) {
    if (a.namespaceURI === null && ATTRIBUTES.has(a.name) && !/url\s*\(/i.test(a.value)) {
      to.setAttribute(a.name, a.value);
    }
  }
  for (const child of Array.from(from.children)) {
    if (child.namespaceURI === SVG_NS && ELEMENTS.has(child.localName)) {
      to.appendChild(copyElement(child));
    }
  }
  return to;
}

// Kept while the app runs: the pictures of a few questions, each a small tree.
const KEPT = 48;
const ready = new Map<string, SVGSVGElement>();

/** The drawing of `asset` if it has been made ready, else null (then it shows as an image). */
export function readyInlineSvg(asset: string): SVGSVGElement | null {
  return ready.get(asset) ?? null;
}

/** Forgets every drawing kept (for tests). */
export function forgetInlineSvgs(): void {
  ready.clear();
}

function keep(asset: string, svg: SVGSVGElement): void {
  ready.delete(asset);
  ready.set(asset, svg);
  while (ready.size > KEPT) ready.delete(ready.keys().next().value!);
}

/**
 * Makes the drawings of `assets` ready while they are wanted, in idle time and one step at a time:
 * a picture's text is fetched in one idle moment and built in the next. One that cannot be had, or
 * is no picture, is left to show as an image.
 */
export function usePicturesAhead(assets: readonly string[], scheduler: IdleScheduler = idleScheduler): void {
  const key = assets.join('\n');
  useEffect(() => {
    const waiting = key ? key.split('\n') : [];
    let ask: number | null = null;
    let gone = false;
    const next = () => {
      ask = null;
      let asset = waiting.shift();
      while (asset !== undefined && ready.has(asset)) asset = waiting.shift();
      if (asset === undefined) return;
      const it = asset;
      void loadTextAsset(it)
        .catch(() => null)
        .then((text) => {
          if (gone) return;
          ask = scheduler.request(() => {
            const svg = text === null ? null : buildInlineSvg(text);
            if (svg) keep(it, svg);
            ask = scheduler.request(next);
          });
        });
    };
    if (waiting.length) ask = scheduler.request(next);
    return () => {
      gone = true;
      if (ask !== null) scheduler.cancel(ask);
    };
  }, [key, scheduler]);
}

/** A drawing made ready ahead, put into the page as a copy of its own. */
export function InlineSvg({
  svg,
  className,
  style,
  label,
  asset,
}: {
  svg: SVGSVGElement;
  className?: string;
  style?: CSSProperties;
  label?: string;
  /** The asset it draws, for finding it on the page. */
  asset?: string;
}) {
  const host = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = host.current;
    if (!el) return;
    el.replaceChildren(svg.cloneNode(true));
    return () => el.replaceChildren();
  }, [svg]);
  return (
    <span
      ref={host}
      className={className}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : 'true'}
      data-picture={asset}
      style={{ display: 'block', ...style }}
    />
  );
}

/**
 * An SVG asset, drawn inline once made ready ahead, else as an image; one that fails, or a name that
 * is no packaged asset, stays empty. Decorative unless it has a `label`.
 */
export function SvgPicture({
  asset,
  className,
  style,
  label,
}: {
  asset: string;
  className?: string;
  style?: CSSProperties;
  label?: string;
}) {
  // Chosen when the picture comes: a picture shown never changes how it is drawn.
  const svg = useMemo(() => readyInlineSvg(asset), [asset]);
  const [failed, setFailed] = useState<string | null>(null);
  if (svg) return <InlineSvg svg={svg} className={className} style={style} label={label} asset={asset} />;
  const src = urlOf(asset);
  if (src === null || failed === asset) return null;
  return (
    <img
      className={className}
      src={src}
      alt={label ?? ''}
      draggable={false}
      onError={() => setFailed(asset)}
      style={style}
      data-picture={asset}
    />
  );
}

function urlOf(asset: string): string | null {
  try {
    return assetUrl(asset);
  } catch {
    return null;
  }
}
