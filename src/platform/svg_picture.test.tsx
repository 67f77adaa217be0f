// @vitest-environment jsdom
import { act, render } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { PicturesAhead, type PictureBox } from './svg_picture';
import { FakeIdleScheduler } from './idle_fake';

/**
 * A null box means the picture cannot be sized ahead. The fractional sizes would show up any
 * rounding on the way to the style.
 */
const BOXES: Record<string, PictureBox | null> = {
  'assets/a/one.svg': { width: 385, height: 288.75 },
  'assets/a/two.svg': null,
  'assets/a/three.svg': { width: 56.125, height: 56.125 },
  'assets/a/four.svg': { width: 40, height: 30 },
};

function setup(assets: readonly string[]) {
  // Idle moments come only when a test calls `step`, so what is painted between two of them can be
  // checked exactly.
  const idle = new FakeIdleScheduler();
  const boxOf = (a: string) => BOXES[a] ?? null;
  const view = render(<PicturesAhead assets={assets} boxOf={boxOf} scheduler={idle} />);
  // The browser resolves `src` to an absolute URL; taking the pathname keeps the origin out of the
  // expectations.
  const painted = () =>
    [...view.container.querySelectorAll('img')].map((i) => [
      new URL(i.src).pathname,
      i.style.width,
      i.style.height,
    ]);
  // `act` flushes the render that the idle callback causes, so the DOM is up to date once the step
  // is awaited.
  const step = () => act(() => idle.run());
  const rerender = (next: readonly string[]) =>
    view.rerender(<PicturesAhead assets={next} boxOf={boxOf} scheduler={idle} />);
  return { idle, view, painted, step, rerender };
}

describe('PicturesAhead', () => {
  it('paints one picture per idle moment, at the box it will show in; one without a box is not painted', async () => {
    const { painted, step, idle } = setup(['assets/a/one.svg', 'assets/a/two.svg', 'assets/a/three.svg']);
    // Nothing at the change itself: that is the frame of the tap that asked for it.
    expect(painted()).toEqual([]);
    await step();
    expect(painted()).toEqual([['/assets/a/one.svg', '385px', '288.75px']]);
    // This moment goes to two.svg, which has no box, so the count stays at 1; three.svg follows
    // only at the next one.
    await step();
    expect(painted()).toHaveLength(1);
    await step();
    expect(painted()).toEqual([
      ['/assets/a/one.svg', '385px', '288.75px'],
      ['/assets/a/three.svg', '56.125px', '56.125px'],
    ]);
    await step();
    expect(idle.pending).toBe(0);
  });

  it('is out of sight and out of reach, yet laid out to be painted', async () => {
    const { view, step } = setup(['assets/a/one.svg']);
    await step();
    const layer = view.container.querySelector<HTMLElement>('.pictures-ahead')!;
    expect(layer.getAttribute('aria-hidden')).toBe('true');
    expect(layer.style.opacity).toBe('0');
    expect(layer.style.pointerEvents).toBe('none');
    // A layer of its own keeps it painted at no opacity; hidden or undisplayed, it would not be.
    expect(layer.style.willChange).toBe('opacity');
    // jsdom paints nothing, so the styles that decide whether a browser would paint the layer are
    // checked instead.
    expect(layer.style.visibility).not.toBe('hidden');
    expect(layer.style.display).not.toBe('none');
  });

  it('keeps the pictures of the question before until the first idle moment after a change', async () => {
    const { painted, step, rerender } = setup(['assets/a/one.svg', 'assets/a/three.svg']);
    await step();
    await step();
    rerender(['assets/a/four.svg', 'assets/a/two.svg']);
    // The new list alone changes nothing on the page. The next step both removes the two old
    // pictures and paints four.svg.
    expect(painted().map((p) => p[0])).toEqual(['/assets/a/one.svg', '/assets/a/three.svg']);
    await step();
    expect(painted()).toEqual([['/assets/a/four.svg', '40px', '30px']]);
    // A first picture with no box still lets the old ones go.
    rerender(['assets/a/two.svg', 'assets/a/one.svg']);
    // This moment belongs to two.svg: four.svg goes, nothing takes its place, and one.svg waits
    // for the following step.
    await step();
    expect(painted()).toEqual([]);
    await step();
    expect(painted().map((p) => p[0])).toEqual(['/assets/a/one.svg']);
  });

  it('asks for nothing more once gone, or when there is nothing ahead', async () => {
    const { idle, view, rerender } = setup(['assets/a/one.svg', 'assets/a/three.svg']);
    // Two pictures are ahead but only one request is outstanding, as each moment is asked for in
    // turn.
    expect(idle.pending).toBe(1);
    // An emptied list must withdraw the request already made, as unmounting must below; otherwise
    // a callback would still be pending with nothing to paint.
    rerender([]);
    expect(idle.pending).toBe(0);
    rerender(['assets/a/one.svg']);
    expect(idle.pending).toBe(1);
    view.unmount();
    expect(idle.pending).toBe(0);
  });
});
