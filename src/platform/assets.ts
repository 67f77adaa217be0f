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
