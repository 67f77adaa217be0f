import { SvgPicture } from '../platform/inline_svg';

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
  return (
    <div data-svg-image={name} style={{ width: s, height: s - s / 4, flex: 'none', position: 'relative' }}>
      <SvgPicture asset={`assets/missing_letters/${name}.svg`} label={label} style={PICTURE} />
    </div>
  );
}

const PICTURE = {
  display: 'block',
  width: '100%',
  height: '100%',
  objectFit: 'contain',
  userSelect: 'none',
} as const;
