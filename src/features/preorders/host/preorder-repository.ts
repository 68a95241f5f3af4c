import type Database from 'better-sqlite3';
import { highestNumber } from '../../../core/backup/restore-plan';
import type { AppDatabase } from '../../../core/db/app-database';
import { DeviceSettingsStore } from '../../../core/db/repositories/device-settings-store';
import { emptyTaxSettings } from '../../../core/db/repositories/tax-settings';
import { prepareSelect, prepareUpsert } from '../../../core/db/table';
import type { InsertOf } from '../../../core/db/table';
import { customerLedger, customers } from '../../../core/db/tables/customers/customers';
import { checkedLedgerAmount } from '../../../core/db/tables/customers/ledger-signs';
import { ledgerMethodName, ledgerNote, ledgerUserName } from '../../../core/db/tables/customers/ledger-texts';
import { PreorderEventType, preorderStatusCode } from '../../../core/db/tables/online/preorder-codes';
import type { PreorderStatus } from '../../../core/db/tables/online/preorder-codes';
import { preorderCounterKey, preorderCounterValue, preorderNumber, shortPreorderNumber } from '../../../core/db/tables/online/preorder-number';
import { preorderEvents, preorderItems, preorders, preorderSettings } from '../../../core/db/tables/online/preorders';
import type { PreorderRow } from '../../../core/db/tables/online/preorders';
import { appendRecordRows, inIds, recordEventStamp, rowsOfRecords } from '../../../core/db/record-events';
import { outboxChangeFromColumns } from '../../../core/sync/outbox-change';
import type { OutboxRecorder } from '../../../core/sync/outbox-change';
import { formatMoney } from '../../../shared/format/money-format';
import { translate } from '../../../shared/i18n';
import { newRowId } from '../../../shared/ids';
import { truncateOptionalText, truncateText } from '../../../shared/text';
import { cartLine } from '../../cart/cart-model';
import type { CartLine } from '../../cart/cart-model';
import type { SaleActor } from '../../cart/sale-actor';
import { balanceLedgerEntryChange } from '../../customers/host/balance-ledger-change';
import { lineAmounts } from '../../pricing/line-prices';
import { paymentEntry, PaymentPlan } from '../../sales/payment-plan';
import type { PreorderDepositReturn, PreorderSaleRef, SettlePreordersAfterSale } from '../../sales/host/sale-hooks';
import type { SaleService } from '../../sales/host/sale-service';
import type { CashMovementRequest } from '../../shift/host/shift-repository';
import {
  balanceDepositChoice,
  canRevertPreorderStatus,
  cashDepositChoice,
  closedPreorderMessage,
  currentCustomerId,
  defaultPreorderSettings,
  isPreorderOpen,
  PreorderException,
  preorderStatusLabel,
  preorderStatusRank,
} from '../preorder-model';
import type { DepositPaymentChoice, Preorder, PreorderSettings } from '../preorder-model';
import { buildPreorder, preorderSettingsFromRow } from './preorder-rows';
import { preorderItemsFromCart } from '../../pricing/preorder-items';

/** Who acts, written into every row: this device, the acting member and the device's open shift (none allowed). */
export interface PreorderActor {
  readonly outletId: string;
  readonly deviceId: string;
  readonly userId: string;
  readonly userName: string;
  readonly shiftId: string | null;
}

/** The same person as a sale's actor. */
export function preorderActorOfSale(actor: SaleActor): PreorderActor {
  return { outletId: actor.outletId, deviceId: actor.deviceId, userId: actor.cashierId, userName: actor.cashierName, shiftId: actor.shiftId };
}

export interface NewPreorderRequest {
  readonly customerId: string | null;
  readonly customerName: string;
  readonly customerPhone: string | null;
  readonly dueAt: Date;
  readonly fulfillment: 'pickup' | 'delivery';
  readonly deliveryAddress: string | null;
  readonly note: string | null;
  readonly lines: readonly CartLine[];
  /** 0 for none. */
  readonly deposit: number;
  readonly depositPayment: DepositPaymentChoice | null;
}

/** The sale a refund belongs to. */
export interface PreorderRefundSale {
  readonly receiptNo: string;
  readonly saleId: string;
}

export interface PreorderCancellation {
  /** The fee sale's receipt number; none without a fee. */
  readonly receiptNo: string | null;
  readonly refunded: number;
  readonly fee: number;
}

export interface PreorderCompletion extends PreorderDepositReturn {
  readonly onlineOrderIds: readonly string[];
}

/** Where a picked-up pre-order's online order is marked completed, in the sale's transaction. */
export interface PreorderOnlineOrders {
  completeOnlineOrders(onlineOrderIds: readonly string[], actor: SaleActor, finalTotal: number): void;
}

export const noPreorderOnlineOrders: PreorderOnlineOrders = Object.freeze({ completeOnlineOrders: () => undefined });

/** The one writer of the drawer's cash movements. */
export interface PreorderDrawer {
  recordCashMovement(request: CashMovementRequest): string;
}

