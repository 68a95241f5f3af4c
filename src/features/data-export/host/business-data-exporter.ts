import type Database from 'better-sqlite3';
import type { AppDatabase } from '../../../core/db/app-database';
import type { Table } from '../../../core/db/table';
import {
  categories,
  modifierGroups,
  modifiers,
  productModifierGroups,
  products,
  productVariants,
  promotions,
  vouchers,
} from '../../../core/db/tables/catalog';
import {
  customerBalanceLedger,
  customerLedger,
  customers,
  loyaltyLedger,
  memberTiers,
  purchaseItems,
  purchases,
  readDueDate,
  stockMovements,
  supplierLedger,
  SupplierLedgerType,
  suppliers,
} from '../../../core/db/tables/customers';
import { onlineOrderItems, onlineOrders } from '../../../core/db/tables/online';
import { cashMovements, expenseCategories, expenses, saleCharges, saleItems, salePayments, sales, shifts } from '../../../core/db/tables/sales';
import { currentCurrency } from '../../../shared/format/currency';
import { calendarDateText } from '../../../shared/time';
import { currentTimeZone, endOfLocalDay, instantText, startOfLocalDay } from '../../../shared/time';
import { reportDateText } from '../../reports/report-presets';
import type { ReportRange } from '../../reports/report-presets';
import { ShiftRepository } from '../../shift/host/shift-repository';
import { earliestDueDate, summarizeSupplierLedger, unpaidCharges } from '../../stock/supplier-debt';
import type { SupplierLedgerEntry } from '../../stock/supplier-debt';
import type { ExportSections } from '../export-choices';
import { childRowsOf, countRows, exportKeys, hasRows, liveRead, lastRowid, pagedRows, pagesWithChildren, periodParts, periodRead, readUpTo, countChildRows } from './export-rows';
import type { ChildRead, ExportObject, PagedRead } from './export-rows';

/*
 * The business data document: a header, then the period's rows and the live master tables of the chosen kinds of
 * data. The document is described once with its long lists left as readers; the JSON and the workbook writers walk
 * the description and pull the lists page by page, so a whole-life export of a busy shop never sits in memory,
 * while `buildExportDocument` pulls everything into one value (the same lists, for a small export and the tests).
 * No user, device, password or PIN table is read.
 */

/** A list the writers pull page by page. */
export interface ExportList {
  readonly kind: 'export-list';
  /** Every key of its objects, in the order they are first met. */
  readonly keys: readonly string[];
  /** Keys of nested lists, left out of its sheet. */
  readonly nested: readonly string[];
  pages(): AsyncGenerator<ExportObject[]>;
  any(): boolean;
  /** How many objects its pages give (for a list of parents, the parents), for the export's progress. */
  count(): number;
  /** For a list of parents, each nested list alone: read without the other children (a sheet of its own). */
  readonly children?: readonly ExportChildList[];
  /** For a list of parents, its pages without their nested lists. */
  parentPages?(): AsyncGenerator<ExportObject[]>;
  /** For a list over a period: how it is read, so that its runs can be read apart (on read threads) and joined. */
  readonly source?: ExportListSource;
}

/** How a list over a period is read, for read threads that read its runs apart. */
export interface ExportListSource {
  parts(count: number): PagedRead[];
  readonly children: readonly ChildRead[];
  /** For a sheet whose row numbers are known before its runs are read: the runs up to the rows there are now. */
  countedParts(count: number, child: ChildRead | null): { readonly read: PagedRead; readonly child: ChildRead | null; readonly rows: number }[];
}

/** One nested list of a list of parents, all parents' children in the parents' order. */
export interface ExportChildList {
  readonly key: string;
  readonly keys: readonly string[];
  any(): boolean;
  /** Pages of children, each with how many parents it covers (for the progress). */
  pages(): AsyncGenerator<{ readonly rows: ExportObject[]; readonly parents: number }>;
}

export type ExportNode = null | boolean | number | string | ExportList | readonly ExportNode[] | { readonly [key: string]: ExportNode };

export interface ExportRequest {
  readonly appVersion: string | null;
  readonly businessName: string;
  readonly outletName: string | null;
  readonly range: ReportRange;
  readonly sections: ExportSections;
}

export interface ExporterOptions {
  readonly now?: () => Date;
  readonly zone?: () => string;
}

export function isExportList(node: unknown): node is ExportList {
  return typeof node === 'object' && node !== null && (node as { kind?: unknown }).kind === 'export-list';
}

