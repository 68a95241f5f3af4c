import { useSubscription } from '@trpc/tanstack-react-query';
import { useMemo, useRef } from 'react';
import { valueEquals } from '../../../shared/value-equality';
import { useTRPC } from '../../../ui/rpc';
import { heldBillFromWire } from '../../bills/held-bill-wire';
import type { HeldBillWire } from '../../bills/held-bill-wire';
import type { OpenBillSummary } from '../../bills/open-bill-rules';
import type { TableSession } from '../../bills/table-session';

/*
 * What the bill list and the till's badge follow of the host: the outlet's parked bills (one stream for both),
 * its open seatings and the guests' calls nobody answered yet.
 */

/**
 * The outlet's parked bills, oldest first; none until the host first answered. A bill that arrives unchanged keeps
 * the very summary it had, so a card drawn for it is not drawn again when another bill changes.
 */
export function useHeldBills(): readonly OpenBillSummary[] | null {
  const trpc = useTRPC();
  const wire = useSubscription(trpc.cart.heldBills.subscriptionOptions()).data;
  const known = useRef(new Map<string, { readonly wire: HeldBillWire; readonly summary: OpenBillSummary }>());
  return useMemo(() => {
    if (wire === undefined) return null;
    const next = new Map<string, { readonly wire: HeldBillWire; readonly summary: OpenBillSummary }>();
    const bills = wire.map((bill) => {
      const before = known.current.get(bill.id);
      const entry = before !== undefined && valueEquals(before.wire, bill) ? before : { wire: bill, summary: heldBillFromWire(bill) };
      next.set(bill.id, entry);
      return entry.summary;
    });
    known.current = next;
    return bills;
  }, [wire]);
}

/** How many parked bills the device's outlet has (0 while unknown or signed out). */
export function useHeldBillCount(): number {
  const trpc = useTRPC();
  return useSubscription(trpc.cart.heldBillCount.subscriptionOptions()).data ?? 0;
}

/** The outlet's open seatings, the earliest first; empty until the host answered. */
export function useOpenTableSessions(): readonly TableSession[] {
  const trpc = useTRPC();
  const wire = useSubscription(trpc.openBills.openTableSessions.subscriptionOptions()).data;
  return useMemo(() => (wire ?? []).map((session) => ({ ...session, openedAt: new Date(session.openedAt) })), [wire]);
}

/** A guest's call from a table, as the list reads it. */
export interface PendingTableCall {
  readonly id: string;
  readonly sessionId: string | null;
  readonly tableLabel: string;
  readonly kind: string;
  readonly createdAt: Date;
}

/** The guests' calls nobody answered within the hour, the oldest first; empty until the host answered. */
export function usePendingTableCalls(): readonly PendingTableCall[] {
  const trpc = useTRPC();
  const wire = useSubscription(trpc.openBills.pendingTableCalls.subscriptionOptions()).data;
  return useMemo(() => (wire ?? []).map((call) => ({ ...call, createdAt: new Date(call.createdAt) })), [wire]);
}
