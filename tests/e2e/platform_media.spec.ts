// The platform media layer in a real Chromium: Web Audio playback of an MP3 sequence and the
// Lottie view. The harness page (tests/harness) is built here and served through page.route
// under the app's Content-Security-Policy, so no eval and no foreign origin can sneak in.

import { expect, test, type Page } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { contentSecurityPolicy, preactAliases, preactJsx } from '../../vite.config';

/**
 * Resolved from this module's own URL, so the harness is found whatever directory the tests are
 * started from.
 */
const harnessDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../harness');
/**
 * The route handler in openHarness answers every request under this origin, so no server has to
 * listen on the port.
 */
const ORIGIN = 'http://localhost:4791';
/**
 * The player is given this asset address and the log repeats it as it stands after "sound:", while
 * the route handler sees the request as /assets/test/chime.mp3. The tests compare the log with the
 * address, not with the path.
 */
const CHIME = 'asset:///assets/test/chime.mp3';
const CORRUPT = 'asset:///assets/test/corrupt.mp3';

// A blue ball moving linearly from x 20 to x 180 over frames 0..29 (30 fps, 1 s) in a 200 × 100 comp.
const ball = {
  v: '5.7.4',
  fr: 30,
  ip: 0,
  op: 30,
  w: 200,
  h: 100,
  nm: 'ball',
  ddd: 0,
  assets: [],
  layers: [
    {
      ddd: 0,
      ind: 1,
      ty: 4,
      nm: 'Ball Outlines',
      sr: 1,
      ks: {
        o: { a: 0, k: 100 },
        r: { a: 0, k: 0 },
        p: {
          a: 1,
          k: [
            { t: 0, s: [20, 50, 0], i: { x: 1, y: 1 }, o: { x: 0, y: 0 } },
            { t: 29, s: [180, 50, 0] },
          ],
        },
        a: { a: 0, k: [0, 0, 0] },
        s: { a: 0, k: [100, 100, 100] },
      },
      ao: 0,
      shapes: [
        {
          ty: 'gr',
          nm: 'Group 1',
          it: [
            { ty: 'el', nm: 'Ellipse Path 1', d: 1, p: { a: 0, k: [0, 0] }, s: { a: 0, k: [30, 30] } },
            { ty: 'fl', nm: 'Fill 1', c: { a: 0, k: [0.13, 0.59, 0.95, 1] }, o: { a: 0, k: 100 }, r: 1 },
            {
              ty: 'tr',
              p: { a: 0, k: [0, 0] },
              a: { a: 0, k: [0, 0] },
              s: { a: 0, k: [100, 100] },
              r: { a: 0, k: 0 },
              o: { a: 0, k: 100 },
            },
          ],
        },
      ],
      ip: 0,
      op: 30,
      st: 0,
      bm: 0,
    },
  ],
};

let outDir = '';

// Default mode runs the file's tests in order in one worker, even where the configuration asks for
// full parallelism. The harness is then built once by beforeAll instead of once in each of several
// workers.
test.describe.configure({ mode: 'default' });

test.beforeAll(async () => {
  outDir = mkdtempSync(path.join(tmpdir(), 'zulvaro-media-harness-'));
  // With configFile off, Vite does not load the app's own configuration, so the aliases and the
  // JSX settings the harness needs are handed over here. The result goes to a fresh temporary
  // directory outside the project, which is why emptyOutDir is stated.
  await build({
    configFile: false,
    root: harnessDir,
    base: '/',
    logLevel: 'silent',
    publicDir: false,
    resolve: { alias: preactAliases },
    oxc: preactJsx,
    build: {
      outDir,
      emptyOutDir: true,
      assetsDir: 'static',
      target: 'es2022',
      rollupOptions: { input: path.join(harnessDir, 'media.html') },
    },
  });
});