function list(c: Database.Database, read: PagedRead, keys: readonly string[] = exportKeys(read.table), nested: readonly string[] = []): ExportList {
  return {
    kind: 'export-list',
    keys,
    nested,
    pages: () => pagedRows(c, read),
    any: () => hasRows(c, read),
    count: () => countRows(c, read),
    ...(read.period === undefined ? {} : { source: listSource(c, read, []) }),
  };
}

function listSource(c: Database.Database, read: PagedRead, children: readonly ChildRead[]): ExportListSource {
  return {
    parts: (count) => periodParts(c, read, count),
    children,
    countedParts: (count, child) => {
      const upTo = lastRowid(c, read.table);
      const bounded = child === null ? null : { ...child, upTo: lastRowid(c, child.table) };
      return periodParts(c, read, count).map((part) => {
        const counted = readUpTo(part, upTo);
        return { read: counted, child: bounded, rows: bounded === null ? countRows(c, counted) : countChildRows(c, counted, bounded) };
      });
    },
  };
}

/** Parents page by page, each followed by its children's lists under their keys (read in batches of ids). */
function withChildren(c: Database.Database, read: PagedRead, children: readonly ChildRead[]): ExportList {
  const parentKeys = exportKeys(read.table);
  return {
    kind: 'export-list',
    keys: [...parentKeys, ...children.map((child) => child.key)],
    nested: children.map((child) => child.key),
    any: () => hasRows(c, read),
    count: () => countRows(c, read),
    parentPages: () => pagedRows(c, read),
    children: children.map((child) => ({
      key: child.key,
      keys: exportKeys(child.table),
      any: () => hasRows(c, { table: child.table, where: `${child.parent} IN (SELECT id FROM ${read.table.sqlName} WHERE ${read.where})`, params: read.params }),
      async *pages() {
        for await (const page of pagedRows(c, read, ['id'])) {
          const ids = page.map((row) => String(row['id']));
          const grouped = childRowsOf(c, child.table, child.parent, ids, child.order);
          yield { rows: ids.flatMap((id) => grouped.get(id) ?? []), parents: ids.length };
        }
      },
    })),
    pages: () => pagesWithChildren(c, read, children),
    source: listSource(c, read, children),
  };
}

/** The children of the period's parents as one flat list, in the parents' order. */
function childrenOfParents(c: Database.Database, parents: PagedRead, table: Table, parent: string, order: string): ExportList {
  return {
    kind: 'export-list',
    keys: exportKeys(table),
    nested: [],
    any: () => hasRows(c, { table, where: `${parent} IN (SELECT id FROM ${parents.table.sqlName} WHERE ${parents.where})`, params: parents.params }),
    count: () => countRows(c, parents),
    async *pages() {
      for await (const page of pagedRows(c, parents)) {
        const ids = page.map((row) => String(row['id']));
        const grouped = childRowsOf(c, table, parent, ids, order);
        const rows = ids.flatMap((id) => grouped.get(id) ?? []);
        if (rows.length > 0) yield rows;
      }
    },
  };
}

/** A list already worked out in memory. */
function fixedList(keys: readonly string[], compute: () => ExportObject[]): ExportList {
  return {
    kind: 'export-list',
    keys,
    nested: [],
    any: () => compute().length > 0,
    count: () => compute().length,
    async *pages() {
      const rows = compute();
      if (rows.length > 0) yield rows;
    },
  };
}

/**
 * The period's shifts as the recap tells their drawer: the cash customers paid in outside sales (a kasbon or a nota
 * settled, a deposit, a top-up) and what went back to them stand on columns of their own, and the cash in and out
 * are the rest, the staff's own. A shift stores them together; the customers' part comes from the shift's rows, as
 * the recap's does. An open shift has stored no cash in and out yet: those stay empty.
 */
function shiftList(db: AppDatabase, read: PagedRead): ExportList {
  const c = db.connection;
  const keys = exportKeys(read.table).flatMap((key) => (key === 'cash_in' ? ['customer_cash_in', 'customer_cash_out', key] : [key]));
  const withCustomerCash = (row: ExportObject): ExportObject => {
    const totals = ShiftRepository.readTotals(db, String(row['id']));
    const rest = (stored: unknown, customers: number) => (typeof stored === 'number' ? stored - customers : stored);
    const shown: ExportObject = {};
    for (const key of keys) {
      if (key === 'customer_cash_in') shown[key] = totals.customerCashIn;
      else if (key === 'customer_cash_out') shown[key] = totals.customerCashOut;
      else if (key === 'cash_in') shown[key] = rest(row[key], totals.customerCashIn);
      else if (key === 'cash_out') shown[key] = rest(row[key], totals.customerCashOut);
      else shown[key] = row[key];
    }
    return shown;
  };
  return {
    kind: 'export-list',
    keys,
    nested: [],
    any: () => hasRows(c, read),
    count: () => countRows(c, read),
    async *pages() {
      for await (const page of pagedRows(c, read)) yield page.map(withCustomerCash);
    },
  };
}

