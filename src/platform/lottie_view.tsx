// A vector animation (Lottie JSON) in a box, on lottie-web's light SVG player (no eval).
// Frames are drawn by lottie itself or, with a controller, from its listener: React renders
// only when the inputs change.

import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { AnimationItem } from 'lottie-web';
import type { AnimationController } from './animation';
import { loadTextAsset } from './assets';
import { applyLottieOverrides, isComposition, pruneUnseen, type LottieOverride } from './lottie_overrides';

export { isComposition } from './lottie_overrides';
import { frameAtProgress } from './lottie_stage';
import { appActivity, type Activity } from './app_activity';

export type { LottieOverride } from './lottie_overrides';

export type LottieFit = 'contain' | 'cover' | 'fill';

export interface LottieViewProps {
  /** "assets/..." */
  src: string;
  fit?: LottieFit;
  loop?: boolean;
  /** True (default): plays, once or looping; false: stands still on the current frame. */
  playing?: boolean;
  /**
   * When given, the frame follows `controller.value` (0 → first frame, 1 → last; with `loop`, each
   * turn of the value from 0 to 1 is one turn of the loop).
   */
  controller?: AnimationController;
  overrides?: readonly LottieOverride[];
  /**
   * Draws the composition's own frames only (30 a second for a 30 fps file), never the ones in
   * between: half the work for an animation that is one of many on the screen.
   */
  wholeFrames?: boolean;
  /** The composition's duration once loaded. */
  onLoaded?: (durationMs: number) => void;
  style?: CSSProperties;
  className?: string;
  ariaLabel?: string;
}

const ASPECT: Record<LottieFit, string> = {
  contain: 'xMidYMid meet',
  cover: 'xMidYMid slice',
  fill: 'none',
};

type LottiePlayer = typeof import('lottie-web').default;
let playerModule: Promise<LottiePlayer> | null = null;

function lottiePlayer(): Promise<LottiePlayer> {
  playerModule ??= import('lottie-web/build/player/lottie_light').then((m) => {
    // Present in the player, missing from its types.
    stillWhileAway(m.default as unknown as FreezablePlayer, appActivity());
    return m.default;
  });
  return playerModule;
}

/**
 * The player's own clock stands still while the page is hidden or upright (its loops would draw
 * on unseen), and goes on from where it stood.
 */
export interface FreezablePlayer {
  freeze(): void;
  unfreeze(): void;
}

export function stillWhileAway(lottie: FreezablePlayer, activity: Activity): void {
  if (!activity.active) lottie.freeze();
  activity.onChange((active) => (active ? lottie.unfreeze() : lottie.freeze()));
}

// Parsed files, shared by every view of the same animation (the fish of a game, for example).
const parsedFiles = new Map<string, Promise<unknown>>();

/** The parsed file of an animation, fetched once and shared; callers copy it before handing it on. */
export function lottieData(src: string): Promise<unknown> {
  return animationData(src);
}

function animationData(src: string): Promise<unknown> {
  let pending = parsedFiles.get(src);
  if (!pending) {
    pending = loadTextAsset(src).then((text) => JSON.parse(text) as unknown);
    pending.catch(() => parsedFiles.delete(src));
    parsedFiles.set(src, pending);
  }
  return pending;
}

/**
 * Fetches and parses an animation, and loads the player, ahead of its first view: a screen that
 * switches between animations shows each at once. A failure only shows when a view asks again.
 */
export function preloadLottie(src: string): void {
  void lottiePlayer().catch(() => {});
  animationData(src).catch(() => {});
}

interface Shown {
  anim: AnimationItem;
  box: HTMLDivElement;
  src: string;
}

function destroyShown(shown: Shown): void {
  try {
    shown.anim.destroy();
  } catch (e) {
    console.debug('lottie: destroy failed', e);
  }
  shown.box.remove();
}

