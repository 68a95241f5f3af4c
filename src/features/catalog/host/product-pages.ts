import type Database from 'better-sqlite3';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import type { TillProductEntry } from '../till-products';
import { photoFileName } from '../product-photo';
import { withOutletPrice, withSalesModePrice } from '../product-prices';
import type { ProductCursor, ProductPage } from '../product-page';
import { productListExtras, searchPattern, tillProductFilter } from './till-product-query';
import type { TillProductFilter, TillProductQueryOptions } from './till-product-query';

/*
 * The product lists a screen draws a page at a time: the rows after a cursor in the list's order (sort order,
 * name without regard to case, then id, so equal names still have one order), read along the index that holds
 * that order, with only the columns a tile shows. A page costs the same at a thousand products and at fifty
 * thousand; the counts and prices are read for the page's rows alone.
 */

export const listOrder = 'p.sort_order, p.name COLLATE NOCASE, p.id';
// The collation sits on the cursor's name, not on the column: SQLite seeks the whole row value along the order's
// index only when the column side is bare, and with it on the column it seeks on the sort order alone, so a
// catalog whose products share one sort order walked every row before the cursor.
export const afterCursor = '(p.sort_order, p.name, p.id) > (?, ? COLLATE NOCASE, ?)';

const tileColumns = 'p.id, p.name, p.price, p.category_id, p.unit, p.track_stock, p.is_bundle, p.variant_stock, p.sort_order, p.photo_local_path';

type TileRow = [
  id: string,
  name: string,
  price: number,
  categoryId: string | null,
  unit: string,
  trackStock: number,
  isBundle: number,
  variantStock: number,
  sortOrder: number,
  photoLocalPath: string | null,
  categoryName: string | null,
  variantCount: number,
  modifierGroupCount: number,
  outletPrice: number | null,
  modePrice: number | null,
];

// A product whose SKU, barcode or an active unit's barcode is the search text: a set read once per page, not a
// lookup per product.
const codeMatches =
  'SELECT rowid FROM products WHERE sku = ? UNION SELECT rowid FROM products WHERE barcode = ? UNION ' +
  'SELECT q.rowid FROM product_units u JOIN products q ON q.id = u.product_id WHERE u.barcode = ? AND u.deleted_at IS NULL AND u.is_active = 1';

/**
 * A search with at least this many name candidates walks the list's order, where a page of them is near; one with
 * fewer sorts the candidates themselves. The index's first look reads up to this many.
 */
export const searchWalkMatches = 64;

/**
 * The rows of the list's order a search walks for one page before it looks at what it found: common matches fill a
 * page within the first, short stretch. When the first found some but not a page, the next stretch is as long as
 * their density says the rest of the page needs, while the walk stays within the two together; past that it walks
 * the whole second stretch only when the index holds too many candidates to sort cheaply (see `searchIndexMatches`).
 * A stretch that found none is followed by one four times as long only while that pays (see `searchWalkOnMatches`).
 * Past the walk (at once, for a word only the last shelf's products carry) the rest of the page is read from the
 * index's candidates, so no search walks the whole catalog.
 */
export const searchWalkStretches = [256, 8_000] as const;

/**
 * Below this many name candidates the rest of a page after the first stretch is read from the index: sorting that
 * many rows costs less than walking the order to where a page of sparse matches ends. The index is asked only how
 * many it holds up to this number.
 */
export const searchIndexMatches = 2_048;

/**
 * A walk whose stretch found no match goes on only when the index holds at least this many candidates: sorting
 * fewer costs less than walking the next, four times longer stretch (about 0.8 µs a candidate against 0.3 µs a row).
 */
export const searchWalkOnMatches = 512;

/**
 * The trigram index's query for a text: a few of its trigrams, every one quoted so each character is taken as it is,
 * joined by AND: the first, every third after it and the last, so together they hold every character. The index
 * answers that without comparing positions (about half the cost of the whole phrase) and gives the same candidates
 * or a few more; the name's LIKE decides either way.
 */
export function nameIndexQuery(search: string): string {
  const characters = [...search];
  const starts: number[] = [];
  for (let at = 0; at + 3 <= characters.length; at += 3) starts.push(at);
  if (starts[starts.length - 1] !== characters.length - 3) starts.push(characters.length - 3);
  return starts.map((at) => `"${characters.slice(at, at + 3).join('').replaceAll('"', '""')}"`).join(' AND ');
}

