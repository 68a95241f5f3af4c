import type { AppDatabase } from '../../../core/db/app-database';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import { prepareSelect } from '../../../core/db/table';
import { BalanceEntryType, customerBalanceLedger } from '../../../core/db/tables/customers/balance-ledger';
import { ledgerMethodName } from '../../../core/db/tables/customers/ledger-texts';
import { PaymentKind } from '../../../core/db/tables/system';
import type { OutboxRecorder } from '../../../core/sync/outbox-change';
import { balanceLedgerEntryChange } from '../../customers/host/balance-ledger-change';
import type { BalanceLedgerEntry } from '../../customers/host/balance-ledger-change';
import { formatMoney } from '../../../shared/format';
import { cashAmountMax, exceedsCashCeiling } from '../../../shared/money';
import { seededText, translate } from '../../../shared/i18n';
import { newRowId } from '../../../shared/ids';
import { truncateText } from '../../../shared/text';
import { instantText } from '../../../shared/time';
import type { CreditDrawer, LedgerActor } from '../../customers/host/credit-drawer';
import { BalanceException, balanceReasonMin, balanceReasonMax, topupBonusFor, unreversedBonusTotal } from '../balance-model';
import type { BalanceEntry, BalanceEntryCursor, BalanceEntryPage, BalancePeriodSummary, TopupResult } from '../balance-model';
import type { TopupBonusRule } from '../member-tiers';

/** Kinds that are no money: a top-up paid with them would make a balance out of nothing. */
const notMoney: ReadonlySet<PaymentKind> = new Set<PaymentKind>(['kasbon', 'points', 'balance']);

export interface BalanceRepositoryDeps {
  readonly db: AppDatabase;
  readonly recorder: OutboxRecorder;
  /** The open shift's drawer, for cash paid in or given back. */
  readonly drawer: () => CreditDrawer;
  readonly now?: () => Date;
  readonly newId?: () => string;
}

export interface TopupRequest {
  readonly customerId: string;
  readonly amount: number;
  readonly paymentMethodId: string;
  readonly note: string | null;
  /** The bonus rule stored for the business now, read by the host. */
  readonly rule: TopupBonusRule | null;
  readonly actor: LedgerActor;
}

/** The owner or manager whose PIN approved a correction or a cancellation. */
export interface BalanceApprover {
  readonly userId: string;
  readonly name: string;
}

export interface CorrectionRequest {
  readonly customerId: string;
  /** Signed, never 0. */
  readonly amount: number;
  readonly reason: string;
  readonly approver: BalanceApprover;
  readonly actor: LedgerActor;
}

export interface CancelTopupRequest {
  readonly entryId: string;
  readonly reason: string;
  readonly approver: BalanceApprover;
  readonly actor: LedgerActor;
}

interface MethodRow {
  readonly id: string;
  readonly name: string;
  readonly kind: string;
}

function statements(db: AppDatabase) {
  const c = db.connection;
  return cachedOn(c, 'loyalty:balance', () => ({
    balance: c.prepare<[string], number>('SELECT COALESCE(SUM(amount), 0) AS b FROM customer_balance_ledger WHERE customer_id = ?').pluck(),
    customer: c.prepare<[string], { name: string }>('SELECT name FROM customers WHERE id = ?'),
    method: c.prepare<[string], MethodRow>('SELECT id, name, kind FROM payment_methods WHERE id = ? AND is_active = 1 AND deleted_at IS NULL'),
    entry: prepareSelect(c, customerBalanceLedger, 'WHERE id = ?'),
    reversalOf: c.prepare<[string], number>("SELECT 1 FROM customer_balance_ledger WHERE ref_entry_id = ? AND type = 'reversal' LIMIT 1").pluck(),
    bonusesOf: c.prepare<[string], { id: string; amount: number; reversed: number }>(
      `SELECT b.id, b.amount, EXISTS (SELECT 1 FROM customer_balance_ledger r WHERE r.ref_entry_id = b.id AND r.type = 'reversal') AS reversed
         FROM customer_balance_ledger b WHERE b.ref_entry_id = ? AND b.type = 'bonus' ORDER BY b.occurred_at DESC, b.id DESC`,
    ),
    entriesFirst: prepareSelect(c, customerBalanceLedger, 'WHERE customer_id = ? ORDER BY occurred_at DESC, id DESC LIMIT ?'),
    entriesAfter: prepareSelect(
      c,
      customerBalanceLedger,
      'WHERE customer_id = ? AND (occurred_at, id) < (?, ?) ORDER BY occurred_at DESC, id DESC LIMIT ?',
    ),
    isPreorder: c.prepare<[string], number>('SELECT 1 FROM preorders WHERE id = ?').pluck(),
    period: c.prepare<[string, string], { type: string; method_name: string | null; ref_entry_id: string | null; amount: number }>(
      'SELECT type, method_name, ref_entry_id, amount FROM customer_balance_ledger WHERE julianday(occurred_at) >= julianday(?) AND julianday(occurred_at) < julianday(?)',
    ),
    typesOf: c.prepare<[string], { id: string; type: string; ref_entry_id: string | null }>(
      'SELECT id, type, ref_entry_id FROM customer_balance_ledger WHERE id IN (SELECT value FROM json_each(?))',
    ),
    outstanding: c.prepare<[], { total: number; minus: number }>(
      'SELECT COALESCE(SUM(b), 0) AS total, COALESCE(SUM(CASE WHEN b < 0 THEN 1 ELSE 0 END), 0) AS minus FROM (SELECT SUM(amount) AS b FROM customer_balance_ledger GROUP BY customer_id)',
    ),
  }));
}

