import type { CSSProperties } from 'react';
import { assetUrl } from './assets';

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
