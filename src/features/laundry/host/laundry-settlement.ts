import { activePaymentMethod } from '../../../core/db/repositories/payment-methods';
import type Database from 'better-sqlite3';
import { prepareInsert, prepareSelect } from '../../../core/db/table';
import { customerLedger } from '../../../core/db/tables/customers/customers';
import { checkedLedgerAmount } from '../../../core/db/tables/customers/ledger-signs';
import { ledgerMethodName, ledgerUserName } from '../../../core/db/tables/customers/ledger-texts';
import { salePayments, sales, SaleType } from '../../../core/db/tables/sales';
import { companionToPayload, newInsertChange } from '../../../core/sync/outbox-change';
import { formatMoney } from '../../../shared/format';
import { seededName, seededNameOrNull, seededText, translate } from '../../../shared/i18n';
import { newRowId } from '../../../shared/ids';
import { truncateText } from '../../../shared/text';
import { isMemberTender, paymentKindFromCode } from '../../payment-methods/payment-kinds';
import type { ShiftRepository } from '../../shift/host/shift-repository';
import { LaundryException } from '../laundry-model';
import type { LaundryOrder } from '../laundry-model';
import type { LaundryIntakePayment } from '../laundry-quote';
import type { LaundryActor, LaundryRepository } from './laundry-repository';
import { requireNotaBooksSettled } from './laundry-book-keeper';

/*
 * The two counter operations that end a nota's money story. What a nota still owes is never stored on it: it is
 * the kasbon still open on the nota's sale (`openCreditOfOrder`), so every check reads it inside the transaction
 * that writes, and two counters settling the same nota at once cannot both take the last rupiah.
 *
 * A settlement is a ledger payment on the nota's sale; cash also goes into the actor's open shift's drawer. A
 * pick-up writes no money: what is open stays the customer's kasbon, and only then does it need an approver, whose
 * name the status note keeps.
 */

const noteMax = 200;

/** One money movement of a nota: positive received, negative paid back. */
export interface LaundryPaymentEntry {
  readonly amount: number;
  readonly occurredAt: Date;
  readonly label: string;
  readonly userName: string | null;
}

/** Who approved a pick-up with money open. */
export interface LaundryPickupApprover {
  readonly userId: string;
  readonly name: string;
}

export interface LaundrySettlementDeps {
  readonly repository: LaundryRepository;
  readonly shifts: Pick<ShiftRepository, 'recordCashMovement'>;
  readonly now?: () => Date;
  readonly newId?: () => string;
}

export interface LaundryNotaPaymentRequest {
  readonly orderId: string;
  readonly actor: LaundryActor;
  readonly amount: number;
  readonly method: Pick<LaundryIntakePayment, 'methodId' | 'methodName' | 'kind'>;
}

function paymentNote(receiptNo: string): string {
  return truncateText(translate('Pelunasan nota laundry {nomor}', { nomor: receiptNo }), noteMax);
}

/**
 * Takes a payment of what a nota still owes: a ledger payment on its sale and, for cash, the drawer row of the
 * actor's open shift, in one transaction after every check. The one writer of a nota's settlement, whatever screen
 * starts it.
 */
