import { useCallback, useEffect, type ReactNode } from 'react';
import type { ColouringState } from './colouring_state';
import { ColorChooserDialog } from '../../ui/color_chooser';
import { PictureGameActions, usePictureGameActions, useSaveOnPageHide } from '../../ui/picture_game_actions';
import './colouring.css';

export function ColouringSpinner() {
  return <div className="colouring-spinner" role="progressbar" aria-label="loading" />;
}

/** The picture's box: clipped to its bounds, with an inner padding of 2. */
export function ColouringPictureBox({ children }: { children: ReactNode }) {
  return <div className="colouring-picture">{children}</div>;
}

/**
 * The row both colouring pages share: the icon column, the picture (a spinner while it loads) and
 * whatever the page adds after it; the colour chooser opens over it.
 */
export function ColouringRow({
  state,
  drawingHeight,
  layout,
  picture,
  after,
}: {
  state: ColouringState;
  drawingHeight: number;
  layout: 'spaced' | 'packed';
  picture: ReactNode;
  after?: ReactNode;
}) {
  useEffect(() => state.setDrawingHeight(drawingHeight), [state, drawingHeight]);
  useSaveOnPageHide(useCallback(() => state.saveCurrentState(), [state]));
  const actions = usePictureGameActions(state);
  return (
    <div className={`colouring-row colouring-row-${layout}`} data-selected-path={state.selectedPathId}>
      <PictureGameActions {...actions} currentColor={state.selectedColor} />
      {state.loading ? <ColouringSpinner /> : <ColouringPictureBox>{picture}</ColouringPictureBox>}
      {after}
      <ColorChooserDialog
        open={state.colorChooserOpen}
        selected={state.selectedColor}
        onSelect={(c) => state.setSelectedColor(c)}
        onClose={() => state.closeColorChooser()}
      />
    </div>
  );
}
