import net from 'node:net';
import { isStatusByte, printerWordsLimit, statusState } from '../printer-answers';
import type { HeardOnConnection } from '../printer-answers';

/** One TCP connection to a network printer, for one job. */
export interface PrinterSocket {
  /** Resolves once the bytes are handed to the network. */
  write(bytes: Uint8Array): Promise<void>;
  /**
   * Sends a status request and leaves the connection open: answers what the printer said to it within
   * `timeLimitMs` (a status byte as soon as one came, bytes that are none, its close), or nothing. With no time
   * (0) it answers nothing at once: the printer's answer to it may come later, and the next wait knows that
   * answer is owed to this question, never its own. Fails when the connection breaks first.
   */
  ask(statusRequest: Uint8Array, timeLimitMs: number): Promise<PrinterSocketAnswer>;
  /**
   * Sends the status request, ends the connection after it and answers what the printer said within `timeLimitMs`:
   * its last status byte as soon as one came, or that it let go of the connection cleanly (a printer closes its
   * side only after reading everything up to the end), or neither. A printer that answered a question on this
   * connection within that time is plainly at work on the job: its answer is waited for up to `workingMs` then.
   * Fails when the connection breaks first.
   */
  finish(statusRequest: Uint8Array, timeLimitMs: number, workingMs?: number): Promise<PrinterSocketAnswer>;
  /** Drops the connection at once (a reset), so no half-closed socket is left behind after a failed job. */
  destroy(): void;
}

/**
 * What a printer told at the end of a job or to a question: a status byte it sent back (or none), whether it
 * closed cleanly, whether it sent bytes after the request that are no status answer, whether it answered any status
 * request on this connection at all, the first time on it that it said it cannot print, and its stray bytes.
 */
export type PrinterSocketAnswer = HeardOnConnection;

/** Opens a TCP connection to a printer within `timeLimitMs`, or fails. */
export type PrinterSocketOpener = (host: string, port: number, timeLimitMs: number) => Promise<PrinterSocket>;

function connectedPrinterSocket(socket: net.Socket): PrinterSocket {
  // Later failures reach the caller through write and end; an unheard error would stop the host.
  let failure: Error | null = null;
  socket.on('error', (error) => (failure ??= error));
  // What the printer sends back is read throughout: its close is seen only then. A printer answers its questions
  // in the order asked, so the answers owed to earlier questions are let pass before the current one's is kept.
  let asked = 0;
  let answered = 0;
  let owed = 0;
  let status: number | null = null;
  let stray = false;
  // Said to any question on this connection, owed or not: a printer that once said it cannot print is not taken
  // to have printed what came after.
  let notReady: number | null = null;
  const words: number[] = [];
  let heard: (() => void) | null = null;
  socket.on('data', (data: Buffer) => {
    for (const byte of data) {
      if (!isStatusByte(byte)) {
        stray = true;
        if (words.length < printerWordsLimit) words.push(byte);
      } else {
        answered += 1;
        if (notReady === null && statusState(byte) !== null) notReady = byte;
        if (owed > 0) owed -= 1;
        else status = byte;
      }
    }
    // A printer that said it cannot print has answered the job, whatever it says next.
    if (status !== null || notReady !== null) heard?.();
  });
  const told = (isClosed: boolean): PrinterSocketAnswer => ({ status, closed: isClosed, stray, spoke: answered > 0, notReady, words: [...words] });
  const closed = new Promise<void>((resolve, reject) => {
    socket.once('close', (hadError) => (hadError || failure ? reject(failure ?? new Error('the connection broke')) : resolve()));
  });
  // Only the waits below wait on this; the catch keeps an early break from counting as an unhandled rejection.
  closed.catch(() => undefined);
  // A new question: status bytes heard before it (a printer may answer bytes of a picture that look like a request)
  // are not its answer, and the answers still owed to the questions before it come first.
  const question = () => {
    owed = Math.max(0, asked - answered);
    asked += 1;
    status = null;
    stray = false;
  };
  const answer = (quietMs: number, workingMs: number) =>
    new Promise<PrinterSocketAnswer>((resolve, reject) => {
      let done = false;
      const settle = (isClosed: boolean) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        heard = null;
        resolve(told(isClosed));
      };
      let timer = setTimeout(() => {
        // A printer that answered on this connection is reading it: it is given the longer wait.
        if (answered > 0 && workingMs > quietMs) timer = setTimeout(() => settle(false), workingMs - quietMs);
        else settle(false);
      }, quietMs);
      heard = () => settle(false);
      closed.then(
        () => settle(true),
        (error: unknown) => {
          if (done) return;
          done = true;
          clearTimeout(timer);
          heard = null;
          // A status heard before the break still tells what the printer did with the job.
          if (status !== null || notReady !== null) resolve(told(false));
          else reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  return {
    write: (bytes) =>
      new Promise<void>((done, refuse) => {
        if (failure) return refuse(failure);
        if (socket.destroyed || socket.writableEnded) return refuse(new Error('the printer closed the connection'));
        socket.write(bytes, (error) => (error ? refuse(error) : done()));
      }),
    ask: (statusRequest, timeLimitMs) => {
      if (failure) return Promise.reject(failure);
      if (socket.destroyed || socket.writableEnded) return Promise.reject(new Error('the printer closed the connection'));
      question();
      socket.write(statusRequest);
      if (timeLimitMs <= 0) return Promise.resolve({ ...told(false), status: null, stray: false });
      return answer(timeLimitMs, timeLimitMs);
    },
    finish: (statusRequest, timeLimitMs, workingMs = timeLimitMs) => {
      if (failure) return Promise.reject(failure);
      question();
      socket.end(statusRequest);
      return answer(timeLimitMs, workingMs);
    },
    destroy: () => {
      if (!socket.destroyed) socket.resetAndDestroy();
    },
  };
}

/** The real opener, over `node:net`. */
export const openTcpPrinterSocket: PrinterSocketOpener = (host, port, timeLimitMs) =>
  new Promise<PrinterSocket>((resolve, reject) => {
    const socket = net.connect({ host, port });
    const fail = (error: Error) => {
      clearTimeout(timer);
      socket.destroy();
      reject(error);
    };
    const timer = setTimeout(() => fail(new Error(`no connection to ${host}:${port} within ${timeLimitMs} ms`)), timeLimitMs);
    socket.once('error', fail);
    socket.once('connect', () => {
      clearTimeout(timer);
      socket.off('error', fail);
      resolve(connectedPrinterSocket(socket));
    });
  });
