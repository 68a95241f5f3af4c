/*
 * Builds two gzipped snapshots while the module loads, then in each round pulls one into a fresh
 * test device and writes the same rows raw into a second one. Both halves are timed by hand into a
 * map keyed by snapshot, because the runner's own figure would cover the two together with opening
 * and closing the files. After the last round the medians are printed as a ratio.
 */
import { createHash } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import { afterAll, bench, describe } from 'vitest';
import type Database from 'better-sqlite3';
import { SyncPull } from '../src/core/sync/pull-phase';
import { PulledRowWriter } from '../src/core/sync/pulled-row-writer';
import { openTestSync } from '../src/core/sync/testing';
import { median, ratioLine } from './bench-figures';

// A second device of a shop signs in and takes its first snapshot: the whole pull as the engine runs it (the offer,
// the digest, the file inflated and split line by line, each line one page of 500 rows applied with its merge, field
// clocks and derived tables) from a scripted server, so the wire is out of the figure. Once for a grocery's 50 000
// products, once for a first snapshot's mix (products, customers, their kasbon ledger, a year of stock movements).
// The floor writes the same rows with one plain prepared insert per table into a fresh file whose derived triggers
// are dropped: the raw-insert cost of the rows themselves.
const PAGE = 500;
/**
 * With no warm-up and a time budget of 0 this is the exact number of rounds, so each median is the
 * middle one of three.
 */
const ROUNDS = 3;
const node = '0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5b';
type JsonMap = Record<string, unknown>;

/**
 * The millisecond part has a fixed width, so stamps sort as text in the order of `i`: row 5 gets
 * 1760000000005-0000- and then the node.
 */
const stampOf = (i: number) => `${String(1_760_000_000_000 + i).padStart(13, '0')}-0000-${node}`;
const at = '2026-05-01T03:00:00.000Z';

function productRow(i: number): JsonMap {
  const stamp = stampOf(i);
  return {
    id: `p${i}`, name: `Barang ${i} ${['Gula', 'Kopi', 'Teh', 'Beras'][i % 4]}`, price: 1000 + (i % 97) * 500, unit: 'pcs',
    track_stock: i % 3 === 0, is_active: true, sort_order: i % 50, updated_at: at,
    field_hlc: { name: stamp, price: stamp, unit: stamp, track_stock: stamp, is_active: stamp, sort_order: stamp, updated_at: stamp },
    revision: i + 1, tenant_id: 't',
  };
}

function customerRow(i: number): JsonMap {
  const stamp = stampOf(i);
  return { id: `c${i}`, name: `Pelanggan ${i}`, phone: `0812-${String(i).padStart(6, '0')}`, updated_at: at, field_hlc: { name: stamp, phone: stamp, updated_at: stamp }, revision: i + 1, tenant_id: 't' };
}

const ledgerRow = (i: number): JsonMap => ({
  id: `k${i}`, customer_id: `c${i % 5_000}`, outlet_id: 'o1', device_id: 'd1', type: i % 4 === 3 ? 'payment' : 'kasbon',
  amount: i % 4 === 3 ? -5_000 : 10_000, occurred_at: at, revision: i + 1, tenant_id: 't',
});

/**
 * Products are multiples of 3 up to p5997, exactly the ones `productRow` marks as tracked, and all
 * lie within the 20 000 products of the mixed snapshot. Changing either modulus or shrinking the
 * catalog breaks that match.
 */
const movementRow = (i: number): JsonMap => ({
  id: `m${i}`, outlet_id: 'o1', device_id: 'd1', product_id: `p${(i % 2_000) * 3}`, type: i % 20 === 0 ? 'purchase' : 'sale',
  quantity: i % 20 === 0 ? 40 : -1, unit_cost: i % 20 === 0 ? 3_000 : null, user_id: 'u1', user_name: 'Sari',
  occurred_at: new Date(Date.parse('2025-05-01T00:00:00.000Z') + i * 60_000).toISOString(), revision: i + 1, tenant_id: 't',
});

interface Snapshot {
  readonly label: string;
  readonly tables: Record<string, JsonMap[]>;
  readonly rows: number;
  readonly bytes: Uint8Array;
  readonly sha256: string;
  /**
   * Only printed beside the result; missing it does not fail the bench.
   */
  readonly bound: string;
}

/**
 * Lays the file out as a format line, one line per page and a closing cursor line: 50 000 products
 * make 100 pages, so 102 lines. Pages follow the key order of `tables`, which puts products and
 * customers ahead of the ledger and movements that name them.
 */
function snapshotOf(label: string, tables: Record<string, JsonMap[]>, bound: string): Snapshot {
  const lines = [JSON.stringify({ format: 1 })];
  let revision = 0;
  for (const [table, rows] of Object.entries(tables)) {
    for (let start = 0; start < rows.length; start += PAGE) {
      // Counts rows across all tables, unlike the rows' own `revision`, which restarts at 1 in
      // each. In the mix the products end at 20 000 and the first customer page carries 20 500.
      // The minimum keeps a short last page from overcounting, since the final value is also the
      // row total the pull is checked against.
      revision += Math.min(PAGE, rows.length - start);
      lines.push(JSON.stringify({ changes: { [table]: rows.slice(start, start + PAGE) }, next_revision: revision }));
    }
  }
  lines.push(JSON.stringify({ cursor: revision }));
  const bytes = gzipSync(Buffer.from(`${lines.join('\n')}\n`, 'utf8'), { level: 1 });
  // The digest is taken over the compressed bytes, the same ones the scripted download hands out.
  return { label, tables, rows: revision, bytes, sha256: createHash('sha256').update(bytes).digest('hex'), bound };
}

