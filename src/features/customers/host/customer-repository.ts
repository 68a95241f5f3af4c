import { deletionRefusal } from '../../../core/sync/deleted-while-used';
import { activePaymentMethod } from '../../../core/db/repositories/payment-methods';
import type { AppDatabase } from '../../../core/db/app-database';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import { prepareInsert } from '../../../core/db/table';
import { customerLedger, customers } from '../../../core/db/tables/customers/customers';
import { checkedLedgerAmount } from '../../../core/db/tables/customers/ledger-signs';
import { ledgerMethodName, ledgerNote, ledgerNoteMax, ledgerUserName } from '../../../core/db/tables/customers/ledger-texts';
import type { PaymentKind } from '../../../core/db/tables/system';
import { companionToPayload, newInsertChange, newUpsertChange } from '../../../core/sync/outbox-change';
import type { OutboxRecorder } from '../../../core/sync/outbox-change';
import { writeSyncedRow } from '../../../core/sync/synced-rows';
import { seededText, translate } from '../../../shared/i18n';
import { newRowId } from '../../../shared/ids';
import { formatMoney } from '../../../shared/format';
import { truncateText, trimmedOrNull } from '../../../shared/text';
import { creditMoneyKinds, CustomerException, customerNameMax, customerNoteMax, refundReasonMin, validateCustomerInput } from '../customer-model';
import type { CustomerInput } from '../customer-model';
import type { CreditDrawer, LedgerActor } from './credit-drawer';
import { depositBalance, outstandingCredit } from './customer-queries';
import { heldPreorderDeposit } from './held-preorder-deposits';

/** The columns a customer's change carries to the server. */
const customerChangeColumns = ['name', 'phone', 'note', 'credit_limit', 'birth_date', 'is_active'] as const;

export interface CustomerRepositoryDeps {
  readonly db: AppDatabase;
  readonly recorder: OutboxRecorder;
  /** The acting staff member's id; synchronous, as it is read inside the write's transaction. */
  readonly actorId: () => string;
  readonly now?: () => Date;
  readonly newId?: () => string;
  /** The open shift's drawer, for cash paid in or given back; read only by those writes. */
  readonly drawer?: () => CreditDrawer;
}

export interface CreditMoneyRequest {
  readonly customerId: string;
  readonly amount: number;
  /** A payment method's id; none records cash named "Tunai" (a business without methods). */
  readonly methodId: string | null;
  readonly note: string;
  readonly actor: LedgerActor;
}

/** An overpayment given back, with the owner or manager whose PIN approved it. */
export interface OverpaymentRefundRequest extends CreditMoneyRequest {
  readonly approver: { readonly userId: string; readonly name: string };
}

interface MoneyMethod {
  readonly name: string;
  readonly kind: PaymentKind;
}

/** The writes of customer records, each in one transaction with its outbox change. */
export class CustomerRepository {
  readonly db: AppDatabase;
  private readonly recorder: OutboxRecorder;
  private readonly actorId: () => string;
  private readonly now: () => Date;
  private readonly newId: () => string;

  constructor(deps: CustomerRepositoryDeps) {
    this.db = deps.db;
    this.recorder = deps.recorder;
    this.actorId = deps.actorId;
    this.now = deps.now ?? (() => new Date());
    this.newId = deps.newId ?? newRowId;
    this.drawer = deps.drawer ?? (() => {
      throw new Error('No drawer was given to the customer repository.');
    });
  }

  private readonly drawer: () => CreditDrawer;

  /**
   * Saves a new customer or changes one, and queues only the columns that changed (nothing when none did).
   * An id that matches no row makes a new customer with a fresh id. A customer deleted meanwhile (on another
   * device) is refused rather than changed out of sight, so the user is never told a save worked that nobody sees.
   */
  saveCustomer(input: CustomerInput): string {
    validateCustomerInput(input);
    const actorId = this.actorId();
    return this.db.transaction(() => {
      const stored =
        input.id == null
          ? null
          : (this.db.connection.prepare<[string], { id: string; deleted_at: string | null }>(
              'SELECT id, deleted_at FROM customers WHERE id = ?',
            ).get(input.id) ?? null);
      if (stored !== null && stored.deleted_at !== null) {
        throw new CustomerException(translate('Pelanggan ini sudah dihapus di perangkat lain.'));
      }
      const id = stored?.id ?? this.newId();
      const now = this.now();
      writeSyncedRow(
        this.recorder,
        customers,
        {
          id,
          values: (row) => ({
            id,
            name: truncateText(input.name, customerNameMax),
            phone: trimmedOrNull(input.phone),
            note: trimmedOrNull(input.note) === null ? null : truncateText(input.note, customerNoteMax),
            creditLimit: input.creditLimit,
            birthDate: input.birthDate,
            isActive: true,
            createdAt: row?.createdAt ?? now,
            updatedAt: now,
          }),
        },
        { actorId, columns: customerChangeColumns },
      );
      return id;
    });
  }

