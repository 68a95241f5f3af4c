import type Database from 'better-sqlite3';
import type { AppDatabase } from '../../../core/db/app-database';
import { prepareSelect } from '../../../core/db/table';
import { laundryAdjustmentItems, laundryOrderAdjustments } from '../../../core/db/tables/online/laundry-adjustments';
import { laundryOrderEvents, laundryOrderItems, laundryOrders } from '../../../core/db/tables/online/laundry-orders';
import type { LaundryOrderRow } from '../../../core/db/tables/online/laundry-orders';
import { laundrySettings } from '../../../core/db/tables/online/laundry-settings';
import { preorderEventTypeFromCode, preorderStatusFromCode } from '../../../core/db/tables/online/preorder-codes';
import { idsWithSales } from '../../../core/db/tables/sales/sales';
import { inIds, rowsOfRecords } from '../../../core/db/record-events';
import { groupByKey } from '../../../shared/collections';
import { translate } from '../../../shared/i18n';
import { allocateGeneralPayments, compareText, LaundryException } from '../laundry-model';
import { laundryAdjustmentFromRow, toLaundryOrder } from './laundry-rows';
import { loadNotaBooks, pendingLedgerBySale } from './laundry-book-rows';
import { laundrySettingsFromRow } from './laundry-settings-row';
import type { LaundryAdjustment, LaundryOrder, LaundryProgress, SaleCreditEntry } from '../laundry-model';
import { defaultLaundrySettings } from '../laundry-settings-model';
import type { LaundrySettings } from '../laundry-settings-model';

type NotaBooksById = ReturnType<typeof loadNotaBooks>;

/** The tables a nota is read from; a screen watching a nota reloads when one of them changes. */
export const laundryOrderWatchTables: readonly string[] = Object.freeze([
  'laundry_orders',
  'laundry_order_items',
  'laundry_order_events',
  'laundry_order_adjustments',
  'laundry_adjustment_items',
  'customer_ledger',
  'sales',
  // A held pre-order deposit changes what general payments settle.
  'preorders',
  'preorder_events',
]);

function compareByTimeThenId(a: { occurredAt: Date; id: string }, b: { occurredAt: Date; id: string }): number {
  return a.occurredAt.getTime() - b.occurredAt.getTime() || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
}

/** A customer's pre-order deposits as the notas' open amounts read them (see `preorderDepositShares`). */
interface PreorderDepositShares {
  readonly boundByCustomer: Map<string, number>;
  readonly heldByCustomer: Map<string, number>;
  readonly settledBySale: Map<string, number>;
}

// SQLite's julianday, back to an instant.
function julianToMillis(julian: number): number {
  return Math.round((julian - 2440587.5) * 86_400_000);
}

export interface LaundryReadsDeps {
  readonly db: AppDatabase;
  /** The session's tenant id, the key of the settings row; none without a session. */
  readonly tenantId: () => string | null;
  readonly now?: () => Date;
}

/**
 * The laundry's reads: a nota replayed from its rows, the outlet's board, what each sale of a customer still has
 * open, and the settings. The repository's writes build on them.
 */
export class LaundryReads {
  readonly db: AppDatabase;
  private readonly tenantId: () => string | null;
  protected readonly now: () => Date;

  constructor(deps: LaundryReadsDeps) {
    this.db = deps.db;
    this.tenantId = deps.tenantId;
    this.now = deps.now ?? (() => new Date());
  }

  protected get c(): Database.Database {
    return this.db.connection;
  }

  loadLaundryOrder(id: string): LaundryOrder | null {
    const row = prepareSelect(this.c, laundryOrders, 'WHERE id = ?').get(id);
    return row === undefined ? null : (this.laundryOrdersFromRows([row])[0] ?? null);
  }

  requireLaundryOrderRow(id: string): LaundryOrderRow {
    const row = prepareSelect(this.c, laundryOrders, 'WHERE id = ?').get(id);
    if (row === undefined) throw new LaundryException(translate('Nota tidak ditemukan.'));
    return row;
  }

