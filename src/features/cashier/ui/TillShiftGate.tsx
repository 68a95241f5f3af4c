import { useSubscription } from '@trpc/tanstack-react-query';
import { lazy, Suspense, useEffect } from 'react';
import { useTRPC } from '../../../ui/rpc';
import { CashierScreen, CloseCashierButton } from './CashierScreen';

// The open-shift screen, its keypad and icons come in their own file: a till opened with its shift open, the
// usual case after the first start of the day, does not fetch them before it is drawn.
const OpenShiftScreen = lazy(async () => ({ default: (await import('../../shift/ui/OpenShiftScreen')).OpenShiftScreen }));

export interface TillShiftGateProps {
  /**
   * Called once the till itself has been drawn (a shift open), for work that must not compete with its first
   * paint, such as fetching the code of the screens it leads to; what it returns is called when the gate goes.
   */
  readonly onTillShown?: () => (() => void) | void;
}

/**
 * The till's page: the open-shift screen while the device has no open shift, the till itself once one is open.
 * Nothing shows until the shift has been read. Both leave the till the same way, by its close button.
 */
export function TillShiftGate({ onTillShown }: TillShiftGateProps) {
  const trpc = useTRPC();
  const current = useSubscription(trpc.shift.currentShift.subscriptionOptions());
  const tillShown = current.data !== undefined && current.data !== null;
  useEffect(() => (tillShown ? onTillShown?.() : undefined), [tillShown, onTillShown]);
  if (current.data === undefined) return null;
  return current.data === null ? (
    <Suspense fallback={null}>
      <OpenShiftScreen leading={<CloseCashierButton />} />
    </Suspense>
  ) : (
    <CashierScreen />
  );
}
