import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** Whether an element runs an endless animation: a pulse, a nudge. */
function pulsing(page: Page, selector: string): Promise<boolean> {
  return page
    .locator(selector)
    .first()
    .evaluate((el) =>
      el
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations === Infinity),
    );
}

/**
 * The end screen's way on: the button named `name` pulses, holds still under the finger, and an
 * arrow beside it points at it.
 */
export async function expectWayForward(page: Page, name: string): Promise<void> {
  const button = page.getByRole('button', { name });
  await expect(button).toBeVisible();
  const arrow = page.locator('.next-step-arrow');
  await expect(arrow).toHaveCount(1);
  await expect(arrow).toBeVisible();
  // Measured once the end screen's own entrance has settled.
  await expect
    .poll(async () => {
      const before = JSON.stringify(await button.boundingBox());
      await page.waitForTimeout(150);
      return before === JSON.stringify(await button.boundingBox());
    })
    .toBe(true);
  const b = (await button.boundingBox())!;
  const a = (await arrow.boundingBox())!;
  // On the button's right, level with it: the arrow points left, at the button.
  expect(a.x).toBeGreaterThanOrEqual(b.x + b.width - 20);
  expect(a.x).toBeLessThan(b.x + b.width + 40);
  const middle = a.y + a.height / 2;
  expect(middle).toBeGreaterThan(b.y);
  expect(middle).toBeLessThan(b.y + b.height);
  expect(await pulsing(page, '.next-step-picture')).toBe(true);
  expect(await pulsing(page, '.next-step-halo')).toBe(true);
  expect(await pulsing(page, '.next-step-arrow')).toBe(true);
  // The button itself stays where it is while its picture breathes.
  await page.waitForTimeout(300);
  expect(await button.boundingBox()).toEqual(b);
}

/** The try-again button: its text, and a large retry icon above it that says it without reading. */
export async function expectTryAgainIcon(page: Page): Promise<void> {
  const button = page.getByRole('button', { name: 'حاول مره أخري', exact: true });
  await expect(button).toBeVisible();
  const icon = button.locator('.try-again-icon svg');
  await expect(icon).toBeVisible();
  const i = (await icon.boundingBox())!;
  const b = (await button.boundingBox())!;
  expect(i.height).toBeGreaterThanOrEqual(80);
  expect(i.height).toBeGreaterThan(b.height / 2);
  expect(await icon.locator('path').getAttribute('d')).toBeTruthy();
}

type Box = { x: number; y: number; width: number; height: number };
const inside = (a: Box, b: Box) =>
  a.x >= b.x - 1 &&
  a.y >= b.y - 1 &&
  a.x + a.width <= b.x + b.width + 1 &&
  a.y + a.height <= b.y + b.height + 1;
const apart = (a: Box, b: Box) =>
  a.x + a.width <= b.x + 1 ||
  b.x + b.width <= a.x + 1 ||
  a.y + a.height <= b.y + 1 ||
  b.y + b.height <= a.y + 1;

/**
 * The end screen on screen: its panel at least 40 % of the game area's height and inside it, and
 * every button of the panel whole on the screen, at least `minButton` px, none over another. With
 * END_SHOTS set, the screen is also saved there as `name`.png.
 */
export async function expectEndScreenFits(page: Page, name: string, minButton = 96): Promise<void> {
  const area = (await page.locator('[data-game-area]').boundingBox())!;
  const panel = page.locator('.game-end-panel');
  // Measured once the entrance of its buttons has settled.
  await expect
    .poll(async () => {
      const before = JSON.stringify(await panel.locator('button').first().boundingBox());
      await page.waitForTimeout(150);
      return before === JSON.stringify(await panel.locator('button').first().boundingBox());
    })
    .toBe(true);
  const p = (await panel.boundingBox())!;
  expect(p.height).toBeGreaterThanOrEqual(0.4 * area.height);
  expect(inside(p, area)).toBe(true);
  const viewport = page.viewportSize()!;
  const screen = { x: 0, y: 0, width: viewport.width, height: viewport.height };
  const buttons = await panel.locator('button').all();
  expect(buttons.length).toBeGreaterThan(0);
  const boxes: Box[] = [];
  for (const b of buttons) {
    const box = (await b.boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(minButton);
    expect(inside(box, screen)).toBe(true);
    for (const other of boxes) expect(apart(box, other)).toBe(true);
    boxes.push(box);
  }
  if (process.env.END_SHOTS) await page.screenshot({ path: `${process.env.END_SHOTS}/${name}.png` });
}
