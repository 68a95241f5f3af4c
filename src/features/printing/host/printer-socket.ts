import net from 'node:net';

/** One TCP connection to a network printer, for one job. */
export interface PrinterSocket {
  /** Resolves once the bytes are handed to the network. */
  write(bytes: Uint8Array): Promise<void>;
  /** Ends the connection after what was written; resolves once it is sent. */
  end(): Promise<void>;
  destroy(): void;
}

/** Opens a TCP connection to a printer within `timeLimitMs`, or fails. */
export type PrinterSocketOpener = (host: string, port: number, timeLimitMs: number) => Promise<PrinterSocket>;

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
      // Later failures reach the caller through the write and end callbacks; an unheard error would stop the host.
      let failure: Error | null = null;
      socket.on('error', (error) => (failure ??= error));
      resolve({
        write: (bytes) =>
          new Promise<void>((done, refuse) => {
            socket.write(bytes, (error) => (error ? refuse(error) : done()));
          }),
        end: () =>
          new Promise<void>((done, refuse) => {
            if (failure) return refuse(failure);
            socket.once('error', refuse);
            socket.end(() => done());
          }),
        destroy: () => socket.destroy(),
      });
    });
  });
