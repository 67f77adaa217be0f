import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { assetUrl } from './assets';
import { afterNextFrame, idleScheduler, type IdleScheduler } from './idle';

/** An SVG asset drawn as a one-colour silhouette (its alpha through a CSS mask). */
export function TintedSvg({
  src,
  color,
  style,
  className,
}: {
  src: string;
  color: string;
  style?: CSSProperties;
  className?: string;
}) {
  const url = `url("${assetUrl(src)}")`;
  return (
    <span
      aria-hidden="true"
      className={className}
      style={{
        display: 'block',
        background: color,
        maskImage: url,
        WebkitMaskImage: url,
        maskRepeat: 'no-repeat',
        WebkitMaskRepeat: 'no-repeat',
        maskPosition: 'center',
        WebkitMaskPosition: 'center',
        maskSize: 'contain',
        WebkitMaskSize: 'contain',
        ...style,
      }}
    />
  );
}

// Past this a picture that has not come counts as shown: what waits for it goes on.
const SHOWN_WAIT_MS = 1000;

/** Resolves once `picture` is ready to draw (or failed, or is long in coming) and a frame has drawn it. */
export function pictureShown(picture: HTMLImageElement | null | undefined): Promise<void> {
  const ready = picture
    ? Promise.race([picture.decode().catch(() => {}), new Promise<void>((r) => setTimeout(r, SHOWN_WAIT_MS))])
    : Promise.resolve();
  return ready.then(() => new Promise<void>((r) => void afterNextFrame(r)));
}

/** A picture's box on screen, in CSS pixels. */
export interface PictureBox {
  width: number;
  height: number;
}

interface Painted extends PictureBox {
  asset: string;
}

/**
 * Makes pictures ready ahead, in idle time, one at a time, and keeps them while the view wants
 * them. An SVG picture is parsed into a document of its own when it arrives (10–20 ms at a phone's
 * speed), and that document is laid out and painted on the main thread the first time it shows at
 * a size (1–2 ms each), then again only when the size changes. So each picture whose box is known
 * is also painted here once, out of sight, at that size: the frame that shows it pays neither.
 */
export function PicturesAhead({
  assets,
  boxOf,
  scheduler = idleScheduler,
}: {
  assets: readonly string[];
  /** The box `asset` will show in, or null where it is not known (then it is only fetched). */
  boxOf: (asset: string) => PictureBox | null;
  scheduler?: IdleScheduler;
}) {
  const [painted, setPainted] = useState<readonly Painted[]>([]);
  const box = useRef(boxOf);
  box.current = boxOf;
  const key = assets.join('\n');
  useEffect(() => {
    const waiting = key ? key.split('\n') : [];
    const held: HTMLImageElement[] = [];
    let ask: number | null = null;
    // The pictures painted for the question before go with the first step, not with the change
    // that asked for new ones: that change is a tap's frame.
    let fresh = true;
    const next = () => {
      ask = null;
      const asset = waiting.shift();
      if (asset === undefined) return;
      const picture = new Image();
      picture.decoding = 'async';
      picture.src = assetUrl(asset);
      held.push(picture);
      const size = box.current(asset);
      const first = fresh;
      fresh = false;
      if (size || first) {
        setPainted((was) => [...(first ? [] : was), ...(size ? [{ asset, ...size }] : [])]);
      }
      ask = scheduler.request(next);
    };
    if (waiting.length) ask = scheduler.request(next);
    return () => {
      if (ask !== null) scheduler.cancel(ask);
      held.length = 0;
    };
  }, [key, scheduler]);
  if (!painted.length) return null;
  return (
    // Painted, not seen: a layer of its own at no opacity is still painted, and never hit.
    <div aria-hidden="true" className="pictures-ahead" style={AHEAD_LAYER}>
      {painted.map((p) => (
        <img
          key={p.asset}
          src={assetUrl(p.asset)}
          alt=""
          draggable={false}
          style={{ ...AHEAD_PICTURE, width: p.width, height: p.height }}
        />
      ))}
    </div>
  );
}

const AHEAD_LAYER: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: 0,
  height: 0,
  opacity: 0,
  willChange: 'opacity',
  pointerEvents: 'none',
};

const AHEAD_PICTURE: CSSProperties = { position: 'absolute', left: 0, top: 0, objectFit: 'contain' };
