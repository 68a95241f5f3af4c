/*
 * Runs one backup job in a worker thread: the job arrives as worker data, is built or staged
 * according to its `op`, and one reply goes back to the parent.
 */
import { parentPort, workerData } from 'node:worker_threads';
import { buildBackupFile } from './build-backup';
import { readAndStageBackup } from './stage-restore';
import { encodeWorkerFailure, type BackupWorkerReply, type BackupWorkerRequest } from './run-in-background';

const request = workerData as BackupWorkerRequest;

async function run(): Promise<{ reply: BackupWorkerReply; transfer: ArrayBuffer[] }> {
  try {
    if (request.op === 'build') {
      const built = await buildBackupFile(request.job);
      // Transferring moves the buffer instead of copying it, so `built.bytes` is unusable here
      // once posted.
      return { reply: { ok: true, op: 'build', ...built }, transfer: [built.bytes.buffer as ArrayBuffer] };
    }
    const manifest = await readAndStageBackup(request.job);
    return { reply: { ok: true, op: 'stage', manifest }, transfer: [] };
  } catch (error) {
    // A failure becomes an ordinary reply, so the parent gets it as a message.
    return { reply: encodeWorkerFailure(error), transfer: [] };
  }
}

void run().then(({ reply, transfer }) => parentPort?.postMessage(reply, transfer));
