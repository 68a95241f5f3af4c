import { translate, translateIn } from '../../../shared/i18n';
import { roundQuantity } from '../../../shared/quantity';
import { memberDiscountLabel } from '../../printing/member-discount-label';
import { mostSoldRows } from '../sales-report';
import type { BreakdownCursor, BreakdownPage, LongBreakdown, MeasuredSold, ProductsSold, SalesBreakdownRow } from '../sales-report';
import { isMeasuredUnit, normalizeUnitWord } from '../../../shared/unit-words';
import { periodBounds, num, textOrNull } from './report-sql';
import type { ReportRow } from './report-sql';
import type { ReportReader } from './report-reader';
import { rowsIn } from './report-day-summary';
import type { SummaryDays } from './report-day-summary';
import { readRankedPage } from './report-product-ranks';
import { bundleSql, productsSql, promotionsSql } from './sales-report-sql';

/*
 * The long breakdowns of a sales report (products, a category's products, promotions, bundle contents) grouped
 * and ordered in SQL, so a page of the screen reads its rows and no more: the largest first, equal ones by their
 * key, which is also the keyset a next page starts after. Every row list of the report, a page or the whole, comes
 * from the same statement, so the pages of a list add up to the list exactly.
 * The rows are grouped from the daily summary's rows when it answers the period, else from the statements over
 * the sales.
 */

/** Where a period's grouped rows come from: the summary's kept rows of its whole days, or the sales themselves. */
export interface ReportSource {
  /** Whether the rows are the summary's. */
  readonly kept: boolean;
  /** The FROM text of a part's rows. */
  readonly from: (part: SourcePart) => string;
  readonly params: Readonly<Record<string, unknown>>;
}

type SourcePart = 'products' | 'categories' | 'promotions' | 'bundles';
const summaryTables = { products: 'report_day_products', categories: 'report_day_categories', promotions: 'report_day_promotions', bundles: 'report_day_bundles' } as const;
// Over the sales, the categories' figures are grouped from the products' rows, which carry every column they sum.
const plainSql = { products: productsSql, categories: productsSql, promotions: promotionsSql, bundles: bundleSql } as const;

export function reportSource(summaryDays: SummaryDays | null, start: Date, end: Date): ReportSource {
  if (summaryDays !== null) return { kept: true, from: (part) => rowsIn(summaryTables[part]), params: summaryDays.bounds };
  return { kept: false, from: (part) => `(${plainSql[part]})`, params: periodBounds(start, end) };
}

/** The name a line without a category is listed under. */
export const noCategoryName = () => translate('Tanpa kategori');

const ofCategory = (inCategory: boolean) => (inCategory ? ' AND COALESCE(kategori, @tanpaKategori) = @kategori' : '');

// A fee kept on a cancellation is no product sold; a product keeps the name of its latest sale.
function plainProductsSql(source: ReportSource, inCategory: boolean): string {
  return (
    'SELECT kunci AS kunci_urut, nama, MAX(terakhir) AS terakhir, SUM(total) AS urut, SUM(kuantitas) AS kuantitas ' +
    `FROM ${source.from('products')} AS r WHERE biaya = 0${ofCategory(inCategory)} GROUP BY kunci`
  );
}

/** The name a discount row of the promotions' breakdown is listed under, from its key and its stored name. */
export function discountRowName(key: string, stored: string | null): string {
  if (key.startsWith('member:')) return memberDiscountLabel(key.slice('member:'.length), null);
  if (key.startsWith('voucher:')) {
    const code = translate('Voucher {kode}', { kode: key.slice('voucher:'.length) });
    return stored === null || stored.trim() === '' ? code : `${code} · ${stored.trim()}`;
  }
  if (key === 'diskon:tagihan') return translate('Diskon manual');
  if (key === 'diskon:item') return translate('Diskon item');
  return stored === null || stored.trim() === '' ? translateIn('laporan', 'Promo') : stored;
}

/** Every list's order: the largest first, equal ones by key. */
const order = 'ORDER BY urut DESC, kunci_urut';

