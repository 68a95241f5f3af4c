import type { AppDatabase } from '../../../core/db/app-database';
import { prepareSelect, prepareUpdate, prepareUpsert } from '../../../core/db/table';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import { openBills } from '../../../core/db/tables/sales/open-bills';
import type { OpenBillRow } from '../../../core/db/tables/sales/open-bills';
import { cartFromOpenBillRow, cartPayloadText, tryDecodeCart } from '../../cart/cart-json';
import { cartItemCount, clampPax, copyCart, isCartEmpty, lineHasOrder, withCustomerAndTable, withPax } from '../../cart/cart-model';
import type { Cart } from '../../cart/cart-model';
import { mergeBillChanges } from '../../cart/kitchen-bookkeeping';
import { checkBillNotEmpty, mergeCarts, nothingMergedRefusal, openBillSummaryOf, requireNameOrTable } from '../open-bill-rules';
import type { OpenBillSummary } from '../open-bill-rules';

/**
 * The total a stored bill shows in the list: the sale total of its cart under the outlet's tax and charge
 * settings (the cart's delivery fees, bill promotion and discount included). Given by the pricing, so this
 * repository never computes money itself.
 */
export type OpenBillTotal<Tax> = (cart: Cart, tax: Tax) => number;

/** A held bill as another till of the outlet shares it. */
export interface SharedBillRow {
  readonly id: string;
  readonly outletId: string;
  readonly payload: string;
  readonly total: number;
  readonly itemCount: number;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly customerName: string | null;
  readonly tableNo: string | null;
}

export interface OpenBillRepositoryDeps<Tax> {
  readonly db: AppDatabase;
  readonly billTotal: OpenBillTotal<Tax>;
  readonly now?: () => Date;
}

/** The distinct orders the cart's lines came with. */
function orderIdsOf(cart: Cart): string[] {
  return [...new Set(cart.lines.flatMap((line) => (line.orderSource === null ? [] : [line.orderSource.id])))];
}

/**
 * The one reader and writer of `open_bills`: the till's working cart (one unheld row per outlet) and the parked
 * bills. The table is this device's own, so nothing here is queued for sync; every operation that writes more
 * than one statement runs in one transaction, so a failure leaves the bills as they were.
 */
export class OpenBillRepository<Tax> {
  readonly db: AppDatabase;
  private readonly billTotal: OpenBillTotal<Tax>;
  private readonly now: () => Date;
  /**
   * The list's summaries by bill id, with the stored update time they were read at. The working bill is saved on
   * every tap at the till and the list is read again after each save; only bills whose row changed are decoded
   * again. A write through this repository also drops its rows' entries, so two writes in one millisecond are never
   * mistaken for one.
   */
  private readonly summaries = new Map<string, { readonly updatedAt: string; readonly summary: OpenBillSummary; priced?: { readonly tax: string; readonly total: number } }>();

  constructor(deps: OpenBillRepositoryDeps<Tax>) {
    this.db = deps.db;
    this.billTotal = deps.billTotal;
    this.now = deps.now ?? (() => new Date());
  }

  private get connection() {
    return this.db.connection;
  }

  private rowById(id: string): OpenBillRow | null {
    const select = cachedOn(this.connection, 'open-bills:byId', () => prepareSelect(this.connection, openBills, 'WHERE id = ?'));
    return select.get(id) ?? null;
  }

  private rowsByIds(ids: readonly string[]): Map<string, OpenBillRow> {
    const rows = new Map<string, OpenBillRow>();
    for (const id of new Set(ids)) {
      const row = this.rowById(id);
      if (row !== null) rows.set(id, row);
    }
    return rows;
  }

  private rowsOfOutlet(outletId: string): OpenBillRow[] {
    const select = cachedOn(this.connection, 'open-bills:byOutlet', () =>
      prepareSelect(this.connection, openBills, 'WHERE outlet_id = ?'),
    );
    return select.all(outletId);
  }

  /**
   * Inserts the cart's row, or updates it when it exists, keeping its outlet and creation time. The cart must have
   * an id.
   */
  writeOpenBill(outletId: string, cart: Cart, held: boolean, tax: Tax): void {
    if (cart.id === null) throw new TypeError('A bill is stored under its cart id; this cart has none');
    const now = this.now();
    const update = {
      customerName: cart.customerName,
      tableNo: cart.tableNo,
      payload: cartPayloadText(cart),
      total: this.billTotal(cart, tax),
      itemCount: cartItemCount(cart),
      isHeld: held,
      updatedAt: now,
    };
    const upsert = cachedOn(this.connection, 'open-bills:upsert', () => prepareUpsert(this.connection, openBills));
    this.summaries.delete(cart.id);
    upsert({ ...update, id: cart.id, outletId, createdAt: now }, update);
  }

