/*
 * Checks how asset names become addresses, how text is loaded, and how the wait for arriving
 * assets ends, with no network and no real page. The address tests call `assetUrl` directly, and
 * the loader test swaps in a fake `fetch`. The arrival tests that feed entries or run the clock
 * call `install` first, then hand resource timings to the fake observers through `deliver`.
 * Stubbed globals are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { assetUrl, loadTextAsset, whenAssetsArrived } from './assets';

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

describe('whenAssetsArrived', () => {
  const ORIGIN = 'http://app.test';
  // The page's resource timing, fed by the test.
  let observers: { cb: (list: { getEntries(): unknown[] }) => void; off: boolean }[];
  const deliver = (...entries: [string, number][]) => {
    // Names must be full addresses: the wait compares them with hrefs resolved against the stubbed
    // `location`, so a bare path would never match.
    const list = entries.map(([path, responseEnd]) => ({ name: ORIGIN + path, responseEnd }));
    for (const o of observers) if (!o.off) o.cb({ getEntries: () => list });
  };

  function install() {
    observers = [];
    vi.useFakeTimers();
    vi.stubGlobal('location', { href: `${ORIGIN}/` });
    vi.stubGlobal(
      'PerformanceObserver',
      class {
        private o: (typeof observers)[number];
        constructor(cb: (typeof observers)[number]['cb']) {
          this.o = { cb, off: false };
          observers.push(this.o);
        }
        observe() {}
        disconnect() {
          this.o.off = true;
        }
      },
    );
  }
  afterEach(() => vi.useRealTimers());

  function track(p: Promise<void>) {
    const state = { done: false };
    void p.then(() => (state.done = true));
    return state;
  }
  // Lets promise callbacks run without bringing the timeout any nearer.
  const flush = () => vi.advanceTimersByTimeAsync(0);

  it('resolves once every named asset has arrived, not before; one still on its way does not count', async () => {
    install();
    const p = track(whenAssetsArrived(['assets/letters_covers/02.svg', 'assets/letters_covers/03.svg']));
    // The first has ended (120) and leaves the wanted set; the second, with 0, stays in it.
    deliver(['/assets/letters_covers/02.svg', 120], ['/assets/letters_covers/03.svg', 0]);
    await flush();
    expect(p.done).toBe(false);
    deliver(['/assets/other.svg', 130]);
    await flush();
    expect(p.done).toBe(false);
    deliver(['/assets/letters_covers/03.svg', 140]);
    await flush();
    expect(p.done).toBe(true);
    expect(observers.every((o) => o.off)).toBe(true);
  });

  it('gives up waiting after the timeout, so a file that never comes holds nothing back', async () => {
    install();
    const p = track(whenAssetsArrived(['assets/letters_covers/09.svg'], 3000));
    // One millisecond short of the 3000 asked for, so the next step lands exactly on the limit.
    await vi.advanceTimersByTimeAsync(2999);
    expect(p.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.done).toBe(true);
  });

  it('resolves at once for nothing, and where the page cannot tell', async () => {
    await expect(whenAssetsArrived([])).resolves.toBeUndefined();
    vi.stubGlobal('PerformanceObserver', undefined);
    await expect(whenAssetsArrived(['assets/letters_covers/01.svg'])).resolves.toBeUndefined();
  });
});
