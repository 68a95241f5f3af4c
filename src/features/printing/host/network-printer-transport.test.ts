/*
 * Checks how a print job sent over TCP ends, depending on what the printer does with the bytes and
 * the status questions around them. The first three groups run the transport with real sockets
 * against a fake printer on loopback, whose behaviour is chosen per test. They compare what the
 * caller is told with what the printer received, and count the sockets left open. The last group
 * swaps the socket opener for a scripted one, so exact limits, requests and socket teardown can be
 * checked, partly on a fake clock. Failures are mostly compared by message and retryability, since
 * those decide what the cashier sees and whether the job comes back by itself.
 */
import { defaultPrinterProfile } from '../../../core/db/repositories/stored-json-settings';
import { renderReceiptEscPos } from '../escpos/render-receipt';
import { PrinterException, PrinterStateException, PrinterUnconfirmedException } from '../printer-exception';
import { buildTestPrintDocument } from '../test-print-document';
import { NetworkPrinterTransport, networkPrinterChunkBytes, networkPrinterTimeLimits } from './network-printer-transport';
import { PrinterConnectionNotifier } from './printer-connection';
import type { PrinterSocket, PrinterSocketOpener } from './printer-socket';
import { openTcpPrinterSocket } from './printer-socket';
import { closedLoopbackPort, openClientSockets, startFakePrinter } from './testing/fake-printer';
import type { FakePrinter, FakePrinterBehaviour } from './testing/fake-printer';

const encoder = { profile: { name: 'default', codePages: [] } };
const noDiscovery = () => Promise.resolve([]);

/**
 * Runs an action that must fail and hands back its failure for inspection. Any error that is not a
 * PrinterException is thrown on, so a programming mistake fails the test instead of passing for a
 * printer problem.
 */
async function failure(run: () => Promise<unknown>): Promise<PrinterException> {
  try {
    await run();
  } catch (error) {
    if (error instanceof PrinterException) return error;
    throw error;
  }
  // Reached only when the action succeeded: a test that expects a failure must not pass without
  // one.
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
    // Rendered once and sent twice: the document takes the current time, so two renderings might
    // differ and could not both be compared with the same bytes.
    const bytes = renderReceiptEscPos(encoder, buildTestPrintDocument('mm58', 'Kedai Senja', new Date()));
    await transport.connect(printer.address);
    expect(transport.isConnected).toBe(true);
    await transport.write(bytes);
    await transport.write(bytes);
    // The connect probe shows up in jobs() as an empty entry, while the two jobs awaited here are
    // the ones with content.
    const jobs = await printer.waitForJobs(2);
    expect(jobs.map((job) => [...job])).toEqual([[...bytes], [...bytes]]);
    // The connect only proved the printer answers: an empty connection.
    expect(printer.jobs()[0]).toEqual(new Uint8Array());
  });

  it('reports a closed port as a printer that does not answer, and remembers no address', async () => {
    // A port with no listener makes the opener fail, which openPrinterSocket turns into a
    // retryable failure naming the host without its port.
    const port = await closedLoopbackPort();
    const transport = new NetworkPrinterTransport({ openSocket: openTcpPrinterSocket, discover: noDiscovery });
    const raised = await failure(() => transport.connect(`tcp:127.0.0.1:${port}`));
    expect(raised.message).toBe('Printer jaringan 127.0.0.1 tidak menjawab. Pastikan printer menyala dan tersambung ke jaringan yang sama.');
    expect(raised.retryable).toBe(true);
    // The address is stored only after a socket opened, so a failed connect leaves the transport
    // as unconnected as before.
    expect(transport.isConnected).toBe(false);
  });
});