/** The day after which expense dates no longer belong to a period ending at `end`. */
export function endDateKey(end: Date, zone: string): string {
  return startOfLocalDay(end, zone).getTime() === end.getTime() ? reportDateText(end, zone) : reportDateText(endOfLocalDay(end, zone), zone);
}

export class BusinessDataExporter {
  readonly #now: () => Date;
  readonly #zone: () => string;

  constructor(
    private readonly db: AppDatabase,
    options: ExporterOptions = {},
  ) {
    this.#now = options.now ?? (() => new Date());
    this.#zone = options.zone ?? (() => currentTimeZone.get());
  }

  /** The document with its long lists as readers. */
  describeExport(request: ExportRequest): { readonly [key: string]: ExportNode } {
    const c = this.db.connection;
    const { range, sections } = request;
    const bounds = [instantText(range.start), instantText(range.end)] as const;
    const currency = currentCurrency.get();
    const document: Record<string, ExportNode> = {
      format: 'tamboria.ekspor',
      versi_format: 1,
      dibuat: this.#now().toISOString(),
      aplikasi: request.appVersion === null || request.appVersion.trim() === '' ? 'dev' : request.appVersion,
      usaha: request.outletName === null ? { nama: request.businessName } : { nama: request.businessName, outlet: request.outletName },
      mata_uang: { kode: currency.code, desimal: currency.decimals },
      periode: { mulai: range.start.toISOString(), sampai_sebelum: range.end.toISOString() },
    };
    if (sections.transaksi) {
      const summary = c
        .prepare(
          `SELECT COALESCE(SUM(type = 'sale'), 0) AS sold, COALESCE(SUM(type <> 'sale'), 0) AS reversed, COALESCE(SUM(total), 0) AS net FROM sales ` +
            'WHERE julianday(occurred_at) >= julianday(?) AND julianday(occurred_at) < julianday(?)',
        )
        .get(...bounds) as { sold: number; reversed: number; net: number };
      document['ringkasan'] = { transaksi: summary.sold, void_refund: summary.reversed, penjualan_bersih: summary.net };
      document['transaksi'] = withChildren(c, periodRead(sales, 'occurred_at', bounds), [
        { key: 'items', table: saleItems, parent: 'sale_id', order: 'rowid' },
        { key: 'payments', table: salePayments, parent: 'sale_id', order: 'rowid' },
        { key: 'charges', table: saleCharges, parent: 'sale_id', order: 'sort_order, rowid' },
      ]);
    }
    if (sections.shift) {
      const zone = this.#zone();
      document['shift'] = shiftList(this.db, periodRead(shifts, 'occurred_at', bounds));
      document['kas'] = list(c, periodRead(cashMovements, 'occurred_at', bounds));
      document['pengeluaran'] = list(c, {
        table: expenses,
        where: 'expense_date >= ? AND expense_date < ?',
        params: [reportDateText(range.start, zone), endDateKey(range.end, zone)],
        order: ['expense_date', 'julianday(occurred_at)', 'id'],
        after: { where: 'expense_date < ?', params: [endDateKey(range.end, zone)] },
      });
      document['kategori_pengeluaran'] = list(c, liveRead(expenseCategories));
    }
    if (sections.stok) {
      document['stok'] = {
        pergerakan: list(c, periodRead(stockMovements, 'occurred_at', bounds)),
        pembelian: withChildren(c, periodRead(purchases, 'occurred_at', bounds), [
          { key: 'items', table: purchaseItems, parent: 'purchase_id', order: 'rowid' },
        ]),
        pemasok: list(c, liveRead(suppliers)),
        hutang_pemasok: list(c, periodRead(supplierLedger, 'occurred_at', bounds)),
        saldo_hutang_pemasok: fixedList(['supplier_id', 'supplier_name', 'balance', 'open_invoices', 'next_due_date'], () => supplierBalances(c)),
      };
    }
    if (sections.katalog) {
      document['katalog'] = {
        kategori: list(c, liveRead(categories)),
        produk: list(c, liveRead(products)),
        varian: list(c, liveRead(productVariants)),
        grup_modifier: list(c, liveRead(modifierGroups)),
        modifier: list(c, liveRead(modifiers)),
        produk_grup_modifier: list(c, liveRead(productModifierGroups)),
        promo: list(c, liveRead(promotions)),
      };
    }
    if (sections.pelanggan) {
      document['pelanggan'] = {
        pelanggan: list(c, liveRead(customers)),
        kasbon: list(c, periodRead(customerLedger, 'occurred_at', bounds)),
        poin: list(c, periodRead(loyaltyLedger, 'occurred_at', bounds)),
        saldo: list(c, periodRead(customerBalanceLedger, 'occurred_at', bounds)),
        saldo_pelanggan: fixedList(['customer_id', 'customer_name', 'balance'], () => customerBalances(c)),
        tingkat_member: list(c, liveRead(memberTiers)),
        voucher: list(c, liveRead(vouchers)),
      };
    }
    if (sections['pesanan-online']) {
      const orders = periodRead(onlineOrders, 'created_at', bounds);
      document['pesanan_online'] = {
        pesanan: list(c, orders),
        isi: childrenOfParents(c, orders, onlineOrderItems, 'order_id', 'rowid'),
      };
    }
    return document;
  }

