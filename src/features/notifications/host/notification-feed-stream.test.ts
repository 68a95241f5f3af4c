/*
 * Runs the notification feed through the app's router, over a test database and a scope whose
 * stock input is replaced by a controllable one. A test opens one stream, takes the first view,
 * changes a table or a host value, and takes the next view to see what the change did. The stream
 * skips a view equal to the last one, so each further `next` needs a change that shows. The stock
 * input counts its readings and can be made to fail, which lets the tests tell a reused reading
 * from a new one and a failed input from an empty one.
 */
import { sessionFromJson } from '../../../core/auth/session';
import { sampleSessionJson } from '../../../core/auth/testing';
import { newInsertChange } from '../../../core/sync/outbox-change';
import { openTestSync, type TestSync } from '../../../core/sync/testing';
import { appDatabaseService, outboxRecorderService, syncStoreService } from '../../../host/host-services';
import { overrideValue, Scope } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { appRouter } from '../../../host-root/app-router';
import { blockingKeyProvider } from '../../app-update/host/app-update-services';
import type { StockAttentionEntry } from '../notification-feed';
import type { FeedSource } from './feed-sources';
import { stockAttentionSourceService } from './feed-sources';
import type { NotificationFeedView } from './notification-feed-stream';

let sync: TestSync;
let scope: Scope;
let controller: AbortController;
let stockReads: number;
/**
 * What the next stock reading gives: a list is returned, an Error is thrown. Changing it alone
 * does not wake the feed; a write to `stock_levels` does.
 */
let stockNow: StockAttentionEntry[] | Error;

beforeEach(() => {
  // The clock starts at 05:00 UTC, and the ages of the bills below are counted from it.
  sync = openTestSync(new Date('2026-05-04T05:00:00.000Z'));
  controller = new AbortController();
  stockReads = 0;
  stockNow = [];
  const stock: FeedSource<readonly StockAttentionEntry[]> = {
    tables: ['stock_levels'],
    clockFree: true,
    // Counts before it may throw, so a failed reading is counted too.
    read: () => {
      stockReads += 1;
      if (stockNow instanceof Error) throw stockNow;
      return stockNow;
    },
  };
  // The scope shares the test's database, recorder and store, so rows written directly by a test
  // are the ones the feed reads.
  scope = new Scope([
    overrideValue(appDatabaseService, sync.db),
    overrideValue(outboxRecorderService, sync.recorder),
    overrideValue(syncStoreService, sync.store),
    overrideValue(stockAttentionSourceService, stock),
  ]);
  scope.get(sessionService).set(sessionFromJson(sampleSessionJson));
});

afterEach(async () => {
  // The abort comes first, so open feeds are told to end before the scope and the database they
  // follow go away.
  controller.abort();
  await scope.dispose();
  sync.close();
});

/**
 * Makes a new caller each time over the same scope, so a mutation made through one call reaches a
 * feed opened through another. The signal ends the feeds after the test.
 */
const call = () => appRouter.createCaller({ scope }, { signal: controller.signal }).notifications;

/**
 * Holds one iterator, so successive `next` calls give successive views of the same feed. A `next`
 * without a visible change stays pending until the test times out.
 */
async function feedStream() {
  const stream = (await call().feed())[Symbol.asyncIterator]();
  return { next: async () => (await stream.next()).value as NotificationFeedView };
}

const keys = (view: NotificationFeedView) => view.items.map((item) => [item.key, item.version]);

/**
 * Saves a held bill at table 4. Its age in the feed follows from `createdAt`.
 */
function heldBill(id: string, outletId: string, createdAt: string): void {
  sync.db.connection
    .prepare("INSERT INTO open_bills (id, outlet_id, table_no, payload, total, item_count, is_held, created_at, updated_at) VALUES (?, ?, '4', '{}', 0, 1, 1, ?, ?)")
    .run(id, outletId, createdAt, createdAt);
}

/**
 * Stores an outgoing message from the admin, which the feed shows as an unread reply with the
 * message id as its version.
 */