  /** The stored row of a bill, working or held, of any outlet; none when no row has the id. */
  openBillRow(id: string): OpenBillRow | null {
    return this.rowById(id);
  }

  /** The outlet's held bills, whole rows; the working cart is never among them. */
  heldBillRows(outletId: string): OpenBillRow[] {
    const select = cachedOn(this.connection, 'open-bills:heldRows', () =>
      prepareSelect(this.connection, openBills, 'WHERE outlet_id = ? AND is_held = 1 ORDER BY created_at, id'),
    );
    return select.all(outletId);
  }

  /**
   * Writes a held bill another till of the outlet shares, exactly as it came (its times included): inserted, or
   * every column but id, outlet and creation time replaced. Open bills never leave through the outbox, so nothing
   * is queued here either.
   */
  writeSharedBill(bill: SharedBillRow): void {
    const update = {
      customerName: bill.customerName,
      tableNo: bill.tableNo,
      payload: bill.payload,
      total: bill.total,
      itemCount: bill.itemCount,
      isHeld: true,
      updatedAt: bill.updatedAt,
    };
    const upsert = cachedOn(this.connection, 'open-bills:upsert', () => prepareUpsert(this.connection, openBills));
    this.summaries.delete(bill.id);
    upsert({ ...update, id: bill.id, outletId: bill.outletId, createdAt: bill.createdAt }, update);
  }

  /**
   * Deletes a shared bill another till closed: only a held row of `outletId`, never this till's working cart nor
   * another outlet's bill. Whether a row was deleted.
   */
  deleteSharedBill(id: string, outletId: string): boolean {
    const remove = cachedOn(this.connection, 'open-bills:deleteShared', () =>
      this.connection.prepare<[string, string]>('DELETE FROM open_bills WHERE id = ? AND outlet_id = ? AND is_held = 1'),
    );
    this.summaries.delete(id);
    return remove.run(id, outletId).changes > 0;
  }

  /** Parks every working row of the outlet but `keepId`'s, so the outlet never has two working bills. */
  holdOtherActiveBills(outletId: string, keepId: string): void {
    const hold = cachedOn(this.connection, 'open-bills:holdOthers', () =>
      this.connection
        .prepare<[string, string, string], string>('UPDATE open_bills SET is_held = 1, updated_at = ? WHERE outlet_id = ? AND is_held = 0 AND id <> ? RETURNING id')
        .pluck(),
    );
    for (const id of hold.all(String(openBills.columnsByName.get('updated_at')!.toSql(this.now())), outletId, keepId)) this.summaries.delete(id);
  }

  deleteOpenBill(id: string): void {
    this.summaries.delete(id);
    this.connection.prepare('DELETE FROM open_bills WHERE id = ?').run(id);
  }

  private deleteRows(ids: readonly string[]): void {
    for (const id of ids) this.deleteOpenBill(id);
  }

  /** Stores the till's working cart: other working rows of the outlet are parked first. */
  saveOpenBill(outletId: string, cart: Cart, tax: Tax): void {
    checkBillNotEmpty(cart);
    this.db.transaction(() => {
      this.holdOtherActiveBills(outletId, cart.id);
      this.writeOpenBill(outletId, cart, false, tax);
    });
  }

  /** Stores a cart as a parked bill; it needs a name or a table to be found in the list again. */
  saveCartAsOpenBill(outletId: string, cart: Cart, tax: Tax): void {
    checkBillNotEmpty(cart);
    requireNameOrTable(cart);
    this.writeOpenBill(outletId, cart, true, tax);
  }

  /**
   * Writes the cart over its stored bill (keeping the bill's held flag), or deletes the bill when the cart became
   * empty. False when no bill is stored under the cart's id.
   */
  saveOrDeleteBill(outletId: string, cart: Cart, tax: Tax): boolean {
    if (cart.id === null) return false;
    const id = cart.id;
    return this.db.transaction(() => {
      const stored = this.rowById(id);
      if (stored === null) return false;
      if (isCartEmpty(cart)) this.deleteOpenBill(id);
      else this.writeOpenBill(outletId, cart, stored.isHeld, tax);
      return true;
    });
  }

