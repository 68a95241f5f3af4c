import { availableParallelism } from 'node:os';
import type { Worker } from 'node:worker_threads';
import { siblingModule, startWorker } from '../../../core/db/connection/start-worker';
import type { ExportTable } from './export-rows';

/*
 * The data export's read threads. A whole-life export of a busy shop reads and writes millions of rows; on the
 * host's one connection that is one core's work for most of a minute. A long list over a period is cut into runs
 * of about as many rows (never two rows of one instant apart), and each run is read and written as JSON text (or
 * as a worksheet's rows) to a file of its own by a thread with its own read-only connection to the same encrypted file (the write-ahead
 * journal lets it read while the till writes); the host joins the files in order. The key reaches a thread in
 * memory only. The threads start with an export and end with it.
 */

/** What a read thread opens: the database file and its key. */
export interface ExportReadSource {
  readonly path: string;
  readonly key: string;
}

/** One run of a list, as a thread reads it: tables as their names and columns, the rest as the list's read has it. */
export interface ExportPart {
  readonly read: {
    readonly table: ExportTable;
    readonly where: string;
    readonly params: readonly unknown[];
    readonly order: readonly string[];
    readonly after?: { readonly where: string; readonly params: readonly unknown[] };
  };
  readonly children: readonly PartChild[];
  /** The list's indent in the document (its JSON). */
  readonly indent: string;
  /** Instead of the JSON, the rows of a worksheet: the list's objects, or one nested list's, numbered from `firstRow`. */
  readonly sheet?: {
    readonly name: string;
    readonly keys: readonly string[];
    readonly firstRow: number;
    readonly language: string;
    readonly child: PartChild | null;
  };
}

/** A child table as a thread reads it. */
export interface PartChild {
  readonly key: string;
  readonly table: ExportTable;
  readonly parent: string;
  readonly order: string;
  readonly upTo?: number;
}

export type ExportPartRequest = { readonly id: number; readonly part: ExportPart; readonly file: string };
/** A page written (its objects), the run done (whether it held any object), or its failure. */
export type ExportPartReply =
  | { readonly id: number; readonly rows: number }
  | { readonly id: number; readonly done: boolean }
  | { readonly id: number; readonly failed: string };

const workerEntry = siblingModule(import.meta.url, 'export-part.worker');
/**
 * A thread's heap: a page of rows and its text at a time is all it holds. A young generation of 2 MB collects that
 * garbage as it is made instead of letting each of four threads grow its heap by tens of MB first.
 */
const threadHeap = { maxYoungGenerationSizeMb: 2, maxOldGenerationSizeMb: 64 };

interface Job {
  readonly request: ExportPartRequest;
  readonly onRows: (rows: number) => void;
  readonly resolve: (wrote: boolean) => void;
  readonly reject: (error: Error) => void;
}

/** Four threads at most, and one core left to the host's own thread (and the till) on a smaller device. */
export function defaultExportThreads(): number {
  return Math.max(1, Math.min(4, availableParallelism() - 1));
}

/** Up to `size` threads for one export; runs beyond them wait for a free thread. */
export class ExportReadThreads {
  readonly #idle: Worker[] = [];
  readonly #all = new Set<Worker>();
  readonly #waiting: Job[] = [];
  readonly #running = new Map<Worker, Job>();
  #nextId = 1;
  #closed = false;

  constructor(
    private readonly source: ExportReadSource,
    readonly size = defaultExportThreads(),
  ) {}

  /** Reads and writes one run to `file`; `onRows` hears each page's objects. Gives whether it held any. */
  write(part: ExportPart, file: string, onRows: (rows: number) => void): Promise<boolean> {
    if (this.#closed) return Promise.reject(new Error('The export read threads are closed'));
    return new Promise((resolve, reject) => {
      this.#waiting.push({ request: { id: this.#nextId++, part, file }, onRows, resolve, reject });
      this.#next();
    });
  }

  #next(): void {
    while (this.#waiting.length > 0) {
      const thread = this.#idle.pop() ?? (this.#all.size < this.size ? this.#start() : null);
      if (thread === null) return;
      const job = this.#waiting.shift() as Job;
      this.#running.set(thread, job);
      thread.postMessage(job.request);
    }
  }

  #start(): Worker {
    const thread = startWorker(workerEntry, this.source, threadHeap);
    this.#all.add(thread);
    const fail = (error: Error) => {
      this.#all.delete(thread);
      const job = this.#running.get(thread);
      this.#running.delete(thread);
      job?.reject(error);
      this.#next();
    };
    thread.on('message', (reply: ExportPartReply) => {
      const job = this.#running.get(thread);
      if (job === undefined || job.request.id !== reply.id) return;
      if ('rows' in reply) {
        try {
          job.onRows(reply.rows);
        } catch (error) {
          // The listener stops the run (a cancel): the thread is ended with it.
          fail(error instanceof Error ? error : new Error(String(error)));
          void thread.terminate();
        }
        return;
      }
      this.#running.delete(thread);
      this.#idle.push(thread);
      if ('done' in reply) job.resolve(reply.done);
      else job.reject(new Error(reply.failed));
      this.#next();
    });
    thread.on('error', fail);
    thread.on('exit', (code) => fail(new Error(`An export read thread stopped (exit code ${code})`)));
    return thread;
  }

  /** Ends every thread; runs not yet done fail. */
  async close(): Promise<void> {
    this.#closed = true;
    const error = new Error('The export read threads were closed');
    for (const job of this.#waiting.splice(0)) job.reject(error);
    for (const job of this.#running.values()) job.reject(error);
    this.#running.clear();
    const threads = [...this.#all];
    this.#all.clear();
    this.#idle.length = 0;
    await Promise.all(threads.map((thread) => thread.terminate()));
  }
}
