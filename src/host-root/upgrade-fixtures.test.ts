import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { registerTestBusiness, startTestServer } from '../../test/support/test-server';
import { openSyncTestDevice } from '../../test/support/sync-test-device';
import { loadBuildConfig } from '../core/api/build-config';
import { AppDatabase } from '../core/db/app-database';
import { DATABASE_FILE_NAME, EncryptedDatabase } from '../core/db/connection/encrypted-database';
import { FileSecureStorage, secureStorageDirectoryFor } from '../core/secure-storage/file-secure-storage';
import { testSyncOver } from '../core/sync/testing';
import { SCHEMA_VERSION } from '../core/db/schema/schema-version';
import { startStateHubService } from '../host/app-services';
import { appDatabaseService, buildConfigService, hostReadinessService } from '../host/host-services';
import { overrideValue } from '../host/scope';
import { appRouter } from './app-router';
import { projectRootOf, startHost, type RunningHost } from './start-host';

/*
 * Data folders written by older builds of this app, each by that build's own code (scripts/upgrade-fixtures/
 * make-fixtures.ts), opened with today's host the way the device opens its own: the data folder, the secure
 * storage beside it, the encrypted database, the schema upgrade and the whole start-up. `clean` is a folder whose
 * host closed; `killed` one whose process was killed by SIGKILL in the middle of a sale. shop.json holds what the
 * old build itself read from the folder, and today's code must read the same.
 */

interface Copy {
  readonly files: readonly string[];
  readonly figures: Figures;
  /** How the old build read each figure: through its own procedure, or with SQL where it had none. */
  readonly readVia?: Readonly<Record<string, string>>;
}

interface Figures {
  /** The sale rows and the history's net over `window`, the days around the day the fixture was made. */
  readonly sales?: { readonly window: { readonly start: string; readonly end: string }; readonly count: number; readonly net: number };
  readonly kasbon?: Readonly<Record<string, number>>;
  readonly customers?: number;
  readonly products?: number;
  readonly laundryNotas?: readonly { receiptNo: string; customer: string; total: number; paidAtIntake: number; outstanding: number; status: string }[];
  readonly preorders?: readonly { orderNo: string; customer: string; subtotal: number; deposit: number; status: string }[];
  readonly stock?: readonly { product: string; variant: string | null; quantity: number }[];
  readonly shifts?: { readonly closed: number; readonly open: number };
  readonly expenses?: { readonly period: string; readonly total: number; readonly count: number };
  /** Rows per table of a file whose build wrote them in SQL, having no features to write them with. */
  readonly rows?: Readonly<Record<string, number>>;
  readonly outbox: { readonly unsent: number; readonly ids: readonly string[] };
}

interface Shop {
  readonly commit: string;
  readonly schemaVersion: number;
  readonly madeBy: 'day' | 'sql';
  readonly copies: { readonly clean: Copy; readonly killed: Copy };
}

const fixturesRoot = path.join(projectRootOf(import.meta.url), 'test/fixtures/upgrade');

const cases = fs
  .readdirSync(fixturesRoot)
  .filter((name) => fs.existsSync(path.join(fixturesRoot, name, 'shop.json')))
  .sort((a, b) => Number.parseInt(a, 10) - Number.parseInt(b, 10) || a.localeCompare(b))
  .flatMap((name) => {
    const shop = JSON.parse(fs.readFileSync(path.join(fixturesRoot, name, 'shop.json'), 'utf8')) as Shop;
    return (['clean', 'killed'] as const).map((copy) => ({ name: `${name} ${copy}`, folder: path.join(fixturesRoot, name, copy), shop, copy: shop.copies[copy] }));
  });

// The sessions in the fixtures name a reference server that is long gone; the host is pointed at a closed port on
// loopback, so whatever it tries in the background reaches nothing.
const closedServer = loadBuildConfig({ TAMBORIA_API_URL: 'https://127.0.0.1:9/v1', TAMBORIA_MEDIA_URL: 'https://127.0.0.1:9', TAMBORIA_WEB_URL: 'https://127.0.0.1:9' });

let scratch: string;
let host: RunningHost | null = null;

beforeEach(() => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tamboria-upgrade-'));
});

afterEach(async () => {
  await host?.close();
  host = null;
  fs.rmSync(scratch, { recursive: true, force: true });
});