export interface PreorderRepositoryDeps {
  readonly db: AppDatabase;
  readonly recorder: OutboxRecorder;
  /** Read when first needed: the sale service settles pre-orders through this repository. */
  readonly sales: () => SaleService;
  readonly drawer: PreorderDrawer;
  readonly actorId: () => string;
  /** The session's tenant id, the key of the settings row; none without a session. */
  readonly tenantId: () => string | null;
  readonly onlineOrders?: PreorderOnlineOrders;
  readonly now?: () => Date;
  readonly newId?: () => string;
}

export type PreorderEventCompanion = InsertOf<typeof preorderEvents>;

/** The tables a pre-order is read from; a watched list or detail reloads when one of them changes. */
export const preorderWatchTables: readonly string[] = Object.freeze(['preorders', 'preorder_items', 'preorder_events']);

const nameMax = 80;
const noteMax = 300;
const eventNoteMax = 200;
const listWindowMs = 30 * 86_400_000;

function requestSubtotal(lines: readonly CartLine[]): number {
  let total = 0;
  for (const line of lines) total += lineAmounts(line).net;
  return total;
}

/**
 * All writing of pre-orders, and the reads that replay them. Every operation is one transaction with its outbox
 * changes (joining the caller's when there is one), so a failure leaves nothing half written: no row, no counter
 * step, no queued change.
 */
export class PreorderRepository implements SettlePreordersAfterSale {
  readonly db: AppDatabase;
  private readonly recorder: OutboxRecorder;
  private readonly sales: () => SaleService;
  private readonly drawer: PreorderDrawer;
  private readonly actorId: () => string;
  private readonly tenantId: () => string | null;
  private readonly onlineOrders: PreorderOnlineOrders;
  private readonly now: () => Date;
  private readonly newId: () => string;
  private settingsStore: DeviceSettingsStore | null = null;

  constructor(deps: PreorderRepositoryDeps) {
    this.db = deps.db;
    this.recorder = deps.recorder;
    this.sales = deps.sales;
    this.drawer = deps.drawer;
    this.actorId = deps.actorId;
    this.tenantId = deps.tenantId;
    this.onlineOrders = deps.onlineOrders ?? noPreorderOnlineOrders;
    this.now = deps.now ?? (() => new Date());
    this.newId = deps.newId ?? newRowId;
  }

  private get c(): Database.Database {
    return this.db.connection;
  }

  // ---------------------------------------------------------------------------------------------------------------
  // Reads

  /** The pre-orders of the rows, in their order, in three statements whatever their count. */
  preordersFromRows(rows: readonly PreorderRow[]): Preorder[] {
    if (rows.length === 0) return [];
    const ids = rows.map((row) => row.id);
    const itemsOf = rowsOfRecords(this.c, preorderItems, 'preorder_id', ids, (row) => row.preorderId, 'sort_order, id');
    const eventsOf = rowsOfRecords(this.c, preorderEvents, 'preorder_id', ids, (row) => row.preorderId);
    return rows.map((row) => buildPreorder(row, eventsOf.get(row.id) ?? [], itemsOf.get(row.id) ?? []));
  }

  loadPreorder(id: string): Preorder | null {
    const row = prepareSelect(this.c, preorders, 'WHERE id = ?').get(id);
    return row === undefined ? null : (this.preordersFromRows([row])[0] ?? null);
  }

  requirePreorder(id: string): Preorder {
    const preorder = this.loadPreorder(id);
    if (preorder === null) throw new PreorderException(translate('Pesanan ini sudah tidak ada.'));
    return preorder;
  }

  /**
   * The outlet's pre-orders due in the last 30 days or later, and every older one still open, by due time then
   * id. Of the pre-orders two devices made of one online order only the first is kept.
   */
  listPreorders(outletId: string): Preorder[] {
    const since = new Date(this.now().getTime() - listWindowMs);
    const rows = prepareSelect(
      this.c,
      preorders,
      "WHERE outlet_id = ? AND (julianday(due_at) >= julianday(?) OR NOT EXISTS (SELECT 1 FROM preorder_events e WHERE e.preorder_id = preorders.id AND e.type = 'status' AND e.status IN ('completed', 'cancelled'))) ORDER BY julianday(due_at), id",
    ).all(outletId, since.toISOString());
    const seen = new Set<string>();
    return this.preordersFromRows(rows).filter((preorder) => {
      if (preorder.onlineOrderId === null) return true;
      if (seen.has(preorder.onlineOrderId)) return false;
      seen.add(preorder.onlineOrderId);
      return true;
    });
  }

  /** The earliest pre-order made of the online order, or none. */
  findPreorderIdForOnlineOrder(onlineOrderId: string): string | null {
    const row = this.c
      .prepare<[string], { id: string }>('SELECT id FROM preorders WHERE online_order_id = ? ORDER BY julianday(occurred_at), id LIMIT 1')
      .get(onlineOrderId);
    return row?.id ?? null;
  }

