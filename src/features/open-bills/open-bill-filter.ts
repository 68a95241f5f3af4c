import { translate } from '../../shared/i18n';
import { billLabel } from '../cart/labels';
import { billStartTime } from './bill-age';
import type { OpenBillSummary } from '../bills/open-bill-rules';

/*
 * Which parked bills the open bill list shows, and in what order: the chip's filter and the search over names,
 * tables and order numbers keep a bill; the highlighted bill comes first, bills with new items next, and within
 * each group the bill that has waited longest.
 */

/** The list's chips, in their order; printed as "OpenBillFilter." and the member. */
export const OpenBillFilter = {
  all: 'all',
  table: 'table',
  takeaway: 'takeaway',
  qr: 'qr',
  billRequest: 'billRequest',
} as const;
export type OpenBillFilter = (typeof OpenBillFilter)[keyof typeof OpenBillFilter];

export const openBillFilters: readonly OpenBillFilter[] = Object.values(OpenBillFilter);

export function openBillFilterLabel(filter: OpenBillFilter): string {
  switch (filter) {
    case OpenBillFilter.all:
      return translate('Semua');
    case OpenBillFilter.table:
      return translate('Meja');
    case OpenBillFilter.takeaway:
      return translate('Bawa pulang');
    case OpenBillFilter.qr:
      return translate('Dari QR');
    case OpenBillFilter.billRequest:
      return translate('Minta bill');
  }
}

/** What a bill request is read from: a guest's call from the table, and the seatings that link tables to bills. */
export interface BillRequestCall {
  readonly sessionId: string | null;
  readonly tableLabel: string;
  readonly kind: string;
}

export interface BillSeating {
  readonly id: string;
  readonly openBillId: string | null;
}

/**
 * The bills whose guests asked for the bill: a pending bill call from the seating linked to the bill, or from the
 * bill's own table (a bill taken without a seating is still found by its table).
 */
export function requestedBillIds(
  bills: readonly Pick<OpenBillSummary, 'id' | 'tableNo'>[],
  seatings: readonly BillSeating[],
  calls: readonly BillRequestCall[],
): ReadonlySet<string> {
  const billCalls = calls.filter((call) => call.kind === 'bill');
  if (billCalls.length === 0) return new Set();
  const seatingOfBill = new Map<string, string>();
  for (const seating of seatings) if (seating.openBillId !== null) seatingOfBill.set(seating.openBillId, seating.id);
  const requested = new Set<string>();
  for (const bill of bills) {
    const seatingId = seatingOfBill.get(bill.id);
    const asked = billCalls.some(
      (call) => (seatingId !== undefined && call.sessionId === seatingId) || (bill.tableNo !== null && call.tableLabel === bill.tableNo),
    );
    if (asked) requested.add(bill.id);
  }
  return requested;
}

function keptByFilter(bill: OpenBillSummary, filter: OpenBillFilter, requested: ReadonlySet<string>): boolean {
  switch (filter) {
    case OpenBillFilter.all:
      return true;
    case OpenBillFilter.table:
      return bill.tableNo !== null;
    case OpenBillFilter.takeaway:
      return bill.tableNo === null;
    case OpenBillFilter.qr:
      return bill.sources.some((source) => source.kind === 'qr');
    case OpenBillFilter.billRequest:
      return requested.has(bill.id);
  }
}

/** A separator no typed search holds, so a match never runs from one field into the next. */
const fieldBreak = '\u0000';

/**
 * The list's search index: each bill's searchable texts (label, table, order numbers) lower-cased and joined once
 * when the list changes, and the bills in the list's order, so a keystroke only looks the query up in ready text.
 */
export class OpenBillSearchIndex {
  private readonly entries: readonly { readonly bill: OpenBillSummary; readonly text: string; readonly start: number }[];

  constructor(bills: readonly OpenBillSummary[]) {
    this.entries = bills
      .map((bill) => ({
        bill,
        text: [billLabel(bill.customerName, bill.tableNo) ?? '', bill.tableNo ?? '', ...bill.sources.map((source) => source.number)]
          .join(fieldBreak)
          .toLowerCase(),
        start: billStartTime(bill).getTime(),
      }))
      .sort((a, b) => a.start - b.start);
  }

  /** The bills the list shows under the filter and the search, in the list's order (see the header). */
  find(requested: ReadonlySet<string>, filter: OpenBillFilter, highlightedId: string | null, search: string): OpenBillSummary[] {
    const query = search.trim().toLowerCase();
    const first: OpenBillSummary[] = [];
    const withNew: OpenBillSummary[] = [];
    const rest: OpenBillSummary[] = [];
    for (const { bill, text } of this.entries) {
      if (query !== '' && !text.includes(query)) continue;
      if (!keptByFilter(bill, filter, requested)) continue;
      (bill.id === highlightedId ? first : bill.newItems > 0 ? withNew : rest).push(bill);
    }
    return [...first, ...withNew, ...rest];
  }
}

/** The bills the list shows under the filter and the search, in the list's order (see the header). */
export function filterOpenBills(
  bills: readonly OpenBillSummary[],
  requested: ReadonlySet<string>,
  filter: OpenBillFilter,
  highlightedId: string | null,
  search: string,
): OpenBillSummary[] {
  return new OpenBillSearchIndex(bills).find(requested, filter, highlightedId, search);
}
