import Database from 'better-sqlite3';
import { siblingModule, startWorker } from '../db/connection/start-worker';
import { BackupFormatException, type BackupError } from './backup-errors';
import { RestoreRejectedException, type RestoreRejection } from './restore-rejection';
import type { BackupManifest } from './backup-manifest';
import type { BackupJob, BuiltBackup } from './build-backup';
import type { RestoreJob } from './stage-restore';

export type BackupWorkerRequest = { readonly op: 'build'; readonly job: BackupJob } | { readonly op: 'stage'; readonly job: RestoreJob };

export type WorkerFailure =
  | { readonly ok: false; readonly kind: 'format'; readonly error: BackupError; readonly reason: string | null }
  | { readonly ok: false; readonly kind: 'rejected'; readonly rejection: RestoreRejection; readonly manifest: BackupManifest }
  | { readonly ok: false; readonly kind: 'error'; readonly message: string; readonly code: string | null };

export type BackupWorkerReply =
  | ({ readonly ok: true; readonly op: 'build' } & BuiltBackup)
  | { readonly ok: true; readonly op: 'stage'; readonly manifest: BackupManifest }
  | WorkerFailure;

/** A failure as it crosses from the worker: the app's refusals keep their kind, anything else its text and code. */
export function encodeWorkerFailure(error: unknown): WorkerFailure {
  if (error instanceof BackupFormatException) return { ok: false, kind: 'format', error: error.error, reason: error.reason };
  if (error instanceof RestoreRejectedException) {
    return { ok: false, kind: 'rejected', rejection: error.rejection, manifest: error.manifest };
  }
  const code = (error as { code?: unknown } | null)?.code;
  return {
    ok: false,
    kind: 'error',
    message: error instanceof Error ? error.message : String(error),
    code: typeof code === 'string' ? code : null,
  };
}

export function decodeWorkerFailure(failure: WorkerFailure): Error {
  switch (failure.kind) {
    case 'format':
      return new BackupFormatException(failure.error, failure.reason);
    case 'rejected':
      return new RestoreRejectedException(failure.rejection, failure.manifest);
    case 'error':
      return failure.code === null ? new Error(failure.message) : new Database.SqliteError(failure.message, failure.code);
  }
}

const workerEntry = siblingModule(import.meta.url, 'backup-worker');

/**
 * Runs one backup job on a worker thread of its own (its own memory, its own database connections), so key
 * derivation, compression and sealing never hold up the host; the job's arguments and result are copied across.
 */
function runInBackground(request: BackupWorkerRequest): Promise<BackupWorkerReply & { ok: true }> {
  return new Promise((resolve, reject) => {
    const worker = startWorker(workerEntry, request);
    let settled = false;
    worker.once('message', (reply: BackupWorkerReply) => {
      settled = true;
      if (reply.ok) resolve(reply);
      else reject(decodeWorkerFailure(reply));
    });
    worker.once('error', (error) => {
      settled = true;
      reject(error);
    });
    worker.once('exit', (code) => {
      if (!settled) reject(new Error(`The backup worker stopped (exit code ${code}) without an answer`));
    });
  });
}

/** Builds a backup file on a worker thread. */
export async function buildBackupInBackground(job: BackupJob): Promise<BuiltBackup> {
  const reply = await runInBackground({ op: 'build', job });
  if (reply.op !== 'build') throw new Error('The backup worker answered another job');
  return { bytes: new Uint8Array(reply.bytes), manifest: reply.manifest };
}

/** Checks and stages a backup on a worker thread; gives its manifest. */
export async function stageRestoreInBackground(job: RestoreJob): Promise<BackupManifest> {
  const reply = await runInBackground({ op: 'stage', job });
  if (reply.op !== 'stage') throw new Error('The backup worker answered another job');
  return reply.manifest;
}
