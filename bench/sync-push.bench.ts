import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import { afterAll, bench, describe } from 'vitest';
import { fetch } from 'undici';
import { registerTestBusiness, startTestServer } from '../test/support/test-server';
import { formatHlc } from '../src/core/sync/hlc';
import { newInsertChange, newUpsertChange } from '../src/core/sync/outbox-change';
import type { OutboxChange } from '../src/core/sync/outbox-entry';
import { openSyncTestDevice } from '../test/support/sync-test-device';
import { newRowId } from '../src/shared/ids';
import { median, ratioLine } from './bench-figures';

// A till that was offline for a busy week comes back with 10 000 changes queued, or a quiet fortnight's 100 000. The
// engine pushes them to the local reference server in batches of 500 (one cycle per batch); the floor posts the same
// compressed bodies straight to the same endpoint, so the ratio is what the cycle's own work costs on top of the wire
// and the server: reading each batch, building its body, and booking the answer (deleting 500 rows of an indexed,
// encrypted table and committing them) under the lease. The rate at 100 000 beside the rate at 10 000 shows whether
// a batch costs more for the queue left behind it.
const SIZES = [10_000, 100_000] as const;
const BATCH = 500;
const ROUNDS = 3;

const gzipAsync = promisify(gzip);
const test = await startTestServer();
const business = await registerTestBusiness(test);
const device = await openSyncTestDevice(test, business);

/** A week's mix: sale lines and stock movements as inserts, product edits as upserts. */
function weekOfChanges(queued: number): OutboxChange[] {
  const changes: OutboxChange[] = [];
  for (let i = 0; i < queued; i++) {
    const id = newRowId();
    if (i % 10 < 6) {
      changes.push(newInsertChange('sale_items', { id, sale_id: `sale-${i >> 3}`, product_id: `p-${i % 50}`, product_name: 'Es Teh Manis', quantity: 1 + (i % 3), unit_price: 5_000, line_total: 5_000 * (1 + (i % 3)), occurred_at: '2026-05-01T03:00:00.000Z' }));
    } else if (i % 10 < 9) {
      changes.push(newInsertChange('stock_movements', { id, product_id: `p-${i % 50}`, outlet_id: business.outletId, type: 'sale', quantity: -1, occurred_at: '2026-05-01T03:00:00.000Z' }));
    } else {
      changes.push(newUpsertChange(device.sync.recorder, { actorId: business.userId, entity: 'products', entityId: `p-${i % 50}`, payload: { price: 5_000 + i, updated_at: '2026-05-01T03:00:00.000Z' } }));
    }
  }
  return changes;
}

/**
 * The bodies the engine would send for the same changes, built before the clock starts: inserts under new ids and
 * upserts under new stamps, so the server applies every change as it applied the engine's.
 */
function floorBodies(changes: readonly OutboxChange[]): Array<Record<string, unknown>> {
  const bodies: Array<Record<string, unknown>> = [];
  for (let start = 0; start < changes.length; start += BATCH) {
    const entities: Record<string, unknown[]> = {};
    const upserts: Record<string, unknown[]> = {};
    for (const change of changes.slice(start, start + BATCH)) {
      if (change.operation === 'insert') (entities[change.entity] ??= []).push({ ...change.payload, id: newRowId() });
      // A stamp newer than the engine's: under its own stamp the server would find the fields already taken and
      // write nothing, so the floor would skip work the engine's push paid for.
      else (upserts[change.entity] ??= []).push({ id: change.entityId, hlc: formatHlc(device.sync.clock.nextHlc()), by: change.actorId, fields: change.payload });
    }
    bodies.push({ batch_id: newRowId(), device: { app_version: '1.9.0', platform: 'android', language: 'id', wiped: false }, entities, upserts });
  }
  return bodies;
}

const timings = new Map<number, { engine: number[]; floor: number[] }>(SIZES.map((size) => [size, { engine: [], floor: [] }]));
const perSecond = (queued: number, ms: number) => Math.round((queued / ms) * 1000);

afterAll(async () => {
  const [small, large] = SIZES.map((size) => ({ size, engine: median(timings.get(size)!.engine), floor: median(timings.get(size)!.floor) }));
  for (const { size, engine, floor } of [small!, large!]) {
    process.stdout.write(
      `${ratioLine(`pushing ${size} queued changes in batches of ${BATCH} (${perSecond(size, engine)} changes/s)`, engine, `posting the same bodies directly (${perSecond(size, floor)} changes/s)`, floor, 'at most 1.25: at least 0.8 of the posting rate')}\n`,
    );
  }
  // Time per change at the larger size against time per change at the smaller: a linear push stays near 1.
  process.stdout.write(
    `${ratioLine(`pushing ${large!.size} queued changes, per 1000`, (large!.engine / large!.size) * 1000, `pushing ${small!.size}, per 1000`, (small!.engine / small!.size) * 1000, 'at most 1.25: at least 0.8 of the rate at the smaller queue')}\n`,
  );
  await device.close();
  await test.close();
});

for (const queued of SIZES) {
  describe(`pushing ${queued} queued changes`, () => {
    bench(
      `runSync until the outbox is empty, then the same bodies posted directly`,
      async () => {
        const changes = weekOfChanges(queued);
        for (let start = 0; start < changes.length; start += 10_000) device.sync.store.enqueueOutboxChanges(changes.slice(start, start + 10_000));
        let began = performance.now();
        while (device.sync.store.countPendingOutbox() > 0) {
          const result = await device.engine.runSync({ pull: false, pullOnEvents: false });
          if (result.error !== null) throw new Error(`push failed: ${result.error}`);
        }
        timings.get(queued)!.engine.push(performance.now() - began);

        const bodies = floorBodies(changes);
        began = performance.now();
        for (const body of bodies) {
          const response = await fetch(`${test.server.apiUrl}/sync/push`, {
            method: 'POST',
            dispatcher: test.agent,
            headers: { authorization: `Bearer ${business.token}`, 'content-type': 'application/json', 'content-encoding': 'gzip' },
            body: await gzipAsync(Buffer.from(JSON.stringify(body), 'utf8'), { level: 6 }),
          });
          if (response.status !== 200) throw new Error(`floor push failed: ${response.status}`);
          await response.arrayBuffer();
        }
        timings.get(queued)!.floor.push(performance.now() - began);
      },
      { iterations: ROUNDS, warmupIterations: 0, time: 0 },
    );
  });
}
