/*
 * Stands in for the event stream's network side, so a test decides what each connection attempt
 * gets and when its bytes arrive. Each attempt is logged with its own hand-fed body, which the
 * test reaches through the log to push text or end the stream. The reader pulls from that body and
 * sleeps while it is empty.
 */
import type { RealtimeConnection } from './realtime-stream';

/** A 200 body a test writes to by hand; closing the connection ends it. */
export class HandBody implements AsyncIterable<Uint8Array> {
  readonly #chunks: Uint8Array[] = [];
  #ended = false;
  #waiting: (() => void) | null = null;

  push(text: string): void {
    this.#chunks.push(new TextEncoder().encode(text));
    this.#wakeReader();
  }

  end(): void {
    this.#ended = true;
    this.#wakeReader();
  }

  get ended(): boolean {
    return this.#ended;
  }

  #wakeReader(): void {
    const wake = this.#waiting;
    this.#waiting = null;
    wake?.();
  }

  async *[Symbol.asyncIterator](): AsyncIterator<Uint8Array> {
    for (;;) {
      // Chunks are drained before the end flag is looked at, so text pushed before `end()` still
      // reaches the reader.
      const next = this.#chunks.shift();
      if (next !== undefined) {
        yield next;
        continue;
      }
      if (this.#ended) return;
      // There is one slot for a sleeping reader, so a body serves one reader at a time.
      await new Promise<void>((resolve) => (this.#waiting = resolve));
    }
  }
}

export interface ConnectCall {
  readonly at: number;
  readonly url: string;
  readonly token: string;
  readonly body: HandBody;
}

/** A connector answering each attempt with the next scripted status (200 once the script is empty). */
export class ScriptedConnector {
  readonly calls: ConnectCall[] = [];
  readonly #statuses: (number | Error)[] = [];

  constructor(private readonly now: () => number) {}

  answer(...statuses: (number | Error)[]): this {
    this.#statuses.push(...statuses);
    return this;
  }

  get last(): ConnectCall | undefined {
    return this.calls[this.calls.length - 1];
  }

  readonly connect = (url: string, token: string): Promise<RealtimeConnection> => {
    const body = new HandBody();
    // Logged before the outcome is chosen, so a rejected attempt counts too.
    this.calls.push({ at: this.now(), url, token, body });
    const next = this.#statuses.shift() ?? 200;
    if (next instanceof Error) return Promise.reject(next);
    if (next !== 200) body.end();
    return Promise.resolve({ status: next, body, close: () => body.end() });
  };
}
