/*
 * Pins down when the reconnector starts a quiet attempt, with a real connection notifier over a
 * slow fake transport. Attempts come from two triggers, a timer after the start or sign-in and a
 * return to the foreground, and the tests drive both through the session, the lifecycle and the
 * fake clock. What counts is the number of tries in the transport's log, together with the state
 * the notifier publishes.
 */
import type { Session } from '../../../core/auth/session';
import { defaultPrinterProfile } from '../../../core/db/repositories/stored-json-settings';
import { AppLifecycle } from '../../../host/app-lifecycle';
import { ListenableValue } from '../../../shared/listenable-value';
import { testSession } from '../../staff/host/testing';
import { PrinterException } from '../printer-exception';
import { PrinterConnectionNotifier } from './printer-connection';
import { PrinterReconnector } from './printer-reconnector';
import { SlowTransport } from './testing/slow-transport';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const off = new PrinterException('Printer tidak tersambung. Pastikan printer menyala dan dekat, lalu coba lagi.', true);

function setUp(signedIn: boolean) {
  const router = new SlowTransport();
  const connection = new PrinterConnectionNotifier({ router, loadProfile: () => ({ ...defaultPrinterProfile, printerId: 'AA', printerName: 'RPP02' }) });
  const session = new ListenableValue<Session | null>(signedIn ? testSession() : null);
  const lifecycle = new AppLifecycle();
  const faults: unknown[] = [];
  const reconnector = new PrinterReconnector({ connection, session, lifecycle, reportFault: (error) => faults.push(error) });
  // Counts only quiet attempts: a connect by the user is logged as 'connect AA' and does not add
  // to it.
  const tries = () => router.log.filter((entry) => entry.startsWith('try')).length;
  return { router, connection, session, lifecycle, faults, reconnector, tries };
}

describe('the printer reconnector', () => {
  it('reconnects 2 s after a start while signed in', async () => {
    const { connection, tries, reconnector } = setUp(true);
    await vi.advanceTimersByTimeAsync(1999);
    expect(tries()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(tries()).toBe(1);
    expect(connection.state.get().status).toBe('connected');
    reconnector.dispose();
  });

  it('waits for the sign-in, ignores the foreground while its start timer runs, and stops at sign-out', async () => {
    const { session, lifecycle, tries, reconnector } = setUp(false);
    lifecycle.reportForeground();
    await vi.advanceTimersByTimeAsync(5000);
    expect(tries()).toBe(0);
    session.set(testSession());
    await vi.advanceTimersByTimeAsync(1000);
    // Comes 1 s into the 2 s wait after the sign-in, so it must not bring the attempt forward.
    lifecycle.reportForeground();
    await vi.advanceTimersByTimeAsync(0);
    expect(tries()).toBe(0);
    session.set(null);
    await vi.advanceTimersByTimeAsync(5000);
    expect(tries()).toBe(0);
    // A new sign-in starts a full 2 s wait again; nothing is left over from the one cut short by
    // the sign-out.
    session.set(testSession());
    await vi.advanceTimersByTimeAsync(2000);
    expect(tries()).toBe(1);
    reconnector.dispose();
  });

  it('tries once on three returns to the foreground within 20 s of a miss, and again after the cool-down', async () => {
    const { router, lifecycle, tries, reconnector } = setUp(true);
    router.connectFailure = off;
    await vi.advanceTimersByTimeAsync(2000);
    expect(tries()).toBe(1);
    // The values are seconds since the miss: steps of 5, 7 and 7 s put the returns at 5, 12 and 19
    // s, all inside the cool-down.
    for (const second of [5, 12, 19]) {
      await vi.advanceTimersByTimeAsync(second === 5 ? 5000 : 7000);
      lifecycle.reportForeground();
    }
    await vi.advanceTimersByTimeAsync(0);
    expect(tries()).toBe(1);
    // 19 + 2 = 21 s after the miss, just past the 20 s, so the next return may try again.
    await vi.advanceTimersByTimeAsync(2000);
    lifecycle.reportForeground();
    await vi.advanceTimersByTimeAsync(0);
    expect(tries()).toBe(2);
    reconnector.dispose();
  });

  it('never reconnects after "Putuskan" until the user connects, then works again', async () => {
    const { connection, lifecycle, tries, reconnector } = setUp(true);
    await vi.advanceTimersByTimeAsync(2000);
    connection.disconnectPrinter();
    // A minute is well beyond the cool-down, so only the user's disconnect can be what holds the
    // attempt back.
    await vi.advanceTimersByTimeAsync(60_000);
    lifecycle.reportForeground();
    await vi.advanceTimersByTimeAsync(0);
    expect([tries(), connection.state.get().status]).toEqual([1, 'disconnected']);
    await connection.connectPrinter();
    // A connected printer needs no attempt, so the state is set to failed to give the return to
    // the foreground something to restore.
    connection.markPrinterFailed('Kertas habis');
    lifecycle.reportForeground();
    await vi.advanceTimersByTimeAsync(0);
    expect([tries(), connection.state.get().status]).toEqual([2, 'connected']);
    reconnector.dispose();
  });

  it('leaves the chain alone while an operation is queued, and does nothing once disposed', async () => {
    const { router, connection, lifecycle, tries, reconnector } = setUp(true);
    // The write holds the chain for 10 s, so the start timer runs out at 2 s with an operation
    // still queued.
    router.writeMs = 10_000;
    void connection.serializePrinterOp(() => router.write(new Uint8Array([0x41])));
    await vi.advanceTimersByTimeAsync(2000);
    expect(tries()).toBe(0);
    await vi.advanceTimersByTimeAsync(8000);
    reconnector.dispose();
    lifecycle.reportForeground();
    await vi.advanceTimersByTimeAsync(2000);
    // Still none: the attempt skipped at 2 s is not made up for when the chain empties, and the
    // foreground no longer counts after `dispose`.
    expect(tries()).toBe(0);
  });

  it('reports a programming fault of an attempt instead of stopping the host', async () => {
    const { router, faults, reconnector } = setUp(true);
    // Not an AppException, so `restorePrinterConnection` rejects with it instead of treating it as
    // a miss, and it has to end up in `reportFault`.
    router.connectFailure = new TypeError('bug');
    await vi.advanceTimersByTimeAsync(2000);
    expect(faults).toEqual([router.connectFailure]);
    reconnector.dispose();
  });
});
