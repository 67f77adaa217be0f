import { useEffect, useRef } from 'react';
import confetti from 'canvas-confetti';
import { CONFETTI_BURST, type ConfettiController } from '../platform/confetti';
import { drawStar } from '../helpers/helpers';

type Fire = ReturnType<typeof confetti.create>;

// One full-screen overlay for every burst, made on the first one and kept: creating canvases per
// burst costs a layout each time.
let overlay: { canvas: HTMLCanvasElement; fire: Fire; users: number } | null = null;
let star: confetti.Shape | null = null;

function shared() {
  if (!overlay) {
    const canvas = document.createElement('canvas');
    canvas.className = 'confetti-overlay';
    canvas.setAttribute('aria-hidden', 'true');
    document.body.appendChild(canvas);
    // No worker: the content policy allows no blob worker.
    overlay = { canvas, fire: confetti.create(canvas, { resize: true, useWorker: false }), users: 0 };
  }
  return overlay;
}

function starShape(): confetti.Shape {
  if (star) return star;
  // The library's own placement of a path shape, from the star's exact bounds: without a matrix
  // it probes a quarter of a million points to find them, a long pause on a phone.
  const path = drawStar(10);
  const { left, top, right, bottom } = path.bounds();
  const width = right - left;
  const height = bottom - top;
  const scale = Math.min(10 / width, 10 / height);
  const matrix = [
    scale,
    0,
    0,
    scale,
    -Math.round(width / 2 + left) * scale,
    -Math.round(height / 2 + top) * scale,
  ];
  star = confetti.shapeFromPath({ path: path.toSvg(), matrix: matrix as unknown as DOMMatrix });
  return star;
}

function burstFrom(anchor: HTMLElement, fire: Fire): void {
  const box = anchor.getBoundingClientRect();
  const { minBlastForce, maxBlastForce, minSize, maxSize } = CONFETTI_BURST;
  // The library spreads each particle's speed over 0.5–1.5 × startVelocity.
  const force = minBlastForce + Math.random() * (maxBlastForce - minBlastForce);
  void fire({
    particleCount: CONFETTI_BURST.particlesPerEmission,
    spread: 360,
    startVelocity: force / 1.5,
    gravity: CONFETTI_BURST.gravity,
    decay: 1 - CONFETTI_BURST.particleDrag,
    colors: [...CONFETTI_BURST.colors],
    shapes: [starShape()],
    // The library's particle is about 10 px: this gives stars of 20 to 30 px.
    scalar: (minSize.width + Math.random() * (maxSize.width - minSize.width)) / 10,
    ticks: 220,
    origin: {
      x: (box.left + box.width / 2) / window.innerWidth,
      y: (box.top + box.height / 2) / window.innerHeight,
    },
    disableForReducedMotion: false,
  });
}

/** A zero-size anchor: the controller's bursts start here. Nothing keeps falling after unmount. */
export function ConfettiEmitter({
  controller,
  className,
}: {
  controller: ConfettiController;
  className?: string;
}) {
  const anchor = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const own = shared();
    own.users++;
    const off = controller.onEmit(() => {
      if (anchor.current) burstFrom(anchor.current, own.fire);
    });
    return () => {
      off();
      own.users--;
      if (own.users === 0) own.fire.reset();
    };
  }, [controller]);
  return <span ref={anchor} className={className ?? 'confetti-emitter'} aria-hidden="true" />;
}
