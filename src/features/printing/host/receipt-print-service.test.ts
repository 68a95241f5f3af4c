/*
 * Runs the print service together with a real connection notifier and checks what reaches the
 * printer, which error the caller gets and which state is left behind. The first group prints over
 * real TCP sockets to a fake printer on the loopback address; the others mostly use scripted or
 * slow transports, some on a fake clock. A usual test connects first, then breaks or changes
 * something, then prints. Two kinds of failure are kept apart throughout: a printer that was tried
 * and did not answer, and a link that does not exist, which raises `PrinterNotConnectedException`.
 */
import { defaultPrinterProfile } from '../../../core/db/repositories/stored-json-settings';
import type { PrinterProfile } from '../../../core/db/repositories/stored-json-settings';
import { renderReceiptEscPos } from '../escpos/render-receipt';
import type { PrinterEncoder } from '../escpos/render-receipt';
import { isPrinterConnectedTo } from '../printer-connection-state';
import { PrinterException, PrinterNotConnectedException } from '../printer-exception';
import { buildTestPrintDocument } from '../test-print-document';
import { BluetoothPrinterTransport } from './bluetooth-printer-transport';
import { NetworkPrinterTransport, networkPrinterTimeLimits } from './network-printer-transport';
import { PrinterConnectionNotifier } from './printer-connection';
import { PrinterEncoderProvider } from './printer-encoder';
import { PrinterRouter } from './printer-router';
import { openTcpPrinterSocket } from './printer-socket';
import type { PrinterTransport } from './printer-transport';
import { ReceiptPrintService } from './receipt-print-service';
import { closedLoopbackPort, startFakePrinter } from './testing/fake-printer';
import { ScriptedBluetooth } from './testing/scripted-bluetooth';
import { SlowTransport } from './testing/slow-transport';

const encoder: PrinterEncoder = { profile: { name: 'default', codePages: [] } };
const text = (value: string) => new TextEncoder().encode(value);

/**
 * Builds the notifier and the service over one router. Both read the profile through
 * `loadProfile`, which looks into `current` at each call, so a test can choose another printer
 * after connecting by replacing `current.profile`. With a null `printerId` the name is null too.
 */
function setUp(router: PrinterTransport, printerId: string | null) {
  const current: { profile: PrinterProfile } = { profile: { ...defaultPrinterProfile, printerId, printerName: printerId && 'Kasir' } };
  const loadProfile = () => current.profile;
  const connection = new PrinterConnectionNotifier({ router, loadProfile });
  // A spy, so a test can prove that a print failed before the encoder was asked for.
  const readEncoder = vi.fn(() => Promise.resolve(encoder));
  const service = new ReceiptPrintService({ connection, encoder: readEncoder, loadProfile });
  return { current, connection, service, readEncoder };
}

/**
 * Network printing goes through real sockets, while Bluetooth is scripted and discovery finds
 * nothing, so the tests need no hardware.
 */
function networkRouter() {
  const network = new NetworkPrinterTransport({ openSocket: openTcpPrinterSocket, discover: () => Promise.resolve([]) });
  return new PrinterRouter(new BluetoothPrinterTransport(new ScriptedBluetooth()), network);
}