  /** The customer's deposit balance: the sum of their balance entries. */
  customerBalance(customerId: string): number {
    const row = this.c.prepare<[string], { b: number }>('SELECT COALESCE(SUM(amount), 0) AS b FROM customer_balance_ledger WHERE customer_id = ?').get(customerId);
    return row?.b ?? 0;
  }

  /** What the deposit of a pre-order took from the balance and has not given back yet, never below 0. */
  balanceSpentOnPreorder(preorderId: string): number {
    const row = this.c.prepare<[string], { b: number }>('SELECT COALESCE(SUM(amount), 0) AS b FROM customer_balance_ledger WHERE sale_id = ?').get(preorderId);
    const sum = row?.b ?? 0;
    return sum < 0 ? -sum : 0;
  }

  /**
   * What the open pre-orders of a bill still hold (in the order given; missing and closed ones skipped), the part
   * of it paid from the balance, and their customer; none without a customer that exists. Pre-orders of different
   * customers are refused: one customer's deposit is not another's payment.
   */
  loadPreorderDeposits(ids: readonly string[]): { deposit: number; fromBalance: number; customerId: string } | null {
    let deposit = 0;
    let fromBalance = 0;
    let customerId: string | null = null;
    for (const id of ids) {
      const preorder = this.loadPreorder(id);
      if (preorder === null || !isPreorderOpen(preorder.progress)) continue;
      const held = preorder.progress.heldDeposit;
      deposit += held;
      fromBalance += Math.min(held, this.balanceSpentOnPreorder(id));
      const owner = currentCustomerId(preorder);
      if (owner !== null && customerId !== null && owner !== customerId) {
        throw new PreorderException(translate('DP pesanan ini dititipkan atas nama pelanggan lain.'));
      }
      customerId ??= owner;
    }
    if (customerId === null || prepareSelect(this.c, customers, 'WHERE id = ?').get(customerId) === undefined) return null;
    return { deposit, fromBalance, customerId };
  }

  /** The lower-case names that count as cash: "tunai" in the current language and as is, and every cash method. */
  cashMethodNames(): Set<string> {
    const names = new Set<string>([translate('Tunai').toLowerCase(), 'tunai']);
    for (const row of this.c.prepare<[], { name: string }>("SELECT name FROM payment_methods WHERE kind = 'cash'").all()) {
      names.add(row.name.trim().toLowerCase());
    }
    return names;
  }

  // ---------------------------------------------------------------------------------------------------------------
  // Settings

  /** The settings of the session's business (its own row), else the defaults. */
  loadPreorderSettings(): PreorderSettings {
    const tenantId = this.tenantId();
    if (tenantId === null) return defaultPreorderSettings;
    return preorderSettingsFromRow(prepareSelect(this.c, preorderSettings, 'WHERE id = ? AND deleted_at IS NULL').get(tenantId));
  }

  /** Checks, then writes the business's row; only the columns that changed are queued, nothing when none did. */
  savePreorderSettings(tenantId: string, settings: PreorderSettings): void {
    const percent = settings.defaultDepositPercent;
    if (!Number.isFinite(percent) || percent < 0 || percent > 100) throw new PreorderException(translate('Usulan DP 0 sampai 100 persen.'));
    const actorId = this.actorId();
    this.db.transaction(() => {
      const old = prepareSelect(this.c, preorderSettings, 'WHERE id = ?').get(tenantId) ?? null;
      const now = this.now();
      const values = {
        id: tenantId,
        cancelDepositPolicy: settings.cancelDepositPolicy,
        defaultDepositPercent: percent,
        createdAt: old?.createdAt ?? now,
        updatedAt: now,
      };
      prepareUpsert(this.c, preorderSettings)(values, values);
      const columns = { cancel_deposit_policy: settings.cancelDepositPolicy, default_deposit_percent: percent };
      const previous = old === null ? null : { cancel_deposit_policy: old.cancelDepositPolicy, default_deposit_percent: old.defaultDepositPercent };
      const change = outboxChangeFromColumns(this.recorder, { actorId, entity: 'preorder_settings', entityId: tenantId, columns, previous });
      if (change !== null) this.recorder.store.enqueueOutboxChanges([change]);
    });
  }

  // ---------------------------------------------------------------------------------------------------------------
  // Row writers

  /** One event row as every pre-order write builds it. */
  preorderEventCompanion(
    actor: PreorderActor,
    preorderId: string,
    type: PreorderEventType,
    fields: {
      occurredAt?: Date;
      status?: PreorderStatus | null;
      refEventId?: string | null;
      dueAt?: Date | null;
      amount?: number | null;
      methodName?: string | null;
      saleId?: string | null;
      receiptNo?: string | null;
      customerId?: string | null;
      customerName?: string | null;
      authorizedBy?: string | null;
      note?: string | null;
    } = {},
  ): PreorderEventCompanion {
    return {
      ...recordEventStamp(actor, fields, { noteMax: eventNoteMax, nameMax, newId: this.newId, now: this.now }),
      preorderId,
      type: PreorderEventType.code(type),
      status: fields.status == null ? null : preorderStatusCode(fields.status),
      amount: fields.amount ?? null,
      methodName: truncateOptionalText(fields.methodName, 40),
      saleId: fields.saleId ?? null,
      receiptNo: fields.receiptNo ?? null,
      customerId: fields.customerId ?? null,
      customerName: truncateOptionalText(fields.customerName, nameMax),
    };
  }

