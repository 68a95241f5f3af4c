import type { AppDatabase } from '../../../core/db/app-database';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import { ArgumentException, StateException } from '../../../core/db/repositories/failures';
import { prepareInsert, prepareSelect, prepareUpdate } from '../../../core/db/table';
import { LaundryAdjustmentType } from '../../../core/db/tables/online/laundry-codes';
import { cashMovements, CashDirection, shifts } from '../../../core/db/tables/sales/shifts';
import type { ShiftRow } from '../../../core/db/tables/sales/shifts';
import { companionToPayload, newInsertChange } from '../../../core/sync/outbox-change';
import type { OutboxRecorder } from '../../../core/sync/outbox-change';
import type { OutboxChange } from '../../../core/sync/outbox-entry';
import type { AppCurrency } from '../../../shared/format/currency';
import { seededText, translate } from '../../../shared/i18n';
import { newRowId } from '../../../shared/ids';
import { truncateText } from '../../../shared/text';
import { instantText, parseInstant } from '../../../shared/time';
import { creditMoneyKinds as moneyKinds } from '../../customers/customer-model';
import { countedSale, standingSign } from '../../sales/host/counted-sales';
import { isDepositPayment } from '../../sales/return-tenders';
import { isDepositReturnReason } from '../deposit-reason-words';
import { shiftMoney } from '../shift-money';
import type { ShiftBalanceMoney, ShiftCustomerMoney, ShiftSalePayment, ShiftSaleRow, ShiftTender } from '../shift-money';
import { cashDifference, expectedCash, needsDifferenceApproval, needsDifferenceNote } from '../shift-totals';
import type { ShiftTotals } from '../shift-totals';

/** What `openShift` needs to know about the device and the person opening. */
export interface OpenShiftRequest {
  readonly deviceId: string;
  readonly openingCash: number;
  readonly outletId: string;
  readonly userId: string;
  readonly userName: string;
}

/** What `closeShift` needs: the count, the explanation, who closes, and who approved a large difference. */
export interface CloseShiftRequest {
  readonly shiftId: string;
  readonly countedCash: number;
  readonly note: string;
  readonly userId: string;
  readonly userName: string;
  readonly approverId?: string | null;
  readonly approverName?: string | null;
  /** The movement's id when another row caused it (a top-up shares its id with its drawer cash); a new one else. */
  readonly id?: string;
  /** One more change (an activity entry) queued with the close, built from the totals it closed with. */
  readonly activityChange?: ((totals: ShiftTotals) => OutboxChange | null) | null;
  /**
   * The close is a guess made for the shift's till (a restore took that till for gone, the owner closes it from
   * another phone): the closing says so, and its till's own closing takes its place wherever it comes.
   */
  readonly guessed?: boolean;
}

/** What `recordCashMovement` needs; a cash out needs an approver. */
export interface CashMovementRequest {
  readonly shiftId: string;
  readonly direction: CashDirection;
  readonly amount: number;
  readonly reason: string;
  readonly userId: string;
  readonly userName: string;
  readonly approverId?: string | null;
  readonly approverName?: string | null;
  /** The movement's id when another row caused it (a top-up shares its id with its drawer cash); a new one else. */
  readonly id?: string;
  /** One more change (an activity entry) queued with the movement, built from its new id. */
  readonly activityChange?: ((movementId: string) => OutboxChange | null) | null;
  /**
   * A pre-order deposit handed back at the till by the host itself (a pick-up that used less than was held, a
   * cancellation's refund): a cash out without an approver, allowed only when the reason is one of the deposit
   * return reasons. Host callers set it; no RPC input carries it.
   */
  readonly depositReturn?: boolean;
}

export interface ShiftRepositoryOptions {
  readonly now?: () => Date;
  readonly newId?: () => string;
  /** The outlet's currency, whose limit decides when a closing difference needs approval; the current one when absent. */
  readonly currency?: () => AppCurrency;
}

/** The longest stored cash movement reason, approval suffix included. */
export const cashReasonMax = 200;
// The approver's name inside a reason is cut to this, so a long name can never crowd out the reason itself.
const approverNameInReasonMax = 60;

