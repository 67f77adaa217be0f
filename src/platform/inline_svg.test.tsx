// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeIdleScheduler } from './idle_fake';
import { SvgPicture, buildInlineSvg, forgetInlineSvgs, readyInlineSvg, usePicturesAhead } from './inline_svg';

/**
 * Samples need this namespace on their root to count as pictures; one of the rejected cases below
 * leaves it out.
 */
const SVG = 'http://www.w3.org/2000/svg';

/** The markup of what was built, attribute by attribute, for comparing. */
function shape(el: Element | null): string {
  // A failed build becomes a plain string, so a comparison reports a mismatch instead of throwing
  // here.
  if (!el) return 'null';
  // Attributes keep their order in the element, so the expected strings fix the order as well as
  // the values.
  const attrs = [...el.attributes].map((a) => ` ${a.name}="${a.value}"`).join('');
  // `children` holds elements only, so text is not compared, and `localName` leaves the namespace
  // out of the result.
  return `<${el.localName}${attrs}>${[...el.children].map(shape).join('')}</${el.localName}>`;
}

describe('buildInlineSvg', () => {
  // In the first case the root's 256 by 192 gives way to 100%, while the inner `rect` keeps its
  // own 3 by 4. In the second, the link goes together with the path inside it, and the path that
  // stays loses its handler, style and outside fill but keeps `d`. In the third, a size of 40 by
  // 30 becomes the view `0 0 40 30`.
  it.each<[string, string, string]>([
    [
      'drawing elements and their paint are kept; the root fills its box',
      `<svg xmlns="${SVG}" viewBox="0 0 32 24" width="256" height="192"><g fill="none"><path fill="#00d26a" fill-rule="evenodd" d="M0 0h8v8z"/></g><rect x="1" y="2" width="3" height="4" rx="1" stroke="#E91E63" stroke-width="2" stroke-dasharray="9 6" stroke-linecap="round"/><circle cx="5" cy="5" r="2"/></svg>`,
      '<svg viewBox="0 0 32 24" width="100%" height="100%" aria-hidden="true" focusable="false"><g fill="none"><path fill="#00d26a" fill-rule="evenodd" d="M0 0h8v8z"></path></g><rect x="1" y="2" width="3" height="4" rx="1" stroke="#E91E63" stroke-width="2" stroke-dasharray="9 6" stroke-linecap="round"></rect><circle cx="5" cy="5" r="2"></circle></svg>',
    ],
    [
      'script, handlers, links, styles, outside paint and foreign content are left out',
      `<svg xmlns="${SVG}" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 10 10" onload="alert(1)"><script>alert(2)</script><a href="https://example.org"><path d="M1 1"/></a><path d="M0 0" onclick="x()" style="fill:red" fill="url(https://example.org/p.svg#g)"/><use xlink:href="#p"/><image href="https://example.org/i.png"/><foreignObject><div xmlns="http://www.w3.org/1999/xhtml">hi</div></foreignObject><svg viewBox="0 0 1 1"/></svg>`,
      '<svg viewBox="0 0 10 10" width="100%" height="100%" aria-hidden="true" focusable="false"><path d="M0 0"></path></svg>',
    ],
    [
      'a picture with only a size gets a view of that size',
      `<svg xmlns="${SVG}" width="40" height="30"><rect width="40" height="30"/></svg>`,
      '<svg width="100%" height="100%" viewBox="0 0 40 30" aria-hidden="true" focusable="false"><rect width="40" height="30"></rect></svg>',
    ],
  ])('%s', (_, text, built) => {
    expect(shape(buildInlineSvg(text))).toBe(built);
  });

  // The first sample never closes its `path`. The second is well formed but has another root
  // element. The last is a proper SVG whose drawing has no known extent, so no view can be
  // derived.
  it.each<[string, string]>([
    ['broken markup', `<svg xmlns="${SVG}" viewBox="0 0 1 1"><path d="M0 0"></svg>`],
    ['no SVG at all', '<html><body>not a picture</body></html>'],
    ['an svg outside the SVG namespace', '<svg viewBox="0 0 1 1"><path d="M0 0"/></svg>'],
    ['no view and no size', `<svg xmlns="${SVG}"><path d="M0 0"/></svg>`],
  ])('%s is no picture', (_, text) => {
    // Unusable text gives null rather than an exception.
    expect(buildInlineSvg(text)).toBeNull();
  });

  it('builds in the page’s own document', () => {
    // Nodes left in a parser's separate document would report that one as their owner. The sample
    // also shows that a view without any shapes still builds.
    expect(buildInlineSvg(`<svg xmlns="${SVG}" viewBox="0 0 1 1"/>`)!.ownerDocument).toBe(document);
  });
});