  /** Inserts events with their outbox changes, in one batch; joins the caller's transaction. */
  insertPreorderEvents(companions: readonly PreorderEventCompanion[]): void {
    if (companions.length === 0) return;
    this.db.transaction(() => this.recorder.store.enqueueOutboxChanges(appendRecordRows(this.c, this.recorder, preorderEvents, companions)));
  }

  /** Inserts a pre-order with its lines, the pre-order's change first; joins the caller's transaction. */
  insertPreorderWithItems(row: InsertOf<typeof preorders>, items: readonly InsertOf<typeof preorderItems>[]): void {
    this.db.transaction(() =>
      this.recorder.store.enqueueOutboxChanges([
        ...appendRecordRows(this.c, this.recorder, preorders, [row]),
        ...appendRecordRows(this.c, this.recorder, preorderItems, items),
      ]),
    );
  }

  private deviceSettings(): DeviceSettingsStore {
    this.settingsStore ??= new DeviceSettingsStore(this.db);
    return this.settingsStore;
  }

  /**
   * The next number under the receipt prefix, stored as the prefix's counter. It is one past the larger of the
   * counter and the highest number of this prefix already among the pre-orders, so a counter that a sign-out
   * wiped never hands out a number synced back from before. Only inside `createPreorder`'s transaction.
   */
  nextPreorderNumber(receiptPrefix: string): string {
    const key = preorderCounterKey(receiptPrefix);
    const store = this.deviceSettings();
    const counter = preorderCounterValue(store.loadDeviceSetting(key));
    const highest = highestNumber(this.c, 'preorders', 'order_no', `${receiptPrefix}-P`);
    const next = Math.max(counter, highest) + 1;
    store.writeDeviceSetting(key, String(next));
    return preorderNumber(receiptPrefix, next);
  }

  // ---------------------------------------------------------------------------------------------------------------
  // Creation

  /** Takes a pre-order at the till, with its deposit when there is one; refusals write nothing. */
  createPreorder(request: NewPreorderRequest, actor: PreorderActor, receiptPrefix: string): { id: string; orderNo: string } {
    const name = request.customerName.trim();
    if (name === '') throw new PreorderException(translate('Isi nama pemesan.'));
    if (request.lines.length === 0) throw new PreorderException(translate('Tambahkan minimal satu menu.'));
    if (!(request.dueAt.getTime() > this.now().getTime())) throw new PreorderException(translate('Waktu ambil harus nanti, bukan sekarang.'));
    const address = request.deliveryAddress?.trim() ?? '';
    if (request.fulfillment === 'delivery' && address === '') throw new PreorderException(translate('Isi alamat pengantaran.'));
    const subtotal = requestSubtotal(request.lines);
    if (!Number.isSafeInteger(request.deposit) || request.deposit < 0 || request.deposit > subtotal) {
      throw new PreorderException(translate('DP 0 sampai {nilai}.', { nilai: formatMoney(subtotal) }));
    }
    if (request.deposit > 0) this.checkDepositPayment(request.customerId, request.depositPayment, actor);
    return this.db.transaction(() => {
      let customer: { id: string; name: string; phone: string | null } | null = null;
      if (request.customerId !== null) {
        const row = prepareSelect(this.c, customers, 'WHERE id = ?').get(request.customerId);
        if (row === undefined) throw new PreorderException(translate('Pelanggan tidak ditemukan.'));
        customer = row;
      }
      if (request.deposit > 0 && request.depositPayment?.kind === 'balance') this.ensureBalanceCovers(customer!.id, customer!.name, request.deposit);
      const now = this.now();
      const id = this.newId();
      const orderNo = this.nextPreorderNumber(receiptPrefix);
      const phone = request.customerPhone?.trim() ?? '';
      const note = request.note?.trim() ?? '';
      this.insertPreorderWithItems(
        {
          id,
          outletId: actor.outletId,
          deviceId: actor.deviceId,
          orderNo,
          source: 'pos',
          onlineOrderId: null,
          customerId: customer?.id ?? null,
          customerName: truncateText(name, nameMax),
          customerPhone: truncateOptionalText(phone === '' ? customer?.phone : phone, 25),
          dueAt: request.dueAt,
          fulfillment: request.fulfillment,
          deliveryAddress: request.fulfillment === 'delivery' ? truncateText(address, noteMax) : null,
          note: note === '' ? null : truncateText(note, noteMax),
          subtotal,
          userId: actor.userId,
          userName: truncateText(actor.userName, nameMax),
          occurredAt: now,
        },
        preorderItemsFromCart(id, request.lines, now),
      );
      this.insertPreorderEvents([this.preorderEventCompanion(actor, id, 'status', { status: 'ordered', occurredAt: now })]);
      if (request.deposit > 0) this.writeDepositEntries(actor, request.deposit, customer!.id, orderNo, id, request.depositPayment!, now);
      return { id, orderNo };
    });
  }

