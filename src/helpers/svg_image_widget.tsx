import { useState } from 'react';
import { assetUrl } from '../platform/assets';

export interface SVGImageWidgetProps {
  /** The box is s wide and s − s/4 high. */
  s: number;
  /** Picture name under assets/missing_letters/, without ".svg" ("img/…", "words/…"). */
  name: string;
  /** Accessible text; the picture is decorative (alt="") when absent. */
  label?: string;
}

/** An SVG picture of the missing-letter game, scaled to fit its box. A picture that fails stays empty. */
export function SVGImageWidget({ s, name, label }: SVGImageWidgetProps) {
  const [failedName, setFailedName] = useState<string | null>(null);
  const src = pictureUrl(name);
  const show = src !== null && failedName !== name;
  return (
    <div data-svg-image={name} style={{ width: s, height: s - s / 4, flex: 'none', position: 'relative' }}>
      {show && (
        <img
          src={src!}
          alt={label ?? ''}
          draggable={false}
          onError={() => setFailedName(name)}
          style={{
            display: 'block',
            width: '100%',
            height: '100%',
            objectFit: 'contain',
            userSelect: 'none',
          }}
        />
      )}
    </div>
  );
}

/** The picture's address, or null for a name that cannot be a packaged asset. */
function pictureUrl(name: string): string | null {
  try {
    return assetUrl(`assets/missing_letters/${name}.svg`);
  } catch {
    return null;
  }
}
