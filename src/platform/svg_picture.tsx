import { useEffect, type CSSProperties } from 'react';
import { assetUrl } from './assets';
import { idleScheduler, type IdleScheduler } from './idle';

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

/**
 * Makes pictures ready ahead, in idle time, one at a time, and keeps them while the view wants
 * them: an SVG picture is parsed into a document of its own when it arrives (10–20 ms at a
 * phone's speed), which the screen then does not pay at the moment it shows it.
 */
export function usePicturesAhead(assets: readonly string[], scheduler: IdleScheduler = idleScheduler): void {
  const key = assets.join('\n');
  useEffect(() => {
    const waiting = key ? key.split('\n') : [];
    const held: HTMLImageElement[] = [];
    let ask: number | null = null;
    const next = () => {
      ask = null;
      const asset = waiting.shift();
      if (asset === undefined) return;
      const picture = new Image();
      picture.decoding = 'async';
      picture.src = assetUrl(asset);
      held.push(picture);
      ask = scheduler.request(next);
    };
    if (waiting.length) ask = scheduler.request(next);
    return () => {
      if (ask !== null) scheduler.cancel(ask);
      held.length = 0;
    };
  }, [key, scheduler]);
}
