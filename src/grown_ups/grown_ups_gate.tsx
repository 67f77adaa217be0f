import { goNamed } from '../platform/router';
import { Icon, icons } from '../ui/icons';
import { HoldButton } from './hold_button';

/** The grid's discreet way in for a parent: held for 3 seconds, it opens the grown-ups' corner. */
export function GrownUpsGate() {
  return (
    <div className="grown-ups-gate-row">
      <HoldButton
        className="grown-ups-gate"
        label="grown-ups"
        hint="hold for 3 seconds"
        onHeld={() => goNamed('GrownUpsPage', {})}
      >
        <Icon path={icons.account} size={22} color="#6d5d7e" />
      </HoldButton>
    </div>
  );
}
