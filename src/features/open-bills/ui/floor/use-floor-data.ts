import { useSubscription } from '@trpc/tanstack-react-query';
import { useAtomValue } from 'jotai';
import { useMemo } from 'react';
import { useTRPC } from '../../../../ui/rpc';
import { useTillCart } from '../../../till-cart/ui/till-cart-context';
import { isOwnerOrManager } from '../../../staff/staff-roles';
import { useActiveStaffView } from '../../../staff/ui/use-staff';
import type { DiningTable } from '../../floor/dining-table';
import { deriveTableStatuses } from '../../floor/table-statuses';
import type { TableStatus } from '../../floor/table-statuses';
import { currentMinuteAtom, useBillAgeLimits } from '../bill-age-ui';
import { useHeldBills, useOpenTableSessions, usePendingTableCalls } from '../use-open-bills';

/** The outlet's tables by label; empty until the host answered. */
export function useDiningTables(): readonly DiningTable[] {
  const trpc = useTRPC();
  return useSubscription(trpc.tables.diningTables.subscriptionOptions()).data ?? noTables;
}

const noTables: readonly DiningTable[] = [];

/** Whether guests can order from their table's QR (off until the host answered). */
export function useTableQrOrdering(): boolean {
  const trpc = useTRPC();
  return useSubscription(trpc.tables.qrOrdering.subscriptionOptions()).data ?? false;
}

/** Whether the acting member may arrange the plan. */
export function useMayEditPlan(): boolean {
  const view = useActiveStaffView();
  return view != null && !view.switchRequired && isOwnerOrManager(view.access);
}

/** Each table's status, worked out again whenever a bill, seating, call, the till's cart or the minute changes. */
export function useTableStatuses(tables: readonly DiningTable[]): ReadonlyMap<string, TableStatus> {
  const bills = useHeldBills();
  const sessions = useOpenTableSessions();
  const calls = usePendingTableCalls();
  const { cart } = useTillCart();
  const limits = useBillAgeLimits();
  const now = useAtomValue(currentMinuteAtom);
  const cartId = cart?.id ?? null;
  const cartTable = cart?.tableNo ?? null;
  const cartPax = cart?.pax ?? null;
  const cartLines = cart?.lines.length ?? 0;
  return useMemo(
    () =>
      deriveTableStatuses({
        tables,
        sessions,
        bills: bills ?? [],
        cart: { id: cartId, tableNo: cartTable, pax: cartPax, lineCount: cartLines },
        calls,
        limits,
        now,
      }),
    [tables, sessions, bills, cartId, cartTable, cartPax, cartLines, calls, limits, now],
  );
}