test.afterAll(() => {
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

/**
 * Content types by file extension for what is read from disk. The script entry matters most:
 * browsers refuse a module script that is not served with a JavaScript type.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.mp3': 'audio/mpeg',
};

/**
 * Returns a live array that its two listeners go on filling, so a test can hold it from the start
 * and compare it with an empty list at its end. It has to be called before the navigation, or
 * errors raised while the page loads are missed.
 */
function problems(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (m) => {
    if (m.type() !== 'error' && m.type() !== 'warning') return;
    // The browser's own report of the deliberately missing file.
    if (m.text().includes('Failed to load resource') && m.location().url.includes('/assets/test/missing'))
      return;
    seen.push(`${m.type()}: ${m.text()}`);
  });
  // Uncaught exceptions arrive through their own event and not as console messages, so both are
  // listened to.
  page.on('pageerror', (e) => seen.push(`pageerror: ${e.message}`));
  return seen;
}

/**
 * The order matters here: the listeners first, then the routes, then the navigation, and the
 * analyser last, before a test creates a player. The returned array belongs to the listeners and
 * keeps growing during the test.
 */
async function openHarness(page: Page): Promise<string[]> {
  const seen = problems(page);
  await page.route(`${ORIGIN}/**`, async (route) => {
    const { pathname } = new URL(route.request().url());
    const headers = { 'Content-Security-Policy': contentSecurityPolicy };
    const file = (p: string) =>
      route.fulfill({ body: readFileSync(p), headers, contentType: TYPES[path.extname(p)] });
    if (pathname === '/assets/test/chime.mp3') return file(path.join(harnessDir, 'fixtures/chime.mp3'));
    // Answered with status 200 and bytes that are no audio, so the fetch succeeds and the failure
    // comes from decoding.
    if (pathname === '/assets/test/corrupt.mp3')
      return route.fulfill({ body: 'ID3 not really audio', headers });
    if (pathname === '/assets/test/ball.json') return route.fulfill({ json: ball, headers });
    if (pathname === '/assets/test/broken.json') return route.fulfill({ body: '{"v": "5.7', headers });
    if (pathname === '/assets/test/not_lottie.json') return route.fulfill({ json: { hello: 1 }, headers });
    // Has to stay below the asset cases above, as it takes any other asset path. Without it
    // missing.json would fall through to the build output, where reading a file that does not
    // exist throws inside the handler instead of giving the page a 404.
    if (pathname.startsWith('/assets/')) return route.fulfill({ status: 404, body: 'missing', headers });
    return file(path.join(outDir, pathname === '/' ? 'media.html' : pathname));
  });
  await page.goto(`${ORIGIN}/`);
  await page.waitForFunction(() => !!window.media);
  // Route the shared context's output through an analyser so the test can hear it.
  await page.evaluate(() => {
    const ctx = window.media.sharedAudioContext()!;
    const analyser = ctx.createAnalyser();
    analyser.fftSize = 2048;
    analyser.connect(ctx.destination);
    // destination is a getter on the prototype, so an own property on this one context hides it,
    // and nodes connected to ctx.destination from now on reach the analyser. The analyser must be
    // connected to the real destination before this line; afterwards it would be connecting to
    // itself.
    Object.defineProperty(ctx, 'destination', { value: analyser });
    const samples = new Float32Array(analyser.fftSize);
    const w = window as unknown as { level: () => number };
    // The peak of the latest 2048 samples, whichever sign it has: 0 is silence. At 48 kHz that
    // window is about 43 ms long, so a reading every 20 ms leaves no gap between windows.
    w.level = () => {
      analyser.getFloatTimeDomainData(samples);
      return Math.max(...samples.map(Math.abs));
    };
  });
  return seen;
}

test.describe('AudioPlayer in the browser', () => {
  test('plays an MP3 sequence in order, skips a corrupt entry, announces each sound and resolves at the end', async ({
    page,
  }) => {
    const seen = await openHarness(page);
    const result = await page.evaluate(
      async ([chime, corrupt]) => {
        const { media } = window;
        const ctx = media.sharedAudioContext()!;
        const level = (window as unknown as { level: () => number }).level;
        // The expected length is measured from the same file with the same context, so replacing
        // the chime needs no number changed here.
        const bytes = await (await fetch('/assets/test/chime.mp3')).arrayBuffer();
        const duration = (await ctx.decodeAudioData(bytes)).duration;
        const p = media.createAudioPlayer();
        p.setVolume(4.0);
        await p.setSources([chime, corrupt, chime]);
        let loudest = 0;
        const sampler = setInterval(() => (loudest = Math.max(loudest, level())), 20);
        // Time is taken from the audio clock, which is what the sounds are scheduled on; a slow
        // machine's wall clock would not tell how much was played.
        const t0 = ctx.currentTime;
        await p.play();
        const elapsed = ctx.currentTime - t0;
        clearInterval(sampler);
        // Logged after play has resolved, so the order of the log shows that both sounds were
        // announced before it.
        media.log.push('resolved');
        return { duration, elapsed, loudest, playing: p.playing, log: media.log };
      },
      [CHIME, CORRUPT],
    );
    expect(result.log).toEqual([`sound:${CHIME}`, `sound:${CHIME}`, 'resolved']);
    expect(result.duration).toBeGreaterThan(0.4);
    // Resolved by the end of the sequence (audio clock), not at its start.
    expect(result.elapsed).toBeGreaterThanOrEqual(2 * result.duration - 0.05);
    expect(result.loudest).toBeGreaterThan(0.1);
    // Reaching the end by itself leaves playing true; the next test shows stop clearing it.
    expect(result.playing).toBe(true);
    expect(seen).toEqual([]);
  });

  test('stop cuts the sound at once, resolves play, clears playing, and nothing further starts', async ({
    page,
  }) => {
    const seen = await openHarness(page);
    const result = await page.evaluate(async (chime) => {
      const { media } = window;
      const ctx = media.sharedAudioContext()!;
      const level = (window as unknown as { level: () => number }).level;
      // 150 ms is well beyond the analyser's window, so a level read after it holds no samples
      // from before the wait.
      const frames = () => new Promise((r) => setTimeout(r, 150));
      const p = media.createAudioPlayer();
      await p.setSources([chime, chime, chime, chime]);
      const t0 = ctx.currentTime;
      let resolvedAt = -1;
      const run = p.play().then(() => (resolvedAt = ctx.currentTime));
      // Waits for the first sound to be announced, so that stop falls inside the sequence and not
      // before it has begun.
      while (media.log.length === 0) await new Promise((r) => setTimeout(r, 10));
      await frames();
      const levelWhilePlaying = level();
      p.stop();
      const playingAfterStop = p.playing;
      // If stop left the promise of play pending, the test would hang here until its timeout.
      await run;
      await frames();
      const levelAfterStop = level();
      // Let the audio clock pass the whole sequence's length before looking for more sounds.
      while (ctx.currentTime < t0 + 2.5) await new Promise((r) => setTimeout(r, 50));
      return { levelWhilePlaying, levelAfterStop, playingAfterStop, early: resolvedAt - t0, log: media.log };
    }, CHIME);
    expect(result.levelWhilePlaying).toBeGreaterThan(0.01);
    expect(result.levelAfterStop).toBe(0);
    expect(result.playingAfterStop).toBe(false);
    // Four chimes of more than 0.4 s each would take over 1.6 s, so resolving within 1 s can only
    // come from stop.
    expect(result.early).toBeLessThan(1);
    expect(result.log).toEqual([`sound:${CHIME}`]);
    expect(seen).toEqual([]);
  });

  test('while the context is suspended play is silent and resolves; after a touch the next play sounds', async ({
    page,
  }) => {
    const seen = await openHarness(page);
    const before = await page.evaluate(async (chime) => {
      const { media } = window;
      const ctx = media.sharedAudioContext()!;
      // A suspended context's clock stands still, so a play that waited for its sounds to end
      // would never resolve.
      await ctx.suspend();
      const p = media.createAudioPlayer();
      // Kept on window because the second evaluate needs the same player, and a live object cannot
      // be passed through the test process.
      (window as unknown as { player: typeof p }).player = p;
      await p.setSources([chime]);
      await p.play();
      return { state: ctx.state, playing: p.playing, log: [...media.log] };
    }, CHIME);
    expect(before).toEqual({ state: 'suspended', playing: true, log: [] });
    // A click sent through the browser's input counts as a user gesture. The test itself does not
    // call resume, so the page has to start the context in answer to it.
    await page.mouse.click(20, 20);
    await page.waitForFunction(() => window.media.sharedAudioContext()!.state === 'running');
    const log = await page.evaluate(async () => {
      const p = (window as unknown as { player: ReturnType<typeof window.media.createAudioPlayer> }).player;
      p.seekToStart();
      await p.play();
      return window.media.log;
    });
    // One entry in all: the silent run left nothing behind to sound late.
    expect(log).toEqual([`sound:${CHIME}`]);
    expect(seen).toEqual([]);
  });
});

// The ball's centre, in page pixels relative to the view's box.
async function ballX(page: Page): Promise<number> {
  // The centre is the middle of the path's box, measured from the host's left edge so that page
  // margins drop out. In the 400 px view at progress 0 the ball is 60 px wide with its left at 10,
  // which gives 40.
  return page.evaluate(() => {
    const host = document.querySelector('#root > div')!.getBoundingClientRect();
    const r = document.querySelector('#root path')!.getBoundingClientRect();
    return r.left + r.width / 2 - host.left;
  });
}

/**
 * Resolves in the tenth animation frame, about 170 ms at 60 Hz. A ball that was playing would have
 * moved some 50 px by then, so an unchanged position shows it stands still.
 */
const nextFrames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let n = 10;
        const step = () => (--n <= 0 ? resolve() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
  );

test.describe('LottieView in the browser', () => {
  test('loads the light player, reports the duration, follows a controller and applies a colour override', async ({
    page,
  }) => {
    const seen = await openHarness(page);
    await page.evaluate(() => {
      const c = new window.media.AnimationController({ durationMs: 1000 });
      (window as unknown as { c: typeof c }).c = c;
      window.media.mountLottie({
        src: 'assets/test/ball.json',
        controller: c,
        overrides: [
          { keyPath: ['Ball Outlines', 'Group 1', 'Fill 1'], property: 'color', value: 0xffe91e63 },
        ],
      });
    });
    await page.waitForFunction(() => window.media.loaded.length === 1);
    // 30 frames at 30 fps are 1000 ms.
    expect(await page.evaluate(() => window.media.loaded)).toEqual([1000]);
    await expect(page.locator('#root svg')).toHaveAttribute('preserveAspectRatio', 'xMidYMid meet');
    // The file's own fill is blue. The override is alpha, red, green and blue in one number: e9,
    // 1e and 63 are 233, 30 and 99.
    await expect(page.locator('#root path')).toHaveAttribute('fill', 'rgb(233,30,99)');
    // 200 × 100 comp in a 400 × 200 box: scale 2, x = 2 · (20 + 160 p).
    for (const [p, x] of [
      [0, 40],
      [1, 360],
      [0.5, 200],
    ]) {
      // Progress runs over frames 0 to 29: 0.5 is frame 14.5, x 100 in the comp and 200 on the
      // screen. Taking it as frame 15 would give about 205.5, outside the half pixel that
      // toBeCloseTo allows with 0 digits.
      await page.evaluate((v) => ((window as unknown as { c: { value: number } }).c.value = v), p);
      expect(await ballX(page)).toBeCloseTo(x, 0);
    }
    // With a controller the view must not advance by itself, so ten frames later the ball is still
    // where the last value put it.
    await nextFrames(page);
    expect(await ballX(page)).toBeCloseTo(200, 0);
    await page.screenshot({ path: test.info().outputPath('lottie-controller.png') });
    expect(seen).toEqual([]);
  });

  test('plays by itself, stands still when not playing, fits as asked and is removed on unmount', async ({
    page,
  }) => {
    const seen = await openHarness(page);
    const mount = (props: object) =>
      page.evaluate((p) => window.media.mountLottie({ src: 'assets/test/ball.json', ...p }), props);
    await mount({ loop: true, playing: false, fit: 'cover' });
    await page.waitForFunction(() => window.media.loaded.length === 1);
    await expect(page.locator('#root svg')).toHaveAttribute('preserveAspectRatio', 'xMidYMid slice');
    const still = await ballX(page);
    await nextFrames(page);
    expect(await ballX(page)).toBe(still);
    // Mounted again with other props while the first is still up: the fit and the playing state
    // change in place, and the count of loads below stays at 1.
    await mount({ loop: true, playing: true, fit: 'fill' });
    await expect(page.locator('#root svg')).toHaveAttribute('preserveAspectRatio', 'none');
    await expect.poll(() => ballX(page)).not.toBe(still);
    expect(await page.evaluate(() => window.media.loaded.length)).toBe(1);
    await page.evaluate(() => window.media.unmountLottie());
    await expect(page.locator('svg')).toHaveCount(0);
    expect(seen).toEqual([]);
  });

  test('a missing, truncated or foreign file shows nothing and reports no error', async ({ page }) => {
    const seen = await openHarness(page);
    // Three ways to fail, each at a later stage: no file, JSON cut off in the middle, and
    // well-formed JSON that describes no animation.
    for (const src of [
      'assets/test/missing.json',
      'assets/test/broken.json',
      'assets/test/not_lottie.json',
    ]) {
      await page.evaluate((s) => window.media.mountLottie({ src: s, loop: true }), src);
      await nextFrames(page);
      await expect(page.locator('#root > div')).toBeVisible();
      await expect(page.locator('#root svg')).toHaveCount(0);
    }
    // The view still works afterwards.
    await page.evaluate(() => window.media.mountLottie({ src: 'assets/test/ball.json', loop: true }));
    await expect(page.locator('#root svg')).toHaveCount(1);
    // One entry from four mounts: the three failed files reported no duration.
    expect(await page.evaluate(() => window.media.loaded)).toEqual([1000]);
    expect(seen).toEqual([]);
  });
});
