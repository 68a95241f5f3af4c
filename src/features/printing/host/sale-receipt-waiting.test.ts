/*
 * Checks what becomes of a receipt whose print failed or never ended, by running the real
 * SaleReceiptService on a stored sale and scripting what its printer does. A print takes the next
 * entry of `outcomes`: an error is thrown, a promise holds the print until it resolves, and with
 * none queued the document lands in `printed`. The tests then call `resume` as the printer's
 * answer and compare `printed` with what the pending list still holds. The second group saves that
 * list to a string, so that a second service can start from what the first one left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultPrinterProfile } from '../../../core/db/repositories/stored-json-settings';
import { line } from '../../sales/host/testing/sale-test-kit';
import {
  PrinterException,
  PrinterNotConnectedException,
  PrinterStateException,
  PrinterUnconfirmedException,
} from '../printer-exception';
import type { ReceiptDocument } from '../receipt-document';
import { PendingReceipts } from './pending-receipts';
import { SaleReceiptService } from './sale-receipt-service';
import type { SaleReceiptDeps } from './sale-receipt-service';
import { openReceiptKit } from './testing/receipt-kit';
import type { ReceiptKit } from './testing/receipt-kit';

/*
 * A receipt that fails at the printer waits for the cashier's notice and prints by itself once its printer answers:
 * one refused for the printer's state once it says it is ready, one it could not reach once it answers at all.
 */

const printerId = 'tcp:127.0.0.1:9100';
/**
 * The message is spelled out again in the "not connected" test, which checks that the entry still
 * carries this text after a later failure of another kind.
 */
const paperOut = () => new PrinterStateException('Kertas printer habis. Isi kertas, lalu cetak lagi.', 'paper');
let r: ReceiptKit;
let pending: PendingReceipts;
let printed: ReceiptDocument[];
/** What the next prints meet, in turn; a print with nothing queued goes out. */
let outcomes: (Error | Promise<void>)[];
let told: number;
let receipts: SaleReceiptService;
let saleId: string;

beforeEach(async () => {
  r = openReceiptKit();
  r.outlet();
  saleId = (await r.sell([line('kopi', 18_000, { productName: 'Es Kopi Susu' })])).id;
  pending = new PendingReceipts();
  printed = [];
  outcomes = [];
  told = 0;
  receipts = new SaleReceiptService({
    db: r.kit.db,
    session: () => r.session,
    queries: r.queries,
    // Has to be a network address: `awaiting` gives nothing for other printers, and `resume`
    // ignores an address that differs from the profile's.
    loadProfile: () => ({ ...defaultPrinterProfile, printerId }),
    orderPageUrl: 'https://tamboria.id/toko',
    // Takes no `onSending`, so in the first group no entry is marked as sending. The error is
    // thrown before the push, which keeps failed prints out of `printed`.
    printDocument: async (document) => {
      const next = outcomes.shift();
      if (next instanceof Error) throw next;
      await next;
      printed.push(document);
    },
    pending,
    awaitReady: () => (told += 1),
  });
});
afterEach(() => r.close());

const waiting = () => pending.list.get().map(({ saleId: id, failure, awaits, reprint }) => ({ id, failure, awaits, reprint }));

