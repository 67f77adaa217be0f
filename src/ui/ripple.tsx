/*
 * A pointer-down on the surface appends a wave centred on the touch, the caller places the
 * returned spans inside that surface, and a wave leaves the list when its CSS animation ends.
 */
import { useCallback, useRef, useState, type PointerEvent } from 'react';

interface Wave {
  id: number;
  x: number;
  y: number;
  size: number;
}

/** Ink ripples for a tappable surface: spread from the finger and fade. */
export function useRipple(): {
  onPointerDown: (e: PointerEvent<HTMLElement>) => void;
  waves: React.ReactNode;
} {
  const [waves, setWaves] = useState<Wave[]>([]);
  const next = useRef(0);
  const onPointerDown = useCallback((e: PointerEvent<HTMLElement>) => {
    const r = e.currentTarget.getBoundingClientRect();
    // Twice the diagonal, so a circle centred anywhere in the box still reaches its farthest
    // corner: 30 by 40 gives 100, a radius of 50.
    const size = 2 * Math.hypot(r.width, r.height);
    const wave = {
      id: next.current++,
      x: e.clientX - r.left - size / 2,
      y: e.clientY - r.top - size / 2,
      size,
    };
    // Keep only a few, however fast the taps come.
    setWaves((w) => [...w.slice(-3), wave]);
  }, []);
  const done = useCallback((id: number) => setWaves((w) => w.filter((x) => x.id !== id)), []);
  return {
    onPointerDown,
    waves: waves.map((w) => (
      <span
        key={w.id}
        className="ripple"
        style={{ left: w.x, top: w.y, width: w.size, height: w.size }}
        onAnimationEnd={() => done(w.id)}
      />
    )),
  };
}