/**
 * The summary's product rows of the period's whole months and of its days around them. A period of no whole month
 * reads no month rows at all: the test of the bounds alone comes first, before the key index's walk over every
 * month's rows.
 */
const keptMonths = "@monthFrom < @monthTo AND span = 'm' AND day >= @monthFrom AND day < @monthTo AND biaya = 0";
const keptDays = "span = 'd' AND (day >= @from AND day < @headTo OR day >= @tailFrom AND day < @to) AND biaya = 0";

/**
 * Over the summary, a listed product's name and quantity are looked up by its key in the key index, for the page's
 * rows only: `page` gives the page's `kunci_urut` and `urut`, already cut (and what else it keeps).
 */
function namedProductsSql(inCategory: boolean, page: string): string {
  const category = ofCategory(inCategory);
  const ofKey = (columns: string) =>
    `SELECT ${columns} FROM report_day_products INDEXED BY idx_report_day_products_key WHERE ${keptMonths} AND kunci = g.kunci_urut${category} ` +
    `UNION ALL SELECT ${columns} FROM report_day_products INDEXED BY idx_report_day_products_key WHERE ${keptDays} AND kunci = g.kunci_urut${category}`;
  return (
    'SELECT g.*, ' +
    `(SELECT nama FROM (${ofKey('nama, terakhir')}) ORDER BY terakhir DESC LIMIT 1) AS nama, ` +
    `(SELECT SUM(kuantitas) FROM (${ofKey('kuantitas')})) AS kuantitas ` +
    `FROM (${page}) AS g ${order}`
  );
}

/**
 * Over the summary, the products' sums come from the key index alone, which gives the month rows in key order, so
 * a year of a big catalogue is summed without sorting its rows; the few days around the months are grouped by day.
 */
function keptProductsSql(inCategory: boolean, page: string): string {
  const category = ofCategory(inCategory);
  const sums =
    'SELECT kunci AS kunci_urut, SUM(total) AS urut FROM (' +
    `SELECT kunci, SUM(total) AS total FROM report_day_products INDEXED BY idx_report_day_products_key WHERE ${keptMonths}${category} GROUP BY kunci ` +
    `UNION ALL SELECT kunci, SUM(total) FROM report_day_products INDEXED BY idx_report_day_products_day WHERE ${keptDays}${category} GROUP BY kunci` +
    ') GROUP BY kunci';
  // The page is cut from the sums first, so the look-ups run for its rows only.
  return namedProductsSql(inCategory, `SELECT * FROM (${sums}) AS k ${page}`);
}

/**
 * Each list's statement: its rows with `urut` (the figure the list is ordered by, largest first) and `kunci_urut`
 * (the key that orders equal figures and names a row for the next page), filtered after grouping.
 */
function groupedSql(breakdown: LongBreakdown, source: ReportSource, inCategory: boolean): string {
  switch (breakdown) {
    case 'produk':
      return plainProductsSql(source, inCategory);
    case 'promo':
      return (
        'SELECT promo AS kunci_urut, nama, MAX(terakhir) AS terakhir, SUM(transaksi) AS transaksi, COALESCE(SUM(potongan), 0) AS urut ' +
        `FROM ${source.from('promotions')} AS r GROUP BY promo HAVING SUM(transaksi) <> 0 OR COALESCE(SUM(potongan), 0) <> 0`
      );
    case 'paket':
      // A content whose quantity rounds to none (taken back as often as sold) is left out.
      return (
        "SELECT quote(kunci) || ' ' || quote(varian) AS kunci_urut, MAX(nama) AS nama, MAX(nama_varian) AS nama_varian, SUM(kuantitas) AS urut " +
        `FROM ${source.from('bundles')} AS r GROUP BY kunci, varian HAVING ABS(SUM(kuantitas)) * 1000 >= 0.5`
      );
  }
}

