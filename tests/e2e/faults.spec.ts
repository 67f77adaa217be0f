/*
 * Plays the app in a browser while its storage or its assets fail, and checks that the letters and
 * the quiz can still be reached and played. Tables of named faults are turned into one test per
 * row. Faults in IndexedDB are put in by init scripts and faults in assets by routes, both set up
 * before the page that meets them is opened. Messages the browser logs because of a fault are
 * announced through guard.allow first. A last test reads the content security policy and tries to
 * break it from inside the page.
 */
import { test, expect, card, readProgress, seedProgress } from './fixtures';
import type { Route } from '@playwright/test';
import { recordSounds, sounds } from './sounds';
import { winLetter1 } from './quiz_win';
import { shownCanvas } from './shown_canvas';

test.describe('storage faults', () => {
  const broken: [string, () => void][] = [
    [
      'IndexedDB unavailable',
      () => {
        // The property is read-only on window, so a plain assignment would leave the real
        // IndexedDB in place; redefining it makes page code read undefined.
        Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true });
      },
    ],
    [
      'IndexedDB throwing',
      () => {
        // Fails at the call itself: no request object ever exists, so an onerror handler cannot
        // catch this one.
        IDBFactory.prototype.open = () => {
          throw new DOMException('denied', 'SecurityError');
        };
      },
    ],
    [
      'IndexedDB failing every request',
      () => {
        IDBFactory.prototype.open = function () {
          const req = {} as IDBOpenDBRequest & { onerror?: (e: Event) => void };
          // The failure comes a task later because the caller sets onerror only after open() has
          // returned; fired at once, it would find no handler.
          setTimeout(() => {
            // Set before the handler runs, so that a handler reading req.error finds the exception
            // there.
            Object.defineProperty(req, 'error', { value: new DOMException('broken', 'UnknownError') });
            req.onerror?.(new Event('error'));
          }, 0);
          return req;
        };
      },
    ],
  ];
  for (const [name, breakIt] of broken) {
    test(`${name}: the app starts with letter 1 open and plays on`, async ({ page }) => {
      // The function is sent to the page as source text and runs before the page's own scripts on
      // each load, so it can use browser globals but nothing from this test file.
      await page.addInitScript(breakIt);
      await page.goto('/');
      await expect(card(page, 1)).not.toHaveAttribute('aria-disabled', 'true');
      // Letter 2 starts locked, which shows that the win below is what opens it.
      await expect(card(page, 2)).toHaveAttribute('aria-disabled', 'true');
      await card(page, 1).tap();
      await expect(page.locator('[data-page="LetterDisplayPage"]')).toBeVisible();
      await winLetter1(page);
      // The win holds for this run even though nothing could be stored.
      await page.getByRole('button', { name: 'next letter' }).tap();
      await expect(page).toHaveURL(/\/LetterDisplayPage\/2$/);
      // Goes back inside the app rather than by a reload, which would start a new run and lose
      // what is held only in memory.
      await page.getByRole('button', { name: 'back' }).tap();
      await expect(card(page, 2)).not.toHaveAttribute('aria-disabled', 'true');
    });
  }

  // The two ways IndexedDB refuses a write: put() throws, or the transaction aborts.
  const refusals: [string, () => void][] = [
    [
      'a quota error thrown',
      () => {
        // The init script runs again on each load, while sessionStorage outlives a reload in the
        // same tab. Once the flag is set, the next load keeps the real put(); the page already
        // open keeps refusing.
        if (sessionStorage.getItem('idb-works')) return;
        IDBObjectStore.prototype.put = () => {
          throw new DOMException('full', 'QuotaExceededError');
        };
      },
    ],
    [
      'an aborted transaction',
      () => {
        if (sessionStorage.getItem('idb-works')) return;
        const put = IDBObjectStore.prototype.put;
        IDBObjectStore.prototype.put = function (...args: Parameters<typeof put>) {
          const req = put.apply(this, args);
          // The put is accepted and returns a request as usual; the failure shows only later, as
          // an abort of the whole transaction. Code that only wraps put() in a try block would
          // miss it.
          this.transaction.abort();
          return req;
        };
      },
    ],
  ];
  for (const [name, refuse] of refusals) {
    test(`${name} on every write: the won letter stays open after a restart, and is stored once IndexedDB works`, async ({
      page,
    }) => {
      await page.addInitScript(refuse);
      await winLetter1(page);
      await page.getByRole('button', { name: 'next letter' }).tap();
      await expect(page).toHaveURL(/\/LetterDisplayPage\/2$/);
      await page.getByRole('button', { name: 'back' }).tap();
      await expect(card(page, 2)).not.toHaveAttribute('aria-disabled', 'true');
      // Still refusing: a restart opens letter 2 all the same.
      await page.reload();
      await expect(card(page, 2)).not.toHaveAttribute('aria-disabled', 'true');
      // No progress was stored, so the open letter 2 after the reload cannot come from what
      // readProgress reads.
      expect(await readProgress(page)).toEqual({});
      // Working again: the next start stores it.
      await page.evaluate(() => sessionStorage.setItem('idb-works', '1'));
      await page.reload();
      await expect(card(page, 2)).not.toHaveAttribute('aria-disabled', 'true');
      // Polled because the write ends in its own time and may still be under way when the grid
      // already shows letter 2 open.
      await expect.poll(() => readProgress(page)).toEqual({ currentLetterIndex: '2', letterGameIndex: '3' });
      // Storing the win late must open no more than the win itself did.
      await expect(card(page, 3)).toHaveAttribute('aria-disabled', 'true');
    });
  }

  // Stored progress is normally whole numbers as strings, such as '2' and '3' above. The first
  // three rows break the type; the last keeps strings, but '2.5' is not a whole number.
  for (const [name, values] of [
    ['numbers', { currentLetterIndex: 5, letterGameIndex: 3 }],
    ['objects', { currentLetterIndex: { a: 1 }, letterGameIndex: [3] }],
    ['null', { currentLetterIndex: null, letterGameIndex: null }],
    ['a fraction of games', { currentLetterIndex: '2', letterGameIndex: '2.5' }],
  ] as const) {
    test(`stored values of the wrong type (${name}) never crash the grid or the letter page`, async ({
      page,
    }) => {
      // No page is opened in this test itself, so it relies on seedProgress leaving the grid on
      // screen.
      await seedProgress(page, values);
      await expect(card(page, 1)).not.toHaveAttribute('aria-disabled', 'true');
      await card(page, 1).tap();
      await expect(page.locator('[data-page="LetterDisplayPage"]')).toBeVisible();
    });
  }
});

