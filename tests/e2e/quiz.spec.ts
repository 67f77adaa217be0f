import { test, expect, readProgress, card, seedProgress } from './fixtures';
import { recordSounds, sounds } from './sounds';
import { expectEndScreenFits, expectTryAgainIcon, expectWayForward } from './end_screen';
import { letterMap } from '../../src/model/letter_map';
import { differentLooks, expectStillWhileUpright, shownCanvas } from './shown_canvas';
import { turnDevice } from './page_visibility';
import { openOnPausedClock } from './paused_clock';
import { wrongPixels } from './pixels';

const board = (page: import('@playwright/test').Page) => page.locator('.quiz-board');

/** Taps the right answer of the question on screen: the button that shows the asked-for letter. */
async function tapRight(page: import('@playwright/test').Page, letterNumber: string) {
  const before = await board(page).getAttribute('data-word-code');
  await page.locator(`.letter-widget-button[data-letter-number="${letterNumber}"]`).first().tap();
  await expect(board(page)).not.toHaveAttribute('data-word-code', before!);
}

/** Opens a quiz with the page clock paused. */
const openPaused = (page: import('@playwright/test').Page, letter: number) =>
  openOnPausedClock(page, `/MissingLetterGamePage/${letter}`, board(page));

test.describe('missing-letter quiz', () => {
  test('the whole road: grid, letter page, quiz, next letter, kept across a reload', async ({ page }) => {
    await page.clock.install();
    await page.goto('/');
    await card(page, 1).tap();
    await expect(page.locator('[data-page="LetterDisplayPage"]')).toBeVisible();
    await page.clock.runFor(38_500);
    await page.getByRole('button', { name: 'letter game' }).tap();
    await expect(page).toHaveURL(/\/MissingLetterGamePage\/1$/);
    await expect(board(page)).toHaveAttribute('data-word-code', '0111');
    // Letter 1's four right answers all show أ.
    for (const code of ['0112', '0113', '0111']) {
      await tapRight(page, '01');
      await expect(board(page)).toHaveAttribute('data-word-code', code);
    }
    await page.locator('.letter-widget-button[data-letter-number="01"]').first().tap();
    await expect(page.locator('.quiz-end[data-outcome="won"]')).toBeVisible();
    await expectWayForward(page, 'next letter');
    await expect
      .poll(async () => readProgress(page))
      .toEqual({ currentLetterIndex: '2', letterGameIndex: '3' });
    await page.getByRole('button', { name: 'next letter' }).tap();
    await expect(page).toHaveURL(/\/LetterDisplayPage\/2$/);
    await page.getByRole('button', { name: 'back' }).tap();
    await expect(card(page, 2)).not.toHaveAttribute('aria-disabled', 'true');
    await expect(card(page, 3)).toHaveAttribute('aria-disabled', 'true');

    await page.reload();
    await expect(card(page, 2)).not.toHaveAttribute('aria-disabled', 'true');
    expect(await readProgress(page)).toEqual({ currentLetterIndex: '2', letterGameIndex: '3' });

    // Winning letter 1 again changes nothing.
    await page.goto('/MissingLetterGamePage/1');
    for (let i = 0; i < 3; i++) await tapRight(page, '01');
    await page.locator('.letter-widget-button[data-letter-number="01"]').first().tap();
    await expect(page.locator('.quiz-end[data-outcome="won"]')).toBeVisible();
    await page.clock.runFor(3000);
    expect(await readProgress(page)).toEqual({ currentLetterIndex: '2', letterGameIndex: '3' });
  });

  test('the rabbit idles beside the question, and stands still while the device is upright', async ({
    page,
  }) => {
    await page.goto('/MissingLetterGamePage/2');
    const rabbit = '.quiz-rabbit canvas';
    await expect.poll(async () => (await shownCanvas(page, rabbit))?.painted ?? 0).toBeGreaterThan(0.1);
    const pass = (ms: number) => page.waitForTimeout(ms);
    expect(await differentLooks(page, rabbit, pass)).toBeGreaterThan(2);
    await expectStillWhileUpright(page, rabbit, pass);
  });

  test('while a question is on screen, the next one’s pictures are made ready: a tap draws them at once, as their images look', async ({
    page,
  }) => {
    const asked: string[] = [];
    page.on('request', (r) => {
      const m = /\/assets\/missing_letters\/(img|words|letters)\/[^/]+\.svg$/.exec(new URL(r.url()).pathname);
      if (m) asked.push(m[0]);
    });
    await page.goto('/MissingLetterGamePage/1');
    await expect(board(page)).toHaveAttribute('data-word-code', '0111');
    const shownPictures = '.quiz-question [data-picture], .letter-widget-button [data-picture]';
    // The first question comes with the page, as images.
    await expect
      .poll(() => page.locator(shownPictures).evaluateAll((els) => els.map((e) => e.tagName)))
      .toEqual(Array(5).fill('IMG'));
    for (const code of ['0112', '0113']) {
      // Idle time: the next question's picture and word are asked for, then nothing more comes.
      let count = -1;
      await expect
        .poll(
          () => {
            const quiet = asked.length === count;
            count = asked.length;
            return (
              quiet && [`img/${code}.svg`, `words/${code}.svg`].every((f) => asked.some((a) => a.endsWith(f)))
            );
          },
          { intervals: [300], timeout: 15_000 },
        )
        .toBe(true);
      const before = asked.length;
      // A button that keeps its letter keeps its picture as it was drawn.
      await page
        .locator(shownPictures)
        .evaluateAll((els) =>
          els.forEach((e) => ((e as HTMLElement).dataset.before = (e as HTMLElement).dataset.picture)),
        );
      await tapRight(page, '01');
      await expect(board(page)).toHaveAttribute('data-word-code', code);
      await expect(page.locator(`.quiz-question [data-picture$="/${code}.svg"]`)).toHaveCount(2);
      const sinceTap = asked.slice(before);
      // Each drawn in the page, element for element as its file has it, and nothing fetched for it.
      const shown = await page.locator(shownPictures).evaluateAll(async (els) =>
        Promise.all(
          els.map(async (e) => {
            const asset = (e as HTMLElement).dataset.picture!;
            const file = new DOMParser().parseFromString(
              await (await fetch(`/${asset}`)).text(),
              'image/svg+xml',
            );
            const kinds = (root: Element) =>
              [...root.querySelectorAll('*')].map((x) => x.localName).join(' ');
            const drawn = e.querySelector('svg');
            const same = !!drawn && kinds(drawn) === kinds(file.documentElement);
            return { asset, kept: (e as HTMLElement).dataset.before === asset, tag: e.tagName, same };
          }),
        ),
      );
      expect(shown).toHaveLength(5);
      // The picture and the word are new at every question; a letter's button may stay.
      expect(shown.filter((p) => !p.kept).map((p) => p.asset)).toEqual(
        expect.arrayContaining([
          `assets/missing_letters/img/${code}.svg`,
          `assets/missing_letters/words/${code}.svg`,
        ]),
      );
      for (const picture of shown.filter((p) => !p.kept)) {
        expect(picture, picture.asset).toMatchObject({ tag: 'SPAN', same: true });
      }
      for (const picture of shown) expect(sinceTap).not.toContain(`/${picture.asset}`);
    }
    // The drawing looks as its image does: the picture and the word, each put back as an image in
    // the same box.
    for (const selector of ['[data-svg-image] [data-picture]', '.quiz-word [data-picture]']) {
      const drawn = page.locator(selector);
      await expect(drawn).toHaveJSProperty('tagName', 'SPAN');
      const inline = await drawn.screenshot();
      await drawn.evaluate((e) => {
        const img = new Image();
        img.src = `/${(e as HTMLElement).dataset.picture}`;
        img.style.cssText = 'display:block;width:100%;height:100%;object-fit:contain';
        e.replaceChildren(img);
        return img.decode();
      });
      // An image is placed on whole pixels, a drawing in the page may fall between them.
      expect(wrongPixels(inline, await drawn.screenshot(), 1), selector).toBe(0);
    }
  });

  test('a time-out loses; trying again starts at the first question', async ({ page }) => {
    await recordSounds(page);
    await openPaused(page, 4);
    await expect(board(page)).toHaveAttribute('data-word-code', '0411');
    await page.clock.runFor(52_500);
    await expect(board(page)).toBeVisible();
    await page.clock.runFor(2_000);
    await expect(page.locator('.quiz-end[data-outcome="lost"]')).toBeVisible();
    // The rest plays in real time: the end cue, trying again, the next question.
    await page.clock.resume();
    await expect
      .poll(async () => (await sounds(page)).map((s) => s.src))
      .toContain('asset:///assets/games_sound_effects/negative.mp3');
    await expectTryAgainIcon(page);
    await page.getByRole('button', { name: 'حاول مره أخري' }).tap();
    await expect(board(page)).toHaveAttribute('data-word-code', '0411');
    await tapRight(page, '04');
    await expect(board(page)).toHaveAttribute('data-word-code', '0412');
  });

  test('after the last letter the won screen leads home, and the store holds 29', async ({ page }) => {
    await seedProgress(page, { currentLetterIndex: '28' });
    await page.goto('/MissingLetterGamePage/28');
    for (let i = 0; i < 3; i++) await tapRight(page, '28');
    // The fourth question asks letter 1 or 2, shown by one button only.
    const fourth = (await board(page).getAttribute('data-word-code'))!.slice(0, 2);
    const same = page.locator(`.letter-widget-button[data-letter-number="${fourth}"]`);
    await expect(same).toHaveCount(1);
    await same.tap();
    await expect(page.locator('.quiz-end[data-outcome="won"]')).toBeVisible();
    await expect.poll(async () => (await readProgress(page)).currentLetterIndex).toBe('29');
    await page.getByRole('button', { name: 'next letter' }).tap();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.locator('img.letter-card-lock')).toHaveCount(0);
  });
});

