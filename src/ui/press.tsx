import { useRef } from 'react';
import type { ButtonHTMLAttributes, MouseEvent, PointerEvent, TouchEvent } from 'react';

/** The handlers a pressable element takes. */
export interface PressHandlers {
  onPointerDown(e: PointerEvent<HTMLElement>): void;
  onPointerUp(e: PointerEvent<HTMLElement>): void;
  onPointerCancel(): void;
  onTouchEnd(e: TouchEvent<HTMLElement>): void;
  onClick(e: MouseEvent<HTMLElement>): void;
}

// A click this soon after a lift that pressed is that lift's own click.
const OWN_CLICK_MS = 1000;
// A finger down longer than this was resting there (a palm, a hand steadying the tablet), not
// tapping: its lift presses nothing (a click the browser still gives for it does).
export const REST_MS = 1000;

/** What one pressable element remembers between the events of a press. */
export interface PressState {
  down: number | null;
  downAt: number;
  pressedAt: number;
  touchPressed: boolean;
}

export const pressState = (): PressState => ({ down: null, downAt: 0, pressedAt: -1, touchPressed: false });

/**
 * A press as a child's hand gives it: the finger that came down on the element lifts over it. The
 * browser sends no click for a touch that begins while another finger (a palm, the other hand)
 * rests on the screen, so a button that waits for the click does nothing then. A click still
 * presses when no lift came before it: a key, a switch, a browser without pointer events.
 * A touch that pressed has its click cancelled: the browser would aim it at whatever the press
 * put under the finger (the grid under a back button, the next letter's button).
 */
export function pressHandlers(state: PressState, onPress: () => void): PressHandlers {
  return {
    onPointerDown(e) {
      // A mouse presses with its main button only, as a click does.
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      state.down = e.pointerId;
      state.downAt = e.timeStamp;
    },
    onPointerUp(e) {
      if (state.down !== e.pointerId) return;
      state.down = null;
      if (e.pointerType !== 'mouse' && e.timeStamp - state.downAt > REST_MS) return;
      // A finger that slid off before it lifted takes nothing, as with a click.
      const r = e.currentTarget.getBoundingClientRect();
      if (e.clientX < r.left || e.clientX > r.right || e.clientY < r.top || e.clientY > r.bottom) return;
      state.pressedAt = e.timeStamp;
      state.touchPressed = e.pointerType !== 'mouse';
      onPress();
    },
    onPointerCancel() {
      state.down = null;
    },
    onTouchEnd(e) {
      if (!state.touchPressed) return;
      state.touchPressed = false;
      // Not cancelable when the browser has already given the touch up as a tap (another finger
      // was down): then no click follows it either.
      if (e.cancelable) e.preventDefault();
    },
    onClick(e) {
      const own = state.pressedAt >= 0 && e.timeStamp - state.pressedAt < OWN_CLICK_MS;
      state.pressedAt = -1;
      // A key's or a script's click (detail 0) always presses; a pointer's click after its lift did.
      if (own && e.detail !== 0) return;
      onPress();
    },
  };
}

/** `pressHandlers` kept for the life of a component; `onPress` is the latest one given. */
export function usePress(onPress: () => void): PressHandlers {
  const latest = useRef(onPress);
  latest.current = onPress;
  const handlers = useRef<PressHandlers | null>(null);
  handlers.current ??= pressHandlers(pressState(), () => latest.current());
  return handlers.current;
}

type ButtonProps = Omit<
  ButtonHTMLAttributes<HTMLButtonElement>,
  'onClick' | 'onPointerUp' | 'onPointerCancel' | 'onTouchEnd' | 'type'
>;

/** A button pressed as `pressHandlers` says; its own pointer-down handler, if any, runs first. */
export function PressButton({ onPress, onPointerDown, ...rest }: ButtonProps & { onPress(): void }) {
  const press = usePress(onPress);
  return (
    <button
      type="button"
      {...rest}
      onPointerDown={(e) => {
        onPointerDown?.(e);
        press.onPointerDown(e);
      }}
      onPointerUp={press.onPointerUp}
      onPointerCancel={press.onPointerCancel}
      onTouchEnd={press.onTouchEnd}
      onClick={press.onClick}
    />
  );
}
