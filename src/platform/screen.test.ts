// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest';

// A window whose size the test sets, counting how often the page asks for it (each ask can lay
// the page out).
function fakeWindowSize(width: number, height: number) {
  const size = { width, height, reads: 0 };
  vi.spyOn(window, 'innerWidth', 'get').mockImplementation(() => {
    size.reads++;
    return size.width;
  });
  vi.spyOn(window, 'innerHeight', 'get').mockImplementation(() => size.height);
  return size;
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.resetModules();
});

describe('the screen size', () => {
  test('is read from the window once, and again only after the window says it changed', async () => {
    const size = fakeWindowSize(844, 390);
    const { screenSizeNow, currentScreenSize } = await import('./screen');
    expect(screenSizeNow()).toEqual({ width: 844, height: 390 });
    for (let i = 0; i < 5; i++) screenSizeNow();
    currentScreenSize();
    expect(size.reads).toBe(1);
    // The same object while nothing changed, so a render that compares it does nothing.
    expect(screenSizeNow()).toBe(screenSizeNow());
    Object.assign(size, { width: 1280, height: 800 });
    expect(screenSizeNow()).toEqual({ width: 844, height: 390 });
    window.dispatchEvent(new Event('resize'));
    expect(screenSizeNow()).toEqual({ width: 1280, height: 800 });
    expect(size.reads).toBe(2);
    Object.assign(size, { width: 800, height: 1280 });
    window.dispatchEvent(new Event('orientationchange'));
    expect(currentScreenSize()).toEqual({ width: 800, height: 1280 });
  });

  test('a listener told of a resize reads the new size, whenever it began to listen', async () => {
    const size = fakeWindowSize(844, 390);
    // A listener that came before the screen module's own, as a screen's may.
    const seen: number[] = [];
    const early = () => seen.push(screen.screenSizeNow().width);
    window.addEventListener('resize', early);
    const screen = await import('./screen');
    screen.screenSizeNow();
    const off = screen.onScreenResize(() => seen.push(screen.screenSizeNow().width));
    Object.assign(size, { width: 1280, height: 800 });
    window.dispatchEvent(new Event('resize'));
    expect(seen).toEqual([1280, 1280]);
    off();
    window.removeEventListener('resize', early);
  });

  test('a resize that leaves the size as it was keeps the same object', async () => {
    fakeWindowSize(844, 390);
    const { screenSizeNow } = await import('./screen');
    const before = screenSizeNow();
    window.dispatchEvent(new Event('resize'));
    expect(screenSizeNow()).toBe(before);
  });
});
