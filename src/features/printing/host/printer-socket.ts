import net from 'node:net';

/** One TCP connection to a network printer, for one job. */
export interface PrinterSocket {
  /** Resolves once the bytes are handed to the network. */
  write(bytes: Uint8Array): Promise<void>;
  /**
   * Sends the status request, ends the connection after it and answers what the printer said within `timeLimitMs`:
   * its last status byte as soon as one came, or that it let go of the connection cleanly (a printer closes its
   * side only after reading everything up to the end), or neither. Fails when the connection breaks first.
   */
  finish(statusRequest: Uint8Array, timeLimitMs: number): Promise<PrinterSocketAnswer>;
  /** Drops the connection at once (a reset), so no half-closed socket is left behind after a failed job. */
  destroy(): void;
}

/**
 * What a printer told at the end of a job: a status byte it sent back (or none), whether it closed cleanly, and
 * whether it sent bytes after the request that are no status answer.
 */
export interface PrinterSocketAnswer {
  readonly status: number | null;
  readonly closed: boolean;
  readonly stray?: boolean;
}

/** A real-time status answer has bits 1 and 4 set and bits 0 and 7 clear; anything else is no answer. */
export function isStatusByte(byte: number): boolean {
  return (byte & 0x93) === 0x12;
}

/** Opens a TCP connection to a printer within `timeLimitMs`, or fails. */
export type PrinterSocketOpener = (host: string, port: number, timeLimitMs: number) => Promise<PrinterSocket>;

function connectedPrinterSocket(socket: net.Socket): PrinterSocket {
  // Later failures reach the caller through write and end; an unheard error would stop the host.
  let failure: Error | null = null;
  socket.on('error', (error) => (failure ??= error));
  // What the printer sends back is read throughout: its close is seen only then, and the last status byte is kept.
  let status: number | null = null;
  let stray = false;
  let heard: (() => void) | null = null;
  socket.on('data', (data: Buffer) => {
    for (const byte of data) {
      if (isStatusByte(byte)) status = byte;
      else stray = true;
    }
    if (status !== null) heard?.();
  });
  const closed = new Promise<void>((resolve, reject) => {
    socket.once('close', (hadError) => (hadError || failure ? reject(failure ?? new Error('the connection broke')) : resolve()));
  });
  // Only `finish` waits on this; the catch keeps an early break from counting as an unhandled rejection.
  closed.catch(() => undefined);
  return {
    write: (bytes) =>
      new Promise<void>((done, refuse) => {
        if (failure) return refuse(failure);
        if (socket.destroyed || socket.writableEnded) return refuse(new Error('the printer closed the connection'));
        socket.write(bytes, (error) => (error ? refuse(error) : done()));
      }),
    finish: (statusRequest, timeLimitMs) => {
      if (failure) return Promise.reject(failure);
      // Status bytes that came with the job (a printer may answer bytes of a picture that look like a request)
      // are not the answer to this request.
      status = null;
      stray = false;
      socket.end(statusRequest);
      return new Promise<PrinterSocketAnswer>((resolve, reject) => {
        const timer = setTimeout(() => answer(false), timeLimitMs);
        function answer(isClosed: boolean) {
          clearTimeout(timer);
          heard = null;
          resolve({ status, closed: isClosed, stray });
        }
        heard = () => answer(false);
        closed.then(
          () => answer(true),
          (error: unknown) => {
            clearTimeout(timer);
            heard = null;
            // A status heard before the break still tells what the printer did with the job.
            if (status !== null) resolve({ status, closed: false, stray });
            else reject(error instanceof Error ? error : new Error(String(error)));
          },
        );
      });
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