  /** The notas of the rows, in their order, at a fixed number of statements whatever their count. */
  laundryOrdersFromRows(rows: readonly LaundryOrderRow[]): LaundryOrder[] {
    if (rows.length === 0) return [];
    const ids = rows.map((row) => row.id);
    const itemsByOrder = rowsOfRecords(this.c, laundryOrderItems, 'order_id', ids, (row) => row.orderId, 'sort_order, id');
    const eventsByOrder = rowsOfRecords(this.c, laundryOrderEvents, 'order_id', ids, (row) => row.orderId);
    const adjustmentsByOrder = rowsOfRecords(this.c, laundryOrderAdjustments, 'order_id', ids, (row) => row.orderId);
    const itemsByAdjustment = rowsOfRecords(this.c, laundryAdjustmentItems, 'order_id', ids, (row) => row.adjustmentId, 'sort_order, id');
    const saleIds = new Set(rows.map((row) => row.saleId));
    const voided = idsWithSales(this.c, saleIds);
    // Where tills met on a nota, what its books decide: which corrections and cancellations count, and the entries
    // that take the others back, counted until they are stored here.
    const { open: openCredit, books } = this.openCreditWithBooks(new Set(rows.map((row) => row.customerId)), [...saleIds]);
    const balances = this.saleLedgerBalances(saleIds);
    for (const [saleId, missing] of pendingLedgerBySale(this.c, books)) balances.set(saleId, (balances.get(saleId) ?? 0) + missing);
    return rows.map((row) => {
      const decided = books.get(row.id)?.books;
      const lost = new Set<string>();
      for (const entry of decided?.corrections ?? []) if (entry.loss !== null) lost.add(entry.record.id);
      for (const entry of decided?.cancellations ?? []) if (entry.loss !== null) lost.add(entry.record.id);
      const built: LaundryAdjustment[] = [];
      for (const adjustmentRow of adjustmentsByOrder.get(row.id) ?? []) {
        const adjustment = laundryAdjustmentFromRow(adjustmentRow, itemsByAdjustment.get(adjustmentRow.id) ?? []);
        if (adjustment !== null) built.push(lost.has(adjustment.id) ? { ...adjustment, repeated: true } : adjustment);
      }
      built.sort(compareByTimeThenId);
      return toLaundryOrder({
        row,
        adjustments: built,
        eventRows: (eventsByOrder.get(row.id) ?? []).filter((event) => !lost.has(event.id)),
        itemRows: itemsByOrder.get(row.id) ?? [],
        saleLedgerBalance: balances.get(row.saleId) ?? 0,
        openCredit: openCredit.get(row.saleId) ?? 0,
        saleVoided: voided.has(row.saleId) && decided?.voidLost !== true,
      });
    });
  }

  /** The outlet's notas taken in within the last 30 days, and every one still open however old. */
  loadLaundryBoard(outletId: string): LaundryOrder[] {
    const since = new Date(this.now().getTime() - 30 * 86_400_000).toISOString();
    const rows = prepareSelect(
      this.c,
      laundryOrders,
      "WHERE outlet_id = ? AND (julianday(occurred_at) >= julianday(?) OR NOT EXISTS (SELECT 1 FROM laundry_order_events e WHERE e.order_id = laundry_orders.id AND e.type = 'status' AND e.status IN ('picked_up', 'cancelled'))) ORDER BY julianday(occurred_at) DESC, id DESC",
    ).all(outletId, since);
    return this.laundryOrdersFromRows(rows);
  }

  /**
   * What is still open of each sale of the customers: the sale's ledger sum less what the customer paid without
   * naming a sale, spent on the oldest sales first. A pre-order's deposit is written as such a payment too, but it
   * is bound to its pre-order: it is taken out of that pool and settles only the sale that closed the pre-order
   * (the pick-up or the cancellation fee), never another nota of the customer.
   */
  openCreditBySale(customerIds: ReadonlySet<string> | readonly string[]): Map<string, number> {
    return this.openCreditWithBooks(customerIds, []).open;
  }