/** Where a walk stops: the last row of the list's order it reads; none to read to the end. */
const untilCursor = '(p.sort_order, p.name, p.id) <= (?, ? COLLATE NOCASE, ?)';

/**
 * The search's own condition, the same along the walk and over the index's candidates: the name LIKE the text, or
 * one of the products whose code is the text (read once per page; with none the name alone is tested).
 */
function searchMatch(search: string, codes: readonly number[]): { sql: string; params: (string | number)[] } {
  const name = "p.name LIKE ? ESCAPE '\\'";
  if (codes.length === 0) return { sql: name, params: [searchPattern(search)] };
  return { sql: `(${name} OR p.rowid IN (SELECT value FROM json_each(?)))`, params: [searchPattern(search), JSON.stringify(codes)] };
}

/** The statement of the keys of one page without a name index to ask: the order read up to the limit with the filter. */
function keysStatement(filter: TillProductFilter, after: ProductCursor | null, limit: number) {
  const conditions = [...filter.conditions];
  const params: (string | number)[] = [...filter.params];
  if (after !== null) {
    conditions.push(afterCursor);
    params.push(after.sortOrder, after.name, after.id);
  }
  if (filter.search !== '') {
    const match = searchMatch(filter.search, codeless);
    conditions.push(`(${match.sql} OR p.rowid IN (${codeMatches}))`);
    params.push(...match.params, filter.search, filter.search, filter.search);
  }
  params.push(limit);
  return { sql: `SELECT p.rowid AS r FROM products p ${filter.joins.join(' ')} WHERE ${conditions.join(' AND ')} ORDER BY ${listOrder} LIMIT ?`, params };
}

const codeless: readonly number[] = [];

/**
 * Up to `limit` of the search's matches in one stretch of the walk, after `from` up to `until`, in the list's order:
 * read off the order's index alone (it holds the name), the filter's joins left to `filteredInOrder`.
 */
function stretchMatches(
  connection: Database.Database,
  search: string,
  codes: readonly number[],
  from: ProductCursor | null,
  until: ProductCursor | null,
  limit: number,
): number[] {
  const match = searchMatch(search, codes);
  const conditions = [match.sql];
  const params: (string | number)[] = [...match.params];
  if (from !== null) {
    conditions.push(afterCursor);
    params.push(from.sortOrder, from.name, from.id);
  }
  if (until !== null) {
    conditions.push(untilCursor);
    params.push(until.sortOrder, until.name, until.id);
  }
  return readKeys(connection, `SELECT p.rowid FROM products p WHERE ${conditions.join(' AND ')} ORDER BY ${listOrder} LIMIT ?`, [...params, limit]);
}

/**
 * Where the statement that sorts a search's candidates reads them: from the name index itself (with the code
 * matches), so thousands of candidates never travel to the host and back, or from a list already read (the index's
 * first look, when it held fewer than a walk is worth).
 */
type CandidateSource = { readonly sql: string; readonly params: readonly (string | number)[] };

function nameIndexCandidates(search: string, codes: readonly number[]): CandidateSource {
  const names = 'SELECT rowid AS r FROM product_name_search WHERE product_name_search MATCH ?';
  if (codes.length === 0) return { sql: names, params: [nameIndexQuery(search)] };
  return { sql: `${names} UNION SELECT value FROM json_each(?)`, params: [nameIndexQuery(search), JSON.stringify(codes)] };
}

function listedCandidates(rowids: readonly number[]): CandidateSource {
  return { sql: 'SELECT value AS r FROM json_each(?)', params: [JSON.stringify(rowids)] };
}

/** The products whose SKU, barcode or an active unit's barcode is the search text. */
function codeMatchRows(connection: Database.Database, search: string): number[] {
  return readKeys(connection, codeMatches, [search, search, search]);
}

/** The index's first look: up to `upTo` name candidates, in the index's own order. */
function firstNameCandidates(connection: Database.Database, search: string, upTo: number): number[] {
  return readKeys(connection, 'SELECT rowid FROM product_name_search WHERE product_name_search MATCH ? LIMIT ?', [nameIndexQuery(search), upTo]);
}

function countNameMatches(connection: Database.Database, search: string, upTo: number): number {
  const statement = cachedOn(connection, 'catalog:nameMatches', () =>
    connection
      .prepare<[string, number], number>('SELECT COUNT(*) FROM (SELECT 1 FROM product_name_search WHERE product_name_search MATCH ? LIMIT ?)')
      .pluck(),
  );
  return statement.get(nameIndexQuery(search), upTo) ?? 0;
}

