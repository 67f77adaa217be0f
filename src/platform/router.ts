// Routes and navigation, kept to what the app needs: a route table of path patterns, named routes,
// and a history that holds the grid and at most one screen above it (two where the grown-ups'
// corner lies beneath an activity opened from it). The browser's history then matches the app's
// own stack: back on a screen goes to the grid (or the corner), back on the grid leaves the app.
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
  replace(state: EntryState | null, path: string): void;
  /** Goes back `steps` entries; the move lands later, through onPop. */
  back(steps: number): void;
  /** After the browser moved to another entry (back or forward). */
  onPop(fn: () => void): () => void;
  /**
   * Once, at the first gesture of the user on the page (a tap, a key): entries added then are
   * not ones the browser's back may skip.
   */
  onUserGesture(fn: () => void): () => void;
}

/**
 * Marks the app's own entries: 0 is the grid's, 1 the screen above it, 2 an activity opened from
 * the grown-ups' corner, which then lies beneath it.
 */
export interface EntryState {
  zulvaroDepth: 0 | 1 | 2;
  /** At depth 2: the hub's path, beneath. */
  hub?: string;
}

type Depth = EntryState['zulvaroDepth'];

function depthOf(state: unknown): Depth | null {
  const d = (state as Partial<EntryState> | null)?.zulvaroDepth;
  return d === 0 || d === 1 || d === 2 ? d : null;
}

/**
 * The app's navigation over the page's history. A screen opened from the grid adds one entry; a
 * screen opened from a screen replaces it, except that one opened from a hub (the grown-ups' corner)
 * is added above the hub, so back returns to it. `home()` goes back one level (to the hub, or to the
 * grid), "/" all the way to the grid. A screen opened by its address gets the grid's entry put
 * beneath it at the user's first gesture: an entry added before that is one the browser's own back
 * may skip, leaving the app.
 */
export class AppHistory {
  private _location: string;
  private _depth: Depth;
  /** The hub beneath an activity opened from it (at depth 2). */
  private _hub: string | null = null;
  /** Opened by its address: the grid's entry is not beneath yet. */
  private _alone = false;
  private _stopWaiting: (() => void) | null = null;
  private readonly _listeners = new Set<() => void>();
  /** A back to an entry beneath is under way; navigation waits for it to land. */
  private _goingBack = false;
  private _queued: string | null = null;

  constructor(
    private readonly port: HistoryPort,
    /** Whether a path shows a screen above the grid (anything else lands on the grid). */
    isScreen: (path: string) => boolean,
    /** Whether a screen is a hub: what is opened from it lies above it. */
    private readonly isHub: (path: string) => boolean = () => false,
  ) {
    const path = port.path();
    const depth = depthOf(port.state());
    if (depth !== null && depth > 0 && isScreen(path)) {
      // A reload of a screen: the entries beneath it are still there.
      this._location = path;
      this._depth = depth;
      if (depth === 2) this._hub = (port.state() as EntryState).hub ?? null;
    } else if (path !== '/' && isScreen(path)) {
      this._location = path;
      this._depth = 1;
      this._alone = true;
      this._stopWaiting = port.onUserGesture(() => this.putGridBeneath());
    } else {
      port.replace({ zulvaroDepth: 0 }, '/');
      this._location = '/';
      this._depth = 0;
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

  /** Shows `path`: "/" goes back to the grid, any other path is a screen above it. */
  go(path: string): void {
    if (this._goingBack) {
      this._queued = path;
      return;
    }
    if (path === '/') {
      this.backTo(0);
      return;
    }
    if (path === this._location) return;
    if (this._depth === 2 && path === this._hub) {
      this.backTo(1);
      return;
    }
    if (this._depth === 0) {
      this.port.push({ zulvaroDepth: 1 }, path);
      this._depth = 1;
    } else if (this._depth === 1 && !this._alone && this.isHub(this._location)) {
      this._hub = this._location;
      this.port.push({ zulvaroDepth: 2, hub: this._hub }, path);
      this._depth = 2;
    } else {
      // Opened by its address, an entry stays unmarked until the grid is beneath it.
      const state =
        this._depth === 2 ? { zulvaroDepth: 2 as const, hub: this._hub! } : { zulvaroDepth: this._depth };
      this.port.replace(this._alone ? null : state, path);
    }
    this.moved(path);
  }

  /** Back one level: from an activity opened from a hub to the hub, from any other screen to the grid. */
  home(): void {
    if (this._goingBack) {
      this._queued = null;
      return;
    }
    this.backTo(this._depth === 2 && this._hub !== null ? 1 : 0);
  }

  private backTo(depth: 0 | 1): void {
    if (this._location === '/' || this._depth <= depth) return;
    const to = depth === 0 ? '/' : this._hub!;
    if (this._alone) {
      // Nothing of ours beneath: the grid takes this entry's place.
      this.stopWaiting();
      this.port.replace({ zulvaroDepth: 0 }, '/');
    } else if (depthOf(this.port.state()) === this._depth) {
      this._goingBack = true;
      this.port.back(this._depth - depth);
    } else {
      this.port.replace({ zulvaroDepth: depth }, to);
    }
    this._depth = depth;
    if (depth === 0) this._hub = null;
    // The screen beneath shows at once; the history catches up.
    this.moved(to);
  }

  /** The first gesture on a screen opened by its address: the grid's entry goes beneath it. */
  private putGridBeneath(): void {
    if (!this._alone) return;
    this.stopWaiting();
    this.port.replace({ zulvaroDepth: 0 }, '/');
    this.port.push({ zulvaroDepth: 1 }, this._location);
    this._depth = 1;
  }

  private stopWaiting(): void {
    this._alone = false;
    this._stopWaiting?.();
    this._stopWaiting = null;
  }

  private popped(): void {
    const wasGoingBack = this._goingBack;
    this._goingBack = false;
    const path = this.port.path();
    const depth = depthOf(this.port.state());
    if (depth !== null) {
      this._depth = depth;
      this._hub = depth === 2 ? ((this.port.state() as EntryState).hub ?? null) : null;
    }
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

/** Back one level: to the grown-ups' corner for an activity opened there, else to the letters grid. */
export function goHome(): void {
  navigator?.home();
}

/** Straight back to the letters grid, whatever lies between. */
export function goToGrid(): void {
  navigator?.go('/');
}
