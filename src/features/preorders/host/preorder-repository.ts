/*
 * Takes pre-orders in, moves them along and closes them by adding events to a log instead of
 * updating the pre-order row. Creation writes the row, its items and a first 'ordered' event.
 * Later steps load the pre-order through the reads part, judge it by its replayed progress
 * (status, held deposit) and then append a status, revert or due event. Deposit money goes through
 * the deposits part, which shares the same reads and row writer. An order ends either by
 * cancellation, which splits the held deposit into refund and fee, or by a sale that uses the
 * deposit up.
 */
import { emptyTaxSettings } from '../../../core/db/repositories/tax-settings';
import { prepareSelect } from '../../../core/db/table';
import { customers } from '../../../core/db/tables/customers/customers';
import type { PreorderStatus } from '../../../core/db/tables/online/preorder-codes';
import { shortPreorderNumber } from '../../../core/db/tables/online/preorder-number';
import { preorders } from '../../../core/db/tables/online/preorders';
import { inIds } from '../../../core/db/record-events';
import { formatMoney } from '../../../shared/format/money-format';
import { cashAmountMax, exceedsCashCeiling } from '../../../shared/money';
import { seededText, translate } from '../../../shared/i18n';
import { truncateOptionalText, truncateText } from '../../../shared/text';
import { preorderItemsFromCart } from '../../pricing/preorder-items';
import { cartLine } from '../../cart/cart-model';
import type { CartLine } from '../../cart/cart-model';
import type { SaleActor } from '../../cart/sale-actor';
import { lineAmounts } from '../../pricing/line-prices';
import { paymentEntry, PaymentPlan } from '../../sales/payment-plan';
import type { PreorderDepositReturn, PreorderSaleRef, SettlePreordersAfterSale } from '../../sales/host/sale-hooks';
import {
  balanceDepositChoice,
  canRevertPreorderStatus,
  cashDepositChoice,
  currentCustomerId,
  isPreorderOpen,
  PreorderException,
  preorderStatusLabel,
  preorderStatusRank,
} from '../preorder-model';
import type { DepositPaymentChoice } from '../preorder-model';
import { nameMax, noteMax, PreorderPart } from './preorder-part';
import { preorderActorOfSale } from './preorder-part';
import type { NewPreorderRequest, PreorderActor, PreorderCancellation, PreorderCompletion, PreorderRepositoryDeps } from './preorder-part';
import { PreorderDeposits } from './preorder-deposits';
import { PreorderReads } from './preorder-reads';
import { PreorderRowWriter } from './preorder-row-writer';
import type { PreorderEventCompanion } from './preorder-row-writer';
import { PreorderSettingsStore } from './preorder-settings-store';

export { noPreorderOnlineOrders, preorderActorOfSale } from './preorder-part';
export type {
  NewPreorderRequest,
  PreorderActor,
  PreorderCancellation,
  PreorderCompletion,
  PreorderDrawer,
  PreorderOnlineOrders,
  PreorderRefundSale,
  PreorderRepositoryDeps,
} from './preorder-part';
export { preorderWatchTables, PreorderReads } from './preorder-reads';
export type { PreorderEventCompanion } from './preorder-row-writer';
export { PreorderRowWriter } from './preorder-row-writer';
export { PreorderSettingsStore } from './preorder-settings-store';
export { PreorderDeposits } from './preorder-deposits';

/**
 * Sums the net amount of the lines, giving 0 for an empty list. The result is stored as the
 * pre-order's subtotal and, at the till, also caps the deposit, so both come from the same figure.
 */
function requestSubtotal(lines: readonly CartLine[]): number {
  let total = 0;
  for (const line of lines) total += lineAmounts(line).net;
  return total;
}

/**
 * All writing of pre-orders, and the reads that replay them: taking a pre-order, its status log and its closing
 * here, the reads, settings, row writers and deposits in their own parts. Every operation is one transaction with
 * its outbox changes (joining the caller's when there is one), so a failure leaves nothing half written: no row, no
 * counter step, no queued change.
 */
export class PreorderRepository extends PreorderPart implements SettlePreordersAfterSale {
  /**
   * The parts are public, so a caller can use one directly or go through the forwarding methods
   * below; both reach the same instance.
   */
  readonly reads: PreorderReads;
  readonly settings: PreorderSettingsStore;
  readonly rows: PreorderRowWriter;
  readonly deposits: PreorderDeposits;

