import { BillAge, billAgeOf } from '../../device-prefs/bill-age-limits';
import type { BillAgeLimits } from '../../device-prefs/bill-age-limits';
import { tableLabelKey } from '../../cart/table-label';
import { billStartTime } from '../bill-age';
import type { OpenBillSummary } from '../../bills/open-bill-rules';
import type { TableSession } from '../../bills/table-session';
import type { DiningTable } from './dining-table';

/*
 * What each table of the plan shows, worked out from the seatings, the parked bills, the till's cart and the
 * guests' calls. Everything is matched by the normalised table label in any letter case, so "Meja 3" on a bill
 * finds table 3 and "t1" finds T1; the inputs are indexed once so a minute tick over a busy floor stays cheap.
 */

export const TableState = { empty: 'empty', occupied: 'occupied' } as const;
export type TableState = (typeof TableState)[keyof typeof TableState];

export interface TableStatus {
  readonly state: TableState;
  readonly since: Date | null;
  readonly level: BillAge;
  readonly pax: number | null;
  readonly openBillId: string | null;
  readonly session: TableSession | null;
  readonly billTotal: number | null;
  readonly billRequested: boolean;
  readonly newItemCount: number;
}

export const emptyTableStatus: TableStatus = Object.freeze({
  state: TableState.empty,
  since: null,
  level: BillAge.normal,
  pax: null,
  openBillId: null,
  session: null,
  billTotal: null,
  billRequested: false,
  newItemCount: 0,
});

export interface StatusCart {
  readonly id: string | null;
  readonly tableNo: string | null;
  readonly pax: number | null;
  readonly lineCount: number;
}

export interface StatusCall {
  readonly sessionId: string | null;
  readonly tableLabel: string;
  readonly kind: string;
}

export interface TableStatusInputs {
  readonly tables: readonly Pick<DiningTable, 'id' | 'label'>[];
  readonly sessions: readonly TableSession[];
  readonly bills: readonly Pick<OpenBillSummary, 'id' | 'tableNo' | 'createdAt' | 'sources' | 'pax' | 'total' | 'newItems'>[];
  readonly cart: StatusCart | null;
  readonly calls: readonly StatusCall[];
  readonly limits: BillAgeLimits;
  readonly now: Date;
}

function firstBy<T>(items: readonly T[], key: (item: T) => string | null): Map<string, T> {
  const map = new Map<string, T>();
  for (const item of items) {
    const k = key(item);
    if (k !== null && !map.has(k)) map.set(k, item);
  }
  return map;
}

/** One status per table id; a table with nothing on it gets the empty status. */
export function deriveTableStatuses(inputs: TableStatusInputs): Map<string, TableStatus> {
  const sessionAt = firstBy(inputs.sessions, (session) => tableLabelKey(session.tableLabel));
  const billById = firstBy(inputs.bills, (bill) => bill.id);
  const billAt = firstBy(inputs.bills, (bill) => (bill.tableNo === null ? null : tableLabelKey(bill.tableNo)));
  const requestedSessions = new Set<string>();
  const requestedLabels = new Set<string>();
  for (const call of inputs.calls) {
    if (call.kind !== 'bill') continue;
    if (call.sessionId !== null) requestedSessions.add(call.sessionId);
    requestedLabels.add(tableLabelKey(call.tableLabel));
  }
  const cart = inputs.cart !== null && inputs.cart.lineCount > 0 ? inputs.cart : null;
  const cartLabel = cart?.tableNo == null ? null : tableLabelKey(cart.tableNo);

  const statuses = new Map<string, TableStatus>();
  for (const table of inputs.tables) {
    const label = tableLabelKey(table.label);
    const session = sessionAt.get(label) ?? null;
    const bill = (session?.openBillId != null ? billById.get(session.openBillId) : undefined) ?? billAt.get(label) ?? null;
    const cartHere = cart !== null && (cartLabel === label || (session?.openBillId != null && session.openBillId === cart.id));
    if (session === null && bill === null && !cartHere) {
      statuses.set(table.id, emptyTableStatus);
      continue;
    }
    // The earlier of the seating's opening and the bill's start, whichever the table has.
    const openedAt = session?.openedAt.getTime();
    const billStart = bill === null ? undefined : billStartTime(bill).getTime();
    const earliest = openedAt === undefined ? billStart : billStart === undefined ? openedAt : Math.min(openedAt, billStart);
    const since = earliest === undefined ? null : new Date(earliest);
    statuses.set(table.id, {
      state: TableState.occupied,
      since,
      level: since === null ? BillAge.normal : billAgeOf(inputs.limits, since, inputs.now),
      pax: session?.pax ?? bill?.pax ?? (cartHere ? cart.pax : null),
      openBillId: bill?.id ?? (cartHere ? cart.id : null),
      session,
      billTotal: bill !== null && !cartHere ? bill.total : null,
      billRequested: (session !== null && requestedSessions.has(session.id)) || requestedLabels.has(label),
      newItemCount: bill?.newItems ?? 0,
    });
  }
  return statuses;
}
