import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrinterException, PrinterStateException } from '../printer-exception';
import { nextRecoveryDelay, PrinterRecovery, type PrinterHeard, type PrinterRecoverySource, type RecoveryNeed } from './printer-recovery';
import type { PrinterStatusAnswer } from './printer-transport';

const bar = 'tcp:127.0.0.1:9101';
const paperOut: PrinterStatusAnswer = { kind: 'state', failure: new PrinterStateException('Kertas printer habis. Isi kertas, lalu cetak lagi.', 'paper') };

/**
 * Jobs waiting on printers, resumed by hand: a printer leaves the list once its jobs printed. They wait to hear the
 * printer is ready, or (`needs` 'answer') only that it is there.
 */
function source(waiting: string[], needs: RecoveryNeed = 'ready'): PrinterRecoverySource & { readonly resumed: string[]; waiting: string[] } {
  const made = {
    waiting,
    resumed: [] as string[],
    // Reads the object's current list, not the parameter, so both the removal in `resume` and a
    // test's own assignment to `waiting` change what the next look finds.
    awaiting: () => made.waiting.map((address) => ({ address, needs })),
    resume: async (address: string, heard: PrinterHeard) => {
      if (needs === 'ready' && heard !== 'ready') return;
      made.resumed.push(address);
      made.waiting = made.waiting.filter((other) => other !== address);
    },
  };
  return made;
}

/** What the bar's printer answers, in turn (paper out once they run out); every other printer says paper out. */
let answers: (PrinterStatusAnswer | Error)[];
let asked: number[];
let faults: unknown[];
let recovery: PrinterRecovery;

beforeEach(() => {
  // Installed first so that the recovery's timers and `Date.now` share one fake clock, which makes
  // the recorded ask times exact.
  vi.useFakeTimers();
  answers = [];
  asked = [];
  faults = [];
  recovery = new PrinterRecovery({
    askStatus: async (address) => {
      asked.push(Date.now());
      const next = address === bar ? (answers.shift() ?? paperOut) : paperOut;
      // An Error in the queue becomes a rejected question, whereas paper out is a normal answer
      // that carries its exception.
      if (next instanceof Error) throw next;
      return next;
    },
    nameOf: (address) => (address === bar ? 'Bar' : address),
    reportFault: (error) => faults.push(error),
  });
});

afterEach(() => {
  // Pending timers belong to the fake clock, so they are cleared before the real timer functions
  // come back.
  recovery.dispose();
  vi.useRealTimers();
});

