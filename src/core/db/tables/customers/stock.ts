import { primaryKey } from 'drizzle-orm/sqlite-core';
import { parseEnumByCode } from '../../../../shared/enums';
import { newRowId } from '../../../../shared/ids';
import { roundQuantity } from '../../../../shared/quantity';
import { trimToNull } from '../../../../shared/text';
import type { CompanionOf, InsertOf, RowOf } from '../../table';
import { boolean, dateTime, defineTable, integer, real, text } from '../../table';

/**
 * The append-only stock ledger, the only synced one of the three stock tables: one row per change of stock of a
 * product (or of one of its variants) at an outlet, in the product's base unit, negative when stock leaves.
 * Every insert marks the matching level row stale through the schema's two triggers.
 */
export const stockMovements = defineTable(
  'stock_movements',
  {
    id: text().primaryKey(),
    outletId: text().notNull(),
    deviceId: text().notNull(),
    productId: text().notNull(),
    variantId: text(),
    // The stored code of a `StockMovementType`; the row keeps whatever text is stored.
    type: text().notNull(),
    quantity: real().notNull(),
    unitCost: integer(),
    reason: text(),
    countedQuantity: real(),
    refId: text(),
    note: text(),
    userId: text().notNull(),
    userName: text().notNull(),
    authorizedBy: text(),
    occurredAt: dateTime().notNull(),
  },
  { row: 'StockMovementRow', companion: 'StockMovementsCompanion' },
);
export type StockMovementsTable = typeof stockMovements;
export type StockMovementRow = RowOf<StockMovementsTable>;
export type StockMovementsCompanion = CompanionOf<StockMovementsTable>;

/**
 * This device's cache of the stock of each product held without a variant, per outlet; never sent, always
 * rebuildable from the movements. `stale` says the row must be recomputed before it is trusted.
 */
export const stockLevels = defineTable(
  'stock_levels',
  {
    productId: text().notNull(),
    outletId: text().notNull(),
    quantity: real().notNull().default(0),
    avgCost: integer(),
    stale: boolean().notNull().default(true),
    lastOccurredAt: dateTime(),
    lastMovementId: text(),
  },
  { row: 'StockLevelRow', companion: 'StockLevelsCompanion' },
  (t) => [primaryKey({ columns: [t.productId, t.outletId] })],
);
export type StockLevelsTable = typeof stockLevels;
export type StockLevelRow = RowOf<StockLevelsTable>;
export type StockLevelsCompanion = CompanionOf<StockLevelsTable>;

/** As `stock_levels`, for each variant of a product per outlet, with the variant's product beside it. */
export const variantStockLevels = defineTable(
  'variant_stock_levels',
  {
    variantId: text().notNull(),
    outletId: text().notNull(),
    productId: text().notNull(),
    quantity: real().notNull().default(0),
    avgCost: integer(),
    stale: boolean().notNull().default(true),
    lastOccurredAt: dateTime(),
    lastMovementId: text(),
  },
  { row: 'VariantStockLevelRow', companion: 'VariantStockLevelsCompanion' },
  (t) => [primaryKey({ columns: [t.variantId, t.outletId] })],
);
export type VariantStockLevelsTable = typeof variantStockLevels;
export type VariantStockLevelRow = RowOf<VariantStockLevelsTable>;
export type VariantStockLevelsCompanion = CompanionOf<VariantStockLevelsTable>;

/** The kinds of stock movement, each with the code stored in `stock_movements.type`. */
export const StockMovementType = Object.freeze({
  sale: 'sale',
  purchase: 'purchase',
  adjust: 'adjust',
  opname: 'opname',
  transferOut: 'transfer_out',
  transferIn: 'transfer_in',
} as const);
export type StockMovementType = keyof typeof StockMovementType;

const movementTypes = Object.freeze(Object.keys(StockMovementType) as StockMovementType[]);

/** The members of `StockMovementType` in declaration order. */
export const stockMovementTypes: readonly StockMovementType[] = movementTypes;

/** The movement type whose stored code is exactly `code`, or none for any other text. */
export function stockMovementTypeFromCode(code: string | null | undefined): StockMovementType | null {
  return parseEnumByCode(movementTypes, (member) => StockMovementType[member], code);
}

/** Who and where a stock change is recorded: the session's outlet and device, the acting staff member. */
export interface StockActor {
  readonly outletId: string;
  readonly deviceId: string;
  readonly userId: string;
  readonly userName: string;
}

/**
 * One new movement as a writer describes it. An optional column that is given (null included) is written; one
 * that is left out stays NULL.
 */
export interface NewStockMovement {
  readonly productId: string;
  /** The variant whose own stock changes; left out or null when the product's stock has no variant. */
  readonly variantId?: string | null;
  readonly type: StockMovementType;
  /** The signed change in base units: negative when stock leaves. */
  readonly quantity: number;
  readonly occurredAt: Date;
  /** The outlet whose stock changes when it is not the actor's (the receiving end of a transfer). */
  readonly outletId?: string;
  readonly unitCost?: number | null;
  readonly reason?: string | null;
  readonly countedQuantity?: number | null;
  readonly refId?: string | null;
  readonly note?: string | null;
  readonly authorizedBy?: string | null;
}

/**
 * The companion of a new movement, the one way every writer builds one: a new row id, the actor's device and
 * user, the actor's outlet unless another is given, the type's stored code, quantities kept to three decimals
 * and the note trimmed (an empty one is none). It checks nothing; the insert runs the integrity check.
 */
export function buildStockMovementCompanion(actor: StockActor, movement: NewStockMovement): InsertOf<StockMovementsTable> {
  const optional: { -readonly [K in keyof StockMovementsCompanion]?: StockMovementsCompanion[K] } = {};
  if (movement.variantId !== undefined) optional.variantId = movement.variantId;
  if (movement.unitCost !== undefined) optional.unitCost = movement.unitCost;
  if (movement.reason !== undefined) optional.reason = movement.reason;
  if (movement.countedQuantity !== undefined) {
    optional.countedQuantity = movement.countedQuantity === null ? null : roundQuantity(movement.countedQuantity);
  }
  if (movement.refId !== undefined) optional.refId = movement.refId;
  if (movement.note !== undefined) optional.note = trimToNull(movement.note);
  if (movement.authorizedBy !== undefined) optional.authorizedBy = movement.authorizedBy;
  return stockMovements.forInsert({
    id: newRowId(),
    outletId: movement.outletId ?? actor.outletId,
    deviceId: actor.deviceId,
    productId: movement.productId,
    type: StockMovementType[movement.type],
    quantity: roundQuantity(movement.quantity),
    userId: actor.userId,
    userName: actor.userName,
    occurredAt: movement.occurredAt,
    ...optional,
  });
}
