// The app in Firefox and WebKit, as a family meets it: every screen opens, a card opens its letter
// with sound, a quiz is won, and an offline reload works after one visit. Short on purpose: the
// full suite runs on Chromium.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import { pathForName, routeNames, type RouteName } from '../../src/platform/router.ts';
import { launch, type Engine, type EngineName } from './engines.ts';
import { serveApp, type AppServer } from './server.ts';

/**
 * A comma-separated list narrows the run: "webkit" alone registers one suite. Blank pieces, as
 * after a trailing comma, are dropped.
 */
const ENGINES = (process.env.ZULVARO_BROWSERS ?? 'firefox,webkit').split(',').filter(Boolean) as EngineName[];
const VIEWPORT = { width: 844, height: 390 };
const SHOTS = 'test-results/browsers';

// The page a route shows, where its root's name differs from the route's.
const PAGE_OF: Partial<Record<RouteName, string>> = { BalloonGamePage: 'MyBalloonGamePage' };

interface Probe {
  errors: string[];
  sounds: string[];
  contexts: string[];
}

/**
 * Each audio context is cut down to its state, since results travel as JSON. A page without the
 * probe gives null, not an empty record.
 */
const readProbe = (engine: Engine) =>
  engine.evaluate<Probe | null>(
    `const p = window.__probe;
     return p ? { errors: p.errors, sounds: p.sounds, contexts: p.contexts.map((c) => c.state) } : null;`,
  );

/**
 * Polls `body` in the page about every 100 ms until it gives a truthy value, which is returned.
 * False, 0 and null all mean "not yet", so a body must not use them as an answer. An error thrown
 * by the body ends the wait at once.
 */
async function waitFor<T>(engine: Engine, what: string, body: string, timeout = 20_000): Promise<T> {
  const deadline = Date.now() + timeout;
  while (Date.now() < deadline) {
    const value = await engine.evaluate<T | null>(body);
    if (value) return value;
    await new Promise((r) => setTimeout(r, 100));
  }
  // What the page looked like goes into the message. Both this and the screenshot swallow their
  // own failures, so that a dead page still ends in the timeout error below.
  const seen = await engine
    .evaluate<object>(
      `return { at: location.pathname, ready: document.readyState,
                pages: [...document.querySelectorAll('[data-page]')].map((e) => e.getAttribute('data-page')) };`,
    )
    .catch((e: unknown) => String(e));
  await engine.screenshot(`${SHOTS}/${engine.name}-failed.png`).catch(() => {});
  throw new Error(`${engine.name}: no ${what} within ${timeout} ms (the page: ${JSON.stringify(seen)})`);
}

/**
 * Builds a page script giving the element's centre in viewport coordinates: x 100 with width 50
 * gives 125. An element with no width or height counts as not shown, so `waitFor` keeps polling.
 */
const shown = (selector: string) =>
  `const el = document.querySelector(${JSON.stringify(selector)});
   const r = el && el.getBoundingClientRect();
   return r && r.width > 0 && r.height > 0 ? { x: r.x + r.width / 2, y: r.y + r.height / 2 } : null;`;

/** Taps the middle of the first element the selector finds, once it is on screen. */
async function tap(engine: Engine, selector: string): Promise<void> {
  const at = await waitFor<{ x: number; y: number }>(engine, `${selector} on screen`, shown(selector));
  await engine.click(at.x, at.y);
}

