// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/preact';
import { lazy, useContext, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { RootLayout } from './routes';
import { createBrowserRouter, RouterProvider } from './platform/router_view';
import type { HistoryPort } from './platform/router';
import { FakeIdleScheduler } from './platform/idle_fake';
import { GridBeneath } from './letters/display_letters_grid';

/** A history that starts at `path` and only follows the app. */
function historyAt(path: string): HistoryPort {
  // Path and state live in these two variables, which push and replace both overwrite; no stack of
  // entries is kept.
  let at = path;
  let state: unknown = null;
  return {
    path: () => at,
    state: () => state,
    push: (s, p) => {
      state = s;
      at = p;
    },
    replace: (s, p) => {
      state = s;
      at = p;
    },
    // Going back and the listeners do nothing, so each move in these tests comes from a call on
    // the router.
    back: () => {},
    onPop: () => () => {},
    onUserGesture: () => () => {},
  };
}

/** A screen whose code arrives when the test says. */
function lateScreen() {
  // The promise runs its callback at once, so arrive is already the real resolver when lateScreen
  // returns; the empty function is only a starting value.
  let arrive: () => void = () => {};
  const code = new Promise<{ default: () => ReactNode }>((resolve) => {
    arrive = () => resolve({ default: () => <p data-testid="screen">screen</p> });
  });
  // The async act lets the resolved promise and the render that follows it settle before the test
  // goes on.
  return { Screen: lazy(() => code), arrive: () => act(async () => arrive()) };
}

/** Stands for the grid: shows whether it is told it lies unseen beneath a screen. */
function GridProbe() {
  // The context value is written as text, so tests compare with 'true' and 'false'.
  return <p data-testid="grid" data-beneath={String(useContext(GridBeneath))} />;
}

/**
 * Mounts the real RootLayout with a probe as its grid and a fake idle scheduler, so a test decides
 * both when the screen's code arrives and when idle time comes. The grid is looked up on each
 * call, as it may not exist yet.
 */
function mount(path: string) {
  const later = new FakeIdleScheduler();
  const { Screen, arrive } = lateScreen();
  const router = createBrowserRouter(
    [
      {
        path: '/',
        element: <RootLayout grid={<GridProbe />} later={later} />,
        children: [{ path: 'Screen', element: <Screen /> }],
      },
    ],
    historyAt(path),
  );
  const view = render(<RouterProvider router={router} />);
  const grid = () => view.queryByTestId('grid');
  return { view, later, router, arrive, grid };
}

afterEach(cleanup);

describe('the grid beneath a screen opened by its address', () => {
  it('is drawn at once on the grid itself', () => {
    const { grid, later } = mount('/');
    expect(grid()).not.toBeNull();
    // On the grid's own address there is nothing to wait for, so no idle task may be queued.
    expect(later.pending).toBe(0);
  });

  it('waits for the screen to be drawn, then comes in idle time, hidden from the child', async () => {
    const { view, grid, later, arrive } = mount('/Screen');
    expect(view.getByRole('progressbar')).toBeTruthy();
    // The screen's loading state is no screen: nothing waits for idle time yet.
    await act(async () => {});
    expect(grid()).toBeNull();
    expect(later.pending).toBe(0);
    await arrive();
    expect(view.getByTestId('screen')).toBeTruthy();
    // The screen is now drawn, but the grid must not come along with it; after one more flush
    // exactly one idle task is waiting, and only running that task draws the grid.
    expect(grid()).toBeNull();
    await act(async () => {});
    expect(later.pending).toBe(1);
    act(() => later.run());
    // The wrapper around the grid carries the hiding: aria-hidden takes it from screen readers,
    // and inert keeps focus and clicks out.
    const beneath = grid()!.parentElement!;
    expect(beneath.className).toBe('beneath');
    expect(beneath.getAttribute('aria-hidden')).toBe('true');
    expect(beneath.hasAttribute('inert')).toBe(true);
    expect(grid()!.dataset.beneath).toBe('true');
    expect(view.getByTestId('screen')).toBeTruthy();
  });

  it('is told when the child first sees it, and again when a screen covers it', async () => {
    const { grid, later, arrive, router } = mount('/Screen');
    await arrive();
    await act(async () => {});
    act(() => later.run());
    expect(grid()!.dataset.beneath).toBe('true');
    // The grid is already mounted here, so going home must only change the context value it reads,
    // and going to the screen must change it back.
    await act(async () => router.home());
    expect(grid()!.dataset.beneath).toBe('false');
    await act(async () => router.go('/Screen'));
    expect(grid()!.dataset.beneath).toBe('true');
  });

  it('comes at once when the child goes back before its moment, and stays alive under the next screen', async () => {
    const { grid, later, arrive, router } = mount('/Screen');
    await arrive();
    await act(async () => {});
    expect(grid()).toBeNull();
    // The idle task is still queued at this point, so the grid has to be drawn by the navigation
    // itself.
    await act(async () => router.home());
    const drawn = grid();
    expect(drawn).not.toBeNull();
    expect(drawn!.parentElement!.className).not.toBe('beneath');
    // The moment that was waited for changes nothing now.
    act(() => later.run());
    await act(async () => router.go('/Screen'));
    // Compares the DOM node itself: a grid that was removed and drawn again would look the same
    // but fail here.
    expect(grid()).toBe(drawn);
    // With the grid already alive, covering it with a screen must not queue another idle task.
    expect(later.pending).toBe(0);
  });
});