export function readKeys(connection: Database.Database, sql: string, params: readonly (string | number)[]): number[] {
  const statement = cachedOn(connection, `catalog:keys:${sql}`, () => connection.prepare<(string | number)[], number>(sql).pluck());
  return statement.all(...params);
}

/** The place `rows` rows after the cursor in the list's order, whatever the filter; none past the end. */
function stretchEnd(connection: Database.Database, after: ProductCursor | null, rows: number): ProductCursor | null {
  const statement = cachedOn(connection, `catalog:stretch:${after === null ? 'first' : 'after'}`, () =>
    connection
      .prepare<(string | number)[], [number, string, string]>(
        `SELECT p.sort_order, p.name, p.id FROM products p ${after === null ? '' : `WHERE ${afterCursor}`} ORDER BY ${listOrder} LIMIT 1 OFFSET ?`,
      )
      .raw(true),
  );
  const row = statement.get(...(after === null ? [rows - 1] : [after.sortOrder, after.name, after.id, rows - 1]));
  return row === undefined ? null : { sortOrder: row[0], name: row[1], id: row[2] };
}

/**
 * The keys of one page (see `keysStatement`). A search shorter than three characters, which the trigram index cannot
 * answer, walks the order. A longer one with few name candidates sorts them; one with many walks the stretches of
 * `searchWalkStretches` and reads what they leave of the page from the index (see `candidateKeys`).
 */
export function pageKeys(connection: Database.Database, filter: TillProductFilter, after: ProductCursor | null, limit: number): number[] {
  const search = filter.search;
  if (search === '' || [...search].length < 3) {
    const { sql, params } = keysStatement(filter, after, limit);
    return readKeys(connection, sql, params);
  }
  const codes = codeMatchRows(connection, search);
  const firstLook = firstNameCandidates(connection, search, searchWalkMatches);
  if (firstLook.length < searchWalkMatches) return candidateKeys(connection, filter, listedCandidates([...firstLook, ...codes]), codes, after, limit);
  const keys: number[] = [];
  let from = after;
  const [first, budget] = searchWalkStretches;
  let rows: number = first;
  let walked = 0;
  let found = 0;
  let manyCandidates: boolean | undefined;
  let until = stretchEnd(connection, from, rows);
  for (;;) {
    // The stretch's matches are listed twice as many as the page still needs at a time: a common search lists
    // about a page and stops, and one whose matches the filter mostly refuses lists on within the stretch.
    let stretchFound = 0;
    for (let at = from; ; ) {
      const wanted = 2 * (limit - keys.length);
      const listed = stretchMatches(connection, search, codes, at, until, wanted);
      const kept = filteredInOrder(connection, filter, listed, limit - keys.length);
      keys.push(...kept);
      stretchFound += kept.length;
      if (keys.length === limit) return keys;
      const last = listed[listed.length - 1];
      if (listed.length < wanted || last === undefined) break;
      at = placeOf(connection, last);
    }
    if (until === null) return keys;
    from = until;
    walked += rows;
    const left = first + budget - walked;
    if (stretchFound === 0) {
      // None here, as for a word thousands of products carry but the first shelves lack: sorting thousands of
      // candidates costs more than walking on, so with at least `searchWalkOnMatches` of them the walk goes on four
      // times as far while the index's first look shows candidates there, and the index answers the rest when it
      // shows none.
      if (left <= 0 || !(manyCandidates ??= countNameMatches(connection, search, searchWalkOnMatches) >= searchWalkOnMatches)) break;
      rows = Math.min(4 * rows, left);
      until = stretchEnd(connection, from, rows);
      if (!candidatesWithin(connection, search, firstLook, from, until)) break;
      continue;
    }
    const firstFinding = found === 0;
    found += stretchFound;
    // The next stretch is as long as the matches seen so far say the rest of the page needs, with room to spare.
    const needed = Math.ceil(((limit - keys.length) * walked * 1.5) / found);
    if (needed <= left) rows = needed;
    else if (left > 0 && firstFinding && countNameMatches(connection, search, searchIndexMatches) >= searchIndexMatches) rows = left;
    else break;
    until = stretchEnd(connection, from, rows);
  }
  keys.push(...candidateKeys(connection, filter, nameIndexCandidates(search, codes), codes, from, limit - keys.length));
  return keys;
}

