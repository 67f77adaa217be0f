import type { ReactNode } from 'react';
import { HoldGate } from './hold_gate_state';
import { useStateObject } from '../ui/use_state_object';
import './hold_button.css';

/**
 * A button that acts only after being held for 3 seconds: a ring fills while the finger stays,
 * lifting early cancels and shows `hint` for a second.
 */
export function HoldButton(props: {
  label: string;
  hint: string;
  onHeld: () => void;
  className?: string;
  children: ReactNode;
}) {
  const { label, hint, className, children } = props;
  const gate = useStateObject(
    () => new HoldGate(() => props.onHeld()),
    (g) => g.initState(),
  );
  return (
    <button
      type="button"
      className={`hold-button ${className ?? ''} hold-phase-${gate.phase}`}
      aria-label={label}
      onPointerDown={(e) => {
        try {
          e.currentTarget.setPointerCapture(e.pointerId);
        } catch {
          // the pointer is already gone
        }
        const box = e.currentTarget.getBoundingClientRect();
        // A finger may wobble by the control's smaller side (at least a fingertip); further, it has slid away.
        const reach = Math.max(44, Math.min(box.width, box.height));
        gate.press({ id: e.pointerId, at: { x: e.clientX, y: e.clientY }, reach });
      }}
      onPointerMove={(e) => gate.move(e.pointerId, { x: e.clientX, y: e.clientY })}
      onPointerUp={() => gate.release()}
      onPointerCancel={() => gate.release()}
      onLostPointerCapture={() => gate.release()}
      onKeyDown={(e) => {
        if ((e.key === 'Enter' || e.key === ' ') && !e.repeat) {
          e.preventDefault();
          gate.press();
        }
      }}
      onKeyUp={(e) => {
        if (e.key === 'Enter' || e.key === ' ') gate.release();
      }}
      onBlur={() => gate.release()}
      // A long press must not open the browser's menu.
      onContextMenu={(e) => e.preventDefault()}
    >
      <svg className="hold-ring" viewBox="0 0 44 44" aria-hidden="true">
        <circle className="hold-ring-track" cx="22" cy="22" r="19" />
        <circle className="hold-ring-fill" cx="22" cy="22" r="19" pathLength={100} />
      </svg>
      {children}
      <span className="hold-hint" role="status">
        {gate.phase === 'hint' ? hint : ''}
      </span>
    </button>
  );
}
