import type { RealtimeTicket } from '../../core/sync/realtime-ticket';
import { ServerEventParser, type ServerEvent } from '../../core/sync/server-event-parser';
import { ListenableValue } from '../../shared/listenable-value';
import type { SetTimer } from './sync-scheduler';

/** One open request to the event stream: its status, its body as byte chunks, and what closes it at once. */
export interface RealtimeConnection {
  readonly status: number;
  readonly body: AsyncIterable<Uint8Array>;
  close(): void;
}

export type RealtimeConnector = (url: string, token: string) => Promise<RealtimeConnection>;

export const RealtimeTimings = Object.freeze({
  /** Silence this long means the connection is dead. */
  idleTimeoutMs: 35_000,
  /** Every connection is renewed after this long. */
  longestConnectionMs: 540_000,
  /** An attempt that lasted longer than this was a working connection: the next one comes quickly. */
  healthyAttemptMs: 30_000,
  quickReconnectMs: 300,
  backoffMs: Object.freeze([1_000, 2_000, 5_000, 10_000, 30_000, 60_000]),
  backoffJitter: Object.freeze({ from: 0.8, to: 1.2 }),
});

/** The wait before the attempt after `index + 1` quick failures in a row, jittered so tills do not return in step. */
export function reconnectDelay(index: number, random: () => number): number {
  const ladder = RealtimeTimings.backoffMs;
  const base = ladder[Math.min(Math.max(index, 0), ladder.length - 1)]!;
  const { from, to } = RealtimeTimings.backoffJitter;
  return Math.round(base * (from + (to - from) * random()));
}

export interface RealtimeStreamOptions {
  readonly onEvent: (event: ServerEvent) => void;
  readonly onConnected: () => void;
  /** The server refused the ticket: the stream stays closed until it is given another. */
  readonly onRejected: () => void;
  readonly connect: RealtimeConnector;
  readonly clock?: () => number;
  readonly setTimer?: SetTimer;
  readonly random?: () => number;
}

const systemTimer: SetTimer = (delayMs, fire) => {
  const handle = setTimeout(fire, delayMs);
  handle.unref?.();
  return () => clearTimeout(handle);
};

function rejectsTicket(status: number): boolean {
  return status >= 400 && status <= 499 && status !== 408 && status !== 429;
}

/**
 * The device's one long-lived connection to the server's event stream, with its reconnect loop. Every `connect` and
 * `disconnect` starts a new generation; a loop acts only while its own generation is current, so an old loop that
 * wakes from a wait or a read ends without touching the new one's state. Failures never surface: they only lead to
 * the next attempt, after 300 ms when the last one had been up for a while, else after a growing back-off.
 */
export class RealtimeEventStream {
  readonly connected = new ListenableValue(false);
  readonly #options: RealtimeStreamOptions;
  readonly #now: () => number;
  readonly #setTimer: SetTimer;
  readonly #random: () => number;
  #generation = 0;
  #ticket: RealtimeTicket | null = null;
  #closeConnection: (() => void) | null = null;
  #wake: (() => void) | null = null;
  #disposed = false;

  constructor(options: RealtimeStreamOptions) {
    this.#options = options;
    this.#now = options.clock ?? Date.now;
    this.#setTimer = options.setTimer ?? systemTimer;
    this.#random = options.random ?? Math.random;
  }

  get ticket(): RealtimeTicket | null {
    return this.#ticket;
  }

  connect(ticket: RealtimeTicket): void {
    if (this.#disposed) return;
    this.#ticket = ticket;
    this.#stopConnection();
    this.#generation += 1;
    void this.#loop(this.#generation, ticket);
  }

  disconnect(): void {
    this.#generation += 1;
    this.#ticket = null;
    this.#stopConnection();
  }

  dispose(): void {
    this.disconnect();
    this.#disposed = true;
  }

  /** Ends a reconnect wait early (the network came back). */
  wake(): void {
    this.#wake?.();
  }

  #stopConnection(): void {
    const close = this.#closeConnection;
    this.#closeConnection = null;
    close?.();
    this.wake();
    this.connected.set(false);
  }

  #current(generation: number): boolean {
    return this.#generation === generation;
  }

  async #loop(generation: number, ticket: RealtimeTicket): Promise<void> {
    let attempts = 0;
    while (this.#current(generation)) {
      const startedAt = this.#now();
      try {
        const connection = await this.#options.connect(ticket.url, ticket.token);
        if (!this.#current(generation)) {
          connection.close();
          return;
        }
        this.#closeConnection = () => connection.close();
        if (connection.status === 200) {
          if (await this.#read(generation, connection) === 'ended') return;
        } else if (rejectsTicket(connection.status)) {
          this.#closeConnection = null;
          connection.close();
          this.connected.set(false);
          this.#options.onRejected();
          return;
        } else {
          throw new Error(`SSE ${connection.status}`);
        }
      } catch {
        // A failed attempt is only the reason for the next one.
      }
      if (!this.#current(generation)) return;
      const close = this.#closeConnection;
      this.#closeConnection = null;
      close?.();
      this.connected.set(false);
      attempts = this.#now() - startedAt > RealtimeTimings.healthyAttemptMs ? 0 : attempts + 1;
      await this.#wait(attempts === 0 ? RealtimeTimings.quickReconnectMs : reconnectDelay(attempts - 1, this.#random));
    }
  }

  /** Reads one connection to its end; 'ended' when a newer generation took over meanwhile. */
  async #read(generation: number, connection: RealtimeConnection): Promise<'closed' | 'ended'> {
    this.connected.set(true);
    this.#options.onConnected();
    const parser = new ServerEventParser();
    const decoder = new TextDecoder('utf-8', { fatal: false });
    const close = () => connection.close();
    let cancelIdle = this.#setTimer(RealtimeTimings.idleTimeoutMs, close);
    const cancelAge = this.#setTimer(RealtimeTimings.longestConnectionMs, close);
    try {
      for await (const chunk of connection.body) {
        if (!this.#current(generation)) return 'ended';
        cancelIdle();
        cancelIdle = this.#setTimer(RealtimeTimings.idleTimeoutMs, close);
        for (const event of parser.add(decoder.decode(chunk, { stream: true }))) {
          if (!this.#current(generation)) return 'ended';
          this.#options.onEvent(event);
        }
      }
      return this.#current(generation) ? 'closed' : 'ended';
    } finally {
      cancelIdle();
      cancelAge();
    }
  }

  #wait(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const done = () => {
        cancel();
        if (this.#wake === done) this.#wake = null;
        resolve();
      };
      const cancel = this.#setTimer(ms, done);
      this.#wake = done;
    });
  }
}
