// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/preact';
import type { MouseEvent, PointerEvent, TouchEvent } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { PressButton, pressHandlers, pressState, REST_MS } from './press';

// Only the tests that render a button need this; the others call the handlers directly.
afterEach(cleanup);

// The button lies at 100–200 × 100–160 on the page.
const BOX = { left: 100, top: 100, right: 200, bottom: 160, width: 100, height: 60, x: 100, y: 100 };
/**
 * Stands in for the pressed element, which is asked for nothing but its box.
 */
const target = { getBoundingClientRect: () => BOX };
const IN = { clientX: 150, clientY: 130 };
/**
 * Level with the button but 60 pixels past its right edge.
 */
const OUT = { clientX: 260, clientY: 130 };

// [what, at ms, pointer, where | detail, pointer type, mouse button]
type Step =
  | ['down' | 'up', number, number, 'in' | 'out', ('touch' | 'mouse')?, number?]
  | ['cancel', number, number]
  | ['click', number, number];

/**
 * Plays the steps in order through one set of handlers and returns how often they pressed. The
 * state is made once per call, so what a step leaves behind reaches the later steps but not the
 * next row of the table.
 */
function presses(steps: Step[]): number {
  const onPress = vi.fn();
  const h = pressHandlers(pressState(), onPress);
  for (const step of steps) {
    // The time and pointer of a cancel step only document the row: the handler takes no event.
    if (step[0] === 'cancel') h.onPointerCancel();
    else if (step[0] === 'click')
      h.onClick({ timeStamp: step[1], detail: step[2] } as unknown as MouseEvent<HTMLElement>);
    else {
      // A step that names neither is a touch with the main button; 2 is a mouse's right button.
      const [kind, timeStamp, pointerId, where, pointerType = 'touch', button = 0] = step;
      const e = {
        timeStamp,
        pointerId,
        pointerType,
        button,
        currentTarget: target,
        ...(where === 'in' ? IN : OUT),
      } as unknown as PointerEvent<HTMLElement>;
      if (kind === 'down') h.onPointerDown(e);
      else h.onPointerUp(e);
    }
  }
  return onPress.mock.calls.length;
}

// Each row gives the steps and the presses expected from them. The rows must hold together, since
// a lift and its click are one press while a click on its own is also one. In the last row the
// lift at 90 ms presses and the click at 5000 ms is too late to belong to it, which makes 2. The
// times around `REST_MS` are written relative to it, so they follow a change of the limit.
describe('a press', () => {
  // prettier-ignore
  test.each<[string, Step[], number]>([
    ['a tap: the lift presses, and its click does not press again', [['down', 0, 1, 'in'], ['up', 90, 1, 'in'], ['click', 95, 1]], 1],
    // The browser sends no click for a touch that began while another finger rested on the screen.
    ['a tap while another finger rests on the screen, which brings no click', [['down', 0, 7, 'out'], ['down', 400, 8, 'in'], ['up', 520, 8, 'in']], 1],
    ['two taps in a row, each with its click', [['down', 0, 1, 'in'], ['up', 80, 1, 'in'], ['click', 85, 1], ['down', 300, 2, 'in'], ['up', 380, 2, 'in'], ['click', 385, 1]], 2],
    ['a slow tap of most of a second', [['down', 0, 1, 'in'], ['up', REST_MS - 50, 1, 'in']], 1],
    ['a finger that rested there and then lifts, with no click', [['down', 0, 1, 'in'], ['up', REST_MS + 500, 1, 'in']], 0],
    ['a finger held long that the browser still clicks', [['down', 0, 1, 'in'], ['up', REST_MS + 500, 1, 'in'], ['click', REST_MS + 505, 1]], 1],
    ['a finger that slides off before it lifts', [['down', 0, 1, 'in'], ['up', 100, 1, 'out']], 0],
    ['a finger the page took for a scroll', [['down', 0, 1, 'in'], ['cancel', 40, 1], ['up', 200, 1, 'in']], 0],
    ['a lift of a finger that came down elsewhere', [['up', 100, 3, 'in']], 0],
    ['another finger lifts over it while the one that came down on it slides off', [['down', 0, 1, 'in'], ['up', 60, 2, 'in'], ['up', 120, 1, 'out']], 0],
    ['a mouse click, however long the button was held', [['down', 0, 1, 'in', 'mouse'], ['up', REST_MS + 500, 1, 'in', 'mouse'], ['click', REST_MS + 501, 1]], 1],
    ['a right-button click of a mouse', [['down', 0, 1, 'in', 'mouse', 2], ['up', 90, 1, 'in', 'mouse', 2]], 0],
    ['a key (a click with no pointer)', [['click', 0, 0]], 1],
    ['a key just after a tap', [['down', 0, 1, 'in'], ['up', 90, 1, 'in'], ['click', 95, 1], ['click', 300, 0]], 2],
    ['a click with no pointer events before it (an older browser)', [['click', 0, 1]], 1],
    ['a click long after a press that had none', [['down', 0, 7, 'in'], ['up', 90, 7, 'in'], ['click', 5000, 1]], 2],
  ])('%s', (_name, steps, count) => {
    expect(presses(steps)).toBe(count);
  });
});