test.describe('asset faults', () => {
  test('missing and corrupt sounds: the presentation goes on silently', async ({ page, guard }) => {
    guard.allow.push(/Failed to load resource/);
    await page.route('**/assets/letter_sounds/letter/1.mp3', (r) => r.fulfill({ status: 404, body: '' }));
    // Unlike the 404 above, this answer looks right by status and type, and fails only when the
    // sound is decoded.
    await page.route('**/assets/letter_sounds/wordsound/1.mp3', (r) =>
      r.fulfill({ status: 200, contentType: 'audio/mpeg', body: 'this is not an mp3' }),
    );
    await recordSounds(page);
    // Installed before the page opens so that its timers run on the fake clock from the start;
    // runFor then plays seven seconds of them without the wait.
    await page.clock.install();
    await page.goto('/LetterDisplayPage/1');
    await expect(page.locator('[data-page="LetterDisplayPage"]')).toBeVisible();
    await page.clock.runFor(7000);
    await expect
      .poll(async () => (await sounds(page)).map((s) => s.src))
      .toContain('asset:///assets/letter_sounds/animal/1.mp3');
    // The animal sound has been heard by now, so the two absences below mean something: an empty
    // list would pass them as well.
    const heard = (await sounds(page)).map((s) => s.src);
    expect(heard).not.toContain('asset:///assets/letter_sounds/letter/1.mp3');
    expect(heard).not.toContain('asset:///assets/letter_sounds/wordsound/1.mp3');
    await expect(page.getByRole('button', { name: 'letter', exact: true })).toBeVisible();
  });

  test('a missing or corrupt animation leaves its box empty and the page running', async ({
    page,
    guard,
  }) => {
    guard.allow.push(/Failed to load resource/);
    await page.route('**/assets/letter_sounds/json/lion.json', (r) => r.fulfill({ status: 404, body: '' }));
    await page.route('**/assets/letter_sounds/json/cropedduck.json', (r) =>
      r.fulfill({ status: 200, contentType: 'application/json', body: '{"v":"5.7","layers":[{"ty":4,"ks":' }),
    );
    // Well-formed JSON this time, unlike the cut-off file before it: parsing succeeds, and the
    // text position and the unknown shape type reach the code that draws.
    await page.route('**/assets/letter_sounds/json/croc.json', (r) =>
      r.fulfill({
        status: 200,
        contentType: 'application/json',
        body: '{"v":"5.7","fr":30,"ip":0,"op":60,"w":10,"h":10,"layers":[{"ty":4,"ks":{"p":{"k":"x"}},"shapes":[{"ty":"zz"}]}]}',
      }),
    );
    for (const k of [1, 2, 3]) {
      await page.goto(`/LetterDisplayPage/${k}`);
      await expect(page.locator('[data-page="LetterDisplayPage"]')).toBeVisible();
      // Leaves time for the file to arrive and be handled; a check for nothing drawn would pass at
      // once on a page still loading.
      await page.waitForTimeout(500);
      // Missing or truncated: nothing is drawn; a file of nonsense shapes draws what it can.
      if (k < 3) {
        await expect(page.locator('.animal-box svg')).toHaveCount(0);
        // No canvas at all counts as nothing painted, the same as a blank one.
        expect((await shownCanvas(page, '.animal-box canvas'))?.painted ?? 0).toBe(0);
      }
      await expect(page.getByRole('button', { name: 'word', exact: true })).toBeVisible();
      await page.getByRole('button', { name: 'back' }).tap();
      await expect(card(page, 1)).toBeVisible();
    }
  });

  test('missing quiz pictures and a missing end animation: the quiz still plays to its end', async ({
    page,
    guard,
  }) => {
    guard.allow.push(/Failed to load resource/);
    await page.route('**/assets/missing_letters/img/**', (r) => r.fulfill({ status: 404, body: '' }));
    // Served with a good status but cut off inside a tag, so it fails as a picture rather than as
    // a download.
    await page.route('**/assets/missing_letters/words/0112.svg', (r) =>
      r.fulfill({
        status: 200,
        contentType: 'image/svg+xml',
        body: '<svg xmlns="http://www.w3.org/2000/svg"><path d="M0 0 L',
      }),
    );
    await page.route('**/assets/missing_letters/fly-rabbit.json', (r) =>
      r.fulfill({ status: 404, body: '' }),
    );
    await winLetter1(page);
    await expect(page.getByRole('button', { name: 'next letter' })).toBeVisible();
  });

  for (const [what, answer] of [
    ['missing', (r: Route) => r.fulfill({ status: 404, body: '' })],
    // Never answered: what waits for it goes on after a while all the same.
    ['never coming', () => {}],
  ] as const) {
    test(`the quiz's first picture ${what}: its start sound and its rabbit come all the same`, async ({
      page,
      guard,
    }) => {
      guard.allow.push(/Failed to load resource/);
      await recordSounds(page);
      // The empty handler neither fulfils, continues nor aborts the request, so it stays pending
      // and the page gets neither a load nor an error event for the picture.
      await page.route('**/assets/missing_letters/img/0111.svg', answer);
      await page.goto('/MissingLetterGamePage/1');
      await expect
        .poll(async () => (await sounds(page)).map((s) => s.src))
        .toContain('asset:///assets/sounds/selectword.mp3');
      await expect(page.locator('.quiz-rabbit canvas')).toHaveCount(1);
      await page.locator('.letter-widget-button[data-letter-number="01"]').first().tap();
      // The board moving on to the next word shows that the quiz takes answers without its first
      // picture.
      await expect(page.locator('.quiz-board')).toHaveAttribute('data-word-code', '0112');
    });
  }

  test('a missing cover leaves its card blank but tappable', async ({ page, guard }) => {
    guard.allow.push(/Failed to load resource/);
    await page.route('**/assets/letters_covers/01.svg', (r) => r.fulfill({ status: 404, body: '' }));
    await page.goto('/');
    // A tap waits for the card to have a size, so a card that collapsed without its cover would
    // fail here.
    await card(page, 1).tap();
    await expect(page.locator('[data-page="LetterDisplayPage"]')).toBeVisible();
  });
});