  /**
   * `openCreditBySale`, with the books of the notas of those sales and of `saleIds` that met, read once for both.
   */
  private openCreditWithBooks(customerIds: ReadonlySet<string> | readonly string[], saleIds: readonly string[]): { open: Map<string, number>; books: NotaBooksById } {
    const ids = [...new Set(customerIds)];
    const open = new Map<string, number>();
    if (ids.length === 0) return { open, books: loadNotaBooks(this.c, { column: 'sale_id', values: saleIds }) };
    const list = JSON.stringify(ids);
    const sums = this.c
      .prepare<[string], { customer_id: string; sale_id: string | null; jumlah: number | null; waktu: number | null }>(
        `SELECT customer_id, sale_id, SUM(amount) AS jumlah, MIN(julianday(COALESCE(sale_occurred_at, occurred_at))) AS waktu FROM customer_ledger WHERE ${inIds('customer_id')} GROUP BY customer_id, sale_id`,
      )
      .all(list);
    const deposits = this.preorderDepositShares(ids);
    const general = new Map<string, number>();
    const entries = new Map<string, SaleCreditEntry[]>();
    for (const row of sums) {
      const amount = row.jumlah ?? 0;
      if (row.sale_id === null) {
        general.set(row.customer_id, (general.get(row.customer_id) ?? 0) + amount);
      } else {
        const list = entries.get(row.customer_id) ?? [];
        const settled = deposits.settledBySale.get(row.sale_id) ?? 0;
        list.push({ saleId: row.sale_id, amount: amount - settled, at: row.waktu === null ? 0 : julianToMillis(row.waktu) });
        entries.set(row.customer_id, list);
      }
    }
    // Where tills met on a nota, the entries that take a losing record back count before they are stored here.
    const books = loadNotaBooks(this.c, { column: 'sale_id', values: [...saleIds, ...sums.flatMap((row) => (row.sale_id === null ? [] : [row.sale_id]))] });
    const pending = pendingLedgerBySale(this.c, books);
    for (const [customerId, list] of entries) {
      const generalSum = (general.get(customerId) ?? 0) + (deposits.boundByCustomer.get(customerId) ?? 0);
      const counted = list.map((entry) => ({ ...entry, amount: entry.amount + (pending.get(entry.saleId) ?? 0) }));
      for (const [saleId, amount] of allocateGeneralPayments(counted, generalSum)) open.set(saleId, amount);
    }
    return { open, books };
  }

  /** Per customer, what their open pre-orders hold: deposits less refunds, never below 0, under the current customer. */
  heldPreorderDeposits(customerIds: readonly string[]): Map<string, number> {
    return this.preorderDepositShares(customerIds).heldByCustomer;
  }

