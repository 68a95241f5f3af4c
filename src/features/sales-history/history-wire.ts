/*
 * Turns sales history values into plain JSON and back, in pairs of functions that mirror each
 * other. Two generic row converters do the work on dates, and the entry, page and receipt
 * converters are built on them. Writing finds dates by their runtime type, while reading has to be
 * told their names, because on the wire a date is text like any other. The two sides therefore
 * have to change together.
 */
import type { SaleChargeRow, SaleItemRow, SalePaymentRow, SaleRow } from '../../core/db/tables/sales';
import { instantText, parseInstant } from '../../shared/time';
import type { SaleReceiptSource } from '../sales/sale-receipt-source';
import type { HistoryCursor, HistoryEntry, HistoryPage, HistorySummary, SalesHistoryFilter } from '../sales/history-model';

/*
 * The history and a stored sale as they cross between the host and the page: plain JSON, instants as their stored
 * UTC text, a map as its entries. Each reader turns the text back into the very values the host read.
 */

type Wired<R> = { readonly [K in keyof R]: R[K] extends Date ? string : R[K] extends Date | null ? string | null : R[K] };

/**
 * Works on the row's own top level: a Date inside a nested object would pass through unconverted.
 * Null stays null.
 */
function rowToWire<R extends object>(row: R): Wired<R> {
  const wire: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(row)) wire[key] = value instanceof Date ? instantText(value) : value;
  return wire as Wired<R>;
}

/**
 * Throws on unreadable text, so a damaged instant stops the whole read and no row goes on with a
 * null date.
 */
function instantOf(text: string): Date {
  const instant = parseInstant(text);
  if (instant === null) throw new RangeError(`Not an instant: ${JSON.stringify(text)}`);
  return instant;
}

/**
 * Works on a copy, so the wire object keeps its text. A listed key that is null or absent is
 * skipped by the string check, and a key not listed keeps whatever it holds.
 */
function rowFromWire<R>(wire: Wired<R>, dates: readonly string[]): R {
  const row: Record<string, unknown> = { ...wire };
  for (const key of dates) {
    const value = row[key];
    if (typeof value === 'string') row[key] = instantOf(value);
  }
  return row as R;
}

/**
 * These have to name each Date column of a sale row. The list is plain strings and the result is
 * cast, so the type checker does not notice a forgotten column, which would reach the page as
 * text.
 */
const saleDates = ['occurredAt', 'refSaleOccurredAt'];
/**
 * Shared by the item, payment and charge rows of a receipt.
 */
const lineDates = ['occurredAt'];

export type SaleRowWire = Wired<SaleRow>;
export const saleRowToWire = (row: SaleRow): SaleRowWire => rowToWire(row);
export const saleRowFromWire = (wire: SaleRowWire): SaleRow => rowFromWire<SaleRow>(wire, saleDates);

export interface SalesHistoryFilterWire {
  readonly start: string;
  readonly end: string;
  readonly paymentMethodName: string | null;
  readonly search: string;
}
/**
 * The spread comes first so that the converted instants replace the Date values it copied.
 */
export const filterToWire = (filter: SalesHistoryFilter): SalesHistoryFilterWire => ({
  ...filter,
  start: instantText(filter.start),
  end: instantText(filter.end),
});
export const filterFromWire = (wire: SalesHistoryFilterWire): SalesHistoryFilter => ({
  ...wire,
  start: instantOf(wire.start),
  end: instantOf(wire.end),
});

export interface HistoryCursorWire {
  readonly occurredAt: string;
  readonly id: string;
}
/**
 * Copies the two fields by name, so extra properties on the cursor object do not cross.
 */
export const cursorToWire = (cursor: HistoryCursor): HistoryCursorWire => ({ id: cursor.id, occurredAt: instantText(cursor.occurredAt) });
export const cursorFromWire = (wire: HistoryCursorWire): HistoryCursor => ({ id: wire.id, occurredAt: instantOf(wire.occurredAt) });

/**
 * Just the sale is converted; the other fields of an entry cross as they are and have to be plain
 * JSON already.
 */
