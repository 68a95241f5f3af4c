import type { AppDatabase } from '../../../core/db/app-database';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import type { CartLine } from '../../cart/cart-model';
import type { CloseBillAfterSale, OpenTables } from './close-bill-after-sale';
import type { SaleActor } from '../../cart/sale-actor';
import type { BillOnlineOrders } from './bill-online-orders';
import type { TableSession } from '../table-session';
import type { TableSessionRepository } from './table-session-repository';

/**
 * Whether the outlet ends a table's seating once its bill is paid in full (the online-order setting "Close bill
 * otomatis setelah lunas"); an outlet that never saved its settings has it on, as the column's default.
 */
export function closesTableBillWhenPaid(db: AppDatabase, outletId: string): boolean {
  const select = cachedOn(db.connection, 'online-order-settings:closeBillAfterPaid', () =>
    db.connection
      .prepare<[string], number>('SELECT close_bill_after_paid FROM online_order_settings WHERE id = ? AND deleted_at IS NULL')
      .pluck(),
  );
  const value = select.get(outletId);
  return value === undefined ? true : value !== 0;
}

export interface TableBillCloserDeps {
  readonly db: AppDatabase;
  readonly sessions: Pick<TableSessionRepository, 'openTableSessionsOfBill' | 'findOpenTableSession' | 'detachBillFromTableSessions' | 'closeTableSession'>;
  readonly onlineOrders: Pick<BillOnlineOrders, 'settleBillOrders'>;
}

/**
 * What a paid bill leaves at its tables, run inside the sale's transaction: its orders are settled, its seatings
 * (or, for a bill no seating points at, the open seating at its table that feeds no bill) lose the link to it,
 * and they are closed when the outlet closes paid tables, or handed back for the finished screen to offer
 * "Close bill".
 */
export class TableBillCloser implements CloseBillAfterSale {
  constructor(private readonly deps: TableBillCloserDeps) {}

  closeBillAfterSale(billId: string, actor: SaleActor, lines: readonly CartLine[], tableNo: string | null): OpenTables | null {
    const { sessions } = this.deps;
    this.deps.onlineOrders.settleBillOrders(billId, actor, lines);
    let gathered: TableSession[] = sessions.openTableSessionsOfBill(billId);
    if (gathered.length === 0 && tableNo !== null && tableNo.trim() !== '') {
      const atTable = sessions.findOpenTableSession(actor.outletId, tableNo);
      if (atTable !== null && atTable.openBillId === null) gathered = [atTable];
    }
    sessions.detachBillFromTableSessions(billId);
    if (gathered.length === 0) return null;
    if (closesTableBillWhenPaid(this.deps.db, actor.outletId)) {
      for (const session of gathered) sessions.closeTableSession(session.id, actor.cashierId);
      return null;
    }
    return { sessionIds: gathered.map((session) => session.id), labels: gathered.map((session) => session.tableLabel).join(', ') };
  }
}
