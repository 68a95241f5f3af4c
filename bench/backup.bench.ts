/*
 * Fills one test phone's database with sales through raw inserts, then times a single backup of it
 * and a single staging of that backup on a second phone. The second bench reads the backup the
 * first left in `file`, so the two must run in the order they are declared. Both add their figures
 * to `lines`, which is printed once at the end, when the phones are disposed of too.
 */
import { afterAll, bench, describe } from 'vitest';
import { schemaTableByName } from '../src/core/db/schema/schema-tables';
import { quoteName } from '../src/core/db/table';
import { backupFileOf, openTestPhone, testSession } from '../src/core/backup/testing';
import { backupArgon2Params } from '../src/core/backup/backup-cipher';
import type { BackupFile } from '../src/core/backup/backup-service';

// A busy shop after a few years: 200 000 sales with two items each. The cost of one backup (copy, compress, seal on
// the worker) and of checking and staging it on an empty phone, with the process's peak memory after each.
const SALES = 200_000;
const passphrase = 'kata-sandi-bench';

const old = await openTestPhone(testSession({ deviceId: 'D-old' }), backupArgon2Params);
const fresh = await openTestPhone(testSession({ deviceId: 'D-new' }), backupArgon2Params);

/**
 * Prepares one INSERT for the keys of `given` plus the table's required columns, and returns a
 * function that runs it. Only the keys of `given` matter here, not their values. A key passed
 * later that is in neither set is silently left out, because the column list is fixed at this
 * point.
 */
function filler(table: string, given: Record<string, unknown>) {
  const definition = schemaTableByName(table);
  if (definition === undefined) throw new Error(table);
  const names = new Set(Object.keys(given));
  for (const column of definition.columns) if (column.required) names.add(column.name);
  const list = [...names];
  const statement = old.db.connection.prepare(
    `INSERT INTO ${quoteName(table)} (${list.map(quoteName).join(', ')}) VALUES (${list.map(() => '?').join(', ')})`,
  );
  const kinds = new Map(definition.columns.map((column) => [column.name, column.kind]));
  return (values: Record<string, unknown>) =>
    statement.run(
      ...list.map((name) => {
        // Tested with `in` so that an explicit null is written as null instead of being replaced
        // by a filler value.
        if (name in values) return values[name] as string | number | null;
        const kind = kinds.get(name);
        return kind === 'text' ? 'x' : kind === 'date-time' ? '2025-01-01T00:00:00.000Z' : kind === 'boolean' ? 0 : 1;
      }),
    );
}

const insertSale = filler('sales', { id: '', receipt_no: '', total: 0, occurred_at: '' });
const insertItem = filler('sale_items', { id: '', sale_id: '', product_id: '', product_name: '' });
const start = Date.parse('2022-01-01T00:00:00.000Z');
// A single transaction around all 600 000 inserts, so there is one commit instead of one per row.
old.db.transaction(() => {
  for (let i = 0; i < SALES; i += 1) {
    const id = `s${String(i).padStart(7, '0')}`;
    // Sales are five minutes apart, so the last falls about 694 days after `start`. Totals cycle
    // from 15 000 to 33 000.
    insertSale({ id, receipt_no: `KS1-${i + 1}`, total: 15_000 + (i % 37) * 500, occurred_at: new Date(start + i * 300_000).toISOString() });
    insertItem({ id: `${id}a`, sale_id: id, product_id: `p${i % 300}`, product_name: `Kopi susu ${i % 300}` });
    // The factor 7 gives the second item another product than the first, except when `i` is a
    // multiple of 50: sale 50 gets p50 twice, since 350 % 300 is 50.
    insertItem({ id: `${id}b`, sale_id: id, product_id: `p${(i * 7) % 300}`, product_name: `Roti bakar ${(i * 7) % 300}` });
  }
});

/**
 * Node gives maxRSS in kilobytes, as the highest value since the process began. It cannot fall, so
 * the restore's figure includes the peak of the seeding and the backup before it.
 */
const peakMb = () => (process.resourceUsage().maxRSS / 1024).toFixed(0);
const lines: string[] = [];
let file: BackupFile | null = null;

afterAll(() => {
  for (const line of lines) console.log(line);
  old.dispose();
  fresh.dispose();
});

describe('backup and restore', () => {
  bench(
    `createBackup of ${SALES} sales`,
    async () => {
      const began = performance.now();
      file = await old.service.createBackup(old.session, passphrase);
      lines.push(
        `createBackup, ${SALES} sales: ${(performance.now() - began).toFixed(0)} ms, file ${(file.bytes.length / 1_048_576).toFixed(1)} MiB ` +
          `(database ${(file.manifest.databaseBytes / 1_048_576).toFixed(1)} MiB), peak RSS ${peakMb()} MB`,
      );
    },
    { iterations: 1, time: 0, warmupIterations: 0 },
  );
  bench(
    `prepareRestore of ${SALES} sales`,
    async () => {
      if (file === null) throw new Error('No backup was made');
      const began = performance.now();
      const prepared = await fresh.service.prepareRestore(fresh.session, passphrase, backupFileOf(fresh, file.bytes));
      lines.push(`prepareRestore, ${SALES} sales: ${(performance.now() - began).toFixed(0)} ms, peak RSS ${peakMb()} MB`);
      fresh.service.discardPreparedRestore(prepared);
    },
    { iterations: 1, time: 0, warmupIterations: 0 },
  );
});
