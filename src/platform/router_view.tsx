// The route table on the page: the browser's history behind the app's navigation, and the
// components that show the matched route (the root's element, its child in an Outlet).
import { Fragment, createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import {
  AppHistory,
  goTo,
  matchPath,
  matchRoutes,
  routeNames,
  type HistoryPort,
  type Params,
  type RouteObject,
} from './router';

import { idleScheduler } from './idle';

export type { RouteObject } from './router';

// The events that count as the user's activation of the page.
const GESTURES = ['pointerup', 'pointerdown', 'keydown', 'touchend', 'click'] as const;

function browserHistory(): HistoryPort {
  return {
    path: () => window.location.pathname,
    state: () => window.history.state,
    push: (state, path) => window.history.pushState(state, '', path),
    replace: (state, path) => window.history.replaceState(state, '', path),
    back: (steps) => window.history.go(-steps),
    onPop(fn) {
      window.addEventListener('popstate', fn);
      return () => window.removeEventListener('popstate', fn);
    },
    onUserGesture(fn) {
      // Chromium repaints every canvas of the page at a history change made in a gesture: the
      // grid's entry goes in once the fingers are up and the page is idle, not under a finger.
      const down = new Set<number>();
      let activated = false;
      let idle: number | null = null;
      const listen = (on: boolean) => {
        const method = on ? 'addEventListener' : 'removeEventListener';
        GESTURES.forEach((type) => window[method](type, seen, true));
        window[method]('pointercancel', seen, true);
      };
      const stop = () => {
        listen(false);
        if (idle !== null) idleScheduler.cancel(idle);
        idle = null;
      };
      const seen = (e: Event) => {
        if (e instanceof PointerEvent) {
          if (e.type === 'pointerdown') down.add(e.pointerId);
          else if (e.type === 'pointerup' || e.type === 'pointercancel') down.delete(e.pointerId);
        }
        // A lift the pointer events missed (a capture on a node since removed) still ends the touch.
        if (e.type === 'click' || (e.type === 'touchend' && (e as TouchEvent).touches.length === 0))
          down.clear();
        // A touch's pointerdown is no activation yet; where the browser says, wait until it is one.
        if (!activated && (!navigator.userActivation || navigator.userActivation.isActive)) activated = true;
        if (!activated || down.size > 0 || idle !== null) return;
        listen(false);
        idle = idleScheduler.request(() => {
          idle = null;
          fn();
        });
      };
      listen(true);
      return stop;
    },
  };
}

export interface AppRouter {
  readonly routes: readonly RouteObject<ReactNode>[];
  readonly history: AppHistory;
  go(path: string): void;
  home(): void;
}

/** The app's router over the page's history, made once at start. */
export function createBrowserRouter(
  routes: RouteObject<ReactNode>[],
  port: HistoryPort = browserHistory(),
): AppRouter {
  const isScreen = (path: string) => {
    const m = matchRoutes(routes, path);
    return m !== null && m.chain.length > 1 && m.chain[1].path !== '*';
  };
  const history = new AppHistory(port, isScreen, (path) => path === `/${routeNames.GrownUpsPage}`);
  return {
    routes,
    history,
    go: (path) => history.go(path),
    home: () => history.home(),
  };
}

interface RouteContext {
  location: string;
  params: Params;
  outlet: ReactNode;
}

const Route = createContext<RouteContext>({ location: '/', params: {}, outlet: null });

/** Shows the route that matches the history's location. */
export function RouterProvider({ router }: { router: AppRouter }) {
  const location = useSyncExternalStore(
    (fn) => router.history.subscribe(fn),
    () => router.history.location,
  );
  const match = matchRoutes(router.routes, location);
  if (!match) return null;
  const [root, child] = match.chain;
  // Keyed by the child's pattern, so that moving from one screen to another starts it afresh.
  const outlet = child ? <Fragment key={child.path}>{child.element}</Fragment> : null;
  const value = { location, params: match.params, outlet };
  return <Route.Provider value={value}>{root.element}</Route.Provider>;
}

/** Where a route shows its matched child. */
export function Outlet(): ReactNode {
  return useContext(Route).outlet;
}

export function useParams(): Params {
  return useContext(Route).params;
}

/** The parameters of the current location under `pattern`, or null where it does not match. */
export function useMatch(pattern: string): Params | null {
  return matchPath(pattern, useContext(Route).location);
}

/** Goes to `to` once shown ("/" goes back to the grid); shows nothing. */
export function Navigate({ to }: { to: string; replace?: boolean }): null {
  useEffect(() => {
    goTo(to);
  }, [to]);
  return null;
}
