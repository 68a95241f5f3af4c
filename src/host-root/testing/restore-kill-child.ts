/*
 * A device host that restores a backup file through its own procedures, run as a child process by the test that
 * kills it (SIGKILL) while the restore is being prepared. It prints "uploaded" once the file is in the host's
 * transfer folder and "prepared" once the restore is staged; it then waits to be killed.
 *
 *   RESTORE_KILL_DATA_DIR=<data folder> RESTORE_KILL_FILE=<backup file> node --import tsx restore-kill-child.ts
 */
import fs from 'node:fs';
import path from 'node:path';
import { loadBuildConfig } from '../../core/api/build-config';
import { buildConfigService } from '../../host/host-services';
import { overrideValue } from '../../host/scope';
import { deliverUpload } from '../../host/transfers/testing';
import { appRouter } from '../app-router';
import { startHost } from '../start-host';

const dataDir = process.env.RESTORE_KILL_DATA_DIR ?? '';
const file = process.env.RESTORE_KILL_FILE ?? '';
const passphrase = process.env.RESTORE_KILL_PASSPHRASE ?? '';
// The session names no server that runs: whatever the host tries in the background reaches a closed port.
const closedServer = loadBuildConfig({ TAMBORIA_API_URL: 'https://127.0.0.1:9/v1', TAMBORIA_MEDIA_URL: 'https://127.0.0.1:9', TAMBORIA_WEB_URL: 'https://127.0.0.1:9' });

const host = await startHost({
  env: { TAMBORIA_DATA_DIR: dataDir, TAMBORIA_PORT: '0', TAMBORIA_SYNC: 'mati' },
  uiDir: path.join(dataDir, 'no-ui'),
  overrides: [overrideValue(buildConfigService, closedServer)],
});
const backup = appRouter.createCaller({ scope: host.scope }).backup;
const bytes = fs.readFileSync(file);
const begun = await backup.beginUpload({ size: bytes.length, approvalTicket: null });
if (!begun.ok) throw new Error('The upload was refused');
await deliverUpload(host.scope, begun.id, bytes);
process.stdout.write('uploaded\n');
const prepared = await backup.prepare({ id: begun.id, passphrase });
if (!prepared.ok) throw new Error(`The restore was refused: ${JSON.stringify(prepared.failure)}`);
process.stdout.write('prepared\n');
setInterval(() => undefined, 1_000);
