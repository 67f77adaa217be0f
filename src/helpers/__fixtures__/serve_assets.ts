import { vi } from 'vitest';

/**
 * Serves packaged assets to `fetch` from memory: `files` maps asset names ("assets/…") to their text;
 * any other address answers 404. Returns the list of requested addresses.
 */
export function serveAssets(files: Record<string, string>): string[] {
  const requested: string[] = [];
  vi.stubGlobal('fetch', async (input: string | URL) => {
    const url = decodeURIComponent(String(input));
    requested.push(url);
    const text = files[url.replace(/^\//, '')];
    return text === undefined
      ? new Response('not found', { status: 404 })
      : new Response(text, { status: 200 });
  });
  return requested;
}
