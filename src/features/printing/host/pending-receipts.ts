import { z } from 'zod';
import { ListenableValue } from '../../../shared/listenable-value';
import { translate } from '../../../shared/i18n';
import { marksAfterRestart, printoutStates } from '../printout-fate';
import type { PrintoutMarks } from '../printout-fate';
import { readStoredList } from '../stored-list';

/**
 * A sale's receipt on its way to the printer, from the moment its print is asked until its printer took it: in
 * flight (waiting), refused for a reason (with what brings it back by itself), or taken without a confirmation
 * (for the cashier). The refused and unconfirmed ones stand in the cashier's lasting notice with "Cetak ulang" until
 * they print or the cashier lets them go.
 */
export interface PendingReceipt extends PrintoutMarks {
  readonly saleId: string;
  /** The receipt's number as the notice names it. */
  readonly receiptNo: string;
  /** A copy asked for from the history ("cetak ulang" printed on it), not the sale's first receipt. */
  readonly reprint: boolean;
  /** When it first failed, or was first asked while in flight. */
  readonly at: Date;
}

/** A receipt to keep; what it leaves out of its marks reads as refused, never tried as a copy. */
export type PendingReceiptInput = Omit<PendingReceipt, 'state' | 'sending' | 'copy'> & Partial<Pick<PendingReceipt, 'state' | 'sending' | 'copy'>>;

/** The device setting that keeps them, so a restart of the till neither loses one nor prints one twice by itself. */
export const pendingReceiptsKey = 'printing_pending_receipts';

/** Where the receipts are kept: the device's settings; none keeps them in memory only. */
export interface PendingReceiptsStorage {
  load(): string | null;
  save(text: string): void;
}

/** The most receipts kept: a printer broken for a whole busy day must not grow this without end. */
const keptLimit = 100;

const storedReceipt = z.object({
  saleId: z.string().min(1).max(100),
  receiptNo: z.string().max(100),
  reprint: z.boolean(),
  failure: z.string().max(2000),
  awaits: z.enum(['ready', 'answer']).nullable(),
  state: z.enum(printoutStates),
  sending: z.boolean(),
  copy: z.boolean(),
  at: z.iso.datetime(),
});

function parseReceipts(text: string | null): PendingReceipt[] {
  return readStoredList(text, (entry) => {
    const read = storedReceipt.safeParse(entry);
    return read.success ? { ...read.data, at: new Date(read.data.at) } : null;
  });
}

/** The words a restart leaves on a receipt it cut off. */
const restartWords = () => ({
  beforeBytes: translate('Aplikasi kasir berhenti sebelum struk ini dicetak; struk dicetak begitu printer menjawab.'),
  duringBytes: translate('Aplikasi kasir berhenti saat struk ini dicetak; struk dicetak lagi bertanda CETAK ULANG begitu printer menjawab.'),
});

export class PendingReceipts {
  /** Every receipt on its way, in flight ones too. */
  readonly all: ListenableValue<readonly PendingReceipt[]>;
  /** The receipts the notice lists: those refused or taken without a confirmation. */
  readonly list: ListenableValue<readonly PendingReceipt[]>;
  #closed = false;

  constructor(private readonly storage: PendingReceiptsStorage | null = null) {
    // A receipt found in flight was cut off by a restart: it waits for its printer, as a copy if its bytes went.
    const found = parseReceipts(storage?.load() ?? null);
    const words = found.some((receipt) => receipt.state === 'waiting' || receipt.sending) ? restartWords() : null;
    const settled = words === null ? found : found.map((receipt) => ({ ...receipt, ...marksAfterRestart(receipt, words) }));
    this.all = new ListenableValue<readonly PendingReceipt[]>(Object.freeze(settled));
    this.list = new ListenableValue<readonly PendingReceipt[]>(Object.freeze(settled.filter(listed)));
    if (words !== null) this.#save(settled);
  }

  /** A receipt in the notice, or none (also while it is only in flight). */
  get(saleId: string): PendingReceipt | null {
    return this.list.get().find((receipt) => receipt.saleId === saleId) ?? null;
  }

  /** A receipt on its way, in flight or in the notice. */
  onItsWay(saleId: string): PendingReceipt | null {
    return this.all.get().find((receipt) => receipt.saleId === saleId) ?? null;
  }

  /** Keeps the receipt, in place of one of the same sale (whose first time stays). */
  keep(receipt: PendingReceiptInput): void {
    const before = this.onItsWay(receipt.saleId);
    const whole: PendingReceipt = { state: 'refused', sending: false, copy: false, ...receipt, at: before?.at ?? receipt.at };
    const others = this.all.get().filter((entry) => entry.saleId !== receipt.saleId);
    this.#set([...others, Object.freeze(whole)].slice(-keptLimit));
  }

  drop(saleId: string): void {
    const left = this.all.get().filter((entry) => entry.saleId !== saleId);
    if (left.length !== this.all.get().length) this.#set(left);
  }

  #set(receipts: readonly PendingReceipt[]): void {
    this.#save(receipts);
    this.all.set(Object.freeze([...receipts]));
    const shown = receipts.filter(listed);
    const before = this.list.get();
    if (shown.length !== before.length || shown.some((receipt, at) => receipt !== before[at])) this.list.set(Object.freeze(shown));
  }

  /**
   * Stops keeping the receipts on the device, as the host's scope ends: a print that answers after its database has
   * closed changes only what this host still shows, and the next start reads them as a restart left them.
   */
  close(): void {
    this.#closed = true;
  }

  #save(receipts: readonly PendingReceipt[]): void {
    if (this.#closed) return;
    this.storage?.save(JSON.stringify(receipts.map((receipt) => ({ ...receipt, at: receipt.at.toISOString() }))));
  }
}

function listed(receipt: PendingReceipt): boolean {
  return receipt.state !== 'waiting';
}
