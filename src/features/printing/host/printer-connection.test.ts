/*
 * Checks how the connection notifier publishes its state and orders its work, using a slow fake
 * transport and fake timers. Each test builds a fresh notifier through `setUp`, then sets delays
 * or failures on the transport and moves the clock to the moment of interest. Two records are
 * compared: the published states, which show what the user would see, and the transport's log,
 * which shows what happened to the link and in which order. Many cases overlap two operations on
 * purpose, so the clock steps between the calls are part of what is tested.
 */
import { defaultPrinterProfile } from '../../../core/db/repositories/stored-json-settings';
import type { PrinterProfile } from '../../../core/db/repositories/stored-json-settings';
import type { PrinterConnectionState } from '../printer-connection-state';
import { PrinterException } from '../printer-exception';
import { PrinterConnectionNotifier } from './printer-connection';
import { SlowTransport } from './testing/slow-transport';

const chosen: PrinterProfile = { ...defaultPrinterProfile, printerId: 'AA', printerName: 'RPP02' };
const unreachable = new PrinterException('Printer tidak tersambung. Pastikan printer menyala dan dekat, lalu coba lagi.', true);

function setUp(profile: PrinterProfile = chosen) {
  const router = new SlowTransport();
  // A holder rather than a plain value: `loadProfile` reads it on each call, so a test can swap
  // the stored profile after the notifier is built.
  const current = { profile };
  const connection = new PrinterConnectionNotifier({ router, loadProfile: () => current.profile });
  const states: PrinterConnectionState[] = [];
  connection.state.listen((state) => states.push(state));
  // Null parts are left out, so a state without an address or message shows as its status alone.
  // The name is not included; tests that care about it read the state itself.
  const shown = () => states.map((state) => [state.status, state.address, state.message].filter((part) => part !== null).join(' '));
  return { router, current, connection, shown };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the chain of printer operations', () => {
  it('runs operations in the order asked, never two at once, past a failing one', async () => {
    const { connection } = setUp();
    const log: string[] = [];
    const op = (name: string, ms: number, fail = false) =>
      connection.serializePrinterOp(async () => {
        log.push(`${name} start`);
        await new Promise((resolve) => setTimeout(resolve, ms));
        log.push(`${name} end`);
        if (fail) throw new Error(name);
        return name;
      });
    // All three are queued in the same tick, and `allSettled` keeps the rejection of b from ending
    // the wait for c.
    const results = Promise.allSettled([op('a', 300), op('b', 10, true), op('c', 100)]);
    expect(connection.chainIsEmpty).toBe(false);
    // One after another they take 300 + 10 + 100 = 410 ms. Side by side, b would end at 10 ms,
    // before a, and the log would differ.
    await vi.advanceTimersByTimeAsync(410);
    expect((await results).map((result) => result.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(log).toEqual(['a start', 'a end', 'b start', 'b end', 'c start', 'c end']);
    expect(connection.chainIsEmpty).toBe(true);
  });
});

describe('the user connect', () => {
  it('says no printer is chosen, with no address', async () => {
    const { connection, shown } = setUp(defaultPrinterProfile);
    expect(await connection.connectPrinter()).toEqual({
      status: 'failed',
      address: null,
      name: null,
      message: 'Belum ada printer. Pilih printer Bluetooth yang sudah dipasangkan.',
    });
    expect(shown()).toEqual(['failed Belum ada printer. Pilih printer Bluetooth yang sudah dipasangkan.']);
  });

  it('goes through connecting to connected, under the printer name or else its address', async () => {
    const { connection, current, shown } = setUp();
    expect(await connection.connectPrinter()).toMatchObject({ status: 'connected', address: 'AA', name: 'RPP02' });
    // Without a stored name the notifier falls back to the address, so the name becomes 'AA'.
    current.profile = { ...chosen, printerName: null };
    expect((await connection.connectPrinter()).name).toBe('AA');
    expect(shown()).toEqual(['connecting AA', 'connected AA', 'connecting AA', 'connected AA']);
  });

  it('ends failed with the transport message, keeping address and name', async () => {
    const { connection, router } = setUp();
    router.connectFailure = unreachable;
    expect(await connection.connectPrinter()).toEqual({ status: 'failed', address: 'AA', name: 'RPP02', message: unreachable.message });
  });

  it('lets the second of two quick connects win: only its result is shown', async () => {
    const { connection, router, shown } = setUp();
    router.connectMs = 500;
    router.connectFailure = unreachable;
    const first = connection.connectPrinter();
    await vi.advanceTimersByTimeAsync(100);
    // Asked at 100 ms while the first still holds the chain until 500 ms. It raises the generation
    // at once, so the first's failure belongs to an older generation when it arrives and is not
    // published.
    const second = connection.connectPrinter();
    await vi.advanceTimersByTimeAsync(400);
    router.connectFailure = null;
    // The outdated connect answers with the state shown at that moment, which is the second's
    // 'connecting', not its own failure.
    expect((await first).status).toBe('connecting');
    await vi.advanceTimersByTimeAsync(500);
    expect((await second).status).toBe('connected');
    expect(shown()).toEqual(['connecting AA', 'connecting AA', 'connected AA']);
    // No 'disconnect' stands between the two, because the first connect failed and left no link to
    // drop.
    expect(router.log).toEqual(['connect AA', 'connect AA']);
  });

  it('drops a link that is up before connecting again', async () => {
    const { connection, router } = setUp();
    await connection.connectPrinter();
    await connection.connectPrinter();
    expect(router.log).toEqual(['connect AA', 'disconnect', 'connect AA']);
  });

  it('does not stay connecting when the connect fails with a fault that is no printer failure', async () => {
    const { connection, router } = setUp();
    // A TypeError is not a PrinterException, so it passes the inner catch. The outer one publishes
    // a failed state with a general message and then rethrows, hence both expectations.
    router.connectFailure = new TypeError('bug');
    await expect(connection.connectPrinter()).rejects.toBeInstanceOf(TypeError);
    expect(connection.state.get()).toMatchObject({ status: 'failed', message: 'Printer tidak tersambung.' });
  });
});

describe('the user disconnect', () => {
  it('shows disconnected at once, switches automatic reconnection off and lets go of the link in its turn', async () => {
    const { connection, router } = setUp();
    await connection.connectPrinter();
    // The slow write keeps the chain busy, so the disconnect below has something to wait behind.
    router.writeMs = 1000;
    const job = connection.serializePrinterOp(() => router.write(new TextEncoder().encode('job')));
    connection.disconnectPrinter();
    // Read before the clock moves: the state changes synchronously, while the transport's own
    // disconnect is still queued behind the job.
    expect(connection.state.get()).toEqual({ status: 'disconnected', address: null, name: null, message: null });
    expect(connection.switchedOff).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    await job;
    expect(router.log.slice(1)).toEqual(['write job', 'written job', 'disconnect']);
    // Refused because the user disconnected last; only a connect by the user lifts that.
    expect(await connection.restorePrinterConnection()).toBe(false);
    await connection.connectPrinter();
    expect(connection.switchedOff).toBe(false);
  });
});

describe('the automatic reconnection', () => {
  it('connects the chosen printer quietly, and tries nothing without one', async () => {
    const { connection, router, current } = setUp();
    expect(await connection.restorePrinterConnection()).toBe(true);
    expect(connection.state.get()).toMatchObject({ status: 'connected', address: 'AA', name: 'RPP02' });
    // The printer is already connected, so no attempt is made and the transport is not called.
    expect(await connection.restorePrinterConnection()).toBe(false);
    current.profile = defaultPrinterProfile;
    connection.disconnectPrinter();
    await connection.connectPrinter();
    // The null address is checked before anything else here. The connect above also stopped at it,
    // before clearing `switchedOff`.
    expect(await connection.restorePrinterConnection()).toBe(false);
    expect(router.log.filter((entry) => entry.startsWith('try'))).toEqual(['try AA']);
  });

  // Each row gives a way to miss and the expected answer. A `tryConnect` that answers false counts
  // as no attempt, while a printer failure counts as one made.
  it.each<[string, (router: SlowTransport) => void, boolean]>([
    ['a quiet connect that could not try', (router) => (router.tryAnswer = false), false],
    ['a printer failure', (router) => (router.connectFailure = unreachable), true],
  ])('leaves the shown state as it was after %s', async (_, script, attempted) => {
    const { connection, router, shown } = setUp();
    // A failed state lets the reconnection go ahead, and its message would be lost if a miss
    // published anything.
    connection.markPrinterFailed('Kertas habis');
    script(router);
    expect(await connection.restorePrinterConnection()).toBe(attempted);
    expect(shown()).toEqual(['failed Kertas habis']);
  });

  it('passes a programming fault on', async () => {
    const { connection, router } = setUp();
    router.connectFailure = new TypeError('bug');
    await expect(connection.restorePrinterConnection()).rejects.toBeInstanceOf(TypeError);
    // The fault still clears the pending reconnection in the `finally`, so a later print does not
    // wait for one that has ended.
    expect(await connection.awaitPrinterConnection()).toBe(true);
  });

  it('lets go of the link it made when the user disconnected meanwhile', async () => {
    const { connection, router } = setUp();
    router.connectMs = 500;
    const restore = connection.restorePrinterConnection();
    await vi.advanceTimersByTimeAsync(100);
    // The restore was called directly, not through the chain, so this disconnect runs at 100 ms,
    // while the try is under way. The try succeeds at 500 ms under an older generation and drops
    // its own link, which gives the second 'disconnect' in the log.
    connection.disconnectPrinter();
    await vi.advanceTimersByTimeAsync(400);
    expect(await restore).toBe(true);
    expect(connection.state.get().status).toBe('disconnected');
    expect(router.log).toEqual(['try AA', 'disconnect', 'disconnect']);
    expect(router.isConnected).toBe(false);
  });

  it('is waited for by a print at most 2 s', async () => {
    const { connection, router } = setUp();
    expect(await connection.awaitPrinterConnection()).toBe(true);
    router.connectMs = 1500;
    const quick = connection.restorePrinterConnection();
    const waited = connection.awaitPrinterConnection();
    await vi.advanceTimersByTimeAsync(1500);
    expect(await waited).toBe(true);
    await quick;
    // The restore above left the printer connected, and a further one would then return at once.
    // Marking it failed makes the slow attempt below really run.
    connection.markPrinterFailed('Kertas habis');
    router.connectMs = 3000;
    const slow = connection.restorePrinterConnection();
    const tooLong = connection.awaitPrinterConnection();
    // Recorded through a callback, so the test can see that nothing is decided at 1999 ms and that
    // the answer is false at 2000 ms, with the 3000 ms attempt still running.
    let answer: boolean | null = null;
    void tooLong.then((value) => (answer = value));
    await vi.advanceTimersByTimeAsync(1999);
    expect(answer).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    await slow;
  });
});
