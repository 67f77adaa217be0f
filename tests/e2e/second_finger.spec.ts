// A small child's other hand, or the heel of the tapping one, often rests on the screen while a
// finger taps: the tap still presses the button under it.
import type { CDPSession, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { touch, type Point } from './touch';

async function centre(target: Locator): Promise<Point> {
  const box = (await target.boundingBox())!;
  // Off the middle, as a finger lands.
  return { x: box.x + box.width * 0.4, y: box.y + box.height * 0.6 };
}

/** A finger rests at `rest`; another taps `target` (with a little wobble) and lifts; then the rest lifts. */
async function tapBesideRestingFinger(page: Page, cdp: CDPSession, rest: Point, target: Locator | Point) {
  const at = 'x' in target ? target : await centre(target);
  const lifted = { x: at.x + 2, y: at.y - 1 };
  await touch(cdp, 'touchStart', [rest]);
  // Long enough to be a hand at rest, not a tap: its lift at the end presses nothing.
  await page.waitForTimeout(1200);
  await touch(cdp, 'touchStart', [rest, at]);
  await touch(cdp, 'touchMove', [rest, lifted]);
  await page.waitForTimeout(60);
  // Only the tapping finger (the second, id 1) lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [{ ...lifted, id: 1 }] });
  await page.waitForTimeout(200);
  await touch(cdp, 'touchEnd', []);
}

const CASES: [string, string, (page: Page) => Locator, (page: Page) => Promise<void>][] = [
  [
    'a card of the grid opens its letter',
    '/',
    (page) => page.locator('button.letter-card[data-letter-id="1"]'),
    (page) => expect(page).toHaveURL(/\/LetterDisplayPage\/1$/),
  ],
  [
    'a wrong quiz answer is marked wrong',
    '/MissingLetterGamePage/1',
    (page) => page.locator('.letter-widget-button:not([data-letter-number="01"])').first(),
    (page) => expect(page.locator('.letter-widget-circle[data-answer="wrong"]')).toHaveCount(1),
  ],
  [
    'the back button of a game goes back to the letters',
    '/ColorByNumbersPage',
    (page) => page.getByRole('button', { name: 'back' }),
    (page) => expect(page).toHaveURL(/\/$/),
  ],
];

test.describe('a tap beside a finger resting on the screen', () => {
  for (const [name, url, target, done] of CASES) {
    test(name, async ({ page }) => {
      await page.goto(url);
      await expect(target(page)).toBeVisible();
      // Let the screen settle, as a child looks before tapping.
      await page.waitForTimeout(800);
      const cdp = await page.context().newCDPSession(page);
      const size = page.viewportSize()!;
      // The resting finger lies low on the screen, off the middle and away from the target.
      const at = await centre(target(page));
      const rest = { x: at.x > size.width / 2 ? 30 : size.width - 30, y: size.height - 12 };
      await tapBesideRestingFinger(page, cdp, rest, target(page));
      await done(page);
      await cdp.detach();
    });
  }
});

test('beside a resting finger, a tap on the barrier beside the colour chooser closes it', async ({
  page,
}) => {
  await page.goto('/ColorByNumbersPage');
  await page.getByRole('button', { name: 'color chooser' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Color Chooser' });
  await expect(dialog).toBeVisible();
  await page.waitForTimeout(500);
  const box = (await dialog.boundingBox())!;
  const size = page.viewportSize()!;
  // On the barrier, left of the dialog; the resting finger low on the right.
  const beside = { x: box.x / 2, y: size.height / 2 };
  expect(beside.x).toBeGreaterThan(10);
  const cdp = await page.context().newCDPSession(page);
  await tapBesideRestingFinger(page, cdp, { x: size.width - 30, y: size.height - 12 }, beside);
  await expect(dialog).toHaveCount(0);
  await cdp.detach();
});