describe('the watch over printers that refused jobs for their state', () => {
  it.each([
    [1_000, 2_000],
    [2_000, 4_000],
    [4_000, 4_000],
    [8_000, 4_000],
    [0, 1_000],
  ])('waits %d ms, then %d ms', (delay, next) => {
    // The doubling is bounded on both sides: 8000 gives 16000 and is cut to 4000, while 0 stays 0
    // and is lifted to 1000.
    expect(nextRecoveryDelay(delay)).toBe(next);
  });

  it('asks after 1 s and then less often, never more than 4 s apart, while the printer says paper out', async () => {
    const start = Date.now();
    recovery.register(source([bar]));
    // The async advance lets each answer settle between timers, which matters because the next
    // timer is set only after it. Waits of 1, 2, then 4 s put the asks at 1, 3, 7, 11, 15 and 19
    // s.
    await vi.advanceTimersByTimeAsync(19_000);
    expect(asked.map((at) => at - start)).toEqual([1_000, 3_000, 7_000, 11_000, 15_000, 19_000]);
    expect(recovery.notices.get()).toEqual([]);
  });

  it('hands a printer that answers ready to every owner of waiting jobs, once, and then stops asking', async () => {
    const kitchen = source([bar]);
    const receipts = source([bar, 'tcp:127.0.0.1:9102']);
    recovery.register(kitchen);
    recovery.register(receipts);
    answers = [paperOut, { kind: 'ready' }];
    // The second registration leaves the bar's existing watch alone, so one question at 1 s and
    // one at 3 s serve both owners. The other address keeps answering paper out and so stays
    // watched.
    await vi.advanceTimersByTimeAsync(3_000);
    expect([kitchen.resumed, receipts.resumed]).toEqual([[bar], [bar]]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(kitchen.resumed).toEqual([bar]);
    expect(recovery.watching).toEqual(['tcp:127.0.0.1:9102']);
  });

  it.each([
    ['bytes that are no status', { kind: 'unreadable' } as const, 'Printer Bar menjawab dengan data yang tidak dikenal saat ditanya siap atau belum. Cetakannya tetap menunggu.'],
    ['no answer', { kind: 'silent' } as const, 'Printer Bar tidak menjawab saat ditanya siap atau belum. Cetakannya tetap menunggu.'],
  ])('names a printer that answers %s, keeps its jobs waiting and asks again', async (_name, answer, message) => {
    const kitchen = source([bar]);
    recovery.register(kitchen);
    answers = [answer, answer, { kind: 'ready' }];
    await vi.advanceTimersByTimeAsync(1_000);
    expect(recovery.notices.get()).toEqual([{ address: bar, name: 'Bar', message }]);
    expect(kitchen.resumed).toEqual([]);
    await vi.advanceTimersByTimeAsync(2_000);
    // The second unusable answer replaces this address's notice instead of adding another; ready
    // at 1 + 2 + 4 = 7 s then clears it.
    expect(recovery.notices.get()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(4_000);
    expect([kitchen.resumed, recovery.notices.get()]).toEqual([[bar], []]);
  });

  it('asks a printer it cannot reach again later without a notice, and reports a fault that is no printer’s', async () => {
    const kitchen = source([bar]);
    recovery.register(kitchen);
    // The PrinterException counts as unreachable, while the plain Error is rethrown and reported.
    // Both double the wait, so the asks come at 1, 3 and 7 s.
    answers = [new PrinterException('Printer jaringan 127.0.0.1 tidak menjawab.', true), new Error('a bug'), { kind: 'ready' }];
    await vi.advanceTimersByTimeAsync(1_000);
    expect([asked.length, recovery.notices.get(), faults]).toEqual([1, [], []]);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(faults).toEqual([new Error('a bug')]);
    expect(kitchen.resumed).toEqual([]);
    // The fault ends no watch: the printer is asked again and its jobs go once it is ready.
    await vi.advanceTimersByTimeAsync(4_000);
    expect(kitchen.resumed).toEqual([bar]);
  });

  it('lets jobs that only wait for an answer go when the printer lets go of the connection, and keeps naming it while others wait for "ready"', async () => {
    const refusedConnection = source([bar], 'answer');
    const paperWaits = source([bar], 'ready');
    recovery.register(refusedConnection);
    recovery.register(paperWaits);
    answers = [{ kind: 'reachable' }, { kind: 'reachable' }, { kind: 'reachable' }];
    const start = Date.now();
    await vi.advanceTimersByTimeAsync(1_000);
    expect([refusedConnection.resumed, paperWaits.resumed]).toEqual([[bar], []]);
    expect(recovery.notices.get()).toEqual([{ address: bar, name: 'Bar', message: 'Printer Bar tidak menjawab saat ditanya siap atau belum. Cetakannya tetap menunggu.' }]);
    // Nothing more it could let go: it is asked less and less often, as a printer that says nothing.
    await vi.advanceTimersByTimeAsync(7_000);
    // The answer at 1 s released a job, so the wait starts over at 1 s. Later answers release
    // nothing, and it doubles to 2 s and then 4 s.
    expect(asked.map((at) => at - start)).toEqual([1_000, 2_000, 4_000, 8_000]);
  });

  it.each([
    ['bytes that are no status', { kind: 'unreadable' } as const],
    ['no answer, the connection held open', { kind: 'silent' } as const],
    ['paper out', paperOut],
  ])('keeps jobs that wait for an answer waiting when the printer answers %s', async (_name, answer) => {
    const refusedConnection = source([bar], 'answer');
    recovery.register(refusedConnection);
    answers = [answer, answer];
    await vi.advanceTimersByTimeAsync(3_000);
    expect([asked.length, refusedConnection.resumed]).toEqual([2, []]);
  });

  it('forgets a printer whose jobs printed another way before it was asked, and watches it again when told', async () => {
    const kitchen = source([bar]);
    recovery.register(kitchen);
    kitchen.waiting = [];
    await vi.advanceTimersByTimeAsync(5_000);
    // The look at 1 s finds nothing waiting and drops the watch before any question is sent.
    expect([asked, recovery.watching]).toEqual([[], []]);
    kitchen.waiting = [bar];
    // Changing the list sets no timer by itself; the poke starts a new watch with the first wait.
    recovery.poke();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(asked).toHaveLength(1);
  });
});
