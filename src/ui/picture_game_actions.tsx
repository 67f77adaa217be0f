import { memo, useEffect, useMemo } from 'react';
import { colorHex } from './color_chooser';
import { Icon, icons } from './icons';
import { PressButton } from './press';
import './picture_game_actions.css';

export interface PictureGameActionsProps {
  onSave: () => void;
  onRefresh: () => void;
  onColorChooser: () => void;
  /** When given, a dot of this colour on the colour-chooser icon shows the colour in use. */
  currentColor?: number | null;
}

/**
 * The picture games' column of icon buttons, top to bottom: save, refresh, the colour chooser. Drawn
 * again only when its props change: a tap on the picture draws the screen again, not its icons.
 */
export const PictureGameActions = memo(function PictureGameActions({
  onSave,
  onRefresh,
  onColorChooser,
  currentColor,
}: PictureGameActionsProps) {
  const items = [
    { name: 'save', icon: icons.save, run: onSave },
    { name: 'refresh', icon: icons.refresh, run: onRefresh },
    { name: 'color chooser', icon: icons.rotateLeft, run: onColorChooser },
  ];
  return (
    <div className="picture-game-actions">
      {items.map(({ name, icon, run }) => (
        <PressButton key={name} className="picture-game-action" aria-label={name} title={name} onPress={run}>
          <Icon path={icon} size={28} color="#000" />
          {name === 'color chooser' && currentColor != null && (
            <span
              className="picture-game-current-color"
              data-color={colorHex(currentColor)}
              style={{ background: colorHex(currentColor) }}
            />
          )}
        </PressButton>
      ))}
    </div>
  );
});

/** A picture game's state as its icon buttons act on it. */
export interface PictureGameActionsTarget {
  saveCurrentState(): unknown;
  clearCurrentState(): unknown;
  selectColor(): void;
}

/** The icon buttons' handlers on `state`, the same for the state's life, so the column stays drawn. */
export function usePictureGameActions(state: PictureGameActionsTarget): PictureGameActionsProps {
  return useMemo(
    () => ({
      onSave: () => void state.saveCurrentState(),
      onRefresh: () => void state.clearCurrentState(),
      onColorChooser: () => state.selectColor(),
    }),
    [state],
  );
}

/**
 * Saves a picture game's work when the page goes away (a reload, the tab closed, the app swiped
 * off): no page hide reaches the screen as a hidden page first on every browser.
 */
export function useSaveOnPageHide(save: () => unknown): void {
  useEffect(() => {
    const onHide = () => void save();
    window.addEventListener('pagehide', onHide);
    return () => window.removeEventListener('pagehide', onHide);
  }, [save]);
}
