/*
 * Checks the engine verdict, and the worker-drawing answer built on it, against a table of browser
 * signatures, each row holding a user agent, a vendor and the expected result. Both functions get
 * the same row, and the second must answer the exact opposite of the first. The rows cover both
 * routes to a WebKit verdict: the vendor, and the user agent when the vendor is empty.
 */
import { describe, expect, it } from 'vitest';
import { isWebKitEngine, workerCanvasStable } from './worker_canvas';

/**
 * Blink browsers also carry AppleWebKit/ in their user agent, so the Chrome/ token has to rule
 * them out. HeadlessChrome/ needs its own alternative in the pattern, because a word boundary
 * before Chrome does not match inside that word.
 */
const cases = [
  {
    name: 'Safari on an iPad',
    userAgent:
      'Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
    vendor: 'Apple Computer, Inc.',
    webkit: true,
  },
  {
    name: 'an iPad asking for the desktop site',
    userAgent:
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
    vendor: 'Apple Computer, Inc.',
    webkit: true,
  },
  {
    name: 'Chrome on an iPhone (WebKit underneath)',
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/123.0.6312.52 Mobile/15E148 Safari/604.1',
    vendor: 'Apple Computer, Inc.',
    webkit: true,
  },
  {
    name: 'WebKitGTK',
    userAgent:
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/60.5 Safari/605.1.15',
    vendor: 'Apple Computer, Inc.',
    webkit: true,
  },
  {
    name: 'a WebKit UA with no vendor given',
    userAgent:
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/60.5 Safari/605.1.15',
    vendor: '',
    webkit: true,
  },
  {
    name: 'Chrome on an Android tablet',
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; SM-X710) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
    vendor: 'Google Inc.',
    webkit: false,
  },
  {
    name: 'Samsung Internet',
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; SM-X710) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/25.0 Chrome/121.0.0.0 Safari/537.36',
    vendor: 'Google Inc.',
    webkit: false,
  },
  {
    name: 'headless Chromium',
    userAgent:
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/140.0.0.0 Safari/537.36',
    vendor: 'Google Inc.',
    webkit: false,
  },
  {
    name: 'Firefox on Android',
    userAgent: 'Mozilla/5.0 (Android 14; Mobile; rv:153.0) Gecko/153.0 Firefox/153.0',
    vendor: '',
    webkit: false,
  },
  {
    name: 'Firefox ESR on Linux',
    userAgent: 'Mozilla/5.0 (X11; Linux x86_64; rv:153.0) Gecko/20100101 Firefox/153.0',
    vendor: '',
    webkit: false,
  },
];

describe('worker canvas capability', () => {
  it.each(cases)('$name: WebKit $webkit', ({ userAgent, vendor, webkit }) => {
    expect(isWebKitEngine({ userAgent, vendor })).toBe(webkit);
    // On WebKit the page must draw by itself, so a row with webkit true expects false here.
    expect(workerCanvasStable({ userAgent, vendor })).toBe(!webkit);
  });
});