  /** What the customer owes on kasbon: the sum of their credit entries, 0 without any, negative when overpaid. */
  outstandingCredit(customerId: string): number {
    return outstandingCredit(this.db, customerId);
  }

  /**
   * Soft-deletes a customer, refused while they still owe kasbon (or were overpaid) or hold a deposit balance
   * either way. The sums are checked inside the delete's transaction, so an entry written in between cannot slip
   * past. A missing or already deleted customer is left alone without an error.
   */
  deleteCustomer(customerId: string): void {
    const actorId = this.actorId();
    this.db.transaction(() => {
      if (this.outstandingCredit(customerId) !== 0) {
        throw new CustomerException(translate('Pelanggan ini masih punya kasbon. Lunasi dulu sebelum menghapus.'));
      }
      if (depositBalance(this.db, customerId) !== 0) {
        throw new CustomerException(
          translate('Pelanggan ini masih punya saldo. Kembalikan atau koreksi dulu sebelum menghapus.'),
        );
      }
      // Whatever else of the customer's keeps them (core/sync/deleted-while-used.ts): a till that sees it does not
      // delete, so one that finds it after a deletion knows the deleting till could not see it.
      const kept = deletionRefusal(this.db.connection, 'customers', customerId);
      if (kept !== null) throw new CustomerException(kept);
      const now = this.now();
      const stamp = now.toISOString();
      const changed = this.db.connection
        .prepare('UPDATE customers SET deleted_at = ?, updated_at = ? WHERE id = ? AND deleted_at IS NULL')
        .run(stamp, stamp, customerId).changes;
      if (changed === 0) return;
      this.recorder.store.enqueueOutboxChanges([
        newUpsertChange(this.recorder, { actorId, entity: 'customers', entityId: customerId, payload: { deleted_at: now } }),
      ]);
    });
  }

  /**
   * Takes a payment of the customer's kasbon: a payment entry of minus the amount and, for cash, the amount into the
   * open shift's drawer ("Pelunasan kasbon {nama}"), with their outbox changes in one transaction. What is owed is
   * read inside it, so two payments at once can never pay more than the debt; a live pre-order's deposit pays no
   * kasbon, so it does not lower what may be paid. Nothing is written on a refusal.
   */
  recordCreditPayment(request: CreditMoneyRequest): void {
    if (request.amount < 1) throw new CustomerException(translate('Jumlah pelunasan harus lebih dari nol.'));
    this.db.transaction(() => {
      const name = this.liveCustomerName(request.customerId);
      const method = this.moneyMethod(request.methodId);
      const shiftId = this.cashShift(method, request.actor, translate('Buka shift dulu untuk menerima tunai.'));
      const owed = this.owed(request.customerId) + heldPreorderDeposit(this.db, request.customerId);
      if (request.amount > owed) {
        throw new CustomerException(translate('Pelunasan melebihi kasbon {nilai}.', { nilai: formatMoney(Math.max(owed, 0)) }));
      }
      this.writeEntry(request, 'payment', -request.amount, method, ledgerNote(request.note));
      if (shiftId !== null) {
        this.drawer().recordCashMovement({
          shiftId,
          direction: 'cashIn',
          amount: request.amount,
          reason: seededText('Pelunasan kasbon {nama}', { nama: name }),
          userId: request.actor.userId,
          userName: request.actor.userName,
        });
      }
    });
  }

