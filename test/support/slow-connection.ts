import type { Duplex } from 'node:stream';

/** What a slow client heard before the server cut it, and when. */
export interface SlowClientEnd {
  readonly heard: string;
  readonly cutAfterMs: number;
}

/**
 * A client that writes `parts` over the connection `open` makes, one part every `everyMs`, and never more: it
 * settles once the other side closes the connection, with what it heard and how long the connection lived.
 */
export function slowClient(open: () => Duplex, parts: readonly string[], everyMs = 50): Promise<SlowClientEnd> {
  return new Promise((resolve) => {
    const started = Date.now();
    let heard = '';
    const socket = open();
    let next = 0;
    const timer = setInterval(() => {
      if (next < parts.length) socket.write(parts[next++]!);
    }, everyMs);
    socket.on('data', (chunk: Buffer) => (heard += chunk.toString('utf8')));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      resolve({ heard, cutAfterMs: Date.now() - started });
    });
  });
}

/** The text sent one character at a time. */
export const trickle = (text: string): string[] => text.split('');
