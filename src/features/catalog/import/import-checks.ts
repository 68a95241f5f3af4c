/*
 * Walks the data rows once, top to bottom, and turns each non-blank one into a slot in parallel
 * arrays of numbers, plus a list of issues where something is wrong. Cells are read through one
 * reused span: bare digits take a short path, and other text goes to the general parsers. The code
 * books and the category and unit tables live for the whole run, so a row can be judged against
 * those above it. Slots are numbered by checked rows, not by sheet rows, and the preview's sheet
 * indexes lead back from one to the other.
 */
import type { AppCurrency } from '../../../shared/format';
import { categoryKey, codePoints, codeText, shownText } from './cell-text';
import { isBlankSpan, isCleanAsciiSpan, newSpan, spanAt, spanCell, trimCodeSpan } from './cell-spans';
import { CodeBook } from './code-book';
import { importFields, type ImportMapping } from './import-columns';
import { parseMoneyCell, parseStockCell, plainMoney, plainStock } from './import-numbers';
import { fieldColumns, rowCategory, rowName, rowUnit, type CatalogImportKeys, type ImportIssue, type ImportPreview } from './import-preview';
import type { ImportSheet } from './import-sheet';
import { sheetRowCount, sheetRowNumber, sheetRowWidth } from './sheet-types';
import { SpanKeys } from './span-keys';

/*
 * The checks of every data row against the catalog and the file's other rows. Pure: the host's import thread runs
 * them when the file arrives and again after every change of the mapping.
 */

const stockIssueKinds = { invalid: 'stockInvalid', negative: 'stockNegative', tooPrecise: 'stockTooPrecise', tooLarge: 'stockTooLarge' } as const;

/** How many rows are checked between two progress reports. */
const checkProgressRows = 2_000;

/** The row's issues with one more; the list is made on the row's first issue. */
function withIssue(issues: ImportIssue[] | null, issue: ImportIssue): ImportIssue[] {
  if (issues === null) return [issue];
  issues.push(issue);
  return issues;
}