describe('printing on the chosen network printer', () => {
  it('sends exactly the document as rendered', async () => {
    const printer = await startFakePrinter();
    try {
      const { connection, service } = setUp(networkRouter(), printer.address);
      await connection.connectPrinter();
      // The date is fixed, so the document does not depend on when the test runs.
      const document = buildTestPrintDocument('mm80', 'Kedai Senja', new Date('2026-03-04T02:05:00.000Z'));
      await service.printDocument(document);
      const [job] = await printer.waitForJobs(1);
      // Both sides are spread into plain arrays, so the comparison is about the bytes and not
      // about which kind of byte array holds them.
      expect([...job!]).toEqual([...renderReceiptEscPos(encoder, document)]);
    } finally {
      await printer.close();
    }
  });

  it('reports a printer that stopped answering, and the card shows it failed', async () => {
    const printer = await startFakePrinter();
    const { connection, service } = setUp(networkRouter(), printer.address);
    await connection.connectPrinter();
    // The printer goes away after the link was made, so it is the print, not the connecting, that
    // discovers the loss.
    await printer.close();
    await expect(service.printWith(() => text('x'))).rejects.toThrow('Printer jaringan 127.0.0.1 tidak menjawab. Pastikan printer menyala dan tersambung ke jaringan yang sama.');
    expect(connection.state.get()).toMatchObject({ status: 'failed', address: printer.address });
    // A failed state keeps the printer's address, so a matching address alone must not count as
    // connected.
    expect(isPrinterConnectedTo(connection.state.get(), printer.address)).toBe(false);
  });

  it('tries a failed printer again at the next print, which prints once it is back', async () => {
    let printer = await startFakePrinter();
    // The port is kept so that the printer can come back later under the same address.
    const { port, address } = printer;
    try {
      const { connection, service } = setUp(networkRouter(), address);
      await connection.connectPrinter();
      await printer.close();
      await expect(service.printWith(() => text('first'))).rejects.toThrow('tidak menjawab');
      // Still away: one fresh attempt, then told as a printer that does not answer (which comes back by itself),
      // not as a link nobody made.
      const second = service.printWith(() => text('second'));
      await expect(second).rejects.toThrow('Printer jaringan 127.0.0.1 tidak menjawab.');
      await expect(second).rejects.not.toBeInstanceOf(PrinterNotConnectedException);
      // `retryable` tells the caller that another attempt may work, and `reachedPrinter: false`
      // that this attempt never got to the printer.
      await expect(second).rejects.toMatchObject({ retryable: true, reachedPrinter: false });
      expect(connection.state.get()).toMatchObject({ status: 'failed', address });
      // Reusing the variable makes the `finally` block close the new printer; the first one is
      // already closed.
      printer = await startFakePrinter('working', port);
      await service.printWith(() => text('third'));
      // Only the third text arrives: the two jobs that failed while the printer was away are not
      // sent later on their own.
      expect(await printer.waitForJobs(1).then(() => printer.printedTexts())).toEqual(['third']);
      // A successful print also repairs the state, without another call to `connectPrinter`.
      expect(connection.state.get()).toMatchObject({ status: 'connected', address });
    } finally {
      await printer.close();
    }
  });

  it('prints at once while another printer holds a job that never ends, and while the link’s chain is busy', async () => {
    // A receipt printer that tells its status, so its own first question costs nothing.
    const receiptPrinter = await startFakePrinter({ status: 0x12 });
    const jammed = await startFakePrinter('hung');
    try {
      // The jammed printer is given 2 s to answer, so the test ends soon; the receipt must not wait for any of it.
      const limits = { ...networkPrinterTimeLimits, closeMs: 2_000 };
      const network = new NetworkPrinterTransport({ openSocket: openTcpPrinterSocket, discover: () => Promise.resolve([]), timeLimits: limits });
      const { connection, service } = setUp(new PrinterRouter(new BluetoothPrinterTransport(new ScriptedBluetooth()), network), receiptPrinter.address);
      await connection.connectPrinter();
      let kitchenDone = false;
      // Occupies the jammed printer's own queue. The flag is set in `finally`, so it turns true
      // even though this write ends in an error.
      const kitchenJob = connection.runOnPrinter(jammed.address, async (router) => {
        try {
          await router.writeTo!(jammed.address, text('tiket'));
        } finally {
          kitchenDone = true;
        }
      });
      // The promise's executor hands its `resolve` out to the test, so the link's chain stays busy
      // until `releaseChain` is called.
      let releaseChain!: () => void;
      const chainJob = connection.serializePrinterOp(() => new Promise<void>((resolve) => (releaseChain = resolve)));
      const started = Date.now();
      await service.printWith(() => text('struk'));
      // The bound is half of the 2 s the jammed printer is given, so a receipt that waited for
      // that printer would miss it.
      expect(Date.now() - started).toBeLessThan(1_000);
      expect(await receiptPrinter.waitForJobs(1).then(() => receiptPrinter.printedTexts())).toEqual(['struk']);
      // Shows the other job really was still open when the receipt came out; otherwise the timing
      // above would prove nothing. The chain is released only after this point as well.
      expect(kitchenDone).toBe(false);
      releaseChain();
      await chainJob;
      // The jammed printer's own next job still waits for the one before it.
      const next = connection.runOnPrinter(jammed.address, async () => (kitchenDone ? 'after' : 'overtook'));
      // The job that hung fails in the end, and this expectation also handles its rejection.
      await expect(kitchenJob).rejects.toBeInstanceOf(PrinterException);
      // `kitchenDone` is read when the queued job starts, so `after` proves that it waited for the
      // earlier job on the same printer.
      expect(await next).toBe('after');
    } finally {
      await receiptPrinter.close();
      await jammed.close();
    }
  });

  it('connects to a closed port as a failed state with the message under it', async () => {
    const address = `tcp:127.0.0.1:${await closedLoopbackPort()}`;
    const { connection, service } = setUp(networkRouter(), address);
    // Connecting does not reject when the printer cannot be reached. It resolves to the failed
    // state, which carries the message to show.
    expect(await connection.connectPrinter()).toEqual({
      status: 'failed',
      address,
      name: 'Kasir',
      message: 'Printer jaringan 127.0.0.1 tidak menjawab. Pastikan printer menyala dan tersambung ke jaringan yang sama.',
    });
    const print = service.printWith(() => text('x'));
    await expect(print).rejects.toThrow('Printer jaringan 127.0.0.1 tidak menjawab.');
    // The attempt to connect was made and failed, so the print reports an unanswering printer and
    // not a missing connection.
    await expect(print).rejects.not.toBeInstanceOf(PrinterNotConnectedException);
  });

  it('says "not connected" after the user let the printer go, and before any connect', async () => {
    const printer = await startFakePrinter();
    try {
      const { connection, service } = setUp(networkRouter(), printer.address);
      // The fake printer is up and would answer. The print is refused because nobody has connected
      // yet, so printing does not open a first link by itself.
      await expect(service.printWith(() => text('before'))).rejects.toBeInstanceOf(PrinterNotConnectedException);
      await connection.connectPrinter();
      // After a deliberate disconnect the print must not link again, unlike after a failure, where
      // the next print does try.
      connection.disconnectPrinter();
      await expect(service.printWith(() => text('after'))).rejects.toBeInstanceOf(PrinterNotConnectedException);
      // Neither refused print left anything at the printer.
      expect(printer.printedTexts()).toEqual([]);
    } finally {
      await printer.close();
    }
  });
});

