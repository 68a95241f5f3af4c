import fs from 'node:fs/promises';
import { TRPCError } from '@trpc/server';
import { z } from 'zod';
import { actingUserIdService } from '../../../host/actor';
import { appDatabaseService, deviceErrorLogService, outboxRecorderService } from '../../../host/host-services';
import { publicProcedure, router, type RpcContext } from '../../../host/rpc/trpc';
import { sessionService } from '../../../host/session-services';
import { isOwnerOrManager } from '../../staff/staff-roles';
import { actingGateService } from '../../staff/host/staff-services';
import { service, type Scope } from '../../../host/scope';
import { fileTransfersService } from '../../../host/transfers/transfer-services';
import { TransferGoneError } from '../../../host/transfers/file-transfers';
import { currentCurrency } from '../../../shared/format/currency';
import { translate } from '../../../shared/i18n';
import { businessTypeFromCode, defaultModulesFor } from '../../auth/business-type';
import { loadBusinessType } from '../../device-prefs/host/device-prefs-store';
import { ownerOrManagerProcedure } from '../../staff/host/access-procedures';
import { stockActorProvider, stockRepositoryService } from '../../stock/host/stock-services';
import { checkImportRows } from '../import/import-checks';
import {
  assignColumn,
  emptyImportMapping,
  importFields,
  missingRequiredFields,
  widestRowCellCount,
  type ImportField,
  type ImportMapping,
} from '../import/import-columns';
import {
  emptyCatalogImportKeys,
  importRowAt,
  importRows,
  previewRowCount,
  readyRowCount,
  rowsWithoutKeyCount,
  type CatalogImportKeys,
  type ImportPreview,
  type ImportRow,
} from '../import/import-preview';
import { columnLetters } from '../../../shared/spreadsheet/xlsx-writer';
import { importFileMaxBytes, type ImportSheet } from '../import/import-sheet';
import { sheetCellText, sheetRowCount } from '../import/sheet-types';
import { formatCount, importFieldLabel, importFormatErrorText, importIssueText, unreadableImportFileText } from '../import/import-texts';
import { ImportReaderThread, runImportJob, type ImportJob, type ImportJobProgress, type ImportReply, type JobBody } from './import-reader';
import { CatalogImportWriter, ImportRunFailure, loadCatalogImportKeys, type ImportRunResult } from './import-writer';

/*
 * The product import, over RPC:
 *   begin()                    → an upload ticket for the picked file (at most 20 MiB)
 *   read({id, fileName})       → the file read and checked on the import thread; its mapping, counts, first rows
 *   remap({id, field, column}) → the rows checked again under the new mapping (only the newest change is kept)
 *   rows({id, problemsOnly, offset}) → one page of the rows the preview lists
 *   run({id})                  → starts writing the ready rows; status({id}) follows it to its result
 * The file stays on the host: the page sees the checks' answers and never sends a value that gets written.
 */

/** Reads and checks files; the device uses its import thread, tests may run the jobs in place. */
export interface ImportRunner {
  run(job: JobBody, progress?: ImportJobProgress): Promise<ImportReply>;
}

export const importRunnerService = service<ImportRunner>('importRunner', () => new ImportReaderThread());

/** Runs the jobs in the calling thread. */
export const inPlaceImportRunner: ImportRunner = { run: async (job, progress) => runImportJob({ ...job, id: 0 } as ImportJob, progress) };

type RunState =
  | { readonly state: 'idle' }
  | { readonly state: 'running'; readonly done: number; readonly total: number }
  | { readonly state: 'done'; readonly done: number; readonly total: number; readonly result: ImportRunResult }
  | { readonly state: 'failed'; readonly done: number; readonly total: number; readonly message: string };

interface ImportSession {
  readonly id: string;
  readonly fileName: string;
  sheet: ImportSheet;
  readonly headerRow: number | null;
  readonly keys: CatalogImportKeys;
  mapping: ImportMapping;
  preview: ImportPreview;
  generation: number;
  run: RunState;
}