/** The customers' deposit balances: top-ups with their bonus, corrections and cancellations, and their reads. */
export class BalanceRepository {
  readonly db: AppDatabase;
  private readonly recorder: OutboxRecorder;
  private readonly drawer: () => CreditDrawer;
  private readonly now: () => Date;
  private readonly newId: () => string;

  constructor(deps: BalanceRepositoryDeps) {
    this.db = deps.db;
    this.recorder = deps.recorder;
    this.drawer = deps.drawer;
    this.now = deps.now ?? (() => new Date());
    this.newId = deps.newId ?? newRowId;
  }

  /** The customer's balance: the sum of all their rows; 0 without any. */
  customerBalance(customerId: string): number {
    return statements(this.db).balance.get(customerId) ?? 0;
  }

  /**
   * A top-up paid with money, and its bonus by the business's rule, with their changes in one transaction; a cash
   * top-up goes into this device's open shift's drawer under the top-up's own id (refused without an open shift,
   * so drawer cash is never left unrecorded). The bonus never touches the drawer.
   */
  topUpBalance(request: TopupRequest): TopupResult {
    const { amount, actor } = request;
    if (!Number.isSafeInteger(amount) || amount < 1) throw new BalanceException(translate('Jumlah top-up harus lebih dari nol.'));
    if (exceedsCashCeiling(amount)) throw new BalanceException(translate('Jumlah top-up paling banyak {batas}.', { batas: formatMoney(cashAmountMax) }));
    const sql = statements(this.db);
    return this.db.transaction(() => {
      const method = sql.method.get(request.paymentMethodId);
      if (method === undefined) throw new BalanceException(translate('Pilih cara bayar.'));
      const kind = PaymentKind.read(method.kind);
      if (notMoney.has(kind)) throw new BalanceException(translate('Top-up dibayar dengan uang, bukan {metode}.', { metode: method.name }));
      if (kind === 'cash' && actor.shiftId === null) throw new BalanceException(translate('Buka shift dulu untuk menerima top-up tunai.'));
      const name = this.customerName(request.customerId);
      const bonus = topupBonusFor(request.rule, amount);
      const at = this.now();
      const topup = this.row(actor, {
        customerId: request.customerId,
        type: 'topup',
        amount,
        paymentMethodId: method.id,
        methodName: ledgerMethodName(method.name),
        methodKind: kind,
        shiftId: actor.shiftId,
        note: request.note,
        occurredAt: at,
      });
      const rows = [topup];
      if (bonus >= 1) {
        rows.push(
          this.row(actor, {
            customerId: request.customerId,
            type: 'bonus',
            amount: bonus,
            refEntryId: topup.id,
            note: seededText('Bonus top-up {nilai}', { nilai: formatMoney(amount) }),
            occurredAt: at,
          }),
        );
      }
      this.insert(rows);
      if (kind === 'cash' && actor.shiftId !== null) {
        this.drawer().recordCashMovement({
          id: topup.id,
          shiftId: actor.shiftId,
          direction: 'cashIn',
          amount,
          reason: seededText('Top-up saldo {nama}', { nama: name }),
          userId: actor.userId,
          userName: actor.userName,
        });
      }
      return Object.freeze({ amount, bonus, balance: this.customerBalance(request.customerId) });
    });
  }