  /** The whole document as one value, every list read in full. */
  async buildExportDocument(request: ExportRequest): Promise<Record<string, unknown>> {
    return (await materialize(this.describeExport(request))) as Record<string, unknown>;
  }
}

/** A description with every list read into memory. */
export async function materialize(node: ExportNode): Promise<unknown> {
  if (isExportList(node)) {
    const rows: ExportObject[] = [];
    for await (const page of node.pages()) rows.push(...page);
    return rows;
  }
  if (Array.isArray(node)) return Promise.all(node.map((item: ExportNode) => materialize(item)));
  if (node !== null && typeof node === 'object') {
    const object: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(node)) object[key] = await materialize(value as ExportNode);
    return object;
  }
  return node;
}

/**
 * What each supplier is owed, from its whole ledger: one object per supplier whose balance is not 0, in the order
 * the suppliers first occur in the ledger, with the number of open charges and the first due date among them.
 */
function supplierBalances(c: Database.Database): ExportObject[] {
  const names = new Map<string, string>();
  for (const row of c.prepare('SELECT id, name FROM suppliers').all() as { id: string; name: string | null }[]) names.set(row.id, row.name ?? '');
  const groups = new Map<string, SupplierLedgerEntry[]>();
  const ledger = c
    .prepare('SELECT id, supplier_id, type, amount, occurred_at, purchase_id, invoice_no, purchase_total, due_date, ref_entry_id FROM supplier_ledger ORDER BY rowid')
    .iterate() as IterableIterator<Record<string, unknown>>;
  for (const row of ledger) {
    const supplierId = String(row['supplier_id']);
    const due = readDueDate(row['due_date'] as string | null);
    const entry: SupplierLedgerEntry = {
      id: String(row['id']),
      type: SupplierLedgerType.read(String(row['type'] ?? '')),
      amount: Number(row['amount'] ?? 0),
      occurredAt: String(row['occurred_at'] ?? ''),
      purchaseId: (row['purchase_id'] as string | null) ?? null,
      invoiceNo: (row['invoice_no'] as string | null) ?? null,
      purchaseTotal: (row['purchase_total'] as number | null) ?? null,
      dueDate: due === null ? null : calendarDateText(due),
      refEntryId: (row['ref_entry_id'] as string | null) ?? null,
      paidFrom: null,
      note: null,
      userName: null,
    };
    const group = groups.get(supplierId);
    if (group === undefined) groups.set(supplierId, [entry]);
    else group.push(entry);
  }
  const balances: ExportObject[] = [];
  for (const [supplierId, entries] of groups) {
    const summary = summarizeSupplierLedger(supplierId, entries);
    if (summary.total === 0) continue;
    balances.push({
      supplier_id: supplierId,
      supplier_name: names.has(supplierId) ? names.get(supplierId) : null,
      balance: summary.total,
      open_invoices: unpaidCharges(summary.charges).length,
      next_due_date: earliestDueDate(summary.charges),
    });
  }
  return balances;
}

/** Each customer's stored balance over all time, where it is not 0, by customer name (no name first). */
function customerBalances(c: Database.Database): ExportObject[] {
  return c
    .prepare(
      'SELECT l.customer_id AS customer_id, c.name AS customer_name, SUM(l.amount) AS balance FROM customer_balance_ledger l ' +
        'LEFT JOIN customers c ON c.id = l.customer_id GROUP BY l.customer_id HAVING SUM(l.amount) <> 0 ORDER BY c.name',
    )
    .all() as ExportObject[];
}