export function writeLaundryNotaPayment(deps: LaundrySettlementDeps, request: LaundryNotaPaymentRequest): void {
  const { repository } = deps;
  const { actor, amount, method } = request;
  if (!Number.isSafeInteger(amount) || amount < 1) throw new LaundryException(translate('Jumlah pelunasan harus lebih dari nol.'));
  if (isMemberTender(method.kind)) throw new LaundryException(translate('Pilih cara bayar.'));
  const cash = method.kind === 'cash';
  if (cash && actor.openShiftId === null) throw new LaundryException(translate('Buka shift dulu untuk menerima tunai.'));
  const now = (deps.now ?? (() => new Date()))();
  repository.db.transaction(() => {
    const row = repository.requireLaundryOrderRow(request.orderId);
    requireNotaBooksSettled(repository.db, repository.recorder, row.id, row.receiptNo);
    if (repository.loadLaundryProgress(row).status === 'cancelled') throw new LaundryException(translate('Nota ini sudah dibatalkan.'));
    const open = repository.openCreditOfOrder(row);
    if (open < 1) throw new LaundryException(translate('Nota ini sudah lunas.'));
    if (amount > open) throw new LaundryException(translate('Pelunasan melebihi sisa {nilai}.', { nilai: formatMoney(open) }));
    const note = paymentNote(row.receiptNo);
    const values = customerLedger.forInsert({
      id: (deps.newId ?? newRowId)(),
      customerId: row.customerId,
      outletId: actor.outletId,
      deviceId: actor.deviceId,
      type: 'payment',
      amount: checkedLedgerAmount('customer_ledger', 'payment', -amount),
      saleId: row.saleId,
      saleOccurredAt: row.saleOccurredAt,
      receiptNo: row.receiptNo,
      methodName: ledgerMethodName(method.methodName),
      methodKind: method.kind,
      note,
      userId: actor.userId,
      userName: ledgerUserName(actor.userName),
      occurredAt: now,
    });
    const connection = repository.db.connection;
    prepareInsert(connection, customerLedger)(values);
    repository.recorder.store.enqueueOutboxChanges([newInsertChange(customerLedger.sqlName, companionToPayload(customerLedger, values), repository.recorder.newId)]);
    if (cash) {
      deps.shifts.recordCashMovement({
        shiftId: actor.openShiftId!,
        direction: 'cashIn',
        amount,
        reason: note,
        userId: actor.userId,
        userName: actor.userName,
      });
    }
  });
}

/** The active payment method of the id, as a nota's money moves by it; none when it is gone or inactive. */
export function activeLaundryMethod(connection: Database.Database, methodId: string): LaundryNotaPaymentRequest['method'] | null {
  const row = activePaymentMethod(connection, methodId);
  return row === null ? null : { methodId, methodName: row.name, kind: paymentKindFromCode(row.kind) };
}

/**
 * The method a settlement is paid by: an active method by its id, or cash "Tunai" without one;
 * "Pilih cara bayar." for one that is gone (one that moves no money is refused by the settlement).
 */
export function laundrySettlementMethod(connection: Database.Database, methodId: string | null): LaundryNotaPaymentRequest['method'] {
  if (methodId === null) return { methodId: null, methodName: seededText('Tunai'), kind: 'cash' };
  const method = activeLaundryMethod(connection, methodId);
  if (method === null) throw new LaundryException(translate('Pilih cara bayar.'));
  return method;
}

export class LaundrySettlement {
  constructor(private readonly deps: LaundrySettlementDeps) {}

  /** A settlement of a nota ("pelunasan"), also after pick-up; see `writeLaundryNotaPayment`. */
  settleLaundryOrder(orderId: string, actor: LaundryActor, amount: number, method: LaundryNotaPaymentRequest['method']): void {
    writeLaundryNotaPayment(this.deps, { orderId, actor, amount, method });
  }

  /**
   * Hands the washing back. With money open the pick-up needs an approver, asked of `approve` inside the
   * transaction with the open amount only then (a ticket is spent only when it is used); a paid nota writes none.
   */
  pickUpLaundryOrder(orderId: string, actor: LaundryActor, approve: (open: number) => LaundryPickupApprover | null): void {
    const { repository } = this.deps;
    repository.db.transaction(() => {
      const row = repository.requireLaundryOrderRow(orderId);
      requireNotaBooksSettled(repository.db, repository.recorder, row.id, row.receiptNo);
      const status = repository.loadLaundryProgress(row).status;
      if (status === 'cancelled') throw new LaundryException(translate('Nota ini sudah dibatalkan.'));
      if (status === 'pickedUp') throw new LaundryException(translate('Cucian ini sudah diambil.'));
      const open = repository.openCreditOfOrder(row);
      let authorizedBy: string | null = null;
      let note: string | null = null;
      if (open > 0) {
        const approver = approve(open);
        if (approver === null) {
          throw new LaundryException(
            translate('Belum lunas. Sisa {nilai} harus dibayar dulu, atau minta izin PIN pemilik/manajer untuk kasbon.', { nilai: formatMoney(open) }),
          );
        }
        authorizedBy = approver.userId;
        note = translate('Diambil sebelum lunas, sisa {nilai} jadi kasbon. Izin {nama}.', {
          nilai: formatMoney(open),
          nama: approver.name.trim() === '' ? '-' : approver.name,
        });
      }
      repository.insertLaundryEvents([repository.laundryEventCompanion(actor, orderId, 'status', { status: 'pickedUp', authorizedBy, note })]);
    });
  }