let graphemeSegmenter: Intl.Segmenter | undefined;
function graphemeCount(text: string): number {
  graphemeSegmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  let count = 0;
  for (const _ of graphemeSegmenter.segment(text)) count++;
  return count;
}

const openShiftExistsMessage = 'Masih ada shift yang belum ditutup di perangkat ini. Tutup dulu shift sebelumnya.';

function statementsOf(db: AppDatabase) {
  const connection = db.connection;
  return cachedOn(connection, 'shift-repository', () => ({
    openOfDevice: prepareSelect(connection, shifts, 'WHERE device_id = ? AND closed_at IS NULL LIMIT 2'),
    byId: prepareSelect(connection, shifts, 'WHERE id = ?'),
    insert: prepareInsert(connection, shifts),
    update: prepareUpdate(connection, shifts),
    insertMovement: prepareInsert(connection, cashMovements),
    // Each sale's sign among the sales that stand (1, -1 for a void, 0 for a refund), whether it counts at all,
    // whether it is a laundry correction's (its charge, its refund or the void of its charge), its total.
    sales: connection.prepare<[string], { sign: number; counted: number; correction: number; type: string; total: number }>(
      `SELECT ${standingSign} AS sign, ${countedSale} AS counted, (NOT ${countedSale} OR EXISTS (SELECT 1 FROM laundry_order_adjustments a ` +
        `WHERE a.refund_sale_id = s.id AND a.type = '${LaundryAdjustmentType.code('correction')}')) AS correction, s.type AS type, s.total AS total ` +
        'FROM sales s WHERE s.shift_id = ?',
    ),
    ledgerMoney: connection.prepare<[{ device: string; from: string; to: string | null }], LedgerMoneyRow>(ledgerMoneySql),
    preorderMoney: connection.prepare<[{ from: string; to: string | null }], { type: string; amount: number; at: string }>(preorderMoneySql),
    payments: connection.prepare<[string], SalePaymentRow>(salePaymentsSql),
    movements: connection.prepare<[string], { direction: string; total: number }>(
      'SELECT direction, SUM(amount) AS total FROM cash_movements WHERE shift_id = ? GROUP BY direction',
    ),
    balanceMoney: connection.prepare<[string, string], { m: string; kind: string; type: string; n: number }>(
      'SELECT COALESCE(method_name, ?) AS m, method_kind AS kind, type, SUM(amount) AS n FROM customer_balance_ledger ' +
        "WHERE shift_id = ? AND type IN ('topup', 'reversal') AND method_kind IS NOT NULL GROUP BY 1, 2, 3 ORDER BY MIN(julianday(occurred_at)), MIN(id)",
    ),
  }));
}

/*
 * The customers' money the shift took or gave back outside its sales: a laundry nota or a kasbon settled, a
 * pre-order's deposit (payments, money in), a deposit returned or an overpayment refunded (corrections, money out).
 * Such an entry is a customer ledger row of this device (its id compared without regard to case, as some writers
 * keep the session's spelling), not marked with a shift, so it belongs to the shift that was open on the device
 * when it was written. Only entries of a method money is handed over with count: a deposit paid from or back onto
 * the customer's balance, and the kasbon entries of sales and corrections, move no money.
 */
interface LedgerMoneyRow {
  readonly m: string;
  readonly kind: string;
  readonly type: string;
  readonly n: number;
  readonly customer: string;
  readonly sale: string | null;
  readonly at: string;
}
const ledgerMoneySql =
  'SELECT l.method_name AS m, l.method_kind AS kind, l.type AS type, -l.amount AS n, l.customer_id AS customer, l.sale_id AS sale, l.occurred_at AS at ' +
  "FROM customer_ledger l WHERE lower(l.device_id) = lower(@device) AND l.type IN ('payment', 'adjust') AND l.method_name IS NOT NULL " +
  `AND l.method_kind IN (${[...moneyKinds].map((kind) => `'${kind}'`).join(', ')}) ` +
  'AND julianday(l.occurred_at) >= julianday(@from) AND (@to IS NULL OR julianday(l.occurred_at) < julianday(@to)) ORDER BY julianday(l.occurred_at), l.id';

