/*
 * Gathers business totals from one build into a single object. The sections run one after another,
 * each first testing for a procedure or a table, then storing its result under its own key in a
 * shared record. A section that finds neither leaves its key out, so absence means the build could
 * not answer, not zero. The customer names loaded at the start feed the balances, and the instant
 * passed in fixes both the sales window and the expense month. Lists are sorted before they are
 * stored, so their order does not depend on how the build returns them.
 */
import type { Any, Build } from './build-handle';

/*
 * The figures of a data folder as one build reads them through its own procedures; a figure whose procedure the
 * build lacks is read with SQL, and `via` says which way each was read. Which procedures exist and what they answer
 * changed over the history, so each reading looks at what it got rather than trusting one shape.
 */

export interface ShopFigures {
  readonly sales: { readonly window: { readonly start: string; readonly end: string }; readonly count: number; readonly net: number };
  /**
   * Balances keyed by customer name, not by id.
   */
  readonly kasbon: Readonly<Record<string, number>>;
  readonly laundryNotas: readonly { readonly receiptNo: string; readonly customer: string; readonly total: number; readonly paidAtIntake: number; readonly outstanding: number; readonly status: string }[];
  readonly preorders: readonly { readonly orderNo: string; readonly customer: string; readonly subtotal: number; readonly deposit: number; readonly status: string }[];
  /**
   * Covers products that track stock and are not deleted; `variant` is null where the entry
   * carries no variant name.
   */
  readonly stock: readonly { readonly product: string; readonly variant: string | null; readonly quantity: number }[];
  /**
   * Through the procedures `open` can be only 0 or 1; through SQL it is a count of rows.
   */
  readonly shifts: { readonly closed: number; readonly open: number };
  readonly expenses: { readonly period: string; readonly total: number; readonly count: number };
  readonly products: number;
  readonly customers: number;
}

export interface FigureReading {
  readonly figures: Partial<ShopFigures>;
  /**
   * Keyed like `figures`, holding a procedure name or 'sql'; `products` and `customers` are stored
   * without an entry here.
   */
  readonly via: Readonly<Record<string, string>>;
}

/** The days around the day's instant: the history's filter that holds every sale of the day (its summary walks each day). */
export function windowAround(isoInstant: string): { readonly start: string; readonly end: string } {
  const at = Date.parse(isoInstant);
  // Two days either side, four in all: noon on the 10th gives noon on the 8th to noon on the 12th,
  // in UTC. Text that does not parse as a date makes `toISOString` throw.
  return { start: new Date(at - 2 * 86_400_000).toISOString(), end: new Date(at + 2 * 86_400_000).toISOString() };
}

/** The month the day ran in, as the expense screen asks for it. */
export function monthOf(isoInstant: string): { readonly year: number; readonly month: number } {
  // The month is taken in Jakarta time, seven hours ahead of UTC: 18:00 UTC on 31 January is
  // already 1 February there. The split needs this locale's year-first form with a hyphen, such as
  // "2025-02".
  const [year, month] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Jakarta', year: 'numeric', month: '2-digit' })
    .format(new Date(isoInstant))
    .split('-')
    .map(Number);
  return { year: year!, month: month! };
}

