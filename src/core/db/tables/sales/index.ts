import { diningTables, tableCalls, tableSessions } from './dining';
import { expenseCategories, expenses } from './expenses';
import { openBills } from './open-bills';
import { reviews } from './reviews';
import { saleCharges, saleItems, salePayments, sales } from './sales';
import { cashMovements, shifts } from './shifts';

export * from './dining';
export * from './expenses';
export * from './open-bills';
export * from './reviews';
export * from './sales';
export * from './shifts';

/** The sales, shift, dining and expense tables (any order: the schema puts every table in its place). */
export const salesTables = [
  sales,
  saleItems,
  salePayments,
  saleCharges,
  openBills,
  shifts,
  cashMovements,
  diningTables,
  tableSessions,
  tableCalls,
  reviews,
  expenseCategories,
  expenses,
] as const;
