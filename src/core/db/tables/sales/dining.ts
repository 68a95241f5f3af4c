import type { CompanionOf, EnumMember, RowOf } from '../../table';
import { dateTime, defineTable, enumCodes, enumText, integer, text } from '../../table';

/*
 * Eating in at a table. Sessions and calls name a table by its label text, not by a `dining_tables` id, so they
 * work for an outlet that has drawn no floor plan.
 */

/** The drawn shape of a table; any other stored text reads as square. */
export const TableShape = enumCodes('TableShape', ['round', 'square'], 'square');
export type TableShape = EnumMember<typeof TableShape>;

/** The shape a stored text gives: exactly "round" is round; any other text, and none, is square. */
export function tableShapeFromText(text: string | null | undefined): TableShape {
  return TableShape.read(text);
}

/**
 * Whether guests are seated. Only "open" and "closed" are written; any other stored text reads as closed, as
 * every query over open sessions asks for "open" exactly.
 */
export const TableSessionStatus = enumCodes('TableSessionStatus', ['open', 'closed'], 'closed');
export type TableSessionStatus = EnumMember<typeof TableSessionStatus>;

/** What the guests ask for: a stored "bill" is the bill, any other kind a call for a waiter. */
export const TableCallKind = enumCodes('TableCallKind', ['waiter', 'bill'], 'waiter');
export type TableCallKind = EnumMember<typeof TableCallKind>;

/** The floor plan of an outlet: one row per physical table, with its place on the grid and its QR token. */
export const diningTables = defineTable(
  'dining_tables',
  {
    id: text().primaryKey(),
    outletId: text().notNull(),
    label: text().notNull(),
    qrToken: text().notNull(),
    area: text(),
    posX: integer(),
    posY: integer(),
    width: integer(),
    height: integer(),
    // NULL stays NULL as read; `tableShapeFromText` gives the shape to draw.
    shape: enumText(TableShape),
    seats: integer(),
    deletedAt: dateTime(),
    createdAt: dateTime(),
    updatedAt: dateTime(),
  },
  { row: 'DiningTableRow', companion: 'DiningTablesCompanion' },
);
export type DiningTablesTable = typeof diningTables;
export type DiningTableRow = RowOf<DiningTablesTable>;
export type DiningTablesCompanion = CompanionOf<DiningTablesTable>;

/** One seating at a table; `open_bill_id` is this device's own link to the bill collecting its orders. */
export const tableSessions = defineTable(
  'table_sessions',
  {
    id: text().primaryKey(),
    outletId: text().notNull(),
    tableLabel: text().notNull(),
    customerName: text(),
    status: enumText(TableSessionStatus).notNull().default('open'),
    openedAt: dateTime().notNull(),
    closedAt: dateTime(),
    qrToken: text(),
    openBillId: text(),
    pax: integer(),
    deletedAt: dateTime(),
    createdAt: dateTime(),
    updatedAt: dateTime(),
  },
  { row: 'TableSessionRow', companion: 'TableSessionsCompanion' },
);
export type TableSessionsTable = typeof tableSessions;
export type TableSessionRow = RowOf<TableSessionsTable>;
export type TableSessionsCompanion = CompanionOf<TableSessionsTable>;

/** Calls guests make from their table's QR page; they come from the server and the device only marks them done. */
export const tableCalls = defineTable(
  'table_calls',
  {
    id: text().primaryKey(),
    outletId: text().notNull(),
    sessionId: text(),
    tableLabel: text().notNull(),
    kind: enumText(TableCallKind).notNull(),
    handledAt: dateTime(),
    handledByName: text(),
    createdAt: dateTime(),
    updatedAt: dateTime(),
    localHandledAt: dateTime(),
  },
  { row: 'TableCallRow', companion: 'TableCallsCompanion' },
);
export type TableCallsTable = typeof tableCalls;
export type TableCallRow = RowOf<TableCallsTable>;
export type TableCallsCompanion = CompanionOf<TableCallsTable>;

/** A call is handled once the server says so or staff on this device marked it done. */
export function tableCallIsHandled(call: Pick<TableCallRow, 'handledAt' | 'localHandledAt'>): boolean {
  return call.handledAt !== null || call.localHandledAt !== null;
}
