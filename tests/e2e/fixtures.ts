import { test as base, expect, type Page } from '@playwright/test';

/** Every browser test fails on a console error, an uncaught error or a request to another origin. */
export interface Guard {
  errors: string[];
  foreign: string[];
  /** Console lines a test expects, such as the browser's own line for an asset it removed. */
  allow: RegExp[];
}

export const test = base.extend<{ guard: Guard }>({
  guard: [
    async ({ page, baseURL }, use) => {
      const errors: string[] = [];
      const foreign: string[] = [];
      const allow: RegExp[] = [];
      const origin = new URL(baseURL!).origin;
      page.on('console', (m) => {
        if (m.type() === 'error' && !allow.some((r) => r.test(m.text()))) errors.push(`console: ${m.text()}`);
      });
      page.on('pageerror', (e) => errors.push(`uncaught: ${e.message}`));
      page.on('request', (r) => {
        const u = r.url();
        if (!u.startsWith(origin) && !u.startsWith('data:') && !u.startsWith('blob:')) foreign.push(u);
      });
      // A request the page's policy stopped never left the browser.
      page.on('requestfailed', (r) => {
        if (/csp|BLOCKED_BY_CSP/i.test(r.failure()?.errorText ?? '')) {
          const i = foreign.indexOf(r.url());
          if (i >= 0) foreign.splice(i, 1);
        }
      });
      await use({ errors, foreign, allow });
      expect(errors, 'console or uncaught errors').toEqual([]);
      expect(foreign, 'requests to other origins').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Writes progress values into the app's IndexedDB store, then reloads so start-up reads them. */
export async function seedProgress(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.goto('/');
  await page.evaluate(async (vals) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('zulvaro-secure');
      req.onupgradeneeded = () => req.result.createObjectStore('kv');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('kv', 'readwrite');
      for (const [k, v] of Object.entries(vals)) tx.objectStore('kv').put(v, k);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, values);
  await page.reload();
}

/** The stored progress values, read straight from IndexedDB. */
export async function readProgress(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('zulvaro-secure');
      req.onupgradeneeded = () => req.result.createObjectStore('kv');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const out: Record<string, unknown> = {};
    await new Promise<void>((resolve) => {
      const tx = db.transaction('kv', 'readonly');
      const store = tx.objectStore('kv');
      for (const k of ['currentLetterIndex', 'letterGameIndex']) {
        const r = store.get(k);
        r.onsuccess = () => {
          if (r.result !== undefined) out[k] = r.result;
        };
      }
      tx.oncomplete = () => resolve();
    });
    db.close();
    return out;
  });
}

export const LETTERS = 'أبتثجحخدذرزسشصضطظعغفقكلمنهوي'.split('');

/** The grid's card buttons, in catalogue order. */
export function card(page: Page, letterId: number) {
  return page.locator(`[data-page="DisplayLettersGridView"] button[data-letter-id="${letterId}"]`).first();
}
