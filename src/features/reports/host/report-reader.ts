import type { Worker } from 'node:worker_threads';
import type { AppDatabase } from '../../../core/db/app-database';
import { siblingModule, startWorker } from '../../../core/db/connection/start-worker';
import { reportStatement, type ReportRow } from './report-sql';

/*
 * Where the report statements run. A month's report reads for a tenth of a second or more; on the host's one
 * connection, in the main thread, a sale saved meanwhile waits for it. The worker reader runs the statements on a
 * thread of its own with its own read-only connection to the same encrypted file (the write-ahead journal lets it
 * read while the till writes), so the till never waits for a report. The key reaches the thread in memory only.
 */

/** Runs one report statement with its bound values and gives its rows. */
export interface ReportReader {
  all(sql: string, params: Readonly<Record<string, unknown>>): Promise<ReportRow[]>;
}

/** The statements on the host's own connection, in the calling thread. */
export function connectionReportReader(db: AppDatabase): ReportReader {
  return { all: async (sql, params) => reportStatement(db, sql).all(params) };
}

/** What the read thread opens: the database file and its key. */
export interface ReportReadSource {
  readonly path: string;
  readonly key: string;
}

export type ReportReadRequest = { readonly id: number; readonly sql: string; readonly params: Readonly<Record<string, unknown>> };
export type ReportReadReply =
  | { readonly id: number; readonly ok: true; readonly rows: ReportRow[] }
  | { readonly id: number; readonly ok: false; readonly message: string; readonly code: string | null };

const workerEntry = siblingModule(import.meta.url, 'report-reader.worker');

interface Pending {
  readonly resolve: (rows: ReportRow[]) => void;
  readonly reject: (error: Error) => void;
}

/**
 * One read thread for the device's reports. Statements are answered in the order asked (the thread runs one at a
 * time). The thread starts on first use, does not hold the process open while idle, and one that dies fails what it
 * was asked and is started again for the next statement.
 */
export class WorkerReportReader implements ReportReader {
  readonly #pending = new Map<number, Pending>();
  #thread: Worker | null = null;
  #nextId = 1;
  #closed = false;

  /**
   * `source` is asked when the thread starts, so the key is held by the database's owner, not here; `isOpen` says
   * whether the host's database is still open (a closed one is read no more, as on its own connection).
   */
  constructor(
    private readonly source: () => ReportReadSource,
    private readonly isOpen: () => boolean = () => true,
  ) {}

  all(sql: string, params: Readonly<Record<string, unknown>>): Promise<ReportRow[]> {
    if (this.#closed) return Promise.reject(new Error('The report reader is closed'));
    if (!this.isOpen()) return Promise.reject(new Error('The database connection is not open'));
    return new Promise((resolve, reject) => {
      const thread = this.#thread ?? this.#start();
      const id = this.#nextId++;
      this.#pending.set(id, { resolve, reject });
      thread.ref();
      thread.postMessage({ id, sql, params } satisfies ReportReadRequest);
    });
  }

  /** Ends the thread and its connection; what it was asked fails. */
  async close(): Promise<void> {
    this.#closed = true;
    const thread = this.#thread;
    this.#thread = null;
    this.#failAll(new Error('The report reader was closed'));
    await thread?.terminate();
  }

  #failAll(error: Error): void {
    const pending = [...this.#pending.values()];
    this.#pending.clear();
    for (const one of pending) one.reject(error);
  }

  #start(): Worker {
    const thread = startWorker(workerEntry, this.source());
    this.#thread = thread;
    const fail = (error: Error) => {
      if (this.#thread !== thread) return;
      this.#thread = null;
      this.#failAll(error);
    };
    thread.on('message', (reply: ReportReadReply) => {
      const pending = this.#pending.get(reply.id);
      if (pending === undefined) return;
      this.#pending.delete(reply.id);
      if (this.#pending.size === 0) thread.unref();
      if (reply.ok) pending.resolve(reply.rows);
      else pending.reject(Object.assign(new Error(reply.message), reply.code === null ? {} : { code: reply.code }));
    });
    thread.on('error', fail);
    thread.on('exit', (code) => fail(new Error(`The report reader stopped (exit code ${code}) without an answer`)));
    return thread;
  }
}
