import { useSubscription } from '@trpc/tanstack-react-query';
import { useTRPC } from '../../../ui/rpc';
import { OpenShiftScreen } from '../../shift/ui/OpenShiftScreen';
import { CashierScreen, CloseCashierButton } from './CashierScreen';

/**
 * The till's page: the open-shift screen while the device has no open shift, the till itself once one is open.
 * Nothing shows until the shift has been read. Both leave the till the same way, by its close button.
 */
export function TillShiftGate() {
  const trpc = useTRPC();
  const current = useSubscription(trpc.shift.currentShift.subscriptionOptions());
  if (current.data === undefined) return null;
  return current.data === null ? <OpenShiftScreen leading={<CloseCashierButton />} /> : <CashierScreen />;
}
