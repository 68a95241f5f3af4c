import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, bench, describe } from 'vitest';
import { backupArgon2Params } from '../src/core/backup/backup-cipher';
import { insertRow, openTestPhone, testSession } from '../src/core/backup/testing';

// A 200 MB backup restored on an empty phone: the file streams from disk through decryption and unpacking, the
// photos go straight to their staged files, and only the database copy is held (it is opened in memory). The
// restore runs in a process of its own; its peak resident memory above idle is what the budget of 300 MB counts.
const TARGET_BYTES = 200 * 1_048_576;
const PHOTO_BYTES = 1_048_576;
const SALES = 150_000;
const passphrase = 'kata-sandi-bench';
const root = path.resolve(import.meta.dirname, '..');

const old = await openTestPhone(testSession({ deviceId: 'D-old' }), backupArgon2Params);
const db = old.db.connection;
const start = Date.parse('2022-01-01T00:00:00.000Z');
old.db.transaction(() => {
  for (let i = 0; i < SALES; i += 1) {
    const id = `s${String(i).padStart(7, '0')}`;
    insertRow(db, 'sales', { id, receipt_no: `KS1-${i + 1}`, total: 15_000 + (i % 37) * 500, occurred_at: new Date(start + i * 300_000).toISOString() });
    insertRow(db, 'sale_items', { id: `${id}a`, sale_id: id, product_id: `p${i % 300}`, product_name: `Kopi susu ${i % 300}` });
  }
});
// Photos do not compress: they make up the rest of the 200 MB.
fs.mkdirSync(old.photoFolder, { recursive: true });
let file = await old.service.createBackup(old.session, passphrase);
for (let n = 0; file.bytes.length < TARGET_BYTES; n += 1) {
  const missing = Math.ceil((TARGET_BYTES - file.bytes.length) / PHOTO_BYTES);
  for (let i = 0; i < missing; i += 1) fs.writeFileSync(path.join(old.photoFolder, `foto-${n}-${i}.jpg`), randomBytes(PHOTO_BYTES));
  file = await old.service.createBackup(old.session, passphrase);
}
const backupPath = path.join(old.dataDir, 'cadangan-bench.tbr');
fs.writeFileSync(backupPath, file.bytes);
const fileMb = file.bytes.length / 1_048_576;
file = null as never;

const lines: string[] = [];
afterAll(() => {
  for (const line of lines) console.log(line);
  old.dispose();
});

describe('restoring a large backup', () => {
  bench(
    'prepareRestore of a 200 MB backup, in its own process',
    () => {
      const output = execFileSync(process.execPath, ['--import', 'tsx', path.join(root, 'bench/support/restore-child.ts'), backupPath, passphrase], {
        cwd: root,
        encoding: 'utf8',
        maxBuffer: 1_048_576,
      });
      const result = JSON.parse(output.trim().split('\n').at(-1)!) as { idleMb: number; peakMb: number; ms: number; photos: number; databaseBytes: number };
      const above = result.peakMb - result.idleMb;
      lines.push(
        `restore of a ${fileMb.toFixed(0)} MiB backup (database ${(result.databaseBytes / 1_048_576).toFixed(0)} MiB, ${result.photos} photos): ` +
          `${result.ms.toFixed(0)} ms, idle RSS ${result.idleMb.toFixed(0)} MB, peak RSS ${result.peakMb.toFixed(0)} MB, ` +
          `${above.toFixed(0)} MB above idle (budget 300 MB: ${above < 300 ? 'within' : 'OVER'})`,
      );
    },
    { iterations: 1, time: 0, warmupIterations: 0 },
  );
});
