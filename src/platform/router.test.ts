import { describe, expect, it } from 'vitest';
import {
  AppHistory,
  matchPath,
  parseLetterId,
  pathForName,
  type EntryState,
  type HistoryPort,
} from './router';

describe('letter routes', () => {
  it.each([
    ['1', 1],
    ['28', 28],
    ['07', 7],
    ['0', null],
    ['29', null],
    ['-1', null],
    ['2.5', null],
    ['abc', null],
    ['', null],
    [undefined, null],
    ['1e1', null],
  ])('letterId %j is %j', (text, id) => {
    expect(parseLetterId(text)).toBe(id);
  });

  it('fills a named route with its parameters', () => {
    expect(pathForName('LetterDisplayPage', { letterId: '4' })).toBe('/LetterDisplayPage/4');
    expect(pathForName('MissingLetterGamePage', { letterId: '28' })).toBe('/MissingLetterGamePage/28');
    expect(pathForName('LetterDisplayPage', { letterId: '../x' })).toBe('/LetterDisplayPage/..%2Fx');
    expect(() => pathForName('LetterDisplayPage', {})).toThrow(/letterId/);
  });
});

/** The browser's session history: entries, the current one, and a back that lands a moment later. */
class FakeHistory implements HistoryPort {
  entries: { path: string; state: unknown }[];
  index: number;
  private _pop = new Set<() => void>();

  constructor(...paths: string[]) {
    this.entries = paths.map((path) => ({ path, state: null }));
    this.index = paths.length - 1;
  }

  path = () => this.entries[this.index].path;
  state = () => this.entries[this.index].state;
  push(state: EntryState, path: string) {
    this.entries.splice(this.index + 1, Infinity, { path, state });
    this.index++;
  }
  replace(state: EntryState, path: string) {
    this.entries[this.index] = { path, state };
  }
  back() {
    setTimeout(() => this.traverse(-1), 0);
  }
  /** The system back (-1) or forward (+1) gesture; onto a page that is not the app's, the app is left. */
  traverse(delta: number) {
    this.index += delta;
    if (this.path().startsWith('/')) for (const fn of this._pop) fn();
  }
  onPop(fn: () => void) {
    this._pop.add(fn);
    return () => this._pop.delete(fn);
  }
  get paths() {
    return this.entries.map((e) => e.path);
  }
}

const isScreen = (path: string) => /^\/(LetterDisplayPage|MissingLetterGamePage)\/\d+$/.test(path);
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('AppHistory', () => {
  it('holds the grid and at most one screen: a screen from a screen replaces, home goes back', async () => {
    const port = new FakeHistory('about:blank', '/');
    const h = new AppHistory(port, isScreen);
    h.go('/LetterDisplayPage/1');
    h.go('/MissingLetterGamePage/1');
    h.go('/LetterDisplayPage/2');
    expect(port.paths).toEqual(['about:blank', '/', '/LetterDisplayPage/2']);
    h.home();
    expect(h.location).toBe('/');
    await tick();
    expect(port.index).toBe(1);
    // A screen opened from the grid again drops the one left above it.
    h.go('/LetterDisplayPage/3');
    expect(port.paths).toEqual(['about:blank', '/', '/LetterDisplayPage/3']);
  });

  it.each([
    ['/MissingLetterGamePage/3', ['about:blank', '/', '/MissingLetterGamePage/3']],
    ['/nowhere', ['about:blank', '/']],
    ['/', ['about:blank', '/']],
  ])('opened at %s, the grid lies beneath: %j', async (path, paths) => {
    const port = new FakeHistory('about:blank', path);
    const h = new AppHistory(port, isScreen);
    expect(port.paths).toEqual(paths);
    expect(h.location).toBe(paths.at(-1));
    // Back: from a screen to the grid; from the grid out of the app.
    port.traverse(-1);
    expect(h.location).toBe('/');
    expect(port.path()).toBe(paths.at(-2));
  });

  it('a reload of a screen keeps the grid beneath it', () => {
    const port = new FakeHistory('about:blank', '/');
    new AppHistory(port, isScreen).go('/LetterDisplayPage/5');
    const reloaded = new AppHistory(port, isScreen);
    expect(reloaded.location).toBe('/LetterDisplayPage/5');
    expect(port.paths).toEqual(['about:blank', '/', '/LetterDisplayPage/5']);
  });

  it('follows the system back and forward gestures, telling its watchers', () => {
    const port = new FakeHistory('/');
    const h = new AppHistory(port, isScreen);
    const seen: string[] = [];
    h.subscribe(() => seen.push(h.location));
    h.go('/LetterDisplayPage/1');
    port.traverse(-1);
    port.traverse(+1);
    expect(seen).toEqual(['/LetterDisplayPage/1', '/', '/LetterDisplayPage/1']);
  });

  it('a screen asked for while the back to the grid is under way opens once it has landed', async () => {
    const port = new FakeHistory('/');
    const h = new AppHistory(port, isScreen);
    h.go('/LetterDisplayPage/1');
    h.home();
    h.go('/LetterDisplayPage/2');
    expect(h.location).toBe('/');
    await tick();
    expect(h.location).toBe('/LetterDisplayPage/2');
    expect(port.paths).toEqual(['/', '/LetterDisplayPage/2']);
    expect(port.index).toBe(1);
  });
});

describe('matchPath', () => {
  it.each([
    ['LetterDisplayPage/:letterId', '/LetterDisplayPage/4', { letterId: '4' }],
    ['LetterDisplayPage/:letterId', '/LetterDisplayPage/a%20b', { letterId: 'a b' }],
    ['LetterDisplayPage/:letterId', '/LetterDisplayPage/%E0%A4%A', null],
    ['LetterDisplayPage/:letterId', '/LetterDisplayPage', null],
    ['LetterDisplayPage/:letterId', '/LetterDisplayPage/4/5', null],
    ['ShapeGamePage', '/ShapeGamePage/', {}],
    ['ShapeGamePage', '/shapegamepage', null],
    ['*', '/a/b/c', {}],
    ['/', '/', {}],
  ])('%s against %s: %j', (pattern, path, params) => {
    expect(matchPath(pattern, path)).toEqual(params);
  });
});
