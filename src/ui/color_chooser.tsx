import { useEffect, useRef } from 'react';
import { Icon, icons } from './icons';
import { PressButton, usePress } from './press';
import './color_chooser.css';

/**
 * The chooser's swatches, in order: the Material Design primary colours at their 500 shade, from red
 * round to blue grey, then black.
 */
export const COLOR_CHOOSER_PALETTE: readonly number[] = Object.freeze([
  0xfff44336, // red
  0xffe91e63, // pink
  0xff9c27b0, // purple
  0xff673ab7, // deep purple
  0xff3f51b5, // indigo
  0xff2196f3, // blue
  0xff03a9f4, // light blue
  0xff00bcd4, // cyan
  0xff009688, // teal
  0xff4caf50, // green
  0xff8bc34a, // light green
  0xffcddc39, // lime
  0xffffeb3b, // yellow
  0xffffc107, // amber
  0xffff9800, // orange
  0xffff5722, // deep orange
  0xff795548, // brown
  0xff9e9e9e, // grey
  0xff607d8b, // blue grey
  0xff000000, // black
]);

/** "#rrggbb" of an ARGB colour (the alpha is not written). */
export function colorHex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** Black or white, whichever reads better on the colour (for the tick on a swatch). */
function contrastOn(argb: number): string {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return 0.299 * r + 0.587 * g + 0.114 * b > 150 ? '#000' : '#fff';
}

export interface ColorChooserDialogProps {
  open: boolean;
  /** The colour in use, marked among the swatches; null before any colour exists (nothing is marked). */
  selected: number | null;
  /** A swatch was tapped; the dialog stays open. */
  onSelect: (argb: number) => void;
  onClose: () => void;
}

/**
 * A modal dialog titled "Color Chooser": a scrollable block of swatches and one "Close" action. A tap
 * on the barrier around it closes it too.
 */
export function ColorChooserDialog({ open, selected, onSelect, onClose }: ColorChooserDialogProps) {
  const dialog = useRef<HTMLDivElement>(null);
  // The barrier closes on a finger's lift as the buttons press: a click may never come while a palm
  // rests on the screen. Only a press that starts on the barrier itself, beside the dialog, counts.
  const barrier = usePress(onClose);
  useEffect(() => {
    if (!open) return;
    // Keyboard users land in the dialog; it does not steal the focus again on each redraw.
    dialog.current?.focus();
  }, [open]);
  if (!open) return null;
  return (
    <div
      className="color-chooser-scrim"
      onPointerDown={(e) => {
        if (e.target === e.currentTarget) barrier.onPointerDown(e);
      }}
      onPointerUp={barrier.onPointerUp}
      onPointerCancel={barrier.onPointerCancel}
      onTouchEnd={barrier.onTouchEnd}
      onClick={(e) => {
        // A tap on the barrier beside the dialog closes it, as a modal barrier does; it reaches
        // nothing beneath.
        if (e.target === e.currentTarget) barrier.onClick(e);
      }}
    >
      <div
        ref={dialog}
        className="color-chooser"
        role="dialog"
        aria-modal="true"
        aria-labelledby="color-chooser-title"
        tabIndex={-1}
        onKeyDown={(e) => {
          if (e.key === 'Escape') onClose();
        }}
      >
        <h2 id="color-chooser-title" className="color-chooser-title">
          Color Chooser
        </h2>
        <div className="color-chooser-swatches" role="group" aria-label="colors">
          {COLOR_CHOOSER_PALETTE.map((argb) => {
            const hex = colorHex(argb);
            const marked = selected !== null && selected >>> 0 === argb;
            return (
              <PressButton
                key={argb}
                className={marked ? 'color-swatch color-swatch-selected' : 'color-swatch'}
                aria-label={hex}
                aria-pressed={marked}
                title={hex}
                style={{ background: hex }}
                onPress={() => onSelect(argb)}
              >
                {marked && <Icon path={icons.check} size={24} color={contrastOn(argb)} />}
              </PressButton>
            );
          })}
        </div>
        <div className="color-chooser-actions">
          <PressButton className="color-chooser-close" onPress={onClose}>
            Close
          </PressButton>
        </div>
      </div>
    </div>
  );
}
