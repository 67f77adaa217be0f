// Evaluated first of the start-up script: a screen opened by its address asks for its code and
// its first pictures while the rest of the app's code is still being run (40 ms at a phone's
// speed), not after it.

import type { ComponentProps } from 'react';
import { firstFiles } from './route_preload';
import { assetUrl } from './platform/assets';
import { lazyScreen, type LazyScreen } from './platform/lazy_screen';

// Each screen loads its own code on demand; one opened by its address asks for it at start-up.
const pages = {
  LetterDisplayPage: () => import('./letters/letter_display_page'),
  MissingLetterGamePage: () => import('./games/missing_letter/missing_letter_game_page'),
  ScissorsGluePage: () => import('./games/scissors-glue_game/scissors_glue_page'),
  PreTracePracticePage: () => import('./pre_trace/pre_trace_practice_page'),
  PreTracingPage: () => import('./pre_trace/pre_trace_page'),
  FishingGamePage: () => import('./games/fishing_game/fishing_game_page'),
  BalloonGamePage: () => import('./games/balloon_game/my_balloon_game_page'),
  ColorByNumbersPage: () => import('./games/color_by_numbers/color_by_numbers_page'),
  TapToFillPage: () => import('./games/tap_to_fill/tap_to_fill_page'),
  SudokuGamePage: () => import('./games/sudoku/sudoku_game_page'),
  ShapeGamePage: () => import('./games/shape_game/shape_game_page'),
  GrownUpsPage: () => import('./grown_ups/grown_ups_page'),
  LetterTracingPage: () => import('./letters/letter_tracing_page'),
} as const;
type Pages = typeof pages;
export const screens = Object.fromEntries(
  Object.entries(pages).map(([name, load]) => [name, lazyScreen(load)]),
) as {
  // A lazy screen takes the props of the one it loads.
  [K in keyof Pages]: LazyScreen<ComponentProps<Awaited<ReturnType<Pages[K]>>['default']>>;
};

/**
 * The screen opened by its address: its code and first pictures asked for with the grid's. Resolves
 * once its code has loaded or failed; null for the grid and an address that names no screen.
 */
function preloadFirstScreen(pathname: string): Promise<void> | null {
  const first = firstFiles(pathname);
  if (!first || !(first.route in pages)) return null;
  const code = screens[first.route as keyof Pages].load().catch(() => {});
  for (const f of first.files) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = f.as;
    link.href = assetUrl(f.asset);
    // As the screen's own fetch asks for it (a font is always asked for so), so that it is the one answer used.
    if (f.as !== 'image') link.crossOrigin = 'anonymous';
    document.head.appendChild(link);
  }
  return code;
}

/** The screen opened by its address, loading since start-up; null for the grid. */
export const firstScreen = preloadFirstScreen(location.pathname);
