import type Database from 'better-sqlite3';
import type { AppDatabase } from '../../../core/db/app-database';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import type { InsertOf, Table } from '../../../core/db/table';
import { customerBalanceLedger, customerLedger, customerSales, loyaltyLedger } from '../../../core/db/tables/customers';
import { saleCharges, saleItems, salePayments, sales } from '../../../core/db/tables/sales';
import type { SaleChargeRow } from '../../../core/db/tables/sales';
import { companionToPayload, newInsertChange } from '../../../core/sync/outbox-change';
import type { OutboxRecorder } from '../../../core/sync/outbox-change';
import type { StockRepository } from '../../stock/host/stock-repository';
import { formatMoney } from '../../../shared/format';
import { seededText, translate } from '../../../shared/i18n';
import { newRowId } from '../../../shared/ids';
import { truncateText } from '../../../shared/text';
import { customerSaleRow, depositRefundRow, payBackPayment, refundPayBack } from '../customer-effects';
import type { RefundMethod } from '../customer-effects';
import { SaleRefused } from '../payment-plan';
import { computeReturnAmounts } from '../return-amounts';
import type { ReturnAmounts } from '../return-amounts';
import { returnBasisFromSale } from '../return-basis';
import { payoutRows, refundPaymentRow, reversalItemRows, reversalSaleRow, reversalType, voidPaymentRows } from '../reversal-rows';
import type { PayoutEntry, ReversalHeader, ReversalKind } from '../reversal-rows';
import type { SaleChargeInsert, SalePaymentInsert } from '../sale-rows';
import type { SaleActor } from '../../cart/sale-actor';
import type { SaleReceiptSource } from '../sale-receipt-source';
import type { SaleCounters } from './sale-counters';
import { saleItemPayload, stockMovementsFor } from './sale-payloads';
import { SaleQueries } from './sale-queries';
import { reversalSaved } from './saved-sale';
import type { SavedSale } from './saved-sale';
import { SaleReaders } from './sale-readers';
import { saleWritersOf } from './sale-writers';
import { stockGivenBack } from './reversal-stock';
import { hasSwapPayment, payBackOrder, saleTenders, spreadOver } from './exchange-payback';
import type { PayBackTender } from './exchange-payback';

/*
 * The body of a void or refund, run inside the transaction its caller opened: read the sale afresh, refuse what may
 * not be reversed (in a fixed order, so the cashier always sees the first reason), work out the amounts, write the
 * negative sale with its rows and the customer's ledgers, queue every insert, and put the stock back. A refusal
 * throws before the first write, and the caller's rollback also takes back the receipt number.
 */

/** The named options of a reversal; each may be left out. */
export interface ReverseSaleOptions {
  /** Only the laundry's own cancellation reverses a sale that paid a laundry order. */
  readonly allowLaundrySale?: boolean;
  /** An exchange's pay-back split, given the (negative) reversal total. */
  readonly payoutsForTotal?: ((total: number) => readonly PayoutEntry[]) | null;
  readonly refundToKasbon?: boolean;
  /** Sale item id → quantity to give back; a void takes everything and ignores it. */
  readonly returnQuantities?: ReadonlyMap<string, number>;
  readonly exchangeId?: string | null;
  readonly payoutMethod?: RefundMethod | null;
  /**
   * What the approver agreed goes back (the reversal's amount, positive), with the refusal when the reversal comes to
   * another one; checked after every other refusal and before the first write. None where no approval binds it.
   */
  readonly approvedBack?: { readonly amount: number; readonly refusal: string };
}

export interface ReversalDeps {
  readonly db: AppDatabase;
  readonly recorder: OutboxRecorder;
  readonly stock: StockRepository;
  readonly counters: SaleCounters;
  readonly now: () => Date;
}

function statementsOf(connection: Database.Database) {
  return cachedOn(connection, 'sales:reversal', () => ({
    kasbonOfSale: connection
      .prepare<[string], number>('SELECT COALESCE(SUM(amount), 0) AS b FROM customer_ledger WHERE sale_id = ?')
      .pluck(),
    pointsOfSale: connection.prepare<[string], { bersih: number; didapat: number; tersisa: number }>(
      'SELECT COALESCE(SUM(points), 0) AS bersih, ' +
        "COALESCE(SUM(CASE WHEN type = 'earn' THEN points END), 0) AS didapat, " +
        "COALESCE(SUM(CASE WHEN type IN ('earn', 'reversal') THEN points END), 0) AS tersisa " +
        'FROM loyalty_ledger WHERE sale_id = ?',
    ),
  }));
}

