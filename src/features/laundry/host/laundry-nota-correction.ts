/*
 * Turns a requested change of a nota into a charge sale, a refund sale or both, plus one
 * adjustment with its items. Input that needs no database is checked first; then, inside a
 * transaction, the nota is replayed, the correction planned and its totals compared with what the
 * screen showed. Approval is asked for after those checks and before the first sale is saved, and
 * the adjustment comes last because it stores the ids, receipt number and time of the sales. A
 * refusal is thrown as an exception, which also rolls back what the transaction had written.
 */
import { notaStateFingerprint } from './laundry-state-fingerprint';
import { notaLineCategories } from './laundry-line-categories';
import { requireNotaBooksSettled } from './laundry-book-keeper';
import { LaundryAdjustmentType } from '../../../core/db/tables/online/laundry-codes';
import type { TaxSettings } from '../../../core/db/repositories/tax-settings';
import type { SaleActor } from '../../cart/sale-actor';
import type { SaleService } from '../../sales/host/sale-service';
import { addPaymentToPlan, paymentEntry, PaymentPlan } from '../../sales/payment-plan';
import { seededText, translate } from '../../../shared/i18n';
import { newRowId } from '../../../shared/ids';
import { roundQuantity } from '../../../shared/quantity';
import { truncateOptionalText, truncateText } from '../../../shared/text';
import { normalizeUnitWord } from '../../../shared/unit-words';
import { resolveRefundMethod } from '../laundry-cancel';
import { correctionMoneySplit, correctionTotals, isEmptyCorrection, planLaundryCorrection } from '../laundry-correction';
import type { LaundryCorrectionInput } from '../laundry-correction';
import { LaundryException, laundryStatusRank } from '../laundry-model';
import type { LaundryIntakePayment } from '../laundry-quote';
import type { LaundryAdjustmentResult } from './laundry-cancellation';
import type { LaundryRepository } from './laundry-repository';

export interface LaundryCorrectionDeps {
  readonly repository: LaundryRepository;
  /**
   * Both are called inside the correction's own transaction and their results are used at once, so
   * they must stay synchronous.
   */
  readonly sales: Pick<SaleService, 'saveSaleNow' | 'recordStandaloneRefundNow'>;
  readonly now?: () => Date;
  readonly newId?: () => string;
}

export interface LaundryCorrectionRequest {
  readonly orderId: string;
  /**
   * Null is accepted by the type but refused at run time, as is a till without an open shift.
   */
  readonly till: SaleActor | null;
  readonly input: LaundryCorrectionInput;
  readonly reason: string;
  /**
   * How money goes back to the customer; it may be null when the correction returns none.
   */
  readonly method: Pick<LaundryIntakePayment, 'methodId' | 'methodName' | 'kind'> | null;
  readonly taxSettings: TaxSettings;
  /** The change of the total the screen showed; a nota changed meanwhile is refused rather than written. */
  readonly expectedChange: number;
}

/**
 * Corrects an open nota: plans again from the nota as stored, in one transaction with the charge sale (kasbon on
 * the nota's sale), the refund sale and the adjustment. A lower total asks `approverFor` for an owner's or
 * manager's approval of that decrease, before anything is written.
 */