  /**
   * Applies what changed from `before` to `after` (kitchen progress, cancellations announced) to the bill as it is
   * stored now, so a change another writer made to the bill meanwhile is kept. Nothing when the bill is gone.
   */
  mergeIntoOpenBill(before: Cart, after: Cart, tax: Tax): void {
    if (after.id === null) return;
    const id = after.id;
    this.db.transaction(() => {
      const row = this.rowById(id);
      if (row === null) return;
      const merged = mergeBillChanges(cartFromOpenBillRow(row), before, after);
      if (isCartEmpty(merged)) this.deleteOpenBill(id);
      else this.writeOpenBill(row.outletId, merged, row.isHeld, tax);
    });
  }

  /** Whether the bill is parked (true) or some till's working bill (false); none when there is no such bill. */
  isBillHeld(id: string): boolean | null {
    return this.rowById(id)?.isHeld ?? null;
  }

  loadOpenBillCart(id: string): Cart | null {
    const row = this.rowById(id);
    return row === null ? null : cartFromOpenBillRow(row);
  }

  /** For every incoming order on the outlet's bills, the ids of the bills that carry its lines. */
  openBillIdsByOrder(outletId: string): Map<string, Set<string>> {
    const byOrder = new Map<string, Set<string>>();
    for (const row of this.rowsOfOutlet(outletId)) {
      const cart = tryDecodeCart(row);
      if (cart === null) continue;
      for (const line of cart.lines) {
        const orderId = line.orderSource?.id;
        if (orderId === undefined) continue;
        let bills = byOrder.get(orderId);
        if (bills === undefined) byOrder.set(orderId, (bills = new Set()));
        bills.add(row.id);
      }
    }
    return byOrder;
  }

  /** The outlet's carts holding lines of one order: decided by the lines' order sources, not by the payload text. */
  loadBillsWithOrder(outletId: string, orderId: string): Cart[] {
    const carts: Cart[] = [];
    for (const row of this.rowsOfOutlet(outletId)) {
      if (!row.payload.includes(orderId)) continue;
      const cart = tryDecodeCart(row);
      if (cart !== null && cart.lines.some((line) => lineHasOrder(line, orderId))) carts.push(cart);
    }
    return carts;
  }

  /**
   * Opens a stored bill at the till: the cart on the till is parked first when it has lines, then the bill becomes
   * the working one with its new-item count cleared. None when the bill is gone, with nothing parked: the till
   * keeps its cart as the working bill rather than showing a cart the list also holds.
   */
  activateBill(outletId: string, billId: string, current: Cart, tax: Tax): Cart | null {
    return this.db.transaction(() => {
      const row = this.rowById(billId);
      if (row === null) return null;
      if (current.lines.length > 0) {
        requireNameOrTable(current);
        this.writeOpenBill(outletId, current, true, tax);
      }
      const opened = copyCart(cartFromOpenBillRow(row), { newItems: 0 });
      this.holdOtherActiveBills(outletId, billId);
      const update = cachedOn(this.connection, 'open-bills:update', () => prepareUpdate(this.connection, openBills));
      this.summaries.delete(billId);
      update({ id: billId }, { payload: cartPayloadText(opened), isHeld: false, updatedAt: this.now() });
      return opened;
    });
  }

  /** The rows to merge: the given ids in order, the target's own id and ids without a row left out. */
  private mergeSources(ids: readonly string[], targetId: string | null, rows: ReadonlyMap<string, OpenBillRow>): OpenBillRow[] {
    const sources: OpenBillRow[] = [];
    const seen = new Set<string>();
    for (const id of ids) {
      if (id === targetId || seen.has(id)) continue;
      const row = rows.get(id);
      if (row === undefined) continue;
      seen.add(id);
      sources.push(row);
    }
    return sources;
  }

  /** Merges stored bills into the working cart, which is stored as the working bill; the merged bills are deleted. */
  mergeBillsIntoCurrent(outletId: string, current: Cart, ids: readonly string[], tax: Tax): Cart {
    checkBillNotEmpty(current);
    return this.db.transaction(() => {
      const sources = this.mergeSources(ids, current.id, this.rowsByIds(ids));
      if (sources.length === 0) throw nothingMergedRefusal(ids, current.id);
      const merged = mergeCarts(current, sources.map(cartFromOpenBillRow));
      this.writeOpenBill(outletId, merged, false, tax);
      this.deleteRows(sources.map((row) => row.id));
      this.repointBillReferences(outletId, sources, current.tableNo, merged);
      return merged;
    });
  }