// The columns after the name are where the finger lifts, the pointer type, whether the browser
// still lets the touch be cancelled, and whether the click is expected to be cancelled.
describe('the click a touch would bring after its press', () => {
  test.each<[string, 'in' | 'out', 'touch' | 'mouse', boolean, boolean]>([
    ['is cancelled after a touch pressed', 'in', 'touch', true, true],
    ['is left alone when the browser no longer lets the touch be cancelled', 'in', 'touch', false, false],
    ['is left alone after a touch that slid off', 'out', 'touch', true, false],
    ['is left alone for a mouse (its click goes where it pressed)', 'in', 'mouse', true, false],
  ])('%s', (_name, where, pointerType, cancelable, cancelled) => {
    const h = pressHandlers(pressState(), () => {});
    // The position inside the button is for the press; the lift below replaces it when the row
    // says `out`.
    const e = { pointerId: 1, pointerType, button: 0, timeStamp: 0, currentTarget: target, ...IN };
    h.onPointerDown(e as unknown as PointerEvent<HTMLElement>);
    h.onPointerUp({
      ...e,
      timeStamp: 80,
      ...(where === 'in' ? IN : OUT),
    } as unknown as PointerEvent<HTMLElement>);
    const preventDefault = vi.fn();
    // Browsers send the touch's end after the pointer's lift, so by now the handlers know whether
    // the lift pressed.
    h.onTouchEnd({ preventDefault, cancelable } as unknown as TouchEvent<HTMLElement>);
    expect(preventDefault.mock.calls.length).toBe(cancelled ? 1 : 0);
  });
});

describe('PressButton', () => {
  test('a tap presses it once, and its own pointer-down handler still runs', () => {
    const onPress = vi.fn();
    const own = vi.fn();
    const view = render(
      <PressButton aria-label="go" onPress={onPress} onPointerDown={own}>
        go
      </PressButton>,
    );
    const button = view.getByRole('button', { name: 'go' });
    // jsdom lays nothing out and would report an empty box at 0,0, leaving the lift at 150,130
    // outside the button.
    button.getBoundingClientRect = () => ({ ...BOX, toJSON: () => BOX }) as DOMRect;
    fireEvent.pointerDown(button, { pointerId: 1, pointerType: 'touch', ...IN });
    fireEvent.pointerUp(button, { pointerId: 1, pointerType: 'touch', ...IN });
    // The click that follows a tap in a browser, sent by hand because simulated pointer events
    // bring none. The single press expected below shows that it was not counted again.
    fireEvent.click(button, { detail: 1 });
    expect([onPress.mock.calls.length, own.mock.calls.length]).toEqual([1, 1]);
    // Without this type a button inside a form would submit it.
    expect(button.getAttribute('type')).toBe('button');
  });
});
