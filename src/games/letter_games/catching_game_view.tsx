// View pieces of the catching games: the school of swimmers moved by one transform (each swimmer
// keeps its view for the whole swim, and the swimmers of a kind share one animation), the
// invisible tap layer, the scene, the badge.
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import {
  NOT_VISIBLE,
  letterBadge,
  SCENE_CUES,
  sceneAsset,
  type CatchingGameState,
  type Swimmer,
} from './catching_game_state';
import { TapSquaresPainter, type TapSquaresInput } from './tap_squares_painter';
import type { AnimationController } from '../../platform/animation';
import type { Rect } from '../../platform/geometry';
import type { LottieOverride } from '../../platform/lottie_view';
import { LottieStageView } from '../../platform/lottie_stage_view';
import { assetUrl } from '../../platform/assets';
import { CompositorMotion, documentMotionClock, elementMotionTarget } from '../../platform/compositor_motion';
import { SharedLottieView, type SpriteBadge } from '../../platform/shared_lottie_view';
import { HitTestCanvasView } from '../../ui/hit_test_canvas_view';
import './catching_game.css';

/** A swimmer's box is 100 × 100. */
const BOX = 100;

function onScreen(v: Swimmer, area: Rect): boolean {
  return v.dx + BOX > area.left && v.dx < area.right && v.dy + BOX > area.top && v.dy < area.bottom;
}

/**
 * The school: one slot per swimmer still in play. The swimmers keep their places around the
 * school's origin, so the swim moves one element, along a straight line the compositor runs (no
 * render, no style written per frame). A slot's content renders once and keeps its animation for
 * the whole swim; it shows and plays only while its box is in `area` (the part of the layer the
 * game area shows), so the swimmers still waiting off-screen cost nothing.
 */
export function SwimmerLayer<S extends Swimmer>({
  state,
  area,
  style,
  children,
}: {
  state: CatchingGameState<S>;
  /** What of the layer shows, in the layer's coordinates. */
  area: Rect;
  style: CSSProperties;
  children: (view: S, playing: boolean) => ReactNode;
}) {
  const school = useRef<HTMLDivElement>(null);
  const slots = useRef(new Map<number, { el: HTMLDivElement; x: number; y: number; shown: boolean }>());
  const [shown, setShown] = useState('');
  const shownRef = useRef('');
  const areaRef = useRef(area);
  areaRef.current = area;

  const motion = useRef<CompositorMotion | null>(null);
  useLayoutEffect(() => {
    const el = school.current;
    if (!el) return;
    const m = new CompositorMotion(elementMotionTarget(el), documentMotionClock);
    motion.current = m;
    return () => {
      m.dispose();
      motion.current = null;
    };
  }, []);

  const place = useCallback(() => {
    const views = state.swimmers;
    const o = state.schoolOrigin;
    motion.current?.place(o, state.swimMotion);
    let now = '';
    for (const [i, slot] of slots.current) {
      const v = views[i];
      const visible = v !== undefined && v.letterNumber !== NOT_VISIBLE && onScreen(v, areaRef.current);
      if (visible) now += `${i},`;
      if (visible !== slot.shown) {
        slot.shown = visible;
        slot.el.style.visibility = visible ? '' : 'hidden';
      }
      // A swimmer's place in the school changes only when the school is placed anew. Compared in
      // 1/64 px: the same place worked out at another moment of the swim differs in its last bits,
      // and a place written again is a change of style.
      if (!v) continue;
      const x = Math.round((v.dx - o.x) * 64) / 64;
      const y = Math.round((v.dy - o.y) * 64) / 64;
      if (x === slot.x && y === slot.y) continue;
      slot.x = x;
      slot.y = y;
      slot.el.style.transform = `translate(${slot.x}px, ${slot.y}px)`;
    }
    // Only a swimmer coming into sight or going out of it renders.
    if (now !== shownRef.current) {
      shownRef.current = now;
      setShown(now);
    }
  }, [state]);

  useLayoutEffect(place);
  useEffect(() => state.onFrame(place), [state, place]);

  const playing = new Set(shown.split(',').filter(Boolean).map(Number));
  return (
    <div className="swimmer-layer" style={style}>
      <div ref={school} className="swimmer-school">
        {state.swimmers.map((v, i) =>
          v.letterNumber === NOT_VISIBLE ? null : (
            <div
              key={i}
              ref={(el) => {
                if (el) {
                  if (slots.current.get(i)?.el !== el)
                    slots.current.set(i, { el, x: NaN, y: NaN, shown: true });
                } else {
                  slots.current.delete(i);
                }
              }}
              className="catch-swimmer"
              data-position={i}
              data-letter-number={v.letterNumber}
            >
              {children(v, playing.has(i))}
            </div>
          ),
        )}
      </div>
    </div>
  );
}

const BADGE = 36;
const BADGE_PADDING = 5;
const BADGE_DISC = 'rgba(255, 255, 255, 0.7)';
const BADGE_LETTER = '#FF1563';

