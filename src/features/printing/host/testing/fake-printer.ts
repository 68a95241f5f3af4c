import net from 'node:net';

/*
 * A network printer for tests: a TCP server on 127.0.0.1 at a free port that records every byte it receives, one
 * job per connection. Nothing ever leaves the machine.
 */

export interface FakePrinter {
  readonly host: '127.0.0.1';
  readonly port: number;
  /** The printer's address as the app stores it: "tcp:127.0.0.1:" and the port. */
  readonly address: string;
  /** Every byte received so far, in arrival order across connections. */
  received(): Uint8Array;
  /**
   * The bytes of each connection that ended (the app closed its side) or closed, in that order; empty ones (a
   * connect probe) too. The status request a job ends with is no part of what prints, so it is left out.
   */
  jobs(): Uint8Array[];
  /** The non-empty jobs as Latin-1 text. */
  printedTexts(): string[];
  /**
   * The papers that came out, as Latin-1 text: each job read whole (up to its cut) while the printer could print
   * (not while it said paper out, cover open or an error). A job cut off before its end is no paper.
   */
  papers(): string[];
  /**
   * From the next bytes on, the printer behaves so (paper put back, say): any of the behaviours that read, answer
   * or close, not a change from or to `hung` or `silent`, which are a connection's from its start.
   */
  setBehaviour(next: Exclude<FakePrinterBehaviour, 'hung' | 'silent'>): void;
  /** The connections that asked only for the status (no job on them) and closed. */
  statusAsks(): number;
  /** Waits until `count` connections that carried bytes have closed; fails after `timeoutMs`. */
  waitForJobs(count: number, timeoutMs?: number): Promise<Uint8Array[]>;
  /** Stops taking connections and drops the ones open. */
  close(): Promise<void>;
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const all = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    all.set(part, at);
    at += part.length;
  }
  return all;
}

/**
 * How the fake printer treats a connection: a working one reads everything, answers no status request and closes
 * after the app; a hung one accepts and then never reads nor closes (jammed paper, frozen firmware); a silent one
 * reads everything but never answers nor closes; `resetAfter` reads that many bytes and then drops the connection
 * with a reset; `status` reads, answers every status request it reads with that byte, in order, and closes after
 * the app; `slowMs` works but waits that long before taking each piece of a job.
 *
 * A printer that answers status may also be slow at it, as real ones are: with `answerMs` each answer leaves that
 * long after its request was read; with `printMs` the printer spends that long over the bytes before each request
 * (a job; a request with nothing before it is a bare question) and answers a request only once everything it read
 * before it, on any connection, is printed, so a printer still busy with one job answers the next one's question
 * late. With `afterJob` it answers the request that follows a job with that byte instead (paper that ran out while
 * the job printed), and goes on answering so from then on. With `stallAfter` it stops reading a connection once it
 * read that many bytes of it (a printer that froze in the middle of a job).
 */
export type FakePrinterBehaviour =
  | 'working'
  | 'hung'
  | 'silent'
  | { readonly resetAfter: number }
  | { readonly status: number; readonly answerMs?: number; readonly printMs?: number; readonly afterJob?: number; readonly stallAfter?: number }
  | { readonly slowMs: number };

const statusRequest = [0x10, 0x04, 0x02];

function endsWithStatusRequest(job: Uint8Array): boolean {
  return job.length >= statusRequest.length && statusRequest.every((byte, at) => job[job.length - statusRequest.length + at] === byte);
}

function startsWithStatusRequest(job: Uint8Array): boolean {
  return job.length >= statusRequest.length && statusRequest.every((byte, at) => job[at] === byte);
}

/** The connection's bytes as printed: the status requests that start and end it (questions, not print) left out. */
/** GS V 0, the cut every printout ends with. */
const cutCommand = [0x1d, 0x56, 0x30];

function endsWithCut(job: Uint8Array): boolean {
  return job.length >= cutCommand.length && cutCommand.every((byte, at) => job[job.length - cutCommand.length + at] === byte);
}

/** Whether a printer so can print what it reads: not while it says paper out, cover open or an error. */
function canPrint(behaviour: FakePrinterBehaviour): boolean {
  return typeof behaviour !== 'object' || !('status' in behaviour) || (behaviour.status & 0x64) === 0;
}

