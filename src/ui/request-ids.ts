import { newRowId } from '../shared/ids';

/**
 * The request id of a money write the page sends: one id for the inputs the sheet holds, kept while those inputs
 * are sent again (a retry after a lost or failed answer), so the host books them once and answers the retry with
 * the first answer. Other inputs get a new id; so does the next write once the host has answered one.
 */
export class RequestIds {
  #inputs: string | null = null;
  #id = '';

  /** The id for a request of these inputs (what the host books; not a ticket that changes each time). */
  for(inputs: unknown): string {
    const key = JSON.stringify(inputs);
    if (key !== this.#inputs) {
      this.#inputs = key;
      this.#id = newRowId();
    }
    return this.#id;
  }

  /** The host answered: the next request, even of the same inputs, is a new one. */
  answered(): void {
    this.#inputs = null;
  }
}
