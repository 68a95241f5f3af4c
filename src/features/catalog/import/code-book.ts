import { codePoints } from './cell-text';
import type { ImportIssue, ImportIssueKind } from './import-preview';
import { lastHashedAscii, SpanKeys, spanKeysOf } from './span-keys';

/** How a row's barcode or SKU is told apart: its issues, and the catalog's codes and the file's own seen so far. */
export class CodeBook {
  readonly #seen: SpanKeys;
  readonly #catalog: SpanKeys;

  constructor(
    catalog: ReadonlySet<string>,
    private readonly foldCase: boolean,
    private readonly limit: number,
    private readonly kinds: { readonly tooLong: ImportIssueKind; readonly exists: ImportIssueKind; readonly duplicate: ImportIssueKind },
  ) {
    this.#catalog = spanKeysOf(catalog, foldCase);
    this.#seen = new SpanKeys(foldCase);
  }

  /**
   * The issue of the code from `start` to `end` (trimmed already) in row `row`, or null. Every code is kept with
   * the first row that had it: one that is too long or in the catalog already gives that same issue again on any
   * later row, before a duplicate is asked about.
   */
  issueOf(text: string, start: number, end: number, row: number): ImportIssue | null {
    let earlier = this.#seen.add(text, start, end, row);
    let length = end - start;
    if (!lastHashedAscii()) {
      let key = text.slice(start, end);
      if (this.foldCase) {
        // Letters past ASCII upper-case by the language's rules, which the folding of the keys does not know.
        key = key.toUpperCase();
        earlier = this.#seen.add(key, 0, key.length, row);
        text = key;
        start = 0;
        end = key.length;
      }
      length = codePoints(key);
    }
    if (length > this.limit) return { kind: this.kinds.tooLong };
    if (this.#catalog.size > 0 && this.#catalog.find(text, start, end) >= 0) return { kind: this.kinds.exists };
    if (earlier !== row) return { kind: this.kinds.duplicate, row: earlier };
    return null;
  }
}