function rowOf(breakdown: LongBreakdown, row: ReportRow): SalesBreakdownRow {
  switch (breakdown) {
    case 'produk':
      return { name: String(row['nama']), amount: num(row['urut']), quantity: roundQuantity(num(row['kuantitas'])), count: 0 };
    case 'promo': {
      const key = String(row['kunci_urut']);
      const stored = textOrNull(row['nama']);
      const name = discountRowName(key, stored);
      return { name, amount: num(row['urut']), quantity: 0, count: num(row['transaksi']) };
    }
    case 'paket': {
      const name = String(row['nama'] ?? '');
      const variant = textOrNull(row['nama_varian']);
      return { name: variant === null || variant === '' ? name : `${name} (${variant})`, amount: 0, quantity: roundQuantity(num(row['urut'])), count: 0 };
    }
  }
}

export interface BreakdownRequest {
  readonly breakdown: LongBreakdown;
  /** A category's products only (its name as listed, "Tanpa kategori" for the lines without one). */
  readonly category?: string | null;
  /** The last row of the page before. */
  readonly after?: BreakdownCursor | null;
  /** Rows at most; none for every row. */
  readonly limit?: number | null;
}

/** One page of a long breakdown, and where the next one starts when there are more rows. */
export async function readBreakdownPage(reader: ReportReader, source: ReportSource, request: BreakdownRequest): Promise<BreakdownPage> {
  const inCategory = request.breakdown === 'produk' && request.category != null;
  const after = request.after ?? null;
  const limit = request.limit ?? null;
  const page =
    (after === null ? '' : 'WHERE urut < @urut OR (urut = @urut AND kunci_urut > @kunci) ') +
    order +
    // One row more than asked says whether a next page has anything.
    (limit === null ? '' : ' LIMIT @limit');
  // A whole list (a file's) is grouped in one pass: its look-ups would cost more than the sorting they spare.
  const params: Record<string, unknown> = { ...source.params };
  if (inCategory) Object.assign(params, { kategori: request.category, tanpaKategori: noCategoryName() });
  if (after !== null) Object.assign(params, { urut: after.amount, kunci: after.key });
  if (limit !== null) params['limit'] = limit + 1;
  // A page of every product over the summary comes from the products' kept sums when they answer the period.
  const keptPage = request.breakdown === 'produk' && source.kept && limit !== null;
  const ranked = keptPage && !inCategory ? await readRankedPage(reader, params, after !== null, (ranks) => namedProductsSql(false, ranks)) : null;
  const sql = keptPage ? keptProductsSql(inCategory, page) : `SELECT * FROM (${groupedSql(request.breakdown, source, inCategory)}) AS g ${page}`;
  const found = ranked ?? (await reader.all(sql, params));
  const shown = limit === null ? found : found.slice(0, limit);
  const last = shown.at(-1);
  const next = limit !== null && found.length > limit && last !== undefined ? { amount: num(last['urut']), key: String(last['kunci_urut']) } : null;
  return { rows: shown.map((row) => rowOf(request.breakdown, row)), next };
}

/**
 * The products' figures of the period by category: the profit, the costed revenue and whether a cost is missing
 * over every line (a kept fee too), and the categories' lists of the products sold, largest first.
 */
export async function readCategoryFigures(
  reader: ReportReader,
  source: ReportSource,
): Promise<{ grossProfit: number; costMissing: boolean; costedRevenue: number; categories: SalesBreakdownRow[] }> {
  const rows = await reader.all(
    'SELECT COALESCE(kategori, @tanpaKategori) AS nama, biaya, SUM(total) AS total, SUM(kuantitas) AS kuantitas, SUM(laba) AS laba, ' +
      `SUM(tanpa_hpp) AS tanpa_hpp, SUM(pendapatan_hpp) AS pendapatan_hpp FROM ${source.from('categories')} AS r GROUP BY 1, 2 ORDER BY 1`,
    { ...source.params, tanpaKategori: noCategoryName() },
  );
  let grossProfit = 0;
  let costMissing = false;
  let costedRevenue = 0;
  const categories = new Map<string, { amount: number; quantity: number }>();
  for (const row of rows) {
    grossProfit += num(row['laba']);
    if (num(row['tanpa_hpp']) >= 1) costMissing = true;
    costedRevenue += num(row['pendapatan_hpp']);
    if (num(row['biaya']) !== 0) continue;
    const name = String(row['nama']);
    const category = categories.get(name) ?? { amount: 0, quantity: 0 };
    category.amount += num(row['total']);
    category.quantity = roundQuantity(category.quantity + roundQuantity(num(row['kuantitas'])));
    categories.set(name, category);
  }
  return {
    grossProfit,
    costMissing,
    costedRevenue,
    // Equal amounts by name, as the statement gave them.
    categories: [...categories]
      .map(([name, category]) => ({ name, amount: category.amount, quantity: category.quantity, count: 0 }))
      .sort((a, b) => b.amount - a.amount),
  };
}

