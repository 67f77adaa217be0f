// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { useState } from 'react';
import { HitTestCanvasView, deviceArea, type CanvasPointer } from './hit_test_canvas_view';

// Unmounting comes first: the view's own cleanup then cancels a frame it still has pending before
// the spies are taken off.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A pointer event with the fields the view reads. */
function pointer(type: string, pointerId: number, x: number, y: number): Event {
  // A mouse event's init has no pointer id, so the id is defined on the finished event. It has no
  // coalesced events either, so the view falls back to the event itself and reports one position
  // for each.
  const e = new MouseEvent(type, { bubbles: true, clientX: x, clientY: y });
  Object.defineProperty(e, 'pointerId', { value: pointerId });
  return e;
}

function setup() {
  const seen: string[] = [];
  // One string holds the kind, the finger and the position, so comparing the list checks the order
  // of calls as well as the numbers.
  const at = (what: string) => (p: CanvasPointer) => seen.push(`${what} ${p.pointerId} ${p.x},${p.y}`);
  const { container } = render(
    <HitTestCanvasView
      width={200}
      height={100}
      paint={() => {}}
      onPointerDown={at('down')}
      onPointerMove={at('move')}
      onPointerUp={at('up')}
    />,
  );
  const canvas = container.querySelector('canvas')!;
  canvas.setPointerCapture = () => {};
  let left = 10;
  let top = 20;
  // The box is built from `left` and `top` at the moment of the call. After `moveCanvasTo` a new
  // measurement gives new numbers, while a box the view kept still holds the old ones; that
  // difference tells the tests which of the two was used.
  vi.spyOn(canvas, 'getBoundingClientRect').mockImplementation(
    () =>
      ({
        left,
        top,
        x: left,
        y: top,
        width: 200,
        height: 100,
        right: left + 200,
        bottom: top + 100,
      }) as DOMRect,
  );
  const moveCanvasTo = (x: number, y: number) => {
    left = x;
    top = y;
  };
  return { canvas, seen, moveCanvasTo };
}

describe('finger positions on the canvas', () => {
  it('measures a drag from where the canvas was when its first finger went down, and the next from where it is then', () => {
    const { canvas, seen, moveCanvasTo } = setup();
    // The canvas starts at 10,20, so the page position 30,40 becomes 20,20 on it.
    fireEvent(canvas, pointer('pointerdown', 1, 30, 40));
    moveCanvasTo(0, 0);
    // Measured anew, this would read 35,45; the kept box makes it 25,25.
    fireEvent(canvas, pointer('pointermove', 1, 35, 45));
    // A second finger joins the drag: measured in the same box.
    fireEvent(canvas, pointer('pointerdown', 2, 110, 60));
    // Finger 2 is still down after this lift, so the box stays: its move to 120,60 still reads
    // 110,40. The last lift is converted before the box is dropped, so it reads the same.
    fireEvent(canvas, pointer('pointerup', 1, 36, 46));
    fireEvent(canvas, pointer('pointermove', 2, 120, 60));
    fireEvent(canvas, pointer('pointerup', 2, 120, 60));
    // All lifted: a hover and the next drag see the canvas where it is now.
    fireEvent(canvas, pointer('pointermove', 9, 50, 50));
    fireEvent(canvas, pointer('pointerdown', 3, 30, 40));
    fireEvent(canvas, pointer('pointerup', 3, 30, 40));
    expect(seen).toEqual([
      'down 1 20,20',
      'move 1 25,25',
      'down 2 100,40',
      'up 1 26,26',
      'move 2 110,40',
      'up 2 110,40',
      'move 9 50,50',
      'down 3 30,40',
      'up 3 30,40',
    ]);
  });

  // The view reports a cancelled finger through `onPointerUp`, hence the `up` in the list. With no
  // finger left the box is dropped, and 130,40 is measured from the canvas's new corner at 100,0
  // as 30,40.
  it('forgets the box when a finger is taken away by the browser', () => {
    const { canvas, seen, moveCanvasTo } = setup();
    fireEvent(canvas, pointer('pointerdown', 1, 30, 40));
    fireEvent(canvas, pointer('pointercancel', 1, 30, 40));
    moveCanvasTo(100, 0);
    fireEvent(canvas, pointer('pointerdown', 2, 130, 40));
    expect(seen).toEqual(['down 1 20,20', 'up 1 20,20', 'down 2 30,40']);
  });
});

