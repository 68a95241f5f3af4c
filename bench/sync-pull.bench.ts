import { afterAll, bench, describe } from 'vitest';
import { SyncPull, type SyncPullParts } from '../src/core/sync/pull-phase';
import type { PulledPage } from '../src/core/sync/pulled-page';
import { PulledRowWriter } from '../src/core/sync/pulled-row-writer';
import { openTestSync } from '../src/core/sync/testing';
import { median, ratioLine } from './bench-figures';

// A new phone of a shop with a large catalogue pulls 100 000 product rows in pages of 500: each page is one
// transaction that reads the stamped outbox, merges every row, converts its values by the table definitions and
// writes it through cached statements (an INSERT alone for a row the page's own look-up found missing, UPDATE then
// INSERT otherwise), then books the page's stamps and revision, the name search brought up to date once per page.
// The floor inserts the same rows with one plain prepared statement per page transaction into another fresh file
// whose name-search trigger is dropped (the raw insert of the rows, with no derived work at all), so the ratio is
// what the merge, the conversions, the bookkeeping and the search cost on top of SQLite itself. The same pages are
// also pulled through the pull phase as a cycle runs it (`pullChanges` from a scripted server, 50 pages a call),
// which adds the requests' bookkeeping and the checkpoints the phase arranges, into a third fresh file.
const ROWS = 100_000;
const PAGE = 500;
const ROUNDS = 3;
const node = '0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5b';

function pages(round: number): PulledPage[] {
  const list: PulledPage[] = [];
  for (let start = 0; start < ROWS; start += PAGE) {
    const rows = [];
    for (let i = start; i < start + PAGE; i++) {
      const stamp = `${String(1_760_000_000_000 + i).padStart(13, '0')}-0000-${node}`;
      rows.push({
        id: `r${round}-p${i}`,
        name: `Produk ${i}`,
        price: 1000 + (i % 97) * 500,
        unit: 'pcs',
        is_active: i % 11 !== 0,
        sort_order: i,
        updated_at: '2026-05-01T03:00:00.000Z',
        field_hlc: { name: stamp, price: stamp, unit: stamp, is_active: stamp, sort_order: stamp, updated_at: stamp },
        revision: i + 1,
        tenant_id: 't',
      });
    }
    list.push({ changes: { products: rows }, nextRevision: start + PAGE });
  }
  return list;
}

const timings = { pull: [] as number[], phase: [] as number[], floor: [] as number[] };
const writes = { beforeWrite: () => undefined };
const deviceSecrets = { wipeLocalData: async () => undefined, wipeSecrets: async () => undefined, hasWipeMarker: async () => false };

/** A server that answers each pull with the next of the given pages, in the pull answer's own form. */
function scriptedServer(given: readonly PulledPage[]): SyncPullParts['api'] {
  let next = 0;
  return {
    getJson: async () => {
      const page = given[next]!;
      next += 1;
      return {
        data: { changes: page.changes, next_revision: page.nextRevision, has_more: next < given.length },
        meta: { current_revision: ROWS },
        serverTime: null,
      };
    },
  };
}

afterAll(() => {
  const pull = median(timings.pull);
  const phase = median(timings.phase);
  const floor = median(timings.floor);
  const perSecond = (ms: number) => Math.round((ROWS / ms) * 1000);
  const floorName = `plain prepared inserts of the same rows (${perSecond(floor)} rows/s)`;
  process.stdout.write(
    `${ratioLine(`applying ${ROWS} pulled product rows in pages of ${PAGE} (${perSecond(pull)} rows/s; target at least 100000)`, pull, floorName, floor, 'at most 4')}\n` +
      `${ratioLine(`pulling the same rows through pullChanges (${perSecond(phase)} rows/s)`, phase, floorName, floor, 'at most 4')}\n`,
  );
});

describe(`pulling ${ROWS} product rows`, () => {
  bench(
    'applyPageAndCount for every page, pullChanges over the same pages, then the same rows through one prepared insert',
    async () => {
      const round = timings.pull.length;
      const given = pages(round);
      const device = openTestSync();
      const phaseFile = openTestSync();
      const floorFile = openTestSync();
      try {
        const pull = new SyncPull({
          api: { getJson: async () => { throw new Error('no server in this benchmark'); } },
          store: device.store,
          rowWriter: new PulledRowWriter(device.db),
          deviceSecrets,
          appVersion: 'bench',
          hybridClock: device.clock,
        });
        let began = performance.now();
        let written = 0;
        for (const page of given) written += pull.applyPageAndCount(page, writes);
        timings.pull.push(performance.now() - began);
        if (written !== ROWS) throw new Error(`wrote ${written} rows, not ${ROWS}`);

        const phase = new SyncPull({ api: scriptedServer(given), store: phaseFile.store, rowWriter: new PulledRowWriter(phaseFile.db), deviceSecrets, appVersion: 'bench', hybridClock: phaseFile.clock });
        began = performance.now();
        let pulled = 0;
        for (let more = true; more; ) {
          const result = await phase.pullChanges(() => ({}) as never, false, writes);
          if (result.error !== null) throw new Error(`the pull failed: ${result.error}`);
          pulled += result.pulled;
          more = result.morePages;
        }
        timings.phase.push(performance.now() - began);
        if (pulled !== ROWS) throw new Error(`pulled ${pulled} rows, not ${ROWS}`);

        const connection = floorFile.db.connection;
        connection.exec('DROP TRIGGER trg_products_name_search_insert');
        const insert = connection.prepare('INSERT INTO products (id, name, price, unit, is_active, sort_order, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
        const writePage = connection.transaction((page: PulledPage) => {
          for (const row of page.changes.products ?? []) {
            insert.run(row.id, row.name, row.price, row.unit, row.is_active ? 1 : 0, row.sort_order, row.updated_at);
          }
        });
        began = performance.now();
        for (const page of given) writePage(page);
        timings.floor.push(performance.now() - began);
      } finally {
        device.close();
        phaseFile.close();
        floorFile.close();
      }
    },
    { iterations: ROUNDS, warmupIterations: 0, time: 0 },
  );
});
