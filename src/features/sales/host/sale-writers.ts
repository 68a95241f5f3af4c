import type Database from 'better-sqlite3';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import { prepareInsert } from '../../../core/db/table';
import { customerBalanceLedger, customerLedger, customerSales, loyaltyLedger } from '../../../core/db/tables/customers';
import { saleCharges, saleItems, salePayments, sales } from '../../../core/db/tables/sales';

/** The inserts of a sale and of its reversals, prepared once per connection. */
export function saleWritersOf(connection: Database.Database) {
  return cachedOn(connection, 'sales:writers', () => ({
    sale: prepareInsert(connection, sales),
    item: prepareInsert(connection, saleItems),
    payment: prepareInsert(connection, salePayments),
    charge: prepareInsert(connection, saleCharges),
    kasbon: prepareInsert(connection, customerLedger),
    loyalty: prepareInsert(connection, loyaltyLedger),
    balance: prepareInsert(connection, customerBalanceLedger),
    customerSale: prepareInsert(connection, customerSales),
  }));
}
