import { afterEach, beforeEach, describe, expect, it } from 'vitest';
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
import { openReceiptKit } from './testing/receipt-kit';
import type { ReceiptKit } from './testing/receipt-kit';

/* A receipt that fails at the printer waits for the cashier's notice; one refused for the printer's state prints by itself once it is ready. */

const printerId = 'tcp:127.0.0.1:9100';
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
    loadProfile: () => ({ ...defaultPrinterProfile, printerId }),
    orderPageUrl: 'https://tamboria.id/toko',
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

const waiting = () => pending.list.get().map(({ saleId: id, failure, awaitsReady, reprint }) => ({ id, failure, awaitsReady, reprint }));

describe('a receipt that did not print', () => {
  it.each([
    ['the printer reported paper out: it waits for the printer', paperOut(), true, 1],
    ['the printer could not be reached: it waits for "Cetak ulang"', new PrinterException('Printer jaringan 127.0.0.1 tidak menjawab.', true), false, 0],
  ])('is kept when %s', async (_name, failure, awaitsReady, calls) => {
    outcomes = [failure];
    await expect(receipts.printSaleReceipt(saleId, false)).rejects.toBe(failure);
    expect(waiting()).toEqual([{ id: saleId, failure: failure.message, awaitsReady, reprint: false }]);
    expect(pending.get(saleId)?.receiptNo).toBe(r.queries.loadSaleReceiptSource(saleId)?.sale.receiptNo);
    expect(pending.get(saleId)?.receiptNo).toMatch(/-000001$/);
    expect(told).toBe(calls);
    expect(receipts.awaiting()).toEqual(awaitsReady ? [printerId] : []);
  });

  it.each([
    ['the printer is not connected (its toast offers "Sambungkan")', new PrinterNotConnectedException()],
    ['the printer may have printed it', new PrinterUnconfirmedException()],
    ['no printer is chosen', new PrinterException('Belum ada printer. Pilih printer di Pengaturan printer.', false)],
  ])('is not kept when %s', async (_name, failure) => {
    outcomes = [failure];
    await expect(receipts.printSaleReceipt(saleId, false)).rejects.toBe(failure);
    expect(waiting()).toEqual([]);
  });

  it('stops waiting once it prints, and a "not connected" meanwhile leaves it as it was', async () => {
    outcomes = [paperOut(), new PrinterNotConnectedException()];
    await expect(receipts.printSaleReceipt(saleId, false)).rejects.toBeInstanceOf(PrinterStateException);
    await expect(receipts.printPendingReceipt(saleId)).rejects.toBeInstanceOf(PrinterNotConnectedException);
    expect(waiting()).toMatchObject([{ awaitsReady: true, failure: 'Kertas printer habis. Isi kertas, lalu cetak lagi.' }]);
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
    const resumed = receipts.resume(printerId);
    const tapped = receipts.printSaleReceipt(saleId, false);
    release();
    await resumed;
    expect(await tapped).toBe(true);
    expect(printed).toHaveLength(1);
    // The copy asked for from the history prints as a copy.
    expect(JSON.stringify(printed[0])).toContain('CETAK ULANG');
    expect([waiting(), receipts.awaiting()]).toEqual([[], []]);
    await receipts.resume(printerId);
    expect(printed).toHaveLength(1);
  });

  it('is not sent for another printer coming back, and is let go by the cashier', async () => {
    outcomes = [paperOut()];
    await expect(receipts.printSaleReceipt(saleId, false)).rejects.toBeInstanceOf(PrinterStateException);
    await receipts.resume('tcp:127.0.0.1:9200');
    expect(printed).toEqual([]);
    receipts.dismissPendingReceipt(saleId);
    expect([waiting(), receipts.awaiting()]).toEqual([[], []]);
  });
});
