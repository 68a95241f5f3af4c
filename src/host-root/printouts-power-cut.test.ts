import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TRPCClient } from '@trpc/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SESSION_ENTRY } from '../core/auth/secure-session-store';
import { sampleSessionJson } from '../core/auth/testing';
import { FileSecureStorage, secureStorageDirectoryFor } from '../core/secure-storage/file-secure-storage';
import { cartLineToJson } from '../features/cart/cart-json';
import { cartLine } from '../features/cart/cart-model';
import { startFakePrinter } from '../features/printing/host/testing/fake-printer';
import type { FakePrinter, FakePrinterBehaviour } from '../features/printing/host/testing/fake-printer';
import type { CartLineJson } from '../features/till-cart/host/cart-input';
import type { AppRouter } from './app-router';
import { wireClient } from './testing/wire-host';

/*
 * Every printout kind the till keeps on its way, its printer at each moment of a power cut: a whole device host in
 * a child process on its own data folder, killed with SIGKILL at that moment and started again on the same folder,
 * its printers fake ESC/POS printers on loopback that count the papers that came out (a job read whole while the
 * printer could print). Each case counts, per printer, the papers at the end and how many carry the copy mark
 * ("SALINAN" on a kitchen ticket, "CETAK ULANG" on a receipt), and that nothing more comes by itself after.
 *
 *   | moment of the cut                                  | kitchen ticket          | receipt                    | bill, recap …   |
 *   | before the bytes: refused (paper out)              | 1 paper, plain          | 1 paper, plain             | forgotten: 0    |
 *   | before the bytes: waiting its turn in the queue    | 1 paper, plain          |                            |                 |
 *   | during the bytes (the printer froze mid-job)       | 1 paper, a copy         | 1 paper, a copy            |                 |
 *   | after the bytes, before the printer's answer       | 2 papers, one a copy    | 2 papers, one a copy       |                 |
 *   | after the answer, another printer of the batch     | 1 paper, plain (its     | 1 paper, plain             |                 |
 *   |   still at work                                    |   batch's slow one: as the rows above) |              |                 |
 */

const childFile = fileURLToPath(new URL('./testing/printout-crash-child.ts', import.meta.url));
const ready = 0x12;
const paperOut = ready | 0x20;

interface Child {
  readonly client: TRPCClient<AppRouter>;
  readonly process: ChildProcess;
  output(): string;
  close(): Promise<void>;
}

const folders: string[] = [];
const children: Child[] = [];
const printers: FakePrinter[] = [];

afterEach(async () => {
  for (const child of children.splice(0)) await child.close();
  await Promise.all(printers.splice(0).map((printer) => printer.close()));
  for (const folder of folders.splice(0)) {
    fs.rmSync(folder, { recursive: true, force: true });
    fs.rmSync(secureStorageDirectoryFor(folder), { recursive: true, force: true });
  }
});

/** Starts the host on the folder (seeded for the printers when `setup` is given) and connects to its RPC socket. */
async function startChild(folder: string, setup?: { receiptPrinter: string; stations: Record<string, string> }): Promise<Child> {
  const child = spawn(process.execPath, ['--import', 'tsx', childFile], {
    env: { ...process.env, PRINTOUT_CRASH_DIR: folder, PRINTOUT_CRASH_SETUP: setup === undefined ? '' : JSON.stringify(setup) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const [port, token] = await new Promise<[number, string]>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the host did not start:\n${output}`)), 60_000);
    child.stdout!.on('data', () => {
      const found = /host (\d+) (\S+)/.exec(output);
      if (found === null) return;
      clearTimeout(timer);
      resolve([Number(found[1]), found[2]!]);
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the host ended (${code}):\n${output}`));
    });
  });
  const wire = wireClient(port, token);
  const made: Child = {
    client: wire.client,
    process: child,
    output: () => output,
    close: async () => {
      await wire.close().catch(() => undefined);
      if (child.exitCode === null && child.signalCode === null) {
        const ended = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await ended;
      }
    },
  };
  children.push(made);
  return made;
}

