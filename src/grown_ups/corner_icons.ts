// The corner's own icons: kept here so that the shared icon set (and the start-up code) stays small.
import {
  mdiAlertCircle,
  mdiBalloon,
  mdiCheckCircle,
  mdiDatabase,
  mdiDeleteSweep,
  mdiDraw,
  mdiEye,
  mdiFish,
  mdiShieldCheck,
} from '@mdi/js';

export const cornerIcons = {
  eye: mdiEye,
  check: mdiCheckCircle,
  draw: mdiDraw,
  fish: mdiFish,
  balloon: mdiBalloon,
  shield: mdiShieldCheck,
  alert: mdiAlertCircle,
  database: mdiDatabase,
  clear: mdiDeleteSweep,
};