  /**
   * The pre-order made of an online order for later, once: a second call for the same order returns the first
   * one's id and writes nothing. Joins the caller's transaction (the order's status step).
   */
  createPreorderFromOnlineOrder(
    actor: PreorderActor,
    order: {
      readonly customerName: string;
      readonly customerPhone: string | null;
      readonly dueAt: Date;
      readonly lines: readonly CartLine[];
      readonly note: string | null;
      readonly onlineOrderId: string;
      readonly orderNo: string;
    },
  ): string {
    return this.db.transaction(() => {
      const existing = this.findPreorderIdForOnlineOrder(order.onlineOrderId);
      if (existing !== null) return existing;
      const now = this.now();
      const id = this.newId();
      const note = order.note?.trim() ?? '';
      const phone = order.customerPhone?.trim() ?? '';
      this.insertPreorderWithItems(
        {
          id,
          outletId: actor.outletId,
          deviceId: actor.deviceId,
          orderNo: truncateText(order.orderNo, 40),
          source: 'online',
          onlineOrderId: order.onlineOrderId,
          customerId: null,
          customerName: truncateText(order.customerName, nameMax),
          customerPhone: phone === '' ? null : truncateText(phone, 25),
          dueAt: order.dueAt,
          deliveryAddress: null,
          note: note === '' ? null : truncateText(note, noteMax),
          subtotal: requestSubtotal(order.lines),
          userId: actor.userId,
          userName: truncateText(actor.userName, nameMax),
          occurredAt: now,
        },
        preorderItemsFromCart(id, order.lines, now),
      );
      this.insertPreorderEvents([this.preorderEventCompanion(actor, id, 'status', { status: 'ordered', occurredAt: now })]);
      return id;
    });
  }

  // ---------------------------------------------------------------------------------------------------------------
  // Status log

  private refuseClosed(preorder: Preorder): void {
    if (!isPreorderOpen(preorder.progress)) throw new PreorderException(closedPreorderMessage(preorder.progress.status));
  }

  /** Moves a pre-order forward to in progress or ready; steps may be skipped, never taken back here. */
  recordPreorderStatus(id: string, target: PreorderStatus, actor: PreorderActor): void {
    // Completion and cancellation carry the deposit's end and have their own operations.
    if (target === 'completed' || target === 'cancelled') throw new RangeError('Selesai dan Dibatalkan punya alurnya sendiri.');
    this.db.transaction(() => {
      const preorder = this.requirePreorder(id);
      this.refuseClosed(preorder);
      if (preorderStatusRank(target) <= preorderStatusRank(preorder.progress.status)) {
        throw new PreorderException(translate('Pesanan ini sudah {status}.', { status: preorderStatusLabel(preorder.progress.status) }));
      }
      this.insertPreorderEvents([this.preorderEventCompanion(actor, id, 'status', { status: target })]);
    });
  }

  /** Takes back the current in progress or ready: one revert per applied event of that status. */
  recordPreorderRevert(id: string, actor: PreorderActor): void {
    this.db.transaction(() => {
      const preorder = this.requirePreorder(id);
      if (!canRevertPreorderStatus(preorder.progress)) {
        throw new PreorderException(translate('Status {status} tidak bisa dibatalkan.', { status: preorderStatusLabel(preorder.progress.status) }));
      }
      const now = this.now();
      this.insertPreorderEvents(
        preorder.progress.currentStatusEventIds.map((refEventId) => this.preorderEventCompanion(actor, id, 'revert', { refEventId, occurredAt: now })),
      );
    });
  }

  recordPreorderDueTime(id: string, dueAt: Date, actor: PreorderActor): void {
    this.db.transaction(() => {
      const preorder = this.requirePreorder(id);
      this.refuseClosed(preorder);
      if (!(dueAt.getTime() > this.now().getTime())) throw new PreorderException(translate('Waktu ambil harus nanti, bukan sekarang.'));
      this.insertPreorderEvents([this.preorderEventCompanion(actor, id, 'due', { dueAt })]);
    });
  }

  // ---------------------------------------------------------------------------------------------------------------
  // Deposits