/** Checks the rows under the mapping; `progress` hears how many rows were checked of how many, every few thousand. */
export function checkImportRows(
  sheet: ImportSheet,
  headerRow: number | null,
  mapping: ImportMapping,
  currency: AppCurrency,
  keys: CatalogImportKeys,
  progress?: (done: number, total: number) => void,
): ImportPreview {
  const mapped = importFields.filter((field) => mapping[field] !== undefined);
  const count = sheetRowCount(sheet);
  // A header on the last row gives a start equal to the count, so no rows are left. With 5 rows
  // and the header at index 0, checking starts at 1 and there is room for 4.
  const first = headerRow === null ? 0 : Math.min(count, headerRow + 1);
  // With no field mapped the room is 0, the loop never runs and the preview comes back empty.
  const room = mapped.length === 0 ? 0 : count - first;
  // Sized for the case that no row is blank; the unused tail is cut off at the return.
  const sheetRows = new Int32Array(room);
  const prices = new Float64Array(room);
  const costs = new Float64Array(room);
  const stocks = new Float64Array(room);
  const keyed = new Uint8Array(room);
  const issuesOf = new Map<number, readonly ImportIssue[]>();
  const newCategories: string[] = [];
  const mappedColumns = mapped.map((field) => mapping[field]!);
  const columns = fieldColumns(mapping);
  const newKeys = new Set<string>();
  const skus = new CodeBook(keys.skus, true, 40, { tooLong: 'skuTooLong', exists: 'skuExists', duplicate: 'skuDuplicate' });
  const barcodes = new CodeBook(keys.barcodes, false, 64, { tooLong: 'barcodeTooLong', exists: 'barcodeExists', duplicate: 'barcodeDuplicate' });
  // Each distinct category and unit text is cleaned once: the spans find the earlier answer.
  const categoryTexts = new SpanKeys(false);
  const categories: (string | null)[] = [];
  const unitTexts = new SpanKeys(false);
  const units: string[] = [];
  // Every spanAt call below refills this one span, so whatever a cell gives must be used before
  // the next field is read.
  const span = newSpan();
  let checked = 0;
  for (let i = first; i < first + room; i++) {
    // Reports count sheet rows, blank ones included. 4,500 rows give 0, 2,000 and 4,000; no
    // closing report says that all are done.
    if (progress !== undefined && (i - first) % checkProgressRows === 0) progress(i - first, count - first);
    let blank = true;
    for (const column of mappedColumns) {
      // A row may be shorter than the mapped column, which counts as blank here. Only mapped
      // columns are looked at, so a row with text in other columns alone is left out.
      if (column < sheetRowWidth(sheet, i) && !isBlankSpan(spanAt(sheet, i, column, span))) {
        blank = false;
        break;
      }
    }
    if (blank) continue;
    const rowNumber = sheetRowNumber(sheet, i);
    let issues: ImportIssue[] | null = null;
    spanAt(sheet, i, columns.name, span);
    // For a clean ASCII span the length serves directly as the number of code points, so the name
    // string need not be built.
    const nameLength = isCleanAsciiSpan(span) ? span.end - span.start : codePoints(rowName(span));
    if (nameLength === 0) issues = withIssue(issues, { kind: 'nameMissing' });
    else if (nameLength > 120) issues = withIssue(issues, { kind: 'nameTooLong' });
    spanAt(sheet, i, columns.category, span);
    // The last argument is the index a new text would get. Getting that index back means the text
    // is new and must be pushed at once, or later indexes would point at the wrong entry. Texts A,
    // A, B get 0, 0, 1.
    const categoryAt = categoryTexts.add(span.text, span.start, span.end, categories.length);
    if (categoryAt === categories.length) categories.push(rowCategory(span));
    const category = categories[categoryAt]!;
    if (category !== null && codePoints(category) > 80) issues = withIssue(issues, { kind: 'categoryTooLong' });
    spanAt(sheet, i, columns.price, span);
    // Only undefined passes on to the general parser; a tooLarge from the short path is final. In
    // rupiah "15000" is answered by plainMoney, while "Rp 15.000" reaches parseMoneyCell and gives
    // 15000 too.
    const priceResult = plainMoney(span.text, span.start, span.end, currency) ?? parseMoneyCell(spanCell(span), currency);
    // The array starts out as zeros, and 0 is a real price. NaN has to be written first so that a
    // failed or empty cell later reads as null.
    prices[checked] = NaN;
    // A price is required, so an empty cell is an issue, unlike cost and stock below. A number of
    // 14 digits is tooLarge and is reported as priceInvalid.
    if ('value' in priceResult) prices[checked] = priceResult.value;
    else if ('empty' in priceResult) issues = withIssue(issues, { kind: 'priceMissing' });
    else if (priceResult.problem === 'negative') issues = withIssue(issues, { kind: 'priceNegative' });
    else issues = withIssue(issues, { kind: 'priceInvalid', text: shownText(spanCell(span)) });
    costs[checked] = NaN;
    spanAt(sheet, i, columns.cost, span);
    if (span.end > span.start) {
      const costResult = plainMoney(span.text, span.start, span.end, currency) ?? parseMoneyCell(spanCell(span), currency);
      // A cell of nothing but spaces answers empty, matches neither branch and leaves the cost at
      // NaN without an issue.
      if ('value' in costResult) costs[checked] = costResult.value;
      else if ('problem' in costResult) {
        if (costResult.problem === 'negative') issues = withIssue(issues, { kind: 'costNegative' });
        else issues = withIssue(issues, { kind: 'costInvalid', text: shownText(spanCell(span)) });
      }
    }
    stocks[checked] = NaN;
    spanAt(sheet, i, columns.stock, span);
    if (span.end > span.start) {
      const stockResult = plainStock(span.text, span.start, span.end, span.numeric) ?? parseStockCell(spanCell(span), currency);
      if ('value' in stockResult) stocks[checked] = stockResult.value;
      else if ('problem' in stockResult) {
        const kind = stockIssueKinds[stockResult.problem];
        // Only the invalid kind carries the cell's text.
        issues = withIssue(issues, kind === 'stockInvalid' ? { kind, text: shownText(spanCell(span)) } : { kind });
      }
    }
    spanAt(sheet, i, columns.unit, span);
    // Same pairing of index and list as for categories. An empty cell becomes "pcs" through
    // rowUnit.
    const unitAt = unitTexts.add(span.text, span.start, span.end, units.length);
    if (unitAt === units.length) units.push(rowUnit(span));
    if (codePoints(units[unitAt]!) > 20) issues = withIssue(issues, { kind: 'unitTooLong' });
    let hasKey = false;
    for (const book of [skus, barcodes]) {
      spanAt(sheet, i, book === skus ? columns.sku : columns.barcode, span);
      let { text, start, end } = span;
      // On success the trimmed bounds are read back from the span and the text stays as it lies.
      // Otherwise a cleaned string is built, and the bounds must then cover that string instead.
      if (trimCodeSpan(span)) {
        start = span.start;
        end = span.end;
      } else {
        text = codeText(spanCell(span));
        start = 0;
        end = text.length;
      }
      // Empty codes never reach the book, so rows without a code cannot clash with one another.
      if (end === start) continue;
      hasKey = true;
      const issue = book.issueOf(text, start, end, rowNumber);
      if (issue !== null) issues = withIssue(issues, issue);
    }
    // Runs after all the checks, because only a row without issues may announce a new category.
    // Spellings with the same key count once, and the first one met is kept.
    if (issues === null && category !== null) {
      const key = categoryKey(category);
      if (!keys.categoryKeys.has(key) && !newKeys.has(key)) {
        newKeys.add(key);
        newCategories.push(category);
      }
    }
    if (issues !== null) issuesOf.set(checked, issues);
    keyed[checked] = hasKey ? 1 : 0;
    // The slot number moves on last, since the issues and the keyed flag above are stored under
    // the same number.
    sheetRows[checked++] = i;
  }
  return {
    mapping,
    sheetRows: sheetRows.slice(0, checked),
    prices: prices.slice(0, checked),
    costs: costs.slice(0, checked),
    stocks: stocks.slice(0, checked),
    keyed: keyed.slice(0, checked),
    issues: issuesOf,
    newCategories,
  };
}
