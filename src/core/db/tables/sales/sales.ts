import type Database from 'better-sqlite3';
import type { CompanionOf, RowOf } from '../../table';
import { boolean, dateTime, defineTable, enumText, integer, real, text } from '../../table';
import { ChargeApplies, ChargeKind, PaymentKind } from '../system';

/*
 * The stored records of selling. Rows of these four tables are only ever inserted: a correction of a sale is a
 * new reversal sale whose money figures and quantities are negated, so a plain sum over a period is the net.
 */

/** What a `sales` row records: a paid sale, or the reversal of a whole sale or of chosen lines. */
export const SaleType = {
  sale: 'sale',
  void: 'void',
  refund: 'refund',
} as const;
export type SaleType = (typeof SaleType)[keyof typeof SaleType];

/** The head record of every finished sale and every reversal. */
export const sales = defineTable(
  'sales',
  {
    id: text().primaryKey(),
    outletId: text().notNull(),
    deviceId: text().notNull(),
    cashierId: text().notNull(),
    cashierName: text().notNull(),
    shiftId: text(),
    receiptNo: text().notNull(),
    // Kept as text: a `SaleType` code.
    type: text().notNull(),
    refSaleId: text(),
    refSaleOccurredAt: dateTime(),
    reason: text(),
    authorizedBy: text(),
    customerName: text(),
    customerId: text(),
    voucherCode: text(),
    tableNo: text(),
    channel: text().notNull().default('pos'),
    salesModeId: text(),
    salesModeName: text(),
    commissionRate: real().notNull().default(0),
    commissionAmount: integer().notNull().default(0),
    subtotal: integer().notNull(),
    discountAmount: integer().notNull().default(0),
    promoId: text(),
    promoName: text(),
    promoAmount: integer().notNull().default(0),
    serviceCharge: integer().notNull().default(0),
    taxAmount: integer().notNull().default(0),
    rounding: integer().notNull().default(0),
    total: integer().notNull(),
    paidAmount: integer().notNull().default(0),
    changeAmount: integer().notNull().default(0),
    taxName: text(),
    taxRate: real().notNull().default(0),
    taxInclusive: boolean().notNull().default(false),
    serviceChargeRate: real().notNull().default(0),
    note: text(),
    exchangeId: text(),
    queueNo: text(),
    pax: integer(),
    memberTierName: text(),
    memberDiscountPercent: real(),
    occurredAt: dateTime().notNull(),
  },
  { row: 'SaleRow', companion: 'SalesCompanion' },
);
export type SalesTable = typeof sales;
export type SaleRow = RowOf<SalesTable>;
export type SalesCompanion = CompanionOf<SalesTable>;

/** The lines of every sale and reversal, each self-contained as it was at the moment of sale. */
export const saleItems = defineTable(
  'sale_items',
  {
    id: text().primaryKey(),
    saleId: text().notNull(),
    occurredAt: dateTime().notNull(),
    refItemId: text(),
    productId: text(),
    variantId: text(),
    categoryId: text(),
    productName: text().notNull(),
    variantName: text(),
    categoryName: text(),
    unit: text().notNull().default('pcs'),
    quantity: real().notNull(),
    unitPrice: integer().notNull(),
    // JSON array of the chosen modifiers; "[]" when there are none, never NULL.
    modifiers: text().notNull().default('[]'),
    discountAmount: integer().notNull().default(0),
    discountPercent: real(),
    promoId: text(),
    promoName: text(),
    promoAmount: integer().notNull().default(0),
    lineTotal: integer().notNull(),
    taxAmount: integer().notNull().default(0),
    costAmount: integer(),
    // JSON arrays; NULL (not "[]") for a line without a recipe or that is not a bundle.
    recipe: text(),
    bundle: text(),
    note: text(),
    unitId: text(),
    unitFactor: real().notNull().default(1),
    tierMinQuantity: real(),
    memberDiscountAmount: integer().notNull().default(0),
  },
  { row: 'SaleItemRow', companion: 'SaleItemsCompanion' },
);
export type SaleItemsTable = typeof saleItems;
export type SaleItemRow = RowOf<SaleItemsTable>;
export type SaleItemsCompanion = CompanionOf<SaleItemsTable>;

/** The payments of a sale; negative amounts on reversals. A stored kind that is no `PaymentKind` reads as other. */
export const salePayments = defineTable(
  'sale_payments',
  {
    id: text().primaryKey(),
    saleId: text().notNull(),
    occurredAt: dateTime().notNull(),
    paymentMethodId: text(),
    methodName: text().notNull(),
    methodKind: enumText(PaymentKind).notNull(),
    amount: integer().notNull(),
    tendered: integer(),
    reference: text(),
  },
  { row: 'SalePaymentRow', companion: 'SalePaymentsCompanion' },
);
export type SalePaymentsTable = typeof salePayments;
export type SalePaymentRow = RowOf<SalePaymentsTable>;
export type SalePaymentsCompanion = CompanionOf<SalePaymentsTable>;

/**
 * The extra charges a sale bore, frozen as priced. A kind other than "percent" reads as a fixed amount and a
 * place other than "after_tax" as before tax.
 */
export const saleCharges = defineTable(
  'sale_charges',
  {
    id: text().primaryKey(),
    saleId: text().notNull(),
    occurredAt: dateTime().notNull(),
    extraChargeId: text(),
    name: text().notNull(),
    kind: enumText(ChargeKind).notNull(),
    rate: real(),
    applies: enumText(ChargeApplies).notNull(),
    amountApplied: integer().notNull(),
    sortOrder: integer().notNull().default(0),
  },
  { row: 'SaleChargeRow', companion: 'SaleChargesCompanion' },
);
export type SaleChargesTable = typeof saleCharges;
export type SaleChargeRow = RowOf<SaleChargesTable>;
export type SaleChargesCompanion = CompanionOf<SaleChargesTable>;

// Well below SQLite's limit on bound parameters, so a large set never fails for its size alone.
const idsPerQuery = 500;

/**
 * The given sales that were voided: those of `saleIds` that at least one "void" row names in `ref_sale_id`.
 * A refund that refers to a sale does not count. An empty set gives an empty set without a query.
 */
export function idsWithSales(connection: Database.Database, saleIds: Iterable<string>): Set<string> {
  const ids = [...new Set(saleIds)];
  const voided = new Set<string>();
  for (let start = 0; start < ids.length; start += idsPerQuery) {
    const chunk = ids.slice(start, start + idsPerQuery);
    const marks = chunk.map(() => '?').join(', ');
    const refs = connection
      .prepare<unknown[], string | null>(`SELECT ref_sale_id FROM sales WHERE ref_sale_id IN (${marks}) AND type = ?`)
      .pluck()
      .all(...chunk, SaleType.void);
    for (const ref of refs) if (ref !== null) voided.add(ref);
  }
  return voided;
}
