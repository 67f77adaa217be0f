// Nothing moves where the child cannot see it: under the turn-the-device picture and on a hidden
// page, no screen asks for animation frames (its loops, its scene in the worker, its redraws),
// and every one moves again once it is seen.

import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { winLetter1 } from './quiz_win';
import { COUNT_FRAMES, framesAskedIn, setHidden, turnDevice } from './page_visibility';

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
    await turnDevice(page, { width: landscape.height, height: landscape.width });
    await expect(page.locator('.turn-device')).toBeVisible();
    // The frame already asked for runs; then none.
    await page.waitForTimeout(200);
    expect(await seen()).toBe(0);
    await turnDevice(page, landscape);
    expect(await seen()).toBeGreaterThan(10);

    await setHidden(page, true);
    await page.waitForTimeout(200);
    expect(await seen()).toBe(0);
    await setHidden(page, false);
    expect(await seen()).toBeGreaterThan(10);
  });
}

/** Keeps the page's audio contexts where a test can read their state. */
const KEEP_CONTEXTS = `(() => {
  const Real = window.AudioContext;
  window.__contexts = [];
  window.AudioContext = class extends Real {
    constructor(...args) { super(...args); window.__contexts.push(this); }
  };
})();`;

interface Held {
  states: string[];
  times: number[];
  sound: string[];
  asleep: boolean;
}

/** Marks the animations that run now and for a while yet, to follow them through a sleep. */
async function holdRunning(page: Page): Promise<number> {
  return page.evaluate(() => {
    const w = window as unknown as { __held: Animation[] };
    const left = (a: Animation) => Number(a.effect!.getComputedTiming().endTime) - Number(a.currentTime);
    w.__held = document.getAnimations().filter((a) => a.playState === 'running' && left(a) > 3000);
    return w.__held.length;
  });
}

async function held(page: Page): Promise<Held> {
  return page.evaluate(() => {
    const w = window as unknown as { __held: Animation[]; __contexts: AudioContext[] };
    return {
      states: w.__held.map((a) => a.playState),
      times: w.__held.map((a) => Number(a.currentTime)),
      sound: w.__contexts.map((c) => c.state),
      asleep: document.documentElement.classList.contains('asleep'),
    };
  });
}

// A screen with an endless CSS animation (the quiz's way on) and one moved by a Web Animation on
// the compositor (the fishing school), each with its sounds.
const SLEEPERS = [
  ["quiz's end screen", async (page: Page) => winLetter1(page)],
  [
    'fishing game',
    async (page: Page) => {
      await page.goto('/FishingGamePage/1');
      await page.locator('[data-page="FishingGamePage"]').waitFor();
    },
  ],
] as const;

for (const [name, open] of SLEEPERS) {
  test(`the ${name} stands still while upright or hidden and goes on from where it stood`, async ({
    page,
  }) => {
    await page.addInitScript(KEEP_CONTEXTS);
    await open(page);
    await expect.poll(() => holdRunning(page)).toBeGreaterThan(0);
    await expect.poll(async () => (await held(page)).sound).toContain('running');
    const landscape = page.viewportSize()!;
    const upright = () => page.setViewportSize({ width: landscape.height, height: landscape.width });
    const ways = [
      ['upright', upright],
      ['hidden', () => setHidden(page, true)],
      // Shown again and turned at once: the wake's resume of the sound is still under way.
      [
        'shown and turned',
        async () => {
          await setHidden(page, true);
          await page.waitForTimeout(100);
          await setHidden(page, false);
          await upright();
        },
      ],
    ] as const;
    const wakes = {
      upright: () => page.setViewportSize(landscape),
      hidden: () => setHidden(page, false),
      'shown and turned': () => page.setViewportSize(landscape),
    };
    for (const [way, sleep] of ways) {
      await expect.poll(() => holdRunning(page)).toBeGreaterThan(0);
      await sleep();
      await page.waitForTimeout(100);
      const at = await held(page);
      expect(at.asleep, way).toBe(true);
      expect(new Set(at.states), way).toEqual(new Set(['paused']));
      expect(at.sound, way).not.toContain('running');
      await page.waitForTimeout(800);
      expect((await held(page)).times, `${way}: nothing moved while asleep`).toEqual(at.times);

      await wakes[way]();
      await page.waitForTimeout(300);
      const after = await held(page);
      expect(after.asleep, way).toBe(false);
      expect(new Set(after.states), way).toEqual(new Set(['running']));
      expect(after.sound, way).toContain('running');
      // On from where each stood: moving again, and not ahead by the time away.
      after.times.forEach((t, i) => {
        expect(t, `${way}: animation ${i}`).toBeGreaterThan(at.times[i]);
        expect(t - at.times[i], `${way}: animation ${i}`).toBeLessThan(700);
      });
    }
  });
}
