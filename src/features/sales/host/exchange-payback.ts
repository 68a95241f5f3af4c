import type Database from 'better-sqlite3';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import { prepareSelect } from '../../../core/db/table';
import { salePayments, sales } from '../../../core/db/tables/sales';
import type { SalePaymentRow, SaleRow } from '../../../core/db/tables/sales';
import type { PaymentKind } from '../../../core/db/tables/system/payment-methods';
import { seededText } from '../../../shared/i18n';
import { isSwapPayment } from '../exchange-money';

/*
 * How money goes back for a sale that an exchange paid partly with goods. The replacement sale of an exchange carries
 * the swapped value as a payment of kind "other" named "Tukar barang": no money came in for it, the customer had
 * paid it on the earlier sale. Giving that part back as "Tukar barang" again would hand the customer nothing, so it
 * is given back through the earlier sale's own payments instead: kasbon first while the earlier sale still owes it,
 * then its largest payments, each no further than what it still holds after that sale's own refunds. Anything no
 * payment can take any more (kasbon already paid off) goes back in cash through the open shift.
 */

/** One way money can go back, with how much it can still take. */
export interface PayBackTender {
  readonly kind: PaymentKind;
  readonly paymentMethodId: string | null;
  readonly name: string;
  readonly reference: string | null;
  readonly amount: number;
  /** For kasbon: the sale whose debt the pay-back lowers. */
  readonly debtSale: Pick<SaleRow, 'id' | 'occurredAt'> | null;
}

/** An exchange can be exchanged again; past this depth a swapped part stays as it is. */
const maxChain = 4;

function statementsOf(connection: Database.Database) {
  return cachedOn(connection, 'sales:exchange-payback', () => ({
    payments: prepareSelect(connection, salePayments, 'WHERE sale_id = ? ORDER BY rowid'),
    earlierSale: prepareSelect(
      connection,
      sales,
      "WHERE id = (SELECT ref_sale_id FROM sales WHERE exchange_id = ? AND type = 'refund' ORDER BY rowid LIMIT 1)",
    ),
    kasbonOwed: connection
      .prepare<[string], number>('SELECT COALESCE(SUM(amount), 0) FROM customer_ledger WHERE sale_id = ?')
      .pluck(),
    givenBack: connection.prepare<[string], { method_kind: string; payment_method_id: string | null; back: number }>(
      `SELECT p.method_kind, p.payment_method_id, -SUM(p.amount) AS back
         FROM sale_payments p JOIN sales s ON s.id = p.sale_id
        WHERE s.ref_sale_id = ? AND p.method_kind <> 'kasbon'
        GROUP BY p.method_kind, p.payment_method_id`,
    ),
  }));
}

const keyOf = (kind: string, id: string | null) => `${kind}\u0000${id ?? ''}`;

/** Kasbon first, then the largest payments (the first of equals); points never go back as money. */
export function payBackOrder(tenders: readonly PayBackTender[]): PayBackTender[] {
  const kasbon = tenders.filter((tender) => tender.kind === 'kasbon');
  const others = tenders.filter((tender) => tender.kind !== 'kasbon' && tender.kind !== 'points' && tender.amount >= 1);
  return [...kasbon, ...others.map((tender, index) => ({ tender, index })).sort((a, b) => b.tender.amount - a.tender.amount || a.index - b.index).map(({ tender }) => tender)];
}

const cashTender = (amount: number): PayBackTender => ({
  kind: 'cash',
  paymentMethodId: null,
  name: seededText('Tunai'),
  reference: null,
  amount,
  debtSale: null,
});

/**
 * Splits an amount (0 or more) over tenders in the order given, each up to what it can take; the rest, if any, in
 * cash. The parts add up to the amount.
 */
export function spreadOver(amount: number, ordered: readonly PayBackTender[]): PayBackTender[] {
  const parts: PayBackTender[] = [];
  let left = amount;
  for (const tender of ordered) {
    if (left <= 0) break;
    const part = Math.min(left, tender.amount);
    if (part <= 0) continue;
    parts.push({ ...tender, amount: part });
    left -= part;
  }
  if (left > 0) parts.push(cashTender(left));
  return parts;
}

/**
 * What the sale was really paid with, in its payments' order: its swapped part replaced by the earlier sale's
 * payments, kasbon no more than the sale still owes, and, with `afterRefunds`, less what its refunds already gave
 * back through each method.
 */
export function saleTenders(
  connection: Database.Database,
  sale: SaleRow,
  payments: readonly SalePaymentRow[],
  afterRefunds: boolean,
  depth = 0,
): PayBackTender[] {
  const sql = statementsOf(connection);
  const tenders: PayBackTender[] = [];
  let kasbonLeft = payments.some((payment) => payment.methodKind === 'kasbon') ? Math.max(sql.kasbonOwed.get(sale.id) ?? 0, 0) : 0;
  let unpaidKasbon = 0;
  for (const payment of payments) {
    if (isSwapPayment(sale, payment) && depth < maxChain) {
      const earlier = sql.earlierSale.get(sale.exchangeId);
      if (earlier !== undefined) {
        const inner = saleTenders(connection, earlier, sql.payments.all(earlier.id), true, depth + 1);
        tenders.push(...spreadOver(payment.amount, payBackOrder(inner)));
        continue;
      }
    }
    let amount = payment.amount;
    if (payment.methodKind === 'kasbon' && amount > 0) {
      const owed = Math.min(amount, kasbonLeft);
      kasbonLeft -= owed;
      unpaidKasbon += amount - owed;
      amount = owed;
      if (amount === 0) continue;
    }
    tenders.push({
      kind: payment.methodKind,
      paymentMethodId: payment.paymentMethodId,
      name: payment.methodName,
      reference: payment.reference,
      amount,
      debtSale: payment.methodKind === 'kasbon' ? { id: sale.id, occurredAt: sale.occurredAt } : null,
    });
  }
  // Kasbon the customer already paid off is money the shop holds: it goes back in cash.
  if (unpaidKasbon > 0) tenders.push(cashTender(unpaidKasbon));
  if (!afterRefunds) return tenders;
  const given = new Map(sql.givenBack.all(sale.id).map((row) => [keyOf(row.method_kind, row.payment_method_id), row.back]));
  return tenders.map((tender) => {
    const key = keyOf(tender.kind, tender.paymentMethodId);
    const back = tender.kind === 'kasbon' ? 0 : Math.min(given.get(key) ?? 0, tender.amount);
    if (back <= 0) return tender;
    given.set(key, (given.get(key) ?? 0) - back);
    return { ...tender, amount: tender.amount - back };
  });
}

/** Whether any payment of the sale was paid with exchanged goods. */
export function hasSwapPayment(sale: SaleRow, payments: readonly SalePaymentRow[]): boolean {
  return payments.some((payment) => isSwapPayment(sale, payment));
}
