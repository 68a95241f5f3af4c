import { prepareSelect } from '../../../core/db/table';
import type { InsertOf } from '../../../core/db/table';
import { customerLedger, customers } from '../../../core/db/tables/customers/customers';
import { checkedLedgerAmount } from '../../../core/db/tables/customers/ledger-signs';
import { ledgerMethodName, ledgerNote, ledgerUserName } from '../../../core/db/tables/customers/ledger-texts';
import { shortPreorderNumber } from '../../../core/db/tables/online/preorder-number';
import { appendRecordRows } from '../../../core/db/record-events';
import { formatMoney } from '../../../shared/format/money-format';
import { cashAmountMax, exceedsCashCeiling } from '../../../shared/money';
import { seededText, translate } from '../../../shared/i18n';
import { balanceLedgerEntryChange } from '../../customers/host/balance-ledger-change';
import type { PreorderDepositReturn } from '../../sales/host/sale-hooks';
import { amountDueAtPickup, balanceDepositChoice, cashDepositChoice, currentCustomerId, PreorderException } from '../preorder-model';
import type { DepositPaymentChoice, Preorder } from '../preorder-model';
import { PreorderPart } from './preorder-part';
import type { PreorderActor, PreorderRefundSale, PreorderRepositoryDeps } from './preorder-part';
import type { PreorderReads } from './preorder-reads';
import type { PreorderRowWriter } from './preorder-row-writer';

/** A pre-order's deposit: taking it, adding to it, refunding it, and the customer it is held for. */
export class PreorderDeposits extends PreorderPart {
  constructor(
    deps: PreorderRepositoryDeps,
    private readonly reads: PreorderReads,
    private readonly rows: PreorderRowWriter,
  ) {
    super(deps);
  }

  /** Refuses a deposit that cannot be taken: no customer, no usable method, cash without an open shift. */
  checkDepositPayment(customerId: string | null, choice: DepositPaymentChoice | null, actor: PreorderActor): void {
    if (customerId === null) throw new PreorderException(translate('DP dicatat atas nama pelanggan. Pilih pelanggan dulu.'));
    if (choice === null || choice.kind === 'kasbon' || choice.kind === 'points') throw new PreorderException(translate('Pilih cara bayar.'));
    if (choice.kind === 'cash' && actor.shiftId === null) throw new PreorderException(translate('Buka shift dulu untuk menerima tunai.'));
  }

  ensureBalanceCovers(customerId: string, customerName: string, amount: number): void {
    const balance = this.reads.customerBalance(customerId);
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
    const note = seededText('DP pesanan {nomor}', { nomor: orderNo });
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
      this.rows.insertPreorderEvents([this.rows.preorderEventCompanion(actor, preorderId, 'deposit', { amount, methodName: choice.label, occurredAt: at })]);
    });
  }

  /** A further deposit on an open pre-order. */
  addPreorderDeposit(id: string, actor: PreorderActor, amount: number, choice: DepositPaymentChoice | null): void {
    if (!Number.isSafeInteger(amount) || amount < 1) throw new PreorderException(translate('Jumlah DP harus lebih dari nol.'));
    if (exceedsCashCeiling(amount)) throw new PreorderException(translate('DP paling banyak {batas}.', { batas: formatMoney(cashAmountMax) }));
    this.db.transaction(() => {
      const preorder = this.reads.requirePreorder(id);
      this.refuseClosed(preorder);
      // Deposits never hold more than the order costs, as the first one is held to its subtotal.
      const due = amountDueAtPickup(preorder);
      if (amount > due) throw new PreorderException(translate('DP melebihi sisa pesanan {nilai}.', { nilai: formatMoney(due) }));
      const customerId = currentCustomerId(preorder);
      this.checkDepositPayment(customerId, choice, actor);
      if (choice!.kind === 'balance') this.ensureBalanceCovers(customerId!, preorder.customerName, amount);
      this.writeDepositEntries(actor, amount, customerId!, preorder.orderNo, preorder.id, choice!);
    });
  }

  /** Links a customer; a held deposit pins the customer it was taken for. */
  recordPreorderCustomer(id: string, customerId: string, actor: PreorderActor): void {
    this.db.transaction(() => {
      const preorder = this.reads.requirePreorder(id);
      this.refuseClosed(preorder);
      if (preorder.progress.heldDeposit > 0 && currentCustomerId(preorder) !== customerId) {
        throw new PreorderException(translate('DP pesanan ini dititipkan atas nama pelanggan lain.'));
      }
      const customer = prepareSelect(this.c, customers, 'WHERE id = ?').get(customerId);
      if (customer === undefined) throw new PreorderException(translate('Pelanggan tidak ditemukan.'));
      this.rows.insertPreorderEvents([this.rows.preorderEventCompanion(actor, id, 'customer', { customerId: customer.id, customerName: customer.name })]);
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
      this.rows.insertPreorderEvents([
        this.rows.preorderEventCompanion(actor, preorder.id, 'refund', {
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
    const toBalance = Math.min(excess, this.reads.balanceSpentOnPreorder(preorder.id));
    if (toBalance > 0) this.refundPreorderDeposit(preorder, toBalance, balanceDepositChoice(), actor, changeNote, sale);
    let cash = excess - toBalance;
    if (cash < 1) return { cashBack: 0, toBalance };
    if (actor.shiftId === null) throw new PreorderException(translate('Buka shift dulu untuk mengeluarkan tunai.'));
    const cashNames = this.reads.cashMethodNames();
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

}
