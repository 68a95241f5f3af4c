/*
 * Runs WaitingPrintouts against a fixed printer address and printouts whose sends follow a script,
 * with no transport involved. Each test makes a printout fail, then asks again, reports that the
 * printer answered, or both, and compares what the caller got with what the list still holds. The
 * number of completed prints shows whether a printout came out twice.
 */
import { describe, expect, it } from 'vitest';
import { PrinterException, PrinterNotConnectedException, PrinterStateException } from '../printer-exception';
import type { Printout } from './waiting-printouts';
import { WaitingPrintouts } from './waiting-printouts';

/*
 * The keeping rules of a printout that did not print, apart from any printer: what is kept, that one printout is
 * kept once however often it is asked, and that a send by itself and a tap meet instead of printing twice.
 */

const printer = 'tcp:127.0.0.1:9100';
/**
 * A new error at each call, with the reason 'paper': a printout refused this way is sent again
 * when the printer reports 'ready', but not on a mere 'reachable'.
 */
const paperOut = () => new PrinterStateException('Kertas printer habis. Isi kertas, lalu cetak lagi.', 'paper');

/**
 * The address has to be a network one, since awaiting() answers an empty list for other printers.
 * The asked counter rises each time a failure leaves a printout waiting for its printer.
 */
function setUp() {
  let asked = 0;
  const waiting = new WaitingPrintouts({ receiptPrinter: () => printer, awaitAnswer: () => (asked += 1) });
  return { waiting, asked: () => asked };
}

/** A printout whose sends meet the given outcomes in turn (a send with none left prints); `sent` counts the prints. */
function scripted(key: string, outcomes: (Error | Promise<void> | 'gone')[]): Printout & { readonly sent: () => number } {
  // Raised only after the outcome's promise settles, so a pending promise holds a send halfway and
  // a failed or 'gone' send never counts.
  let sent = 0;
  return {
    key,
    title: 'Rekap shift',
    send: async () => {
      const next = outcomes.shift();
      if (next instanceof Error) throw next;
      if (next === 'gone') return false;
      await next;
      sent += 1;
      return true;
    },
    sent: () => sent,
  };
}

describe('a printout that did not print', () => {
  it.each([
    ['the printer is not connected (its toast offers "Sambungkan")', new PrinterNotConnectedException()],
    ['no printer is chosen', new PrinterException('Belum ada printer. Pilih printer di Pengaturan printer.', false)],
  ])('is not kept when %s', async (_name, failure) => {
    const { waiting, asked } = setUp();
    await expect(waiting.print(scripted('recap:1', [failure]))).rejects.toBe(failure);
    // The failure goes back to the caller unchanged, yet leaves no entry and no request to listen
    // for the printer.
    expect([waiting.list.get(), waiting.awaiting(), asked()]).toEqual([[], [], 0]);
  });

  it('is kept once however often it is asked again while it waits, with its first time and its newest failure', async () => {
    const { waiting } = setUp();
    const again = new PrinterException('Printer jaringan 127.0.0.1 tidak menjawab.', true);
    const printout = scripted('recap:1', [paperOut(), again, new PrinterNotConnectedException()]);
    await expect(waiting.print(printout)).rejects.toBeInstanceOf(PrinterStateException);
    // Read before the second failure, so the comparison below shows that a newer failure replaces
    // the message but not the time.
    const first = waiting.get('recap:1')!.at;
    await expect(waiting.print(printout)).rejects.toBe(again);
    // "Not connected" meanwhile leaves it as it was.
    await expect(waiting.print(printout)).rejects.toBeInstanceOf(PrinterNotConnectedException);
    expect(waiting.list.get()).toEqual([{ key: 'recap:1', title: 'Rekap shift', failure: again.message, awaits: 'answer', at: first }]);
    expect(waiting.awaiting()).toEqual([{ address: printer, needs: 'answer' }]);
    // The three outcomes are used up, so this fourth send prints and its success removes the
    // entry.
    expect(await waiting.print(printout)).toBe(true);
    expect([printout.sent(), waiting.list.get()]).toEqual([1, []]);
  });

  it('prints once when its printer is ready, and a tap during that send joins it', async () => {
    const { waiting, asked } = setUp();
    let release!: () => void;
    // The promise's executor runs at once, so release is set before anything calls it.
    const printout = scripted('bill:1', [paperOut(), new Promise<void>((resolve) => (release = resolve))]);
    await expect(waiting.print(printout)).rejects.toBeInstanceOf(PrinterStateException);
    expect(asked()).toBe(1);
    // A printer that only lets go of the connection says nothing of its paper: the printout still waits.
    await waiting.resume(printer, 'reachable');
    expect(printout.sent()).toBe(0);
    // Deliberately not awaited: resume registers its send before it first pauses, so the tap and
    // the reprint on the next lines find it and share its promise. Without that joining, the tap
    // would run a second send with no outcome left and sent would reach 2.
    const resumed = waiting.resume(printer, 'ready');
    const tapped = waiting.print(printout);
    const reprinted = waiting.reprint('bill:1');
    release();
    await resumed;
    expect([await tapped, await reprinted]).toEqual([true, true]);
    expect([printout.sent(), waiting.list.get(), waiting.awaiting()]).toEqual([1, [], []]);
  });

  it('goes from the notice unprinted when what it prints is gone by the time it is sent again', async () => {
    const { waiting } = setUp();
    const printout = scripted('slip:1', [new PrinterException('Sambungan ke printer jaringan terputus. Coba cetak lagi.', true, { reachedPrinter: true }), 'gone']);
    await expect(waiting.print(printout)).rejects.toBeInstanceOf(PrinterException);
    // Another printer's answer must not set off a send, so the entry is still there.
    await waiting.resume('tcp:127.0.0.1:9200', 'ready');
    expect(waiting.list.get()).toHaveLength(1);
    await waiting.resume(printer, 'reachable');
    // A send that answers false ends the wait just as a print does, though nothing was printed.
    expect([printout.sent(), waiting.list.get()]).toEqual([0, []]);
  });

  it('keeps the newest hundred when a printer stays broken all day', async () => {
    const { waiting } = setUp();
    // Each rejection is swallowed so that the loop reaches all 105 keys. From the 101st on, each
    // new entry pushes out the oldest, so labels:0 to labels:4 are gone at the end.
    for (let n = 0; n < 105; n += 1) await waiting.print(scripted(`labels:${n}`, [paperOut()])).catch(() => undefined);
    const keys = waiting.list.get().map((printout) => printout.key);
    expect([keys.length, keys[0], keys.at(-1)]).toEqual([100, 'labels:5', 'labels:104']);
  });
});