/**
 * The first `limit` matches after the cursor, in the list's order, among the candidates of the source. They are
 * sorted a batch at a time (`ORDER BY … LIMIT`, twice what the page still needs, then twice as many again), so a
 * page of many candidates sorts about a page of them; the name's LIKE decides within each batch and the filter's
 * joins are weighed only for what the batch holds (see `filteredInOrder`).
 */
function candidateKeys(
  connection: Database.Database,
  filter: TillProductFilter,
  source: CandidateSource,
  codes: readonly number[],
  after: ProductCursor | null,
  limit: number,
): number[] {
  const match = searchMatch(filter.search, codes);
  // The source is the outer loop and each candidate's row is read by its rowid; the cursor's sort order is kept
  // from the order's index (unary plus), which would otherwise walk every row after the cursor.
  const sql = (fromCursor: boolean) =>
    `SELECT p.rowid FROM (${source.sql}) s CROSS JOIN products p ON p.rowid = s.r ` +
    `WHERE ${fromCursor ? '(+p.sort_order, p.name, p.id) > (?, ? COLLATE NOCASE, ?) AND ' : ''}${match.sql} ORDER BY ${listOrder} LIMIT ?`;
  const kept: number[] = [];
  let from = after;
  for (let batch = 2 * limit; kept.length < limit; batch *= 2) {
    const cursor = from === null ? [] : [from.sortOrder, from.name, from.id];
    const rows = readKeys(connection, sql(from !== null), [...source.params, ...cursor, ...match.params, batch]);
    kept.push(...filteredInOrder(connection, filter, rows, limit - kept.length));
    const last = rows[rows.length - 1];
    if (rows.length < batch || last === undefined || kept.length === limit) break;
    from = placeOf(connection, last);
  }
  return kept;
}

/** Whether one of the given products (the index's first look) matches the search after `from` up to `until`. */
function candidatesWithin(
  connection: Database.Database,
  search: string,
  rowids: readonly number[],
  from: ProductCursor | null,
  until: ProductCursor | null,
): boolean {
  const conditions = [searchMatch(search, codeless).sql];
  const params: (string | number)[] = [JSON.stringify(rowids), searchPattern(search)];
  if (from !== null) {
    conditions.push(afterCursor.replace('(p.sort_order', '(+p.sort_order'));
    params.push(from.sortOrder, from.name, from.id);
  }
  if (until !== null) {
    conditions.push(untilCursor.replace('(p.sort_order', '(+p.sort_order'));
    params.push(until.sortOrder, until.name, until.id);
  }
  const sql = `SELECT 1 FROM json_each(?) k CROSS JOIN products p ON p.rowid = k.value WHERE ${conditions.join(' AND ')} LIMIT 1`;
  return readKeys(connection, sql, params).length > 0;
}

/** The place in the list's order of one product, by its rowid. */
function placeOf(connection: Database.Database, rowid: number): ProductCursor {
  const statement = cachedOn(connection, 'catalog:placeOf', () =>
    connection.prepare<[number], [number, string, string]>('SELECT sort_order, name, id FROM products WHERE rowid = ?').raw(true),
  );
  const [sortOrder, name, id] = statement.get(rowid)!;
  return { sortOrder, name, id };
}

/**
 * The first `limit` of the given products (in the list's order) that the filter lets through, weighed a slice at a
 * time so a page of a search with many candidates costs the filter's joins for about a page of them, not for all.
 */
function filteredInOrder(connection: Database.Database, filter: TillProductFilter, candidates: readonly number[], limit: number): number[] {
  const sql =
    `SELECT p.rowid AS r FROM json_each(?) k CROSS JOIN products p ON p.rowid = k.value ${filter.joins.join(' ')} ` +
    `WHERE ${filter.conditions.join(' AND ')} ORDER BY k.key`;
  const kept: number[] = [];
  let slice = limit;
  for (let at = 0; at < candidates.length && kept.length < limit; at += slice, slice *= 2) {
    const found = readKeys(connection, sql, [JSON.stringify(candidates.slice(at, at + slice)), ...filter.params]);
    kept.push(...found.slice(0, limit - kept.length));
  }
  return kept;
}