  /** Refuses a deposit that cannot be taken: no customer, no usable method, cash without an open shift. */
  checkDepositPayment(customerId: string | null, choice: DepositPaymentChoice | null, actor: PreorderActor): void {
    if (customerId === null) throw new PreorderException(translate('DP dicatat atas nama pelanggan. Pilih pelanggan dulu.'));
    if (choice === null || choice.kind === 'kasbon' || choice.kind === 'points') throw new PreorderException(translate('Pilih cara bayar.'));
    if (choice.kind === 'cash' && actor.shiftId === null) throw new PreorderException(translate('Buka shift dulu untuk menerima tunai.'));
  }

  ensureBalanceCovers(customerId: string, customerName: string, amount: number): void {
    const balance = this.customerBalance(customerId);
    if (balance < amount) {
      throw new PreorderException(translate('Saldo {nama} tidak cukup (sisa {nilai}).', { nama: customerName, nilai: formatMoney(Math.max(0, balance)) }));
    }
  }

  /** The customer ledger's entry of a deposit or a refund, queued at once. */
  private writeCustomerLedger(actor: PreorderActor, customerId: string, type: 'payment' | 'adjust', amount: number, choice: DepositPaymentChoice, note: string, at: Date): void {
    const row: InsertOf<typeof customerLedger> = {
      id: this.newId(),
      customerId,
      outletId: actor.outletId,
      deviceId: actor.deviceId,
      type,
      amount: checkedLedgerAmount('customer_ledger', type, amount),
      methodName: ledgerMethodName(choice.label),
      methodKind: choice.kind,
      note: ledgerNote(note),
      userId: actor.userId,
      userName: ledgerUserName(actor.userName),
      occurredAt: at,
    };
    this.recorder.store.enqueueOutboxChanges(appendRecordRows(this.c, this.recorder, customerLedger, [row]));
  }

  /**
   * The rows of a deposit: it is held in the customer's credit ledger as money owed to them, comes into the
   * drawer when it is cash or off the deposit balance when paid from it, and is an event of the pre-order.
   */
  writeDepositEntries(actor: PreorderActor, amount: number, customerId: string, orderNo: string, preorderId: string, choice: DepositPaymentChoice, at: Date = this.now()): void {
    const note = translate('DP pesanan {nomor}', { nomor: orderNo });
    this.db.transaction(() => {
      this.writeCustomerLedger(actor, customerId, 'payment', -amount, choice, note, at);
      if (choice.kind === 'cash') {
        if (actor.shiftId === null) throw new PreorderException(translate('Buka shift dulu untuk menerima tunai.'));
        this.drawer.recordCashMovement({ shiftId: actor.shiftId, direction: 'cashIn', amount, reason: note, userId: actor.userId, userName: actor.userName });
      } else if (choice.kind === 'balance') {
        const change = balanceLedgerEntryChange(this.db, this.recorder, {
          id: this.newId(),
          actor,
          customerId,
          amount: -amount,
          type: 'spend',
          occurredAt: at,
          saleId: preorderId,
          receiptNo: orderNo,
          note,
        });
        this.recorder.store.enqueueOutboxChanges([change]);
      }
      this.insertPreorderEvents([this.preorderEventCompanion(actor, preorderId, 'deposit', { amount, methodName: choice.label, occurredAt: at })]);
    });
  }

  /** A further deposit on an open pre-order. */
  addPreorderDeposit(id: string, actor: PreorderActor, amount: number, choice: DepositPaymentChoice | null): void {
    if (!Number.isSafeInteger(amount) || amount < 1) throw new PreorderException(translate('Jumlah DP harus lebih dari nol.'));
    this.db.transaction(() => {
      const preorder = this.requirePreorder(id);
      this.refuseClosed(preorder);
      const customerId = currentCustomerId(preorder);
      this.checkDepositPayment(customerId, choice, actor);
      if (choice!.kind === 'balance') this.ensureBalanceCovers(customerId!, preorder.customerName, amount);
      this.writeDepositEntries(actor, amount, customerId!, preorder.orderNo, preorder.id, choice!);
    });
  }

  /** Links a customer; a held deposit pins the customer it was taken for. */
  recordPreorderCustomer(id: string, customerId: string, actor: PreorderActor): void {
    this.db.transaction(() => {
      const preorder = this.requirePreorder(id);
      this.refuseClosed(preorder);
      if (preorder.progress.heldDeposit > 0 && currentCustomerId(preorder) !== customerId) {
        throw new PreorderException(translate('DP pesanan ini dititipkan atas nama pelanggan lain.'));
      }
      const customer = prepareSelect(this.c, customers, 'WHERE id = ?').get(customerId);
      if (customer === undefined) throw new PreorderException(translate('Pelanggan tidak ditemukan.'));
      this.insertPreorderEvents([this.preorderEventCompanion(actor, id, 'customer', { customerId: customer.id, customerName: customer.name })]);
    });
  }

