/*
 * Tests the parsing, filling and matching of routes, and the way AppHistory arranges the entries
 * of a session history. AppHistory talks to a FakeHistory through the port: go and home act on its
 * entries, while systemBack, traverse and gesture play the user's part. A back asked for by the
 * app lands only after a timer, so tests wait for a tick before reading the port's index, while
 * `location` can be read at once. Most tests compare the whole list of paths, since a wrong entry
 * would only be noticed at a later back.
 */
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
  // Accepted ids are whole numbers from 1 to 28, leading zeros allowed. The text's form counts as
  // well as its value: '1e1' would convert to 10 in JavaScript, yet it is refused. undefined
  // stands for a parameter that is absent.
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
    // The slash is encoded, so a parameter always fills one segment and cannot lead to another
    // path.
    expect(pathForName('LetterDisplayPage', { letterId: '../x' })).toBe('/LetterDisplayPage/..%2Fx');
    expect(() => pathForName('LetterDisplayPage', {})).toThrow(/letterId/);
  });
});

/**
 * The browser's session history: entries, the current one, and a back that lands a moment later.
 * As Chromium does, an entry that a page added before any gesture of the user makes the entry
 * beneath it one the browser's own back skips.
 */
class FakeHistory implements HistoryPort {
  entries: { path: string; state: unknown; skippable?: boolean }[];
  index: number;
  /**
   * Once true it stays true, and entries pushed from then on no longer mark the one beneath them.
   */
  activated = false;
  private _pop = new Set<() => void>();
  private _gesture = new Set<() => void>();

  constructor(...paths: string[]) {
    this.entries = paths.map((path) => ({ path, state: null }));
    this.index = paths.length - 1;
  }

  path = () => this.entries[this.index].path;
  state = () => this.entries[this.index].state;
  /**
   * As in a browser, a push drops everything above the current entry before adding the new one.
   * The skippable mark goes on the entry being left, not on the one added.
   */
  push(state: EntryState, path: string) {
    if (!this.activated) this.entries[this.index].skippable = true;
    this.entries.splice(this.index + 1, Infinity, { path, state });
    this.index++;
  }
  /**
   * The spread keeps the skippable mark: a replaced entry stays in its slot and is still skipped
   * if it was before.
   */
  replace(state: EntryState | null, path: string) {
    this.entries[this.index] = { ...this.entries[this.index], path, state };
  }
  /**
   * Deferred by a timer, so code after this call still sees the old index; this is what lets a
   * test act while a back is under way.
   */
  back(steps: number) {
    setTimeout(() => this.traverse(-steps), 0);
  }
  /** The page's own history moves (and the test's direct moves). */
  traverse(delta: number) {
    // The index moves first, so listeners already read the new path. Landing on 'about:blank'
    // tells nobody, as the app would no longer be running there.
    this.index += delta;
    if (this.path().startsWith('/')) for (const fn of this._pop) fn();
  }
  /** The system back gesture: past entries it skips; onto a page that is not the app's, the app is left. */
  systemBack() {
    // The search stops at entry 0 even if that one is marked, so the index stays inside the list
    // when it starts above 0.
    let i = this.index - 1;
    while (i > 0 && this.entries[i].skippable) i--;
    this.traverse(i - this.index);
  }
  /** A tap of the user. */
  gesture() {
    this.activated = true;
    // Runs over a copy, so a listener added during the tap is not called by that same tap.
    for (const fn of [...this._gesture]) fn();
  }
  onPop(fn: () => void) {
    this._pop.add(fn);
    return () => this._pop.delete(fn);
  }
  onUserGesture(fn: () => void) {
    this._gesture.add(fn);
    return () => this._gesture.delete(fn);
  }
  get paths() {
    return this.entries.map((e) => e.path);
  }
}

/**
 * The corner is both a screen and a hub. The pattern takes any digits, without the check of 1 to
 * 28 that parseLetterId makes.
 */
