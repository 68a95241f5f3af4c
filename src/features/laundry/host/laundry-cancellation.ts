import { LaundryAdjustmentType } from '../../../core/db/tables/online/laundry-codes';
import type { TaxSettings } from '../../../core/db/repositories/tax-settings';
import { amountDiscount } from '../../cart/cart-model';
import type { SaleActor } from '../../cart/sale-actor';
import type { SaleService } from '../../sales/host/sale-service';
import { formatMoney } from '../../../shared/format';
import { seededText, translate } from '../../../shared/i18n';
import { newRowId } from '../../../shared/ids';
import { truncateText } from '../../../shared/text';
import { cancelRefundLines, laundryPaidAmount, resolveRefundMethod } from '../laundry-cancel';
import { notaLineCategories } from './laundry-line-categories';
import { LaundryException, laundryStatusRank } from '../laundry-model';
import type { LaundryOrder } from '../laundry-model';
import type { LaundryIntakePayment } from '../laundry-quote';
import type { LaundryRepository } from './laundry-repository';
import { requireNotaBooksSettled } from './laundry-book-keeper';

/*
 * A cancellation voids the nota's sale when nothing else happened to it (no correction, no settlement, all that
 * was paid returned): the void pays back by the methods the sale was paid with and reverses its kasbon. Otherwise
 * a refund of the whole nota takes off what is still owed as kasbon, gives back the amount chosen, and keeps the
 * rest as the cancellation fee. Either way the decision, the approval and every row are one transaction.
 */

export interface LaundryCancelDeps {
  readonly repository: LaundryRepository;
  readonly sales: Pick<SaleService, 'reverseSaleNow' | 'recordStandaloneRefundNow'>;
  readonly newId?: () => string;
}

export interface LaundryCancelRequest {
  readonly orderId: string;
  readonly till: SaleActor | null;
  readonly reason: string;
  readonly amount: number;
  readonly method: Pick<LaundryIntakePayment, 'methodId' | 'methodName' | 'kind'> | null;
  readonly taxSettings: TaxSettings;
}

/** What a cancellation did: no change of the total, and the money returned; none when the sale was voided. */
export interface LaundryAdjustmentResult {
  readonly amountChange: number;
  readonly moneyReturned: number;
}

const noShift = () => translate('Buka shift dulu. Uang nota yang dibatalkan keluar dari laci shift yang sedang buka.');

/** Whether cancelling with `amount` back voids the nota's sale (read inside the caller's transaction). */
export function cancelVoidsSale(repository: LaundryRepository, order: LaundryOrder, amount: number): boolean {
  const c = repository.db.connection;
  const sale = c.prepare<[string], number>('SELECT 1 FROM sales WHERE id = ?').pluck().get(order.saleId);
  const settlements = c.prepare<[string], number>("SELECT COUNT(*) AS n FROM customer_ledger WHERE sale_id = ? AND type = 'payment'").pluck().get(order.saleId) ?? 0;
  return sale !== undefined && order.adjustments.length === 0 && settlements === 0 && amount === laundryPaidAmount(order);
}

/** The payments of the nota's sale this till holds. */
function notaPaymentIds(repository: LaundryRepository, saleId: string): string[] {
  return repository.db.connection.prepare<[string], string>("SELECT id FROM customer_ledger WHERE sale_id = ? AND type = 'payment'").pluck().all(saleId);
}

/** The nota as stored, refused when it is closed. */
function openNota(repository: LaundryRepository, orderId: string): LaundryOrder {
  const order = repository.laundryOrdersFromRows([repository.requireLaundryOrderRow(orderId)])[0]!;
  const status = order.progress.status;
  if (status === 'cancelled') throw new LaundryException(translate('Nota ini sudah dibatalkan.'));
  if (laundryStatusRank(status) > laundryStatusRank('ready')) throw new LaundryException(translate('Cucian ini sudah diambil.'));
  return order;
}

/** What the dialog needs of the host: the amount paid and whether returning all of it voids the sale. */
export function laundryCancelPreview(repository: LaundryRepository, orderId: string): { readonly paid: number; readonly voidsWhenAllReturned: boolean } {
  return repository.db.transaction(() => {
    const order = openNota(repository, orderId);
    const paid = laundryPaidAmount(order);
    return { paid, voidsWhenAllReturned: cancelVoidsSale(repository, order, paid) };
  });
}