/** The amounts a void or refund of the loaded sale gives back. */
export function reversalAmounts(source: SaleReceiptSource, kind: ReversalKind, quantities: ReadonlyMap<string, number>): ReturnAmounts {
  const chosen = kind === 'voidSale' ? new Map(source.items.map(({ item }) => [item.id, item.quantity])) : quantities;
  return computeReturnAmounts(returnBasisFromSale(source), chosen);
}

export function runReversal(
  deps: ReversalDeps,
  authorizedBy: string,
  actor: SaleActor,
  kind: ReversalKind,
  reason: string,
  saleId: string,
  options: ReverseSaleOptions,
): SavedSale {
  const { db, recorder } = deps;
  const sql = statementsOf(db.connection);
  const source = new SaleQueries(db).loadSaleReceiptSource(saleId);
  if (source === null || source.sale.type !== 'sale') throw new SaleRefused(translate('Penjualan tidak ditemukan.'));
  const sale = source.sale;
  if (!(options.allowLaundrySale ?? false) && source.hasLaundryLink) {
    throw new SaleRefused(translate('Transaksi nota laundry dikoreksi atau dibatalkan dari rincian notanya.'));
  }
  if (kind === 'voidSale' && source.relatedSales.length > 0) {
    throw new SaleRefused(
      source.relatedSales.some((reversal) => reversal.type === 'void')
        ? translate('Penjualan ini sudah di-void.')
        : translate('Sebagian sudah direfund. Refund sisanya, bukan void.'),
    );
  }
  const amounts = reversalAmounts(source, kind, options.returnQuantities ?? new Map());
  const total = amounts.total;
  const refundAmount = total === 0 ? 0 : -total;
  const customerId = sale.customerId;
  const kasbonOfSale = customerId === null ? 0 : (sql.kasbonOfSale.get(sale.id) ?? 0);

  const payoutsForTotal = options.payoutsForTotal ?? null;
  const payoutMethod = options.payoutMethod ?? null;
  let toKasbon = options.refundToKasbon ?? false;
  let fallback: (typeof source.payments)[number] | null = null;
  // A sale an exchange paid partly with goods gives that part back through the earlier sale's payments, unless the
  // cashier named the method.
  let tenders: PayBackTender[] | null = null;
  if (payoutsForTotal === null && payoutMethod === null && hasSwapPayment(sale, source.payments)) {
    const held = saleTenders(db.connection, sale, source.payments, kind === 'refund');
    if (kind === 'voidSale') tenders = held;
    else if (toKasbon) {
      const kasbon = held.filter((tender) => tender.kind === 'kasbon');
      const owed = kasbon.reduce((sum, tender) => sum + tender.amount, 0);
      if (owed < 1) throw new SaleRefused(translate('Transaksi ini tidak memakai kasbon.'));
      if (owed < refundAmount) throw new SaleRefused(translate('Refund ke kasbon paling banyak {nilai}.', { nilai: formatMoney(owed) }));
      tenders = spreadOver(refundAmount, kasbon);
    } else tenders = spreadOver(refundAmount, payBackOrder(held));
  }
  if (kind === 'refund' && tenders === null && payoutsForTotal === null && !toKasbon && payoutMethod === null) {
    const choice = refundPayBack(kasbonOfSale, [], source.payments, refundAmount);
    toKasbon = choice.toKasbon;
    if (!toKasbon) fallback = payBackPayment(source.payments);
  }
  if (kind === 'refund' && tenders === null && toKasbon) {
    if (kasbonOfSale < 1) throw new SaleRefused(translate('Transaksi ini tidak memakai kasbon.'));
    if (kasbonOfSale < refundAmount) {
      throw new SaleRefused(translate('Refund ke kasbon paling banyak {nilai}.', { nilai: formatMoney(kasbonOfSale) }));
    }
  }

  let points = 0;
  if (customerId !== null) {
    const booked = sql.pointsOfSale.get(sale.id)!;
    if (kind === 'voidSale') points = booked.bersih === 0 ? 0 : -booked.bersih;
    else {
      const left = Math.max(booked.tersisa, 0);
      if (left >= 1 && sale.total >= 1) {
        const share = Math.min(Math.trunc((booked.didapat * refundAmount) / sale.total), left);
        points = share === 0 ? 0 : -share;
      }
    }
  }

  if (options.approvedBack !== undefined && options.approvedBack.amount !== refundAmount) throw new SaleRefused(options.approvedBack.refusal);

  const now = deps.now();
  const header: ReversalHeader = {
    id: newRowId(),
    now,
    actor,
    receiptNo: deps.counters.nextReceiptNumber(actor.receiptPrefix),
    kind,
    reason,
    authorizedBy,
    exchangeId: options.exchangeId ?? null,
  };
  const saleRow = reversalSaleRow(header, sale, amounts);
  const itemRows = reversalItemRows(
    header,
    source.items.map(({ item }) => item),
    amounts.lines,
  );

  let paymentRows: SalePaymentInsert[];
  if (tenders !== null) {
    paymentRows = payoutRows(
      header,
      tenders.map((tender) => ({ ...tender, amount: tender.amount === 0 ? 0 : -tender.amount })),
    );
  } else if (payoutsForTotal !== null) {
    const entries = payoutsForTotal(total);
    const sum = entries.reduce((acc, entry) => acc + entry.amount, 0);
    if (sum !== total) {
      throw new SaleRefused(translate('Total berubah ({lama} → {baru}). Ulangi pembayaran.', { lama: String(sum), baru: String(total) }));
    }
    paymentRows = payoutRows(header, entries);
  } else if (kind === 'voidSale') {
    paymentRows = voidPaymentRows(header, source.payments, kasbonOfSale);
  } else {
    paymentRows = [refundPaymentRow(header, total, { toKasbon, payoutMethod: toKasbon ? null : payoutMethod, fallback })];
  }

  const kasbonBacks = new Map<string, { debtSale: Pick<typeof sale, 'id' | 'occurredAt'>; amount: number }>();
  if (tenders !== null) {
    for (const tender of tenders) {
      if (tender.kind !== 'kasbon' || tender.debtSale === null) continue;
      const booked = kasbonBacks.get(tender.debtSale.id);
      kasbonBacks.set(tender.debtSale.id, { debtSale: tender.debtSale, amount: (booked?.amount ?? 0) + tender.amount });
    }
  } else {
    // An exchange that pays its difference back onto kasbon lowers the debt as a refund to kasbon does.
    const splitToKasbon = paymentRows.reduce((sum, row) => (row.methodKind === 'kasbon' ? sum - row.amount : sum), 0);
    if (payoutsForTotal !== null && splitToKasbon > 0) {
      if (kasbonOfSale < 1) throw new SaleRefused(translate('Transaksi ini tidak memakai kasbon.'));
      if (kasbonOfSale < splitToKasbon) {
        throw new SaleRefused(translate('Refund ke kasbon paling banyak {nilai}.', { nilai: formatMoney(kasbonOfSale) }));
      }
    }
    const amount =
      kind === 'voidSale'
        ? Math.max(kasbonOfSale, 0)
        : payoutsForTotal !== null
          ? splitToKasbon
          : toKasbon
            ? refundAmount
            : 0;
    kasbonBacks.set(sale.id, { debtSale: sale, amount });
  }
  const ledgerBase = (id: string, debtSale: Pick<typeof sale, 'id' | 'occurredAt'> = sale) => ({
    id,
    customerId: customerId!,
    outletId: actor.outletId,
    deviceId: actor.deviceId,
    saleId: debtSale.id,
    saleOccurredAt: debtSale.occurredAt,
    receiptNo: header.receiptNo,
    note: truncateText(reason, 200),
    userId: actor.cashierId,
    userName: truncateText(actor.cashierName, 80),
    occurredAt: now,
  });
  // The debt goes down on the sale that ran it up, so that sale's later refunds see what it still owes. A take-back
  // may leave the customer owed (the kasbon was paid meanwhile) or the member below zero (the points were spent):
  // each entry keeps what this till held just before it, so every till tells that from a payment or redemption
  // another till made that this one had not seen.
  const readers = new SaleReaders(db);
  let owedSeen = customerId === null ? 0 : readers.kasbonOwed(customerId);
  const kasbonRows: InsertOf<typeof customerLedger>[] =
    customerId === null
      ? []
      : [...kasbonBacks.values()]
          .filter(({ amount }) => amount > 0)
          .map(({ debtSale, amount }) => {
            const seenBalance = owedSeen;
            owedSeen -= amount;
            return {
              ...ledgerBase(newRowId(), debtSale),
              type: 'reversal',
              amount: -amount,
              methodName: seededText('Kasbon'),
              methodKind: 'kasbon',
              seenBalance,
            };
          });
  const loyaltyRow: InsertOf<typeof loyaltyLedger> | null =
    customerId === null || points === 0 ? null : { ...ledgerBase(newRowId()), type: 'reversal', points, seenBalance: readers.pointBalance(customerId) };

  const toBalance = paymentRows.reduce((acc, row) => (row.methodKind === 'balance' ? acc + row.amount : acc), 0);
  if (toBalance !== 0 && customerId === null) throw new SaleRefused(translate('Pengembalian ke saldo butuh pelanggan.'));
  const balanceRow =
    toBalance === 0 || customerId === null
      ? null
      : depositRefundRow({
          amount: -toBalance,
          actor,
          customerId,
          note: reason,
          receiptNo: header.receiptNo,
          saleId: sale.id,
          saleTime: sale.occurredAt,
          time: now,
        });
  const customerSale =
    customerId === null
      ? null
      : customerSaleRow({
          amount: total,
          actor,
          customerId,
          id: header.id,
          receiptNo: header.receiptNo,
          refSaleId: sale.id,
          type: reversalType(kind),
          time: now,
        });
  const chargeRows = reversalChargeRows(header, source.charges, amounts);

  const write = saleWritersOf(db.connection);
  write.sale(saleRow);
  for (const row of itemRows) write.item(row);
  for (const row of paymentRows) write.payment(row);
  for (const row of chargeRows) write.charge(row);
  for (const row of kasbonRows) write.kasbon(row);
  if (loyaltyRow !== null) write.loyalty(loyaltyRow);
  if (balanceRow !== null) write.balance(balanceRow);
  if (customerSale !== null) write.customerSale(customerSale);

  const insert = (table: Table, row: Readonly<Record<string, unknown>>) =>
    newInsertChange(table.sqlName, companionToPayload(table, row), recorder.newId);
  recorder.store.enqueueOutboxChanges([
    insert(sales, saleRow),
    ...itemRows.map((row) => newInsertChange(saleItems.sqlName, saleItemPayload(row), recorder.newId)),
    ...paymentRows.map((row) => insert(salePayments, row)),
    ...chargeRows.map((row) => insert(saleCharges, row)),
    ...kasbonRows.map((row) => insert(customerLedger, row)),
    ...(loyaltyRow === null ? [] : [insert(loyaltyLedger, loyaltyRow)]),
    ...(balanceRow === null ? [] : [insert(customerBalanceLedger, balanceRow)]),
    ...(customerSale === null ? [] : [insert(customerSales, customerSale)]),
  ]);

  const back = stockGivenBack(
    db.connection,
    sale.id,
    source.items.map(({ item }) => item),
    amounts.lines,
  );
  deps.stock.applyStockChanges(
    stockMovementsFor(actor, back.byProduct, header.id, back.byKey, now, {
      keyUnitCosts: back.keyUnitCosts,
      productUnitCosts: back.productUnitCosts,
    }),
  );

  return reversalSaved(header.id, header.receiptNo, total, now);
}

function reversalChargeRows(
  header: Pick<ReversalHeader, 'id' | 'now'>,
  charges: readonly SaleChargeRow[],
  amounts: ReturnAmounts,
): SaleChargeInsert[] {
  const byId = new Map(charges.map((charge) => [charge.id, charge]));
  return amounts.charges.map((returned) => {
    const charge = byId.get(returned.chargeId)!;
    return {
      id: newRowId(),
      saleId: header.id,
      occurredAt: header.now,
      extraChargeId: charge.extraChargeId,
      name: charge.name,
      kind: charge.kind,
      rate: charge.rate,
      applies: charge.applies,
      amountApplied: returned.amount,
      sortOrder: charge.sortOrder,
    };
  });
}