/**
 * Keys are the URLs as fetched, with a leading slash; components are given the same names without
 * it. The last entry loads successfully but cannot be built.
 */
const TEXTS: Record<string, string> = {
  '/assets/q/one.svg': `<svg xmlns="${SVG}" viewBox="0 0 4 3"><path d="M0 0h1"/></svg>`,
  '/assets/q/two.svg': `<svg xmlns="${SVG}" viewBox="0 0 4 3"><rect width="2" height="1"/></svg>`,
  '/assets/q/text.svg': 'not a picture',
};

/**
 * Gives the hook a component to live in, so that render, rerender and unmount drive it, while the
 * scheduler passed in lets the test decide when its work runs.
 */
function Ahead({ assets, scheduler }: { assets: readonly string[]; scheduler: FakeIdleScheduler }) {
  usePicturesAhead(assets, scheduler);
  return null;
}

describe('usePicturesAhead', () => {
  let fetched: string[];
  beforeEach(() => {
    // Ready drawings outlive the component that asked for them, so one left from an earlier test
    // would suppress the fetches expected here.
    forgetInlineSvgs();
    fetched = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        // Recorded before the answer is chosen, so a request that ends in 404 is listed too.
        fetched.push(url);
        const text = TEXTS[url];
        return text === undefined ? new Response('', { status: 404 }) : new Response(text);
      }),
    );
  });
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  /** Lets a fetch resolve, then brings one idle moment. */
  const idleMoment = async (idle: FakeIdleScheduler) => {
    await act(async () => {
      // A real zero-delay timer lets the promises of an already answered fetch settle first, so
      // that work they queue is waiting when the idle moment comes.
      await new Promise((r) => setTimeout(r, 0));
      // `run` empties its queue before calling anything, so work requested by a callback waits for
      // the next moment. That is what lets a test count steps.
      idle.run();
    });
  };

  it('fetches in one idle moment and builds in the next, a picture at a time', async () => {
    const idle = new FakeIdleScheduler();
    render(<Ahead assets={['assets/q/one.svg', 'assets/q/two.svg']} scheduler={idle} />);
    // Nothing at the change itself: that is the frame of a tap.
    expect(fetched).toEqual([]);
    await idleMoment(idle);
    expect(fetched).toEqual(['/assets/q/one.svg']);
    // The text may have arrived, but building it takes a moment of its own.
    expect(readyInlineSvg('assets/q/one.svg')).toBeNull();
    await idleMoment(idle);
    expect(shape(readyInlineSvg('assets/q/one.svg'))).toContain('<path d="M0 0h1">');
    // Building the first picture does not start the second fetch in the same moment.
    expect(fetched).toEqual(['/assets/q/one.svg']);
    // Two moments for the second picture: one to fetch, one to build.
    await idleMoment(idle);
    await idleMoment(idle);
    expect(fetched).toEqual(['/assets/q/one.svg', '/assets/q/two.svg']);
    expect(readyInlineSvg('assets/q/two.svg')).not.toBeNull();
    // One more moment drains whatever is still queued; after it, the work must not have requeued
    // itself.
    await idleMoment(idle);
    expect(idle.pending).toBe(0);
  });

  it('a missing picture or a text that is no picture is left to its image; one made ready is not fetched again', async () => {
    const idle = new FakeIdleScheduler();
    const view = render(<Ahead assets={['assets/q/none.svg', 'assets/q/text.svg']} scheduler={idle} />);
    // At one fetch and one build each, two pictures need at most four moments, so five leave one
    // to spare.
    for (let i = 0; i < 5; i++) await idleMoment(idle);
    // Each name appears once: a failure is not retried, and the first one does not stop the second
    // from being tried.
    expect(fetched).toEqual(['/assets/q/none.svg', '/assets/q/text.svg']);
    expect(readyInlineSvg('assets/q/none.svg')).toBeNull();
    expect(readyInlineSvg('assets/q/text.svg')).toBeNull();
    // The same mounted component gets a new list, so the hook has to take up changed assets
    // without a remount.
    view.rerender(<Ahead assets={['assets/q/one.svg']} scheduler={idle} />);
    for (let i = 0; i < 3; i++) await idleMoment(idle);
    view.rerender(<Ahead assets={['assets/q/one.svg', 'assets/q/two.svg']} scheduler={idle} />);
    for (let i = 0; i < 3; i++) await idleMoment(idle);
    // Skips the two failed requests. The first picture was in both later lists yet appears once,
    // because it was ready by the second.
    expect(fetched.slice(2)).toEqual(['/assets/q/one.svg', '/assets/q/two.svg']);
  });

  it('asks for nothing more once gone, and keeps nothing that arrives after', async () => {
    const idle = new FakeIdleScheduler();
    const view = render(<Ahead assets={['assets/q/one.svg', 'assets/q/two.svg']} scheduler={idle} />);
    // Two assets, but a single callback waits: pictures are queued one after another, not
    // together.
    expect(idle.pending).toBe(1);
    await act(() => idle.run());
    // The unmount falls after the fetch has started and before another idle moment could build its
    // result.
    view.unmount();
    // Gives a late answer time to arrive and runs anything still queued, so the null below means
    // the result was dropped.
    await idleMoment(idle);
    expect(idle.pending).toBe(0);
    expect(readyInlineSvg('assets/q/one.svg')).toBeNull();
    const again = render(<Ahead assets={[]} scheduler={idle} />);
    // An empty list requests no idle time at all.
    expect(idle.pending).toBe(0);
    again.unmount();
  });
});