describe('a receipt that did not print', () => {
  // The fourth column tells what a mere 'reachable' sets off: `[printerId]` when the receipt
  // prints on it, `[]` when it stays. The last is the expected count of `awaitReady` calls.
  it.each([
    ['the printer reported paper out: it waits for the printer to be ready', paperOut(), 'ready' as const, [], 1],
    ['the printer could not be reached: it waits for it to answer', new PrinterException('Printer jaringan 127.0.0.1 tidak menjawab.', true), 'answer' as const, [printerId], 1],
    [
      'the connection broke mid-job: it waits for the printer to answer',
      new PrinterException('Sambungan ke printer jaringan terputus. Coba cetak lagi.', true, { reachedPrinter: true }),
      'answer' as const,
      [printerId],
      1,
    ],
  ])('is kept when %s', async (_name, failure, awaits, goesWhenOnlyThere, calls) => {
    outcomes = [failure];
    await expect(receipts.printSaleReceipt(saleId, false)).rejects.toBe(failure);
    expect(waiting()).toEqual([{ id: saleId, failure: failure.message, awaits, reprint: false }]);
    expect(pending.get(saleId)?.receiptNo).toBe(r.queries.loadSaleReceiptSource(saleId)?.sale.receiptNo);
    expect(pending.get(saleId)?.receiptNo).toMatch(/-000001$/);
    expect(told).toBe(calls);
    expect(receipts.awaiting()).toEqual([{ address: printerId, needs: awaits }]);
    // A printer that only lets go of the connection says nothing of its paper: only what waited for an answer goes.
    await receipts.resume(printerId, 'reachable');
    expect(printed.length > 0 ? [printerId] : []).toEqual(goesWhenOnlyThere);
    // For paper out this is the answer that prints the receipt. The other two rows printed on
    // 'reachable' and left the list, so a second answer finds nothing and the count stays 1.
    await receipts.resume(printerId, 'ready');
    expect([printed.length, waiting()]).toEqual([1, []]);
  });

  it.each([
    ['the printer is not connected (its toast offers "Sambungkan")', new PrinterNotConnectedException()],
    ['no printer is chosen', new PrinterException('Belum ada printer. Pilih printer di Pengaturan printer.', false)],
  ])('is not kept when %s', async (_name, failure) => {
    // `marksAfterFailure` gives null here for a receipt that was not waiting before, and the
    // service then drops the entry it had kept at the start of the print.
    outcomes = [failure];
    await expect(receipts.printSaleReceipt(saleId, false)).rejects.toBe(failure);
    expect(waiting()).toEqual([]);
  });

  it('is kept for the cashier alone when the printer may have printed it: no answer of the printer sends it', async () => {
    const failure = new PrinterUnconfirmedException();
    outcomes = [failure];
    await expect(receipts.printSaleReceipt(saleId, false)).rejects.toBe(failure);
    expect(waiting()).toEqual([{ id: saleId, failure: failure.message, awaits: null, reprint: false }]);
    expect([told, receipts.awaiting()]).toEqual([0, []]);
    // Even 'ready', which releases a receipt refused for paper out, must not send this one: a
    // second copy could come out without the cashier knowing. The explicit call below prints it,
    // as no outcome is queued any more.
    await receipts.resume(printerId, 'ready');
    expect(printed).toEqual([]);
    expect(await receipts.printPendingReceipt(saleId)).toBe(true);
    expect([printed.length, waiting()]).toEqual([1, []]);
  });

  it('stops waiting once it prints, and a "not connected" meanwhile leaves it as it was', async () => {
    // Used up in order: the first print meets paper out, the notice's retry meets "not connected",
    // and the third attempt finds the queue empty and goes out.
    outcomes = [paperOut(), new PrinterNotConnectedException()];
    await expect(receipts.printSaleReceipt(saleId, false)).rejects.toBeInstanceOf(PrinterStateException);
    await expect(receipts.printPendingReceipt(saleId)).rejects.toBeInstanceOf(PrinterNotConnectedException);
    expect(waiting()).toMatchObject([{ awaits: 'ready', failure: 'Kertas printer habis. Isi kertas, lalu cetak lagi.' }]);
    expect(await receipts.printPendingReceipt(saleId)).toBe(true);
    expect([printed.length, waiting()]).toEqual([1, []]);
    // Nothing waits any more: "Cetak ulang" of the notice prints nothing.
    expect(await receipts.printPendingReceipt(saleId)).toBe(false);
    expect(printed).toHaveLength(1);
  });

  it('prints once when its printer is ready, and a "Cetak" tapped during that send joins it', async () => {
    outcomes = [paperOut()];
    await expect(receipts.printSaleReceipt(saleId, true)).rejects.toBeInstanceOf(PrinterStateException);
    let release!: () => void;
    outcomes = [new Promise<void>((resolve) => (release = resolve))];
    // Not awaited, because the send has to be still open when the tap comes. `resume` enters it in
    // the service's map of resends before its first await, so the `printSaleReceipt` below gets
    // that same promise back and its own `reprint` of false is not used.
    const resumed = receipts.resume(printerId, 'ready');
    const tapped = receipts.printSaleReceipt(saleId, false);
    release();
    await resumed;
    expect(await tapped).toBe(true);
    expect(printed).toHaveLength(1);
    // The copy asked for from the history prints as a copy.
    expect(JSON.stringify(printed[0])).toContain('CETAK ULANG');
    expect([waiting(), receipts.awaiting()]).toEqual([[], []]);
    await receipts.resume(printerId, 'ready');
    expect(printed).toHaveLength(1);
  });

  it('is not sent for another printer coming back, and is let go by the cashier', async () => {
    outcomes = [paperOut()];
    await expect(receipts.printSaleReceipt(saleId, false)).rejects.toBeInstanceOf(PrinterStateException);
    // The port differs from the profile's 9100, so `resume` returns before it looks at the list.
    await receipts.resume('tcp:127.0.0.1:9200', 'ready');
    expect(printed).toEqual([]);
    receipts.dismissPendingReceipt(saleId);
    expect([waiting(), receipts.awaiting()]).toEqual([[], []]);
  });
});

