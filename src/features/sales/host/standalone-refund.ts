import { ArgumentException, StateException } from '../../../core/db/repositories/failures';
import type { Table } from '../../../core/db/table';
import { customerBalanceLedger, customerLedger, customerSales } from '../../../core/db/tables/customers';
import { saleCharges, saleItems, salePayments, sales } from '../../../core/db/tables/sales';
import { companionToPayload, newInsertChange } from '../../../core/sync/outbox-change';
import type { CartDiscount, CartLine } from '../../cart/cart-model';
import { computeSaleTotals } from '../../pricing/sale-totals';
import type { TaxSettings } from '../../pricing/sale-totals';
import { translate } from '../../../shared/i18n';
import { newRowId } from '../../../shared/ids';
import { trimToNull } from '../../../shared/text';
import { customerSaleRow } from '../customer-effects';
import type { PayoutEntry } from '../reversal-rows';
import type { SaleActor } from '../../cart/sale-actor';
import { standaloneRefundFigures, standaloneRefundRows } from '../standalone-refund-rows';
import type { KeptFee } from '../standalone-refund-rows';
import type { ReversalDeps } from './sale-reversal';
import { saleItemPayload } from './sale-payloads';
import { reversalSaved } from './saved-sale';
import type { SavedSale } from './saved-sale';
import { saleWritersOf } from './sale-writers';
import { SaleReaders } from './sale-readers';

/*
 * A refund of services that were never lines of a stored sale (a laundry order corrected down or cancelled). The
 * caller says beforehand how the money goes back, off the kasbon and paid out, and the parts must match the
 * re-priced total to the unit, or nothing is written. It never touches stock, so it takes only lines that track none.
 */

/** The named inputs of a standalone refund; each may be left out. */
export interface StandaloneRefundOptions {
  /** The refund total to use instead of the re-priced one (a cancellation refunds what the order cost). */
  readonly totalOverride?: number | null;
  readonly keptFee?: KeptFee | null;
  /** The discount of the bill being refunded, applied again when re-pricing. */
  readonly billDiscount?: CartDiscount | null;
}

/** What a reversal needs, less the stock (nothing here tracks any), plus the usual tax name. */
export interface StandaloneRefundDeps extends Omit<ReversalDeps, 'stock'> {
  readonly defaultTaxName: () => string;
}

export interface StandaloneRefundRequest {
  readonly authorizedBy: string | null;
  readonly actor: SaleActor;
  readonly customerId: string;
  readonly customerName: string | null;
  readonly lines: readonly CartLine[];
  /** The amount paid back, positive, with its method; none when it all comes off the kasbon. */
  readonly moneyBack: PayoutEntry | null;
  readonly reason: string;
  readonly refSale: { readonly id: string; readonly occurredAt: Date } | null;
  readonly taxSettings: TaxSettings;
  /** The part taken off the customer's kasbon debt instead of paid out. */
  readonly kasbonPart: number;
  readonly options: StandaloneRefundOptions;
}

const isMoney = (value: number) => Number.isSafeInteger(value) && value >= 0;

/** Checks the refund, then writes it in one transaction (joining a running one) with its receipt number. */
export function writeStandaloneRefund(deps: StandaloneRefundDeps, request: StandaloneRefundRequest): SavedSale {
  const reason = trimToNull(request.reason);
  if (reason === null) throw new ArgumentException(translate('Alasan wajib diisi.'));
  if (request.lines.length === 0 || request.lines.some((line) => line.trackStock)) {
    throw new ArgumentException(translate('Refund lepas hanya untuk layanan tanpa stok.'));
  }
  const { options } = request;
  const totals = computeSaleTotals(request.lines, request.taxSettings, { manualDiscount: options.billDiscount ?? null });
  const figures = standaloneRefundFigures(totals, options.totalOverride ?? null, options.keptFee ?? null);
  const k = request.kasbonPart;
  const v = request.moneyBack?.amount ?? 0;
  const settles = figures.refundTotal - figures.fee;
  if (!(isMoney(k) && isMoney(v) && k + v === settles)) {
    throw new StateException(
      translate('Total berubah ({lama} → {baru}). Ulangi pembayaran.', { lama: String(k + v), baru: String(settles) }),
    );
  }

  const { db, recorder } = deps;
  return db.transaction(() => {
    const now = deps.now();
    const id = newRowId();
    const receiptNo = deps.counters.nextReceiptNumber(request.actor.receiptPrefix);
    const rows = standaloneRefundRows({
      id,
      now,
      actor: request.actor,
      receiptNo,
      authorizedBy: request.authorizedBy,
      customerId: request.customerId,
      customerName: request.customerName,
      lines: request.lines,
      moneyBack: request.moneyBack,
      kasbonPart: k,
      reason,
      refSale: request.refSale,
      taxSettings: request.taxSettings,
      defaultTaxName: deps.defaultTaxName(),
      figures,
      keptFeeLabel: options.keptFee?.label ?? '',
    });
    const customerSale = customerSaleRow({
      amount: figures.net,
      actor: request.actor,
      customerId: request.customerId,
      id,
      receiptNo,
      refSaleId: request.refSale?.id ?? null,
      type: 'refund',
      time: now,
    });

    const write = saleWritersOf(db.connection);
    write.sale(rows.sale);
    for (const row of rows.items) write.item(row);
    for (const row of rows.payments) write.payment(row);
    for (const row of rows.charges) write.charge(row);
    write.customerSale(customerSale);
    if (rows.balance !== null) write.balance(rows.balance);
    // What the customer owed as this till held it, on the part taken off the kasbon (see the sale reversal).
    const kasbonRow = rows.kasbon === null ? null : { ...rows.kasbon, seenBalance: new SaleReaders(db).kasbonOwed(request.customerId) };
    if (kasbonRow !== null) write.kasbon(kasbonRow);

    const insert = (table: Table, row: Readonly<Record<string, unknown>>) =>
      newInsertChange(table.sqlName, companionToPayload(table, row), recorder.newId);
    recorder.store.enqueueOutboxChanges([
      insert(customerSales, customerSale),
      ...(rows.balance === null ? [] : [insert(customerBalanceLedger, rows.balance)]),
      insert(sales, rows.sale),
      ...rows.items.map((row) => newInsertChange(saleItems.sqlName, saleItemPayload(row), recorder.newId)),
      ...rows.payments.map((row) => insert(salePayments, row)),
      ...rows.charges.map((row) => insert(saleCharges, row)),
      ...(kasbonRow === null ? [] : [insert(customerLedger, kasbonRow)]),
    ]);

    return reversalSaved(id, receiptNo, figures.net, now);
  });
}