  /**
   * Gives back what the customer paid beyond their kasbon: a correction entry of +amount whose note is the reason
   * with " · izin {nama}" of the approver, and for cash the amount out of the open shift's drawer under that
   * approver. At most the overpaid sum, read inside the transaction; the deposits of the customer's live pre-orders
   * are no overpayment and are refused with the way they go back.
   */
  refundOverpayment(request: OverpaymentRefundRequest): void {
    if (request.amount < 1) throw new CustomerException(translate('Jumlah pengembalian harus lebih dari nol.'));
    const reason = request.note.trim();
    if ([...reason].length < refundReasonMin) throw new CustomerException(translate('Alasan minimal 3 karakter.'));
    this.db.transaction(() => {
      const name = this.liveCustomerName(request.customerId);
      const method = this.moneyMethod(request.methodId);
      const shiftId = this.cashShift(method, request.actor, translate('Buka shift dulu untuk mengeluarkan tunai.'));
      // What the ledger holds for the customer's live pre-orders is theirs to spend or to give back by cancelling.
      const held = heldPreorderDeposit(this.db, request.customerId);
      const overpaid = -(this.owed(request.customerId) + held);
      if (request.amount > overpaid) {
        const most = formatMoney(Math.max(overpaid, 0));
        if (held > 0) {
          throw new CustomerException(
            translate('Pengembalian melebihi lebih bayar {nilai}. DP pesanan {dp} milik pre-order yang masih berjalan: kembalikan lewat Batalkan pesanan di pre-order itu.', {
              nilai: most,
              dp: formatMoney(held),
            }),
          );
        }
        throw new CustomerException(translate('Pengembalian melebihi lebih bayar {nilai}.', { nilai: most }));
      }
      const suffix = ` · ${seededText('izin {nama}', { nama: truncateText(request.approver.name, 60) })}`;
      const note = truncateText(reason, Math.max(1, ledgerNoteMax - [...suffix].length)) + suffix;
      this.writeEntry(request, 'adjust', request.amount, method, note);
      if (shiftId !== null) {
        this.drawer().recordCashMovement({
          shiftId,
          direction: 'cashOut',
          amount: request.amount,
          reason: seededText('Pengembalian lebih bayar {nama}', { nama: name }),
          userId: request.actor.userId,
          userName: request.actor.userName,
          approverId: request.approver.userId,
          approverName: request.approver.name,
        });
      }
    });
  }

  /** The name of a customer who is not deleted; refuses any other id. */
  private liveCustomerName(customerId: string): string {
    const row = this.db.connection
      .prepare<[string], { name: string }>('SELECT name FROM customers WHERE id = ? AND deleted_at IS NULL')
      .get(customerId);
    if (row === undefined) throw new CustomerException(translate('Pelanggan tidak ditemukan.'));
    return row.name;
  }

  /** The method money moves by: an active method of a money kind by its id, or cash "Tunai" without one. */
  private moneyMethod(methodId: string | null): MoneyMethod {
    if (methodId === null) return { name: seededText('Tunai'), kind: 'cash' };
    const row = activePaymentMethod(this.db.connection, methodId);
    if (row === null || !creditMoneyKinds.has(row.kind)) throw new CustomerException(translate('Pilih cara bayar.'));
    return { name: row.name, kind: row.kind };
  }

  /** The shift whose drawer cash goes through: the actor's open one, refused without; none for other methods. */
  private cashShift(method: MoneyMethod, actor: LedgerActor, noShift: string): string | null {
    if (method.kind !== 'cash') return null;
    if (actor.shiftId === null) throw new CustomerException(noShift);
    return actor.shiftId;
  }

  /** What the customer owes now, as the ledger's trigger keeps it beside the entries (their sum). */
  private owed(customerId: string): number {
    return (
      this.db.connection.prepare<[string], number>('SELECT balance FROM customer_kasbon WHERE customer_id = ?').pluck().get(customerId) ?? 0
    );
  }

  private writeEntry(request: CreditMoneyRequest, type: 'payment' | 'adjust', amount: number, method: MoneyMethod, note: string | null): void {
    const values = customerLedger.forInsert({
      id: this.newId(),
      customerId: request.customerId,
      outletId: request.actor.outletId,
      deviceId: request.actor.deviceId,
      type,
      amount: checkedLedgerAmount('customer_ledger', type, amount),
      saleId: null,
      saleOccurredAt: null,
      receiptNo: null,
      methodName: ledgerMethodName(method.name),
      methodKind: method.kind,
      note,
      userId: request.actor.userId,
      userName: ledgerUserName(request.actor.userName),
      occurredAt: this.now(),
    });
    cachedOn(this.db.connection, 'customers:ledger-insert', () => prepareInsert(this.db.connection, customerLedger))(values);
    this.recorder.store.enqueueOutboxChanges([
      newInsertChange(customerLedger.sqlName, companionToPayload(customerLedger, values), this.recorder.newId),
    ]);
  }
}