export async function readFigures(build: Build, dayInstant: string): Promise<FigureReading> {
  const c = build.db().connection;
  const figures: Record<string, unknown> = {};
  const via: Record<string, string> = {};
  // `get` returns undefined when no row matches, so this tests for the table. The guard matters
  // because preparing a statement on a missing table throws.
  const has = (table: string) => c.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table) !== undefined;
  const names = new Map<string, string>();
  if (has('customers')) for (const row of c.prepare('SELECT id, name FROM customers').all() as { id: string; name: string }[]) names.set(row.id, row.name);

  if (build.hasProcedure('salesHistory.summary')) {
    // The same window goes to the summary and to the count below, which includes `start` and
    // excludes `end`.
    const window = windowAround(dayInstant);
    const summary = await build.call('salesHistory.summary', { filter: { ...window, paymentMethodName: null, search: '' } });
    // The sale rows, as builds before the history counted the sales that stand counted them, so a file made by any
    // build is read back alike; the net comes from the build's own summary.
    const count = c.prepare("SELECT COUNT(*) FROM sales WHERE type = 'sale' AND occurred_at >= ? AND occurred_at < ?").pluck().get(window.start, window.end);
    figures.sales = { window, count, net: summary.totals.net };
    via.sales = 'salesHistory.summary';
  } else if (has('sales')) {
    // SUM over no rows is NULL, so COALESCE turns the net of an empty table into 0.
    figures.sales = { window: windowAround(dayInstant), ...(c.prepare('SELECT COUNT(*) AS count, COALESCE(SUM(total), 0) AS net FROM sales').get() as object) };
    via.sales = 'sql';
  }

  if (has('customers')) {
    const kasbon: Record<string, number> = {};
    if (build.hasProcedure('customers.getSummary')) {
      // A missing answer or balance is recorded as 0, matching what the SQL route gives a customer
      // with no ledger rows.
      for (const [id, name] of names) kasbon[name] = (await build.call('customers.getSummary', { id }))?.balance ?? 0;
      via.kasbon = 'customers.getSummary';
    } else {
      for (const [id, name] of names) kasbon[name] = c.prepare('SELECT COALESCE(SUM(amount), 0) FROM customer_ledger WHERE customer_id = ?').pluck().get(id) as number;
      via.kasbon = 'sql';
    }
    figures.kasbon = kasbon;
    // Counted by id, so two customers who share a name count as two.
    figures.customers = names.size;
  }

  if (build.hasProcedure('laundry.board')) {
    const board = (await build.call('laundry.board')) as Any[];
    figures.laundryNotas = board
      .map((nota) => ({
        receiptNo: nota.receiptNo,
        customer: nota.customerName,
        total: nota.total,
        paidAtIntake: nota.paidAtIntake,
        outstanding: nota.creditOutstanding,
        status: nota.progress.status,
      }))
      .sort((a, b) => a.receiptNo.localeCompare(b.receiptNo));
    via.laundryNotas = 'laundry.board';
  }

  if (build.hasProcedure('preorders.list')) {
    const list = (await build.call('preorders.list')) as Any[];
    figures.preorders = list
      .map((entry) => ({
        orderNo: entry.orderNo,
        customer: entry.customerName,
        subtotal: entry.subtotal,
        deposit: entry.progress.heldDeposit,
        status: entry.progress.status,
      }))
      .sort((a, b) => a.orderNo.localeCompare(b.orderNo));
    via.preorders = 'preorders.list';
  }

  if (has('products')) {
    // Both stock routes need these ids: one passes them to the procedure, the other filters its
    // answer by them.
    const tracked = c.prepare('SELECT id FROM products WHERE track_stock = 1 AND deleted_at IS NULL').pluck().all() as string[];
    // Counts untracked products too, leaving out only the deleted ones.
    figures.products = c.prepare('SELECT COUNT(*) FROM products WHERE deleted_at IS NULL').pluck().get();
    if (build.hasProcedure('stock.summariesOf')) {
      const entries = (await build.call('stock.summariesOf', { productIds: tracked })) as Any[];
      figures.stock = entries
        .map((entry) => ({ product: entry.productName, variant: entry.variantName ?? null, quantity: entry.quantity }))
        .sort((a, b) => `${a.product}/${a.variant}`.localeCompare(`${b.product}/${b.variant}`));
      via.stock = 'stock.summariesOf';
    } else if (build.hasProcedure('stock.summaries')) {
      const entries = (await build.call('stock.summaries')) as Any[];
      // This procedure is called without ids, so untracked products are dropped here to give the
      // same selection as the other route.
      figures.stock = entries
        .filter((entry) => tracked.includes(entry.productId))
        .map((entry) => ({ product: entry.productName, variant: entry.variantName ?? null, quantity: entry.quantity }))
        .sort((a, b) => `${a.product}/${a.variant}`.localeCompare(`${b.product}/${b.variant}`));
      via.stock = 'stock.summaries';
    }
  }

  if (build.hasProcedure('shift.closedShifts')) {
    const page = await build.call('shift.closedShifts', { after: null, limit: 50 });
    // Without this procedure the value stays null, which the next line records as 0 open shifts.
    const open = build.hasProcedure('shift.openShiftId') ? await build.call('shift.openShiftId') : null;
    figures.shifts = { closed: page.entries.length, open: open === null ? 0 : 1 };
    via.shifts = 'shift.closedShifts';
  } else if (has('shifts')) {
    // An aggregate without GROUP BY returns one row even for an empty table, giving 0 and 0.
    figures.shifts = c.prepare('SELECT COUNT(*) FILTER (WHERE closed_at IS NOT NULL) AS closed, COUNT(*) FILTER (WHERE closed_at IS NULL) AS open FROM shifts').get();
    via.shifts = 'sql';
  }

  if (build.hasProcedure('expenses.monthSummary')) {
    const period = monthOf(dayInstant);
    const summary = await build.call('expenses.monthSummary', { period });
    // The procedure takes year and month as numbers, while the figure keeps them as text: 2025 and
    // 3 become "2025-03".
    figures.expenses = { period: `${period.year}-${String(period.month).padStart(2, '0')}`, total: summary.total, count: summary.entryCount };
    via.expenses = 'expenses.monthSummary';
  }
  return { figures, via };
}