describe('a receipt on its way when the till stops', () => {
  /** A till's receipts over the kept list, printing with `printDocument`. */
  const tillOver = (kept: PendingReceipts, printDocument: SaleReceiptDeps['printDocument']) =>
    new SaleReceiptService({
      db: r.kit.db,
      session: () => r.session,
      queries: r.queries,
      loadProfile: () => ({ ...defaultPrinterProfile, printerId }),
      orderPageUrl: 'https://tamboria.id/toko',
      printDocument,
      pending: kept,
    });

  it.each([
    ['before its bytes went', false, 'Aplikasi kasir berhenti sebelum struk ini dicetak; struk dicetak begitu printer menjawab.', false],
    ['while its bytes went', true, 'Aplikasi kasir berhenti saat struk ini dicetak; struk dicetak lagi bertanda CETAK ULANG begitu printer menjawab.', true],
  ])('is found waiting for its printer after a stop %s, and prints once (a copy where it may be on paper)', async (_name, bytesWent, failure, copy) => {
    // The device settings: what the till wrote last before it stopped.
    let stored: string | null = null;
    const storage = { load: () => stored, save: (text: string) => void (stored = text) };
    const before = new PendingReceipts(storage);
    // The till stops while its print runs: the print never ends.
    void tillOver(before, (_document, onSending) => {
      if (bytesWent) onSending?.();
      // Never settles, so the service stays at its await and neither drops the entry nor records a
      // failure; `stored` keeps what was written in flight.
      return new Promise<void>(() => undefined);
    }).printSaleReceipt(saleId, false);
    // The entry is kept with `sending` false before the print is called and with true from
    // `onSending`. The first row can therefore wait for the sale's id alone, while the second
    // needs the flag.
    await vi.waitFor(() => expect(stored).toContain(bytesWent ? '"sending":true' : saleId));
    // In flight, it is no failure for the notice yet.
    expect(before.list.get()).toEqual([]);

    // The next start reads what the stopped till wrote.
    const after = new PendingReceipts({ load: () => stored, save: storage.save });
    expect(after.list.get().map(({ saleId: id, state, awaits, failure: why, copy: asCopy }) => ({ id, state, awaits, why, asCopy }))).toEqual([
      { id: saleId, state: 'refused', awaits: 'answer', why: failure, asCopy: copy },
    ]);
    const restarted = tillOver(after, async (document) => void printed.push(document));
    await restarted.resume(printerId, 'reachable');
    // `list` is empty for a receipt in flight too, as seen above, so `all` is checked as well to
    // show that the entry is gone.
    expect([printed.length, after.list.get(), after.all.get()]).toEqual([1, [], []]);
    expect(JSON.stringify(printed[0]).includes('CETAK ULANG')).toBe(copy);
    await restarted.resume(printerId, 'ready');
    expect(printed).toHaveLength(1);
  });

  it('writes nothing once the host has closed: a print answered after it leaves the receipt as the till last kept it', async () => {
    let stored: string | null = null;
    let closed = false;
    const kept = new PendingReceipts({
      load: () => stored,
      save: (text) => {
        if (closed) throw new TypeError('The database connection is not open');
        stored = text;
      },
    });
    let answer: () => void = () => undefined;
    const print = tillOver(kept, () => new Promise<void>((resolve) => (answer = resolve))).printSaleReceipt(saleId, false);
    await vi.waitFor(() => expect(stored).toContain(saleId));
    const lastKept = stored;
    // Closed while `stored` can still be written; from the next line on a save throws. The print
    // then ends well and the service still calls `drop` on the closed list, which must neither
    // write nor throw.
    kept.close();
    closed = true;
    answer();
    await print;
    expect(stored).toBe(lastKept);
    // The next start finds it in flight, as a stop leaves it, and keeps it for its printer.
    expect(new PendingReceipts({ load: () => stored, save: () => undefined }).list.get().map((receipt) => receipt.saleId)).toEqual([saleId]);
  });
});