/** Every category's products, each list as its own pages give it: for the files, which hold every row. */
export async function readCategoryProducts(reader: ReportReader, source: ReportSource): Promise<Record<string, SalesBreakdownRow[]>> {
  const rows = await reader.all(
    'SELECT COALESCE(kategori, @tanpaKategori) AS kategori_urut, kunci AS kunci_urut, nama, MAX(terakhir) AS terakhir, SUM(total) AS urut, ' +
      `SUM(kuantitas) AS kuantitas FROM ${source.from('products')} AS r WHERE biaya = 0 GROUP BY 1, 2 ORDER BY 1, urut DESC, kunci_urut`,
    { ...source.params, tanpaKategori: noCategoryName() },
  );
  const lists: Record<string, SalesBreakdownRow[]> = {};
  for (const row of rows) (lists[String(row['kategori_urut'])] ??= []).push(rowOf('produk', row));
  return lists;
}

/**
 * What the period sold of every product, as the product list sums it (every row of it, a kept fee not among them),
 * by the unit of the product's catalog entry: the counted units together, each measured unit (kg, liter …) apart. A
 * line of no catalog product counts as items. Grouped by the unit as stored, then by its canonical word.
 */
export async function readProductsSold(reader: ReportReader, source: ReportSource): Promise<ProductsSold> {
  const [rows, most] = await Promise.all([
    reader.all(
      'SELECT p.unit AS satuan, SUM(r.kuantitas) AS kuantitas ' +
        `FROM ${source.from('products')} AS r LEFT OUTER JOIN products p ON p.id = r.kunci WHERE r.biaya = 0 GROUP BY 1`,
      source.params,
    ),
    // The largest quantities sold, a product named as the list names it, equal quantities in the list's own order.
    reader.all(
      `SELECT g.*, p.unit AS satuan FROM (${plainProductsSql(source, false)}) AS g LEFT OUTER JOIN products p ON p.id = g.kunci_urut ` +
        'WHERE round(g.kuantitas, 3) > 0 ORDER BY g.kuantitas DESC, g.urut DESC, g.kunci_urut LIMIT @most',
      { ...source.params, most: mostSoldRows },
    ),
  ]);
  let items = 0;
  const measured = new Map<string, number>();
  // The counted items' words; a line whose product is gone says none.
  const countedWords = new Set<string | null>();
  for (const row of rows) {
    const unit = textOrNull(row['satuan']);
    const quantity = roundQuantity(num(row['kuantitas']));
    if (unit !== null && isMeasuredUnit(unit)) {
      const word = normalizeUnitWord(unit);
      measured.set(word, roundQuantity((measured.get(word) ?? 0) + quantity));
    } else {
      items = roundQuantity(items + quantity);
      if (quantity !== 0) countedWords.add(unit === null ? null : normalizeUnitWord(unit));
    }
  }
  const [onlyWord] = countedWords;
  const countedUnit = countedWords.size === 1 && onlyWord !== undefined ? onlyWord : null;
  const units: MeasuredSold[] = [...measured]
    .filter(([, quantity]) => quantity !== 0)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([unit, quantity]) => ({ unit, quantity }));
  // Each best seller with its unit word, so the home sets it beside the count ("15 kg terjual").
  const mostSold = most.map((row) => ({ ...rowOf('produk', row), unit: textOrNull(row['satuan']) }));
  return { items, countedUnit, measured: units, mostSold };
}