test.describe('privacy', () => {
  test('the served policy forbids scripts from elsewhere, inline scripts and eval', async ({
    page,
    request,
    guard,
  }) => {
    // The browser reports each blocked attempt below on the console.
    guard.allow.push(/violates the following Content Security Policy directive/);
    const header = (await request.get('/')).headers()['content-security-policy'];
    await page.goto('/');
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    // The policy comes both as a header and in the page, and a browser enforces the two together;
    // each is checked by itself so that neither leans on the other.
    for (const policy of [header, meta]) {
      // Maps each directive to its list of sources: "script-src 'self'" becomes script-src with
      // ["'self'"], the quotes being part of the value. The whole list is compared, so one extra
      // source fails.
      const directives = new Map(
        policy!.split(';').map((d) => {
          const [name, ...values] = d.trim().split(/\s+/);
          return [name, values] as const;
        }),
      );
      // Only the app's own files may run: no other origin, no inline code, no eval.
      expect(directives.get('script-src')).toEqual(["'self'"]);
      expect(directives.get('default-src')).toEqual(["'self'"]);
      expect(directives.get('connect-src')).toEqual(["'self'"]);
    }
    const outcome = await page.evaluate(async () => {
      const violations: string[] = [];
      // Listens before the scripts are added, so that neither report is missed.
      document.addEventListener('securitypolicyviolation', (e) => violations.push(e.violatedDirective));
      const w = window as unknown as { inlineRan?: boolean };
      const inline = document.createElement('script');
      inline.textContent = 'window.inlineRan = true';
      document.head.appendChild(inline);
      const remote = document.createElement('script');
      // The .invalid ending is reserved and never resolves, so a failed load proves nothing here;
      // the violation report is the evidence.
      remote.src = 'https://cdn.example.invalid/x.js';
      document.head.appendChild(remote);
      // Violation events are sent as later tasks, not during appendChild, so they need a moment to
      // arrive.
      await new Promise((r) => setTimeout(r, 300));
      return { inlineRan: w.inlineRan === true, violations };
    });
    expect(outcome.inlineRan).toBe(false);
    // Both attempts were stopped (each reported once per policy: header and page).
    expect(outcome.violations.filter((v) => v.startsWith('script-src')).length).toBeGreaterThanOrEqual(2);
  });
});
