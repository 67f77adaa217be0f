/*
 * Gives the screens their icons as SVG path data under short names, and draws one in a single
 * colour, hidden from screen readers, so the control around it must carry the label.
 */
import {
  mdiAccountSupervisorCircle,
  mdiArrowLeft,
  mdiArrowLeftBold,
  mdiCheck,
  mdiContentSave,
  mdiHome,
  mdiLock,
  mdiPlay,
  mdiRefresh,
  mdiReplay,
  mdiRestart,
  mdiRotateLeft,
} from '@mdi/js';

export function Icon({ path, size, color }: { path: string; size: number; color: string }) {
  // The paths lie on a 24-unit grid, scaled here to `size`.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={path} fill={color} />
    </svg>
  );
}

export const icons = {
  arrowBack: mdiArrowLeft,
  lock: mdiLock,
  home: mdiHome,
  save: mdiContentSave,
  refresh: mdiRefresh,
  rotateLeft: mdiRotateLeft,
  check: mdiCheck,
  account: mdiAccountSupervisorCircle,
  restart: mdiRestart,
  replay: mdiReplay,
  pointLeft: mdiArrowLeftBold,
  play: mdiPlay,
};