/** Today's host over a copy of the fixture's data folder and secure storage. */
async function openCopy(folder: string): Promise<{ host: RunningHost; dataDir: string }> {
  const dataDir = path.join(scratch, 'data');
  fs.cpSync(path.join(folder, 'data'), dataDir, { recursive: true });
  fs.cpSync(path.join(folder, 'data-secure'), `${dataDir}-secure`, { recursive: true });
  const started = await startHost({
    env: { TAMBORIA_DATA_DIR: dataDir, TAMBORIA_PORT: '0' },
    uiDir: path.join(scratch, 'no-ui'),
    overrides: [overrideValue(buildConfigService, closedServer)],
  });
  return { host: started, dataDir };
}

async function firstOf<T>(values: AsyncIterable<T>): Promise<T> {
  for await (const value of values) return value;
  throw new Error('The subscription ended without a value');
}

/** What today's code reads of the figures the fixture's own build recorded. */
async function figuresToday(running: RunningHost, recorded: Figures, readVia: Readonly<Record<string, string>> = {}): Promise<Omit<Figures, 'outbox'>> {
  const rpc = appRouter.createCaller({ scope: running.scope });
  const db = running.scope.get(appDatabaseService).connection;
  const read: Record<string, unknown> = {};
  if (recorded.rows) {
    read.rows = Object.fromEntries(Object.keys(recorded.rows).map((table) => [table, db.prepare(`SELECT COUNT(*) FROM "${table}"`).pluck().get()]));
  }
  if (recorded.sales) {
    const { window } = recorded.sales;
    const summary = await rpc.salesHistory.summary({ filter: { ...window, paymentMethodName: null, search: '' } });
    // The history's count changed its meaning (it counts the sales that stand now, every sale row before), while
    // the rows are what must come through an upgrade: they are counted as the file's build counted them (the
    // oldest, with no history, counted every row), and the net, which kept its meaning, is today's summary's.
    const count =
      readVia.sales === 'sql'
        ? db.prepare('SELECT COUNT(*) FROM sales').pluck().get()
        : db.prepare("SELECT COUNT(*) FROM sales WHERE type = 'sale' AND occurred_at >= ? AND occurred_at < ?").pluck().get(window.start, window.end);
    read.sales = { window, count, net: summary.totals.net };
  }
  if (recorded.kasbon) {
    const customers = db.prepare<[], { id: string; name: string }>('SELECT id, name FROM customers').all();
    const kasbon: Record<string, number> = {};
    for (const customer of customers) kasbon[customer.name] = (await rpc.customers.getSummary({ id: customer.id }))?.balance ?? 0;
    read.kasbon = kasbon;
  }
  if (recorded.customers !== undefined) read.customers = db.prepare('SELECT COUNT(*) FROM customers').pluck().get();
  if (recorded.products !== undefined) read.products = db.prepare('SELECT COUNT(*) FROM products WHERE deleted_at IS NULL').pluck().get();
  if (recorded.laundryNotas) {
    read.laundryNotas = (await rpc.laundry.board())
      .map((nota) => ({
        receiptNo: nota.receiptNo,
        customer: nota.customerName,
        total: nota.total,
        paidAtIntake: nota.paidAtIntake,
        outstanding: nota.creditOutstanding,
        status: nota.progress.status,
      }))
      .sort((a, b) => a.receiptNo.localeCompare(b.receiptNo));
  }
  if (recorded.preorders) {
    read.preorders = (await firstOf(await rpc.preorders.list()))
      .map((entry) => ({
        orderNo: entry.orderNo,
        customer: entry.customerName,
        subtotal: entry.subtotal,
        deposit: entry.progress.heldDeposit,
        status: entry.progress.status,
      }))
      .sort((a, b) => a.orderNo.localeCompare(b.orderNo));
  }
  if (recorded.stock) {
    const tracked = db.prepare<[], string>('SELECT id FROM products WHERE track_stock = 1 AND deleted_at IS NULL').pluck().all();
    read.stock = (await rpc.stock.summariesOf({ productIds: tracked }))
      .map((entry) => ({ product: entry.productName, variant: entry.variantName ?? null, quantity: entry.quantity }))
      .sort((a, b) => `${a.product}/${a.variant}`.localeCompare(`${b.product}/${b.variant}`));
  }
  if (recorded.shifts) {
    const closed = await rpc.shift.closedShifts({ after: null, limit: 50 });
    read.shifts = { closed: closed.entries.length, open: (await rpc.shift.openShiftId()) === null ? 0 : 1 };
  }
  if (recorded.expenses) {
    const [year, month] = recorded.expenses.period.split('-').map(Number);
    const summary = await rpc.expenses.monthSummary({ period: { year: year!, month: month! } });
    read.expenses = { period: recorded.expenses.period, total: summary.total, count: summary.entryCount };
  }
  return read;
}