  /** Merges stored bills into another stored bill, which keeps its held flag. None when the target is gone. */
  mergeBillsInto(outletId: string, targetId: string, ids: readonly string[], tax: Tax): Cart | null {
    return this.db.transaction(() => {
      const rows = this.rowsByIds([targetId, ...ids]);
      const target = rows.get(targetId);
      if (target === undefined) return null;
      const sources = this.mergeSources(ids, targetId, rows);
      if (sources.length === 0) throw nothingMergedRefusal(ids, targetId);
      const merged = mergeCarts(cartFromOpenBillRow(target), sources.map(cartFromOpenBillRow));
      this.writeOpenBill(outletId, merged, target.isHeld, tax);
      this.deleteRows(sources.map((row) => row.id));
      this.repointBillReferences(outletId, sources, target.tableNo, merged);
      return merged;
    });
  }

  /**
   * Points the orders and table seatings of merged bills at the bill they went into; an order whose lines the
   * merged cart carries follows too. A seating that points at no bill (a table bill started at the till) belongs
   * to the bill at its table: those of the merged bills' tables and of the receiving bill's own follow as well, so
   * paying the merged bill frees every table it gathered. Only the device's own link columns are written.
   */
  private repointBillReferences(outletId: string, sources: readonly OpenBillRow[], targetTable: string | null, merged: Cart): void {
    const sourceIds = sources.map((row) => row.id);
    if (sourceIds.length === 0 || merged.id === null) return;
    const seatAt = cachedOn(this.connection, 'open-bills:seatUnlinked', () =>
      this.connection.prepare<[string, string, string]>(
        "UPDATE table_sessions SET open_bill_id = ? WHERE outlet_id = ? AND table_label = ? COLLATE NOCASE AND status = 'open' " +
          'AND deleted_at IS NULL AND open_bill_id IS NULL',
      ),
    );
    for (const table of [targetTable, ...sources.map((row) => row.tableNo)]) {
      if (table !== null && table.trim() !== '') seatAt.run(merged.id, outletId, table);
    }
    const orderIds = orderIdsOf(merged);
    const sourceList = sourceIds.map(() => '?').join(', ');
    const orderClause = orderIds.length === 0 ? '' : ` OR id IN (${orderIds.map(() => '?').join(', ')})`;
    this.connection
      .prepare(`UPDATE online_orders SET open_bill_id = ? WHERE open_bill_id IN (${sourceList})${orderClause}`)
      .run(merged.id, ...sourceIds, ...orderIds);
    this.connection
      .prepare(`UPDATE table_sessions SET open_bill_id = ? WHERE open_bill_id IN (${sourceList})`)
      .run(merged.id, ...sourceIds);
  }

  /**
   * Moves a stored bill to another table, its name kept; both are trimmed and a bill left with neither is refused.
   * Nothing when the bill is gone.
   */
  setBillTable(billId: string, tableNo: string | null, tax: Tax): void {
    this.db.transaction(() => {
      const row = this.rowById(billId);
      if (row === null) return;
      const stored = cartFromOpenBillRow(row);
      const cart = withCustomerAndTable(stored, stored.customerName, tableNo);
      requireNameOrTable(cart);
      this.writeOpenBill(row.outletId, cart, row.isHeld, tax);
    });
  }

  /** Sets a stored bill's guest count: none below 1, at most 99. Nothing when the bill is gone. */
  setBillPax(billId: string, pax: number | null, tax: Tax): void {
    this.db.transaction(() => {
      const row = this.rowById(billId);
      if (row === null) return;
      this.writeOpenBill(row.outletId, withPax(cartFromOpenBillRow(row), clampPax(pax)), row.isHeld, tax);
    });
  }

