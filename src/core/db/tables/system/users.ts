import type { CompanionOf, RowOf } from '../../table';
import { boolean, dateTime, defineTable, text } from '../../table';

/** The staff of the business: owner, managers and cashiers, with PIN hash and the outlets they work at. */
export const users = defineTable(
  'users',
  {
    id: text().primaryKey(),
    name: text().notNull(),
    email: text(),
    phone: text(),
    pinHash: text(),
    role: text().notNull(),
    // JSON array of outlet ids, sorted; none when no outlet was chosen.
    outletIds: text(),
    isActive: boolean().notNull().default(true),
    deletedAt: dateTime(),
    createdAt: dateTime(),
    updatedAt: dateTime(),
  },
  { row: 'UserRow', companion: 'UsersCompanion' },
);
export type UsersTable = typeof users;
export type UserRow = RowOf<UsersTable>;
export type UsersCompanion = CompanionOf<UsersTable>;