describe('a data folder written by an older build', () => {
  it.each(cases)('$name opens with today\'s host, upgraded, with nothing lost', async ({ shop, folder, copy }) => {
    const opened = await openCopy(folder);
    host = opened.host;

    expect(host.scope.get(hostReadinessService).current()).toEqual({ state: 'ready' });
    const db = host.scope.get(appDatabaseService).connection;
    expect(db.prepare('PRAGMA integrity_check').pluck().all()).toEqual(['ok']);
    expect(db.prepare('PRAGMA user_version').pluck().get()).toBe(SCHEMA_VERSION);

    // Nothing set aside: the stored key opened the file, and no notice waits.
    const state = host.scope.get(startStateHubService).current();
    expect(state).toMatchObject({ databaseRecreated: false, databaseSetAside: null, signedIn: shop.madeBy === 'day' });
    expect(fs.readdirSync(opened.dataDir).filter((name) => name.startsWith(`${path.basename(DATABASE_FILE_NAME, '.sqlite')}.unreadable-`))).toEqual([]);

    // Every change the old build had not sent yet is still waiting to be sent.
    const waiting = new Set(db.prepare<[], string>('SELECT id FROM sync_outbox WHERE rejected_code IS NULL').pluck().all());
    expect(copy.figures.outbox.ids.filter((id) => !waiting.has(id))).toEqual([]);
    expect(waiting.size).toBeGreaterThanOrEqual(copy.figures.outbox.unsent);

    // The sync screen reads the file's pictures and set-aside rows: none of them stands as refused.
    const rpc = appRouter.createCaller({ scope: host.scope });
    expect(await firstOf(await rpc.sync.pictures())).toEqual([]);
    expect(await firstOf(await rpc.sync.facts())).toMatchObject({ refusedPictures: 0 });

    const { outbox: _outbox, ...recorded } = copy.figures;
    expect(await figuresToday(host, copy.figures, copy.readVia)).toEqual(recorded);
  });
});

describe('a data folder stamped 97 by the build whose 97 stood for what is now step 94', () => {
  const stamped = cases.filter((entry) => entry.shop.schemaVersion === 97);

  it('is among the fixtures, clean and killed', () => {
    expect(stamped.map((entry) => entry.name)).toEqual(['97-f2d59000 clean', '97-f2d59000 killed']);
  });

  it.each(stamped)('$name sends every change it had not sent, and the server then holds its kasbon as the build read it', async ({ folder, copy }) => {
    // Today's host opens and upgrades the folder, then closes; the file is then synced as that device would.
    const opened = await openCopy(folder);
    host = opened.host;
    await host.close();
    host = null;

    const secure = new FileSecureStorage(secureStorageDirectoryFor(opened.dataDir));
    const saved = JSON.parse((await secure.readSecureValue('tamboria_session'))!) as { tenant_id: string; user_id: string; device: { outlet_id: string } };
    const test = await startTestServer();
    const database = new AppDatabase(await new EncryptedDatabase({ directory: opened.dataDir, secureStorage: secure }).open());
    try {
      const business = await registerTestBusiness(test, { ids: { tenant_id: saved.tenant_id, outlet_id: saved.device.outlet_id, user_id: saved.user_id } });
      const device = await openSyncTestDevice(test, business, { sync: testSyncOver(database, new Date()) });
      try {
        for (let round = 0; round < 6 && device.sync.store.outboxPendingSummary().count > 0; round += 1) {
          expect(await device.engine.runSync({ manual: true })).toMatchObject({ error: null });
        }
        expect(device.sync.store.outboxPendingSummary().count).toBe(0);
        expect(database.connection.prepare('SELECT COUNT(*) FROM sync_outbox').pluck().get()).toBe(0);
      } finally {
        await device.close();
      }
      const kasbon = test.readStore((server) =>
        server
          .prepare<[string], { name: string; balance: number }>(
            `SELECT json_extract(c.fields, '$.name') AS name, SUM(json_extract(l.fields, '$.amount')) AS balance
             FROM sync_rows l JOIN sync_rows c ON c.tenant_id = l.tenant_id AND c.entity = 'customers' AND c.id = json_extract(l.fields, '$.customer_id')
             WHERE l.tenant_id = ? AND l.entity = 'customer_ledger' GROUP BY name ORDER BY name`,
          )
          .all(saved.tenant_id),
      );
      expect(Object.fromEntries(kasbon.map((row) => [row.name, row.balance]))).toEqual(copy.figures.kasbon);
    } finally {
      await test.close();
    }
  }, 60_000);
});