  /**
   * Gives part of a held deposit back to the pre-order's current customer: the credit ledger's entry, the cash out
   * of the drawer (a deposit return, needing no approver) or the give-back onto the balance, and the event.
   */
  refundPreorderDeposit(preorder: Preorder, amount: number, choice: DepositPaymentChoice, actor: PreorderActor, note: string | null = null, sale: PreorderRefundSale | null = null): void {
    const customerId = currentCustomerId(preorder);
    if (customerId === null) throw new PreorderException(translate('Pelanggan tidak ditemukan.'));
    const text = note ?? translate('Pengembalian DP pesanan {nomor}', { nomor: preorder.orderNo });
    this.db.transaction(() => {
      const at = this.now();
      this.writeCustomerLedger(actor, customerId, 'adjust', amount, choice, text, at);
      if (choice.kind === 'cash') {
        if (actor.shiftId === null) throw new PreorderException(translate('Buka shift dulu untuk mengeluarkan tunai.'));
        this.drawer.recordCashMovement({
          shiftId: actor.shiftId,
          direction: 'cashOut',
          amount,
          reason: text,
          userId: actor.userId,
          userName: actor.userName,
          depositReturn: true,
        });
      } else if (choice.kind === 'balance') {
        const change = balanceLedgerEntryChange(this.db, this.recorder, {
          id: this.newId(),
          actor,
          customerId,
          amount,
          type: 'refund',
          occurredAt: at,
          saleId: preorder.id,
          receiptNo: preorder.orderNo,
          note: text,
        });
        this.recorder.store.enqueueOutboxChanges([change]);
      }
      this.insertPreorderEvents([
        this.preorderEventCompanion(actor, preorder.id, 'refund', {
          amount,
          methodName: choice.label,
          occurredAt: at,
          ...(sale === null ? {} : { saleId: sale.saleId, receiptNo: sale.receiptNo, note: text }),
        }),
      ]);
    });
  }

  /**
   * Gives back what a pick-up sale did not use of a held deposit: onto the balance as far as the deposit came
   * from it, the rest in cash out of the drawer. The cash part up to what was paid in cash is change of the
   * deposit; the rest was paid by other methods and its note names them. Returns (cash given back, to balance).
   */
  refundExcessPreorderDeposit(preorder: Preorder, excess: number, actor: PreorderActor, sale: PreorderRefundSale): PreorderDepositReturn {
    const nomor = shortPreorderNumber(preorder.orderNo);
    const changeNote = translate('Kembalian DP pesanan {nomor}', { nomor });
    const toBalance = Math.min(excess, this.balanceSpentOnPreorder(preorder.id));
    if (toBalance > 0) this.refundPreorderDeposit(preorder, toBalance, balanceDepositChoice(), actor, changeNote, sale);
    let cash = excess - toBalance;
    if (cash < 1) return { cashBack: 0, toBalance };
    if (actor.shiftId === null) throw new PreorderException(translate('Buka shift dulu untuk mengeluarkan tunai.'));
    const cashNames = this.cashMethodNames();
    const balanceName = translate('Saldo').toLowerCase();
    let cashPaid = 0;
    const others: string[] = [];
    for (const event of preorder.events) {
      if (event.type !== 'deposit') continue;
      const name = event.methodName?.trim() ?? '';
      if (cashNames.has(name.toLowerCase())) cashPaid += event.amount ?? 0;
      else if (name !== '' && name.toLowerCase() !== balanceName && !others.includes(name)) others.push(name);
    }
    const first = others.length === 0 || cash < cashPaid ? cash : cashPaid;
    if (first > 0) {
      this.refundPreorderDeposit(preorder, first, cashDepositChoice(), actor, changeNote, sale);
      cash -= first;
    }
    if (cash > 0) {
      const note = translate('Pengembalian DP pesanan {nomor} · {metode}', { nomor, metode: others.join('/') });
      this.refundPreorderDeposit(preorder, cash, cashDepositChoice(), actor, note, sale);
    }
    return { cashBack: excess - toBalance, toBalance };
  }

  // ---------------------------------------------------------------------------------------------------------------
  // Closing

