import { gzipSync } from 'node:zlib';
import { fetch } from 'undici';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { orderingOpenAllDay, registerTestBusiness, signInAnotherDevice, startTestServer, type TestBusiness, type TestServer } from '../../../../test/support/test-server';
import { openSyncTestDevice, type SyncTestDevice } from '../../../../test/support/sync-test-device';
import type { ClaimLinkRole } from '../order-holder';
import { OnlineOrderRepository } from './online-order-repository';

/*
 * Which till takes a table's QR order while a till that was never paired into the kitchen link runs in the same
 * outlet, the quickest of them to claim it. Three tills of one outlet on the reference server: the main till of the
 * link, a second till paired to it and an unpaired one. Each row seats the table (or not) on a till, says whether
 * the shop runs a kitchen link, lets the tills claim the order in the row's order (each by itself, as their intake
 * does, or by a cashier's tap), and asserts which till holds it on every till, and how the others' inbox names it.
 */

const graceMs = 1_200;
let tableCount = 0;
let test: TestServer;
let owner: TestBusiness;
const devices: SyncTestDevice[] = [];

async function pushAs(who: TestBusiness, body: unknown): Promise<void> {
  const response = await fetch(`${test.server.apiUrl}/sync/push`, {
    method: 'POST',
    dispatcher: test.agent,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${who.token}`, 'content-encoding': 'gzip' },
    body: gzipSync(Buffer.from(JSON.stringify(body), 'utf8')),
  });
  if (response.status !== 200) throw new Error(`push: ${response.status}`);
}

const stamp = () => `${String(Date.now()).padStart(13, '0')}-0000-0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5b`;
const change = (who: TestBusiness, id: string, fields: Record<string, unknown>) => ({ id, hlc: stamp(), by: who.userId, fields });

beforeAll(async () => {
  test = await startTestServer({ claimGraceMs: graceMs });
  owner = await registerTestBusiness(test);
  await pushAs(owner, {
    upserts: {
      products: [change(owner, 'p-kopi', { name: 'Kopi', price: 12_000, is_active: true })],
      online_order_settings: [change(owner, owner.outletId, { ...orderingOpenAllDay(owner.outletId), order_mode: 'qr' })],
    },
  });
}, 60_000);
afterEach(async () => {
  await Promise.all(devices.splice(0).map((device) => device.close()));
});
afterAll(async () => {
  await test.close();
});

type Till = 'main' | 'second' | 'unpaired';
const roles: Record<Till, ClaimLinkRole> = { main: 'main', second: 'second', unpaired: 'none' };

interface Row {
  /** The till that seated the table, if one did. */
  readonly seatedOn: Till | null;
  /** Whether the shop runs its kitchen link (its main till hosts it). */
  readonly link: boolean;
  /** The tills' claims, in the order they reach the server; `hand` is a cashier's tap in the inbox. */
  readonly claims: readonly (Till | { readonly hand: Till })[];
  /** Whether the test waits past the best-placed tills' time before the tills read the server's answer. */
  readonly waitPastGrace?: boolean;
  readonly holder: Till;
}

const rows: [string, Row][] = [
  ['the till that seated the table, though the unpaired till claims first', { seatedOn: 'second', link: true, claims: ['unpaired', 'main', 'second'], holder: 'second' }],
  ['the main till that seated it, before a second till that claims first', { seatedOn: 'main', link: true, claims: ['second', 'main'], holder: 'main' }],
  ['a till of the link when the table is seated nowhere, the unpaired till first', { seatedOn: null, link: true, claims: ['unpaired', 'second'], holder: 'second' }],
  ['the best claim that waited when the till that seated it never claims', { seatedOn: 'second', link: true, claims: ['unpaired', 'main'], waitPastGrace: true, holder: 'main' }],
  ['the unpaired till once the wait passed and no till of the link claimed', { seatedOn: null, link: true, claims: ['unpaired'], waitPastGrace: true, holder: 'unpaired' }],
  ['the first till with no kitchen link in the shop', { seatedOn: null, link: false, claims: ['unpaired', 'main'], holder: 'unpaired' }],
  ['a cashier who accepts it by hand on the unpaired till', { seatedOn: 'second', link: true, claims: [{ hand: 'unpaired' }, 'second'], holder: 'unpaired' }],
];

describe('a table’s QR order with an unpaired till running', () => {
  it.each(rows)('goes to %s', async (_name, row) => {
    const tills: Record<Till, SyncTestDevice> = {
      main: await openSyncTestDevice(test, await signInAnotherDevice(test, owner), { pull: true }),
      second: await openSyncTestDevice(test, await signInAnotherDevice(test, owner), { pull: true }),
      unpaired: await openSyncTestDevice(test, await signInAnotherDevice(test, owner), { pull: true }),
    };
    devices.push(...Object.values(tills));
    // Each row has a table of its own, so no seating of an earlier row stands at it.
    const table = String((tableCount += 1));
    const seatingId = `seat-${table}`;
    await pushAs(owner, {
      upserts: {
        dining_tables: [change(owner, `t-${table}`, { outlet_id: owner.outletId, label: table, qr_token: `tok-${table}` })],
        online_order_settings: [change(owner, owner.outletId, { kitchen_status: row.link })],
      },
    });
    if (row.seatedOn !== null) {
      const seater = tills[row.seatedOn].business;
      await pushAs(seater, {
        upserts: {
          table_sessions: [change(seater, seatingId, { outlet_id: owner.outletId, table_label: table, status: 'open', opened_at: new Date().toISOString(), qr_token: `s-${seatingId}` })],
        },
      });
    }
    const slug = test.readStore((db) => db.prepare('SELECT slug FROM tenants WHERE id = ?').pluck().get(owner.tenantId)) as string;
    const placed = await test.call('POST', `/toko/${slug}/pesan`, { t: `t-${table}`, q: `tok-${table}`, mode: 'dine_in', name: 'Rina', lines: [{ product_id: 'p-kopi', quantity: 1 }] });
    expect(placed.status).toBe(201);
    const orderId = placed.body.data.order_id as string;
    const repository = (till: Till) =>
      new OnlineOrderRepository({ db: tills[till].sync.db, recorder: tills[till].sync.recorder, deviceId: () => tills[till].business.deviceId });
    for (const till of Object.values(tills)) expect(await till.engine.runSync({ manual: true })).toMatchObject({ error: null });

    // Every till claims before it hears of another's: the order reaches the server's hands in the row's order.
    const actor = { userId: owner.userId, userName: 'Uji' };
    for (const claim of row.claims) {
      const till = typeof claim === 'string' ? claim : claim.hand;
      const options = typeof claim === 'string' ? { claim: { linkRole: roles[till] } } : {};
      expect(repository(till).updateOnlineOrderStatus(orderId, 'accepted', actor, { onlyIfPendingAndFree: true, finalTotal: 12_000, markSeen: false, ...options })).toBe(true);
    }
    for (const claim of row.claims) {
      const till = typeof claim === 'string' ? claim : claim.hand;
      expect(await tills[till].engine.runSync({ manual: true })).toMatchObject({ error: null });
    }
    if (row.waitPastGrace === true) await new Promise((resolve) => setTimeout(resolve, graceMs + 300));

    const holderId = tills[row.holder].business.deviceId;
    await vi.waitFor(
      async () => {
        for (const till of Object.values(tills)) await till.engine.runSync({ manual: true });
        const held = Object.values(tills).map((till) => till.sync.db.connection.prepare('SELECT status, handled_device_id FROM online_orders WHERE id = ?').get(orderId));
        expect(held).toEqual(Object.values(tills).map(() => ({ status: 'accepted', handled_device_id: holderId })));
      },
      { timeout: 10_000, interval: 200 },
    );
    // The others' inbox names the till that took it, by its code and who took it there.
    const code = test.readStore((db) => db.prepare('SELECT device_code FROM devices WHERE id = ?').pluck().get(holderId)) as string;
    for (const till of Object.keys(tills) as Till[]) {
      const order = repository(till).loadOnlineOrder(orderId)!;
      expect([till, order.claimedElsewhere, order.holderName]).toEqual([till, till !== row.holder, `${code} · Uji`]);
    }
  }, 60_000);
});
