import type Database from 'better-sqlite3';
import type { AppDatabase } from '../../../core/db/app-database';
import { prepareSelect, prepareUpsert } from '../../../core/db/table';
import type { InsertOf } from '../../../core/db/table';
import { customers } from '../../../core/db/tables/customers/customers';
import { laundryAdjustmentItems, laundryOrderAdjustments } from '../../../core/db/tables/online/laundry-adjustments';
import type { LaundryAdjustmentItemRow, LaundryOrderAdjustmentRow } from '../../../core/db/tables/online/laundry-adjustments';
import { laundryStatusCode, laundryStatusRank, LaundryEventType } from '../../../core/db/tables/online/laundry-codes';
import type { LaundryStatus } from '../../../core/db/tables/online/laundry-codes';
import { laundryOrderEvents, laundryOrderItems, laundryOrders } from '../../../core/db/tables/online/laundry-orders';
import type { LaundryOrderEventRow, LaundryOrderItemRow, LaundryOrderRow } from '../../../core/db/tables/online/laundry-orders';
import { serviceHoursToJson, serviceRulesToJson } from '../../../core/db/tables/online/laundry-service-json';
import { laundrySettings } from '../../../core/db/tables/online/laundry-settings';
import { preorderEventTypeFromCode, preorderStatusFromCode } from '../../../core/db/tables/online/preorder-codes';
import { idsWithSales } from '../../../core/db/tables/sales/sales';
import { appendRecordRows, inIds, recordEventStamp, rowsOfRecords } from '../../../core/db/record-events';
import { outboxChangeFromColumns } from '../../../core/sync/outbox-change';
import { groupByKey } from '../../../shared/collections';
import type { OutboxRecorder } from '../../../core/sync/outbox-change';
import type { SaleActor } from '../../cart/sale-actor';
import type { TaxSettings } from '../../pricing/sale-totals';
import type { SaleService } from '../../sales/host/sale-service';
import { translate } from '../../../shared/i18n';
import { newRowId } from '../../../shared/ids';
import { truncateOptionalText, truncateText } from '../../../shared/text';
import {
  allocateGeneralPayments,
  canRevert,
  compareText,
  computeLaundryProgress,
  LaundryException,
  laundryStatusLabel,
} from '../laundry-model';
import { laundryAdjustmentFromRow, laundryEventFromRow, toLaundryOrder } from './laundry-rows';
import { loadCorrectionRepeats } from './laundry-correction-repeats';
import { laundrySettingsFromRow } from './laundry-settings-row';
import type { LaundryAdjustment, LaundryEvent, LaundryOrder, LaundryProgress, SaleCreditEntry } from '../laundry-model';
import { checkLaundrySettings, defaultLaundrySettings, notaTermsMax } from '../laundry-settings-model';
import type { LaundrySettings } from '../laundry-settings-model';
import { appliedMinimum, billedQuantityOf, intakePaymentPlan, lineAmountOf, quoteLaundryNota, splitLaundryPayment, unitPriceOf } from '../laundry-quote';
import type { LaundryIntakePayment, LaundryLineDraft, LaundryPayPlan } from '../laundry-quote';
import type { AmountDiscount } from '../../cart/cart-model';

/** Who acts on a nota. */
export interface LaundryActor {
  readonly outletId: string;
  readonly deviceId: string;
  readonly userId: string;
  readonly userName: string;
  readonly openShiftId: string | null;
}

export interface LaundryIntakeRequest {
  readonly customerId: string;
  readonly lines: readonly LaundryLineDraft[];
  readonly dueAt: Date;
  readonly payPlan: LaundryPayPlan;
  readonly express: boolean;
  readonly expressRate: number;
  readonly deposit: number;
  readonly payment: LaundryIntakePayment | null;
  readonly discount: AmountDiscount | null;
  readonly pieceCount: number | null;
  readonly note: string;
  readonly deliveryFee: number;
  readonly deliveryAddress: string;
  readonly deliveryTaxable: boolean;
}

export interface LaundryIntakeResult {
  readonly orderId: string;
  readonly receiptNo: string;
  readonly change: number;
}

export interface LaundryRepositoryDeps {
  readonly db: AppDatabase;
  readonly recorder: OutboxRecorder;
  readonly sales: SaleService;
  readonly actorId: () => string;
  /** The session's tenant id, the key of the settings row; none without a session. */
  readonly tenantId: () => string | null;
  readonly now?: () => Date;
  readonly newId?: () => string;
}

