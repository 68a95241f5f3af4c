import { registerTestBusiness, signInAnotherDevice, startTestServer, type TestServer } from '../../../test/support/test-server';
import { openSyncTestDevice, type SyncTestDevice } from '../../../test/support/sync-test-device';
import { products } from '../db/tables/catalog';
import { STAMP_AHEAD_BOUND_MS } from './hlc';
import { RESTAMPED_CONTEXT } from './outbox-push';
import { CLOCK_OFFSET_KEY, parseClockOffset } from './server-clock';
import { writeSyncedRow } from './synced-rows';

/*
 * Two tills of one business against the reference server: one whose clock is right, one whose date or time is
 * wrong. The wrong one reads the server's time from the answers and stamps by it, so its edits reach the server,
 * win over what was done before them and lose to what is done after them, wherever it was done. Real engines.
 */

const YEAR_MS = 365 * 86_400_000;

let test: TestServer;
const devices: SyncTestDevice[] = [];
beforeAll(async () => {
  test = await startTestServer();
});
afterAll(() => test.close());
afterEach(async () => {
  await Promise.all(devices.splice(0).map((device) => device.close()));
});

/** A till whose wall clock runs `skew` ahead of the real time (behind when negative). */
const skews = new Map<SyncTestDevice, number>();

function tick(device: SyncTestDevice): void {
  device.sync.now = new Date(Math.max(Date.now() + (skews.get(device) ?? 0), device.sync.now.getTime() + 1));
}

async function cycle(device: SyncTestDevice) {
  tick(device);
  return device.engine.runSync({ manual: true });
}

function setPrice(device: SyncTestDevice, id: string, price: number): string {
  tick(device);
  const change = writeSyncedRow(
    device.sync.recorder,
    products,
    { id, values: (stored) => ({ ...(stored ?? { name: 'Kopi' }), id, price, updatedAt: device.sync.now }) as never },
    { actorId: device.business.userId },
  );
  return change!.hlc!;
}

const localPrice = (device: SyncTestDevice, id: string) =>
  device.sync.db.connection.prepare<[string], number>('SELECT price FROM products WHERE id = ?').pluck().get(id);

function serverPrice(device: SyncTestDevice, id: string): { price: unknown; stamp: string } | null {
  const row = test.readStore((db) =>
    db.prepare<[string, string], { fields: string; field_hlc: string }>("SELECT fields, field_hlc FROM sync_rows WHERE tenant_id = ? AND entity = 'products' AND id = ?").get(device.business.tenantId, id),
  );
  return row === undefined ? null : { price: JSON.parse(row.fields).price, stamp: JSON.parse(row.field_hlc).price };
}

async function twoTills(skew: number): Promise<{ right: SyncTestDevice; wrong: SyncTestDevice }> {
  const business = await registerTestBusiness(test);
  const right = await openSyncTestDevice(test, business, { pull: true });
  const wrong = await openSyncTestDevice(test, await signInAnotherDevice(test, business), { pull: true });
  devices.push(right, wrong);
  skews.set(wrong, skew);
  wrong.sync.now = new Date(Date.now() + skew);
  return { right, wrong };
}

const nearNow = (stampText: string) => Math.abs(Number(stampText.slice(0, 13)) - Date.now()) < STAMP_AHEAD_BOUND_MS;

describe('a till whose clock is wrong', () => {
  it.each<[string, number]>([
    ['a year ahead', YEAR_MS],
    ['three hours behind', -3 * 3_600_000],
    ['ten minutes ahead', 10 * 60_000],
  ])('%s syncs its edits by the server\'s time: they win over earlier edits and lose to later ones', async (_label, skew) => {
    const { right, wrong } = await twoTills(skew);
    setPrice(right, 'kopi', 10_000);
    expect(await cycle(right)).toMatchObject({ error: null });

    // The first answer tells the wrong till the server's time; the right till's rows are taken whatever its own clock says.
    expect(await cycle(wrong)).toMatchObject({ error: null, pullCompleted: true });
    expect(localPrice(wrong, 'kopi')).toBe(10_000);
    const offset = parseClockOffset(wrong.sync.store.readSyncState(CLOCK_OFFSET_KEY))!;
    expect(Math.abs(offset.offsetMs + skew)).toBeLessThan(30_000);

    // Its edit is stamped by the server's time, taken, and wins over the earlier one.
    const stamped = setPrice(wrong, 'kopi', 20_000);
    expect(nearNow(stamped)).toBe(true);
    expect(await cycle(wrong)).toMatchObject({ error: null, pushed: 1, rejected: 0 });
    expect(serverPrice(wrong, 'kopi')).toEqual({ price: 20_000, stamp: stamped });
    expect(await cycle(right)).toMatchObject({ error: null });
    expect(localPrice(right, 'kopi')).toBe(20_000);

    // The right till's later edit wins there too, and the wrong till's edit after it wins again.
    setPrice(right, 'kopi', 30_000);
    expect(await cycle(right)).toMatchObject({ error: null });
    expect(await cycle(wrong)).toMatchObject({ error: null });
    expect(localPrice(wrong, 'kopi')).toBe(30_000);
    setPrice(wrong, 'kopi', 40_000);
    expect(await cycle(wrong)).toMatchObject({ error: null });
    expect(await cycle(right)).toMatchObject({ error: null });
    expect([localPrice(right, 'kopi'), localPrice(wrong, 'kopi'), serverPrice(right, 'kopi')?.price]).toEqual([40_000, 40_000, 40_000]);
    expect(wrong.sync.store.countPendingOutbox()).toBe(0);
  });

  it('a year ahead, with edits made before it ever heard the server: refused for the stamp, stamped anew and taken in the same cycle, in their order', async () => {
    const { right, wrong } = await twoTills(YEAR_MS);
    const first = setPrice(wrong, 'teh', 5_000);
    setPrice(wrong, 'teh', 6_000);
    expect(Number(first.slice(0, 13))).toBeGreaterThan(Date.now() + YEAR_MS / 2);

    const result = await cycle(wrong);
    expect(result).toMatchObject({ error: null, pushed: 1 });
    expect(wrong.sync.store.countPendingOutbox()).toBe(0);
    const taken = serverPrice(wrong, 'teh')!;
    expect(taken.price).toBe(6_000);
    expect(nearNow(taken.stamp)).toBe(true);
    expect(wrong.errors.map((error) => error.context)).toContain(RESTAMPED_CONTEXT);
    // Nothing a year ahead is left to pin this till's clock or the field.
    expect(Number(wrong.sync.store.readSyncState('hlc_high_water')!.slice(0, 13))).toBeLessThan(Date.now() + STAMP_AHEAD_BOUND_MS);

    // The right till's later edit wins.
    expect(await cycle(right)).toMatchObject({ error: null });
    setPrice(right, 'teh', 7_000);
    expect(await cycle(right)).toMatchObject({ error: null });
    expect(await cycle(wrong)).toMatchObject({ error: null });
    expect([serverPrice(right, 'teh')?.price, localPrice(wrong, 'teh')]).toEqual([7_000, 7_000]);
  });
});
