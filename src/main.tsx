import { lazy, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'jotai';
import { createBrowserRouter, Navigate, RouterProvider } from 'react-router';
import { DisplayLettersGridView } from './letters/display_letters_grid';
import { rootGetGameState } from './helpers/all_Providers';
import { appStore } from './platform/state';
import { secureStore } from './platform/secure_store';
import { installNavigator } from './platform/router';
import { setEnabledSystemUIMode, setPreferredOrientations } from './platform/system_ui';
import { LetterRoute, RootLayout } from './routes';
import { installAudioUnlock } from './platform/audio';
import './theme.css';

const toRoot = <Navigate to="/" replace />;

// Each screen loads its own code on demand.
const LetterDisplayPage = lazy(() => import('./letters/letter_display_page'));
const MissingLetterGamePage = lazy(() => import('./games/missing_letter/missing_letter_game_page'));
const SudokuGamePage = lazy(() => import('./games/sudoku/sudoku_game_page'));
const ShapeGamePage = lazy(() => import('./games/shape_game/shape_game_page'));

/** The route table: the grid at "/", every screen a child beneath it. */
export const _router = createBrowserRouter([
  {
    path: '/',
    element: <RootLayout />,
    children: [
      { path: 'LetterDisplayPage/:letterId', element: <LetterRoute page={LetterDisplayPage} /> },
      { path: 'DisplayLettersGridView', element: <DisplayLettersGridView /> },
      { path: 'MissingLetterGamePage/:letterId', element: <LetterRoute page={MissingLetterGamePage} /> },
      { path: 'SudokuGamePage', element: <SudokuGamePage /> },
      { path: 'ShapeGamePage', element: <ShapeGamePage /> },
      { path: '*', element: toRoot },
    ],
  },
]);

installNavigator((to, opts) => _router.navigate(to, opts));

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
  createRoot(document.getElementById('root')!).render(
    <Provider store={appStore}>
      <MyAPP />
    </Provider>,
  );
}

main();
