// Packaged assets live under public/assets/ and are named by the app either as
// "assets/..." (pictures, animations) or "asset:///assets/..." (sounds).

const SOUND_SCHEME = 'asset:///';

/** The base URL the app is served under (always ends with "/"). */
function baseUrl(): string {
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/';
  return base.endsWith('/') ? base : `${base}/`;
}

/**
 * Maps an app asset name to a URL under the app's base. Only names inside the packaged
 * `assets/` folder are accepted, so no name can reach outside it or another origin.
 */
export function assetUrl(name: string): string {
  let rel = name.startsWith(SOUND_SCHEME) ? name.slice(SOUND_SCHEME.length) : name;
  if (rel.startsWith('/')) rel = rel.slice(1);
  const parts = rel.split('/');
  if (parts[0] !== 'assets' || parts.length < 2 || parts.some((p) => p === '' || p === '.' || p === '..')) {
    throw new Error(`not a packaged asset: ${name}`);
  }
  if (/[?#\\:]/.test(rel)) throw new Error(`not a packaged asset: ${name}`);
  return baseUrl() + parts.map(encodeURIComponent).join('/');
}

/** The text of a packaged asset, through fetch of its address. Rejects on a missing asset. */
export async function loadTextAsset(path: string): Promise<string> {
  const url = assetUrl(path);
  const res = await fetch(url);
  if (!res.ok) throw new Error(`asset ${path}: HTTP ${res.status}`);
  return res.text();
}

/** The bytes of a packaged asset (sounds, animations). */
export async function loadBinaryAsset(path: string): Promise<ArrayBuffer> {
  const url = assetUrl(path);
  const res = await fetch(url);
  if (!res.ok) throw new Error(`asset ${path}: HTTP ${res.status}`);
  return res.arrayBuffer();
}

/**
 * Resolves once the page has received every one of the packaged assets `names`, however it asked
 * for them (a picture, a style mask), as its resource timing tells; after `timeoutMs` at the
 * latest, so that a file that never comes holds nothing back. At once where the page cannot tell.
 */
export function whenAssetsArrived(names: readonly string[], timeoutMs = 3000): Promise<void> {
  if (typeof PerformanceObserver === 'undefined' || typeof location === 'undefined') {
    return Promise.resolve();
  }
  const want = new Set(names.map((n) => new URL(assetUrl(n), location.href).href));
  if (want.size === 0) return Promise.resolve();
  return new Promise((resolve) => {
    let observer: PerformanceObserver | null = null;
    const done = () => {
      observer?.disconnect();
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, timeoutMs);
    const seen = (entries: PerformanceEntryList) => {
      for (const e of entries) {
        if ((e as PerformanceResourceTiming).responseEnd > 0) want.delete(e.name);
      }
      if (want.size === 0) done();
    };
    try {
      observer = new PerformanceObserver((list) => seen(list.getEntries()));
      // Buffered: what arrived before this call counts too.
      observer.observe({ type: 'resource', buffered: true });
    } catch {
      done();
    }
  });
}