/**
 * Cancels a nota. `approverFor` gives the approver of the cancellation (an owner or manager) given what the nota
 * has been paid, asked inside the transaction after the checks and before any write; none refuses.
 */
export function cancelLaundryOrder(
  deps: LaundryCancelDeps,
  request: LaundryCancelRequest,
  approverFor: (paid: number) => string | null,
): LaundryAdjustmentResult | null {
  const { repository, sales } = deps;
  const reason = request.reason.trim();
  if (reason === '') throw new LaundryException(translate('Alasan wajib diisi.'));
  const till = request.till;
  if (till === null || till.shiftId === null || till.shiftId === '') throw new LaundryException(noShift());
  const settings = repository.loadLaundrySettings();
  return repository.db.transaction(() => {
    const stored = repository.requireLaundryOrderRow(request.orderId);
    requireNotaBooksSettled(repository.db, repository.recorder, stored.id, stored.receiptNo);
    const order = openNota(repository, request.orderId);
    const paid = laundryPaidAmount(order);
    const amount = request.amount;
    if (!Number.isSafeInteger(amount) || amount < 0 || amount > paid) {
      throw new LaundryException(translate('Uang yang dikembalikan 0 sampai {nilai}.', { nilai: formatMoney(paid) }));
    }
    const voids = cancelVoidsSale(repository, order, amount);
    const payback = voids ? null : resolveRefundMethod(amount, request.method);
    const approverId = approverFor(paid);
    if (approverId === null) throw new LaundryException(translate('Butuh PIN pemilik atau manajer.'));
    const actor = { outletId: till.outletId, deviceId: till.deviceId, userId: till.cashierId, userName: till.cashierName };
    let result: LaundryAdjustmentResult | null = null;
    if (voids) {
      sales.reverseSaleNow(approverId, till, 'voidSale', request.reason, order.saleId, { allowLaundrySale: true });
    } else {
      const row = repository.requireLaundryOrderRow(order.id);
      const taxSettings = { ...request.taxSettings, extraCharges: [] };
      const refund = sales.recordStandaloneRefundNow(
        approverId,
        till,
        row.customerId,
        row.customerName,
        cancelRefundLines(order, settings.deliveryTaxable, undefined, notaLineCategories(repository.db.connection, { orderId: order.id, saleId: row.saleId })),
        payback,
        request.reason,
        { id: row.saleId, occurredAt: row.saleOccurredAt },
        taxSettings,
        order.total - paid,
        {
          totalOverride: order.total,
          keptFee: { amount: paid - amount, label: seededText('Biaya pembatalan') },
          billDiscount: order.discountAmount >= 1 ? amountDiscount(order.discountAmount) : null,
        },
      );
      repository.insertLaundryAdjustment(
        {
          id: (deps.newId ?? newRowId)(),
          orderId: order.id,
          outletId: till.outletId,
          deviceId: till.deviceId,
          type: LaundryAdjustmentType.code('cancel'),
          roundingDelta: 0,
          refunded: amount,
          refundMethod: payback === null ? null : truncateText(payback.name, 40),
          refundSaleId: refund.id,
          receiptNo: refund.receiptNo,
          reason: truncateText(reason, 200),
          authorizedBy: approverId,
          userId: till.cashierId,
          userName: truncateText(till.cashierName, 80),
          occurredAt: refund.occurredAt,
        },
        [],
      );
      result = { amountChange: 0, moneyReturned: amount };
    }
    const note = amount < paid ? translate('{alasan}. Dikembalikan {nilai}.', { alasan: reason, nilai: formatMoney(amount) }) : request.reason;
    // What it took off the kasbon (a void takes what the sale still owed) and what it knew, so every till can tell
    // it from a cancellation made while another till took the nota.
    const kasbonTaken = voids ? Math.max(order.saleLedgerBalance, 0) : order.total - paid;
    const seen = [...order.adjustments.filter((adjustment) => adjustment.type === 'correction').map((adjustment) => adjustment.id), ...notaPaymentIds(repository, order.saleId)];
    repository.insertLaundryEvents([
      repository.laundryEventCompanion(actor, order.id, 'status', { status: 'cancelled', authorizedBy: approverId, note, refunded: amount, kasbonTaken, seen }),
    ]);
    return result;
  });
}