  /**
   * The customers' pre-order deposits replayed from the pre-orders' events, whose amounts are those of the ledger
   * rows written with them (a deposit as a payment naming no sale, a refund as an adjustment naming none), so that
   * rows stored before deposits were told apart read the same way. Per customer: what every pre-order took in less
   * what it gave back (`boundByCustomer`, to take out of the general payments) and what the open ones hold. Per
   * sale: what a closed pre-order's deposit paid of it, at most what the deposit still held, a pick-up before a
   * cancellation made elsewhere.
   */
  private preorderDepositShares(customerIds: readonly string[]): PreorderDepositShares {
    const customerList = JSON.stringify([...new Set(customerIds)]);
    const rows = this.c
      .prepare<[string, string], { id: string; customer_id: string | null; type: string | null; status: string | null; amount: number | null; sale_id: string | null; event_customer: string | null; occurred_at: string | null; event_id: string | null }>(
        `SELECT p.id, p.customer_id, e.type, e.status, e.amount, e.sale_id, e.customer_id AS event_customer, e.occurred_at, e.id AS event_id
         FROM preorders p LEFT JOIN preorder_events e ON e.preorder_id = p.id
         WHERE p.id IN (SELECT id FROM preorders WHERE ${inIds('customer_id')}
                        UNION SELECT preorder_id FROM preorder_events WHERE type = 'customer' AND ${inIds('customer_id')})`,
      )
      .all(customerList, customerList);
    const byPreorder = groupByKey(rows, (row) => row.id);
    const shares: PreorderDepositShares = { boundByCustomer: new Map(), heldByCustomer: new Map(), settledBySale: new Map() };
    for (const events of byPreorder.values()) {
      let customer = events[0]!.customer_id;
      let lastCustomerKey: [number, string] | null = null;
      let sum = 0;
      const closings: { pickUp: boolean; at: number; id: string; saleId: string | null; amount: number }[] = [];
      for (const event of events) {
        const type = preorderEventTypeFromCode(event.type);
        if (type === 'status') {
          const status = preorderStatusFromCode(event.status);
          if (status === 'completed' || status === 'cancelled') {
            closings.push({ pickUp: status === 'completed', at: Date.parse(event.occurred_at ?? ''), id: event.event_id ?? '', saleId: event.sale_id, amount: event.amount ?? 0 });
          }
        } else if (type === 'deposit') sum += event.amount ?? 0;
        else if (type === 'refund') sum -= event.amount ?? 0;
        else if (type === 'customer' && event.occurred_at !== null && event.event_id !== null) {
          const key: [number, string] = [Date.parse(event.occurred_at), event.event_id];
          if (lastCustomerKey === null || key[0] > lastCustomerKey[0] || (key[0] === lastCustomerKey[0] && key[1] > lastCustomerKey[1])) {
            lastCustomerKey = key;
            customer = event.event_customer;
          }
        }
      }
      if (customer === null) continue;
      shares.boundByCustomer.set(customer, (shares.boundByCustomer.get(customer) ?? 0) + sum);
      if (closings.length === 0) {
        if (sum > 0) shares.heldByCustomer.set(customer, (shares.heldByCustomer.get(customer) ?? 0) + sum);
        continue;
      }
      closings.sort((a, b) => Number(b.pickUp) - Number(a.pickUp) || a.at - b.at || compareText(a.id, b.id));
      let left = Math.max(sum, 0);
      for (const closing of closings) {
        if (closing.saleId === null || left < 1) continue;
        const used = Math.min(left, Math.max(closing.amount, 0));
        left -= used;
        shares.settledBySale.set(closing.saleId, (shares.settledBySale.get(closing.saleId) ?? 0) + used);
      }
    }
    return shares;
  }

  saleLedgerBalances(saleIds: ReadonlySet<string> | readonly string[]): Map<string, number> {
    const ids = [...new Set(saleIds)];
    const balances = new Map<string, number>();
    if (ids.length === 0) return balances;
    const rows = this.c
      .prepare<[string], { sale_id: string; jumlah: number | null }>(
        `SELECT sale_id, SUM(amount) AS jumlah FROM customer_ledger WHERE ${inIds('sale_id')} GROUP BY sale_id`,
      )
      .all(JSON.stringify(ids));
    for (const row of rows) balances.set(row.sale_id, row.jumlah ?? 0);
    return balances;
  }

  openCreditOfOrder(row: LaundryOrderRow): number {
    return this.openCreditBySale([row.customerId]).get(row.saleId) ?? 0;
  }

  /** The nota's status as its books decide it, a cancellation that lost to another till's closing left out. */
  loadLaundryProgress(row: LaundryOrderRow): LaundryProgress {
    return this.laundryOrdersFromRows([row])[0]!.progress;
  }

  // ---------------------------------------------------------------------------------------------------------------
  // Settings

  /** The settings of the session's business (its own row), else the defaults. */
  loadLaundrySettings(): LaundrySettings {
    const tenantId = this.tenantId();
    if (tenantId === null) return defaultLaundrySettings;
    const row = prepareSelect(this.c, laundrySettings, 'WHERE id = ? AND deleted_at IS NULL').get(tenantId);
    return row === undefined ? defaultLaundrySettings : laundrySettingsFromRow(row);
  }

  /** The settings, read again after every change of the settings table; an equal read is not yielded twice. */
  watchLaundrySettings(options: { signal?: AbortSignal } = {}): AsyncGenerator<LaundrySettings, void, undefined> {
    return this.db.watch(['laundry_settings'], () => this.loadLaundrySettings(), options);
  }
}
