/*
 * Subscribes to the outbox watches, changes the tables and compares what the listeners were told.
 * Every test works on the database held in the shared variable and waits briefly after a step,
 * since reports may arrive after the write has returned. Asserting without that wait could pass
 * for silence or miss a report.
 */
import { newInsertChange } from './outbox-change';
import { outboxInserts, pendingCounts } from './outbox-watches';
import { openTestSync, type TestSync } from './testing';

let sync: TestSync;
beforeEach(() => {
  sync = openTestSync();
});
afterEach(() => sync.close());

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 5));
let n = 0;
const change = () => newInsertChange('expenses', { id: `e-${++n}` });

function countInserts() {
  let fired = 0;
  // Follows whichever database is current at the time of the call. The count is handed out through
  // a function, as a plain number would stay at 0.
  const stop = outboxInserts(sync.db)(() => (fired += 1));
  return { fired: () => fired, stop };
}

function queueUpload(id: string) {
  sync.db.connection
    .prepare("INSERT INTO media_uploads (id, entity, entity_id, local_path, actor_id, created_at) VALUES (?, 'products', 'p-1', '/x.jpg', 'u-1', '2025-03-01T02:05:09.120Z')")
    .run(id);
}

describe('outboxInserts', () => {
  it('fires once for a batch of queued changes, and once for a queued picture', async () => {
    const inserts = countInserts();
    sync.store.enqueueOutboxChanges([change(), change(), change()]);
    await settle();
    expect(inserts.fired()).toBe(1);
    queueUpload('m-1');
    await settle();
    expect(inserts.fired()).toBe(2);
  });

  it('stays silent for the push’s own deletes and marks, and for a rolled-back insert', async () => {
    sync.store.enqueueOutboxChanges([change(), change()]);
    queueUpload('m-1');
    // Lets the notices of the setup inserts pass before the listener below is added, so they
    // cannot be counted as its own.
    await settle();
    const inserts = countInserts();
    const sent = sync.store.nextOutboxBatch(10, { ignoreWaiting: true });
    sync.store.recordPushResult({
      sent,
      accepted: [{ outboxId: sent[0]!.id }],
      refusals: [{ key: { outboxId: sent[1]!.id }, code: 'SERVER_ERROR', message: 'nanti' }],
      now: new Date(),
    });
    sync.db.connection.prepare("UPDATE media_uploads SET attempts = attempts + 1, last_error = 'OFFLINE: -'").run();
    sync.db.connection.prepare('DELETE FROM media_uploads').run();
    expect(() =>
      sync.db.transaction(() => {
        sync.store.enqueueOutboxChanges([change()]);
        throw new Error('undone');
      }),
    ).toThrow('undone');
    await settle();
    // Of the two changes the accepted one is gone, the refused one is still queued, and the
    // rolled-back one left nothing.
    expect(sync.store.countPendingOutbox()).toBe(1);
    expect(inserts.fired()).toBe(0);
    // A real insert still fires, which shows the silence above was not a dead subscription.
    sync.store.enqueueOutboxChanges([change()]);
    await settle();
    expect(inserts.fired()).toBe(1);
  });

  it('stops when asked, and is not told of the database closing', async () => {
    const inserts = countInserts();
    inserts.stop();
    sync.store.enqueueOutboxChanges([change()]);
    await settle();
    const later = countInserts();
    const closing = sync;
    // The old database is closed by hand, so a fresh one takes its place for afterEach to close.
    sync = openTestSync();
    closing.close();
    await settle();
    expect([inserts.fired(), later.fired()]).toEqual([0, 0]);
  });
});

describe('pendingCounts', () => {
  it('counts queued changes and uploads, again after a push deleted some', async () => {
    const counts: number[] = [];
    const stop = pendingCounts(sync.db, sync.store)((count) => counts.push(count));
    await settle();
    sync.store.enqueueOutboxChanges([change(), change()]);
    await settle();
    queueUpload('m-1');
    await settle();
    const sent = sync.store.nextOutboxBatch(10, { ignoreWaiting: true });
    sync.store.recordPushResult({ sent, accepted: sent.map((row) => ({ outboxId: row.id })), refusals: [], now: new Date() });
    await settle();
    stop();
    queueUpload('m-2');
    await settle();
    // 0 at the start, 2 for the batch in one report, 3 with the picture, 1 once the push removed
    // both changes; m-2 came after the stop.
    expect(counts).toEqual([0, 2, 3, 1]);
  });
});