test.describe('what the child sees of each answer', () => {
  const marks = (page: import('@playwright/test').Page) =>
    page.locator('.quiz-mark').evaluateAll((els) => els.map((e) => e.getAttribute('data-mark')));
  /** Taps one of the question's buttons, right or wrong; returns its slot (0 to 2) in the column. */
  async function answer(page: import('@playwright/test').Page, right: boolean): Promise<number> {
    const asked = (await board(page).getAttribute('data-word-code'))!.slice(0, 2);
    const numbers = await page
      .locator('.letter-widget-button')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-letter-number')));
    const slot = numbers.findIndex((n) => (n === asked) === right);
    await page.locator('.letter-widget-button').nth(slot).tap();
    return slot;
  }
  const colour = (el: import('@playwright/test').Locator) =>
    el.evaluate((e) => getComputedStyle(e).backgroundColor);

  test('a right tap shows over the next question; a wrong one first lights up the right button', async ({
    page,
  }) => {
    // Each shown answer, as it appears (a busy machine may look later than its half second).
    await page.addInitScript(() => {
      const seen: unknown[] = [];
      (window as unknown as { __echoes: unknown[] }).__echoes = seen;
      new MutationObserver((records) => {
        for (const r of records)
          for (const added of r.addedNodes) {
            if (!(added instanceof HTMLElement)) continue;
            const found = added.matches('.answer-echo')
              ? [added]
              : [...added.querySelectorAll('.answer-echo')];
            for (const n of found as HTMLElement[]) {
              const widget = n.closest('.letter-widget')!;
              const style = getComputedStyle(n);
              const size = (img: Element | null) =>
                img && `${getComputedStyle(img).width} × ${getComputedStyle(img).height}`;
              seen.push({
                answer: n.dataset.answer,
                background: style.backgroundColor,
                pointerEvents: style.pointerEvents,
                slot: [...widget.parentElement!.children].indexOf(widget),
                // Its letter as big as the button's beneath: one painting of the picture serves both.
                sameSize:
                  size(n.querySelector('[data-picture]')) !== null &&
                  size(n.querySelector('[data-picture]')) ===
                    size(widget.querySelector('button [data-picture]')),
                code: document.querySelector('.quiz-board')?.getAttribute('data-word-code'),
              });
            }
          }
      }).observe(document, { childList: true, subtree: true });
    });
    const echoes = () => page.evaluate(() => (window as unknown as { __echoes: unknown[] }).__echoes);
    await page.goto('/MissingLetterGamePage/5');
    await expect(board(page)).toHaveAttribute('data-word-code', '0511');
    await expect
      .poll(async () => (await shownCanvas(page, '.quiz-cyan .quiz-rabbit canvas'))?.painted ?? 0)
      .toBeGreaterThan(0.1);
    expect(await marks(page)).toEqual(['open', 'open', 'open', 'open']);

    const slot = await answer(page, true);
    // The move is at once; the tapped button shows, in its place, over the new question, and
    // lets the new button be tapped through it.
    await expect(board(page)).toHaveAttribute('data-word-code', '0512');
    await expect.poll(echoes).toHaveLength(1);
    expect((await echoes()).at(-1)).toEqual({
      answer: 'right',
      background: 'rgb(102, 187, 106)',
      pointerEvents: 'none',
      sameSize: true,
      slot,
      code: '0512',
    });
    // It is gone after about half a second.
    await expect(page.locator('.answer-echo')).toHaveCount(0, { timeout: 2000 });

    const circles = page.locator('.letter-widget-circle');
    const rightSlot = (await page
      .locator('.letter-widget-button')
      .evaluateAll((els) => els.findIndex((e) => e.getAttribute('data-letter-number') === '05')))!;
    const before = await colour(circles.nth(rightSlot));
    const wrongSlot = await answer(page, false);
    // Still the same question: the tapped button grey, the right one lit up.
    await expect(circles.nth(rightSlot)).toHaveAttribute('data-revealed', 'true');
    await expect(board(page)).toHaveAttribute('data-word-code', '0512');
    await expect(circles.nth(wrongSlot)).toHaveAttribute('data-answer', 'wrong');
    expect(await colour(circles.nth(rightSlot))).not.toBe(before);
    expect(await circles.nth(rightSlot).evaluate((e) => getComputedStyle(e).boxShadow)).not.toBe('none');
    expect(await marks(page)).toEqual(['right', 'wrong', 'open', 'open']);
    // Then the next question, with nothing lit and no echo of the wrong tap.
    await expect(board(page)).toHaveAttribute('data-word-code', '0513', { timeout: 3000 });
    await expect(page.locator('.letter-widget-circle[data-revealed]')).toHaveCount(0);
    expect(await echoes()).toHaveLength(1);
    expect(await marks(page)).toEqual(['right', 'wrong', 'open', 'open']);
    expect(await colour(page.locator('.quiz-mark').nth(0))).not.toBe(
      await colour(page.locator('.quiz-mark').nth(1)),
    );
    await answer(page, true);
    // The tap is drawn on the next frame, which a busy machine may give late.
    await expect.poll(() => marks(page)).toEqual(['right', 'wrong', 'right', 'open']);
  });

  test('on the fourth question a wrong button stays grey; the right one then wins', async ({ page }) => {
    await page.goto('/MissingLetterGamePage/5');
    for (let i = 0; i < 3; i++) await tapRight(page, '05');
    const before = await board(page).getAttribute('data-word-code');
    const slot = await answer(page, false);
    // It does not move on: the same question, with the wrong button grey for good.
    await expect(board(page)).toHaveAttribute('data-word-code', before!);
    const circle = page.locator('.letter-widget').nth(slot).locator('.letter-widget-circle');
    await expect(circle).toHaveAttribute('data-answer', 'wrong');
    await page.waitForTimeout(1000);
    await expect(circle).toHaveAttribute('data-answer', 'wrong');
    expect(await colour(circle)).toBe('rgb(189, 189, 189)');
    expect(await marks(page)).toEqual(['right', 'right', 'right', 'wrong']);
    // Once the right button has been shown, the one button with the asked letter wins.
    await expect(page.locator('.letter-widget-circle[data-revealed]')).toHaveCount(0, { timeout: 3000 });
    await expect(circle).toHaveAttribute('data-answer', 'wrong');
    const asked = before!.slice(0, 2);
    const same = page.locator(`.letter-widget-button[data-letter-number="${asked}"]`);
    await expect(same).toHaveCount(1);
    await same.tap();
    await expect(page.locator('.quiz-end[data-outcome="won"]')).toBeVisible();
  });
});