  constructor(deps: PreorderRepositoryDeps) {
    super(deps);
    this.reads = new PreorderReads(deps);
    this.settings = new PreorderSettingsStore(deps);
    this.rows = new PreorderRowWriter(deps);
    // Built last because it takes the reads and the row writer created above. Moving this line up
    // would hand it undefined parts.
    this.deposits = new PreorderDeposits(deps, this.reads, this.rows);
  }

  /**
   * Forwards to the reads part, as the methods below do for their own parts. Parameters and
   * ReturnType derive the signature from the target, so a change there carries over without an
   * edit here. Methods of this class call the parts directly, so logic added to a forwarder would
   * not run for them.
   */
  preordersFromRows(...args: Parameters<PreorderReads['preordersFromRows']>): ReturnType<PreorderReads['preordersFromRows']> {
    return this.reads.preordersFromRows(...args);
  }

  loadPreorder(...args: Parameters<PreorderReads['loadPreorder']>): ReturnType<PreorderReads['loadPreorder']> {
    return this.reads.loadPreorder(...args);
  }

  requirePreorder(...args: Parameters<PreorderReads['requirePreorder']>): ReturnType<PreorderReads['requirePreorder']> {
    return this.reads.requirePreorder(...args);
  }

  listPreorders(...args: Parameters<PreorderReads['listPreorders']>): ReturnType<PreorderReads['listPreorders']> {
    return this.reads.listPreorders(...args);
  }

  findPreorderIdForOnlineOrder(...args: Parameters<PreorderReads['findPreorderIdForOnlineOrder']>): ReturnType<PreorderReads['findPreorderIdForOnlineOrder']> {
    return this.reads.findPreorderIdForOnlineOrder(...args);
  }

  customerBalance(...args: Parameters<PreorderReads['customerBalance']>): ReturnType<PreorderReads['customerBalance']> {
    return this.reads.customerBalance(...args);
  }

  balanceSpentOnPreorder(...args: Parameters<PreorderReads['balanceSpentOnPreorder']>): ReturnType<PreorderReads['balanceSpentOnPreorder']> {
    return this.reads.balanceSpentOnPreorder(...args);
  }

  loadPreorderDeposits(...args: Parameters<PreorderReads['loadPreorderDeposits']>): ReturnType<PreorderReads['loadPreorderDeposits']> {
    return this.reads.loadPreorderDeposits(...args);
  }

  cashMethodNames(...args: Parameters<PreorderReads['cashMethodNames']>): ReturnType<PreorderReads['cashMethodNames']> {
    return this.reads.cashMethodNames(...args);
  }

  loadPreorderSettings(...args: Parameters<PreorderSettingsStore['loadPreorderSettings']>): ReturnType<PreorderSettingsStore['loadPreorderSettings']> {
    return this.settings.loadPreorderSettings(...args);
  }

  savePreorderSettings(...args: Parameters<PreorderSettingsStore['savePreorderSettings']>): ReturnType<PreorderSettingsStore['savePreorderSettings']> {
    return this.settings.savePreorderSettings(...args);
  }

  preorderEventCompanion(...args: Parameters<PreorderRowWriter['preorderEventCompanion']>): ReturnType<PreorderRowWriter['preorderEventCompanion']> {
    return this.rows.preorderEventCompanion(...args);
  }

  insertPreorderEvents(...args: Parameters<PreorderRowWriter['insertPreorderEvents']>): ReturnType<PreorderRowWriter['insertPreorderEvents']> {
    return this.rows.insertPreorderEvents(...args);
  }

  insertPreorderWithItems(...args: Parameters<PreorderRowWriter['insertPreorderWithItems']>): ReturnType<PreorderRowWriter['insertPreorderWithItems']> {
    return this.rows.insertPreorderWithItems(...args);
  }

  nextPreorderNumber(...args: Parameters<PreorderRowWriter['nextPreorderNumber']>): ReturnType<PreorderRowWriter['nextPreorderNumber']> {
    return this.rows.nextPreorderNumber(...args);
  }

  /**
   * The deposit forwarders add no checks or transaction of their own; what they guarantee is
   * whatever the deposits part guarantees.
   */
  checkDepositPayment(...args: Parameters<PreorderDeposits['checkDepositPayment']>): ReturnType<PreorderDeposits['checkDepositPayment']> {
    return this.deposits.checkDepositPayment(...args);
  }