export type LaundryEventCompanion = InsertOf<typeof laundryOrderEvents>;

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

const noteMax = 200;
const nameMax = 80;

function compareByTimeThenId(a: { occurredAt: Date; id: string }, b: { occurredAt: Date; id: string }): number {
  return a.occurredAt.getTime() - b.occurredAt.getTime() || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
}

// SQLite's julianday, back to an instant.
/** A customer's pre-order deposits as the notas' open amounts read them (see `preorderDepositShares`). */
interface PreorderDepositShares {
  readonly boundByCustomer: Map<string, number>;
  readonly heldByCustomer: Map<string, number>;
  readonly settledBySale: Map<string, number>;
}

function julianToMillis(julian: number): number {
  return Math.round((julian - 2440587.5) * 86_400_000);
}

/** The laundry data service: reads that replay a nota and writes that only ever append, each with its outbox change. */
export class LaundryRepository {
  readonly db: AppDatabase;
  readonly recorder: OutboxRecorder;
  private readonly sales: SaleService;
  private readonly actorId: () => string;
  private readonly tenantId: () => string | null;
  private readonly now: () => Date;
  private readonly newId: () => string;

  constructor(deps: LaundryRepositoryDeps) {
    this.db = deps.db;
    this.recorder = deps.recorder;
    this.sales = deps.sales;
    this.actorId = deps.actorId;
    this.tenantId = deps.tenantId;
    this.now = deps.now ?? (() => new Date());
    this.newId = deps.newId ?? newRowId;
  }

  private get c(): Database.Database {
    return this.db.connection;
  }

