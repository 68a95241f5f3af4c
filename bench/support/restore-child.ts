import fs from 'node:fs';
import { backupArgon2Params } from '../../src/core/backup/backup-cipher';
import { openTestPhone, testSession } from '../../src/core/backup/testing';

/*
 * One restore of a backup file on a fresh phone, alone in its process, so its peak resident memory is the
 * restore's: the idle size is read once the phone is open, the peak when the restore is staged. Prints JSON.
 * The peak is the kernel's high-water mark of this process image (VmHWM); the rusage peak would also count the
 * parent's pages, which a freshly forked child shares until it runs its own program.
 */

function highWaterMb(): number {
  const status = fs.readFileSync('/proc/self/status', 'utf8');
  const kb = /^VmHWM:\s+(\d+) kB$/m.exec(status)?.[1];
  if (kb === undefined) throw new Error('No VmHWM in /proc/self/status');
  return Number(kb) / 1024;
}

const [filePath, passphrase] = process.argv.slice(2);
if (filePath === undefined || passphrase === undefined) throw new Error('usage: restore-child <file> <passphrase>');

const phone = await openTestPhone(testSession({ deviceId: 'D-new' }), backupArgon2Params);
await new Promise((resolve) => setTimeout(resolve, 200));
const idleMb = process.memoryUsage().rss / 1_048_576;
const began = performance.now();
const prepared = await phone.service.prepareRestore(phone.session, passphrase, filePath);
const ms = performance.now() - began;
const peakMb = highWaterMb();
phone.service.discardPreparedRestore(prepared);
phone.dispose();
process.stdout.write(`${JSON.stringify({ idleMb, peakMb, ms, photos: prepared.manifest.photoCount, databaseBytes: prepared.manifest.databaseBytes })}\n`);
