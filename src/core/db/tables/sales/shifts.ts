import type { CompanionOf, RowOf } from '../../table';
import { dateTime, defineTable, integer, text } from '../../table';
import { truncateText } from '../../../../shared/text';

/**
 * A cashier shift of one device's drawer: open while `closed_at` is NULL (at most one per device, enforced by
 * a unique index); the close writes the recap columns in one update.
 */
export const shifts = defineTable(
  'shifts',
  {
    id: text().primaryKey(),
    outletId: text().notNull(),
    deviceId: text().notNull(),
    openedBy: text().notNull(),
    openedByName: text().notNull(),
    openingCash: integer().notNull(),
    occurredAt: dateTime().notNull(),
    closedBy: text(),
    closedByName: text(),
    closedAt: dateTime(),
    cashSales: integer(),
    cashRefunds: integer(),
    nonCashSales: integer(),
    cashIn: integer(),
    cashOut: integer(),
    expectedCash: integer(),
    countedCash: integer(),
    difference: integer(),
    transactionCount: integer(),
    note: text(),
  },
  { row: 'ShiftRow', companion: 'ShiftsCompanion' },
);
export type ShiftsTable = typeof shifts;
export type ShiftRow = RowOf<ShiftsTable>;
export type ShiftsCompanion = CompanionOf<ShiftsTable>;

/** Cash put into or taken out of the drawer outside the payments of sales; `amount` is positive. */
export const cashMovements = defineTable(
  'cash_movements',
  {
    id: text().primaryKey(),
    shiftId: text().notNull(),
    // Kept as text: the code of a `CashDirection`; any other text counts as neither.
    direction: text().notNull(),
    amount: integer().notNull(),
    reason: text().notNull(),
    userId: text().notNull(),
    userName: text().notNull(),
    occurredAt: dateTime().notNull(),
  },
  { row: 'CashMovementRow', companion: 'CashMovementsCompanion' },
);
export type CashMovementsTable = typeof cashMovements;
export type CashMovementRow = RowOf<CashMovementsTable>;
export type CashMovementsCompanion = CompanionOf<CashMovementsTable>;

/** The way cash moves, member to stored code. Printed as `CashDirection.cashIn`. */
export const CashDirection = {
  cashIn: 'in',
  cashOut: 'out',
} as const;
export type CashDirection = keyof typeof CashDirection;

/** The direction a stored code names, or null for any other text: such a movement counts neither in nor out. */
export function cashDirectionFromCode(code: string | null | undefined): CashDirection | null {
  if (code === CashDirection.cashIn) return 'cashIn';
  if (code === CashDirection.cashOut) return 'cashOut';
  return null;
}

/** The longest reason a cash movement stores, in user-perceived characters. */
export const cashMovementReasonMaxLength = 200;

/**
 * A movement's reason as stored: trimmed and cut to 200 user-perceived characters. Every writer uses it, the
 * kasbon settlement included, so no reason grows without bound.
 */
export function cashMovementReason(reason: string): string {
  return truncateText(reason, cashMovementReasonMaxLength);
}
