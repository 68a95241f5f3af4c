import { afterAll, bench, describe } from 'vitest';
import { SyncPull } from '../src/core/sync/pull-phase';
import type { PulledPage } from '../src/core/sync/pulled-page';
import { PulledRowWriter } from '../src/core/sync/pulled-row-writer';
import { openTestSync } from '../src/core/sync/testing';
import { median } from './bench-figures';

// A server that sends one page of 300 000 expense rows (a fresh phone of a busy shop, or a server that ignores the
// page limit): the page is applied in chunks, each its own transaction, so the till's own writes never wait long
// behind it. Measured: rows per second over the whole page, and the longest single transaction, which must stay
// at or under a second.
const ROWS = 300_000;
const ROUNDS = 2;
const node = '0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5b';

function page(round: number): PulledPage {
  const rows = [];
  for (let i = 0; i < ROWS; i++) {
    rows.push({
      id: `r${round}-e${i}`,
      outlet_id: 'o1',
      device_id: node,
      type: 'expense',
      category_id: 'c1',
      category_name: 'Listrik',
      amount: 1000 + (i % 97) * 500,
      expense_date: '2026-05-01',
      paid_from: 'drawer',
      occurred_at: '2026-05-01T03:00:00.000Z',
      revision: i + 1,
      tenant_id: 't',
    });
  }
  return { changes: { expenses: rows }, nextRevision: ROWS };
}

const timings = { total: [] as number[], longest: [] as number[] };
const writes = { beforeWrite: () => undefined };

afterAll(() => {
  const total = median(timings.total);
  const longest = Math.max(...timings.longest);
  process.stdout.write(
    `applying one page of ${ROWS} expense rows: ${Math.round((ROWS / total) * 1000)} rows/s (median ${Math.round(total)} ms); ` +
      `longest single transaction ${Math.round(longest)} ms (at most 1000)\n`,
  );
});

describe(`one pulled page of ${ROWS} rows`, () => {
  bench(
    'applyPageAndCount of the whole page, timing each transaction',
    () => {
      const round = timings.total.length;
      const given = page(round);
      const device = openTestSync();
      try {
        const transaction = device.db.transaction.bind(device.db);
        let longest = 0;
        device.db.transaction = ((work: () => unknown) => {
          const began = performance.now();
          try {
            return transaction(work);
          } finally {
            longest = Math.max(longest, performance.now() - began);
          }
        }) as typeof device.db.transaction;
        const pull = new SyncPull({
          api: { getJson: async () => { throw new Error('no server in this benchmark'); } },
          store: device.store,
          rowWriter: new PulledRowWriter(device.db),
          deviceSecrets: { wipeLocalData: async () => undefined, wipeSecrets: async () => undefined, hasWipeMarker: async () => false },
          appVersion: 'bench',
          hybridClock: device.clock,
        });
        const began = performance.now();
        const written = pull.applyPageAndCount(given, writes);
        timings.total.push(performance.now() - began);
        timings.longest.push(longest);
        if (written !== ROWS) throw new Error(`wrote ${written} rows, not ${ROWS}`);
      } finally {
        device.close();
      }
    },
    { iterations: ROUNDS, warmupIterations: 0, time: 0 },
  );
});