describe('the network transport on printers that misbehave, over loopback', () => {
  // Short limits keep the test quick; what is checked is which limit or break ends the job, not how long it takes.
  const timeLimits = { connectMs: 2000, flushMs: 2000, closeMs: 150 };
  // 27,649 bytes need two pieces, 16,384 and 11,265. The values run from 0x20 to 0x79, so the job
  // never holds the byte 0x10 that starts a status question.
  const job = new Uint8Array(27_649).map((_, at) => 0x20 + (at % 90));
  // The message and retryable flag of a broken connection. The transport uses the same pair
  // whether the break comes during the question before the job or while the job is sent.
  const broken = ['Sambungan ke printer jaringan terputus. Coba cetak lagi.', true];
  let printer: FakePrinter | null = null;
  afterEach(() => printer?.close());

  it('fails a job to a printer that resets after 4 KB, and leaves no socket open', async () => {
    printer = await startFakePrinter({ resetAfter: 4096 });
    const transport = new NetworkPrinterTransport({ openSocket: openTcpPrinterSocket, discover: noDiscovery, timeLimits });
    await transport.connect(printer.address);
    const raised = await failure(() => transport.write(job));
    expect([raised.message, raised.retryable]).toEqual(broken);
    // Loopback may hand the printer more than it read before the reset; the job failed all the same. Besides the
    // job, the connection carries at most the question before it and the one after it.
    expect(printer.received().length).toBeGreaterThanOrEqual(4096);
    // The status question is 3 bytes long and is put at most twice, so the ceiling is 27,649 + 6 =
    // 27,655 bytes. More than that would mean part of the job was sent again.
    expect(printer.received().length).toBeLessThanOrEqual(job.length + 6);
    expect(await openClientSockets(printer.port)).toBe(0);
    // A failed job does not clear the address; only disconnect does. The next write can therefore
    // open a new connection without another connect.
    expect(transport.isConnected).toBe(true);
  });

  // Message, retryable flag and error name, in the order the test below collects them. Not
  // retryable, because the job may already be on paper and sending it again could print it twice.
  const unconfirmed = [
    'Terkirim ke printer, tetapi printer tidak memastikan sudah tercetak. Periksa hasilnya; cetak ulang bila belum ada.',
    false,
    'PrinterUnconfirmedException',
  ];
  // What the test below gets from a write that resolves: the transport has no success value, so
  // the absence of a failure means printed.
  const printed = null;
  // Every job here is the transport's first to that printer, so the question goes out first and
  // silence does not hold the job back. Paper out is 0x12 | 0x20 = 0x32 and cover open is 0x12 |
  // 0x04 = 0x16; both are told before the job and stop it. The garbled 0xff does not stop it, and
  // the clean close afterwards counts as the proof.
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
    // 2,000 bytes fit in a single piece of 16,384.
    const small = job.slice(0, 2000);
    const raised = await transport.write(small).then(
      () => null,
      (error: PrinterException) => [error.message, error.retryable, error.name],
    );
    expect(raised).toEqual(expected);
    // The connect probe, then the job's one connection: a printer that reads is handed the job once; one that said
    // before it that it cannot print is handed nothing of it.
    if (behaviour !== 'hung') {
      // Polled, because the printer may notice the end of the connection slightly after the write
      // has settled on this side. Two entries are the empty connect probe and the job; a third
      // would be a hidden second attempt.
      await vi.waitFor(() => expect(printer!.jobs()).toHaveLength(2));
      // A printer that reported paper out or an open cover was asked on the job's connection but
      // got none of the job, so its entry is empty like the probe's.
      expect(printer.jobs()[1]).toEqual(expected?.[2] === 'PrinterStateException' ? new Uint8Array() : small);
    }
    // A socket closes a moment after the job ends (a reset is sent as its handle closes); a leaked one stays.
    await vi.waitFor(async () => expect(await openClientSockets(printer!.port)).toBe(0));
  });

  it('leaves no socket open after 20 jobs to a hung printer', async () => {
    printer = await startFakePrinter('hung');
    const transport = new NetworkPrinterTransport({ openSocket: openTcpPrinterSocket, discover: noDiscovery, timeLimits });
    await transport.connect(printer.address);
    const answers = [];
    // One after another, each on its own connection. A printer that neither answers nor closes
    // teaches the transport nothing, so every job is treated like the first: asked, then sent
    // after the short wait, then left unconfirmed.
    for (let n = 0; n < 20; n++) answers.push((await failure(() => transport.write(job))).message);
    // The set folds equal messages together, so one differing failure among the twenty would add a
    // second member and fail the comparison.
    expect(new Set(answers)).toEqual(new Set([unconfirmed[0]]));
    expect(await openClientSockets(printer.port)).toBe(0);
  });

  it('answers a printer that went away as one that does not answer, and leaves no socket open', async () => {
    printer = await startFakePrinter();
    const transport = new NetworkPrinterTransport({ openSocket: openTcpPrinterSocket, discover: noDiscovery, timeLimits });
    await transport.connect(printer.address);
    // The transport still holds the address from the successful connect. Since each job opens its
    // own socket, the loss shows when the write tries to connect, before any byte is sent.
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
    // Compares the whole content, so a piece lost, doubled or swapped where the job is split at
    // byte 16,384 would show.
    expect((await printer.waitForJobs(1))[0]).toEqual(job);
    expect(await openClientSockets(printer.port)).toBe(0);
  });
});

