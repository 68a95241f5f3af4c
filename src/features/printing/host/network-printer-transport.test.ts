import { renderReceiptEscPos } from '../escpos/render-receipt';
import { PrinterException } from '../printer-exception';
import { buildTestPrintDocument } from '../test-print-document';
import { NetworkPrinterTransport, networkPrinterTimeLimits } from './network-printer-transport';
import type { PrinterSocket, PrinterSocketOpener } from './printer-socket';
import { openTcpPrinterSocket } from './printer-socket';
import { closedLoopbackPort, openClientSockets, startFakePrinter } from './testing/fake-printer';
import type { FakePrinter } from './testing/fake-printer';

const encoder = { profile: { name: 'default', codePages: [] } };
const noDiscovery = () => Promise.resolve([]);

async function failure(run: () => Promise<unknown>): Promise<PrinterException> {
  try {
    await run();
  } catch (error) {
    if (error instanceof PrinterException) return error;
    throw error;
  }
  throw new Error('no failure');
}

describe('the network transport over loopback', () => {
  let printer: FakePrinter;
  beforeEach(async () => {
    printer = await startFakePrinter();
  });
  afterEach(() => printer.close());

  it('delivers exactly the rendered document, on a connection of its own', async () => {
    const transport = new NetworkPrinterTransport({ openSocket: openTcpPrinterSocket, discover: noDiscovery });
    const bytes = renderReceiptEscPos(encoder, buildTestPrintDocument('mm58', 'Kedai Senja', new Date()));
    await transport.connect(printer.address);
    expect(transport.isConnected).toBe(true);
    await transport.write(bytes);
    await transport.write(bytes);
    const jobs = await printer.waitForJobs(2);
    expect(jobs.map((job) => [...job])).toEqual([[...bytes], [...bytes]]);
    // The connect only proved the printer answers: an empty connection.
    expect(printer.jobs()[0]).toEqual(new Uint8Array());
  });

  it('reports a closed port as a printer that does not answer, and remembers no address', async () => {
    const port = await closedLoopbackPort();
    const transport = new NetworkPrinterTransport({ openSocket: openTcpPrinterSocket, discover: noDiscovery });
    const raised = await failure(() => transport.connect(`tcp:127.0.0.1:${port}`));
    expect(raised.message).toBe('Printer jaringan 127.0.0.1 tidak menjawab. Pastikan printer menyala dan tersambung ke jaringan yang sama.');
    expect(raised.retryable).toBe(true);
    expect(transport.isConnected).toBe(false);
  });
});