export type HistoryEntryWire = Omit<HistoryEntry, 'sale'> & { readonly sale: SaleRowWire };
export const entryToWire = (entry: HistoryEntry): HistoryEntryWire => ({ ...entry, sale: saleRowToWire(entry.sale) });
export const entryFromWire = (wire: HistoryEntryWire): HistoryEntry => ({ ...wire, sale: saleRowFromWire(wire.sale) });

export interface HistoryPageWire {
  readonly entries: readonly HistoryEntryWire[];
  readonly hasMore: boolean;
}
export const pageToWire = (page: HistoryPage): HistoryPageWire => ({ entries: page.entries.map(entryToWire), hasMore: page.hasMore });
export const pageFromWire = (wire: HistoryPageWire): HistoryPage => ({ entries: wire.entries.map(entryFromWire), hasMore: wire.hasMore });

export interface HistorySummaryWire {
  readonly totals: HistorySummary['totals'];
  /** Each day by its local midnight in ms. */
  readonly byDay: readonly { readonly day: number; readonly totals: HistorySummary['totals'] }[];
}
/**
 * A Map would become an empty object in JSON. The list of pairs keeps its order and keeps the days
 * as numbers, where object keys would turn them into text.
 */
export const summaryToWire = (summary: HistorySummary): HistorySummaryWire => ({
  totals: summary.totals,
  byDay: [...summary.byDay].map(([day, totals]) => ({ day, totals })),
});
export const summaryFromWire = (wire: HistorySummaryWire): HistorySummary => ({
  totals: wire.totals,
  byDay: new Map(wire.byDay.map(({ day, totals }) => [day, totals])),
});

export interface SaleReceiptSourceWire {
  readonly sale: SaleRowWire;
  readonly depositChange: number;
  readonly hasLaundryLink: boolean;
  readonly exchangePartner: SaleRowWire | null;
  readonly items: readonly { readonly item: Wired<SaleItemRow>; readonly returnedQuantity: number }[];
  readonly payments: readonly Wired<SalePaymentRow>[];
  readonly charges: readonly Wired<SaleChargeRow>[];
  readonly relatedSales: readonly SaleRowWire[];
  readonly userNames: readonly { readonly id: string; readonly name: string }[];
  readonly roundingStep: number;
}

/**
 * The partner needs its own null check, since the row writer cannot list the entries of null.
 */
export function receiptSourceToWire(source: SaleReceiptSource): SaleReceiptSourceWire {
  return {
    sale: saleRowToWire(source.sale),
    depositChange: source.depositChange,
    hasLaundryLink: source.hasLaundryLink,
    exchangePartner: source.exchangePartner === null ? null : saleRowToWire(source.exchangePartner),
    items: source.items.map(({ item, returnedQuantity }) => ({ item: rowToWire(item), returnedQuantity })),
    payments: source.payments.map(rowToWire),
    charges: source.charges.map(rowToWire),
    relatedSales: source.relatedSales.map(saleRowToWire),
    userNames: [...source.userNames].map(([id, name]) => ({ id, name })),
    roundingStep: source.roundingStep,
  };
}

/**
 * The null check matters here too: spreading null gives an empty object, so a missing partner
 * would come back as an empty row.
 */
export function receiptSourceFromWire(wire: SaleReceiptSourceWire): SaleReceiptSource {
  return {
    sale: saleRowFromWire(wire.sale),
    depositChange: wire.depositChange,
    hasLaundryLink: wire.hasLaundryLink,
    exchangePartner: wire.exchangePartner === null ? null : saleRowFromWire(wire.exchangePartner),
    items: wire.items.map(({ item, returnedQuantity }) => ({ item: rowFromWire<SaleItemRow>(item, lineDates), returnedQuantity })),
    payments: wire.payments.map((payment) => rowFromWire<SalePaymentRow>(payment, lineDates)),
    charges: wire.charges.map((charge) => rowFromWire<SaleChargeRow>(charge, lineDates)),
    relatedSales: wire.relatedSales.map(saleRowFromWire),
    userNames: new Map(wire.userNames.map(({ id, name }) => [id, name])),
    roundingStep: wire.roundingStep,
  };
}
