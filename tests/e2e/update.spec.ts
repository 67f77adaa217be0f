import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, card, seedProgress } from './fixtures';
import { freePort } from '../free_port.mjs';

// Two builds of the same source that differ in every code file, served one after the other from
// one address, as a new version reaches a tablet whose app stays open.
const port = freePort();
test.use({ baseURL: `http://127.0.0.1:${port}`, serviceWorkers: 'allow' });
test.describe.configure({ mode: 'serial', timeout: 120_000 });

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
};

let root = '';
let served = '';
let server: Server;

function build(tag: string): string {
  const out = join(root, tag);
  execFileSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', out, '--emptyOutDir'],
    {
      env: { ...process.env, ZULVARO_BUILD_TAG: tag },
      stdio: 'ignore',
    },
  );
  return out;
}

test.beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'zulvaro-update-'));
  build('first');
  build('second');
  served = join(root, 'first');
  server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    let file = join(served, path);
    if (!file.startsWith(served)) {
      res.writeHead(400).end();
      return;
    }
    // Routes are the one page; a missing file with an extension is a 404, as on a static host.
    if (!existsSync(file) || statSync(file).isDirectory()) {
      if (extname(path)) {
        res.writeHead(404).end();
        return;
      }
      file = join(served, 'index.html');
    }
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
});

test.afterAll(async () => {
  await new Promise((resolve) => server?.close(resolve));
  rmSync(root, { recursive: true, force: true });
});

// A locator, not an evaluate: it waits through the reload of a switch.
const version = (page: Page, tag: string) =>
  expect(page.locator('html')).toHaveAttribute('data-version', `0.1.0+${tag}`, { timeout: 30_000 });

test('a new version while the app is open: the open page keeps working, the next start runs the new one, offline too', async ({
  page,
  context,
}) => {
  served = join(root, 'first');
  await seedProgress(page, { currentLetterIndex: '3' });
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await version(page, 'first');

  // The new version goes on the server; the worker finds it and installs it beside the old one.
  served = join(root, 'second');
  await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
  await expect
    .poll(
      () => page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.waiting != null)),
      // Installing downloads the whole new version: slow on a loaded machine.
      { timeout: 60_000 },
    )
    .toBe(true);

  // The child's next tap, in the page that still runs the old code, opens the letter.
  await card(page, 2).tap();
  await expect(page.locator('[data-page="LetterDisplayPage"]')).toBeVisible();
  await version(page, 'first');

  // Back on the grid the page switches to the new version.
  await page.getByRole('button', { name: 'back' }).tap();
  await version(page, 'second');
  await expect(card(page, 1)).toBeVisible();
  const names: string[] = await page.evaluate(() => caches.keys());
  expect(names).toHaveLength(1);

  // A restart with the network gone: the new version, from the device, with the stored progress.
  await page.close();
  await context.setOffline(true);
  const next = await context.newPage();
  await next.goto('/');
  await version(next, 'second');
  await expect(card(next, 3)).not.toHaveAttribute('aria-disabled', 'true');
  await expect(card(next, 4)).toHaveAttribute('aria-disabled', 'true');
  await card(next, 3).tap();
  await expect(next.locator('[data-page="LetterDisplayPage"]')).toBeVisible();
});

test.describe('without a service worker', () => {
  test.use({ serviceWorkers: 'block' });
  test("a screen's code gone from the server loads the new version instead of a dead screen", async ({
    page,
    guard,
  }) => {
    served = join(root, 'first');
    await page.goto('/');
    await expect(card(page, 1)).toBeVisible();
    served = join(root, 'second');
    // The browser reports the failed fetch of the old file before the page recovers.
    guard.allow.push(/Failed to load resource|Failed to fetch dynamically imported module|Unable to preload/);
    await card(page, 1).tap();
    await expect(page.locator('[data-page="LetterDisplayPage"]')).toBeVisible({ timeout: 15_000 });
    await version(page, 'second');
    await expect(page).toHaveURL(/\/LetterDisplayPage\/1$/);
  });
});