  /**
   * Splits the till's bill in two in one transaction: the remaining cart stays the working bill, the new one is
   * parked, and an online order follows the new bill only when none of its lines stayed behind. Both are checked
   * before anything is written; each is stored with what it carries of the bill (its split share). The remaining
   * cart as stored is returned.
   */
  saveSplitBills(outletId: string, newBill: Cart, remaining: Cart, tax: Tax): Cart {
    checkBillNotEmpty(newBill);
    checkBillNotEmpty(remaining);
    requireNameOrTable(newBill);
    this.db.transaction(() => {
      this.holdOtherActiveBills(outletId, remaining.id);
      this.writeOpenBill(outletId, remaining, false, tax);
      this.writeOpenBill(outletId, newBill, true, tax);
      const staying = new Set(orderIdsOf(remaining));
      const following = orderIdsOf(newBill).filter((orderId) => !staying.has(orderId));
      if (following.length === 0) return;
      this.connection
        .prepare(`UPDATE online_orders SET open_bill_id = ? WHERE id IN (${following.map(() => '?').join(', ')})`)
        .run(newBill.id, ...following);
    });
    return remaining;
  }

  /**
   * The outlet's parked bills, oldest first, as the bill list shows them; unchanged bills are not decoded again.
   * With `tax`, each total is the bill's sale total under those settings, as the payment screen and the printed bill
   * reckon it (service, tax, charges and discounts), whatever settings were in force when the bill was stored;
   * without, the total stored with the bill.
   */
  /** How many bills the outlet has parked: the number the list holds, without reading the bills. */
  heldBillCount(outletId: string | null): number {
    if (outletId === null) return 0;
    const count = cachedOn(this.connection, 'open-bills:heldCount', () =>
      this.connection.prepare<[string], number>('SELECT COUNT(*) FROM open_bills WHERE outlet_id = ? AND is_held = 1').pluck(),
    );
    return count.get(outletId) ?? 0;
  }

  heldBillSummaries(outletId: string | null, tax?: Tax): OpenBillSummary[] {
    if (outletId === null) return [];
    const stamps = cachedOn(this.connection, 'open-bills:heldStamps', () =>
      this.connection
        .prepare<[string], [string, string]>('SELECT id, updated_at FROM open_bills WHERE outlet_id = ? AND is_held = 1 ORDER BY created_at, id')
        .raw(true),
    );
    const listed = stamps.all(outletId);
    const summaries = listed.map(([id, updatedAt]) => {
      let cached = this.summaries.get(id);
      if (cached === undefined || cached.updatedAt !== updatedAt) {
        cached = { updatedAt, summary: openBillSummaryOf(this.rowById(id)!) };
        this.summaries.set(id, cached);
      }
      return tax === undefined ? cached.summary : this.pricedSummary(id, cached, tax);
    });
    if (this.summaries.size > listed.length) {
      const kept = new Set(listed.map(([id]) => id));
      for (const id of this.summaries.keys()) if (!kept.has(id)) this.summaries.delete(id);
    }
    return summaries;
  }

  /** A listed bill with its total under `tax`, reckoned again only when the bill or the settings changed. */
  private pricedSummary(
    id: string,
    cached: { readonly summary: OpenBillSummary; priced?: { readonly tax: string; readonly total: number } },
    tax: Tax,
  ): OpenBillSummary {
    const taxKey = JSON.stringify(tax);
    if (cached.priced?.tax !== taxKey) {
      const row = this.rowById(id);
      const cart = row === null ? null : tryDecodeCart(row);
      // A payload that no longer decodes keeps the total it was stored with.
      cached.priced = { tax: taxKey, total: cart === null ? cached.summary.total : this.billTotal(cart, tax) };
    }
    return cached.priced.total === cached.summary.total ? cached.summary : { ...cached.summary, total: cached.priced.total };
  }

  /** Whether a parked bill of the outlet other than `exceptId` has exactly this table number. */
  parkedBillAtTable(outletId: string, tableNo: string, exceptId: string): boolean {
    const select = cachedOn(this.connection, 'open-bills:parkedAtTable', () =>
      this.connection.prepare<[string, string, string], number>(
        'SELECT 1 FROM open_bills WHERE outlet_id = ? AND is_held = 1 AND table_no = ? COLLATE NOCASE AND id <> ? LIMIT 1',
      ).pluck(),
    );
    return select.get(outletId, tableNo, exceptId) !== undefined;
  }

  /** The outlet's working bill, if one is stored (the till's cart after a restart). */
  workingBill(outletId: string): Cart | null {
    const select = cachedOn(this.connection, 'open-bills:working', () =>
      prepareSelect(this.connection, openBills, 'WHERE outlet_id = ? AND is_held = 0'),
    );
    const row = select.get(outletId);
    return row === undefined ? null : tryDecodeCart(row);
  }
}