  /**
   * A correction approved by an owner or a manager; one that takes more than the balance holds is refused naming
   * what is left. A correction upwards is always accepted, also on a balance below zero. No drawer movement.
   */
  correctBalance(request: CorrectionRequest): void {
    const { amount, actor } = request;
    if (!Number.isSafeInteger(amount) || amount === 0) throw new BalanceException(translate('Isi jumlah koreksi.'));
    if (exceedsCashCeiling(amount)) throw new BalanceException(translate('Jumlah koreksi paling banyak {batas}.', { batas: formatMoney(cashAmountMax) }));
    const reason = request.reason.trim();
    if ([...reason].length < balanceReasonMin) throw new BalanceException(translate('Tulis alasan koreksinya.'));
    this.db.transaction(() => {
      this.customerName(request.customerId);
      const balance = this.customerBalance(request.customerId);
      if (amount < 0 && balance + amount < 0) {
        throw new BalanceException(translate('Saldo tidak boleh kurang dari nol (sisa {nilai}).', { nilai: formatMoney(balance) }));
      }
      this.insert([
        this.row(actor, {
          customerId: request.customerId,
          type: 'adjust',
          amount,
          authorizedBy: request.approver.userId,
          note: truncateText(reason, balanceReasonMax),
          occurredAt: this.now(),
        }),
      ]);
    });
  }

  /** The amount of a balance entry as stored (of a top-up: what cancelling it takes back); none for no entry. */
  entryAmount(entryId: string): number | null {
    return statements(this.db).entry.get(entryId)?.amount ?? null;
  }

  /**
   * Cancels a top-up while the customer still holds all of it and its bonuses not yet reversed: a reversal of the
   * top-up and one of each such bonus, and for cash the top-up's amount out of this device's open shift's drawer
   * under the approver. Every check reads the stored rows inside the transaction.
   */
  cancelTopup(request: CancelTopupRequest): void {
    const reason = request.reason.trim();
    if ([...reason].length < balanceReasonMin) throw new BalanceException(translate('Tulis alasan pembatalannya.'));
    const { actor } = request;
    const sql = statements(this.db);
    this.db.transaction(() => {
      const topup = sql.entry.get(request.entryId);
      if (topup === undefined || topup.type !== 'topup') throw new BalanceException(translate('Top-up tidak ditemukan.'));
      const balance = this.customerBalance(topup.customerId);
      if (sql.reversalOf.get(topup.id) !== undefined) throw new BalanceException(translate('Top-up ini sudah dibatalkan.'));
      const open = sql.bonusesOf.all(topup.id).filter((bonus) => bonus.reversed === 0);
      const needed = topup.amount + unreversedBonusTotal(open, new Set());
      if (balance < needed) {
        throw new BalanceException(translate('Saldo tinggal {nilai}. Sebagian top-up ini sudah dipakai.', { nilai: formatMoney(balance) }));
      }
      const cash = topup.methodKind === 'cash';
      if (cash && actor.shiftId === null) throw new BalanceException(translate('Buka shift dulu untuk mengembalikan top-up tunai dari laci.'));
      const name = this.customerName(topup.customerId);
      const at = this.now();
      const note = truncateText(reason, balanceReasonMax);
      const reversal = this.row(actor, {
        customerId: topup.customerId,
        type: 'reversal',
        amount: -topup.amount,
        paymentMethodId: topup.paymentMethodId,
        methodName: topup.methodName,
        methodKind: topup.methodKind,
        shiftId: cash ? actor.shiftId : null,
        refEntryId: topup.id,
        authorizedBy: request.approver.userId,
        note,
        occurredAt: at,
      });
      const rows = [reversal];
      for (const bonus of open) {
        rows.push(
          this.row(actor, {
            customerId: topup.customerId,
            type: 'reversal',
            amount: -bonus.amount,
            refEntryId: bonus.id,
            authorizedBy: request.approver.userId,
            note,
            occurredAt: at,
          }),
        );
      }
      this.insert(rows);
      if (cash && actor.shiftId !== null) {
        this.drawer().recordCashMovement({
          id: reversal.id,
          shiftId: actor.shiftId,
          direction: 'cashOut',
          amount: topup.amount,
          reason: seededText('Batal top-up saldo {nama}', { nama: name }),
          userId: actor.userId,
          userName: actor.userName,
          approverId: request.approver.userId,
          approverName: request.approver.name,
        });
      }
    });
  }

