// Routes and navigation, kept to what the app needs: a route table of path patterns, named routes,
// and a history that holds the grid and at most one screen above it. The browser's history then
// matches the app's own stack: back on a screen goes to the grid, back on the grid leaves the app.
// No React and no DOM here; the view side (router_view.tsx) gives it the page's history.

// Named routes: each name maps to one path pattern of the route table.
export const routeNames = {
  LetterDisplayPage: 'LetterDisplayPage/:letterId',
  LetterTracingPage: 'LetterTracingPage/:letterId',
  MissingLetterGamePage: 'MissingLetterGamePage/:letterId',
  FishingGamePage: 'FishingGamePage/:letterId',
  BalloonGamePage: 'BalloonGamePage/:letterId',
  PreTracingPage: 'PreTracingPage',
  PreTracePracticePage: 'PreTracePracticePage',
  ColorByNumbersPage: 'ColorByNumbersPage',
  TapToFillPage: 'TapToFillPage',
  ShapeGamePage: 'ShapeGamePage',
  SudokuGamePage: 'SudokuGamePage',
  ScissorsGluePage: 'ScissorsGluePage',
  GrownUpsPage: 'GrownUpsPage',
} as const;

export type RouteName = keyof typeof routeNames;

/** The full path of a named route with its parameters filled in. */
export function pathForName(name: RouteName, params: Record<string, string>): string {
  const pattern = routeNames[name];
  const filled = pattern.replace(/:([A-Za-z]+)/g, (_m, key: string) => {
    const v = params[key];
    if (v === undefined) throw new Error(`route ${name} needs ${key}`);
    return encodeURIComponent(v);
  });
  return `/${filled}`;
}

/** A route's letterId as a letter id 1..28, or null. */
export function parseLetterId(text: string | undefined): number | null {
  if (text === undefined || !/^[0-9]{1,3}$/.test(text)) return null;
  const n = Number(text);
  return n >= 1 && n <= 28 ? n : null;
}

/** One entry of a route table: a path pattern ("/", "Name/:param", "*"), what it shows, its children. */
export interface RouteObject<E = unknown> {
  path: string;
  element: E;
  children?: RouteObject<E>[];
}

export type Params = Record<string, string>;

function segments(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

/**
 * The parameters of `path` under `pattern` (relative to "/"), or null if it does not match.
 * ":name" takes one segment, "*" the rest.
 */
export function matchPath(pattern: string, path: string): Params | null {
  const want = segments(pattern);
  const have = segments(path);
  const params: Params = {};
  for (let i = 0; i < want.length; i++) {
    const w = want[i];
    if (w === '*') return params;
    const h = have[i];
    if (h === undefined) return null;
    if (w.startsWith(':')) {
      let value: string;
      try {
        value = decodeURIComponent(h);
      } catch {
        return null;
      }
      params[w.slice(1)] = value;
    } else if (w !== h) {
      return null;
    }
  }
  return want.length === have.length ? params : null;
}

export interface RouteMatch<E> {
  /** The root route, then the matched child, if any. */
  chain: RouteObject<E>[];
  params: Params;
}

/** The routes that show `path`: the root alone at "/", else the root and the first child that matches. */
export function matchRoutes<E>(routes: readonly RouteObject<E>[], path: string): RouteMatch<E> | null {
  for (const root of routes) {
    if (segments(path).length === 0) return { chain: [root], params: {} };
    for (const child of root.children ?? []) {
      const params = matchPath(child.path, path);
      if (params) return { chain: [root, child], params };
    }
  }
  return null;
}

/** What the router needs of the page's history. */
export interface HistoryPort {
  path(): string;
  state(): unknown;
  push(state: EntryState, path: string): void;
  replace(state: EntryState, path: string): void;
  back(): void;
  /** After the browser moved to another entry (back or forward). */
  onPop(fn: () => void): () => void;
}

/** Marks the app's own entries: 0 is the grid's, 1 the one screen above it. */
export interface EntryState {
  zulvaroDepth: 0 | 1;
}

function depthOf(state: unknown): 0 | 1 | null {
  const d = (state as Partial<EntryState> | null)?.zulvaroDepth;
  return d === 0 || d === 1 ? d : null;
}

/**
 * The app's navigation over the page's history. A screen opened from the grid adds one entry; a
 * screen opened from a screen replaces it; going to "/" from a screen goes back to the grid's entry.
 * A screen opened by its address gets the grid's entry put beneath it.
 */
export class AppHistory {
  private _location: string;
  private readonly _listeners = new Set<() => void>();
  /** A back to the grid's entry is under way; navigation waits for it to land. */
  private _goingBack = false;
  private _queued: string | null = null;

  constructor(
    private readonly port: HistoryPort,
    /** Whether a path shows a screen above the grid (anything else lands on the grid). */
    isScreen: (path: string) => boolean,
  ) {
    const path = port.path();
    const depth = depthOf(port.state());
    if (depth === 1 && isScreen(path)) {
      // A reload of a screen: the grid's entry is still beneath it.
      this._location = path;
    } else if (path !== '/' && isScreen(path)) {
      port.replace({ zulvaroDepth: 0 }, '/');
      port.push({ zulvaroDepth: 1 }, path);
      this._location = path;
    } else {
      port.replace({ zulvaroDepth: 0 }, '/');
      this._location = '/';
    }
    port.onPop(() => this.popped());
  }

  get location(): string {
    return this._location;
  }

  subscribe(fn: () => void): () => void {
    this._listeners.add(fn);
    return () => {
      this._listeners.delete(fn);
    };
  }

  /** Shows `path`: "/" goes back to the grid, any other path is the one screen above it. */
  go(path: string): void {
    if (this._goingBack) {
      this._queued = path;
      return;
    }
    if (path === '/') {
      this.home();
      return;
    }
    if (path === this._location) return;
    if (this._location === '/') this.port.push({ zulvaroDepth: 1 }, path);
    else this.port.replace({ zulvaroDepth: 1 }, path);
    this.moved(path);
  }

  /** Back to the grid: its entry is beneath the screen's, so the history goes back to it. */
  home(): void {
    if (this._goingBack) {
      this._queued = null;
      return;
    }
    if (this._location === '/') return;
    if (depthOf(this.port.state()) === 1) {
      this._goingBack = true;
      this.port.back();
    } else {
      this.port.replace({ zulvaroDepth: 0 }, '/');
    }
    // The grid shows at once; the history catches up.
    this.moved('/');
  }

  private popped(): void {
    const wasGoingBack = this._goingBack;
    this._goingBack = false;
    const path = this.port.path();
    if (path !== this._location) this.moved(path);
    const queued = this._queued;
    this._queued = null;
    if (wasGoingBack && queued !== null) this.go(queued);
  }

  private moved(path: string): void {
    this._location = path;
    for (const fn of [...this._listeners]) fn();
  }
}

/** What goNamed and goHome drive: the app's one history, installed at start. */
export interface Navigator {
  go(path: string): void;
  home(): void;
}

let navigator: Navigator | null = null;

/** Installed once by the app root. */
export function installNavigator(nav: Navigator): void {
  navigator = nav;
}

/** Goes to a path of the route table ("/" is the grid). */
export function goTo(path: string): void {
  navigator?.go(path);
}

export function goNamed(name: RouteName, params: Record<string, string>): void {
  navigator?.go(pathForName(name, params));
}

/** Going to "/" replaces the stack with the letters grid. */
export function goHome(): void {
  navigator?.home();
}