  ensureBalanceCovers(...args: Parameters<PreorderDeposits['ensureBalanceCovers']>): ReturnType<PreorderDeposits['ensureBalanceCovers']> {
    return this.deposits.ensureBalanceCovers(...args);
  }

  writeDepositEntries(...args: Parameters<PreorderDeposits['writeDepositEntries']>): ReturnType<PreorderDeposits['writeDepositEntries']> {
    return this.deposits.writeDepositEntries(...args);
  }

  addPreorderDeposit(...args: Parameters<PreorderDeposits['addPreorderDeposit']>): ReturnType<PreorderDeposits['addPreorderDeposit']> {
    return this.deposits.addPreorderDeposit(...args);
  }

  recordPreorderCustomer(...args: Parameters<PreorderDeposits['recordPreorderCustomer']>): ReturnType<PreorderDeposits['recordPreorderCustomer']> {
    return this.deposits.recordPreorderCustomer(...args);
  }

  refundPreorderDeposit(...args: Parameters<PreorderDeposits['refundPreorderDeposit']>): ReturnType<PreorderDeposits['refundPreorderDeposit']> {
    return this.deposits.refundPreorderDeposit(...args);
  }

  refundExcessPreorderDeposit(...args: Parameters<PreorderDeposits['refundExcessPreorderDeposit']>): ReturnType<PreorderDeposits['refundExcessPreorderDeposit']> {
    return this.deposits.refundExcessPreorderDeposit(...args);
  }

  // ---------------------------------------------------------------------------------------------------------------
  // Creation