function supportReply(id: string, occurredAt: string): void {
  sync.db.connection
    .prepare("INSERT INTO support_messages (id, direction, sender, escalated, body, channel, occurred_at) VALUES (?, 'out', 'admin', 0, 'Sudah kami cek', 'app', ?)")
    .run(id, occurredAt);
}

describe('the notification feed on the host', () => {
  it('reads refused transactions, long-open bills of the outlet and unread replies, most urgent first', async () => {
    // At 05:00 this bill is 1 hour 30 minutes old and counts. The next one is only 30 minutes old,
    // and the third is older but belongs to another outlet.
    heldBill('b-old', 'o-1', '2026-05-04T03:30:00.000Z');
    heldBill('b-new', 'o-1', '2026-05-04T04:30:00.000Z');
    heldBill('b-other', 'o-2', '2026-05-04T01:00:00.000Z');
    supportReply('r-1', '2026-05-04T04:00:00.000Z');
    // One refused sale with two lines is one refused transaction.
    sync.store.enqueueOutboxChanges([
      newInsertChange('sales', { id: 's-1' }),
      newInsertChange('sale_items', { id: 'si-1', sale_id: 's-1' }),
      newInsertChange('sale_items', { id: 'si-2', sale_id: 's-1' }),
    ]);
    // Marks all three queued rows as refused; counting rows instead of transactions would give
    // ditolak-3.
    sync.db.connection.prepare("UPDATE sync_outbox SET rejected_code = 'VALIDATION_FAILED'").run();

    const view = await (await feedStream()).next();
    expect(keys(view)).toEqual([
      ['sync-berhenti', 'ditolak-1'],
      ['pesanan-lama', expect.any(String)],
      ['admin', 'r-1'],
    ]);
    expect(view.items[1]).toMatchObject({ title: '1 pesanan menunggu lebih dari 1 jam', body: 'Meja 4 · 1 j 30 mnt' });
    expect(view.seen).toEqual([]);
  });

  it('follows the blocking key, the chat being read and the seen markers the inbox stores', async () => {
    supportReply('r-1', '2026-05-04T04:00:00.000Z');
    const feed = await feedStream();
    expect(keys(await feed.next())).toEqual([['admin', 'r-1']]);

    // The key lives outside the database, so this view comes from the source's listener and not
    // from a table write.
    scope.get(blockingKeyProvider).value.set('perangkat-diblokir');
    expect(keys(await feed.next())).toEqual([
      ['sync-berhenti', 'perangkat-diblokir'],
      ['admin', 'r-1'],
    ]);

    // A marker is the item's key and version joined by a colon. Storing the list writes
    // `device_settings`, which makes the feed build a new view.
    await call().markSeen({ markers: ['sync-berhenti:perangkat-diblokir', 'admin:r-1'] });
    expect((await feed.next()).seen).toEqual(['sync-berhenti:perangkat-diblokir', 'admin:r-1']);

    // Reading the chat removes the reply's item, while the blocking key's item stays because its
    // cause still holds.
    await appRouter.createCaller({ scope }).support.markSeen();
    expect(keys(await feed.next())).toEqual([['sync-berhenti', 'perangkat-diblokir']]);
  });

  it.each([
    ['damaged JSON', '["admin:r-1"'],
    ['a list of numbers', '[1, 2]'],
  ])('reads a seen list stored as %s as nothing seen', async (_name, stored) => {
    // Written past `markSeen`, which would store a well-formed list, so the reading side has to
    // cope with the text.
    sync.db.connection.prepare("INSERT INTO device_settings (key, value) VALUES ('notifications_seen', ?)").run(stored);
    expect((await (await feedStream()).next()).seen).toEqual([]);
  });

  it('forgets an item as seen once it is gone, so the same item coming again is new; an input that failed forgets nothing', async () => {
    // Writes to `stock_levels` only to make the feed read the stock again; the item comes from
    // `stockNow`, not from the stored quantity. Foreign keys are off because no product p-1
    // exists.
    const stockWrite = () => {
      sync.db.connection.pragma('foreign_keys = OFF');
      sync.db.connection.prepare("INSERT OR REPLACE INTO stock_levels (product_id, outlet_id, quantity) VALUES ('p-1', 'o-1', ?)").run(stockReads);
    };
    supportReply('r-1', '2026-05-04T04:00:00.000Z');
    stockNow = [{ productId: 'p-1', name: 'Kopi', quantity: 0 }];
    const feed = await feedStream();
    const first = await feed.next();
    const stock = first.items.find((item) => item.key === 'stok')!;
    await call().markSeen({ markers: [`stok:${stock.version}`, 'admin:r-1'] });
    expect((await feed.next()).seen).toEqual([`stok:${stock.version}`, 'admin:r-1']);

    // The stock cannot be read for a moment: its item is absent, but nobody knows it is gone.
    stockNow = new Error('disk');
    stockWrite();
    // The failed input counts as empty, so its item is absent, but an incomplete reading must not
    // drop any seen marker.
    expect((await feed.next()).items.map((item) => item.key)).toEqual(['admin']);
    stockNow = [{ productId: 'p-1', name: 'Kopi', quantity: 0 }];
    stockWrite();
    // The marker outlived the failure, so the user is not alerted again to an item already seen.
    expect(await feed.next()).toMatchObject({ seen: [`stok:${stock.version}`, 'admin:r-1'] });

    // Restocked: the item is gone and forgotten as seen, on the device too; low again, the same item is new.
    stockNow = [];
    stockWrite();
    // Every input was read this time, so the missing item is known to be gone. Its marker is
    // dropped from the view and from the stored setting in the same step.
    expect((await feed.next()).seen).toEqual(['admin:r-1']);
    expect(sync.db.connection.prepare("SELECT value FROM device_settings WHERE key = 'notifications_seen'").pluck().get()).toBe('["admin:r-1"]');
    stockNow = [{ productId: 'p-1', name: 'Kopi', quantity: 0 }];
    stockWrite();
    const again = await feed.next();
    // The same product and quantity give the same version, so only the forgotten marker makes the
    // item count as new.
    expect(again.items.find((item) => item.key === 'stok')?.version).toBe(stock.version);
    expect(again.seen).toEqual(['admin:r-1']);
  });

  it('refuses a seen list no inbox could show', async () => {
    await expect(call().markSeen({ markers: Array.from({ length: 101 }, (_, index) => `k:${index}`) })).rejects.toThrow();
  });

  it('reads again only the inputs whose tables a write touched', async () => {
    const feed = await feedStream();
    expect(keys(await feed.next())).toEqual([]);
    // The first view reads every input once, which sets the count the later checks compare with.
    expect(stockReads).toBe(1);

    // A bill saved (as every tap on the till does) reads the bills again, never the stock.
    heldBill('b-old', 'o-1', '2026-05-04T03:30:00.000Z');
    expect(keys(await feed.next())).toEqual([['pesanan-lama', expect.any(String)]]);
    supportReply('r-1', '2026-05-04T04:00:00.000Z');
    expect(keys(await feed.next())).toEqual([
      ['pesanan-lama', expect.any(String)],
      ['admin', 'r-1'],
    ]);
    // Two views came after the first, yet the stock's kept reading served both.
    expect(stockReads).toBe(1);

    // A write to the stock's own table reads it again.
    stockNow = [{ productId: 'p-1', name: 'Kopi', quantity: 0 }];
    sync.db.connection.pragma('foreign_keys = OFF');
    sync.db.connection.prepare("INSERT INTO stock_levels (product_id, outlet_id, quantity) VALUES ('p-1', 'o-1', 0)").run();
    const view = await feed.next();
    // One write to the stock's table costs exactly one more reading.
    expect(stockReads).toBe(2);
    expect(view.items.map((item) => item.key)).toContain('stok');
  });
});
