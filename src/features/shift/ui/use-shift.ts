import { useSubscription } from '@trpc/tanstack-react-query';
import { useTRPC } from '../../../ui/rpc';
import type { OpenShiftView } from '../host/router';
import type { ShiftTotals } from '../shift-totals';
import type { CashMovementView } from '../shift-views';

/** The device's open shift: undefined while it loads, null when none is open. */
export function useCurrentShift(): OpenShiftView | null | undefined {
  const trpc = useTRPC();
  return useSubscription(trpc.shift.currentShift.subscriptionOptions()).data;
}

/** The live totals of a shift; undefined until the first ones arrive (and while they cannot be computed). */
export function useShiftTotals(shiftId: string | null): ShiftTotals | undefined {
  const trpc = useTRPC();
  const update = useSubscription(trpc.shift.shiftTotals.subscriptionOptions({ shiftId: shiftId ?? '' }, { enabled: shiftId !== null })).data;
  return shiftId !== null && update?.kind === 'totals' ? update.totals : undefined;
}

/** The cash moved in and out of a shift's drawer, oldest first; empty until it arrives. */
export function useShiftCashMovements(shiftId: string | null): readonly CashMovementView[] {
  const trpc = useTRPC();
  const rows = useSubscription(trpc.shift.cashMovements.subscriptionOptions({ shiftId: shiftId ?? '' }, { enabled: shiftId !== null })).data;
  return shiftId !== null && rows !== undefined ? rows : [];
}
