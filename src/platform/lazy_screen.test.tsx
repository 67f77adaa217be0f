// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/preact';
import { lazy, Suspense, type ComponentType } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { lazyScreen, type ScreenModule } from './lazy_screen';

afterEach(cleanup);

function Greeting({ who }: { who: string }) {
  return <p>hello {who}</p>;
}

/** A loader whose answer the test gives, and how often the screen and the loading view drew. */
function harness() {
  // Both are set only when the loader is called, since the promise's executor runs then: a test
  // must load or render before it answers or fails.
  let answer!: (m: ScreenModule<{ who: string }>) => void;
  let fail!: (e: unknown) => void;
  const loader = vi.fn(
    () =>
      new Promise<ScreenModule<{ who: string }>>((res, rej) => {
        answer = res;
        fail = rej;
      }),
  );
  const fallbacks = vi.fn();
  function Loading() {
    fallbacks();
    return <p>loading</p>;
  }
  const view = (Screen: ComponentType<{ who: string }>) => (
    <Suspense fallback={<Loading />}>
      <Screen who="you" />
    </Suspense>
  );
  return {
    loader,
    fallbacks,
    view,
    // Wrapped so that the variable is read at call time; passing `answer` itself would hand over
    // the undefined it holds before the first load.
    answer: (m: ScreenModule<{ who: string }>) => answer(m),
    fail: (e: unknown) => fail(e),
  };
}

/**
 * A timer fires after the promise callbacks already queued, so the load has set its state by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('lazyScreen', () => {
  test('code loaded ahead draws in the first render, the loading view never drawn (lazy draws it)', async () => {
    const h = harness();
    const Screen = lazyScreen(h.loader);
    const ahead = Screen.load();
    h.answer({ default: Greeting });
    // The state is set before this promise settles, so the render below finds the component and
    // does not suspend.
    await ahead;
    render(h.view(Screen));
    expect(screen.getByText('hello you')).toBeTruthy();
    expect(h.fallbacks).not.toHaveBeenCalled();
    expect(h.loader).toHaveBeenCalledTimes(1);

    // The same code loaded just as far ahead through `lazy` still draws the loading view first.
    const viaLazy = harness();
    const module = viaLazy.loader();
    viaLazy.answer({ default: Greeting });
    await module;
    // The promise has already resolved, but `lazy` attaches its callback only when first rendered,
    // so that render still suspends.
    const Lazy = lazy(() => module as Promise<{ default: ComponentType<{ who: string }> }>);
    render(viaLazy.view(Lazy));
    await settle();
    // Two, because the first view stays mounted until the cleanup after the test.
    expect(screen.getAllByText('hello you')).toHaveLength(2);
    expect(viaLazy.fallbacks).toHaveBeenCalled();
  });

  test('code not yet in: the loading view, then the screen; loaded once however often asked', async () => {
    const h = harness();
    const Screen = lazyScreen(h.loader);
    render(h.view(Screen));
    expect(screen.getByText('loading')).toBeTruthy();
    // The render has already started the load; this second ask gets the same kept promise.
    void Screen.load();
    h.answer({ default: Greeting });
    await settle();
    expect(screen.getByText('hello you')).toBeTruthy();
    expect(h.loader).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a failure already taken care of (no module) draws nothing', undefined, ''],
    ['a module draws its screen', { default: Greeting }, 'hello you'],
  ])('%s', async (_name, module, text) => {
    const h = harness();
    const Screen = lazyScreen(h.loader);
    const { container } = render(h.view(Screen));
    // The first render called the loader, so there is a promise to answer. An undefined module
    // leaves a null screen, which renders as nothing.
    h.answer(module);
    await settle();
    expect(container.textContent).toBe(text);
  });

  test('a failed load rejects its promise and is thrown to the render', async () => {
    const h = harness();
    const Screen = lazyScreen(h.loader);
    const ahead = Screen.load();
    h.fail(new Error('gone'));
    await expect(ahead).rejects.toThrow('gone');
    // Called as a plain function: the failed state throws before an element is made, so no
    // renderer is needed.
    expect(() => Screen({ who: 'you' })).toThrow('gone');
  });
});