/*
 * A pre-order's deposit is written to the ledger as a payment naming no sale, its return as a correction naming
 * none, each at the instant of the pre-order's own event of it: that event tells them from a kasbon paid as a whole
 * and an overpayment given back. Read through the index of the deposits and returns by time, so a shift's read
 * visits its own window's rows rather than every pre-order event the device holds.
 */
export const preorderMoneySql =
  "SELECT type, amount, occurred_at AS at FROM preorder_events WHERE type IN ('deposit', 'refund') AND amount IS NOT NULL " +
  'AND julianday(occurred_at) >= julianday(@from) AND (@to IS NULL OR julianday(occurred_at) < julianday(@to))';

interface SalePaymentRow {
  readonly type: string;
  readonly method_kind: string;
  readonly method_name: string;
  readonly amount: number;
  readonly customer: string | null;
  readonly kunci: string | null;
  readonly tukar: number;
}

/*
 * The payments of the shift's sale rows in the order they were made. A kasbon payment is booked on the sale its
 * ledger entry names, written with the row (a laundry correction's kasbon on the nota's sale, a void's on the sale it
 * takes back); without that entry, on the row's own sale or the one it reverses.
 */
const salePaymentsSql =
  'SELECT s.type AS type, p.method_kind AS method_kind, p.method_name AS method_name, p.amount AS amount, s.customer_id AS customer, ' +
  "CASE WHEN p.method_kind = 'kasbon' THEN COALESCE((SELECT l.sale_id FROM customer_ledger l WHERE l.customer_id = s.customer_id " +
  "AND l.occurred_at = s.occurred_at AND l.receipt_no = s.receipt_no AND l.type IN ('charge', 'reversal') AND l.sale_id IS NOT NULL LIMIT 1), " +
  "CASE WHEN s.type = 'sale' THEN s.id ELSE s.ref_sale_id END) END AS kunci, " +
  // The value an exchange swaps, on both its documents: a payment of kind "other" of no method, on a row of an exchange.
  "(p.method_kind = 'other' AND p.payment_method_id IS NULL AND s.exchange_id IS NOT NULL) AS tukar " +
  'FROM sale_payments p JOIN sales s ON s.id = p.sale_id WHERE s.shift_id = ? ORDER BY julianday(s.occurred_at), s.id, p.id';

/** The instant of a stored time as milliseconds, so a time written with a zone offset meets the same one in UTC. */
function parseInstantKey(text: string): string {
  const at = parseInstant(text);
  return at === null ? text : String(at.getTime());
}

/** Which tender that takes no money a payment is, by its kind (a pre-order's deposit by its booked name); none for money. */
function notMoneyTender(kind: string, name: string): Exclude<ShiftTender, 'money'> | null {
  switch (kind) {
    case 'kasbon':
      return isDepositPayment(kind, name) ? 'depositApplied' : 'kasbon';
    case 'points':
      return 'points';
    case 'balance':
      return 'balance';
    default:
      return null;
  }
}

