import { ListenableValue } from '../../../shared/listenable-value';

/**
 * A sale's receipt that did not print, kept for the cashier's lasting notice with "Cetak ulang" until it prints or
 * the cashier lets it go. One its printer failed for a reason that passes waits for that printer to answer and then
 * prints by itself.
 */
export interface PendingReceipt {
  readonly saleId: string;
  /** The receipt's number as the notice names it. */
  readonly receiptNo: string;
  /** A copy asked for from the history ("cetak ulang" printed on it), not the sale's first receipt. */
  readonly reprint: boolean;
  /** Why it did not print, the last time it was tried. */
  readonly failure: string;
  /**
   * What of its printer sends it by itself: to hear it is ready (it refused the receipt for a state it reported),
   * or any answer at all (it could not be reached, or dropped the connection); none waits for "Cetak ulang".
   */
  readonly awaits: 'ready' | 'answer' | null;
  /** When it first failed. */
  readonly at: Date;
}

/** The most receipts kept: a printer broken for a whole busy day must not grow this without end. */
const keptLimit = 100;

/**
 * The receipts still to print, in the host's memory: a receipt belongs to the customer at the counter, so one
 * that has waited through a restart of the till is no longer worth a notice (a kitchen ticket, an order to cook, is
 * kept on the device instead).
 */
export class PendingReceipts {
  readonly list = new ListenableValue<readonly PendingReceipt[]>(Object.freeze([]));

  get(saleId: string): PendingReceipt | null {
    return this.list.get().find((receipt) => receipt.saleId === saleId) ?? null;
  }

  /** Keeps the receipt, in place of one of the same sale (whose first failure time stays). */
  keep(receipt: PendingReceipt): void {
    const before = this.get(receipt.saleId);
    const kept = before === null ? receipt : { ...receipt, at: before.at };
    const others = this.list.get().filter((entry) => entry.saleId !== receipt.saleId);
    this.list.set(Object.freeze([...others, Object.freeze(kept)].slice(-keptLimit)));
  }

  drop(saleId: string): void {
    const left = this.list.get().filter((entry) => entry.saleId !== saleId);
    if (left.length !== this.list.get().length) this.list.set(Object.freeze(left));
  }
}