test.describe('game time is play time', () => {
  test('50 s upright in the middle of a quiz: turned back, the board is still there, with the time it had left', async ({
    page,
  }) => {
    await openPaused(page, 3);
    await expect(board(page)).toHaveAttribute('data-word-code', '0311');
    // 20 s of play: ten of the 27 ticks that the game allows.
    await page.clock.runFor(20_000);
    const landscape = page.viewportSize()!;
    await turnDevice(page, { width: landscape.height, height: landscape.width });
    await expect(page.locator('.turn-device')).toBeVisible();
    await page.clock.runFor(50_000);
    await turnDevice(page, landscape);
    await expect(page.locator('.turn-device')).toBeHidden();
    await expect(board(page)).toHaveAttribute('data-word-code', '0311');
    // The rest of the time: lost 54 s of play after the start, not earlier.
    await page.clock.runFor(32_000);
    await expect(board(page)).toBeVisible();
    await page.clock.runFor(3_000);
    await expect(page.locator('.quiz-end[data-outcome="lost"]')).toBeVisible();
  });
});

/** Answers the four questions, each right, or each wrong (waiting for the right one to be shown). */
async function answerAll(page: import('@playwright/test').Page, right: boolean) {
  const lit = page.locator('.letter-widget-circle[data-revealed]');
  for (let i = 0; i < 4; i++) {
    const code = (await board(page).getAttribute('data-word-code'))!;
    const asked = code.slice(0, 2);
    const same = `[data-letter-number="${asked}"]`;
    await page
      .locator(`.letter-widget-button${right ? same : `:not(${same})`}`)
      .first()
      .tap();
    if (!right) {
      await expect(lit).toHaveCount(1);
      await expect(lit).toHaveCount(0, { timeout: 3000 });
    } else if (i < 3) await expect(board(page)).not.toHaveAttribute('data-word-code', code);
  }
}

