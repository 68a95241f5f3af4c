import type { LaundryStatus } from '../../../core/db/tables/online/laundry-codes';
import { computeLaundryProgress } from '../laundry-model';
import type { LaundryEvent, LaundryOrder } from '../laundry-model';

/** A status event of a test nota at a time. */
export function laundryStatusEvent(id: string, status: LaundryStatus, occurredAt: Date, userName: string | null = null): LaundryEvent {
  return { id, type: 'status', occurredAt, status, refEventId: null, dueAt: null, userName, note: null };
}

/**
 * A nota as the replay builds it, for tests of the screens and the board: its progress is replayed from the
 * events given (an intake event at the intake time when none are), so status and first events always agree.
 */
export function laundryNota(fields: Partial<Omit<LaundryOrder, 'progress'>> & { readonly events?: readonly LaundryEvent[]; readonly dueAt?: Date; readonly voided?: boolean } = {}): LaundryOrder {
  const { events, dueAt, voided, ...rest } = fields;
  const occurredAt = rest.occurredAt ?? new Date('2026-03-02T03:00:00.000Z');
  const id = rest.id ?? 'n1';
  const log = events ?? [laundryStatusEvent(`${id}-in`, 'received', occurredAt)];
  return {
    id,
    saleId: `sale-${id}`,
    receiptNo: `A-${id}`,
    customerId: 'c1',
    customerName: 'Budi',
    customerPhone: null,
    express: false,
    expressRate: 0,
    pieceCount: null,
    weightKg: 0,
    subtotal: 20_000,
    expressAmount: 0,
    discountAmount: 0,
    total: 20_000,
    paidAtIntake: 20_000,
    intakeMethod: 'Tunai',
    note: null,
    userName: 'Sari',
    lines: [],
    creditOutstanding: 0,
    deliveryFee: 0,
    deliveryAddress: null,
    rounding: 0,
    adjustments: [],
    saleLedgerBalance: 0,
    ...rest,
    occurredAt,
    progress: computeLaundryProgress(log, dueAt ?? new Date(occurredAt.getTime() + 48 * 3_600_000), voided ?? false),
  };
}
