import { test, expect, card } from './fixtures';
import { cardSide, lockBox } from '../../src/letters/letter_card_layout';
import { CONTAINER_UNIT } from '../../tools/lint/container_units';

// An engine without container query units (Safari before 16) drops every declaration that uses
// them while it parses; the build's styles are served here as such an engine reads them.
const CONTAINER_DECLARATION = new RegExp(`[^;{}]*${CONTAINER_UNIT.source}[^;{}]*;?`, 'gi');

test.describe('styles without container units', () => {
  for (const [width, height] of [
    [640, 360],
    [844, 390],
    [1024, 768],
    [1280, 800],
  ] as const) {
    test(`${width} × ${height}: the lock keeps its size on the card`, async ({ page }) => {
      let stripped = 0;
      // The start-up styles sit in the page itself, a screen's in files of their own.
      const strip = (css: string) =>
        css.replace(CONTAINER_DECLARATION, () => {
          stripped++;
          return '';
        });
      await page.route(
        (url) => url.pathname === '/' || url.pathname.endsWith('.css'),
        async (route) => {
          const response = await route.fetch();
          const text = await response.text();
          const body = route.request().url().endsWith('.css')
            ? strip(text)
            : text.replace(
                /(<style[^>]*>)([\s\S]*?)(<\/style>)/g,
                (_, open, css, close) => open + strip(css) + close,
              );
          await route.fulfill({ response, body });
        },
      );
      await page.setViewportSize({ width, height });
      await page.goto('/');
      const lockImage = card(page, 2).locator('img.letter-card-lock');
      await expect(lockImage).toBeVisible();
      expect(stripped, 'the build has container-unit declarations to drop').toBeGreaterThan(0);
      const c = (await card(page, 2).boundingBox())!;
      const lock = (await lockImage.boundingBox())!;
      expect(Math.abs(c.width - cardSide(width))).toBeLessThan(2);
      const want = lockBox(c.width);
      expect(Math.abs(lock.width - want.size)).toBeLessThan(1);
      expect(Math.abs(lock.height - want.size)).toBeLessThan(1);
      expect(lock.x - c.x).toBeCloseTo(want.left, 0);
      expect(lock.y - c.y).toBeCloseTo(want.top, 0);
      // A screen's styles still on their way when the page closes are not this test's.
      await page.unrouteAll({ behavior: 'ignoreErrors' });
    });
  }
});
