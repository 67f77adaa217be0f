// Named routes: each name maps to one path pattern of the route table.
export const routeNames = {
  LetterDisplayPage: 'LetterDisplayPage/:letterId',
  LetterTracingPage: 'LetterTracingPage/:letterId',
  MissingLetterGamePage: 'MissingLetterGamePage/:letterId',
  FishingGamePage: 'FishingGamePage/:letterId',
  BalloonGamePage: 'BalloonGamePage/:letterId',
  SudokuGamePage: 'SudokuGamePage',
  ShapeGamePage: 'ShapeGamePage',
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

type Navigate = (to: string, opts?: { replace?: boolean }) => unknown;
let navigator: Navigate | null = null;

/** Installed once by the app root with the router's navigate. */
export function installNavigator(nav: Navigate): void {
  navigator = nav;
}

export function goNamed(name: RouteName, params: Record<string, string>): void {
  navigator?.(pathForName(name, params));
}

/** Going to "/" replaces the stack with the letters grid. */
export function goHome(): void {
  navigator?.('/', { replace: true });
}

/** A route's letterId as a letter id 1..28, or null. */
export function parseLetterId(text: string | undefined): number | null {
  if (text === undefined || !/^[0-9]{1,3}$/.test(text)) return null;
  const n = Number(text);
  return n >= 1 && n <= 28 ? n : null;
}
