import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, seedProgress } from './fixtures';
import { routeNames, type RouteName } from '../../src/platform/router';

// The WCAG 2.1 rules of levels A and AA that axe-core checks.
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** The rules a screen breaks, with the elements that break them, in a form that reads in a report. */
async function violations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  return result.violations.map(
    (v) => `${v.id} (${v.impact}): ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
}

/** Opens a path and waits until its screen is drawn and its pictures have come in. */
async function open(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await expect(page.locator('[data-page]:visible').first()).toBeVisible();
  await expect(page.locator('.page-loading')).toHaveCount(0);
  await page.waitForLoadState('networkidle');
}

// Faults of screens that are not this test's to mend, each as axe reports it; a mended one fails
// here until it is taken off the list.
const known: Partial<Record<RouteName, string[]>> = {};

// Every route the app names, a letter route with letter 3; one that is not in the route table yet
// lands on the grid, and says so.
const routes = (Object.keys(routeNames) as RouteName[]).map((name) => ({
  name,
  path: `/${routeNames[name].replace(':letterId', '3')}`,
}));

test.describe('every screen passes the WCAG 2.1 A and AA rules', () => {
  test('the letters grid', async ({ page }) => {
    await open(page, '/');
    expect(await violations(page)).toEqual([]);
  });

  for (const { name, path } of routes) {
    test(`${name} (${path})`, async ({ page }) => {
      await seedProgress(page, { currentLetterIndex: '5' });
      await open(page, path);
      test.skip(new URL(page.url()).pathname === '/', `${path} is not in the route table`);
      expect(await violations(page)).toEqual(known[name] ?? []);
    });
  }

  test("the grown-ups' corner with a record, a progress copy and a failed start again", async ({ page }) => {
    const lastDay = '2026-12-20';
    const record = {
      letters: {
        1: {
          presentations: 2,
          quizzesWon: 1,
          quizzesLost: 1,
          traced: 1,
          fishingWon: 1,
          balloonWon: 1,
          lastDay,
        },
        2: { presentations: 1, lastDay },
      },
      pictures: { ColorByNumbersPage: { played: 1, lastDay } },
    };
    await seedProgress(page, { currentLetterIndex: '3', 'zulvaro/learningRecord': JSON.stringify(record) });
    await page.addInitScript(() => {
      localStorage.setItem(
        'zulvaro/progressCopy',
        JSON.stringify({ currentLetterIndex: '4', letterGameIndex: '3' }),
      );
      IDBObjectStore.prototype.put = () => {
        throw new DOMException('full', 'QuotaExceededError');
      };
      IDBObjectStore.prototype.delete = () => {
        throw new DOMException('refused', 'UnknownError');
      };
    });
    await open(page, '/GrownUpsPage');
    await expect(page.locator('[data-record-letter="1"] [data-mark]')).toHaveCount(5);
    await expect(page.locator('[data-status="progress"]')).toContainText('a copy is kept');
    await page.getByRole('button', { name: 'start again' }).focus();
    await page.keyboard.down('Enter');
    await page.waitForTimeout(3200);
    await page.keyboard.up('Enter');
    await expect(page.locator('[data-outcome="failed"]')).toContainText('Could not start again');
    expect(await violations(page)).toEqual([]);
  });

  test('the letter page with its game bar', async ({ page }) => {
    await seedProgress(page, { currentLetterIndex: '5' });
    await open(page, '/LetterDisplayPage/2');
    await expect(page.getByRole('button', { name: 'letter game' })).toBeVisible();
    expect(await violations(page)).toEqual([]);
  });

  test('the quiz after an answer, and its lost and won screens', async ({ page }) => {
    await open(page, '/MissingLetterGamePage/1');
    const wrong = page.locator('.letter-widget-button:not([data-letter-number="01"])');
    const lit = page.locator('.letter-widget-circle[data-revealed]');
    // A wrong tap lights up the right button a moment before the game goes on.
    await wrong.first().tap();
    await expect(lit).toHaveCount(1);
    expect(await violations(page)).toEqual([]);
    await expect(lit).toHaveCount(0);
    for (let i = 0; i < 3; i++) {
      await wrong.first().tap();
      await expect(lit).toHaveCount(1);
      await expect(lit).toHaveCount(0);
    }
    await expect(page.getByRole('button', { name: 'حاول مره أخري' })).toBeVisible();
    expect(await violations(page)).toEqual([]);
    await page.getByRole('button', { name: 'حاول مره أخري' }).tap();
    for (let i = 0; i < 4; i++)
      await page.locator('.letter-widget-button[data-letter-number="01"]').first().tap();
    await expect(page.getByRole('button', { name: 'next letter' })).toBeVisible();
    expect(await violations(page)).toEqual([]);
  });

  test('zoom is not forbidden by the viewport', async ({ page }) => {
    await open(page, '/');
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
    // Pinches stay out of the game areas: the root lets a finger only scroll up and down.
    expect(await page.evaluate(() => getComputedStyle(document.body).touchAction)).toBe('pan-y');
  });
});