/** The file being imported on this device: one at a time, the newest pick replacing what came before. */
export class ImportSessions {
  #current: ImportSession | null = null;
  /** How far the file being read is, in percent, by its upload; none once its answer is out. */
  readonly reading = new Map<string, number>();

  put(session: ImportSession): void {
    this.#current = session;
  }

  get(id: string): ImportSession {
    if (this.#current === null || this.#current.id !== id) throw refusal(translate('Berkas impor sudah tidak ada. Pilih berkasnya lagi.'));
    return this.#current;
  }

  /** The session while it still holds its file's rows: until its import is written. */
  withRows(id: string): ImportSession {
    const session = this.get(id);
    if (session.sheet === releasedSheet) throw refusal(translate('Berkas impor sudah tidak ada. Pilih berkasnya lagi.'));
    return session;
  }

  /** Lets go of a written session's rows (the file's grid and its check): only its result stays to be asked for. */
  release(session: ImportSession): void {
    session.sheet = releasedSheet;
    session.preview = checkImportRows(releasedSheet, null, emptyImportMapping, currentCurrency.get(), emptyCatalogImportKeys);
  }
}

const releasedSheet: ImportSheet = Object.freeze([]);

export const importSessionsService = service('importSessions', () => new ImportSessions());

function refusal(message: string): TRPCError {
  return new TRPCError({ code: 'PRECONDITION_FAILED', message });
}

const importProcedure = ownerOrManagerProcedure({ refusal: () => translate('Minta pemilik atau manajer untuk mengimpor produk.') });

const uploadId = z.string().regex(/^[0-9a-f]{24}$/u);
const fileNameInput = z.string().min(1).max(255);
const fieldInput = z.enum(importFields);
const columnInput = z.number().int().min(0).max(16383).nullable();

/** How many listed rows one page carries, and how many ready rows the preview lists at most. */
export const importRowPageSize = 200;
export const listedReadyRows = 50;

export interface ImportRowView {
  readonly row: number;
  readonly name: string;
  readonly category: string | null;
  readonly price: number | null;
  readonly stock: number | null;
  readonly unit: string;
  readonly barcode: string | null;
  readonly sku: string | null;
  readonly issues: readonly string[];
}

export interface ImportColumnChoice {
  readonly field: ImportField;
  readonly label: string;
  readonly required: boolean;
  readonly column: number | null;
}

export interface ImportPreviewView {
  readonly id: string;
  readonly fileName: string;
  readonly columns: readonly string[];
  readonly fields: readonly ImportColumnChoice[];
  readonly missing: readonly ImportField[];
  readonly allRows: number;
  readonly readyRows: number;
  readonly problemRows: number;
  readonly rowsWithoutKey: number;
  readonly newCategories: number;
}

export type ImportReadAnswer = { readonly ok: true; readonly preview: ImportPreviewView } | { readonly ok: false; readonly message: string };

function rowView(row: ImportRow): ImportRowView {
  const { row: number, name, category, price, stock, unit, barcode, sku } = row;
  return { row: number, name, category, price, stock, unit, barcode, sku, issues: row.issues.map(importIssueText) };
}

/** The column's letters, with its header (or, without a header row, its first text) after them. */
export function mappingColumnLabel(sheet: ImportSheet, headerRow: number | null, column: number): string {
  let text = '';
  if (headerRow !== null) text = headerRow < sheetRowCount(sheet) ? sheetCellText(sheet, headerRow, column).trim() : '';
  else {
    for (let index = 0; index < sheetRowCount(sheet); index++) {
      const found = sheetCellText(sheet, index, column).trim();
      if (found !== '') {
        text = found;
        break;
      }
    }
  }
  return text === '' ? columnLetters(column) : `${columnLetters(column)} · ${text}`;
}

function previewView(session: ImportSession): ImportPreviewView {
  const ready = readyRowCount(session.preview);
  const width = widestRowCellCount(session.sheet);
  return {
    id: session.id,
    fileName: session.fileName,
    columns: Array.from({ length: width }, (_, column) => mappingColumnLabel(session.sheet, session.headerRow, column)),
    fields: importFields.map((field) => ({ field, label: importFieldLabel(field), required: field === 'name' || field === 'price', column: session.mapping[field] ?? null })),
    missing: missingRequiredFields(session.mapping),
    allRows: previewRowCount(session.preview),
    readyRows: ready,
    problemRows: previewRowCount(session.preview) - ready,
    rowsWithoutKey: rowsWithoutKeyCount(session.preview),
    newCategories: session.preview.newCategories.length,
  };
}

/**
 * The rows the preview lists, by their place among the checked rows: every row with issues and, unless only
 * problems are asked, the first 50 ready ones.
 */
export function visiblePreviewRows(preview: ImportPreview, problemsOnly: boolean): number[] {
  const listed: number[] = [];
  let ready = 0;
  for (let at = 0; at < previewRowCount(preview); at++) {
    if (preview.issues.has(at) || (!problemsOnly && ready++ < listedReadyRows)) listed.push(at);
  }
  return listed;
}

async function guarded<T>(ctx: RpcContext, context: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof TRPCError) throw error;
    void ctx.scope.get(deviceErrorLogService).recordDeviceError(error, undefined, context);
    throw new TRPCError({ code: 'INTERNAL_SERVER_ERROR', message: unreadableImportFileText() });
  }
}

