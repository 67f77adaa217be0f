/*
 * Checks the held gate to the grown-ups' corner, the screens and letters offered there, and the
 * held "start again" button that clears progress. Holds are sent as raw touches by press, because
 * a tap lifts too soon to count as one. openCorner is the shared way in and loads the grid afresh,
 * so stored progress has to be seeded before it is called. The reset tests compare the text on the
 * corner with the store itself, so a display that merely looks right is not enough.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, card, seedProgress, readProgress, LETTERS } from './fixtures';
import { touch } from './touch';

/** A finger on the control for `ms`, then lifted, through the touch screen. */
async function press(page: Page, control: Locator, ms: number): Promise<void> {
  // The box is measured from the viewport and the touch is sent to those coordinates, so a control
  // below the fold must be scrolled into view before it is measured.
  await control.scrollIntoViewIfNeeded();
  const box = (await control.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await touch(cdp, 'touchStart', [at]);
  await page.waitForTimeout(ms);
  // A touchEnd carries no points: the list holds the fingers still on the screen.
  await touch(cdp, 'touchEnd', []);
  await cdp.detach();
}

const gate = (page: Page) => page.getByRole('button', { name: 'grown-ups' });
const corner = (page: Page) => page.locator('[data-page="GrownUpsPage"]');

async function openCorner(page: Page): Promise<void> {
  await page.goto('/');
  // 400 ms more than the 3-second hold, so a slightly late timer in the page still fires before
  // the finger lifts.
  await press(page, gate(page), 3400);
  await expect(corner(page)).toBeVisible();
}

test.describe("the grown-ups' corner", () => {
  test('a tap or a short hold on the gate opens nothing; a 3-second hold opens the corner', async ({
    page,
  }) => {
    await page.goto('/');
    await press(page, gate(page), 50);
    await expect(gate(page)).toContainText('hold');
    await press(page, gate(page), 1500);
    // A timer left running after the finger lifted would fire 3000 ms after the press began, about
    // 1500 ms into this wait, so the checks below would catch it.
    await page.waitForTimeout(2500);
    await expect(page).toHaveURL(/\/$/);
    await expect(corner(page)).toHaveCount(0);
    await press(page, gate(page), 3400);
    await expect(page).toHaveURL(/\/GrownUpsPage$/);
    await expect(corner(page)).toBeVisible();
    await page.getByRole('button', { name: 'back' }).tap();
    await expect(page).toHaveURL(/\/$/);
  });

  test('a finger that goes down on the gate and slides 100 px away over 3.5 s opens nothing', async ({
    page,
  }) => {
    await page.goto('/');
    const control = gate(page);
    await control.scrollIntoViewIfNeeded();
    const box = (await control.boundingBox())!;
    const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // Away from the screen's edge, whichever corner the gate sits in.
    const away = from.x > 422 ? -1 : 1;
    const cdp = await page.context().newCDPSession(page);
    await touch(cdp, 'touchStart', [from]);
    // 14 steps of 250 ms make 3.5 s, longer than the hold needs, so only the movement can keep the
    // corner shut. Each step adds about 7 px; at 3 s the finger is some 86 px away.
    for (let step = 1; step <= 14; step++) {
      await page.waitForTimeout(250);
      await touch(cdp, 'touchMove', [{ x: from.x + (away * (100 * step)) / 14, y: from.y + step }]);
    }
    await touch(cdp, 'touchEnd', []);
    await cdp.detach();
    // The two checks below already hold at this moment, so without a pause they would pass before
    // a late opening could show.
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/$/);
    await expect(corner(page)).toHaveCount(0);
  });

  // Label, address and data-page value. The last two are equal in these rows but kept apart, since
  // they can differ: the balloon game further down is BalloonGamePage by address and
  // MyBalloonGamePage on the page.
  const screens: [string, string, string][] = [
    ['pre-writing: help the duck', 'PreTracingPage', 'PreTracingPage'],
    ['pre-writing practice', 'PreTracePracticePage', 'PreTracePracticePage'],
    ['color by numbers', 'ColorByNumbersPage', 'ColorByNumbersPage'],
    ['tap to fill', 'TapToFillPage', 'TapToFillPage'],
    ['shape game', 'ShapeGamePage', 'ShapeGamePage'],
    ['color sudoku', 'SudokuGamePage', 'SudokuGamePage'],
    ['cut and glue', 'ScissorsGluePage', 'ScissorsGluePage'],
  ];
  for (const [label, path, pageName] of screens) {
    test(`the "${label}" card opens its screen; back returns to the corner, and from there to the grid`, async ({
      page,
    }) => {
      await openCorner(page);
      await page.getByRole('button', { name: label, exact: true }).tap();
      await expect(page).toHaveURL(new RegExp(`/${path}$`));
      await expect(page.locator(`[data-page="${pageName}"]`)).toBeVisible();
      // Playwright refuses to tap when a locator matches several elements, and a screen left
      // beneath may have a back button of its own.
      await page.getByRole('button', { name: 'back' }).first().tap();
      await expect(page).toHaveURL(/\/GrownUpsPage$/);
      await expect(corner(page)).toBeVisible();
      await page.getByRole('button', { name: 'back' }).first().tap();
      await expect(page).toHaveURL(/\/$/);
      await expect(card(page, 1)).toBeVisible();
    });
  }

  test('with letters 1 to 5 open, the letter activities offer those five, and each opens its letter', async ({
    page,
  }) => {
    await seedProgress(page, { currentLetterIndex: '5' });
    await openCorner(page);
    await expect(corner(page)).toContainText('5 of 28 letters open');
    // The Arabic line writes its numbers in Arabic-Indic digits.
    await expect(corner(page)).toContainText('الحروف المفتوحة: ٥ من ٢٨');
    for (const [label, route, pageName] of [
      ['letter tracing', 'LetterTracingPage', 'LetterTracingPage'],
      ['fishing game', 'FishingGamePage', 'FishingGamePage'],
      ['balloon game', 'BalloonGamePage', 'MyBalloonGamePage'],
    ]) {
      const group = page.getByRole('group', { name: label });
      // Opened by its address, the corner shows the stored progress once the start-up read is in.
      await expect(group.getByRole('button')).toHaveCount(5);
      // evaluateAll reads whatever is there without waiting, so the count of five above must come
      // first. The labels arrive in document order, which makes the comparison check the order of
      // the letters too.
      const offered = await group
        .getByRole('button')
        .evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label')));
      expect(offered).toEqual(LETTERS.slice(0, 5));
      // LETTERS[4] is the fifth letter, hence the /5 at the end of the address.
      await group.getByRole('button', { name: LETTERS[4], exact: true }).tap();
      await expect(page).toHaveURL(new RegExp(`/${route}/5$`));
      await expect(page.locator(`[data-page="${pageName}"]`)).toBeVisible();
      // Each pass has to end on the corner, where the next pass looks for its own group.
      await page.getByRole('button', { name: 'back' }).first().tap();
      await expect(page).toHaveURL(/\/GrownUpsPage$/);
    }
  });

  test('"start again", held for 3 seconds, leaves only letter 1 open, also after a reload', async ({
    page,
  }) => {
    await seedProgress(page, { currentLetterIndex: '7', letterGameIndex: '3' });
    // An entry unrelated to progress, put in so that the end of the test can show the reset leaves
    // it alone. seedProgress has already left the page on the app's origin, which localStorage
    // belongs to.
    await page.evaluate(() => localStorage.setItem('goldenFish', JSON.stringify(['Layer_3 up 10.0'])));
    await openCorner(page);
    const startAgain = page.getByRole('button', { name: 'start again' });
    // A hold of 1 s is too short: all seven letters must still be open before the full hold is
    // tried.
    await press(page, startAgain, 1000);
    await expect(corner(page)).toContainText('7 of 28 letters open');
    await press(page, startAgain, 3400);
    await expect(corner(page)).toContainText('1 of 28 letters open');
    await page.getByRole('button', { name: 'back' }).first().tap();
    await expect(card(page, 2)).toHaveAttribute('aria-disabled', 'true');
    // Until here the cards may reflect what the running app holds in memory; after the reload they
    // depend on what was stored.
    await page.reload();
    await expect(card(page, 1)).not.toHaveAttribute('aria-disabled', 'true');
    await expect(card(page, 2)).toHaveAttribute('aria-disabled', 'true');
    // readProgress leaves out keys that have no value, so an empty object means both entries were
    // deleted, not set back to "1".
    expect(await readProgress(page)).toEqual({});
    expect(await page.evaluate(() => localStorage.getItem('goldenFish'))).toBe('["Layer_3 up 10.0"]');
  });

  test('"start again" with the store refusing to delete: the corner says so and keeps showing the real progress', async ({
    page,
  }) => {
    await seedProgress(page, { currentLetterIndex: '7', letterGameIndex: '3' });
    // Registered after seeding, it takes effect with the next document, which openCorner loads,
    // and again on the reload below. Only delete is replaced; reads and writes work as usual.
    await page.addInitScript(() => {
      IDBObjectStore.prototype.delete = () => {
        throw new DOMException('refused', 'UnknownError');
      };
    });
    await openCorner(page);
    await press(page, page.getByRole('button', { name: 'start again' }), 3400);
    // The hold is over once the ring has gone; the store has answered a moment later.
    await expect(page.getByRole('button', { name: 'start again' })).not.toHaveClass(/hold-phase-holding/);
    await page.waitForTimeout(300);
    // This text was already there before the hold, so it means something only after the wait
    // above: a count changed too early, ahead of the store's answer, would show by now.
    await expect(corner(page)).toContainText('7 of 28 letters open');
    await expect(corner(page).locator('[data-outcome="failed"]')).toContainText('Could not start again');
    // The address is still that of the corner, so the reload comes back to it without another
    // hold, this time with progress read from the store.
    await page.reload();
    await expect(corner(page)).toContainText('7 of 28 letters open');
    // Both entries must be intact: a refused reset may not leave one deleted and the other kept.
    expect(await readProgress(page)).toEqual({ currentLetterIndex: '7', letterGameIndex: '3' });
  });
});