export function LottieView(props: LottieViewProps) {
  const {
    src,
    fit = 'contain',
    loop = false,
    playing = true,
    controller,
    overrides,
    wholeFrames = false,
    style,
    className,
  } = props;
  const hostRef = useRef<HTMLDivElement>(null);
  const shownRef = useRef<Shown | null>(null);
  const [loadCount, setLoadCount] = useState(0);
  const onLoadedRef = useRef(props.onLoaded);
  // The latest inputs, read when an animation finishes loading.
  const live = useRef({ loop, fit });
  const overridesKey = overrides && overrides.length > 0 ? JSON.stringify(overrides) : '';

  useEffect(() => {
    onLoadedRef.current = props.onLoaded;
    live.current = { loop, fit };
  });

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    if (shownRef.current && shownRef.current.src !== src) {
      destroyShown(shownRef.current);
      shownRef.current = null;
    }
    let cancelled = false;
    const patches = overridesKey ? (JSON.parse(overridesKey) as LottieOverride[]) : [];
    Promise.all([lottiePlayer(), animationData(src)])
      .then(([lottie, data]) => {
        if (cancelled) return;
        if (!isComposition(data)) throw new Error('not a Lottie composition');
        const { loop: wantLoop, fit: wantFit } = live.current;
        // New overrides replace the animation in place: the old one stays until the new one is
        // drawn, on the frame the old one showed.
        const previous = shownRef.current;
        const box = document.createElement('div');
        box.style.cssText = 'position:absolute;inset:0';
        host.appendChild(box);
        let anim: AnimationItem;
        try {
          anim = lottie.loadAnimation({
            container: box,
            renderer: 'svg',
            loop: wantLoop,
            autoplay: false,
            animationData: pruneUnseen(applyLottieOverrides(data, patches)),
            rendererSettings: { preserveAspectRatio: ASPECT[wantFit], progressiveLoad: false },
          });
        } catch (e) {
          box.remove();
          throw e;
        }
        const shown: Shown = { anim, box, src };
        const ready = () => {
          if (cancelled) {
            destroyShown(shown);
            return;
          }
          anim.goToAndStop(previous ? previous.anim.currentFrame : 0, true);
          if (previous) destroyShown(previous);
          shownRef.current = shown;
          setLoadCount((n) => n + 1);
          onLoadedRef.current?.(anim.getDuration(false) * 1000);
        };
        if (anim.isLoaded) ready();
        else anim.addEventListener('DOMLoaded', ready);
      })
      .catch((e: unknown) => {
        console.debug('lottie: cannot show', src, e);
      });
    return () => {
      cancelled = true;
    };
  }, [src, overridesKey]);

  useEffect(
    () => () => {
      if (shownRef.current) destroyShown(shownRef.current);
      shownRef.current = null;
    },
    [],
  );

  // Playback: follow the controller, or play / stand still.
  useEffect(() => {
    const anim = shownRef.current?.anim;
    if (!anim) return;
    anim.setLoop(loop);
    anim.setSubframe(!wholeFrames);
    if (controller) {
      anim.pause();
      // The player skips a frame it has already drawn.
      const draw = () =>
        anim.goToAndStop(frameAtProgress(anim.totalFrames, controller.value, wholeFrames, loop), true);
      draw();
      return controller.addListener(draw);
    }
    // Playing resumes from the frame shown; a single run that has ended stays on its last frame.
    if (playing) anim.play();
    else anim.pause();
    return undefined;
  }, [loadCount, loop, playing, controller, wholeFrames]);

  useEffect(() => {
    shownRef.current?.box.querySelector('svg')?.setAttribute('preserveAspectRatio', ASPECT[fit]);
  }, [fit, loadCount]);

  return (
    <div
      ref={hostRef}
      className={className}
      role={props.ariaLabel ? 'img' : undefined}
      aria-label={props.ariaLabel}
      style={{ position: 'relative', overflow: 'hidden', ...style }}
    />
  );
}
