import net from 'node:net';

/** One TCP connection to a network printer, for one job. */
export interface PrinterSocket {
  /** Resolves once the bytes are handed to the network. */
  write(bytes: Uint8Array): Promise<void>;
  /**
   * Ends the connection after what was written and resolves once the printer has let go of it too: a printer
   * closes its side only after reading everything up to the end, so a clean close is the proof that it took every
   * byte. A printer that stops reading never closes, and one that drops the connection midway makes this fail.
   */
  end(): Promise<void>;
  /** Drops the connection at once (a reset), so no half-closed socket is left behind after a failed job. */
  destroy(): void;
}

/** Opens a TCP connection to a printer within `timeLimitMs`, or fails. */
export type PrinterSocketOpener = (host: string, port: number, timeLimitMs: number) => Promise<PrinterSocket>;

function connectedPrinterSocket(socket: net.Socket): PrinterSocket {
  // Later failures reach the caller through write and end; an unheard error would stop the host.
  let failure: Error | null = null;
  socket.on('error', (error) => (failure ??= error));
  // What a printer sends back (status bytes) is not used, but it must be read for its close to be seen.
  socket.resume();
  const closed = new Promise<void>((resolve, reject) => {
    socket.once('close', (hadError) => (hadError || failure ? reject(failure ?? new Error('the connection broke')) : resolve()));
  });
  // Only `end` waits on this; the catch keeps an early break from counting as an unhandled rejection.
  closed.catch(() => undefined);
  return {
    write: (bytes) =>
      new Promise<void>((done, refuse) => {
        if (failure) return refuse(failure);
        if (socket.destroyed || socket.writableEnded) return refuse(new Error('the printer closed the connection'));
        socket.write(bytes, (error) => (error ? refuse(error) : done()));
      }),
    end: () => {
      if (failure) return Promise.reject(failure);
      socket.end();
      return closed;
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