const isScreen = (path: string) =>
  /^\/(LetterDisplayPage|MissingLetterGamePage)\/\d+$/.test(path) ||
  path === '/GrownUpsPage' ||
  path === '/ShapeGamePage';
const isHub = (path: string) => path === '/GrownUpsPage';
/**
 * Timers of equal delay fire in the order they were set, so a back requested before this call has
 * landed when the promise resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/** A history opened at `paths`' last, on which the user has tapped already. */
function started(...paths: string[]) {
  // The AppHistory must exist before the tap, or it would miss the gesture. Later pushes then
  // leave no skippable entries.
  const port = new FakeHistory(...paths);
  const h = new AppHistory(port, isScreen, isHub);
  port.gesture();
  return { port, h };
}

describe('AppHistory', () => {
  it('holds the grid and at most one screen: a screen from a screen replaces, home goes back', async () => {
    const { port, h } = started('about:blank', '/');
    h.go('/LetterDisplayPage/1');
    h.go('/MissingLetterGamePage/1');
    h.go('/LetterDisplayPage/2');
    expect(port.paths).toEqual(['about:blank', '/', '/LetterDisplayPage/2']);
    h.home();
    // The location changes at once, while the port still stands on the screen until the timer
    // fires.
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
  ])('opened at %s, the grid lies beneath once the user taps: %j', async (path, paths) => {
    // Starts without a tap, unlike `started`, to look at the entries before and after the first
    // gesture.
    const port = new FakeHistory('about:blank', path);
    const h = new AppHistory(port, isScreen, isHub);
    // Nothing is added before a gesture: the browser would let its back skip the grid.
    expect(port.entries.length).toBe(2);
    port.gesture();
    expect(port.paths).toEqual(paths);
    expect(port.entries.some((e) => e.skippable)).toBe(false);
    expect(h.location).toBe(paths.at(-1));
    // Back: from a screen to the grid; from the grid out of the app.
    port.systemBack();
    expect(h.location).toBe('/');
    // From the grid, back lands on 'about:blank' without telling the app, so `location` still
    // reads '/' and only the port shows that the app was left.
    expect(port.path()).toBe(paths.at(-2));
  });

  it('opened by its address, back before any tap goes to the grid in its place; a later tap adds nothing', () => {
    const port = new FakeHistory('about:blank', '/MissingLetterGamePage/3');
    const h = new AppHistory(port, isScreen, isHub);
    // With no tap yet, both calls work within the single entry the app has, so there are still two
    // entries in all after the gesture.
    h.go('/LetterDisplayPage/3');
    h.home();
    expect(h.location).toBe('/');
    port.gesture();
    expect(port.paths).toEqual(['about:blank', '/']);
    h.go('/LetterDisplayPage/4');
    port.systemBack();
    expect(h.location).toBe('/');
  });

  it('a reload of a screen keeps the grid beneath it', () => {
    const { port, h } = started('about:blank', '/');
    h.go('/LetterDisplayPage/5');
    // A second instance on the same port stands for the reload: it has only the port's entries and
    // their states to go on, and must not add another grid.
    const reloaded = new AppHistory(port, isScreen, isHub);
    expect(reloaded.location).toBe('/LetterDisplayPage/5');
    expect(port.paths).toEqual(['about:blank', '/', '/LetterDisplayPage/5']);
  });

  it('follows the system back and forward gestures, telling its watchers', () => {
    const { port, h } = started('/');
    const seen: string[] = [];
    h.subscribe(() => seen.push(h.location));
    h.go('/LetterDisplayPage/1');
    port.systemBack();
    port.traverse(+1);
    // One notice for each move: the go, the back and the forward. The back removes no entry, which
    // is why forward can reach the screen again.
    expect(seen).toEqual(['/LetterDisplayPage/1', '/', '/LetterDisplayPage/1']);
  });

  it('a screen asked for while the back to the grid is under way opens once it has landed', async () => {
    const { port, h } = started('/');
    h.go('/LetterDisplayPage/1');
    h.home();
    h.go('/LetterDisplayPage/2');
    // The request waits: opening at once would add the screen on top of the old one, and the
    // pending back would then step off it.
    expect(h.location).toBe('/');
    await tick();
    expect(h.location).toBe('/LetterDisplayPage/2');
    expect(port.paths).toEqual(['/', '/LetterDisplayPage/2']);
    // The new screen was pushed from the grid at index 0, which dropped the first screen above it.
    expect(port.index).toBe(1);
  });
});

