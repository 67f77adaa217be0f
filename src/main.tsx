import { useEffect, type ComponentProps } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'jotai';
import { DisplayLettersGridView } from './letters/display_letters_grid';
import { installDeviceCopy, rootGetGameState } from './helpers/all_Providers';
import { appStore } from './platform/state';
import { secureStore } from './platform/secure_store';
import { LocalTextStore } from './platform/text_store';
import { goToGrid, installNavigator } from './platform/router';
import { createBrowserRouter, Navigate, RouterProvider } from './platform/router_view';
import { setEnabledSystemUIMode, setPreferredOrientations } from './platform/system_ui';
import { LetterRoute, RootLayout } from './routes';
import { appLearningRecord } from './grown_ups/learning_record';
import { installAudioUnlock } from './platform/audio_context';
import { installPageSleep } from './platform/page_sleep';
import { installAppUpdates } from './platform/app_update';
import { firstFiles } from './route_preload';
import { assetUrl } from './platform/assets';
import { lazyScreen, type LazyScreen } from './platform/lazy_screen';
import './theme.css';

const toRoot = <Navigate to="/" replace />;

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
const screens = Object.fromEntries(Object.entries(pages).map(([name, load]) => [name, lazyScreen(load)])) as {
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

/** The route table: the grid at "/", every screen a child beneath it. */
export const _router = createBrowserRouter([
  {
    path: '/',
    element: <RootLayout />,
    children: [
      { path: 'LetterDisplayPage/:letterId', element: <LetterRoute page={screens.LetterDisplayPage} /> },
      { path: 'DisplayLettersGridView', element: <DisplayLettersGridView /> },
      {
        path: 'MissingLetterGamePage/:letterId',
        element: <LetterRoute page={screens.MissingLetterGamePage} />,
      },
      { path: 'ScissorsGluePage', element: <screens.ScissorsGluePage /> },
      { path: 'PreTracePracticePage', element: <screens.PreTracePracticePage /> },
      { path: 'PreTracingPage', element: <screens.PreTracingPage /> },
      { path: 'FishingGamePage/:letterId', element: <LetterRoute page={screens.FishingGamePage} /> },
      { path: 'BalloonGamePage/:letterId', element: <LetterRoute page={screens.BalloonGamePage} /> },
      { path: 'ColorByNumbersPage', element: <screens.ColorByNumbersPage /> },
      { path: 'SudokuGamePage', element: <screens.SudokuGamePage /> },
      { path: 'ShapeGamePage', element: <screens.ShapeGamePage /> },
      { path: 'TapToFillPage', element: <screens.TapToFillPage /> },
      { path: 'GrownUpsPage', element: <screens.GrownUpsPage /> },
      { path: 'LetterTracingPage/:letterId', element: <LetterRoute page={screens.LetterTracingPage} /> },
      { path: '*', element: toRoot },
    ],
  },
]);

installNavigator(_router);

// Set at build time (VITE_MANUAL_UI=0) to keep the immersive mode instead of the bars.
const manualMode = import.meta.env.VITE_MANUAL_UI !== '0';

export function MyAPP() {
  // initState: the start-up progress read, not awaited.
  useEffect(() => {
    void rootGetGameState(appStore, secureStore());
  }, []);
  // Every build shows the status and navigation bars.
  useEffect(() => {
    if (manualMode) setEnabledSystemUIMode('manual');
  });
  useEffect(() => {
    document.title = 'Zulvaro';
  }, []);
  return <RouterProvider router={_router} />;
}

// A screen's code comes this long after the app's at most, as a rule; past it, the loading view.
const FIRST_SCREEN_WAIT_MS = 500;

function main(): void {
  const firstScreen = preloadFirstScreen(location.pathname);
  setPreferredOrientations(['landscapeLeft', 'landscapeRight']);
  setEnabledSystemUIMode('immersive');
  installAudioUnlock();
  installPageSleep();
  installDeviceCopy(new LocalTextStore());
  // Before any screen: whatever a child finishes, from the first screen on, is recorded.
  appLearningRecord();
  installAppUpdates(goToGrid, location.pathname === '/');
  const start = () =>
    createRoot(document.getElementById('root')!).render(
      <Provider store={appStore}>
        <MyAPP />
      </Provider>,
    );
  // A screen opened by its address is drawn in the app's first render once its code is in: drawn
  // first with its loading view, the app would lay out and paint that view, run every start-up
  // effect, then render the whole tree again, all before the screen's first frame.
  if (firstScreen)
    void Promise.race([firstScreen, new Promise((r) => setTimeout(r, FIRST_SCREEN_WAIT_MS))]).then(start);
  else start();
  document.documentElement.dataset.version = __APP_VERSION__;
}

main();
