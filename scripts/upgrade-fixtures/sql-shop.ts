/*
 * The shop of a build too early to run a day (it has the encrypted database and its system tables, no features):
 * the build's own host start makes the data folder, the secure storage, the key and the schema; a few rows of a
 * business are then written in SQL, each with its outbox change, as the build's sync would queue them. Run by
 * make-fixtures.ts in a child process whose working folder is a worktree of that build.
 *
 *   node --import tsx sql-shop.ts clean <dataDir> <workDir>          rows written, host closed
 *   node --import tsx sql-shop.ts killed <dataDir> <workDir>         the last write held inside its transaction
 *                                                                    until the parent sends SIGKILL
 *   node --import tsx sql-shop.ts read <dataDir> <workDir> <out>     schema version, waiting outbox rows and row
 *                                                                    counts, through the build's own opening
 */
import fs from 'node:fs';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { pathToFileURL } from 'node:url';
import { KILL_SIGNAL_LINE } from './fixture-signals';

/** What another build hands back: its modules are loaded by path, so their types are not this checkout's. */
type Any = any;

const [mode, dataDirArg, workDirArg, outArg] = process.argv.slice(2);
if (!mode || !dataDirArg || !workDirArg) throw new Error('usage: sql-shop.ts clean|killed|read <dataDir> <workDir> [out]');
const dataDir = path.resolve(dataDirArg);
const workDir = path.resolve(workDirArg);
const buildRoot = process.cwd();

async function buildModule(relative: string): Promise<Any> {
  return import(pathToFileURL(path.join(buildRoot, relative)).href);
}

/** The tables the rows go into, and how many each gets; read back as the fixture's figures. */
const writtenTables = ['tenant_profiles', 'outlets', 'users', 'payment_methods', 'tax_settings', 'device_settings', 'local_activity_logs'] as const;

function writeShop(connection: Any, heldOpen: boolean): void {
  const now = new Date().toISOString();
  const tenant = randomUUID();
  const outlet = randomUUID();
  const owner = randomUUID();
  let sequence = 0;
  const queue = connection.prepare(
    'INSERT INTO sync_outbox (id, entity, entity_id, operation, payload, hlc, actor_id, sequence, created_at) VALUES (?, ?, ?, ?, ?, NULL, ?, ?, ?)',
  );
  const row = (table: string, values: Record<string, unknown>) => {
    const columns = Object.keys(values);
    connection.prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`).run(...columns.map((column) => values[column]));
    if (table !== 'device_settings' && table !== 'local_activity_logs') {
      sequence += 1;
      queue.run(randomUUID(), table, String(values.id), 'upsert', JSON.stringify(values), owner, sequence, now);
    }
  };
  connection.transaction(() => {
    row('tenant_profiles', { id: tenant, name: 'Laundry Bersih', business_type: 'laundry', created_at: now, updated_at: now });
    row('outlets', { id: outlet, code: 'OUT01', name: 'Pusat', timezone: 'Asia/Jakarta', created_at: now, updated_at: now });
    row('users', { id: owner, name: 'Rina', phone: '081200000001', role: 'owner', is_active: 1, created_at: now, updated_at: now });
    ['Tunai:cash', 'QRIS:qris', 'Transfer:transfer'].forEach((entry, index) => {
      const [name, kind] = entry.split(':');
      row('payment_methods', { id: randomUUID(), name, kind, sort_order: index, is_active: 1, created_at: now, updated_at: now });
    });
    row('tax_settings', { id: outlet, outlet_id: outlet, tax_enabled: 0, created_at: now, updated_at: now });
    row('device_settings', { key: 'intro_seen', value: '1' });
  })();
  const last = connection.transaction(() => {
    row('local_activity_logs', { id: randomUUID(), outlet_id: outlet, user_id: owner, action: 'shift.open', details: '{}', occurred_at: now });
    row('payment_methods', { id: randomUUID(), name: 'Kartu debit', kind: 'card', sort_order: 3, is_active: 1, created_at: now, updated_at: now });
    if (heldOpen) {
      // The process stops here, its transaction open, when the parent's SIGKILL arrives.
      fs.writeSync(1, `${KILL_SIGNAL_LINE}\n`);
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 60_000);
      throw new Error('the write was not killed');
    }
  });
  last.immediate();
}

async function startBuildHost(): Promise<Any> {
  const { startHost } = await buildModule('src/host/start-host.ts');
  const services = await buildModule('src/host/host-services.ts');
  const host = await startHost({ env: { ...process.env, TAMBORIA_DATA_DIR: dataDir, TAMBORIA_PORT: '0' }, uiDir: path.join(workDir, 'no-ui') });
  const readiness = host.scope.get(services.hostReadinessService).current();
  if (readiness.state !== 'ready') throw new Error(`The build's host did not start: ${JSON.stringify(readiness)}`);
  return { host, connection: host.scope.get(services.appDatabaseService).connection };
}

async function read(): Promise<unknown> {
  const storage = await buildModule('src/core/secure-storage/file-secure-storage.ts');
  const opener = await buildModule('src/core/db/connection/encrypted-database.ts');
  const appDatabase = await buildModule('src/core/db/app-database.ts');
  const secureStorage = new storage.FileSecureStorage(storage.secureStorageDirectoryFor(dataDir));
  const db = new appDatabase.AppDatabase(await new opener.EncryptedDatabase({ directory: dataDir, secureStorage }).open());
  try {
    const c = db.connection;
    const ids = c.prepare('SELECT id FROM sync_outbox WHERE rejected_code IS NULL ORDER BY id').pluck().all() as string[];
    const rows: Record<string, number> = {};
    for (const table of writtenTables) rows[table] = c.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;
    return {
      schemaVersion: c.prepare('PRAGMA user_version').pluck().get(),
      figures: { rows, outbox: { unsent: ids.length, ids } },
      via: { rows: 'sql', outbox: 'sql' },
    };
  } finally {
    db.close();
  }
}

async function main(): Promise<void> {
  fs.mkdirSync(workDir, { recursive: true });
  if (mode === 'read') {
    fs.writeFileSync(outArg!, JSON.stringify(await read(), null, 2));
    return;
  }
  const { host, connection } = await startBuildHost();
  fs.writeFileSync(path.join(workDir, 'day-steps.json'), JSON.stringify({ done: ['rows written in SQL'], missing: [] }));
  writeShop(connection, mode === 'killed');
  await host.close();
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exit(1);
  },
);