const range = (count: number, row: (i: number) => JsonMap) => Array.from({ length: count }, (_, i) => row(i));
const snapshots = [
  snapshotOf('50000 products', { products: range(50_000, productRow) }, 'ready in at most 3000 ms'),
  snapshotOf(
    'a first snapshot of 20000 products, 5000 customers, 20000 kasbon entries and 60000 stock movements',
    { products: range(20_000, productRow), customers: range(5_000, customerRow), customer_ledger: range(20_000, ledgerRow), stock_movements: range(60_000, movementRow) },
    'target at least 50000 rows/s',
  ),
];

/**
 * `DROP TRIGGER` without IF EXISTS throws on an unknown name, so renaming one of these in the
 * schema stops the bench until the list follows.
 */
const derivedTriggers = [
  'trg_products_name_search_insert', 'trg_customers_search_insert', 'trg_customer_ledger_kasbon_insert',
  'trg_stock_movements_stale', 'trg_stock_movements_variant_stale', 'trg_stock_movements_fold_mark',
];

/** The floor: each page's rows by one prepared insert per table and column set, one transaction per page. */
function writeRaw(connection: Database.Database, snapshot: Snapshot): void {
  for (const trigger of derivedTriggers) connection.exec(`DROP TRIGGER ${trigger}`);
  for (const [table, rows] of Object.entries(snapshot.tables)) {
    // The first row decides the columns for its whole table, so every row of a table must have the
    // same keys.
    const columns = Object.keys(rows[0]!).filter((name) => !['field_hlc', 'revision', 'tenant_id'].includes(name));
    const insert = connection.prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`);
    const page = connection.transaction((list: JsonMap[]) => {
      // better-sqlite3 refuses to bind booleans, so they go in as 1 or 0; null passes through
      // unchanged.
      for (const row of list) insert.run(...columns.map((name) => (typeof row[name] === 'boolean' ? (row[name] ? 1 : 0) : row[name])));
    });
    for (let start = 0; start < rows.length; start += PAGE) page(rows.slice(start, start + PAGE));
  }
}

const timings = new Map(snapshots.map((snapshot) => [snapshot, { pull: [] as number[], floor: [] as number[] }]));

afterAll(() => {
  for (const [snapshot, { pull, floor }] of timings) {
    const [p, f] = [median(pull), median(floor)];
    // For example, 50 000 rows in 2 500 ms give 20 000 rows/s.
    const perSecond = (ms: number) => Math.round((snapshot.rows / ms) * 1000);
    process.stdout.write(
      `${ratioLine(`a second device's first sync of ${snapshot.label} (${perSecond(p)} rows/s; ${snapshot.bound})`, p, `plain prepared inserts of the same rows without the derived triggers (${perSecond(f)} rows/s)`, f, 'at most 2')}\n`,
    );
  }
});

for (const snapshot of snapshots) {
  describe(`the first snapshot of ${snapshot.label}`, () => {
    bench(
      'pullChanges from a scripted server with the snapshot offered, then the same rows by plain inserts',
      async () => {
        // Both files are opened anew each round and before the clock starts, so neither half finds
        // rows of an earlier round.
        const device = openTestSync();
        const floorFile = openTestSync();
        try {
          const pull = new SyncPull({
            api: {
              // Any path but the snapshot offer gets an empty last page already at the snapshot's
              // final revision, so no further rows come from the server.
              getJson: async (path: string) =>
                path === '/sync/snapshot'
                  ? { data: { snapshot: { url: 'https://127.0.0.1/salinan.ndjson.gz', sha256: snapshot.sha256 } }, meta: {}, serverTime: null }
                  : { data: { changes: {}, next_revision: snapshot.rows, has_more: false }, meta: { current_revision: snapshot.rows }, serverTime: null },
            },
            store: device.store,
            rowWriter: new PulledRowWriter(device.db),
            deviceSecrets: { wipeLocalData: async () => undefined, wipeSecrets: async () => undefined, hasWipeMarker: async () => false },
            appVersion: 'bench',
            transfer: { downloadBytes: async () => snapshot.bytes },
            hybridClock: device.clock,
          });
          let began = performance.now();
          const result = await pull.pullChanges(() => ({}) as never, false, { beforeWrite: () => undefined });
          timings.get(snapshot)!.pull.push(performance.now() - began);
          // A pull that stopped early would look fast, so an error or a wrong row count fails the
          // round instead of passing as a good time.
          if (result.error !== null || result.pulled !== snapshot.rows) throw new Error(`pulled ${result.pulled} rows (${result.error}), not ${snapshot.rows}`);

          began = performance.now();
          // Dropping the triggers and preparing the statements fall inside the floor's time.
          writeRaw(floorFile.db.connection, snapshot);
          timings.get(snapshot)!.floor.push(performance.now() - began);
        } finally {
          device.close();
          floorFile.close();
        }
      },
      { iterations: ROUNDS, warmupIterations: 0, time: 0 },
    );
  });
}
