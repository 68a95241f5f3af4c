/*
 * Each case builds an encrypted backup from one test phone and a data folder with different sales
 * for another device, then lets a separate process begin restoring the one onto the other. That
 * process has to be a child, because SIGKILL ends it without any cleanup of its own. Once it is
 * dead, a host started in the test process opens the same folder and shows what the next start
 * makes of it. The cases run concurrently and share only the list of paths to delete at the end.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadBuildConfig } from '../core/api/build-config';
import { SESSION_ENTRY } from '../core/auth/secure-session-store';
import { sessionToJson } from '../core/auth/session';
import { insertRow, openTestPhone, quickArgon2Params, testSession } from '../core/backup/testing';
import { FileSecureStorage, secureStorageDirectoryFor } from '../core/secure-storage/file-secure-storage';
import { transferFolderName } from '../host/transfers/file-transfers';
import { appDatabaseService, buildConfigService, hostReadinessService } from '../host/host-services';
import { overrideValue } from '../host/scope';
import { startHost } from './start-host';

/*
 * A host killed (SIGKILL) at a random moment while it prepares a restore, from the moment the backup file is in its
 * transfer folder: the next start finds the data as it was, and nothing of the restore (the uploaded file, a staged
 * database or photos) is left in the data folder.
 */

const childFile = fileURLToPath(new URL('./testing/restore-kill-child.ts', import.meta.url));
const passphrase = 'benar-sekali';
const closedServer = loadBuildConfig({ TAMBORIA_API_URL: 'https://127.0.0.1:9/v1', TAMBORIA_MEDIA_URL: 'https://127.0.0.1:9', TAMBORIA_WEB_URL: 'https://127.0.0.1:9' });
/**
 * Milliseconds between the child's word that the upload is done and the kill; each value is a case
 * of its own.
 */
const runs = [0, 60, 150, 300, 600, 1_200];

/**
 * Holds both data folders and backup files; `force` lets the clean-up pass over a path that does
 * not exist, such as a secure storage folder for a backup file.
 */
const made: string[] = [];
afterAll(() => {
  for (const folder of made) {
    fs.rmSync(folder, { recursive: true, force: true });
    fs.rmSync(secureStorageDirectoryFor(folder), { recursive: true, force: true });
  }
});

const open = (dataDir: string) =>
  startHost({ env: { TAMBORIA_DATA_DIR: dataDir, TAMBORIA_PORT: '0', TAMBORIA_SYNC: 'mati' }, uiDir: path.join(dataDir, 'no-ui'), overrides: [overrideValue(buildConfigService, closedServer)] });

/** The files of a restore, wherever in the data folder: the upload, a staged database or photo folder. */
function restoreLeftovers(dataDir: string): string[] {
  const transfers = path.join(dataDir, transferFolderName);
  // Whatever is in the transfer folder counts, and a missing folder counts as empty; directly in
  // the data folder only names containing "pulihkan" do.
  return [
    ...(fs.existsSync(transfers) ? fs.readdirSync(transfers).map((name) => `${transferFolderName}/${name}`) : []),
    ...fs.readdirSync(dataDir).filter((name) => name.includes('pulihkan')),
  ];
}

/**
 * Resolves only when SIGKILL ended the child, with the stage its output had reached. A child that
 * exits any other way rejects with its stderr, so a crash cannot pass for a kill.
 */
function killWhilePreparing(dataDir: string, file: string, delayMs: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', childFile], {
      env: { ...process.env, RESTORE_KILL_DATA_DIR: dataDir, RESTORE_KILL_FILE: file, RESTORE_KILL_PASSPHRASE: passphrase },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let said = '';
    let stderr = '';
    let timer: ReturnType<typeof setTimeout> | null = null;
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.stdout.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      // Output is gathered in `said` because a chunk may end in the middle of a word. The null
      // check arms the kill once, though later chunks still find "uploaded" in the text.
      if (timer === null && said.includes('uploaded')) timer = setTimeout(() => child.kill('SIGKILL'), delayMs);
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (signal === 'SIGKILL') resolve(said.includes('prepared') ? 'prepared' : 'preparing');
      else reject(new Error(`The restoring host ended by itself (code ${code}): ${stderr}`));
    });
  });
}

it.concurrent.each(runs)('a host killed %i ms after the backup was uploaded starts again with its data and no file of the restore', async (delayMs) => {
  const old = await openTestPhone(testSession({ deviceId: 'D-old' }), quickArgon2Params);
  // The backup's ids start with "lama-" and the device's own with "baru-", so the final query
  // tells whose database is open.
  for (const n of [1, 2, 3]) insertRow(old.db.connection, 'sales', { id: `lama-${n}`, receipt_no: `KS1-${n}` });
  const backup = await old.service.createBackup(old.session, passphrase);
  old.dispose();

  // The device: signed in, two sales of its own already sent.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamboria-pulih-bunuh-'));
  made.push(dataDir);
  // Stored before the first start, so that host already finds the device's session.
  await new FileSecureStorage(secureStorageDirectoryFor(dataDir)).storeSecureValue(SESSION_ENTRY, JSON.stringify(sessionToJson(testSession({ deviceId: 'D-new' }))));
  const first = await open(dataDir);
  for (const n of [1, 2]) insertRow(first.scope.get(appDatabaseService).connection, 'sales', { id: `baru-${n}`, receipt_no: `KS2-${n}` });
  // Closed before the child starts on the same data folder.
  await first.close();
  // Kept outside the data folder, so the source file is never counted among the leftovers.
  const file = path.join(os.tmpdir(), `cadangan-${path.basename(dataDir)}.tbr`);
  made.push(file);
  fs.writeFileSync(file, backup.bytes);

  await killWhilePreparing(dataDir, file, delayMs);

  const again = await open(dataDir);
  try {
    expect(again.scope.get(hostReadinessService).current()).toEqual({ state: 'ready' });
    const sales = again.scope.get(appDatabaseService).connection.prepare<[], string>('SELECT id FROM sales ORDER BY id').pluck().all();
    // Had the backup been swapped in, this would read lama-1, lama-2, lama-3.
    expect(sales).toEqual(['baru-1', 'baru-2']);
    expect(restoreLeftovers(dataDir)).toEqual([]);
  } finally {
    await again.close();
  }
}, 60_000);