function catalogImportWriter(scope: Scope): CatalogImportWriter {
  const actingUserId = scope.get(actingUserIdService);
  return new CatalogImportWriter({
    outbox: scope.get(outboxRecorderService),
    currentActorId: () => Promise.resolve(actingUserId()),
    stock: scope.get(stockRepositoryService),
  });
}

function replyFailure(reply: Extract<ImportReply, { ok: false }>): ImportReadAnswer {
  return { ok: false, message: reply.formatError === null ? unreadableImportFileText() : importFormatErrorText(reply.formatError) };
}

export const importRouter = router({
  /** Whether the screen opens: signed in, and the acting owner or manager (a session's own role when nobody acts). */
  access: publicProcedure.query(({ ctx }) => {
    const session = ctx.scope.get(sessionService).get();
    if (session === null) return { signedIn: false, allowed: false };
    const acting = ctx.scope.get(actingGateService).acting();
    const allowed = acting !== null ? isOwnerOrManager(acting) : session.userRole === 'owner' || session.userRole === 'manager';
    return { signedIn: true, allowed };
  }),
  begin: importProcedure.mutation(({ ctx }) =>
    guarded(ctx, 'impor_produk.kirim', async () => {
      const ticket = ctx.scope.get(fileTransfersService).expectUpload(importFileMaxBytes, '.impor');
      return { ...ticket, maxBytes: importFileMaxBytes };
    }),
  ),
  read: importProcedure.input(z.strictObject({ id: uploadId, fileName: fileNameInput })).mutation(({ ctx, input }) =>
    guarded(ctx, 'impor_produk.baca', async (): Promise<ImportReadAnswer> => {
      const transfers = ctx.scope.get(fileTransfersService);
      let file: string;
      try {
        file = transfers.completedUpload(input.id);
      } catch (error) {
        if (error instanceof TransferGoneError) throw refusal(translate('Berkas belum sampai di perangkat. Pilih berkasnya lagi.'));
        throw error;
      }
      try {
        // The size is known before a byte is read; the upload's own limit already stopped anything larger.
        if ((await fs.stat(file)).size > importFileMaxBytes) return { ok: false, message: importFormatErrorText('tooLarge') };
        const bytes = new Uint8Array(await fs.readFile(file));
        const keys = loadCatalogImportKeys(ctx.scope.get(appDatabaseService));
        const reading = ctx.scope.get(importSessionsService).reading;
        reading.set(input.id, 0);
        const reply = await ctx.scope
          .get(importRunnerService)
          .run({ kind: 'read', bytes, fileName: input.fileName, currency: currentCurrency.get().name, keys }, (percent) => reading.set(input.id, percent))
          .finally(() => reading.delete(input.id));
        if (!reply.ok) return replyFailure(reply);
        const session: ImportSession = { id: input.id, fileName: input.fileName, ...reply.result, keys, generation: 0, run: { state: 'idle' } };
        ctx.scope.get(importSessionsService).put(session);
        return { ok: true, preview: previewView(session) };
      } finally {
        transfers.release(input.id);
      }
    }),
  ),
  remap: importProcedure.input(z.strictObject({ id: uploadId, field: fieldInput, column: columnInput })).mutation(({ ctx, input }) =>
    guarded(ctx, 'impor_produk.kolom', async (): Promise<ImportReadAnswer> => {
      const session = ctx.scope.get(importSessionsService).withRows(input.id);
      if (session.run.state === 'running') throw refusal(translate('Impor sedang berjalan.'));
      const mapping = assignColumn(session.mapping, input.field, input.column);
      const generation = ++session.generation;
      session.mapping = mapping;
      const reply = await ctx.scope.get(importRunnerService).run({
        kind: 'check',
        sheet: session.sheet,
        headerRow: session.headerRow,
        mapping,
        currency: currentCurrency.get().name,
        keys: session.keys,
      });
      if (!reply.ok) return replyFailure(reply);
      // A later change is on its way: its check is the one that stays.
      if (generation === session.generation) session.preview = reply.result.preview;
      return { ok: true, preview: previewView(session) };
    }),
  ),
  rows: importProcedure
    .input(z.strictObject({ id: uploadId, problemsOnly: z.boolean(), cursor: z.number().int().min(0).max(10_000_000).nullish(), direction: z.enum(['forward', 'backward']).optional() }))
    .query(({ ctx, input }) => {
      const session = ctx.scope.get(importSessionsService).withRows(input.id);
      const listed = visiblePreviewRows(session.preview, input.problemsOnly);
      const from = input.cursor ?? 0;
      const end = from + importRowPageSize;
      return { total: listed.length, rows: listed.slice(from, end).map((at) => rowView(importRowAt(session.sheet, session.preview, at))), next: end < listed.length ? end : null };
    }),
  run: importProcedure.input(z.strictObject({ id: uploadId })).mutation(({ ctx, input }) =>
    guarded(ctx, 'impor_produk.mulai', async () => {
      const sessions = ctx.scope.get(importSessionsService);
      const session = sessions.withRows(input.id);
      if (session.run.state === 'running') throw refusal(translate('Impor sedang berjalan.'));
      if (missingRequiredFields(session.mapping).length > 0) throw refusal(translate('Pilih kolom nama produk dan harga jual dulu.'));
      const actor = ctx.scope.get(stockActorProvider)();
      if (actor === null) throw refusal(translate('Masuk dulu untuk mengimpor produk.'));
      const total = readyRowCount(session.preview);
      const tracksStock = defaultModulesFor(businessTypeFromCode(loadBusinessType(ctx.scope.get(appDatabaseService)))).tracksStockByDefault;
      const writer = catalogImportWriter(ctx.scope);
      session.run = { state: 'running', done: 0, total };
      const progress = (done: number, all: number) => {
        session.run = { state: 'running', done, total: all };
      };
      void writer.importRows(importRows(session.sheet, session.preview), actor, progress, tracksStock).then(
        (result) => {
          session.run = { state: 'done', done: total, total, result };
          // The file is written: its rows go, and a 20 MiB file's grid with them.
          sessions.release(session);
        },
        (error: unknown) => {
          const done = error instanceof ImportRunFailure ? error.done : 0;
          void ctx.scope.get(deviceErrorLogService).recordDeviceError(error instanceof ImportRunFailure ? error.cause : error, undefined, 'impor_produk.tulis');
          session.run = { state: 'failed', done, total, message: translate('Impor terhenti setelah {n} baris. Pilih berkas yang sama untuk melanjutkan.', { n: formatCount(done) }) };
        },
      );
      return { total };
    }),
  ),
  /** How far the read of an upload is, in percent; null when none is running. */
  readProgress: importProcedure
    .input(z.strictObject({ id: uploadId }))
    .query(({ ctx, input }) => ({ percent: ctx.scope.get(importSessionsService).reading.get(input.id) ?? null })),
  status: importProcedure.input(z.strictObject({ id: uploadId })).query(({ ctx, input }) => ctx.scope.get(importSessionsService).get(input.id).run),
});
