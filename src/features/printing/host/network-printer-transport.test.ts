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

  it.each([
    ['never reads', 'hung' as const, [0, 0] as const],
    ['resets after 4 KB', { resetAfter: 4096 }, [4096, job.length] as const],
  ])('fails a job to a printer that %s, and leaves no socket open', async (_, behaviour, [least, most]) => {
    printer = await startFakePrinter(behaviour);
    const transport = new NetworkPrinterTransport({ openSocket: openTcpPrinterSocket, discover: noDiscovery, timeLimits });
    await transport.connect(printer.address);
    const raised = await failure(() => transport.write(job));
    expect([raised.message, raised.retryable]).toEqual(broken);
    // Loopback may hand the printer more than it read before the reset; the job failed all the same.
    expect(printer.received().length).toBeGreaterThanOrEqual(least);
    expect(printer.received().length).toBeLessThanOrEqual(most);
    expect(await openClientSockets(printer.port)).toBe(0);
    expect(transport.isConnected).toBe(true);
  });

  it('leaves no socket open after 20 failed jobs to a hung printer', async () => {
    printer = await startFakePrinter('hung');
    const transport = new NetworkPrinterTransport({ openSocket: openTcpPrinterSocket, discover: noDiscovery, timeLimits });
    await transport.connect(printer.address);
    const answers = [];
    for (let n = 0; n < 20; n++) answers.push((await failure(() => transport.write(job))).message);
    expect(new Set(answers)).toEqual(new Set([broken[0]]));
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
        end: socket.end ?? (() => Promise.resolve()),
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

    it.each([
      ['flushing', { write: () => new Promise<void>(() => undefined) }, networkPrinterTimeLimits.flushMs],
      ['closing', { end: () => new Promise<void>(() => undefined) }, networkPrinterTimeLimits.closeMs],
    ])('gives up %s after its time limit, destroys the socket and keeps the address', async (_, socket, limit) => {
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

    it('takes a socket error while sending as a broken connection', async () => {
      const { transport } = scripted({ write: () => Promise.reject(new Error('EPIPE')) });
      await transport.connect('tcp:192.168.1.50');
      await expect(transport.write(new Uint8Array([1]))).rejects.toThrow('Sambungan ke printer jaringan terputus. Coba cetak lagi.');
    });
  });
});