async function expectNoErrors(engine: Engine, where: string): Promise<void> {
  const probe = await readProbe(engine);
  // Without this check a page whose probe is absent would fail on a null access instead of saying
  // why.
  assert.ok(probe, `${engine.name} ${where}: the probe did not load`);
  assert.deepEqual(probe.errors, [], `${engine.name} ${where}: errors`);
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

for (const name of ENGINES) {
  describe(name, { concurrency: 1 }, () => {
    let server: AppServer;
    let engine: Engine;
    const url = (path: string) => `${server.origin}${path}`;
    const shot = (label: string) => engine.screenshot(`${SHOTS}/${name}-${label}.png`);

    before(async () => {
      mkdirSync(SHOTS, { recursive: true });
      server = await serveApp();
      engine = await launch(name);
      await engine.open(url('/'));
      await engine.setViewport(VIEWPORT.width, VIEWPORT.height);
    });

    // Either may be undefined when `before` failed part of the way, and whatever did start must
    // still be closed.
    after(async () => {
      await engine?.close();
      await server?.close();
    });

    it('every route opens its screen with no uncaught error', { timeout: 240_000 }, async () => {
      // Walks the route table itself, so a route added there is covered here with no change. The
      // same letter id is offered to each route.
      for (const route of Object.keys(routeNames) as RouteName[]) {
        const path = pathForName(route, { letterId: '2' });
        await engine.open(url(path));
        const page = PAGE_OF[route] ?? route;
        await waitFor(engine, `${path} shows ${page}`, shown(`[data-page="${page}"]`));
        // Its pictures, animations and first sounds get under way.
        await pause(1500);
        // Seeing the right page is not enough: the address must also still be the one opened,
        // which a redirect would change.
        const at = await engine.evaluate<string>('return location.pathname;');
        assert.equal(at, path, `${name}: ${path} stayed on its screen`);
        await shot(route);
        await expectNoErrors(engine, path);
      }
      await engine.open(url('/'));
      await waitFor(engine, 'the grid', shown('[data-page="DisplayLettersGridView"]'));
      await expectNoErrors(engine, '/');
    });

    it('a card tap opens its letter, and sound starts with that tap', { timeout: 120_000 }, async () => {
      await engine.open(url('/'));
      await tap(engine, 'button.letter-card[data-letter-id="1"]');
      await waitFor(engine, 'the letter page', shown('[data-page="LetterDisplayPage"]'));
      assert.equal(await engine.evaluate<string>('return location.pathname;'), '/LetterDisplayPage/1');
      // With nowhere to play to, the context would never reach "running" and the wait would time
      // out, so only the sound part is left out; the navigation is still checked.
      if (!engine.hasAudioSink) {
        console.log(`# ${name}: no sound server to play to (install pulseaudio): the audio check is skipped`);
      } else {
        await waitFor(
          engine,
          'the audio context running',
          'return window.__probe.contexts.some((c) => c.state === "running");',
        );
        await waitFor(engine, 'the letter sound', 'return window.__probe.sounds.length > 0;');
      }
      await shot('letter-page');
      await expectNoErrors(engine, 'the letter page');
    });

    it('one quiz is won', { timeout: 120_000 }, async () => {
      await engine.open(url('/MissingLetterGamePage/1'));
      const board = '.quiz-board';
      // Letter 1's four right answers all show أ.
      for (let question = 1; question <= 4; question++) {
        // Read before the tap: a changed word code is the sign that the answer was taken and the
        // next question is up.
        const before = await waitFor<string>(
          engine,
          `question ${question}`,
          `return document.querySelector('${board}')?.getAttribute('data-word-code') ?? null;`,
        );
        await tap(engine, '.letter-widget-button[data-letter-number="01"]');
        // The fourth answer brings the end screen and no new word, so either sign ends the wait. A
        // board that is gone with no end screen yet keeps it polling.
        await waitFor(
          engine,
          `an answer to question ${question}`,
          `const b = document.querySelector('${board}');
           return document.querySelector('.quiz-end') !== null || (b && b.getAttribute('data-word-code') !== ${JSON.stringify(before)});`,
        );
      }
      // The loop accepts any ending; this is where the quiz has to be won.
      await waitFor(engine, 'the won screen', shown('.quiz-end[data-outcome="won"]'));
      await shot('quiz-won');
      await expectNoErrors(engine, 'the quiz');
    });

    it(
      'the fishing game, left and opened again and again, keeps its page',
      { timeout: 120_000 },
      async () => {
        // WebKit's page process died here within a few rounds while a worker drew the game's canvases.
        for (let round = 1; round <= 12; round++) {
          const path = `/FishingGamePage/${round}`;
          await engine.open(url(path));
          // Waits for the canvas and not just the page root, so each round gets as far as the
          // game's drawing surface before the next navigation leaves it.
          await waitFor(engine, `${path} round ${round}`, shown('[data-page="FishingGamePage"] canvas'));
          await pause(750);
          await expectNoErrors(engine, `${path} round ${round}`);
        }
        await shot('fishing-rounds');
      },
    );

    it('after one visit the app reloads and works with the network off', { timeout: 120_000 }, async () => {
      await engine.open(url('/'));
      // `ready` resolves once a worker is active, and `evaluate` awaits the promise before
      // returning its result.
      await waitFor(engine, 'the service worker', 'return navigator.serviceWorker.ready.then(() => true);');
      // The first visit installs the worker; from the next load on it serves the app.
      await engine.reload();
      // An active worker need not control the page that installed it. Going offline before it has
      // control would leave the next reload with nothing to serve it.
      await waitFor(
        engine,
        'the page under the worker',
        'return navigator.serviceWorker.controller !== null;',
      );
      server.offline = true;
      try {
        await engine.reload();
        // The last card is awaited first, so the count that follows is not taken from a half-drawn
        // grid.
        await waitFor(engine, 'the grid offline', shown('button.letter-card[data-letter-id="28"]'));
        const cards = await engine.evaluate<number>(
          'return document.querySelectorAll("button.letter-card").length;',
        );
        assert.equal(cards, 28);
        // A broken image is also `complete`, but its natural width is 0, so the width is what
        // shows that the picture really loaded.
        const lock = await waitFor<number>(
          engine,
          // The quiz before opened letter 2: the last card is still locked.
          'the lock picture offline',
          `const img = document.querySelector('button.letter-card[data-letter-id="28"] img.letter-card-lock');
           return img && img.complete && img.naturalWidth > 0 ? img.naturalWidth : null;`,
        );
        // One of the lock's three sizes, as the engine picks for its pixel ratio, from the cache.
        assert.ok([80, 160, 240].includes(lock), `lock picture ${lock} px wide`);
        await tap(engine, 'button.letter-card[data-letter-id="1"]');
        await waitFor(engine, 'the letter page offline', shown('[data-page="LetterDisplayPage"]'));
        await shot('offline');
        await expectNoErrors(engine, 'offline');
      } finally {
        // The tests of this suite share one server, so the flag is put back even when a check
        // above throws.
        server.offline = false;
      }
    });
  });
}
