import { afterEach, describe, expect, it, vi } from 'vitest';
import { assetUrl, loadTextAsset } from './assets';

afterEach(() => vi.unstubAllGlobals());

describe('asset addresses', () => {
  it.each([
    ['assets/letters_covers/01.svg', '/assets/letters_covers/01.svg'],
    ['asset:///assets/letter_sounds/letter/5.mp3', '/assets/letter_sounds/letter/5.mp3'],
    ['/assets/icons/lock-480.png', '/assets/icons/lock-480.png'],
  ])('%s maps to %s under the base', (name, url) => {
    expect(assetUrl(name)).toBe(url);
  });

  it.each([
    'assets/../index.html',
    'assets/./x.svg',
    'assets//x.svg',
    'assets/',
    'icons/icon-192.png',
    'https://example.com/assets/x.svg',
    'asset:///etc/passwd',
    'assets/x.svg?v=1',
    'assets/x\\..\\y.svg',
  ])('%s is not a packaged asset', (name) => {
    expect(() => assetUrl(name)).toThrow(/not a packaged asset/);
  });

  it('loads text through fetch and rejects a missing asset', async () => {
    const fetch = vi.fn(async (url: string) =>
      url.endsWith('/here.svg') ? new Response('<svg/>') : new Response('', { status: 404 }),
    );
    vi.stubGlobal('fetch', fetch);
    await expect(loadTextAsset('assets/here.svg')).resolves.toBe('<svg/>');
    await expect(loadTextAsset('assets/gone.svg')).rejects.toThrow(/gone.svg: HTTP 404/);
  });
});