/** The power cut: the host dies at once, its sockets with it. */
async function kill(child: Child): Promise<void> {
  const ended = new Promise((resolve) => child.process.once('exit', resolve));
  child.process.kill('SIGKILL');
  await ended;
}

async function printerOf(behaviour: FakePrinterBehaviour, port = 0): Promise<FakePrinter> {
  const printer = await startFakePrinter(behaviour, port);
  printers.push(printer);
  return printer;
}

/** A printer switched off and on again as `behaviour`, at the same address. */
async function mended(printer: FakePrinter, behaviour: FakePrinterBehaviour): Promise<FakePrinter> {
  await printer.close();
  return printerOf(behaviour, printer.port);
}

/** A till's shop on a new data folder, signed in, its printers chosen and connected. */
async function newTill(kasir: FakePrinter, bar: FakePrinter, grill: FakePrinter): Promise<{ folder: string; child: Child }> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tamboria-power-cut-'));
  folders.push(folder);
  await new FileSecureStorage(secureStorageDirectoryFor(folder)).storeSecureValue(SESSION_ENTRY, JSON.stringify({ ...sampleSessionJson, currency: 'idr' }));
  const child = await startChild(folder, { receiptPrinter: kasir.address, stations: { 'st-bar': bar.address, 'st-grill': grill.address } });
  await vi.waitFor(async () => expect((await child.client.printing.connect.mutate()).status).toBe('connected'), { timeout: 20_000, interval: 200 });
  return { folder, child };
}

const tea = (id: string) => cartLine({ id, productId: 'p-teh', productName: 'Es Teh', basePrice: 5000, quantity: 1, categoryId: 'c-bar' });
const satay = (id: string) => cartLine({ id, productId: 'p-sate', productName: 'Sate Ayam', basePrice: 20_000, quantity: 1, categoryId: 'c-grill' });

/** Puts the lines in the till's cart, once the cart takes them. */
async function fillCart(child: Child, lines: ReturnType<typeof cartLine>[]): Promise<void> {
  for (const line of lines) {
    await vi.waitFor(async () => expect((await child.client.cart.add.mutate({ line: cartLineToJson(line) as CartLineJson })).kind).toBe('ok'), { timeout: 20_000, interval: 100 });
  }
}

/** Sells what is in the cart for cash; the kitchen tickets go by themselves. The sale's id. */
async function sell(child: Child, amount: number): Promise<string> {
  const plan = { amountDue: amount, entries: [{ id: `e-${Math.random()}`, paymentMethodId: null, methodName: 'Tunai', kind: 'cash' as const, amount, reference: null }] };
  const result = await child.client.payment.finishSale.mutate({ plan, customerId: null });
  if (result.kind !== 'saved') throw new Error(`not saved: ${JSON.stringify(result)}`);
  return result.sale.id;
}

/** The receipt's print as the finished screen asks it; not waited for, since the host may die before it answers. */
function printReceipt(child: Child, saleId: string): void {
  void child.client.receipts.printSaleReceipt.mutate({ saleId, reprint: false }).catch(() => undefined);
}

/** The first value of one of the host's live answers. */
function firstOf<T>(subscribe: (handlers: { onData: (value: T) => void; onError: (error: unknown) => void }) => { unsubscribe: () => void }): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const subscription = subscribe({
      onData: (value) => {
        subscription.unsubscribe();
        resolve(value);
      },
      onError: reject,
    });
  });
}