  /**
   * The nota's money movements, oldest first: paid at intake, settlements of its sale, what a void of its sale paid
   * back, refunds of its adjustments.
   */
  loadLaundryPaymentHistory(order: LaundryOrder): LaundryPaymentEntry[] {
    const entries: LaundryPaymentEntry[] = [];
    if (order.paidAtIntake > 0) {
      entries.push({ amount: order.paidAtIntake, occurredAt: order.occurredAt, label: seededNameOrNull(order.intakeMethod) ?? translate('Saat diterima'), userName: order.userName });
    }
    const rows = prepareSelect(this.deps.repository.db.connection, customerLedger, "WHERE sale_id = ? AND type = 'payment' ORDER BY occurred_at, id").all(order.saleId);
    for (const row of rows) {
      entries.push({ amount: -row.amount, occurredAt: row.occurredAt, label: seededNameOrNull(row.methodName) ?? translate('Pelunasan'), userName: row.userName });
    }
    // A cancellation that voided the sale writes no adjustment and no ledger payment: what it gave back is on its
    // event, for every till; the till holding the void reads the methods off the void's own payments. It is listed
    // even where the cancellation lost to another till's closing: the money left that drawer.
    const connection = this.deps.repository.db.connection;
    const voids = connection
      .prepare<[string], { id: string; device_id: string; user_name: string | null; occurred_at: string; refunded: number | null }>(
        `SELECT e.id, e.device_id, e.user_name, e.occurred_at, e.refunded FROM laundry_order_events e WHERE e.order_id = ? AND e.type = 'status' AND e.status = 'cancelled'
           AND NOT EXISTS (SELECT 1 FROM laundry_order_adjustments a WHERE a.order_id = e.order_id AND a.type = 'cancel' AND a.device_id = e.device_id)
         ORDER BY julianday(e.occurred_at), e.id`,
      )
      .all(order.id);
    const heldVoid = prepareSelect(connection, sales, 'WHERE ref_sale_id = ? AND type = ? ORDER BY occurred_at, id').get(order.saleId, SaleType.void);
    for (const cancellation of voids) {
      const payments =
        heldVoid === undefined || cancellation.device_id.toLowerCase() !== heldVoid.deviceId.toLowerCase()
          ? []
          : prepareSelect(connection, salePayments, "WHERE sale_id = ? AND method_kind <> 'kasbon' AND amount < 0 ORDER BY id").all(heldVoid.id);
      const occurredAt = heldVoid !== undefined && payments.length > 0 ? heldVoid.occurredAt : new Date(cancellation.occurred_at);
      const userName = heldVoid !== undefined && payments.length > 0 ? heldVoid.cashierName : cancellation.user_name;
      const backs =
        payments.length > 0
          ? payments.map((payment) => ({ amount: payment.amount, method: payment.methodName }))
          : [{ amount: -(cancellation.refunded ?? order.paidAtIntake), method: order.intakeMethod ?? translate('Tunai') }];
      for (const back of backs) {
        if (back.amount === 0) continue;
        entries.push({ amount: back.amount, occurredAt, label: translate('Dikembalikan · {metode}', { metode: seededName(back.method) }), userName });
      }
    }
    for (const adjustment of order.adjustments) {
      if (adjustment.refunded <= 0) continue;
      entries.push({
        amount: -adjustment.refunded,
        occurredAt: adjustment.occurredAt,
        label: translate('Dikembalikan · {metode}', { metode: seededName(adjustment.refundMethod ?? translate('Tunai')) }),
        userName: adjustment.userName,
      });
    }
    // Stable: equal instants keep intake, settlements, void pay-backs, refunds in that order.
    return entries
      .map((entry, index) => ({ entry, index }))
      .sort((a, b) => a.entry.occurredAt.getTime() - b.entry.occurredAt.getTime() || a.index - b.index)
      .map(({ entry }) => entry);
  }
}