describe('the network transport on printers that misbehave, over loopback', () => {
  // Short limits keep the test quick; what is checked is which limit or break ends the job, not how long it takes.
  const timeLimits = { connectMs: 2000, flushMs: 2000, closeMs: 150 };
  const job = new Uint8Array(27_649).map((_, at) => 0x20 + (at % 90));
  const broken = ['Sambungan ke printer jaringan terputus. Coba cetak lagi.', true];
  let printer: FakePrinter | null = null;
  afterEach(() => printer?.close());

  it('fails a job to a printer that resets after 4 KB, and leaves no socket open', async () => {
    printer = await startFakePrinter({ resetAfter: 4096 });
    const transport = new NetworkPrinterTransport({ openSocket: openTcpPrinterSocket, discover: noDiscovery, timeLimits });
    await transport.connect(printer.address);
    const raised = await failure(() => transport.write(job));
    expect([raised.message, raised.retryable]).toEqual(broken);
    // Loopback may hand the printer more than it read before the reset; the job failed all the same.
    expect(printer.received().length).toBeGreaterThanOrEqual(4096);
    expect(printer.received().length).toBeLessThanOrEqual(job.length + 3);
    expect(await openClientSockets(printer.port)).toBe(0);
    expect(transport.isConnected).toBe(true);
  });

  const unconfirmed = [
    'Terkirim ke printer, tetapi printer tidak memastikan sudah tercetak. Periksa hasilnya; cetak ulang bila belum ada.',
    false,
    'PrinterUnconfirmedException',
  ];
  const printed = null;
  it.each([
    ['never reads (jammed)', 'hung' as const, unconfirmed],
    ['reads everything but never closes', 'silent' as const, unconfirmed],
    ['answers "ready" to the status request', { status: 0x12 }, printed],
    ['answers "paper out"', { status: 0x12 | 0x20 }, ['Kertas printer habis. Isi kertas, lalu cetak lagi.', true, 'PrinterStateException']],
    ['answers "cover open"', { status: 0x12 | 0x04 }, ['Penutup printer terbuka. Tutup, lalu cetak lagi.', true, 'PrinterStateException']],
    ['answers a garbled byte, then closes', { status: 0xff }, printed],
    ['takes its bytes slowly, then closes', { slowMs: 40 }, printed],
    ['works, answering no status but closing', 'working' as const, printed],
  ])('ends a job to a printer that %s as it told, and leaves no socket open', async (_, behaviour, expected) => {
    printer = await startFakePrinter(behaviour);
    const transport = new NetworkPrinterTransport({ openSocket: openTcpPrinterSocket, discover: noDiscovery, timeLimits });
    await transport.connect(printer.address);
    const small = job.slice(0, 2000);
    const raised = await transport.write(small).then(
      () => null,
      (error: PrinterException) => [error.message, error.retryable, error.name],
    );
    expect(raised).toEqual(expected);
    // The connect probe, then the job's one connection: a printer that reads is handed the job once.
    if (behaviour !== 'hung') {
      await vi.waitFor(() => expect(printer!.jobs()).toHaveLength(2));
      expect(printer.jobs()[1]).toEqual(small);
    }
    // A socket closes a moment after the job ends (a reset is sent as its handle closes); a leaked one stays.
    await vi.waitFor(async () => expect(await openClientSockets(printer!.port)).toBe(0));
  });

  it('leaves no socket open after 20 jobs to a hung printer', async () => {
    printer = await startFakePrinter('hung');
    const transport = new NetworkPrinterTransport({ openSocket: openTcpPrinterSocket, discover: noDiscovery, timeLimits });
    await transport.connect(printer.address);
    const answers = [];
    for (let n = 0; n < 20; n++) answers.push((await failure(() => transport.write(job))).message);
    expect(new Set(answers)).toEqual(new Set([unconfirmed[0]]));
    expect(await openClientSockets(printer.port)).toBe(0);
  });

  it('answers a printer that went away as one that does not answer, and leaves no socket open', async () => {
    printer = await startFakePrinter();
    const transport = new NetworkPrinterTransport({ openSocket: openTcpPrinterSocket, discover: noDiscovery, timeLimits });
    await transport.connect(printer.address);
    await printer.close();
    const raised = await failure(() => transport.write(job));
    expect(raised.message).toBe('Printer jaringan 127.0.0.1 tidak menjawab. Pastikan printer menyala dan tersambung ke jaringan yang sama.');
    expect(await openClientSockets(printer.port)).toBe(0);
  });

  it('reports a whole job to a working printer as printed, with no socket left open', async () => {
    printer = await startFakePrinter();
    const transport = new NetworkPrinterTransport({ openSocket: openTcpPrinterSocket, discover: noDiscovery, timeLimits });
    await transport.connect(printer.address);
    await transport.write(job);
    expect((await printer.waitForJobs(1))[0]).toEqual(job);
    expect(await openClientSockets(printer.port)).toBe(0);
  });
});