function printedPart(job: Uint8Array): Uint8Array {
  const tail = endsWithStatusRequest(job) ? job.slice(0, job.length - statusRequest.length) : job;
  return startsWithStatusRequest(tail) ? tail.slice(statusRequest.length) : tail;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A fake printer on `port` (a free one when 0), so a test can bring one back where another stopped. */
export async function startFakePrinter(behaviour: FakePrinterBehaviour = 'working', port = 0): Promise<FakePrinter> {
  const chunks: Uint8Array[] = [];
  const closedJobs: Uint8Array[] = [];
  const paperJobs: Uint8Array[] = [];
  const sockets = new Set<net.Socket>();
  const waiters = new Set<() => void>();
  let current: FakePrinterBehaviour = behaviour;
  let statusOnly = 0;
  // What the printer has still to print, across its connections: a request is answered only after it.
  let printing: Promise<void> = Promise.resolve();
  const server = net.createServer({ pauseOnConnect: behaviour === 'hung', allowHalfOpen: true }, (socket) => {
    sockets.add(socket);
    const job: Uint8Array[] = [];
    let taken = 0;
    // Whether the printer could print when the bytes of a job (more than a question) came on this connection.
    let printable = true;
    // Where the bytes read so far stand in a status request, and how many came since the last one.
    let matched = 0;
    let sinceRequest = 0;
    // The answers leave in the order their requests were read.
    let answers: Promise<void> = Promise.resolve();
    const answer = (afterPrint: boolean) => {
      const now = current;
      if (typeof now !== 'object' || !('status' in now)) return;
      if (afterPrint && now.printMs !== undefined) {
        const printMs = now.printMs;
        printing = printing.then(() => pause(printMs));
      }
      const printed = printing;
      // The paper runs out over the job: from its answer on, the printer says so.
      if (afterPrint && now.afterJob !== undefined) current = { status: now.afterJob };
      answers = answers
        .then(() => printed)
        .then(() => pause(now.answerMs ?? 0))
        .then(() => {
          const then = current;
          if (!socket.destroyed && socket.writable && typeof then === 'object' && 'status' in then) socket.write(Uint8Array.of(then.status));
        });
    };
    if (behaviour !== 'hung') {
      socket.on('data', (data: Buffer) => {
        const before = current;
        const stall = typeof before === 'object' && 'status' in before ? before.stallAfter : undefined;
        // A printer that froze mid-job never reads past that point: what came after stays unread, and is lost.
        if (stall !== undefined && taken >= stall) return;
        const bytes = stall === undefined ? new Uint8Array(data) : new Uint8Array(data).subarray(0, stall - taken);
        chunks.push(bytes);
        job.push(bytes);
        taken += bytes.length;
        const now = current;
        if (taken > statusRequest.length) printable &&= canPrint(now);
        if (typeof now !== 'object') return;
        if ('resetAfter' in now && taken >= now.resetAfter) socket.resetAndDestroy();
        if ('status' in now && now.stallAfter !== undefined && taken >= now.stallAfter) socket.pause();
        if ('status' in now) {
          for (const byte of bytes) {
            sinceRequest += 1;
            matched = byte === statusRequest[matched] ? matched + 1 : byte === statusRequest[0] ? 1 : 0;
            if (matched < statusRequest.length) continue;
            answer(sinceRequest > statusRequest.length);
            matched = 0;
            sinceRequest = 0;
          }
        }
        if ('slowMs' in now) {
          socket.pause();
          setTimeout(() => socket.resume(), now.slowMs);
        }
      });
    }
    socket.on('error', () => undefined);
    // A job is whole once the app ended its side (a silent printer keeps its own side open) or the connection went.
    let whole = false;
    const record = () => {
      if (whole) return;
      whole = true;
      const all = concat(job);
      if (all.length === statusRequest.length && endsWithStatusRequest(all)) statusOnly += 1;
      const printed = printedPart(all);
      closedJobs.push(printed);
      if (printable && endsWithCut(printed)) paperJobs.push(printed);
      for (const wake of [...waiters]) wake();
    };
    socket.on('close', () => {
      sockets.delete(socket);
      record();
    });
    // A printer closes its side once the app has sent all and closed its own, and its answers are out; a silent one
    // never does.
    socket.on('end', () => {
      record();
      if (behaviour !== 'silent') void answers.then(() => socket.end());
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const listening = (server.address() as net.AddressInfo).port;
  const printedJobs = () => closedJobs.filter((job) => job.length > 0);
  return {
    host: '127.0.0.1',
    port: listening,
    address: `tcp:127.0.0.1:${listening}`,
    received: () => concat(chunks),
    setBehaviour: (next) => {
      current = next;
    },
    statusAsks: () => statusOnly,
    jobs: () => [...closedJobs],
    printedTexts: () => printedJobs().map((job) => Buffer.from(job).toString('latin1')),
    papers: () => paperJobs.map((job) => Buffer.from(job).toString('latin1')),
    waitForJobs(count, timeoutMs = 5000) {
      return new Promise((resolve, reject) => {
        const check = () => {
          if (printedJobs().length < count) return;
          waiters.delete(check);
          clearTimeout(timer);
          resolve(printedJobs());
        };
        const timer = setTimeout(() => {
          waiters.delete(check);
          reject(new Error(`the fake printer got ${printedJobs().length} of ${count} jobs`));
        }, timeoutMs);
        waiters.add(check);
        check();
      });
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** A loopback port that nothing listens on (taken from the system, then let go). */
export async function closedLoopbackPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const port = (server.address() as net.AddressInfo).port;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

const timeWait = '06';

/**
 * The app's side of the connections to a loopback port that the system still holds open, in any state but the
 * harmless TIME_WAIT: a socket left half-closed (FIN-WAIT-2) or still established is counted. Read from the
 * kernel's own table, so a socket the process forgot about counts too.
 */
export async function openClientSockets(port: number): Promise<number> {
  const { readFile } = await import('node:fs/promises');
  const table = await readFile('/proc/net/tcp', 'utf8');
  const remotePort = port.toString(16).toUpperCase().padStart(4, '0');
  return table
    .split('\n')
    .slice(1)
    .map((line) => line.trim().split(/\s+/))
    .filter((fields) => fields.length > 3 && fields[2]?.endsWith(`:${remotePort}`) === true && fields[3] !== timeWait).length;
}