describe('the network transport on printers that answer late, slowly or never, over loopback', () => {
  // Short limits keep the table quick: what is checked is which outcome each printer gets, and that a printer
  // plainly at work gets more than the answer wait, never that anything takes a given time.
  const timeLimits = { connectMs: 1000, flushMs: 1000, closeMs: 200, workingMs: 1500 };
  const ready = 0x12;
  const paperOut = 0x12 | 0x20;
  // The job under test is 3,000 bytes and the other device's job 500, so the two can be told apart
  // at the printer by length alone.
  const job = new Uint8Array(3000).map((_, at) => 0x20 + (at % 90));
  const other = new Uint8Array(500).fill(0x41);

  /** How the job ended: printed, sent but not confirmed, or failed; and whether its bytes may be at the printer. */
  type Outcome = 'printed' | 'unconfirmed' | 'not sent: no answer' | 'not sent: paper out' | 'failed: paper out';
  // One case: what the transport learned about the address earlier, how the printer there behaves
  // now, and the ending that must follow.
  interface Row {
    /** How the printer answered the job before (a job to a ready printer, or to one that tells no status), if ever. */
    readonly heard: 'status' | 'close' | null;
    readonly printer: FakePrinterBehaviour;
    /** Another device's job reaches the printer just before this one. */
    readonly busy?: boolean;
    readonly outcome: Outcome;
  }
  // 2.5 × 200 = 500 ms of printing, longer than the 200 ms answer wait but inside the 1,500 ms
  // working wait. It prints only because the answer before the job earned it the longer wait.
  const slowPrint = { status: ready, printMs: 2.5 * timeLimits.closeMs };
  // With these limits the wait before the job is 200 ms for both kinds of printer, as min(1500,
  // 200) = 200. What differs is the result of silence: a printer not heard before is sent the job
  // anyway, one known to answer is not. A printer busy for 3 × 200 = 600 ms thus ends unconfirmed
  // in the first case, after two waits of 200 ms, and not sent in the second.
  const rows: [string, Row][] = [
    ['answers at once, never heard before', { heard: null, printer: { status: ready }, outcome: 'printed' }],
    ['answers at once, heard before', { heard: 'status', printer: { status: ready }, outcome: 'printed' }],
    ['is slow over the job (answers after printing it), never heard before', { heard: null, printer: slowPrint, outcome: 'printed' }],
    ['is slow over the job, heard before', { heard: 'status', printer: slowPrint, outcome: 'printed' }],
    [
      'is busy a moment with another device’s job, never heard before',
      { heard: null, printer: { status: ready, printMs: 0.7 * timeLimits.closeMs }, busy: true, outcome: 'printed' },
    ],
    [
      'is busy a moment with another device’s job, heard before',
      { heard: 'status', printer: { status: ready, printMs: 0.7 * timeLimits.closeMs }, busy: true, outcome: 'printed' },
    ],
    [
      'is busy with another device’s job past the answer wait, never heard before',
      { heard: null, printer: { status: ready, printMs: 3 * timeLimits.closeMs }, busy: true, outcome: 'unconfirmed' },
    ],
    [
      'is busy with another device’s job past the answer wait, heard before',
      { heard: 'status', printer: { status: ready, printMs: 3 * timeLimits.closeMs }, busy: true, outcome: 'not sent: no answer' },
    ],
    ['is slow to answer any status, within the answer wait', { heard: null, printer: { status: ready, answerMs: 0.6 * timeLimits.closeMs }, outcome: 'printed' }],
    ['is slow to answer any status, within the answer wait, heard before', { heard: 'status', printer: { status: ready, answerMs: 0.6 * timeLimits.closeMs }, outcome: 'printed' }],
    // Sent once the first wait passed; its late answers come in time for the longer wait, and say ready.
    ['is slower than the first answer wait at any status, never heard before', { heard: null, printer: { status: ready, answerMs: 1.5 * timeLimits.closeMs }, outcome: 'printed' }],
    ['is slower than the answer wait at any status, heard before', { heard: 'status', printer: { status: ready, answerMs: 2 * timeLimits.closeMs }, outcome: 'not sent: no answer' }],
    [
      'answers the question before the job, then nothing for longer than the longer wait',
      { heard: 'status', printer: { status: ready, printMs: 3 * timeLimits.workingMs }, outcome: 'unconfirmed' },
    ],
    ['takes the connection and never reads (jammed), never heard before', { heard: null, printer: 'hung', outcome: 'unconfirmed' }],
    ['takes the connection and never reads (jammed), heard before', { heard: 'status', printer: 'hung', outcome: 'not sent: no answer' }],
    ['reads everything and never answers nor closes, never heard before', { heard: null, printer: 'silent', outcome: 'unconfirmed' }],
    ['reads everything and never answers nor closes, heard before', { heard: 'status', printer: 'silent', outcome: 'not sent: no answer' }],
    // Asked before its first job, it says it cannot print: the bytes never go to it.
    ['says paper out, never heard before', { heard: null, printer: { status: paperOut }, outcome: 'not sent: paper out' }],
    ['says paper out, heard before', { heard: 'status', printer: { status: paperOut }, outcome: 'not sent: paper out' }],
    // Its answer to the question comes only after the job went: it is no printed job for that.
    ['says paper out slower than the first answer wait, never heard before', { heard: null, printer: { status: paperOut, answerMs: 1.5 * timeLimits.closeMs }, outcome: 'failed: paper out' }],
    ['tells no status and closes after reading, never heard before', { heard: null, printer: 'working', outcome: 'printed' }],
    ['tells no status and closes after reading, heard so before', { heard: 'close', printer: 'working', outcome: 'printed' }],
    ['tells no status and takes its bytes slowly', { heard: 'close', printer: { slowMs: 40 }, outcome: 'printed' }],
    // A printer known to answer that was swapped for one that tells none: asked, it says nothing, so the job waits
    // (and comes back by itself once the printer lets go of a question cleanly); nothing went.
    ['tells no status, where one that answered was before', { heard: 'status', printer: 'working', outcome: 'not sent: no answer' }],
  ];

  // A case may start two printers in turn, so they are collected here and closed together after
  // each test, even when an expectation failed midway.
  const printers: FakePrinter[] = [];
  afterEach(async () => {
    // splice(0) empties the shared list while handing over its members, so the next test starts
    // with none and closes nothing twice.
    await Promise.all(printers.splice(0).map((printer) => printer.close()));
  });
  // Port 0 lets the system pick a free port. Passing an earlier printer's port puts a different
  // printer behind the same address, which is the key the transport remembers answers by.
  const start = async (behaviour: FakePrinterBehaviour, port = 0) => {
    const printer = await startFakePrinter(behaviour, port);
    printers.push(printer);
    return printer;
  };
  // Sorts a failure into the table's outcomes. The order matters: a paper-out printer that got
  // nothing also has reachedPrinter false, so testing that first would report it as giving no
  // answer.
  const outcomeOf = (error: unknown): Outcome => {
    if (error instanceof PrinterUnconfirmedException) return 'unconfirmed';
    if (error instanceof PrinterStateException && error.state === 'paper') return error.reachedPrinter ? 'failed: paper out' : 'not sent: paper out';
    if (error instanceof PrinterException && !error.reachedPrinter) return 'not sent: no answer';
    // A connection broken while the job was being sent fits none of the outcomes; throwing it on
    // fails the test with the real error.
    throw error;
  };

  it.each(rows)('a printer that %s', async (_, row) => {
    const transport = new NetworkPrinterTransport({ openSocket: openTcpPrinterSocket, discover: noDiscovery, timeLimits });
    // Stays 0 for a printer not heard before, so its port is free to be any.
    let port = 0;
    if (row.heard !== null) {
      // The same address answered a job before (this device remembers how), then the printer there is as the row says.
      const before = await start(row.heard === 'status' ? { status: ready } : 'working');
      // A real job teaches the transport how this address confirms. writeTo is used instead of
      // connect, so no probe connection adds to the counts checked later.
      await transport.writeTo(before.address, other);
      port = before.port;
      // The first printer must let go of the port before the second can listen on it.
      await before.close();
    }
    const printer = await start(row.printer, port);
    // The competing job goes through a separate transport, so nothing it learns reaches the one
    // under test. Its working wait is 10 s, far beyond the longest busy print of 600 ms, so it
    // succeeds and does not disturb the case.
    const elsewhere = row.busy === true ? new NetworkPrinterTransport({ openSocket: openTcpPrinterSocket, discover: noDiscovery, timeLimits: { ...timeLimits, workingMs: 10_000 } }).writeTo(printer.address, other) : null;
    // Holds the job under test back until 500 bytes have arrived, so the other job is ahead of it
    // and the printer is really busy.
    if (elsewhere !== null) await vi.waitFor(() => expect(printer.received().length).toBeGreaterThanOrEqual(other.length));
    const ended = await transport.writeTo(printer.address, job).then(
      () => 'printed' as const,
      (error: unknown) => ({ outcome: outcomeOf(error), retryable: (error as PrinterException).retryable }),
    );
    // Lets the other job end before sockets are counted, since its connection goes to the same
    // port. If it failed, the test fails here.
    await elsewhere;
    const outcome = ended === 'printed' ? ended : ended.outcome;
    expect(outcome).toBe(row.outcome);
    // Only a job that may be on paper is left to the cashier; every other failure comes back by itself.
    if (ended !== 'printed') expect(ended.retryable).toBe(outcome !== 'unconfirmed');
    // A job that was not sent never reached the printer; one that printed reached it once, whole.
    await vi.waitFor(async () => expect(await openClientSockets(printer.port)).toBe(0));
    // Picks out the 3,000-byte jobs, leaving aside the other device's 500 bytes and connections
    // that carried no job.
    const handed = printer.jobs().filter((bytes) => bytes.length === job.length);
    // An unsent job leaves only its 3-byte question. With another device at work, its 500 bytes
    // and two questions come on top: 3 + 506 = 509, still far below the 3,000 of the job.
    if (outcome.startsWith('not sent')) expect(printer.received().length).toBeLessThanOrEqual(3 + (row.busy === true ? other.length + 6 : 0));
    else if (row.printer !== 'hung') expect(handed).toEqual([job]);
  });

  it('asks no question before a job to a printer that confirmed by its close alone', async () => {
    const printer = await start('working');
    const transport = new NetworkPrinterTransport({ openSocket: openTcpPrinterSocket, discover: noDiscovery, timeLimits });
    await transport.writeTo(printer.address, other);
    // Marks where the first job's traffic ends, so that the second job's bytes can be cut out of
    // the running total.
    const first = printer.received().length;
    await transport.writeTo(printer.address, job);
    await printer.waitForJobs(2);
    // The job and the question after it: nothing before it.
    expect([...printer.received().slice(first, first + 4)]).toEqual([...job.slice(0, 4)]);
    // 3,000 + 3: one question after the job. A question before it would make the count 3,006 and
    // put 0x10 ahead of the job's first byte, 0x20.
    expect(printer.received().length - first).toBe(job.length + 3);
  });

  it('queues a rush of jobs behind a printer slower than the answer wait: each prints once, in order, none unconfirmed', async () => {
    // Each ticket takes 1.5 × 200 = 300 ms, more than the answer wait. Sent side by side, later
    // tickets would find the printer busy; run in turn, each finds it idle, gets an answer and
    // then has up to 1,500 ms to be confirmed.
    const printer = await start({ status: ready, printMs: 1.5 * timeLimits.closeMs });
    const transport = new NetworkPrinterTransport({ openSocket: openTcpPrinterSocket, discover: noDiscovery, timeLimits });
    const connection = new PrinterConnectionNotifier({ router: transport, loadProfile: () => defaultPrinterProfile });
    const tickets = Array.from({ length: 6 }, (_, n) => new TextEncoder().encode(`tiket ${n + 1}`));
    // All six are started at once, and it is the notifier that must put them in line. allSettled
    // lets every ticket finish, so a single failure does not hide how the others ended.
    const ends = await Promise.allSettled(tickets.map((ticket) => connection.runOnPrinter(printer.address, (router) => router.writeTo!(printer.address, ticket))));
    expect(ends.map((end) => end.status)).toEqual(tickets.map(() => 'fulfilled'));
    expect(printer.printedTexts()).toEqual(tickets.map((_, n) => `tiket ${n + 1}`));
  });
});

