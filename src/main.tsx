import { lazy, useEffect } from 'react';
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
import { installAppUpdates } from './platform/app_update';
import './theme.css';

const toRoot = <Navigate to="/" replace />;

// Each screen loads its own code on demand.
const LetterDisplayPage = lazy(() => import('./letters/letter_display_page'));
const MissingLetterGamePage = lazy(() => import('./games/missing_letter/missing_letter_game_page'));
const ScissorsGluePage = lazy(() => import('./games/scissors-glue_game/scissors_glue_page'));
const PreTracePracticePage = lazy(() => import('./pre_trace/pre_trace_practice_page'));
const PreTracingPage = lazy(() => import('./pre_trace/pre_trace_page'));
const FishingGamePage = lazy(() => import('./games/fishing_game/fishing_game_page'));
const MyBalloonGamePage = lazy(() => import('./games/balloon_game/my_balloon_game_page'));
const ColorByNumbersPage = lazy(() => import('./games/color_by_numbers/color_by_numbers_page'));
const TapToFillPage = lazy(() => import('./games/tap_to_fill/tap_to_fill_page'));
const SudokuGamePage = lazy(() => import('./games/sudoku/sudoku_game_page'));
const ShapeGamePage = lazy(() => import('./games/shape_game/shape_game_page'));
const GrownUpsPage = lazy(() => import('./grown_ups/grown_ups_page'));
const LetterTracingPage = lazy(() => import('./letters/letter_tracing_page'));

/** The route table: the grid at "/", every screen a child beneath it. */
export const _router = createBrowserRouter([
  {
    path: '/',
    element: <RootLayout />,
    children: [
      { path: 'LetterDisplayPage/:letterId', element: <LetterRoute page={LetterDisplayPage} /> },
      { path: 'DisplayLettersGridView', element: <DisplayLettersGridView /> },
      { path: 'MissingLetterGamePage/:letterId', element: <LetterRoute page={MissingLetterGamePage} /> },
      { path: 'ScissorsGluePage', element: <ScissorsGluePage /> },
      { path: 'PreTracePracticePage', element: <PreTracePracticePage /> },
      { path: 'PreTracingPage', element: <PreTracingPage /> },
      { path: 'FishingGamePage/:letterId', element: <LetterRoute page={FishingGamePage} /> },
      { path: 'BalloonGamePage/:letterId', element: <LetterRoute page={MyBalloonGamePage} /> },
      { path: 'ColorByNumbersPage', element: <ColorByNumbersPage /> },
      { path: 'SudokuGamePage', element: <SudokuGamePage /> },
      { path: 'ShapeGamePage', element: <ShapeGamePage /> },
      { path: 'TapToFillPage', element: <TapToFillPage /> },
      { path: 'GrownUpsPage', element: <GrownUpsPage /> },
      { path: 'LetterTracingPage/:letterId', element: <LetterRoute page={LetterTracingPage} /> },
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

function main(): void {
  setPreferredOrientations(['landscapeLeft', 'landscapeRight']);
  setEnabledSystemUIMode('immersive');
  installAudioUnlock();
  installDeviceCopy(new LocalTextStore());
  // Before any screen: whatever a child finishes, from the first screen on, is recorded.
  appLearningRecord();
  createRoot(document.getElementById('root')!).render(
    <Provider store={appStore}>
      <MyAPP />
    </Provider>,
  );
  installAppUpdates(goToGrid, location.pathname === '/');
  document.documentElement.dataset.version = __APP_VERSION__;
}

main();