describe('AppHistory with the grown-ups corner beneath an activity', () => {
  // The corner is a hub, so the activity is pushed above it instead of replacing it; the port ends
  // at index 3.
  async function fromCorner() {
    const { port, h } = started('about:blank', '/');
    h.go('/GrownUpsPage');
    h.go('/ShapeGamePage');
    return { port, h };
  }

  it('an activity opened from the corner lies above it; its back button returns to the corner, then the grid', async () => {
    const { port, h } = await fromCorner();
    expect(port.paths).toEqual(['about:blank', '/', '/GrownUpsPage', '/ShapeGamePage']);
    h.home();
    expect(h.location).toBe('/GrownUpsPage');
    await tick();
    expect(port.index).toBe(2);
    h.home();
    await tick();
    expect([h.location, port.index]).toEqual(['/', 1]);
  });

  it('the system back from the activity reaches the corner, and from the corner the grid', async () => {
    const { port, h } = await fromCorner();
    port.systemBack();
    expect(h.location).toBe('/GrownUpsPage');
    port.systemBack();
    expect(h.location).toBe('/');
    // And forward again, the activity still above the corner.
    port.traverse(+1);
    // The first step forward lands on the corner, the second on the activity.
    port.traverse(+1);
    expect(h.location).toBe('/ShapeGamePage');
    h.home();
    expect(h.location).toBe('/GrownUpsPage');
  });

  it.each([
    // what the activity does, the entries afterwards, where back lands
    [
      'opens another screen',
      '/LetterDisplayPage/2',
      ['/', '/GrownUpsPage', '/LetterDisplayPage/2'],
      '/GrownUpsPage',
    ],
    ['goes to "/"', '/', ['/', '/GrownUpsPage', '/ShapeGamePage'], 'about:blank'],
  ])('an activity that %s', async (_name, path, entries, afterBack) => {
    const { port, h } = await fromCorner();
    h.go(path);
    await tick();
    // Leaves out 'about:blank', which is the same in both cases.
    expect(port.paths.slice(1)).toEqual(entries);
    port.systemBack();
    expect(port.path()).toBe(afterBack);
  });

  it('a reload of the activity keeps the corner beneath', async () => {
    const { port, h } = await fromCorner();
    expect(h.location).toBe('/ShapeGamePage');
    const reloaded = new AppHistory(port, isScreen, isHub);
    // The new instance must know from the port alone that the corner lies beneath, or it would go
    // to the grid.
    reloaded.home();
    expect(reloaded.location).toBe('/GrownUpsPage');
  });

  it('the corner opened by its address is a hub once the grid is beneath it', () => {
    const port = new FakeHistory('about:blank', '/GrownUpsPage');
    const h = new AppHistory(port, isScreen, isHub);
    port.gesture();
    h.go('/ShapeGamePage');
    // The tap put the grid under the corner, and the corner then keeps its own entry when the
    // activity opens.
    expect(port.paths).toEqual(['about:blank', '/', '/GrownUpsPage', '/ShapeGamePage']);
    port.systemBack();
    port.systemBack();
    expect(h.location).toBe('/');
  });
});

describe('matchPath', () => {
  // Parameters come back decoded, and the cut-off escape %E0%A4%A gives no match instead of an
  // error. Segment counts must agree, though a trailing slash is ignored; letter case matters, and
  // '*' takes any depth without naming parameters.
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
