/*
 * A page of a long list, as the host answers it and the screens ask for the next: the rows after a cursor and the
 * cursor after the last of them. The cursor is the row's place in the list's order, never an offset, so a row
 * added or removed above a page does not move what the page holds.
 */

/** A product's place in the product lists' order: sort order, then name without regard to case, then id. */
export interface ProductCursor {
  readonly sortOrder: number;
  readonly name: string;
  readonly id: string;
}

export interface ProductPage<E> {
  readonly entries: readonly E[];
  /** Where the next page starts; none after the last row. */
  readonly next: ProductCursor | null;
}

/** Rows a screen asks for at a time: a few screens of tiles. */
export const productPageSize = 60;
/** The most rows one page may be asked for. */
export const productPageMax = 200;
