// First: a screen opened by its address asks for its code before the rest of the app's code runs.
import { firstScreen, screens } from './first_screen';
import { useEffect } from 'react';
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
import './theme.css';

const toRoot = <Navigate to="/" replace />;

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