test.describe('the quiz end screens on every landscape screen', () => {
  for (const [width, height] of [
    [844, 390],
    [640, 360],
    [1024, 768],
    [1280, 800],
  ] as const) {
    test(`${width} × ${height}: won, lost, and the whole alphabet after letter 28`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await recordSounds(page);
      await seedProgress(page, { currentLetterIndex: '28' });
      await page.goto('/MissingLetterGamePage/6');
      await answerAll(page, true);
      await expect(page.locator('.quiz-end[data-outcome="won"]')).toBeVisible();
      await expectEndScreenFits(page, `quiz-won-${width}x${height}`);
      await expect(page.locator('.alphabet-celebration')).toHaveCount(0);

      await page.goto('/MissingLetterGamePage/6');
      await answerAll(page, false);
      await expect(page.locator('.quiz-end[data-outcome="lost"]')).toBeVisible();
      await expectEndScreenFits(page, `quiz-lost-${width}x${height}`);

      await page.goto('/MissingLetterGamePage/28');
      await answerAll(page, true);
      await expect(page.locator('.quiz-end[data-outcome="won"]')).toBeVisible();
      // Every letter of the alphabet, in order, around the panel, and a cheer after the clap.
      const discs = page.locator('.alphabet-disc');
      await expect(discs).toHaveCount(28);
      expect(await discs.allInnerTexts()).toEqual(letterMap.map((l) => l.letter));
      await expect
        .poll(async () => (await sounds(page)).map((s) => s.src))
        .toContain('asset:///assets/effects/cheer.mp3');
      // Once every letter has come in.
      await page.waitForTimeout(2600);
      const area = (await page.locator('[data-game-area]').boundingBox())!;
      const panel = (await page.locator('.game-end-panel').boundingBox())!;
      for (const d of await discs.all()) {
        const b = (await d.boundingBox())!;
        expect(b.x).toBeGreaterThanOrEqual(area.x - 1);
        expect(b.x + b.width).toBeLessThanOrEqual(area.x + area.width + 1);
        expect(b.y + b.height).toBeLessThanOrEqual(area.y + area.height + 1);
        const clear =
          b.x + b.width <= panel.x ||
          b.x >= panel.x + panel.width ||
          b.y + b.height <= panel.y ||
          b.y >= panel.y + panel.height;
        expect(clear).toBe(true);
      }
      await expectEndScreenFits(page, `quiz-alphabet-${width}x${height}`);
      await expectWayForward(page, 'next letter');
    });
  }
});
