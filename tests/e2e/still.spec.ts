// Nothing moves where the child cannot see it: under the turn-the-device picture and on a hidden
// page, no screen asks for animation frames (its loops, its scene in the worker, its redraws),
// and every one moves again once it is seen.

import { expect, test } from './fixtures';
import { COUNT_FRAMES, framesAskedIn, setHidden } from './page_visibility';

// Screens that move on their own (a presentation, a looping picture, a scene drawn in the worker)
// and screens where nothing moves until a finger does.
const SCREENS = [
  ['letter page', '/LetterDisplayPage/1', 'LetterDisplayPage', true],
  ['quiz', '/MissingLetterGamePage/1', 'MissingLetterGamePage', true],
  ['fishing game', '/FishingGamePage/1', 'FishingGamePage', true],
  ['balloon game', '/BalloonGamePage/1', 'MyBalloonGamePage', true],
  ['grid', '/', 'DisplayLettersGridView', false],
  ["grown-ups' corner", '/GrownUpsPage', 'GrownUpsPage', false],
] as const;

for (const [name, url, pageName, moves] of SCREENS) {
  test(`the ${name} asks for ${moves ? 'no frame while upright or hidden, and moves again when seen' : 'no frame while nothing moves'}`, async ({
    page,
  }) => {
    await page.addInitScript(COUNT_FRAMES);
    await page.goto(url);
    await page.locator(`[data-page="${pageName}"]`).waitFor();
    // Past the screen's entrance.
    await page.waitForTimeout(moves ? 1500 : 4000);
    const seen = () => framesAskedIn(page, 1000);
    if (!moves) {
      expect(await seen()).toBe(0);
      return;
    }
    expect(await seen()).toBeGreaterThan(10);

    const landscape = page.viewportSize()!;
    await page.setViewportSize({ width: landscape.height, height: landscape.width });
    await expect(page.locator('.turn-device')).toBeVisible();
    // The frame already asked for runs; then none.
    await page.waitForTimeout(200);
    expect(await seen()).toBe(0);
    await page.setViewportSize(landscape);
    expect(await seen()).toBeGreaterThan(10);

    await setHidden(page, true);
    await page.waitForTimeout(200);
    expect(await seen()).toBe(0);
    await setHidden(page, false);
    expect(await seen()).toBeGreaterThan(10);
  });
}
