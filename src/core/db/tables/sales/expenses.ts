import type { CompanionOf, EnumMember, RowOf } from '../../table';
import { boolean, dateTime, defineTable, enumCodes, enumText, integer, text } from '../../table';
import { nameBasedRowId } from '../../../../shared/ids';

/** An expense, or the entry that cancels one; any other stored text reads as an expense. */
export const ExpenseEntryType = enumCodes('ExpenseEntryType', ['expense', 'reversal'], 'expense');
export type ExpenseEntryType = EnumMember<typeof ExpenseEntryType>;

/** Where the money came from; anything other than "drawer" reads as outside, so it never touches a drawer's count. */
export const ExpensePaidFrom = enumCodes('ExpensePaidFrom', ['drawer', 'outside'], 'outside');
export type ExpensePaidFrom = EnumMember<typeof ExpensePaidFrom>;

/** The categories an expense is booked under; default ones carry a `code`, those added by hand none. */
export const expenseCategories = defineTable(
  'expense_categories',
  {
    id: text().primaryKey(),
    code: text(),
    name: text().notNull(),
    isActive: boolean().notNull().default(true),
    sortOrder: integer().notNull().default(0),
    deletedAt: dateTime(),
    createdAt: dateTime(),
    updatedAt: dateTime(),
  },
  { row: 'ExpenseCategoryRow', companion: 'ExpenseCategoriesCompanion' },
);
export type ExpenseCategoriesTable = typeof expenseCategories;
export type ExpenseCategoryRow = RowOf<ExpenseCategoriesTable>;
export type ExpenseCategoriesCompanion = CompanionOf<ExpenseCategoriesTable>;

/**
 * One row per expense entry. On a reversal `amount` is the reversed amount negated, so a sum over both types is
 * the net expense; `expense_date` is a "yyyy-MM-dd" calendar date, not an instant.
 */
export const expenses = defineTable(
  'expenses',
  {
    id: text().primaryKey(),
    outletId: text().notNull(),
    deviceId: text().notNull(),
    type: enumText(ExpenseEntryType).notNull(),
    categoryId: text().notNull(),
    categoryName: text().notNull(),
    amount: integer().notNull(),
    expenseDate: text().notNull(),
    paidFrom: enumText(ExpensePaidFrom).notNull(),
    shiftId: text(),
    cashMovementId: text(),
    refEntryId: text(),
    authorizedBy: text(),
    note: text(),
    userId: text(),
    userName: text(),
    occurredAt: dateTime().notNull(),
  },
  { row: 'ExpenseRow', companion: 'ExpensesCompanion' },
);
export type ExpensesTable = typeof expenses;
export type ExpenseRow = RowOf<ExpensesTable>;
export type ExpensesCompanion = CompanionOf<ExpensesTable>;

/** The codes of the default categories; a default's `sort_order` is its position here. */
export const defaultExpenseCategoryCodes = [
  'ingredients',
  'salary',
  'rent',
  'utilities',
  'gas',
  'internet',
  'transport',
  'maintenance',
  'marketing',
  'other',
] as const;
export type DefaultExpenseCategoryCode = (typeof defaultExpenseCategoryCodes)[number];

/**
 * The id of a default category: name-based on the tenant and the code, so every device of one tenant seeds
 * the same ten rows and they meet as the same rows after sync.
 */
export function defaultExpenseCategoryId(tenantId: string, code: DefaultExpenseCategoryCode): string {
  return nameBasedRowId('expense_categories', tenantId, code);
}