describe('the network transport', () => {
  /** An opener whose sockets do what the test says, recording what was asked of it. */
  function scripted(socket: Partial<PrinterSocket> = {}) {
    const opened: [string, number, number][] = [];
    const destroyed: number[] = [];
    const openSocket: PrinterSocketOpener = (host, port, limit) => {
      opened.push([host, port, limit]);
      return Promise.resolve({
        write: socket.write ?? (() => Promise.resolve()),
        finish: socket.finish ?? (() => Promise.resolve({ status: null, closed: true })),
        destroy: () => destroyed.push(opened.length),
      });
    };
    return { opened, destroyed, transport: new NetworkPrinterTransport({ openSocket, discover: noDiscovery }) };
  }

  it.each([
    ['tcp:192.168.1.50', '192.168.1.50', 9100],
    ['tcp:192.168.1.50:6001', '192.168.1.50', 6001],
    ['tcp:printer-bar.local:9100', 'printer-bar.local', 9100],
  ])('connects %s on host %s, port %i, within 4 s', async (address, host, port) => {
    const { opened, transport } = scripted();
    await transport.connect(address);
    expect(opened).toEqual([[host, port, 4000]]);
  });

  it.each(['tcp:192.168.1.50:0', 'tcp:192.168.1.50:70000', 'tcp:192.168.1.50:abc', 'tcp:', '66:22:B1:00:00:01'])(
    'refuses the invalid address %s without opening anything',
    async (address) => {
      const { opened, transport } = scripted();
      const raised = await failure(() => transport.connect(address));
      expect([raised.message, raised.retryable]).toEqual(['Alamat printer jaringan tidak valid.', false]);
      expect(opened).toEqual([]);
    },
  );

  it('refuses a write before a connect, to be retried', async () => {
    const raised = await failure(() => scripted().transport.write(new Uint8Array([1])));
    expect([raised.message, raised.retryable]).toEqual(['Printer belum tersambung.', true]);
  });

  describe('on a printer that stops taking bytes', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it.each([['flushing', { write: () => new Promise<void>(() => undefined) }, networkPrinterTimeLimits.flushMs] as const])(
      'gives up %s after its time limit, destroys the socket and keeps the address', async (_, socket, limit) => {
      const { destroyed, transport } = scripted(socket);
      await transport.connect('tcp:192.168.1.50:9100');
      const written = failure(() => transport.write(new Uint8Array([1, 2, 3])));
      await vi.advanceTimersByTimeAsync(limit - 1);
      expect(destroyed).toEqual([1]);
      await vi.advanceTimersByTimeAsync(1);
      const raised = await written;
      expect([raised.message, raised.retryable]).toEqual(['Sambungan ke printer jaringan terputus. Coba cetak lagi.', true]);
      expect(destroyed).toEqual([1, 2]);
      expect(transport.isConnected).toBe(true);
    });

    it.each([
      ['a ready status and a close', { status: 0x12, closed: true }, null, []],
      ['a ready status, the connection kept open', { status: 0x12, closed: false }, null, [2]],
      ['no status and a clean close', { status: null, closed: true }, null, []],
      ['an error status', { status: 0x52, closed: true }, 'Printer melaporkan galat. Periksa printer, lalu cetak lagi.', [2]],
      ['neither a status nor a close', { status: null, closed: false }, 'Terkirim ke printer, tetapi printer tidak memastikan sudah tercetak. Periksa hasilnya; cetak ulang bila belum ada.', [2]],
      // Bytes that are no status make the status beside them no answer: only a close still tells.
      [
        'a ready status among stray bytes, the connection kept open',
        { status: 0x12, closed: false, stray: true },
        'Printer menjawab dengan data yang tidak dikenal, jadi belum pasti tercetak. Periksa hasilnya; cetak ulang bila belum ada.',
        [2],
      ],
      ['a paper-out status among stray bytes and a clean close', { status: 0x32, closed: true, stray: true }, null, []],
    ])('ends a job on %s as the printer told', async (_, answer, message, destroyedAfter) => {
      const asked: [number[], number][] = [];
      const { destroyed, transport } = scripted({
        finish: (request, limit) => {
          asked.push([[...request], limit]);
          return Promise.resolve(answer);
        },
      });
      await transport.connect('tcp:192.168.1.50:9100');
      const raised = await transport.write(new Uint8Array([1, 2, 3])).then(
        () => null,
        (error: PrinterException) => error.message,
      );
      expect(raised).toBe(message);
      expect(asked).toEqual([[[0x10, 0x04, 0x02], networkPrinterTimeLimits.closeMs]]);
      expect(destroyed).toEqual([1, ...destroyedAfter]);
    });

    it.each([
      ['a ready status', { status: 0x12, closed: true }, { kind: 'ready' }],
      ['a cover-open status', { status: 0x16, closed: true }, { kind: 'state' }],
      ['a ready status among stray bytes', { status: 0x12, closed: true, stray: true }, { kind: 'unreadable' }],
      ['no status and a clean close', { status: null, closed: true }, { kind: 'reachable' }],
      ['no status, the connection held open', { status: null, closed: false }, { kind: 'silent' }],
    ])('tells a status question answered with %s apart', async (_, answer, told) => {
      const { destroyed, transport } = scripted({ finish: () => Promise.resolve(answer) });
      expect(await transport.askStatus('tcp:192.168.1.50:9100')).toMatchObject(told);
      expect(destroyed).toEqual([1]);
    });

    it.each([
      ['a refused connection', new NetworkPrinterTransport({ openSocket: () => Promise.reject(new Error('ECONNREFUSED')), discover: noDiscovery }), false],
      ['a connection that breaks while sending', scripted({ write: () => Promise.reject(new Error('ECONNRESET')) }).transport, true],
      ['a paper-out answer', scripted({ finish: () => Promise.resolve({ status: 0x32, closed: true }) }).transport, true],
      ['no answer and no close', scripted({ finish: () => Promise.resolve({ status: null, closed: false }) }).transport, true],
    ])('says whether the job may have reached the printer after %s', async (_, transport, reached) => {
      const raised = await failure(() => transport.writeTo('tcp:192.168.1.50:9100', new Uint8Array([1])));
      expect(raised.reachedPrinter).toBe(reached);
    });

    it('takes a socket error while sending as a broken connection', async () => {
      const { transport } = scripted({ write: () => Promise.reject(new Error('EPIPE')) });
      await transport.connect('tcp:192.168.1.50');
      await expect(transport.write(new Uint8Array([1]))).rejects.toThrow('Sambungan ke printer jaringan terputus. Coba cetak lagi.');
    });
  });
});
