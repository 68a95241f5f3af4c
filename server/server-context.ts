import type Database from 'better-sqlite3';
import type { FaultDesk } from './faults';
import type { PushRelay } from './push/push-relay';
import type { RealtimeHub } from './realtime';
import type { SyncControls } from './sync-controls';
import type { ServerSyncReads } from './store/sync-reads';
import type { ServerSyncRows } from './store/sync-rows';
import type { ServerOnlineOrders } from './store/online-orders';
import type { SyncLimits } from './sync-limits';

/** A fixed-window limit: at most `limit` hits per key within `windowMs`. */
export class RateLimiter {
  readonly #hits = new Map<string, number[]>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
  ) {}

  /** Seconds until the key may try again, or none when it may now; a refused try is not counted. */
  retryAfter(key: string, now: Date): number | null {
    const recent = this.#recent(key, now);
    if (recent.length < this.limit) return null;
    const oldest = recent[0] ?? now.getTime();
    return Math.max(1, Math.ceil((oldest + this.windowMs - now.getTime()) / 1000));
  }

  hit(key: string, now: Date): void {
    const recent = this.#recent(key, now);
    recent.push(now.getTime());
    this.#hits.set(key, recent);
  }

  /** Takes back one hit made at `at` (a try that turned out not to count). */
  takeBack(key: string, at: Date): void {
    const hits = this.#hits.get(key);
    const index = hits?.lastIndexOf(at.getTime()) ?? -1;
    if (hits === undefined || index < 0) return;
    hits.splice(index, 1);
    if (hits.length === 0) this.#hits.delete(key);
  }

  /** Forgets the key's hits, all but the newest `keep` of them (hits of tries that are still being decided). */
  clear(key: string, keep = 0): void {
    const kept = keep > 0 ? (this.#hits.get(key) ?? []).slice(-keep) : [];
    if (kept.length > 0) this.#hits.set(key, kept);
    else this.#hits.delete(key);
  }

  /** Forgets the hits of every key the test picks. */
  clearWhere(test: (key: string) => boolean): void {
    for (const key of [...this.#hits.keys()]) if (test(key)) this.#hits.delete(key);
  }

  #recent(key: string, now: Date): number[] {
    const since = now.getTime() - this.windowMs;
    return (this.#hits.get(key) ?? []).filter((at) => at > since);
  }
}

/** A one-time code the server "sent": printed to its log and handed to whoever listens (tests). */
export interface SentCode {
  readonly purpose: 'register' | 'reset';
  readonly phone: string;
  readonly code: string;
}

/** The server's maintenance notice: while set, every endpoint under the API answers "MAINTENANCE". */
export interface MaintenanceSetting {
  readonly pesan?: string;
  readonly sampai?: string;
}

/** What every route module is given. */
export interface ServerContext {
  readonly db: Database.Database;
  readonly now: () => Date;
  /** One line to the server's log (stdout). */
  readonly log: (line: string) => void;
  readonly codeSent: (sent: SentCode) => void;
  /** Google tokens are checked with this secret (tests only); none: no Google token is accepted. */
  readonly googleTestSecret: string | null;
  readonly maintenance: () => MaintenanceSetting | null;
  /** How long an access token stays valid after it was issued, in milliseconds. */
  readonly tokenLifetimeMs: number;
  /** The server's own origin ("https://127.0.0.1:4312"), for the addresses it hands out; known once it listens. */
  readonly origin: () => string;
  /** Every business's synced rows and revision. */
  readonly syncRows: ServerSyncRows;
  /** The buyers' orders and calls, and the devices' steps on them. */
  readonly onlineOrders: ServerOnlineOrders;
  /** What devices read back of it: pull pages, snapshots, data epochs. */
  readonly syncReads: ServerSyncReads;
  /** The console's orders to devices (resync, wipe, block); changed only through test routes. */
  readonly syncControls: SyncControls;
  /** Limits of the sync endpoints; tests in test mode lower them. */
  readonly syncLimits: SyncLimits;
  /** The fault plans of test mode; none outside it. */
  readonly faults: FaultDesk | null;
  /** The devices' event streams and their tickets. */
  readonly realtime: RealtimeHub;
  /** The orders a buyer's page may place in a minute from one address. */
  readonly anonymousOrdersPerMinute: number;
  /** The orders one store takes in a minute, from every address together (only orders that passed the checks). */
  readonly storeOrdersPerMinute: number;
  /** Waits a number of milliseconds (a slowed sign-in); tests see the waits without spending them. */
  readonly sleep: (ms: number) => Promise<void>;
  /** The push relay standing in for the platform's messaging service. */
  readonly pushRelay: PushRelay;
  /** The token the support desk's reply route asks for; none: the route takes no reply. */
  readonly supportDeskToken: string | null;
}
