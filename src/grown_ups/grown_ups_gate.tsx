import { goNamed } from '../platform/router';
import { Icon, icons } from '../ui/icons';
import { HoldButton } from './hold_button';

/** The grid's way in for a parent: a small labelled chip; held for 3 seconds, it opens the grown-ups' corner. */
export function GrownUpsGate() {
  return (
    <HoldButton
      className="grown-ups-gate"
      label="grown-ups"
      hint="hold for 3 seconds"
      onHeld={() => goNamed('GrownUpsPage', {})}
    >
      <Icon path={icons.account} size={20} color="#5b4d66" />
      <span className="grown-ups-gate-label">
        grown-ups · <span lang="ar">للكبار</span>
      </span>
    </HoldButton>
  );
}