function isOneOpenPerDeviceViolation(error: unknown): boolean {
  return (
    error instanceof Error &&
    'code' in error &&
    (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE' &&
    /shifts\.device_id/.test(error.message)
  );
}

/**
 * The shifts of this device's drawer: at most one open per device (also held by a partial unique index), opened
 * with its counted starting cash; every write goes to the outbox in the same transaction.
 */
export class ShiftRepository {
  private readonly now: () => Date;
  private readonly newId: () => string;
  private readonly currency: (() => AppCurrency) | undefined;

  constructor(
    readonly db: AppDatabase,
    readonly recorder: OutboxRecorder,
    options: ShiftRepositoryOptions = {},
  ) {
    this.now = options.now ?? (() => new Date());
    this.newId = options.newId ?? newRowId;
    this.currency = options.currency;
  }

  private get sql() {
    return statementsOf(this.db);
  }

  /** The device's open shift, or none; a second open one is a broken invariant and fails the read. */
  findOpenShift(deviceId: string): ShiftRow | null {
    const rows = this.sql.openOfDevice.all(deviceId);
    if (rows.length > 1) throw new Error(`Device ${deviceId} has more than one open shift`);
    return rows[0] ?? null;
  }

  /** The device's open shift at once and again after every change of `shifts`. */
  watchOpenShift(deviceId: string, signal?: AbortSignal): AsyncGenerator<ShiftRow | null, void, undefined> {
    return this.db.watchSingleOrNone(['shifts'], () => this.sql.openOfDevice.all(deviceId), signal ? { signal } : {});
  }

  /**
   * Opens a shift with its counted opening cash and queues its insert. Refuses a negative amount, and refuses while
   * the device still has an open shift (the check and the insert share one transaction; the unique index backs it
   * up, and its refusal is told the same way).
   */
  openShift(request: OpenShiftRequest): ShiftRow {
    if (!Number.isSafeInteger(request.openingCash)) throw new RangeError(`Opening cash is not a safe integer: ${request.openingCash}`);
    if (request.openingCash < 0) throw new ArgumentException(translate('Modal awal tidak boleh minus.'));
    const id = this.newId();
    try {
      this.db.transaction(() => {
        if (this.findOpenShift(request.deviceId) !== null) throw new StateException(translate(openShiftExistsMessage));
        const values = shifts.forInsert({
          id,
          outletId: request.outletId,
          deviceId: request.deviceId,
          openedBy: request.userId,
          openedByName: request.userName,
          openingCash: request.openingCash,
          occurredAt: this.now(),
        });
        this.sql.insert(values);
        this.recorder.store.enqueueOutboxChanges([
          newInsertChange(shifts.sqlName, companionToPayload(shifts, values), this.recorder.newId),
        ]);
      });
    } catch (error) {
      if (isOneOpenPerDeviceViolation(error)) throw new StateException(translate(openShiftExistsMessage), { cause: error });
      throw error;
    }
    const stored = this.sql.byId.get(id);
    if (stored === undefined) throw new Error(`Shift ${id} vanished after it was opened`);
    return stored;
  }

  /** The live drawer figures of a shift; an id without a shift fails. */
  computeShiftTotals(shiftId: string): ShiftTotals {
    return ShiftRepository.readTotals(this.db, shiftId);
  }

  /** `computeShiftTotals` for a reader that writes nothing (the data export): the figures as the database holds them. */
  static readTotals(db: AppDatabase, shiftId: string): ShiftTotals {
    const sql = statementsOf(db);
    const shift = sql.byId.get(shiftId);
    if (shift === undefined) throw new Error(`No shift ${shiftId}`);
    // The transactions as the reports count them: the shift's sales less its voids, laundry corrections not counted.
    let saleCount = 0;
    let reversalCount = 0;
    const rows: ShiftSaleRow[] = [];
    for (const sale of sql.sales.all(shiftId)) {
      rows.push({ type: sale.type, total: sale.total, correction: sale.correction !== 0 });
      if (sale.counted === 0) continue;
      saleCount += sale.sign;
      if (sale.sign !== 1) reversalCount += 1;
    }
    let cashSales = 0;
    let cashRefunds = 0;
    let nonCashSales = 0;
    let nonCashRefunds = 0;
    const payments: ShiftSalePayment[] = [];
    for (const payment of sql.payments.all(shiftId)) {
      const isSale = payment.type === 'sale';
      if (payment.method_kind === 'cash') {
        if (isSale) cashSales += payment.amount;
        else cashRefunds += payment.amount;
      } else if (isSale) nonCashSales += payment.amount;
      else nonCashRefunds += payment.amount;
      payments.push({
        tender: payment.tukar !== 0 ? 'swapped' : (notMoneyTender(payment.method_kind, payment.method_name) ?? 'money'),
        methodName: payment.method_name,
        methodKind: payment.method_kind,
        amount: payment.amount,
        reversal: !isSale,
        customerId: payment.customer,
        kasbonKey: payment.kunci,
      });
    }
    const window = { from: instantText(shift.occurredAt), to: shift.closedAt === null ? null : instantText(shift.closedAt) };
    // The pre-orders' deposits and returns of the window, each told by its amount and instant.
    const preorderMoney = new Map<string, number>();
    for (const event of sql.preorderMoney.all(window)) {
      const key = `${event.type === 'deposit' ? 'payment' : 'adjust'}|${Math.abs(event.amount)}|${parseInstantKey(event.at)}`;
      preorderMoney.set(key, (preorderMoney.get(key) ?? 0) + 1);
    }
    const customerMoney: ShiftCustomerMoney[] = [];
    for (const entry of sql.ledgerMoney.all({ device: shift.deviceId, ...window })) {
      const key = `${entry.type}|${Math.abs(entry.n)}|${parseInstantKey(entry.at)}`;
      const left = entry.sale === null ? (preorderMoney.get(key) ?? 0) : 0;
      if (left > 0) preorderMoney.set(key, left - 1);
      const preorder = left > 0;
      customerMoney.push({
        kind: entry.type === 'payment' ? (preorder ? 'deposit' : 'settlement') : preorder ? 'depositBack' : 'overpaidBack',
        customerId: entry.customer,
        saleId: entry.sale,
        methodName: entry.m,
        methodKind: entry.kind,
        amount: entry.n,
      });
    }
    let cashIn = 0;
    let cashOut = 0;
    for (const movement of sql.movements.all(shiftId)) {
      if (movement.direction === 'in') cashIn = movement.total;
      else if (movement.direction === 'out') cashOut = movement.total;
    }
    const balanceTopUpsByMethod: Record<string, number> = {};
    const balanceMoney: ShiftBalanceMoney[] = [];
    for (const row of sql.balanceMoney.all(seededText('Tunai'), shiftId)) {
      balanceTopUpsByMethod[row.m] = (balanceTopUpsByMethod[row.m] ?? 0) + row.n;
      balanceMoney.push({ kind: row.type === 'topup' ? 'topUp' : 'topUpBack', methodName: row.m, methodKind: row.kind, amount: row.n });
    }
    for (const [name, amount] of Object.entries(balanceTopUpsByMethod)) if (amount === 0) delete balanceTopUpsByMethod[name];
    return Object.freeze({
      openingCash: shift.openingCash,
      cashSales,
      cashRefunds,
      nonCashSales,
      nonCashRefunds,
      cashIn,
      cashOut,
      saleCount,
      reversalCount,
      ...shiftMoney(rows, payments, customerMoney, balanceMoney),
      balanceTopUpsByMethod: Object.freeze(balanceTopUpsByMethod),
    });
  }

  /**
   * Closes the shift with the counted cash: the totals, the expected cash and the difference are written on the
   * row and sent as one "shift_closings" change, with the caller's activity entry, all in one transaction. A count
   * more than 5000 off needs a note; one beyond the currency's limit needs an approver, whose name is marked on the
   * note. Returns the totals the shift closed with.
   */
  closeShift(request: CloseShiftRequest): ShiftTotals {
    if (!Number.isSafeInteger(request.countedCash)) throw new RangeError(`Counted cash is not a safe integer: ${request.countedCash}`);
    if (request.countedCash < 0) throw new ArgumentException(translate('Hitungan uang tidak boleh minus.'));
    const note = request.note.trim();
    const approverId = request.approverId ?? null;
    return this.db.transaction(() => {
      const shift = this.sql.byId.get(request.shiftId);
      if (shift === undefined || shift.closedAt !== null) throw new StateException(translate('Shift sudah ditutup.'));
      const totals = this.computeShiftTotals(shift.id);
      const counted = request.countedCash;
      if (needsDifferenceNote(totals, counted) && note === '') {
        throw new ArgumentException(translate('Selisihnya besar. Tulis penjelasannya.'));
      }
      const approvalNeeded = needsDifferenceApproval(totals, counted, this.currency?.());
      if (approvalNeeded && (approverId === null || approverId === '')) {
        throw new StateException(translate('Selisih sebesar ini butuh izin PIN pemilik atau manajer untuk menutup shift.'));
      }
      let storedNote = note;
      if (approvalNeeded && request.approverName != null && request.approverName !== '') {
        const mark = seededText('Izin {nama}', { nama: request.approverName });
        storedNote = note === '' ? mark : `${note} · ${mark}`;
      }
      const now = this.now();
      const expected = expectedCash(totals);
      const difference = cashDifference(totals, counted);
      const values = {
        closedBy: request.userId,
        closedByName: request.userName,
        closedAt: now,
        cashSales: totals.cashSales,
        cashRefunds: totals.cashRefunds,
        nonCashSales: totals.nonCashSales + totals.nonCashRefunds,
        cashIn: totals.cashIn,
        cashOut: totals.cashOut,
        expectedCash: expected,
        countedCash: counted,
        difference,
        transactionCount: totals.saleCount,
        note: storedNote === '' ? null : storedNote,
      };
      this.sql.update({ id: shift.id }, values);
      const changes: OutboxChange[] = [
        newInsertChange(
          'shift_closings',
          {
            id: shift.id,
            closed_by: values.closedBy,
            closed_by_name: values.closedByName,
            opening_cash: totals.openingCash,
            cash_sales: values.cashSales,
            cash_refunds: values.cashRefunds,
            non_cash_sales: values.nonCashSales,
            cash_in: values.cashIn,
            cash_out: values.cashOut,
            expected_cash: expected,
            counted_cash: counted,
            difference,
            transaction_count: values.transactionCount,
            note: values.note,
            occurred_at: now,
            ...(request.guessed === true ? { guessed: true } : {}),
          },
          this.recorder.newId,
        ),
      ];
      const activity = request.activityChange?.(totals) ?? null;
      if (activity !== null) changes.push(activity);
      this.recorder.store.enqueueOutboxChanges(changes);
      return totals;
    });
  }

  /**
   * Records cash put into or taken out of an open shift's drawer, with its reason (cut so that reason and the
   * approval suffix " · izin {name}" make at most 200 characters). A cash out needs an approver. Joins a caller's
   * running transaction. Returns the new movement's id.
   */
  recordCashMovement(request: CashMovementRequest): string {
    const approverName = request.approverName != null && request.approverName.trim() !== '' ? request.approverName : null;
    const suffix =
      approverName === null ? '' : ` · ${seededText('izin {nama}', { nama: truncateText(approverName, approverNameInReasonMax) })}`;
    const cut = truncateText(request.reason, Math.max(0, cashReasonMax - graphemeCount(suffix)));
    const reason = cut === '' ? '' : cut + suffix;
    if (!Number.isSafeInteger(request.amount)) throw new RangeError(`Cash amount is not a safe integer: ${request.amount}`);
    if (request.amount < 1) throw new ArgumentException(translate('Jumlah kas harus lebih dari nol.'));
    if (reason === '') throw new ArgumentException(translate('Alasan wajib diisi.'));
    const systemReturn = request.depositReturn === true && isDepositReturnReason(reason);
    if (request.direction === 'cashOut' && !systemReturn && (request.approverId == null || request.approverId === '')) {
      throw new StateException(translate('Kas keluar butuh izin PIN pemilik atau manajer.'));
    }
    return this.db.transaction(() => {
      const shift = this.sql.byId.get(request.shiftId);
      if (shift === undefined || shift.closedAt !== null) throw new StateException(translate('Shift sudah ditutup.'));
      const id = request.id ?? this.newId();
      const values = cashMovements.forInsert({
        id,
        shiftId: shift.id,
        direction: CashDirection[request.direction],
        amount: request.amount,
        reason,
        userId: request.userId,
        userName: request.userName,
        occurredAt: this.now(),
      });
      this.sql.insertMovement(values);
      const changes: OutboxChange[] = [
        newInsertChange(cashMovements.sqlName, companionToPayload(cashMovements, values), this.recorder.newId),
      ];
      const activity = request.activityChange?.(id) ?? null;
      if (activity !== null) changes.push(activity);
      this.recorder.store.enqueueOutboxChanges(changes);
      return id;
    });
  }
}
