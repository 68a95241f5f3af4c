import type Database from 'better-sqlite3';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import { prepareSelect } from '../../../core/db/table';
import { salePayments, sales } from '../../../core/db/tables/sales';
import type { SalePaymentRow, SaleRow } from '../../../core/db/tables/sales';
import { seededText } from '../../../shared/i18n';
import { mulDivRound } from '../../../shared/money';
import { isSwapPayment } from '../exchange-money';
import { isDepositPayment, tenderSlice } from '../return-tenders';
import type { ReturnTender, ReturnTenderBasis } from '../return-tenders';

/*
 * What a return of a stored sale is worked out from, read from the sale's own rows and the customer's books as they
 * stand: its payments as tenders (the points each redeemed, the part of a pre-order's deposit that came from the
 * balance), what its earlier returns gave back, and the kasbon each debt still owes.
 *
 * A sale an exchange paid partly with goods carries that value as "Tukar barang": no money came in for it, the
 * customer had paid it on the earlier sale. That part is the earlier sale's tenders in the slice the exchange's
 * refund swapped (the tail of what it took back, past what it paid out), followed back through an exchange of an
 * exchange at most four times; past that a swapped part stays as it is.
 */

const maxChain = 4;

function statementsOf(connection: Database.Database) {
  return cachedOn(connection, 'sales:return-tenders', () => ({
    sale: prepareSelect(connection, sales, 'WHERE id = ?'),
    payments: prepareSelect(connection, salePayments, 'WHERE sale_id = ? ORDER BY rowid'),
    // This device makes a sale's returns, one after another: their order is the order they were stored in.
    returns: connection.prepare<[string], { id: string; total: number }>('SELECT id, total FROM sales WHERE ref_sale_id = ? ORDER BY rowid'),
    exchangeRefund: prepareSelect(connection, sales, "WHERE exchange_id = ? AND type = 'refund' ORDER BY rowid LIMIT 1"),
    kasbonOfSale: connection.prepare<[string], number>('SELECT COALESCE(SUM(amount), 0) FROM customer_ledger WHERE sale_id = ?').pluck(),
    redeemed: connection.prepare<[string], number>("SELECT COALESCE(-SUM(points), 0) FROM loyalty_ledger WHERE sale_id = ? AND type = 'redeem'").pluck(),
    // What the pre-orders the sale completed took from the balance, less what went back onto it.
    depositFromBalance: connection
      .prepare<[string], number>(
        'SELECT COALESCE(-SUM(b.amount), 0) FROM customer_balance_ledger b WHERE b.sale_id IN ' +
          "(SELECT e.preorder_id FROM preorder_events e WHERE e.type = 'status' AND e.status = 'completed' AND e.sale_id = ?)",
      )
      .pluck(),
  }));
}

type Statements = ReturnType<typeof statementsOf>;

const positive = (value: number) => (value > 0 ? value : 0);

/** The sale's payments as tenders, in their order; a swapped part as the earlier sale's tenders it stands for. */
function tendersOf(sql: Statements, sale: SaleRow, payments: readonly SalePaymentRow[], depth: number): ReturnTender[] {
  const held = payments.filter((payment) => payment.amount > 0);
  const pointsPaid = held.reduce((sum, payment) => (payment.methodKind === 'points' ? sum + payment.amount : sum), 0);
  const depositPaid = held.reduce((sum, payment) => (isDepositPayment(payment.methodKind, payment.methodName) ? sum + payment.amount : sum), 0);
  let pointsLeft = pointsPaid > 0 ? positive(sql.redeemed.get(sale.id) ?? 0) : 0;
  let pointsMoneyLeft = pointsPaid;
  let fromBalanceLeft = depositPaid > 0 ? Math.min(positive(sql.depositFromBalance.get(sale.id) ?? 0), depositPaid) : 0;
  const tenders: ReturnTender[] = [];
  for (const payment of held) {
    if (isSwapPayment(sale, payment) && depth < maxChain && sale.exchangeId !== null) {
      const swapped = swappedTenders(sql, sale.exchangeId, payment.amount, depth);
      if (swapped !== null) {
        tenders.push(...swapped);
        continue;
      }
    }
    const base = {
      kind: payment.methodKind,
      paymentMethodId: payment.paymentMethodId,
      name: payment.methodName,
      reference: payment.reference,
      amount: payment.amount,
      points: 0,
      debtSaleId: null,
      deposit: false,
      fromBalance: 0,
    };
    if (payment.methodKind === 'points') {
      // Several points payments share the sale's redemption by their amounts, the last taking what is left.
      const points = payment.amount >= pointsMoneyLeft ? pointsLeft : Math.min(pointsLeft, mulDivRound(pointsLeft, payment.amount, pointsMoneyLeft));
      pointsLeft -= points;
      pointsMoneyLeft -= payment.amount;
      tenders.push({ ...base, points });
    } else if (isDepositPayment(payment.methodKind, payment.methodName)) {
      const fromBalance = Math.min(fromBalanceLeft, payment.amount);
      fromBalanceLeft -= fromBalance;
      tenders.push({ ...base, deposit: true, fromBalance });
    } else if (payment.methodKind === 'kasbon') {
      tenders.push({ ...base, debtSaleId: sale.id });
    } else {
      tenders.push(base);
    }
  }
  return tenders;
}