describe('printing', () => {
  it('with no printer chosen fails at once, not to be retried, without the encoder or the state', async () => {
    const { connection, service, readEncoder } = setUp(new SlowTransport(), null);
    const states: unknown[] = [];
    // Collects the state changes, so the empty list below proves that the failed print did not
    // touch the state.
    connection.state.listen((state) => states.push(state));
    // Trying again cannot help until a printer is chosen, hence `retryable: false`.
    await expect(service.printWith(() => text('x'))).rejects.toMatchObject({
      message: 'Belum ada printer. Pilih printer di Pengaturan printer.',
      retryable: false,
    });
    expect(readEncoder).not.toHaveBeenCalled();
    expect(states).toEqual([]);
  });

  it('is refused while connected to another printer, the state left alone', async () => {
    const router = new SlowTransport();
    const { connection, current, service } = setUp(router, 'AA');
    await connection.connectPrinter();
    // Changes the chosen printer while the link to AA stays up, so the profile and the connection
    // now disagree.
    current.profile = { ...current.profile, printerId: 'BB' };
    const raised = await service.printWith(() => text('x')).catch((error: unknown) => error);
    expect(raised).toBeInstanceOf(PrinterNotConnectedException);
    // Unlike having no printer chosen, this can be retried, since connecting to the chosen printer
    // would resolve it.
    expect(raised).toMatchObject({ message: 'Printer belum tersambung.', retryable: true });
    expect(connection.state.get().status).toBe('connected');
    // Nothing went to AA either: a receipt is not sent to whichever printer happens to be linked.
    expect(router.written).toEqual([]);
  });

  it('records a write failure in the state and gives the caller the same failure', async () => {
    const router = new SlowTransport();
    const { connection, service } = setUp(router, 'AA');
    await connection.connectPrinter();
    router.writeFailure = new PrinterException('Struk gagal terkirim ke printer. Periksa kertas dan sambungannya, lalu cetak lagi.', true);
    // `toBe` asks for the same object, so the failure reaches the caller unwrapped with its
    // message and retry flag intact.
    await expect(service.printWith(() => text('x'))).rejects.toBe(router.writeFailure);
    expect(connection.state.get()).toEqual({ status: 'failed', address: 'AA', name: 'Kasir', message: router.writeFailure.message });
  });

  it('relinks a Bluetooth printer that lost its link and prints; a printer still off shows failed', async () => {
    const plugin = new ScriptedBluetooth();
    const router = new PrinterRouter(new BluetoothPrinterTransport(plugin), new SlowTransport());
    const { connection, service } = setUp(router, '66:22:B1:00:00:01');
    await connection.connectPrinter();
    // Drops the link behind the notifier's back; its state still says connected when the print
    // begins.
    plugin.linkUp = false;
    await service.printWith(() => text('struk'));
    // The text appears once, so relinking does not send the job twice.
    expect(plugin.written).toEqual([text('struk')]);
    plugin.linkUp = false;
    // The next attempt to link is answered with a failure, as from a printer that is switched off.
    plugin.connectAnswers = [false];
    await expect(service.printWith(() => text('lagi'))).rejects.toThrow('Printer tidak tersambung.');
    expect(connection.state.get()).toMatchObject({ status: 'failed', message: 'Printer tidak tersambung. Pastikan printer menyala dan dekat, lalu coba lagi.' });
  });

  describe('on the clock', () => {
    // With fake timers the delays pass only when a test advances the clock. The real ones are put
    // back after each test, so later tests with real sockets are not stalled.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('prints two jobs started together one after the other, never interleaved', async () => {
      const router = new SlowTransport();
      const { connection, service } = setUp(router, 'AA');
      await connection.connectPrinter();
      // Set after connecting, so the delay applies to the two jobs alone.
      router.writeMs = 500;
      const both = Promise.all([service.printWith(() => text('satu')), service.printWith(() => text('dua'))]);
      // Two writes of 500 ms in sequence take exactly 1000 ms, so both are finished at this point.
      await vi.advanceTimersByTimeAsync(1000);
      await both;
      // The first entry is dropped because it comes from `connectPrinter` above. The rest shows
      // that each job makes its own connect call and that the second one starts only after the
      // first was written.
      expect(router.log.slice(1)).toEqual(['connect AA', 'write satu', 'written satu', 'connect AA', 'write dua', 'written dua']);
    });

    // The two durations lie on either side of the 2 s a print waits: 1500 ms ends inside it, 2500
    // ms does not.
    it.each([
      ['connects in time: it prints', 1500, true],
      ['is still connecting after 2 s: "Printer belum tersambung."', 2500, false],
    ])('waits for the automatic reconnection under way; when it %s', async (_, connectMs, prints) => {
      const router = new SlowTransport();
      const { connection, service } = setUp(router, 'AA');
      router.connectMs = connectMs;
      const restore = connection.serializePrinterOp(() => connection.restorePrinterConnection());
      // One millisecond lets the reconnection get under way first, so the print finds it already
      // running.
      await vi.advanceTimersByTimeAsync(1);
      // Turns both outcomes into a value. A print refused while the clock is being advanced would
      // otherwise be a rejection that nothing handles yet.
      const printed = service.printWith(() => text('struk')).then(
        () => 'printed',
        (error: unknown) => error,
      );
      // Long enough for the slower connection of 2500 ms to finish too, so `restore` settles in
      // both cases.
      await vi.advanceTimersByTimeAsync(3000);
      await restore;
      if (prints) {
        expect(await printed).toBe('printed');
        expect(router.written).toEqual([text('struk')]);
      } else {
        expect(await printed).toBeInstanceOf(PrinterNotConnectedException);
        // The link does come up later, at about 2500 ms, yet the refused receipt is not sent then.
        expect(router.written).toEqual([]);
      }
    });
  });
});

