import type { Worker } from 'node:worker_threads';
import { siblingModule, startWorker } from '../../../core/db/connection/start-worker';
import { AppCurrency, type AppCurrencyName } from '../../../shared/format/currency';
import { checkImportRows } from '../import/import-checks';
import { detectHeaderRow, type ImportMapping } from '../import/import-columns';
import type { CatalogImportKeys, ImportPreview } from '../import/import-preview';
import { ImportFormatException, importMaxRows, readImportFile, type ImportFormatError, type ImportSheet } from '../import/import-sheet';
import { sheetRowCount } from '../import/sheet-types';

/*
 * Reading and checking an import file runs on a thread of its own: a 20 MiB file takes a while, and the till must
 * not wait for it. The thread is started on first use and does not hold the process open while idle.
 */

export interface ImportParseResult {
  readonly sheet: ImportSheet;
  readonly headerRow: number | null;
  readonly mapping: ImportMapping;
  readonly preview: ImportPreview;
}

export type ImportJob =
  | { readonly id: number; readonly kind: 'read'; readonly bytes: Uint8Array; readonly fileName: string; readonly currency: AppCurrencyName; readonly keys: CatalogImportKeys }
  | {
      readonly id: number;
      readonly kind: 'check';
      readonly sheet: ImportSheet;
      readonly headerRow: number | null;
      readonly mapping: ImportMapping;
      readonly currency: AppCurrencyName;
      readonly keys: CatalogImportKeys;
    };

export type ImportReply =
  | { readonly id: number; readonly ok: true; readonly result: ImportParseResult }
  | { readonly id: number; readonly ok: false; readonly formatError: ImportFormatError | null; readonly message: string };

/** How far a job is, in whole percent: reading the file is the first half of a read, checking its rows the rest. */
export type ImportJobProgress = (percent: number) => void;

/** A message of the thread while a job runs. */
export interface ImportProgressMessage {
  readonly id: number;
  readonly progress: number;
}

/** One job, as the thread runs it (and as tests run it in place). */
export function runImportJob(job: ImportJob, progress: ImportJobProgress = () => undefined): ImportReply {
  try {
    const currency = AppCurrency[job.currency];
    const checked = (from: number) => (done: number, total: number) => progress(from + Math.floor(((100 - from) * done) / Math.max(1, total)));
    if (job.kind === 'read') {
      progress(0);
      const sheet = readImportFile(job.bytes, job.fileName);
      const { headerRow, mapping } = detectHeaderRow(sheet);
      if (sheetRowCount(sheet) - (headerRow === null ? 0 : headerRow + 1) > importMaxRows) throw new ImportFormatException('tooManyRows');
      const preview = checkImportRows(sheet, headerRow, mapping, currency, job.keys, checked(50));
      progress(100);
      return { id: job.id, ok: true, result: { sheet, headerRow, mapping, preview } };
    }
    const preview = checkImportRows(job.sheet, job.headerRow, job.mapping, currency, job.keys, checked(0));
    progress(100);
    return { id: job.id, ok: true, result: { sheet: [], headerRow: job.headerRow, mapping: job.mapping, preview } };
  } catch (error) {
    return {
      id: job.id,
      ok: false,
      formatError: error instanceof ImportFormatException ? error.error : null,
      message: error instanceof Error ? error.message : String(error),
    };
  }
}

/** A failure of the reading thread that is not a refusal of the file. */
export class ImportReadError extends Error {}

const workerEntry = siblingModule(import.meta.url, 'import-reader.worker');

export type JobBody = ImportJob extends infer J ? (J extends ImportJob ? Omit<J, 'id'> : never) : never;

export class ImportReaderThread {
  #thread: Worker | null = null;
  #nextId = 1;
  readonly #pending = new Map<number, (reply: ImportReply) => void>();
  readonly #progress = new Map<number, ImportJobProgress>();

  run(body: JobBody, progress?: ImportJobProgress): Promise<ImportReply> {
    const thread = this.#start();
    const id = this.#nextId++;
    return new Promise((resolve) => {
      if (this.#pending.size === 0) thread.ref();
      this.#pending.set(id, (reply) => {
        this.#progress.delete(id);
        resolve(reply);
      });
      if (progress !== undefined) this.#progress.set(id, progress);
      thread.postMessage({ ...body, id });
    });
  }

  async close(): Promise<void> {
    const thread = this.#thread;
    this.#thread = null;
    await thread?.terminate();
  }

  #start(): Worker {
    if (this.#thread !== null) return this.#thread;
    const thread = startWorker(workerEntry, null);
    thread.unref();
    const fail = (error: Error) => {
      if (this.#thread === thread) this.#thread = null;
      for (const [id, resolve] of this.#pending) resolve({ id, ok: false, formatError: null, message: error.message });
      this.#pending.clear();
    };
    thread.on('message', (reply: ImportReply | ImportProgressMessage) => {
      if ('progress' in reply) {
        this.#progress.get(reply.id)?.(reply.progress);
        return;
      }
      const resolve = this.#pending.get(reply.id);
      if (resolve === undefined) return;
      this.#pending.delete(reply.id);
      if (this.#pending.size === 0) thread.unref();
      resolve(reply);
    });
    thread.on('error', fail);
    thread.on('exit', (code) => fail(new Error(`the import reading thread stopped (exit code ${code})`)));
    this.#thread = thread;
    return thread;
  }
}
