/*
 * Prepares one insert per table on the given database, then returns functions that fill in a row's
 * defaults, so a test states just the figures it is about. A sale spans three tables, tied
 * together by its id. Nothing is reconciled: figures a caller passes go in as given, even when
 * they contradict the lines.
 */
import type { AppDatabase } from '../../../../core/db/app-database';
import { prepareInsert } from '../../../../core/db/table';
import type { InsertOf } from '../../../../core/db/table';
import { cashMovements, expenseCategories, expenses, saleCharges, saleItems, salePayments, sales } from '../../../../core/db/tables/sales';

/*
 * Rows of the report tables written straight, for the figures whose edge cases the till's own services cannot
 * make on demand (a sale stored with a zone offset, a bundle pick without a quantity, two devices' reversals).
 */

export type SaleFields = Partial<InsertOf<typeof sales>> & { readonly id: string; readonly occurredAt: Date };
export type ItemFields = Partial<InsertOf<typeof saleItems>> & { readonly id: string; readonly lineTotal: number };

export function reportRows(db: AppDatabase) {
  const c = db.connection;
  const sale = prepareInsert(c, sales);
  const item = prepareInsert(c, saleItems);
  const payment = prepareInsert(c, salePayments);
  const charge = prepareInsert(c, saleCharges);
  const category = prepareInsert(c, expenseCategories);
  const expense = prepareInsert(c, expenses);
  const movement = prepareInsert(c, cashMovements);
  return {
    /** A sale with its lines (and one cash payment of its total); figures default to the lines' sum. */
    sale(fields: SaleFields, lines: readonly ItemFields[] = [], paid: string | null = 'Tunai'): void {
      const sum = lines.reduce((total, line) => total + line.lineTotal, 0);
      // One transaction, run by the trailing call, so a failing line or payment leaves no
      // half-written sale behind.
      c.transaction(() => {
        // This calls the prepared insert above, not the method itself: a shorthand method's name
        // is not in scope in its body. `fields` comes last so it can override any default.
        sale({
          outletId: 'outlet-1',
          deviceId: 'device-1',
          cashierId: 'user-1',
          cashierName: 'Sari',
          receiptNo: fields.id,
          type: 'sale',
          subtotal: sum,
          total: sum,
          ...fields,
        });
        for (const line of lines) {
          item({ saleId: fields.id, occurredAt: fields.occurredAt, productName: line.id, quantity: 1, unitPrice: line.lineTotal, ...line });
        }
        if (paid !== null) {
          // A given total wins over the lines' sum: a reversal with a total of -20_000 is paid
          // -20_000.
          payment({ id: `${fields.id}-pay`, saleId: fields.id, occurredAt: fields.occurredAt, methodName: paid, methodKind: 'cash', amount: fields.total ?? sum });
        }
      })();
    },
    charge(saleId: string, occurredAt: Date, amountApplied: number, applies: 'before_tax' | 'after_tax'): void {
      // The id has room for one charge of each `applies` per sale, and the sale's own total is not
      // raised by it.
      charge({ id: `${saleId}-${applies}`, saleId, occurredAt, name: 'Kemasan', kind: 'amount', applies, amountApplied });
    },
    category(id: string, name: string): void {
      category({ id, name });
    },
    expense(fields: Partial<InsertOf<typeof expenses>> & { readonly id: string; readonly amount: number; readonly expenseDate: string }): void {
      // The default moment, 03:00 UTC, is 10:00 in Jakarta, so it falls on `expenseDate` there
      // too.
      expense({
        outletId: 'outlet-1',
        deviceId: 'device-1',
        type: 'expense',
        categoryId: 'cat-1',
        categoryName: 'Bahan',
        paidFrom: 'outside',
        occurredAt: new Date(`${fields.expenseDate}T03:00:00.000Z`),
        ...fields,
      });
    },
    cashOut(id: string, amount: number, reason: string, occurredAt: Date): void {
      movement({ id, shiftId: 'shift-1', direction: 'out', amount, reason, userId: 'user-1', userName: 'Sari', occurredAt });
    },
  };
}