  /**
   * One page of the customer's entries, newest first (by time, then id), after the cursor. Whether a top-up can
   * still be cancelled is decided here, against the balance now, so the page shows only what the host would allow.
   */
  customerBalanceEntries(customerId: string, after: BalanceEntryCursor | null, limit: number): BalanceEntryPage {
    const sql = statements(this.db);
    const rows = after === null ? sql.entriesFirst.all(customerId, limit + 1) : sql.entriesAfter.all(customerId, after.occurredAt, after.id, limit + 1);
    const shown = rows.slice(0, limit);
    const balance = shown.some((row) => row.type === 'topup') ? this.customerBalance(customerId) : 0;
    const entries = shown.map((row): BalanceEntry => {
      let cancellable = false;
      if (row.type === 'topup' && sql.reversalOf.get(row.id) === undefined) {
        const open = sql.bonusesOf.all(row.id).filter((bonus) => bonus.reversed === 0);
        cancellable = balance >= row.amount + unreversedBonusTotal(open, new Set());
      }
      return Object.freeze({
        id: row.id,
        type: BalanceEntryType.read(row.type),
        amount: row.amount,
        occurredAt: row.occurredAt.toISOString(),
        saleId: row.saleId,
        receiptNo: row.receiptNo,
        methodName: row.methodName,
        methodKind: row.methodKind,
        refEntryId: row.refEntryId,
        note: row.note,
        cancellable,
        saleIsPreorder: row.saleId !== null && sql.isPreorder.get(row.saleId) !== undefined,
      });
    });
    const last = rows.length > limit ? rows[limit - 1] : undefined;
    return { entries, next: last === undefined ? null : { occurredAt: instantText(last.occurredAt), id: last.id } };
  }

  /**
   * The balance activity from `start` (inclusive) to `end` (exclusive). A reversal counts under the kind of the
   * entry it names, looked up over the whole table since that entry may lie before the period (missing: a
   * correction), so a top-up and its cancellation net to nothing under their method. The entry that takes back a
   * reversal another till repeated names that reversal, and counts where the reversal did.
   */
  balancePeriodSummary(start: Date, end: Date): BalancePeriodSummary {
    const sql = statements(this.db);
    const rows = sql.period.all(instantText(start), instantText(end));
    const named = new Map<string, string>();
    const lookUp = (ids: readonly (string | null)[]) => {
      const refs = [...new Set(ids.filter((id): id is string => id !== null && id !== '' && !named.has(id)))];
      if (refs.length === 0) return [];
      const found = sql.typesOf.all(JSON.stringify(refs));
      for (const row of found) named.set(row.id, row.type);
      return found;
    };
    const reversed = lookUp(rows.map((row) => row.ref_entry_id)).filter((row) => row.type === 'reversal');
    const underReversal = new Map(reversed.map((row) => [row.id, row.ref_entry_id]));
    lookUp(reversed.map((row) => row.ref_entry_id));
    for (const [id, ref] of underReversal) if (ref !== null && named.has(ref)) named.set(id, named.get(ref)!);
    let topups = 0;
    let bonuses = 0;
    let spent = 0;
    let refunded = 0;
    let adjusted = 0;
    const byMethod = new Map<string, number>();
    for (const row of rows) {
      let type = BalanceEntryType.read(row.type);
      if (type === 'reversal') type = BalanceEntryType.read(named.get(row.ref_entry_id ?? '') ?? 'adjust');
      switch (type) {
        case 'topup': {
          topups += row.amount;
          const method = row.method_name === null || row.method_name === '' ? seededText('Tunai') : row.method_name;
          byMethod.set(method, (byMethod.get(method) ?? 0) + row.amount);
          break;
        }
        case 'bonus':
          bonuses += row.amount;
          break;
        case 'spend':
          spent -= row.amount;
          break;
        case 'refund':
          refunded += row.amount;
          break;
        default:
          adjusted += row.amount;
      }
    }
    const whole = sql.outstanding.get() ?? { total: 0, minus: 0 };
    return Object.freeze({
      topups,
      topupsByMethod: [...byMethod].filter(([, amount]) => amount !== 0).map(([method, amount]) => Object.freeze({ method, amount })),
      bonuses,
      spent,
      refunded,
      adjusted,
      outstanding: whole.total,
      negativeCount: whole.minus,
    });
  }

  /** The customer's name; a deleted customer is found too (their balance still counts). */
  private customerName(customerId: string): string {
    const row = statements(this.db).customer.get(customerId);
    if (row === undefined) throw new BalanceException(translate('Pelanggan tidak ditemukan.'));
    return row.name;
  }

  private row(
    actor: LedgerActor,
    values: Omit<BalanceLedgerEntry, 'actor' | 'id' | 'type' | 'note'> & {
      readonly type: 'topup' | 'bonus' | 'reversal' | 'adjust';
      readonly note?: string | null;
    },
  ): BalanceLedgerEntry & { readonly id: string } {
    return { ...values, note: values.note ?? null, actor, id: this.newId() };
  }

  /** Inserts the rows in order and queues one change each, in the same order. */
  private insert(rows: readonly BalanceLedgerEntry[]): void {
    this.recorder.store.enqueueOutboxChanges(rows.map((row) => balanceLedgerEntryChange(this.db, this.recorder, row)));
  }
}