describe('the network transport', () => {
  /** An opener whose sockets do what the test says, recording what was asked of it. */
  function scripted(socket: Partial<PrinterSocket> = {}) {
    const opened: [string, number, number][] = [];
    // Holds, for each destroy, how many connections had been opened by then. As these tests open
    // them one after another, that is the connection's own number: 1 for the connect probe, 2 for
    // the job after it.
    const destroyed: number[] = [];
    const openSocket: PrinterSocketOpener = (host, port, limit) => {
      opened.push([host, port, limit]);
      // Left unscripted, a socket takes every write at once, stays silent when asked before the
      // job, and closes cleanly after it, which counts as printed.
      return Promise.resolve({
        write: socket.write ?? (() => Promise.resolve()),
        ask: socket.ask ?? (() => Promise.resolve({ status: null, closed: false })),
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
    // A missing port becomes 9100, and the 4,000 ms is the default connectMs, since no limits are
    // passed here.
    expect(opened).toEqual([[host, port, 4000]]);
  });

  // Port 0, a port above 65535, a port that is no number, a missing host, and an address without
  // the tcp: prefix. Trying again cannot help, so the failure is not retryable.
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
    // Only timers are faked. The default limits run to 10 s for a single piece, which would be far
    // too slow to sit through.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it.each([['flushing', { write: () => new Promise<void>(() => undefined) }, networkPrinterTimeLimits.flushMs] as const])(
      'gives up %s after its time limit, destroys the socket and keeps the address', async (_, socket, limit) => {
      const { destroyed, transport } = scripted(socket);
      await transport.connect('tcp:192.168.1.50:9100');
      // Not awaited yet: the write can only end once the clock is moved, so waiting for it here
      // would hang the test.
      const written = failure(() => transport.write(new Uint8Array([1, 2, 3])));
      await vi.advanceTimersByTimeAsync(limit - 1);
      // At 9,999 ms only the probe's socket is gone; the job's own must still be open one
      // millisecond before its limit.
      expect(destroyed).toEqual([1]);
      await vi.advanceTimersByTimeAsync(1);
      const raised = await written;
      expect([raised.message, raised.retryable]).toEqual(['Sambungan ke printer jaringan terputus. Coba cetak lagi.', true]);
      expect(destroyed).toEqual([1, 2]);
      expect(transport.isConnected).toBe(true);
    });

    it('goes on with a large job while the printer takes each piece within the limit, and gives up on a piece it does not', async () => {
      // 9,999 ms for each piece, one below the limit. It is read at every write, so changing it
      // later slows the second job.
      let takes = networkPrinterTimeLimits.flushMs - 1;
      const pieces: number[] = [];
      const { transport } = scripted({
        write: (bytes) => {
          pieces.push(bytes.length);
          return new Promise<void>((resolve) => setTimeout(resolve, takes));
        },
      });
      // 2 × 16,384 + 10 = 32,778 bytes, which makes two full pieces and a short last one.
      const large = new Uint8Array(2 * networkPrinterChunkBytes + 10);
      const slow = transport.writeTo('tcp:192.168.1.50:9100', large).then(() => null, (error: PrinterException) => error.message);
      // 29,997 ms in all, nearly three times flushMs. The limit starts afresh with each piece; one
      // limit over the whole job would cut off a slow printer that is still reading.
      await vi.advanceTimersByTimeAsync(3 * takes);
      // Three pieces, the whole job three times as long as one piece may take: it went, as the printer kept reading.
      expect([await slow, pieces]).toEqual([null, [networkPrinterChunkBytes, networkPrinterChunkBytes, 10]]);
      // Now 10,001 ms, one past the limit, so the first piece already ends the job. The failure
      // says the printer may have been reached, since those bytes were handed to the socket.
      takes = networkPrinterTimeLimits.flushMs + 1;
      const stuck = transport.writeTo('tcp:192.168.1.50:9100', large).then(() => null, (error: PrinterException) => [error.message, error.reachedPrinter]);
      await vi.advanceTimersByTimeAsync(2 * takes);
      expect(await stuck).toEqual(['Sambungan ke printer jaringan terputus. Coba cetak lagi.', true]);
    });

    // Each row gives the answer after the job, the failure message (null for printed) and the
    // sockets destroyed besides the probe's. A printed job whose connection closed needs no
    // destroy; every other ending drops connection 2.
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
      // A printer that may have said it cannot print never has its close taken for proof.
      ['a paper-out status among stray bytes and a clean close', { status: 0x32, closed: true, stray: true }, 'Kertas printer habis. Isi kertas, lalu cetak lagi.', [2]],
      [
        'a paper-out status to an earlier question, then a ready one and a close',
        { status: 0x12, closed: true, notReady: 0x32 },
        'Kertas printer habis. Isi kertas, lalu cetak lagi.',
        [2],
      ],
      [
        'stray bytes the printer named, the connection kept open',
        { status: null, closed: false, stray: true, words: [0xff, 0x00] },
        'Printer menjawab dengan data yang tidak dikenal (FF 00), jadi belum pasti tercetak. Periksa hasilnya; cetak ulang bila belum ada.',
        [2],
      ],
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
      // Exactly one question is put through finish, the three bytes of the offline status request,
      // with the default wait of 5,000 ms.
      expect(asked).toEqual([[[0x10, 0x04, 0x02], networkPrinterTimeLimits.closeMs]]);
      expect(destroyed).toEqual([1, ...destroyedAfter]);
    });

    // A clean close without a status means reachable but not ready, because no job was read that
    // it could confirm. 0x16 is 0x12 | 0x04, the cover-open bit.
    it.each([
      ['a ready status', { status: 0x12, closed: true }, { kind: 'ready' }],
      ['a cover-open status', { status: 0x16, closed: true }, { kind: 'state' }],
      ['a ready status among stray bytes', { status: 0x12, closed: true, stray: true }, { kind: 'unreadable' }],
      ['no status and a clean close', { status: null, closed: true }, { kind: 'reachable' }],
      ['no status, the connection held open', { status: null, closed: false }, { kind: 'silent' }],
    ])('tells a status question answered with %s apart', async (_, answer, told) => {
      const { destroyed, transport } = scripted({ finish: () => Promise.resolve(answer) });
      // Matches the kind alone: a state answer also carries its failure and an unreadable one its
      // words.
      expect(await transport.askStatus('tcp:192.168.1.50:9100')).toMatchObject(told);
      // A status question opens one connection and destroys it whatever the answer, even if the
      // printer has closed it, unlike a printed job.
      expect(destroyed).toEqual([1]);
    });

    // Only the refused connection is certain to have delivered nothing. Once the socket took part
    // of the job, even a write that failed at once counts as possibly received.
    it.each([
      ['a refused connection', new NetworkPrinterTransport({ openSocket: () => Promise.reject(new Error('ECONNREFUSED')), discover: noDiscovery }), false],
      ['a connection that breaks while sending', scripted({ write: () => Promise.reject(new Error('ECONNRESET')) }).transport, true],
      ['a paper-out answer', scripted({ finish: () => Promise.resolve({ status: 0x32, closed: true }) }).transport, true],
      ['no answer and no close', scripted({ finish: () => Promise.resolve({ status: null, closed: false }) }).transport, true],
    ])('says whether the job may have reached the printer after %s', async (_, transport, reached) => {
      const raised = await failure(() => transport.writeTo('tcp:192.168.1.50:9100', new Uint8Array([1])));
      expect(raised.reachedPrinter).toBe(reached);
    });

    // The socket's own error text does not reach the cashier; the transport replaces it with its
    // message and keeps the original as the cause.
    it('takes a socket error while sending as a broken connection', async () => {
      const { transport } = scripted({ write: () => Promise.reject(new Error('EPIPE')) });
      await transport.connect('tcp:192.168.1.50');
      await expect(transport.write(new Uint8Array([1]))).rejects.toThrow('Sambungan ke printer jaringan terputus. Coba cetak lagi.');
    });
  });
});
