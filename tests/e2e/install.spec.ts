import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { test, expect } from './fixtures';
import { CHROMIUM_ARGS, chromiumPath } from '../chromium.mjs';

// What the browser's install dialog reads: the web manifest, its icons and its screenshots.
test.describe('installing the app', () => {
  test('the browser finds no installability error, and the manifest names the page, its language and landscape screenshots', async ({
    baseURL,
    request,
  }) => {
    // A profile of its own: the browser installs nothing from an incognito window, as test contexts are.
    const profile = mkdtempSync(join(tmpdir(), 'zulvaro-install-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
      viewport: { width: 1280, height: 800 },
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(baseURL!);
    await expect(page.locator('[data-page="DisplayLettersGridView"]')).toBeVisible();
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const { url, errors, data } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    const manifest = JSON.parse(data!) as {
      id: string;
      lang: string;
      screenshots: { src: string; sizes: string; form_factor?: string }[];
    };
    expect(manifest.id).toBe('/');
    expect(manifest.lang).toBe(await page.evaluate(() => document.documentElement.lang));
    // Wide ones for the desktop dialog, the others for phones and tablets: both kinds.
    expect(new Set(manifest.screenshots.map((s) => s.form_factor ?? 'any'))).toEqual(
      new Set(['wide', 'any']),
    );
    for (const shot of manifest.screenshots) {
      const res = await request.get(new URL(shot.src, url).href);
      expect(res.status()).toBe(200);
      const png = await res.body();
      // The PNG's own size, from its header: landscape, and the size the manifest says.
      const [w, h] = [png.readUInt32BE(16), png.readUInt32BE(20)];
      expect(`${w}x${h}`).toBe(shot.sizes);
      expect(w).toBeGreaterThan(h);
    }
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  });
});
