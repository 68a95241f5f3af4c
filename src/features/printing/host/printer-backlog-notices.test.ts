/*
 * Drives the backlog notices from real printer queues on a fake clock. Printouts enter, start and
 * end in the queues, the notices listen to the resulting backlogs, and advancing the clock fires
 * the timer that looks again at a queue not yet 5 s old.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrinterBacklogNotices } from './printer-backlog-notices';
import { PrinterQueues } from './printer-queues';

const bar = 'tcp:127.0.0.1:9101';
const kasir = 'tcp:127.0.0.1:9100';

let queues: PrinterQueues;
let notices: PrinterBacklogNotices;
beforeEach(() => {
  vi.useFakeTimers();
  queues = new PrinterQueues();
  notices = new PrinterBacklogNotices({ backlogs: queues.backlogs, nameOf: (address) => (address === bar ? 'Printer Bar' : 'Printer Kasir'), afterMs: 5_000 });
});
afterEach(() => {
  // Comes after dispose, so a pending timeout is cleared on the fake clock that made it.
  notices.dispose();
  vi.useRealTimers();
});

const shown = () => notices.list.get().map(({ name, count }) => [name, count]);

describe('the backlog at a printer', () => {
  it('shows once a printout has stood in its queue a while, with how many stand there, and goes as the queue empties', async () => {
    const first = queues.enter(bar, { key: 't-1', counted: true });
    first.start();
    await vi.advanceTimersByTimeAsync(2_000);
    const second = queues.enter(bar, { key: 't-2', counted: true });
    expect(shown()).toEqual([]);
    expect(queues.placeOf('t-2')).toEqual({ address: bar, atPrinter: false, ahead: 1 });
    // The clock reaches 5 s, exactly when the first printout is due; the check is due <= now, so
    // it shows, and the count takes in the second, which has waited 3 s.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(shown()).toEqual([['Printer Bar', 2]]);
    first.end();
    // The one waiting since 2 s in has waited only 3 s: the queue moved, and the notice looks again later.
    expect(shown()).toEqual([]);
    expect(queues.placeOf('t-2')).toEqual({ address: bar, atPrinter: false, ahead: 0 });
    // The second entered at 2 s and is due at 7 s, which this step from 5 s reaches.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(shown()).toEqual([['Printer Bar', 1]]);
    second.end();
    expect([shown(), queues.placeOf('t-2')]).toEqual([[], null]);
  });

  it('counts only printouts on their first try: a resend of one in the notice already, or a question of the printer, is none', async () => {
    queues.enter(kasir, { key: 'sale:s-1', counted: false });
    queues.enter(kasir);
    queues.enter(bar, { counted: true });
    await vi.advanceTimersByTimeAsync(6_000);
    expect(shown()).toEqual([['Printer Bar', 1]]);
  });

  it('keeps an ordinary print that moves at once out of the notice', async () => {
    // Each printout leaves after 200 ms, so none nears 5 s although the loop takes 4 s; the
    // further 10 s would fire a timer left behind.
    for (let n = 0; n < 20; n += 1) {
      const place = queues.enter(bar, { counted: true });
      place.start();
      await vi.advanceTimersByTimeAsync(200);
      place.end();
    }
    await vi.advanceTimersByTimeAsync(10_000);
    expect(shown()).toEqual([]);
  });
});