export function correctLaundryOrder(
  deps: LaundryCorrectionDeps,
  request: LaundryCorrectionRequest,
  approverFor: (decrease: number) => string | null,
): LaundryAdjustmentResult {
  const { repository, sales } = deps;
  const newId = deps.newId ?? newRowId;
  const reason = request.reason.trim();
  if (reason === '') throw new LaundryException(translate('Alasan wajib diisi.'));
  const till = request.till;
  if (till === null || till.shiftId === null || till.shiftId === '') {
    throw new LaundryException(translate('Buka shift dulu. Koreksi menulis transaksi di shift yang sedang buka.'));
  }
  if (request.input.deliveryFee < 0) throw new LaundryException(translate('Biaya antar tidak boleh minus.'));
  for (const quantity of request.input.newMeasuredQuantities.values()) {
    // Zero is allowed because it takes a line off the nota. A quantity that rounding would alter
    // is refused, not silently rounded: 1.5 passes, 1.2345 does not.
    if (!Number.isFinite(quantity) || quantity < 0 || quantity > 1_000_000 || roundQuantity(quantity) !== quantity) {
      throw new LaundryException(translate('Jumlah baru 0 sampai {maks}, paling banyak tiga desimal.', { maks: '1.000.000' }));
    }
  }
  const settings = repository.loadLaundrySettings();
  return repository.db.transaction(() => {
    const row = repository.requireLaundryOrderRow(request.orderId);
    // Runs before the nota is replayed, so the plan starts from whatever state this leaves in the
    // database.
    requireNotaBooksSettled(repository.db, repository.recorder, row.id, row.receiptNo);
    const order = repository.laundryOrdersFromRows([row])[0]!;
    const status = order.progress.status;
    if (status === 'cancelled') throw new LaundryException(translate('Nota ini sudah dibatalkan.'));
    // Every status ranked up to ready can still be corrected. Cancelled is tested by itself above,
    // so that it gets its own message.
    if (laundryStatusRank(status) > laundryStatusRank('ready')) throw new LaundryException(translate('Cucian ini sudah diambil.'));
    // Looks up the categories the nota's services were sold under, which the plan puts on its
    // charge and refund lines.
    const categoryOf = notaLineCategories(repository.db.connection, { orderId: order.id, saleId: row.saleId });
    const plan = planLaundryCorrection(order, request.input, settings.deliveryTaxable, newId, settings.serviceRules, categoryOf);
    if (isEmptyCorrection(plan)) throw new LaundryException(translate('Belum ada yang diubah.'));
    // Setting the only line to 0 is a real change, so it passes the check above and has to be
    // stopped here.
    if (plan.remainingLineCount === 0) throw new LaundryException(translate('Nota harus punya minimal satu layanan. Batalkan nota bila cucian tidak jadi.'));
    const totals = correctionTotals(plan, request.taxSettings);
    const charge = totals.chargeTotals.total;
    const refund = totals.refundTotals.total;
    // Positive when the customer owes more. One correction can do both: a charge of 5000 and a
    // refund of 3000 give a change of 2000.
    const amountChange = charge - refund;
    // Must match exactly. If the screen showed 4000 and the plan now gives 10000, nothing is
    // written and the cashier has to look again.
    if (request.expectedChange !== amountChange) {
      throw new LaundryException(translate('Nota berubah sejak koreksi dibuka. Periksa lagi lalu simpan.'));
    }
    // The balance is the ledger sum of the nota's own sale, not the open amount left after general
    // payments. With a refund of 10000 and a balance of 5000, 5000 comes off the debt and 5000 is
    // returned.
    const { creditPart, moneyReturned } = correctionMoneySplit(charge, refund, order.saleLedgerBalance);
    const payback = resolveRefundMethod(moneyReturned, request.method);
    // Spent only after the correction's own checks, so a refusal for its way of paying back leaves the ticket usable.
    const approverId = amountChange < 0 ? approverFor(-amountChange) : null;
    // Thrown before either sale is saved. A change of 0 or more never asks for approval.
    if (amountChange < 0 && approverId === null) throw new LaundryException(translate('Total nota turun. Minta izin PIN pemilik atau manajer.'));
    // Extra charges are cleared for both sales, so none is added on top of the corrected lines.
    const taxSettings = { ...request.taxSettings, extraCharges: [] };
    // The debt is tied to the nota's sale by its id and time, which makes the nota's own open
    // amount grow. When the lines come to 0, the payment plan stays empty instead of carrying a
    // kasbon entry of 0.
    const chargeSale =
      plan.chargeLines.length === 0
        ? null
        : sales.saveSaleNow(
            till,
            row.customerId,
            row.customerName,
            plan.chargeLines,
            charge > 0
              ? addPaymentToPlan(new PaymentPlan(charge), paymentEntry({ id: newId(), paymentMethodId: null, methodName: seededText('Kasbon'), kind: 'kasbon', amount: charge }))
              : new PaymentPlan(charge),
            taxSettings,
            {
              note: translate('Koreksi nota laundry {nomor}', { nomor: row.receiptNo }),
              authorizedBy: approverId,
              kasbonSaleRef: { saleId: row.saleId, time: row.saleOccurredAt },
            },
          );
    // Refers back to the nota's sale and receives `creditPart`, so that the ledger takes that
    // share off the debt while `payback` covers the money handed over.
    const refundSale =
      plan.refundLines.length === 0
        ? null
        : sales.recordStandaloneRefundNow(
            approverId,
            till,
            row.customerId,
            row.customerName,
            plan.refundLines,
            payback,
            request.reason,
            { id: row.saleId, occurredAt: row.saleOccurredAt },
            taxSettings,
            creditPart,
          );
    // Shares the time of the sale it belongs to, the charge first; the clock is read only when
    // neither sale was written.
    const occurredAt = chargeSale?.occurredAt ?? refundSale?.occurredAt ?? (deps.now ?? (() => new Date()))();
    const adjustmentId = newId();
    // Only items in kilograms count, with the unit normalized before comparing. The sum is rounded
    // when stored, which removes floating-point residue: 0.1 + 0.2 becomes 0.3.
    const weightDelta = plan.items.reduce((sum, item) => (normalizeUnitWord(item.unit) === 'kg' ? sum + item.measuredQuantity : sum), 0);
    // The deltas keep the sign of `amount`, charge minus refund. `fromState` is taken from the
    // nota as replayed before this correction, so it identifies the state the plan was made on.
    // Long texts are cut to fixed lengths, and each item carries the adjustment's id and its
    // position in the plan.
    repository.insertLaundryAdjustment(
      {
        id: adjustmentId,
        orderId: order.id,
        outletId: till.outletId,
        deviceId: till.deviceId,
        type: LaundryAdjustmentType.code('correction'),
        amount: amountChange,
        expressDelta: plan.expressDelta,
        deliveryDelta: plan.deliveryDelta,
        roundingDelta: totals.chargeTotals.rounding - totals.refundTotals.rounding,
        weightDelta: roundQuantity(weightDelta),
        pieceCount: plan.pieceCount,
        refunded: moneyReturned,
        refundMethod: payback === null ? null : truncateText(payback.name, 40),
        saleId: chargeSale?.id ?? null,
        refundSaleId: refundSale?.id ?? null,
        receiptNo: chargeSale?.receiptNo ?? refundSale?.receiptNo ?? null,
        reason: truncateText(reason, 200),
        authorizedBy: amountChange < 0 ? approverId : null,
        userId: till.cashierId,
        userName: truncateText(till.cashierName, 80),
        occurredAt,
        fromState: notaStateFingerprint(order),
      },
      plan.items.map((item, index) => ({
        id: item.id,
        adjustmentId,
        orderId: order.id,
        refItemId: item.refItemId,
        productId: item.productId,
        serviceName: truncateText(item.serviceName.trim(), 160),
        unit: truncateText(item.unit.trim(), 20),
        quantity: item.quantity,
        measuredQuantity: item.measuredQuantity,
        minQuantity: item.minQuantity,
        unitPrice: item.unitPrice,
        lineTotal: item.lineTotal,
        options: truncateOptionalText(item.options, 200),
        note: item.note === null || item.note.trim() === '' ? null : truncateText(item.note.trim(), 200),
        sortOrder: index,
        occurredAt,
      })),
    );
    return { amountChange, moneyReturned };
  });
}