describe('SvgPicture', () => {
  beforeEach(() => forgetInlineSvgs());
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  async function makeReady(asset: string, text: string) {
    // Answers every URL with the same text and stays in place until `afterEach`, after this helper
    // has returned.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(text)),
    );
    const idle = new FakeIdleScheduler();
    const view = render(<Ahead assets={[asset]} scheduler={idle} />);
    // Fetching and building take one moment each; the third is to spare.
    for (let i = 0; i < 3; i++) {
      await act(async () => {
        await new Promise((r) => setTimeout(r, 0));
        idle.run();
      });
    }
    // The drawing stays ready after this unmount, and the test that calls this relies on it.
    view.unmount();
  }

  it('is an image until its drawing is ready, then a copy of the drawing for each picture', async () => {
    const first = render(<SvgPicture asset="assets/q/one.svg" className="pic" />);
    const img = first.container.querySelector('img.pic')!;
    // Without a label the image has an empty `alt`, which marks it as decorative for assistive
    // technology.
    expect([img.getAttribute('src'), img.getAttribute('alt'), img.getAttribute('draggable')]).toEqual([
      '/assets/q/one.svg',
      '',
      'false',
    ]);
    await makeReady('assets/q/one.svg', TEXTS['/assets/q/one.svg']);
    // One on screen keeps how it is drawn; a new one is drawn inline, each its own copy.
    first.rerender(<SvgPicture asset="assets/q/one.svg" className="pic" />);
    expect(first.container.querySelector('img.pic')).not.toBeNull();
    const a = render(<SvgPicture asset="assets/q/one.svg" className="pic" />);
    const b = render(<SvgPicture asset="assets/q/one.svg" label="باب" />);
    const drawnA = a.container.querySelector('span.pic > svg')!;
    // With a label, the wrapper takes the image role and the name, since the built `svg` itself is
    // `aria-hidden`.
    const drawnB = b.container.querySelector('span[role="img"][aria-label="باب"] > svg')!;
    expect(shape(drawnA)).toContain('<path d="M0 0h1">');
    // A DOM node has one parent at a time, so a shared element would vanish from the first picture
    // when the second was drawn.
    expect(drawnA).not.toBe(drawnB);
    // The stored drawing stays out of the page too and remains available for further copies.
    expect(drawnA).not.toBe(readyInlineSvg('assets/q/one.svg'));
    expect(a.container.querySelector('img')).toBeNull();
    // Another picture in the same place comes as that picture, inline or not.
    a.rerender(<SvgPicture asset="assets/q/two.svg" className="pic" />);
    // `two.svg` was never made ready in this test, so the same component has to go from inline
    // back to an image.
    expect(a.container.querySelector('svg')).toBeNull();
    expect(a.container.querySelector('img')!.getAttribute('src')).toBe('/assets/q/two.svg');
  });

  it('one that fails, or a name that is no packaged asset, stays empty without console errors', () => {
    // The spy still passes calls through; it only records them for the check at the end.
    const error = vi.spyOn(console, 'error');
    const view = render(<SvgPicture asset="assets/q/none.svg" />);
    // No request decides this: the failure is simulated by dispatching the image's `error` event.
    fireEvent.error(view.container.querySelector('img')!);
    expect(view.container.innerHTML).toBe('');
    view.rerender(<SvgPicture asset="assets/q/two.svg" />);
    // A failure belongs to the asset, not the component: a new name in the same place gets its
    // image.
    expect(view.container.querySelector('img')).not.toBeNull();
    view.rerender(<SvgPicture asset="assets/../secret.svg" />);
    // The name with a `..` step renders nothing, so there is not even an image to fail.
    expect(view.container.innerHTML).toBe('');
    expect(error).not.toHaveBeenCalled();
    // `afterEach` undoes only stubbed globals, so the console spy is restored here.
    error.mockRestore();
  });
});