  /** Takes a pre-order at the till, with its deposit when there is one; refusals write nothing. */
  createPreorder(request: NewPreorderRequest, actor: PreorderActor, receiptPrefix: string): { id: string; orderNo: string } {
    // The checks that need only the request run before the transaction opens. Those that need
    // stored data, such as the customer row and the balance, run inside it.
    const name = request.customerName.trim();
    if (name === '') throw new PreorderException(translate('Isi nama pemesan.'));
    if (request.lines.length === 0) throw new PreorderException(translate('Tambahkan minimal satu menu.'));
    // Written as a negated comparison so that an invalid date is refused too: its time is NaN, and
    // NaN > now is false. A due time equal to now is also refused.
    if (!(request.dueAt.getTime() > this.now().getTime())) throw new PreorderException(translate('Waktu ambil harus nanti, bukan sekarang.'));
    const address = request.deliveryAddress?.trim() ?? '';
    // The address is required for delivery only. For other kinds of fulfillment a typed address is
    // accepted here but stored as null below.
    if (request.fulfillment === 'delivery' && address === '') throw new PreorderException(translate('Isi alamat pengantaran.'));
    const subtotal = requestSubtotal(request.lines);
    // With a subtotal of 80000, deposits from 0 to 80000 pass and 80001 is refused. The safe
    // integer test also turns away fractions, NaN and values too large to be exact.
    if (!Number.isSafeInteger(request.deposit) || request.deposit < 0 || request.deposit > subtotal) {
      throw new PreorderException(translate('DP 0 sampai {nilai}.', { nilai: formatMoney(subtotal) }));
    }
    // A separate limit from the subtotal: on a very large order a deposit can be within the
    // subtotal and still be over the cash ceiling. It applies whatever the payment kind.
    if (exceedsCashCeiling(request.deposit)) throw new PreorderException(translate('DP paling banyak {batas}.', { batas: formatMoney(cashAmountMax) }));
    // The payment choice matters only when money is taken. With a deposit of 0 it is neither
    // checked here nor used later.
    if (request.deposit > 0) this.deposits.checkDepositPayment(request.customerId, request.depositPayment, actor);
    return this.db.transaction(() => {
      let customer: { id: string; name: string; phone: string | null } | null = null;
      if (request.customerId !== null) {
        // Read inside the transaction, so the customer's id, name and phone used below belong to
        // the same state the new rows are written into.
        const row = prepareSelect(this.c, customers, 'WHERE id = ?').get(request.customerId);
        if (row === undefined) throw new PreorderException(translate('Pelanggan tidak ditemukan.'));
        customer = row;
      }
      // Checked in the same transaction that later writes the deposit entries, so the balance
      // cannot change between the check and the spending.
      if (request.deposit > 0 && request.depositPayment?.kind === 'balance') this.deposits.ensureBalanceCovers(customer!.id, customer!.name, request.deposit);
      // One clock reading serves the row, its items, the first event and the deposit entries, so
      // they carry the same time.
      const now = this.now();
      const id = this.newId();
      // The number is drawn after the customer and balance checks, so those refusals never reach
      // the counter.
      const orderNo = this.rows.nextPreorderNumber(receiptPrefix);
      // A blank phone counts as not given: the row then takes the phone of the chosen customer, if
      // there is one. A typed phone wins over the stored one.
      const phone = request.customerPhone?.trim() ?? '';
      const note = request.note?.trim() ?? '';
      this.rows.insertPreorderWithItems(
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
      // The row passed above has no status field; the log starts the order's status with this
      // event. It is written after the row because it refers to the row's id.
      this.rows.insertPreorderEvents([this.rows.preorderEventCompanion(actor, id, 'status', { status: 'ordered', occurredAt: now })]);
      // Comes last because the entries refer to the pre-order's id and number. A deposit is booked
      // on a customer's id, so a positive deposit needs a customer.
      if (request.deposit > 0) this.deposits.writeDepositEntries(actor, request.deposit, customer!.id, orderNo, id, request.depositPayment!, now);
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
      /**
       * Stored as given, without the later-than-now test used at the till. The caller also answers
       * for a usable name and at least one line.
       */
      readonly dueAt: Date;
      readonly lines: readonly CartLine[];
      readonly note: string | null;
      /**
       * The key that makes the call repeatable: a pre-order already linked to this id is returned
       * instead of a new one being made.
       */
      readonly onlineOrderId: string;
      /**
       * Becomes the pre-order's number, limited to 40 characters. No number is drawn from the
       * pre-order counter here.
       */
      readonly orderNo: string;
    },
  ): string {
    return this.db.transaction(() => {
      // The lookup shares a transaction with the insert, so no other write can slip between
      // finding nothing and creating the pre-order. On a repeat call the new details are ignored,
      // even if they differ.
      const existing = this.reads.findPreorderIdForOnlineOrder(order.onlineOrderId);
      if (existing !== null) return existing;
      const now = this.now();
      const id = this.newId();
      const note = order.note?.trim() ?? '';
      const phone = order.customerPhone?.trim() ?? '';
      // No customer is linked and no deposit entries are written, so the row starts with customer
      // details as plain text only. Blank phone and note become null instead of empty text.
      this.rows.insertPreorderWithItems(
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
      this.rows.insertPreorderEvents([this.rows.preorderEventCompanion(actor, id, 'status', { status: 'ordered', occurredAt: now })]);
      return id;
    });
  }

  // ---------------------------------------------------------------------------------------------------------------
  // Status log


  /** Moves a pre-order forward to in progress or ready; steps may be skipped, never taken back here. */
  recordPreorderStatus(id: string, target: PreorderStatus, actor: PreorderActor): void {
    // Completion and cancellation carry the deposit's end and have their own operations.
    if (target === 'completed' || target === 'cancelled') throw new RangeError('Selesai dan Dibatalkan punya alurnya sendiri.');
    // The current status is read and the event written in one transaction, so the rank comparison
    // holds for the state the event is added to.
    this.db.transaction(() => {
      const preorder = this.reads.requirePreorder(id);
      this.refuseClosed(preorder);
      // Equal rank is refused as well as lower rank. Asking for ready on an order that is already
      // ready therefore gives an error and adds no second event.
      if (preorderStatusRank(target) <= preorderStatusRank(preorder.progress.status)) {
        throw new PreorderException(translate('Pesanan ini sudah {status}.', { status: preorderStatusLabel(preorder.progress.status) }));
      }
      this.rows.insertPreorderEvents([this.rows.preorderEventCompanion(actor, id, 'status', { status: target })]);
    });
  }

  /** Takes back the current in progress or ready: one revert per applied event of that status. */
  recordPreorderRevert(id: string, actor: PreorderActor): void {
    this.db.transaction(() => {
      const preorder = this.reads.requirePreorder(id);
      // This test is the sole gate here; there is no separate refusal of closed orders as in the
      // other status steps.
      if (!canRevertPreorderStatus(preorder.progress)) {
        throw new PreorderException(translate('Status {status} tidak bisa dibatalkan.', { status: preorderStatusLabel(preorder.progress.status) }));
      }
      const now = this.now();
      // If two events had set the current status, reverting just one would leave the other still
      // holding it. Two such events give two reverts, each naming its own event and sharing one
      // time.
      this.rows.insertPreorderEvents(
        preorder.progress.currentStatusEventIds.map((refEventId) => this.rows.preorderEventCompanion(actor, id, 'revert', { refEventId, occurredAt: now })),
      );
    });
  }

  /**
   * Moves the pick-up time of an open pre-order by appending a due event; the stored row is not
   * touched. The order may be moved earlier or later, as long as the new time is still ahead.
   */
  recordPreorderDueTime(id: string, dueAt: Date, actor: PreorderActor): void {
    this.db.transaction(() => {
      const preorder = this.reads.requirePreorder(id);
      this.refuseClosed(preorder);
      // The negated form also refuses an invalid date, whose time is NaN.
      if (!(dueAt.getTime() > this.now().getTime())) throw new PreorderException(translate('Waktu ambil harus nanti, bukan sekarang.'));
      this.rows.insertPreorderEvents([this.rows.preorderEventCompanion(actor, id, 'due', { dueAt })]);
    });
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
    // Two actors are needed: events and deposit entries take the pre-order form, while the fee
    // sale and the shift checks need the sale actor.
    const preorderActor = preorderActorOfSale(actor);
    return this.db.transaction(() => {
      const preorder = this.reads.requirePreorder(id);
      this.refuseClosed(preorder);
      // The limit is what is held now, after earlier deposits and refunds, not what was first
      // paid.
      const held = preorder.progress.heldDeposit;
      if (!Number.isSafeInteger(refund) || refund < 0 || refund > held) {
        throw new PreorderException(translate('DP yang dikembalikan 0 sampai {nilai}.', { nilai: formatMoney(held) }));
      }
      if (exceedsCashCeiling(refund)) throw new PreorderException(translate('DP yang dikembalikan paling banyak {batas}.', { batas: formatMoney(cashAmountMax) }));
      // The held deposit splits with nothing left over. With 50000 held and 40000 refunded, the
      // fee is 10000; if 15000 had been paid from the balance, 15000 goes back there and the
      // remaining 25000 is returned by the chosen method.
      const fee = held - refund;
      // Capped by what this pre-order took from the balance, so a refund cannot turn money paid
      // another way into balance.
      const toBalance = Math.min(refund, this.reads.balanceSpentOnPreorder(preorder.id));
      const rest = refund - toBalance;
      // No choice means cash, so a missing choice also falls under the open shift rule below.
      const choice = refundChoice ?? cashDepositChoice();
      // The choice is looked at only when something remains after the balance part. A refund that
      // goes wholly to the balance passes without a shift, whatever choice was given.
      if (rest >= 1) {
        if (choice.kind === 'balance') throw new PreorderException(translate('Hanya DP yang dibayar dengan saldo yang bisa kembali ke saldo.'));
        if (choice.kind === 'cash' && actor.shiftId === null) throw new PreorderException(translate('Buka shift dulu untuk mengeluarkan tunai.'));
      }
      // Two separate refunds, since each has its own method; a part of 0 is skipped and writes no
      // entry.
      if (toBalance >= 1) this.deposits.refundPreorderDeposit(preorder, toBalance, balanceDepositChoice(), preorderActor);
      if (rest >= 1) this.deposits.refundPreorderDeposit(preorder, rest, choice, preorderActor);
      let sale: { id: string; receiptNo: string } | null = null;
      if (fee >= 1) {
        // A kept fee becomes a sale and so needs an open shift, even when no cash moves. Throwing
        // here also rolls back the refunds written just above.
        if (actor.shiftId === null) throw new PreorderException(translate('Buka shift dulu.'));
        // The line has no product and does not track stock, so the fee is sold without touching
        // any product. One unit at the price of the fee makes the line equal the fee.
        const line = cartLine({
          id: this.newId(),
          productId: null,
          productName: truncateText(translate('Biaya pembatalan pesanan {nomor}', { nomor: shortPreorderNumber(preorder.orderNo) }), 120),
          basePrice: fee,
          unit: 'pcs',
          quantity: 1,
          trackStock: false,
        });
        // A single entry for the whole fee, so the plan covers the sale exactly.
        const plan = new PaymentPlan(fee, [paymentEntry({ methodName: seededText('DP pesanan'), kind: 'kasbon', amount: fee })]);
        // The fee is paid from the deposit still held: no new kasbon, so the customer's limit leaves it out.
        const saved = this.sales().saveSaleNow(actor, currentCustomerId(preorder), preorder.customerName, [line], plan, emptyTaxSettings, {
          note: truncateText(trimmed, 300),
          kasbonFromHeldDeposit: fee,
        });
        sale = { id: saved.id, receiptNo: saved.receiptNo };
      }
      // Written after the sale because it carries the sale's id and receipt number. Without a fee
      // the amount, sale and receipt are null: a held deposit of 50000 refunded in full leaves no
      // sale behind.
      this.rows.insertPreorderEvents([
        this.rows.preorderEventCompanion(preorderActor, preorder.id, 'status', {
          status: 'cancelled',
          amount: fee >= 1 ? fee : null,
          saleId: sale?.id ?? null,
          receiptNo: sale?.receiptNo ?? null,
          authorizedBy: approverId,
          note: trimmed,
        }),
      ]);
      // The refunded figure covers both parts, the one to the balance and the one paid out.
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
      // The kasbon amount still to be covered by deposits. It is shared across the loop and
      // shrinks with each pre-order.
      let remaining = sale.kasbonAmount;
      let cashBack = 0;
      let toBalance = 0;
      const events: PreorderEventCompanion[] = [];
      const onlineOrderIds: string[] = [];
      for (const preorder of this.reads.preordersFromRows(rows)) {
        // An order already closed is skipped, so it gets no second completed event, uses none of
        // the kasbon and does not return its online order again.
        if (!isPreorderOpen(preorder.progress)) continue;
        const held = preorder.progress.heldDeposit;
        // The sale's kasbon is its own customer's: a deposit held for someone else is not theirs to spend.
        if (held > 0 && currentCustomerId(preorder) !== sale.customerId) {
          throw new PreorderException(translate('DP pesanan ini dititipkan atas nama pelanggan lain.'));
        }
        // With a kasbon of 50000 and deposits of 30000 and 40000, the first uses 30000 and the
        // second 20000, leaving 20000 to give back. A third order would use 0 and get its whole
        // deposit back. The lower bound of 0 keeps a negative figure from raising what remains.
        const used = Math.max(0, Math.min(held, remaining));
        if (held - used > 0) {
          const back = this.deposits.refundExcessPreorderDeposit(preorder, held - used, preorderActor, { receiptNo: sale.receiptNo, saleId: sale.saleId });
          // Kept as two totals because the caller must know how much left as cash and how much
          // went onto the balance.
          cashBack += back.cashBack;
          toBalance += back.toBalance;
        }
        // The event records the deposit used, not the deposit held, with null when none was used.
        // It takes the sale's time and receipt, so the order closes at the moment of the sale.
        events.push(
          this.rows.preorderEventCompanion(preorderActor, preorder.id, 'status', {
            status: 'completed',
            amount: used >= 1 ? used : null,
            saleId: sale.saleId,
            receiptNo: sale.receiptNo,
            occurredAt: sale.time,
          }),
        );
        if (preorder.onlineOrderId !== null) onlineOrderIds.push(preorder.onlineOrderId);
        // Must follow the used amount of this order, or the next one would spend the same part of
        // the kasbon again.
        remaining -= used;
      }
      // The completed events are gathered in the loop and written together once every order has
      // passed its checks.
      this.rows.insertPreorderEvents(events);
      return { onlineOrderIds, cashBack, toBalance };
    });
  }

  /** The sale's hook: completes the picked-up pre-orders and their online orders. */
  settlePreordersAfterSale(preorderIds: readonly string[], sale: PreorderSaleRef, actor: SaleActor): PreorderDepositReturn {
    // Pre-orders are closed first, because that step tells which online orders belong to orders
    // really completed now. Ids skipped there do not reach the online side.
    const done = this.completePreordersFromSale(preorderIds, actor, sale);
    // Skipped when no completed pre-order came from an online order. The sale's full total is
    // passed along once, not split per order.
    if (done.onlineOrderIds.length > 0) this.onlineOrders.completeOnlineOrders(done.onlineOrderIds, actor, sale.total);
    return { cashBack: done.cashBack, toBalance: done.toBalance };
  }
}