/** A 36 × 36 badge: a disc of translucent white with the letter in pink, drawn for `scale`. */
async function drawBadge(letterNumber: string, scale: number): Promise<HTMLCanvasElement> {
  const picture = new Image();
  picture.src = assetUrl(letterBadge(letterNumber));
  await picture.decode();
  const size = Math.round(BADGE * scale);
  const badge = document.createElement('canvas');
  badge.width = size;
  badge.height = size;
  const ctx = badge.getContext('2d');
  if (!ctx) throw new Error('no 2-D context');
  ctx.fillStyle = BADGE_DISC;
  ctx.beginPath();
  ctx.arc(size / 2, size / 2, size / 2, 0, 2 * Math.PI);
  ctx.fill();
  // The letter alone, fitted inside the padding, then pink wherever it painted.
  const inner = Math.round((BADGE - 2 * BADGE_PADDING) * scale);
  const letter = document.createElement('canvas');
  letter.width = inner;
  letter.height = inner;
  const lc = letter.getContext('2d');
  if (!lc) throw new Error('no 2-D context');
  const pw = picture.naturalWidth || inner;
  const ph = picture.naturalHeight || inner;
  const k = Math.min(inner / pw, inner / ph);
  const w = pw * k;
  const h = ph * k;
  lc.drawImage(picture, (inner - w) / 2, (inner - h) / 2, w, h);
  lc.globalCompositeOperation = 'source-in';
  lc.fillStyle = BADGE_LETTER;
  lc.fillRect(0, 0, inner, inner);
  ctx.drawImage(letter, (size - inner) / 2, (size - inner) / 2);
  return badge;
}

// A letter's badge is drawn once per scale, for every swimmer and game that shows it.
const badgeImages = new Map<string, Promise<HTMLCanvasElement | null>>();

function badgeImage(letterNumber: string, scale: number): Promise<HTMLCanvasElement | null> {
  const key = `${letterNumber}@${scale}`;
  let image = badgeImages.get(key);
  if (!image) {
    image = drawBadge(letterNumber, scale).catch((e: unknown) => {
      console.debug('badge: cannot draw', letterNumber, e);
      badgeImages.delete(key);
      return null;
    });
    badgeImages.set(key, image);
  }
  return image;
}

const badges = new Map<string, SpriteBadge>();

/** The badge of a letter at (left, top) in a swimmer's box; the same object for the same badge. */
function letterBadgeSprite(letterNumber: string, left: number, top: number): SpriteBadge {
  const key = `${letterNumber}@${left},${top}`;
  let badge = badges.get(key);
  if (!badge) {
    badge = { image: (scale) => badgeImage(letterNumber, scale), left, top, size: BADGE };
    badges.set(key, badge);
  }
  return badge;
}

/**
 * A swimmer: its animation, 100 × 100, scaled to cover, repeating, with its letter's 36 × 36
 * badge at (badgeLeft, badgeTop). The badge is drawn into the swimmer's canvas with the animation
 * (one layer for the two); the `.catch-badge` box only marks where it is. The swimmers of one kind
 * show one shared animation, drawn once per frame for all of them.
 */
export const SwimmerAnimation = memo(function SwimmerAnimation({
  src,
  playing,
  letterNumber,
  badgeLeft,
  badgeTop,
}: {
  src: string;
  playing: boolean;
  letterNumber: string;
  badgeLeft: number;
  badgeTop: number;
}) {
  return (
    <>
      <SharedLottieView
        src={src}
        size={BOX}
        playing={playing}
        badge={letterBadgeSprite(letterNumber, badgeLeft, badgeTop)}
      />
      <div className="catch-badge" style={{ left: badgeLeft, top: badgeTop }} />
    </>
  );
});

/**
 * The tap layer: a hit-testing canvas that reacts to a finger going down. It paints when the
 * screen is built; its squares follow the swimmers in between. Its squares are transparent, so
 * the canvas is invisible.
 */
export function TapSquaresLayer({
  width,
  height,
  input,
}: {
  width: number;
  height: number;
  input: TapSquaresInput;
}) {
  const painter = new TapSquaresPainter(input);
  return (
    <HitTestCanvasView
      width={Math.max(1, width)}
      height={Math.max(1, height)}
      className="catch-tap-canvas"
      invisible
      paint={(ctx, hits) => painter.paint(ctx, hits)}
    />
  );
}

const FILL = { width: '100%', height: '100%' } as const;
// Every scene a tap can switch to, prepared in the worker ahead of the tap.
const SCENE_FILES = SCENE_CUES.map((cue) => sceneAsset(cue) ?? '');

/**
 * The scene for a cue, stretched over the game area and driven by the screen's controller, drawn
 * off the page's main thread (twelve swimmers move in front of it); it reports each load (with
 * the animation's length) so that the screen can run it.
 */
export const SceneAnimationWidget = memo(function SceneAnimationWidget({
  cue,
  overrides,
  controller,
  onLoaded,
}: {
  cue: string;
  overrides: readonly LottieOverride[];
  controller: AnimationController | null;
  onLoaded: (cue: string, durationMs: number) => void;
}) {
  const src = sceneAsset(cue);
  if (!src || !controller) return null;
  return (
    <LottieStageView
      src={src}
      fit="fill"
      controller={controller}
      overrides={overrides}
      preload={SCENE_FILES}
      wholeFrames
      onLoaded={(ms) => onLoaded(cue, ms)}
      ariaLabel="scene"
      style={FILL}
    />
  );
});

/** The board's back layer: the scene for the current cue over the pink ground; taps pass through. */
export function SceneLayer<S extends Swimmer>({ state }: { state: CatchingGameState<S> }) {
  const cue = state.currentAnimation;
  const overridesKey = `${state.gameLetterId}:${state.caughtCount}`;
  const [overrides, setOverrides] = useState(() => ({ key: overridesKey, list: state.sceneOverrides }));
  // Recomputed when the letter or the catches change, not at every build.
  if (overrides.key !== overridesKey) setOverrides({ key: overridesKey, list: state.sceneOverrides });
  const onLoaded = useCallback((c: string, ms: number) => state.sceneLoaded(c, ms), [state]);
  return (
    <div className="catch-scene" data-cue={cue}>
      <SceneAnimationWidget
        cue={cue}
        overrides={overrides.list}
        controller={state._controller}
        onLoaded={onLoaded}
      />
    </div>
  );
}