/**
 * The earlier sale's tenders that an exchange's swapped goods stand for: the slice of that sale's returns its
 * exchange refund swapped. None when the exchange's refund is not on this device.
 */
function swappedTenders(sql: Statements, exchangeId: string, amount: number, depth: number): ReturnTender[] | null {
  const refund = sql.exchangeRefund.get(exchangeId);
  if (refund === undefined || refund.refSaleId === null) return null;
  const earlier = sql.sale.get(refund.refSaleId);
  if (earlier === undefined) return null;
  let before = 0;
  for (const row of sql.returns.all(earlier.id)) {
    if (row.id === refund.id) break;
    before -= row.total;
  }
  const returned = -refund.total;
  const swapped = sql.payments
    .all(refund.id)
    .reduce((sum, payment) => (payment.methodKind === 'other' && payment.paymentMethodId === null && payment.amount < 0 ? sum - payment.amount : sum), 0);
  const paidOut = positive(returned - swapped);
  const tenders = tendersOf(sql, earlier, sql.payments.all(earlier.id), depth + 1);
  const slice = tenderSlice(tenders, before + paidOut, before + paidOut + Math.min(amount, swapped));
  const sliced = slice.reduce((sum, tender) => sum + tender.amount, 0);
  // A swap the earlier sale's returns no longer explain (rows from before exchanges kept their order) is cash.
  if (sliced < amount) slice.push({ kind: 'cash', paymentMethodId: null, name: seededText('Tunai'), reference: null, amount: amount - sliced, points: 0, debtSaleId: null, deposit: false, fromBalance: 0 });
  return slice;
}

/** The kasbon a sale still owes of its own: its book less the deposits it spent, which were paid ahead. */
function kasbonOwedOf(sql: Statements, saleId: string): number {
  const deposits = sql.payments
    .all(saleId)
    .reduce((sum, payment) => (payment.amount > 0 && isDepositPayment(payment.methodKind, payment.methodName) ? sum + payment.amount : sum), 0);
  return positive((sql.kasbonOfSale.get(saleId) ?? 0) - deposits);
}

/** The basis of a return of the sale, read now (inside the return's transaction when it books). */
export function returnTenderBasis(connection: Database.Database, saleId: string): ReturnTenderBasis | null {
  const sql = statementsOf(connection);
  const sale = sql.sale.get(saleId);
  if (sale === undefined) return null;
  const tenders = tendersOf(sql, sale, sql.payments.all(sale.id), 0);
  const givenBack = positive(sql.returns.all(sale.id).reduce((sum, row) => sum - row.total, 0));
  const kasbonOwed: Record<string, number> = {};
  for (const tender of tenders) {
    if (tender.kind === 'kasbon' && !tender.deposit && tender.debtSaleId !== null && !(tender.debtSaleId in kasbonOwed)) {
      kasbonOwed[tender.debtSaleId] = kasbonOwedOf(sql, tender.debtSaleId);
    }
  }
  return { tenders, givenBack, kasbonOwed };
}