describe('painting', () => {
  it('a tap whose answer draws the screen again paints the picture once, on the frame after the tap', async () => {
    // The page's frames, run when the test says; between callbacks, what they set off settles.
    let frames: FrameRequestCallback[] = [];
    // `push` returns the new length, so the first id is 1. It must not be 0, which the view takes
    // to mean that no frame is asked for.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => {
      // The slot is emptied and not removed, so the ids after it still match their places.
      frames[id - 1] = () => {};
    });
    const settle = () => new Promise((r) => setTimeout(r, 0));
    let frame = 0;
    const nextFrame = async () => {
      frame++;
      // The list is swapped before it runs, so a frame asked for by a callback waits for the next
      // call.
      const due = frames;
      frames = [];
      for (const cb of due) {
        cb(frame * 16);
        // Preact renders in a microtask. Waiting here lets a state change from one callback
        // render, and run its layout effect, before the next callback of the same frame.
        await Promise.resolve();
      }
      await settle();
    };
    // These two calls are enough because the view gets no `damage`: it clears the whole canvas and
    // never clips.
    const ctx = { setTransform() {}, clearRect() {} };
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      ctx as unknown as CanvasRenderingContext2D,
    );
    const paints: number[] = [];
    function Screen() {
      const [taps, setTaps] = useState(0);
      return (
        <div data-taps={taps}>
          <HitTestCanvasView
            width={200}
            height={100}
            paint={(_, hits) => {
              // Records the number of the frame, so the list shows both how often and when the
              // picture was painted.
              paints.push(frame);
              // As a screen's state does: a tap's answer draws the screen on the next frame.
              hits.registerRect({ left: 0, top: 0, right: 200, bottom: 100 }, () =>
                requestAnimationFrame(() => setTaps((n) => n + 1)),
              );
            }}
          />
        </div>
      );
    }
    const { container } = render(<Screen />);
    const canvas = container.querySelector('canvas')!;
    canvas.setPointerCapture = () => {};
    vi.spyOn(canvas, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 0 } as DOMRect);
    await settle();
    await nextFrame();
    expect(paints).toEqual([1]);
    fireEvent(canvas, pointer('pointerdown', 1, 50, 50));
    // On frame 2 the state change runs first and its render finds the view's paint still pending,
    // so it joins it. The further frames are there to catch a second paint that came late.
    for (let i = 0; i < 4; i++) await nextFrame();
    expect(container.querySelector('[data-taps="1"]')).not.toBeNull();
    expect(paints).toEqual([1, 2]);
  });
});

describe('the device pixels a changed area is drawn again in', () => {
  // At a scale of 2 this canvas covers 200 by 100 CSS pixels.
  const canvas = { width: 400, height: 200 };
  it.each([
    ['all of it', null, null],
    ['none', { left: 5, top: 5, right: 5, bottom: 9 }, { left: 0, top: 0, right: 0, bottom: 0 }],
    // Whole pixels around the box at twice the size, and one more each side for the smoothed edges.
    [
      'a box',
      { left: 10.3, top: 20, right: 30.6, bottom: 40.1 },
      { left: 19, top: 39, right: 63, bottom: 82 },
    ],
    [
      'a box over the edges, kept on the canvas',
      { left: -4, top: 90, right: 250, bottom: 140 },
      { left: 0, top: 179, right: 400, bottom: 200 },
    ],
  ])('%s', (_, changed, want) => {
    // For the plain box, the left edge 10.3 becomes 20.6, rounds down to 20 and widens to 19; the
    // right edge 30.6 becomes 61.2, rounds up to 62 and widens to 63. Null stands for the whole
    // canvas, so an empty change has to come back as an empty box instead.
    expect(deviceArea(changed, 2, 2, canvas)).toEqual(want);
  });
});