/** What the host's notice lists as not printed: kitchen rows and receipts. */
async function notice(child: Child): Promise<{ tickets: number; receipts: number; printouts: number }> {
  const stations = await firstOf<{ count: number; unconfirmed: unknown[] }[]>((handlers) => child.client.kitchen.pendingTickets.subscribe(undefined, handlers));
  const receipts = await firstOf<unknown[]>((handlers) => child.client.printing.waiting.receipts.subscribe(undefined, handlers));
  const printouts = await firstOf<unknown[]>((handlers) => child.client.printing.waiting.printouts.subscribe(undefined, handlers));
  return { tickets: stations.reduce((sum, station) => sum + station.count + station.unconfirmed.length, 0), receipts: receipts.length, printouts: printouts.length };
}

const copies = (papers: string[], mark: string) => papers.filter((paper) => paper.includes(mark)).length;
/** Whether the printer holds a whole job: one up to its cut. */
const hasWholeJob = (printer: FakePrinter) => Buffer.from(printer.received()).includes(Buffer.from([0x1d, 0x56, 0x30]));
const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('every printout at each moment of a power cut', () => {
  it('before the bytes, refused for paper out: the ticket and the receipt print once, plain, once the printer is ready; the bill is forgotten and never called printed', async () => {
    let kasir = await printerOf({ status: paperOut });
    let bar = await printerOf({ status: paperOut });
    const grill = await printerOf({ status: ready });
    const { folder, child } = await newTill(kasir, bar, grill);
    await fillCart(child, [tea('l-1')]);
    expect(await child.client.receipts.printCurrentBill.mutate()).toMatchObject({ ok: false, failure: { message: 'Kertas printer habis. Isi kertas, lalu cetak lagi.' } });
    const saleId = await sell(child, 5000);
    expect(await child.client.receipts.printSaleReceipt.mutate({ saleId, reprint: false })).toMatchObject({ ok: false });
    await vi.waitFor(async () => expect(await notice(child)).toEqual({ tickets: 1, receipts: 1, printouts: 1 }), { timeout: 10_000, interval: 100 });
    // Asked before each job, the printers that said paper out were handed nothing.
    expect([kasir.printedTexts(), bar.printedTexts()]).toEqual([[], []]);
    await kill(child);

    kasir = await mended(kasir, { status: ready });
    bar = await mended(bar, { status: ready });
    const again = await startChild(folder);
    await vi.waitFor(() => expect([bar.papers().length, kasir.papers().length]).toEqual([1, 1]), { timeout: 20_000, interval: 100 });
    await settle(2_000);
    expect([bar.papers().length, copies(bar.papers(), 'SALINAN'), kasir.papers().length, copies(kasir.papers(), 'CETAK ULANG')]).toEqual([1, 0, 1, 0]);
    expect(kasir.papers()[0]).toContain('KS1-000001');
    expect(await notice(again)).toEqual({ tickets: 0, receipts: 0, printouts: 0 });
  }, 90_000);

  it('after the bytes, before the answer, with the next ticket waiting its turn: the unanswered ones come again marked as copies, the waiting one plain', async () => {
    // Each answers its question at once and then spends a minute over the job: the answer after it never comes.
    let kasir = await printerOf({ status: ready, printMs: 60_000 });
    let bar = await printerOf({ status: ready, printMs: 60_000 });
    const grill = await printerOf({ status: ready });
    const { folder, child } = await newTill(kasir, bar, grill);
    await fillCart(child, [tea('l-1')]);
    const first = await sell(child, 5000);
    printReceipt(child, first);
    await fillCart(child, [tea('l-2')]);
    await sell(child, 5000);
    // Both printers have the first job whole; the bar's second ticket waits behind its first.
    await vi.waitFor(() => expect([hasWholeJob(bar), hasWholeJob(kasir)]).toEqual([true, true]), { timeout: 10_000, interval: 20 });
    await kill(child);
    // What had reached the printers whole is on paper.
    const before = [...bar.papers(), ...kasir.papers()];
    expect([bar.papers().length, kasir.papers().length]).toEqual([1, 1]);

    kasir = await mended(kasir, { status: ready });
    bar = await mended(bar, { status: ready });
    const again = await startChild(folder);
    await vi.waitFor(() => expect([bar.papers().length, kasir.papers().length]).toEqual([2, 1]), { timeout: 20_000, interval: 100 });
    await settle(2_000);
    // Two tickets, three papers at the bar, the one again marked; one receipt, two papers, the second marked.
    expect([bar.papers().length, copies(bar.papers(), 'SALINAN'), kasir.papers().length, copies(kasir.papers(), 'CETAK ULANG')]).toEqual([2, 1, 1, 1]);
    expect(copies(before, 'SALINAN') + copies(before, 'CETAK ULANG')).toBe(0);
    expect(await notice(again)).toEqual({ tickets: 0, receipts: 0, printouts: 0 });
  }, 90_000);

  it('during the bytes (the printers froze mid-job): the ticket and the receipt come again once, marked as copies', async () => {
    let kasir = await printerOf({ status: ready, stallAfter: 40 });
    let bar = await printerOf({ status: ready, stallAfter: 40 });
    const grill = await printerOf({ status: ready });
    const { folder, child } = await newTill(kasir, bar, grill);
    await fillCart(child, [tea('l-1')]);
    printReceipt(child, await sell(child, 5000));
    await vi.waitFor(() => expect([bar.received().length, kasir.received().length]).toEqual([40, 40]), { timeout: 10_000, interval: 20 });
    await kill(child);
    expect([bar.papers(), kasir.papers()]).toEqual([[], []]);

    kasir = await mended(kasir, { status: ready });
    bar = await mended(bar, { status: ready });
    const again = await startChild(folder);
    await vi.waitFor(() => expect([bar.papers().length, kasir.papers().length]).toEqual([1, 1]), { timeout: 20_000, interval: 100 });
    await settle(2_000);
    expect([bar.papers().length, copies(bar.papers(), 'SALINAN'), kasir.papers().length, copies(kasir.papers(), 'CETAK ULANG')]).toEqual([1, 1, 1, 1]);
    expect(await notice(again)).toEqual({ tickets: 0, receipts: 0, printouts: 0 });
  }, 90_000);

  it('after the answer, while a slow printer of the same batch still works: what its printer confirmed never comes again', async () => {
    const kasir = await printerOf({ status: ready });
    const bar = await printerOf({ status: ready });
    let grill = await printerOf({ status: ready, printMs: 60_000 });
    const { folder, child } = await newTill(kasir, bar, grill);
    // Two sales, each a batch of a bar ticket and a grill ticket; the grill works on the first for a minute, so its
    // answer never comes before the cut.
    await fillCart(child, [tea('l-1'), satay('l-2')]);
    const saleId = await sell(child, 25_000);
    await fillCart(child, [tea('l-3'), satay('l-4')]);
    await sell(child, 25_000);
    expect(await child.client.receipts.printSaleReceipt.mutate({ saleId, reprint: false })).toEqual({ ok: true, value: true });
    await vi.waitFor(() => expect(bar.papers().length).toBe(2), { timeout: 10_000, interval: 20 });
    // Settled the moment the bar printer answered, whatever the grill still does.
    await vi.waitFor(async () => expect((await notice(child)).tickets).toBe(0), { timeout: 5_000, interval: 50 });
    await kill(child);

    grill = await mended(grill, { status: ready });
    const again = await startChild(folder);
    // The grill's first ticket was on its way unanswered (again, as a copy), its second waited its turn (plain).
    await vi.waitFor(() => expect(grill.papers().length).toBe(2), { timeout: 20_000, interval: 100 });
    await settle(2_000);
    expect([bar.papers().length, copies(bar.papers(), 'SALINAN'), kasir.papers().length, copies(kasir.papers(), 'CETAK ULANG')]).toEqual([2, 0, 1, 0]);
    expect([grill.papers().length, copies(grill.papers(), 'SALINAN')]).toEqual([2, 1]);
    expect(await notice(again)).toEqual({ tickets: 0, receipts: 0, printouts: 0 });
  }, 90_000);
});
