import type Database from 'better-sqlite3';
import type { AppDatabase } from '../../../core/db/app-database';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import { prepareSelect } from '../../../core/db/table';
import type { InsertOf, Table } from '../../../core/db/table';
import { customerBalanceLedger, customerLedger, customerSales, loyaltyLedger } from '../../../core/db/tables/customers';
import { saleCharges, saleItems, salePayments, sales } from '../../../core/db/tables/sales';
import type { SaleChargeRow } from '../../../core/db/tables/sales';
import { companionToPayload, newInsertChange } from '../../../core/sync/outbox-change';
import type { OutboxRecorder } from '../../../core/sync/outbox-change';
import type { StockRepository } from '../../stock/host/stock-repository';
import { seededText, translate } from '../../../shared/i18n';
import { newRowId } from '../../../shared/ids';
import { truncateText } from '../../../shared/text';
import { customerSaleRow, depositRefundRow } from '../customer-effects';
import { exchangeSwapLabel } from '../exchange-money';
import { SaleRefused } from '../payment-plan';
import { computeReturnAmounts } from '../return-amounts';
import type { ReturnAmounts } from '../return-amounts';
import { returnBasisFromSale } from '../return-basis';
import { payoutRows, reversalItemRows, reversalSaleRow, reversalType } from '../reversal-rows';
import type { ReversalHeader, ReversalKind } from '../reversal-rows';
import { asPaid, partsTotal, returnPayout } from '../return-tenders';
import type { PayoutRequest } from '../return-tenders';
import type { SaleChargeInsert } from '../sale-rows';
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
import { returnTenderBasis } from './return-tender-basis';

/*
 * The body of a void or refund, run inside the transaction its caller opened: read the sale afresh, refuse what may
 * not be reversed (in a fixed order, so the cashier always sees the first reason), work out the amounts and, by the
 * return table, where each part of them goes, write the negative sale with its rows and the customer's ledgers,
 * queue every insert, and put the stock back. A refusal
 * throws before the first write, and the caller's rollback also takes back the receipt number.
 */

/** The named options of a reversal; each may be left out. */
export interface ReverseSaleOptions {
  /** Only the laundry's own cancellation reverses a sale that paid a laundry order. */
  readonly allowLaundrySale?: boolean;
  /** How the cashier asked the money to go back; as it was paid when left out. */
  readonly payout?: PayoutRequest;
  /** An exchange: up to this much of the value coming back is swapped for its replacement ("Tukar barang"). */
  readonly swapUpTo?: number | null;
  /** Sale item id → quantity to give back; a void takes everything and ignores it. */
  readonly returnQuantities?: ReadonlyMap<string, number>;
  readonly exchangeId?: string | null;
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
    sale: prepareSelect(connection, sales, 'WHERE id = ?'),
    pointsOfSale: connection.prepare<[string], { didapat: number; tersisa: number }>(
      "SELECT COALESCE(SUM(CASE WHEN type = 'earn' THEN points END), 0) AS didapat, " +
        // What is left of the points it earned: the points a return gave back (above 0) are not earned ones.
        "COALESCE(SUM(CASE WHEN type = 'earn' OR (type = 'reversal' AND points < 0) THEN points END), 0) AS tersisa " +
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

  // Where every part of the money goes is the return table's; a payout it does not allow is refused in words.
  const basis = returnTenderBasis(db.connection, sale.id)!;
  const payout = returnPayout(basis, refundAmount, { request: options.payout ?? asPaid, swapUpTo: options.swapUpTo ?? 0 });
  if (payout.refusal !== null) throw new SaleRefused(payout.refusal);
  if (partsTotal(payout.parts) + payout.swapped !== refundAmount) throw new Error(`A return of ${refundAmount} was split into ${partsTotal(payout.parts) + payout.swapped}`);

  // Points: the share of what the sale earned goes, the points it redeemed come back as points.
  let pointsTaken = 0;
  const pointsBack = payout.parts.reduce((sum, part) => (part.destination === 'points' ? sum + part.points : sum), 0);
  if (customerId !== null) {
    const booked = sql.pointsOfSale.get(sale.id)!;
    if (kind === 'voidSale') pointsTaken = Math.max(booked.didapat, 0);
    else {
      const left = Math.max(booked.tersisa, 0);
      if (left >= 1 && sale.total >= 1) pointsTaken = Math.min(Math.trunc((booked.didapat * refundAmount) / sale.total), left);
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
  const paymentRows = payoutRows(header, [
    ...(payout.swapped > 0 ? [{ amount: -payout.swapped, paymentMethodId: null, kind: 'other' as const, name: exchangeSwapLabel() }] : []),
    ...payout.parts.map((part) => ({ amount: -part.amount, paymentMethodId: part.paymentMethodId, kind: part.kind, name: part.name, reference: part.reference })),
  ]);

  const kasbonBacks = new Map<string, number>();
  for (const part of payout.parts) {
    if (part.destination === 'kasbon' && part.debtSaleId !== null) kasbonBacks.set(part.debtSaleId, (kasbonBacks.get(part.debtSaleId) ?? 0) + part.amount);
  }
  const debtSaleOf = (id: string): Pick<typeof sale, 'id' | 'occurredAt'> => (id === sale.id ? sale : (sql.sale.get(id) ?? { id, occurredAt: sale.occurredAt }));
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
      : [...kasbonBacks.entries()]
          .filter(([, amount]) => amount > 0)
          .map(([debtSaleId, amount]) => {
            const seenBalance = owedSeen;
            owedSeen -= amount;
            return {
              ...ledgerBase(newRowId(), debtSaleOf(debtSaleId)),
              type: 'reversal',
              amount: -amount,
              methodName: seededText('Kasbon'),
              methodKind: 'kasbon',
              seenBalance,
            };
          });
  let pointsSeen = customerId === null ? 0 : readers.pointBalance(customerId);
  const loyaltyRows: InsertOf<typeof loyaltyLedger>[] =
    customerId === null
      ? []
      : [-pointsTaken, pointsBack]
          .filter((points) => points !== 0)
          .map((points) => {
            const seenBalance = pointsSeen;
            pointsSeen += points;
            return { ...ledgerBase(newRowId()), type: 'reversal', points, seenBalance };
          });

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
  for (const row of loyaltyRows) write.loyalty(row);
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
    ...loyaltyRows.map((row) => insert(loyaltyLedger, row)),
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
