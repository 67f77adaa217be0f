import type { CSSProperties } from 'react';
import { assetUrl } from './assets';
import { afterNextFrame } from './idle';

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