  // ---------------------------------------------------------------------------------------------------------------
  // Reads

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
    const openCredit = this.openCreditBySale(new Set(rows.map((row) => row.customerId)));
    const balances = this.saleLedgerBalances(saleIds);
    const repeats = loadCorrectionRepeats(this.c, 'id', ids);
    const repeated = new Set(repeats.map((repeat) => repeat.adjustmentId));
    for (const repeat of repeats) balances.set(repeat.saleId, (balances.get(repeat.saleId) ?? 0) - repeat.ledgerEffect);
    return rows.map((row) => {
      const built: LaundryAdjustment[] = [];
      for (const adjustmentRow of adjustmentsByOrder.get(row.id) ?? []) {
        const adjustment = laundryAdjustmentFromRow(adjustmentRow, itemsByAdjustment.get(adjustmentRow.id) ?? []);
        if (adjustment !== null) built.push(repeated.has(adjustment.id) ? { ...adjustment, repeated: true } : adjustment);
      }
      built.sort(compareByTimeThenId);
      return toLaundryOrder({
        row,
        adjustments: built,
        eventRows: eventsByOrder.get(row.id) ?? [],
        itemRows: itemsByOrder.get(row.id) ?? [],
        saleLedgerBalance: balances.get(row.saleId) ?? 0,
        openCredit: openCredit.get(row.saleId) ?? 0,
        saleVoided: voided.has(row.saleId),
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
    const ids = [...new Set(customerIds)];
    const open = new Map<string, number>();
    if (ids.length === 0) return open;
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
    // A correction repeated on another till moved the nota's kasbon a second time; the nota counts it once.
    const repeatedEffect = new Map<string, number>();
    const saleIds = sums.flatMap((row) => (row.sale_id === null ? [] : [row.sale_id]));
    for (const repeat of loadCorrectionRepeats(this.c, 'sale_id', saleIds)) repeatedEffect.set(repeat.saleId, (repeatedEffect.get(repeat.saleId) ?? 0) + repeat.ledgerEffect);
    for (const [customerId, list] of entries) {
      const generalSum = (general.get(customerId) ?? 0) + (deposits.boundByCustomer.get(customerId) ?? 0);
      const counted = list.map((entry) => ({ ...entry, amount: entry.amount - (repeatedEffect.get(entry.saleId) ?? 0) }));
      for (const [saleId, amount] of allocateGeneralPayments(counted, generalSum)) open.set(saleId, amount);
    }
    return open;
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

  loadLaundryProgress(row: LaundryOrderRow): LaundryProgress {
    const events: LaundryEvent[] = [];
    for (const eventRow of prepareSelect(this.c, laundryOrderEvents, 'WHERE order_id = ?').all(row.id)) {
      const event = laundryEventFromRow(eventRow);
      if (event !== null) events.push(event);
    }
    return computeLaundryProgress(events, row.dueAt, idsWithSales(this.c, [row.saleId]).size > 0);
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

  /** Checks, then writes the row of the settings id; an unchanged save sends nothing. */
  saveLaundrySettings(settingsId: string, settings: LaundrySettings): void {
    checkLaundrySettings(settings);
    const actorId = this.actorId();
    const terms = settings.notaTerms?.trim() ?? '';
    const columns = {
      regular_hours: settings.regularHours,
      express_hours: settings.expressHours,
      express_rate: settings.expressRate,
      service_hours: serviceHoursToJson(settings.serviceHours),
      nota_terms: terms === '' ? null : truncateText(terms, notaTermsMax),
      service_rules: serviceRulesToJson(settings.serviceRules),
      delivery_taxable: settings.deliveryTaxable,
      cancel_deposit_policy: settings.cancelPolicy,
    };
    this.db.transaction(() => {
      const old = prepareSelect(this.c, laundrySettings, 'WHERE id = ?').get(settingsId) ?? null;
      const now = this.now();
      const values = {
        id: settingsId,
        regularHours: columns.regular_hours,
        expressHours: columns.express_hours,
        expressRate: columns.express_rate,
        serviceHours: columns.service_hours,
        notaTerms: columns.nota_terms,
        serviceRules: columns.service_rules,
        deliveryTaxable: columns.delivery_taxable,
        cancelDepositPolicy: columns.cancel_deposit_policy,
        createdAt: old?.createdAt ?? now,
        updatedAt: now,
      };
      prepareUpsert(this.c, laundrySettings)({ ...values, deletedAt: old?.deletedAt ?? null }, values);
      const previous =
        old === null
          ? null
          : {
              regular_hours: old.regularHours,
              express_hours: old.expressHours,
              express_rate: old.expressRate,
              service_hours: old.serviceHours,
              nota_terms: old.notaTerms,
              service_rules: old.serviceRules,
              delivery_taxable: old.deliveryTaxable,
              cancel_deposit_policy: old.cancelDepositPolicy,
            };
      const change = outboxChangeFromColumns(this.recorder, { actorId, entity: 'laundry_settings', entityId: settingsId, columns, previous });
      if (change !== null) this.recorder.store.enqueueOutboxChanges([change]);
    });
  }

  // ---------------------------------------------------------------------------------------------------------------
  // Writes

  /** One event row as every laundry write builds it. */
  laundryEventCompanion(
    actor: Pick<LaundryActor, 'outletId' | 'deviceId' | 'userId' | 'userName'>,
    orderId: string,
    type: LaundryEventType,
    fields: {
      occurredAt?: Date;
      note?: string | null;
      refEventId?: string | null;
      status?: LaundryStatus | null;
      authorizedBy?: string | null;
      dueAt?: Date | null;
      refunded?: number | null;
    } = {},
  ): LaundryEventCompanion {
    const { refunded, ...stamped } = fields;
    return {
      ...recordEventStamp(actor, stamped, { noteMax, nameMax, newId: this.newId, now: this.now }),
      orderId,
      type: LaundryEventType.code(type),
      status: fields.status == null ? null : laundryStatusCode(fields.status),
      ...(refunded == null ? {} : { refunded }),
    };
  }

  /** Inserts events with their outbox changes; runs inside the caller's transaction. */
  insertLaundryEvents(companions: readonly LaundryEventCompanion[]): void {
    if (companions.length === 0) return;
    this.db.atomic(() => this.recorder.store.enqueueOutboxChanges(appendRecordRows(this.c, this.recorder, laundryOrderEvents, companions)));
  }

  /** Inserts an adjustment with its items and their outbox changes; runs inside the caller's transaction. */
  insertLaundryAdjustment(adjustment: InsertOf<typeof laundryOrderAdjustments>, items: readonly InsertOf<typeof laundryAdjustmentItems>[]): void {
    this.db.atomic(() =>
      this.recorder.store.enqueueOutboxChanges([
        ...appendRecordRows(this.c, this.recorder, laundryOrderAdjustments, [adjustment]),
        ...appendRecordRows(this.c, this.recorder, laundryAdjustmentItems, items),
      ]),
    );
  }

  /**
   * Prices the request again, then saves its sale and the nota in one transaction: the sale joins it, so either
   * both are stored or neither is.
   */
  createLaundryOrder(till: SaleActor | null, request: LaundryIntakeRequest, taxSettings: TaxSettings): LaundryIntakeResult {
    if (till === null || till.shiftId === null) throw new LaundryException(translate('Buka shift dulu.'));
    if (request.lines.length === 0) throw new LaundryException(translate('Tambahkan minimal satu layanan.'));
    if (request.deliveryFee < 0) throw new LaundryException(translate('Biaya antar tidak boleh minus.'));
    const customer = prepareSelect(this.c, customers, 'WHERE id = ?').get(request.customerId);
    if (customer === undefined || customer.deletedAt !== null) throw new LaundryException(translate('Pilih pelanggan dulu.'));
    const quote = quoteLaundryNota({
      lines: request.lines,
      deliveryFee: request.deliveryFee,
      deliveryTaxable: request.deliveryTaxable,
      discount: request.discount,
      express: request.express,
      expressLineId: this.newId(),
      expressRate: request.expressRate,
      taxSettings,
      deliveryLineId: this.newId(),
    });
    const split = splitLaundryPayment(request.deposit, request.payPlan, quote.totals.total);
    if (split.problem !== null) throw new LaundryException(split.problem);
    const plan = intakePaymentPlan(quote.totals.total, split, request.payment, this.newId);
    const note = request.note.trim();
    const address = request.deliveryAddress.trim();
    return this.db.transaction(() => {
      const sale = this.sales.saveSaleNow(till, customer.id, customer.name, quote.cartLines, plan, taxSettings, {
        note: note === '' ? null : truncateText(note, noteMax),
        discount: request.discount,
      });
      const orderId = this.newId();
      const order: InsertOf<typeof laundryOrders> = {
        id: orderId,
        outletId: till.outletId,
        deviceId: till.deviceId,
        saleId: sale.id,
        receiptNo: sale.receiptNo,
        saleOccurredAt: sale.occurredAt,
        customerId: customer.id,
        customerName: truncateText(customer.name, nameMax),
        customerPhone: truncateOptionalText(customer.phone, 25),
        express: request.express,
        expressRate: request.express ? request.expressRate : 0,
        dueAt: request.dueAt,
        pieceCount: request.pieceCount,
        weightKg: quote.weightKg,
        subtotal: quote.serviceSubtotal,
        expressAmount: quote.expressAmount,
        discountAmount: quote.totals.billPromotionDiscount + quote.totals.manualDiscount,
        total: quote.totals.total,
        paidAtIntake: split.paidNow,
        intakeMethod: split.paidNow >= 1 && request.payment !== null ? truncateText(request.payment.methodName, 60) : null,
        note: note === '' ? null : truncateText(note, noteMax),
        userId: till.cashierId,
        userName: truncateText(till.cashierName, nameMax),
        occurredAt: sale.occurredAt,
        ...(quote.deliveryFee >= 1 ? { deliveryFee: quote.deliveryFee } : {}),
        ...(address === '' ? {} : { deliveryAddress: truncateText(address, noteMax) }),
      };
      const items = request.lines.map((line, j): InsertOf<typeof laundryOrderItems> => {
        const billed = billedQuantityOf(line);
        const minimum = line.weightRule === null ? null : appliedMinimum(line.weightRule, line.measuredQuantity);
        const itemNote = line.note?.trim() ?? '';
        const options = line.modifiers.map((modifier) => modifier.name).join(', ');
        return {
          id: this.newId(),
          orderId,
          productId: line.productId,
          serviceName: truncateText(line.variantName === null ? line.serviceName : `${line.serviceName} (${line.variantName})`, 160),
          unit: truncateText(line.unit, 20),
          quantity: billed,
          unitPrice: unitPriceOf(line),
          lineTotal: lineAmountOf(line),
          options: options === '' ? null : truncateText(options, noteMax),
          note: itemNote === '' ? null : truncateText(itemNote, noteMax),
          sortOrder: j,
          occurredAt: sale.occurredAt,
          ...(billed !== line.measuredQuantity ? { measuredQuantity: line.measuredQuantity } : {}),
          ...(minimum !== null ? { minQuantity: minimum } : {}),
        };
      });
      const actor = { outletId: till.outletId, deviceId: till.deviceId, userId: till.cashierId, userName: till.cashierName };
      const first = this.laundryEventCompanion(actor, orderId, 'status', { status: 'received', occurredAt: sale.occurredAt });
      this.recorder.store.enqueueOutboxChanges([
        ...appendRecordRows(this.c, this.recorder, laundryOrders, [order]),
        ...appendRecordRows(this.c, this.recorder, laundryOrderItems, items),
        ...appendRecordRows(this.c, this.recorder, laundryOrderEvents, [first]),
      ]);
      return { orderId, receiptNo: sale.receiptNo, change: sale.change };
    });
  }

  private refuseClosed(progress: LaundryProgress): void {
    if (laundryStatusRank(progress.status) <= 3) return;
    throw new LaundryException(
      progress.status === 'cancelled' ? translate('Nota ini sudah dibatalkan.') : translate('Cucian ini sudah diambil.'),
    );
  }

  /** Moves a nota forward to washing, ironing or ready; steps may be skipped, never taken back here. */
  setLaundryStatus(orderId: string, target: LaundryStatus, actor: LaundryActor): void {
    if (target === 'pickedUp' || target === 'cancelled') throw new Error('Diambil dan Dibatalkan punya alurnya sendiri.');
    this.db.transaction(() => {
      const row = this.requireLaundryOrderRow(orderId);
      const progress = this.loadLaundryProgress(row);
      this.refuseClosed(progress);
      if (laundryStatusRank(progress.status) >= laundryStatusRank(target)) {
        throw new LaundryException(translate('Nota ini sudah {status}.', { status: laundryStatusLabel(progress.status) }));
      }
      this.insertLaundryEvents([this.laundryEventCompanion(actor, orderId, 'status', { status: target })]);
    });
  }

  /** Takes back the current washing, ironing or ready: one revert per status event that set it. */
  revertLaundryStatus(orderId: string, actor: LaundryActor): void {
    this.db.transaction(() => {
      const row = this.requireLaundryOrderRow(orderId);
      const progress = this.loadLaundryProgress(row);
      if (!canRevert(progress)) {
        throw new LaundryException(translate('Status {status} tidak bisa dibatalkan.', { status: laundryStatusLabel(progress.status) }));
      }
      const now = this.now();
      this.insertLaundryEvents(progress.statusEventIds.map((refEventId) => this.laundryEventCompanion(actor, orderId, 'revert', { refEventId, occurredAt: now })));
    });
  }

  changeLaundryDue(orderId: string, dueAt: Date, actor: LaundryActor): void {
    this.db.transaction(() => {
      const row = this.requireLaundryOrderRow(orderId);
      this.refuseClosed(this.loadLaundryProgress(row));
      if (!(dueAt.getTime() > row.occurredAt.getTime())) {
        throw new LaundryException(translate('Estimasi selesai harus sesudah cucian diterima.'));
      }
      this.insertLaundryEvents([this.laundryEventCompanion(actor, orderId, 'due', { dueAt })]);
    });
  }

  /** Writes the cancelled event of every nota of the outlet whose sale was voided and that has none yet. */
  cancelVoidedLaundryOrders(outletId: string): number {
    return this.db.transaction(() => {
      const found = this.c
        .prepare<[string], { order_id: string; device_id: string; cashier_id: string | null; cashier_name: string | null; reason: string | null; authorized_by: string | null }>(
          "SELECT o.id AS order_id, o.device_id, s.cashier_id, s.cashier_name, s.reason, s.authorized_by FROM laundry_orders o JOIN sales s ON s.ref_sale_id = o.sale_id AND s.type = 'void' WHERE o.outlet_id = ? AND NOT EXISTS (SELECT 1 FROM laundry_order_events e WHERE e.order_id = o.id AND e.type = 'status' AND e.status = 'cancelled')",
        )
        .all(outletId);
      if (found.length === 0) return 0;
      // One void per sale is expected; a second row for the same nota would cancel it twice.
      const seen = new Set<string>();
      const events: LaundryEventCompanion[] = [];
      const now = this.now();
      for (const row of found) {
        if (seen.has(row.order_id)) continue;
        seen.add(row.order_id);
        const actor = { outletId, deviceId: row.device_id, userId: row.cashier_id ?? '', userName: row.cashier_name ?? '' };
        events.push(this.laundryEventCompanion(actor, row.order_id, 'status', { status: 'cancelled', authorizedBy: row.authorized_by, note: row.reason, occurredAt: now }));
      }
      this.insertLaundryEvents(events);
      return events.length;
    });
  }
}

export type { LaundryAdjustmentItemRow, LaundryOrderAdjustmentRow, LaundryOrderEventRow, LaundryOrderItemRow };