/** The rows of the given keys with their counts and prices, in the list's order. */
export function rowsStatement(filter: TillProductFilter, columns: string) {
  const joins = filter.joins.join(' ');
  // The joins' parameters (outlet, mode) come again for the rows' own prices.
  const joinParams = [filter.outletId, filter.salesMode?.id].filter((value): value is string => value !== null && value !== undefined);
  const sql =
    `SELECT ${columns}, ${productListExtras(filter)} FROM json_each(?) k CROSS JOIN products p ON p.rowid = k.value ${joins} ` +
    `ORDER BY ${listOrder}`;
  return { sql, joinParams };
}

function tileEntry(row: TileRow, filter: TillProductFilter): TillProductEntry {
  const [id, name, price, categoryId, unit, trackStock, isBundle, variantStock, , photoLocalPath, categoryName, variantCount, modifierGroupCount, outletPrice, modePrice] =
    row;
  let product = withOutletPrice(
    { id, name, price, categoryId, unit, trackStock: trackStock === 1, isBundle: isBundle === 1, variantStock: variantStock === 1 },
    outletPrice,
  );
  if (filter.salesMode !== null) product = withSalesModePrice(product, filter.salesMode, modePrice);
  return {
    product,
    categoryName,
    variantCount: Number(variantCount),
    modifierGroupCount: Number(modifierGroupCount),
    photoName: photoFileName(photoLocalPath),
  };
}

function readRows(connection: Database.Database, sql: string, params: readonly (string | number)[]): TileRow[] {
  const statement = cachedOn(connection, `catalog:page:${sql}`, () => connection.prepare<(string | number)[], TileRow>(sql).raw(true));
  return statement.all(...params);
}

/** One page of the till's grid (or of any list of the same filter) after the cursor, with the cursor of the next. */
export function readTillProductPage(
  connection: Database.Database,
  options: TillProductQueryOptions,
  after: ProductCursor | null,
  limit: number,
): ProductPage<TillProductEntry> {
  return readFilteredPage(connection, tillProductFilter(options), after, limit);
}

/** One page of the products a filter lets through after the cursor, with the cursor of the next. */
export function readFilteredPage(
  connection: Database.Database,
  filter: TillProductFilter,
  after: ProductCursor | null,
  limit: number,
): ProductPage<TillProductEntry> {
  // One row more than asked tells whether another page follows.
  const keys = pageKeys(connection, filter, after, limit + 1);
  const { sql, joinParams } = rowsStatement(filter, tileColumns);
  const rows = readRows(connection, sql, [JSON.stringify(keys), ...joinParams]);
  const shown = rows.slice(0, limit);
  const last = shown[shown.length - 1];
  return {
    entries: shown.map((row) => tileEntry(row, filter)),
    next: rows.length > limit && last !== undefined ? { sortOrder: last[8], name: last[1], id: last[0] } : null,
  };
}

/** Registers the lower case of the screens (every letter, not only ASCII as SQLite's lower() does) as an SQL function. */
export function withLowerFunction(connection: Database.Database): void {
  cachedOn(connection, 'catalog:lowerFunction', () =>
    connection.function('tamboria_lower', { deterministic: true }, (text: unknown) => (typeof text === 'string' ? text.toLowerCase() : null)),
  );
}

/**
 * One page of the till's products whose name, in lower case, holds the text in lower case (the sold-out list's
 * search); an empty text lists them all.
 */
export function readTillNamePage(
  connection: Database.Database,
  options: TillProductQueryOptions,
  text: string,
  after: ProductCursor | null,
  limit: number,
): ProductPage<TillProductEntry> {
  withLowerFunction(connection);
  const q = text.trim().toLowerCase();
  const base = tillProductFilter({ ...options, search: '' });
  const filter: TillProductFilter =
    q === '' ? base : { ...base, conditions: [...base.conditions, 'instr(tamboria_lower(p.name), ?) > 0'], params: [...base.params, q] };
  return readFilteredPage(connection, filter, after, limit);
}

/** The till's entries of the given products that its filter lets through (sold and available), in list order. */
export function readTillProductsById(
  connection: Database.Database,
  options: TillProductQueryOptions,
  ids: readonly string[],
): TillProductEntry[] {
  if (ids.length === 0) return [];
  const filter = tillProductFilter({ ...options, search: '' });
  const sql =
    `SELECT ${tileColumns}, ${productListExtras(filter)} FROM products p ${filter.joins.join(' ')} ` +
    `WHERE ${[...filter.conditions, 'p.id IN (SELECT value FROM json_each(?))'].join(' AND ')} ORDER BY ${listOrder}`;
  return readRows(connection, sql, [...filter.params, JSON.stringify(ids)]).map((row) => tileEntry(row, filter));
}