  /**
   * Cancels an open pre-order: the refund goes back (the part paid from the balance onto it first), what is kept
   * of the held deposit becomes a fee sale paid by the deposit, and one cancelled event records the end.
   */
  recordPreorderCancellation(
    id: string,
    approverId: string | null,
    actor: SaleActor,
    reason: string,
    refund: number,
    refundChoice: DepositPaymentChoice | null,
  ): PreorderCancellation {
    const trimmed = reason.trim();
    if (trimmed === '') throw new PreorderException(translate('Alasan wajib diisi.'));
    const preorderActor = preorderActorOfSale(actor);
    return this.db.transaction(() => {
      const preorder = this.requirePreorder(id);
      this.refuseClosed(preorder);
      const held = preorder.progress.heldDeposit;
      if (!Number.isSafeInteger(refund) || refund < 0 || refund > held) {
        throw new PreorderException(translate('DP yang dikembalikan 0 sampai {nilai}.', { nilai: formatMoney(held) }));
      }
      const fee = held - refund;
      const toBalance = Math.min(refund, this.balanceSpentOnPreorder(preorder.id));
      const rest = refund - toBalance;
      const choice = refundChoice ?? cashDepositChoice();
      if (rest >= 1) {
        if (choice.kind === 'balance') throw new PreorderException(translate('Hanya DP yang dibayar dengan saldo yang bisa kembali ke saldo.'));
        if (choice.kind === 'cash' && actor.shiftId === null) throw new PreorderException(translate('Buka shift dulu untuk mengeluarkan tunai.'));
      }
      if (toBalance >= 1) this.refundPreorderDeposit(preorder, toBalance, balanceDepositChoice(), preorderActor);
      if (rest >= 1) this.refundPreorderDeposit(preorder, rest, choice, preorderActor);
      let sale: { id: string; receiptNo: string } | null = null;
      if (fee >= 1) {
        if (actor.shiftId === null) throw new PreorderException(translate('Buka shift dulu.'));
        const line = cartLine({
          id: this.newId(),
          productId: null,
          productName: truncateText(translate('Biaya pembatalan pesanan {nomor}', { nomor: shortPreorderNumber(preorder.orderNo) }), 120),
          basePrice: fee,
          unit: 'pcs',
          quantity: 1,
          trackStock: false,
        });
        const plan = new PaymentPlan(fee, [paymentEntry({ methodName: translate('DP pesanan'), kind: 'kasbon', amount: fee })]);
        const saved = this.sales().saveSaleNow(actor, currentCustomerId(preorder), preorder.customerName, [line], plan, emptyTaxSettings, {
          note: truncateText(trimmed, 300),
        });
        sale = { id: saved.id, receiptNo: saved.receiptNo };
      }
      this.insertPreorderEvents([
        this.preorderEventCompanion(preorderActor, preorder.id, 'status', {
          status: 'cancelled',
          amount: fee >= 1 ? fee : null,
          saleId: sale?.id ?? null,
          receiptNo: sale?.receiptNo ?? null,
          authorizedBy: approverId,
          note: trimmed,
        }),
      ]);
      return { receiptNo: sale?.receiptNo ?? null, refunded: refund, fee };
    });
  }

  /**
   * Completes the open pre-orders a sale picked up, inside the sale's transaction: the sale's kasbon uses their
   * held deposits in id order, what it leaves of each goes back, and each gets its completed event. Returns the
   * online orders to complete and the money given back.
   */
  completePreordersFromSale(ids: readonly string[], actor: SaleActor, sale: PreorderSaleRef): PreorderCompletion {
    if (ids.length === 0) return { onlineOrderIds: [], cashBack: 0, toBalance: 0 };
    const preorderActor = preorderActorOfSale(actor);
    return this.db.transaction(() => {
      // Only the sale's own outlet's pre-orders: another outlet's deposit is not in this drawer.
      const rows = prepareSelect(this.c, preorders, `WHERE ${inIds('id')} AND outlet_id = ? ORDER BY id`).all(JSON.stringify([...new Set(ids)]), actor.outletId);
      let remaining = sale.kasbonAmount;
      let cashBack = 0;
      let toBalance = 0;
      const events: PreorderEventCompanion[] = [];
      const onlineOrderIds: string[] = [];
      for (const preorder of this.preordersFromRows(rows)) {
        if (!isPreorderOpen(preorder.progress)) continue;
        const held = preorder.progress.heldDeposit;
        // The sale's kasbon is its own customer's: a deposit held for someone else is not theirs to spend.
        if (held > 0 && currentCustomerId(preorder) !== sale.customerId) {
          throw new PreorderException(translate('DP pesanan ini dititipkan atas nama pelanggan lain.'));
        }
        const used = Math.max(0, Math.min(held, remaining));
        if (held - used > 0) {
          const back = this.refundExcessPreorderDeposit(preorder, held - used, preorderActor, { receiptNo: sale.receiptNo, saleId: sale.saleId });
          cashBack += back.cashBack;
          toBalance += back.toBalance;
        }
        events.push(
          this.preorderEventCompanion(preorderActor, preorder.id, 'status', {
            status: 'completed',
            amount: used >= 1 ? used : null,
            saleId: sale.saleId,
            receiptNo: sale.receiptNo,
            occurredAt: sale.time,
          }),
        );
        if (preorder.onlineOrderId !== null) onlineOrderIds.push(preorder.onlineOrderId);
        remaining -= used;
      }
      this.insertPreorderEvents(events);
      return { onlineOrderIds, cashBack, toBalance };
    });
  }

  /** The sale's hook: completes the picked-up pre-orders and their online orders. */
  settlePreordersAfterSale(preorderIds: readonly string[], sale: PreorderSaleRef, actor: SaleActor): PreorderDepositReturn {
    const done = this.completePreordersFromSale(preorderIds, actor, sale);
    if (done.onlineOrderIds.length > 0) this.onlineOrders.completeOnlineOrders(done.onlineOrderIds, actor, sale.total);
    return { cashBack: done.cashBack, toBalance: done.toBalance };
  }
}