describe('the encoder', () => {
  it('is loaded by the first print, not before, and then kept', async () => {
    const load = vi.fn(() => Promise.resolve(encoder.profile));
    const provider = new PrinterEncoderProvider(load);
    // Creating the provider loads nothing, so the cost falls on the first print.
    expect(load).not.toHaveBeenCalled();
    expect(await provider.get()).toEqual(encoder);
    await provider.get();
    expect(load).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledWith('default');
  });

  it('that cannot be loaded fails the print before any byte is sent, and is tried again by the next print', async () => {
    const printer = await startFakePrinter();
    try {
      const router = networkRouter();
      // Fails once and then works, which shows whether the provider holds on to a failed load or
      // asks again.
      const load = vi.fn().mockRejectedValueOnce(new Error('The printer capability table has no profile "default"')).mockResolvedValue(encoder.profile);
      const provider = new PrinterEncoderProvider(load);
      const loadProfile = () => ({ ...defaultPrinterProfile, printerId: printer.address });
      const connection = new PrinterConnectionNotifier({ router, loadProfile });
      const service = new ReceiptPrintService({ connection, encoder: () => provider.get(), loadProfile });
      await connection.connectPrinter();
      await expect(service.printWith(() => text('x'))).rejects.toThrow('no profile "default"');
      // A missing encoder is not the printer's fault, so the connection stays as it was and the
      // next print needs no relinking.
      expect(connection.state.get().status).toBe('connected');
      await service.printWith(() => text('kedua'));
      const jobs = await printer.waitForJobs(1);
      expect(printer.printedTexts()).toEqual(['kedua']);
      // A single job proves that the first print had sent nothing before it failed, not even an
      // empty one.
      expect(jobs).toHaveLength(1);
    } finally {
      await printer.close();
    }
  });
});
