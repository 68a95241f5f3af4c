/*
 * Drives the `tables` RPC procedures in process, through a tRPC caller, and checks their answers
 * against the rows, outbox entries and till cart they leave behind. A test first calls
 * `startScope`, because the helpers read the shared `scope` when they are called; a test that
 * touches the cart also awaits the cart service's `start()`. The database comes fresh from
 * `beforeEach`, so counts start at zero. Business refusals come back as values with a message,
 * while input outside the schema rejects the promise.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sessionFromJson } from '../../../core/auth/session';
import { sampleSessionJson } from '../../../core/auth/testing';
import { openTestSync } from '../../../core/sync/testing';
import type { TestSync } from '../../../core/sync/testing';
import { actingUserIdService } from '../../../host/actor';
import { appDatabaseService, outboxRecorderService } from '../../../host/host-services';
import { overrideValue, Scope } from '../../../host/scope';
import type { Override } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { appRouter } from '../../../host-root/app-router';
import { syncRequestsService } from '../../../host/sync-requests';
import { cartLine } from '../../cart/cart-model';
import { tillCartService } from '../../till-cart/host/cart-services';
import { activeStaffService } from '../../staff/host/staff-services';
import { diningTableRepositoryService } from './dining-table-services';
import { pendingTableCalls } from './pending-table-calls';

let sync: TestSync;
let controller: AbortController;
let scope: Scope;

/**
 * Builds the scope on the current test's database, with sync requests turned into no-ops so
 * nothing is scheduled in the background. `extra` lets a test replace further services, such as
 * the acting staff member, before anything has been resolved from the scope.
 */
function startScope(...extra: Override[]) {
  scope = new Scope([
    overrideValue(appDatabaseService, sync.db),
    overrideValue(outboxRecorderService, sync.recorder),
    overrideValue(actingUserIdService, () => 'u-1'),
    overrideValue(syncRequestsService, { requestSyncNow: () => undefined, scheduleSyncSoon: () => undefined }),
    ...extra,
  ]);
  scope.get(sessionService).set(sessionFromJson({ ...sampleSessionJson, currency: 'idr' }));
}

/**
 * Sets the acting member apart from the signed-in user: the session stays with owner u-1 while u-2
 * acts in the given role. A check that looked at the session's role instead of `access.role` would
 * let the cashier tests through as owner.
 */
function actingAs(role: string): Override {
  return overrideValue(activeStaffService, () => ({
    session: { userId: 'u-1', userName: 'Sari', userRole: 'owner', tenantName: 'Kopi Senja', deviceOutletId: 'o-1' },
    access: { userId: 'u-2', name: 'Budi', role, outletIds: null },
    switchRequired: false,
  }));
}

beforeEach(() => {
  // The fixed clock is what the times below are measured against: calls inserted at 04:xx lie
  // within the hour before it, and an answered call's `occurred_at` must equal it exactly.
  sync = openTestSync(new Date('2026-05-04T05:00:00.000Z'));
  controller = new AbortController();
});

// The order matters: streams are told to stop first, then the scope disposes its services, and the
// database they use closes last. `dispose` runs on whatever `scope` holds, so a test that skipped
// `startScope` would hit an earlier test's scope, or none.
afterEach(async () => {
  controller.abort();
  await scope.dispose();
  sync.close();
});

/**
 * A function rather than a constant, since `scope` and `controller` are replaced for each test; a
 * caller made once would keep the old ones. State lives in the scope, so a new caller per call
 * loses nothing.
 */
const rpc = () => appRouter.createCaller({ scope }, { signal: controller.signal }).tables;
const tables = () => scope.get(diningTableRepositoryService).diningTables('o-1');
const notifier = () => scope.get(tillCartService).notifier;
/**
 * The query must alias its count as `n`; the cast does not check this, and another name would give
 * undefined.
 */
const count = (sql: string) => (sync.db.connection.prepare(sql).get() as { n: number }).n;

function form(label: string, width = 2, height = 2, seats: number | null = 4) {
  return { label, area: null, shape: 'square' as const, seats, width, height };
}

describe('editing the plan', () => {
  it('puts four medium tables a cell apart and a long one on the next band', async () => {
    startScope();
    for (const label of ['1', '2', '3', '4']) expect(await rpc().addTable({ form: form(label) })).toEqual({ kind: 'ok' });
    await rpc().addTable({ form: form('5', 4, 2) });
    // Each table is 2 cells wide with one free cell after it, so x runs 0, 3, 6, 9. The table of
    // width 4 starts a new band at y 3: height 2 plus one free cell.
    expect(tables().map((t) => [t.label, t.posX, t.posY])).toEqual([['1', 0, 0], ['2', 3, 0], ['3', 6, 0], ['4', 9, 0], ['5', 0, 3]]);
  });

  // The first case shows that labels are compared without their "Meja" prefix, as "Meja 1"
  // collides with the stored "1". The second is one character over the limit of 20.
  it.each([
    ['a taken label', form('Meja 1'), 'Meja 1 sudah ada di denah.'],
    ['a label of 21 characters', form('x'.repeat(21)), 'Nomor meja 1 sampai 20 karakter.'],
  ])('refuses %s with its message and adds nothing', async (_name, refusedForm, message) => {
    startScope();
    await rpc().addTable({ form: form('1') });
    expect(await rpc().addTable({ form: refusedForm })).toEqual({ kind: 'refused', message });
    expect(tables()).toHaveLength(1);
  });

  it('refuses every plan edit to a cashier and writes nothing', async () => {
    startScope(actingAs('cashier'));
    const refused = { kind: 'refused', message: 'Hanya pemilik atau manajer yang bisa mengatur denah.' };
    expect(await rpc().addTable({ form: form('1') })).toEqual(refused);
    expect(await rpc().renameArea({ oldArea: null, name: 'Teras' })).toEqual(refused);
    // No table `t-x` exists, yet the answer is the role refusal, so the role is judged before the
    // table is looked up.
    expect(await rpc().moveTable({ tableId: 't-x', x: 1, y: 1 })).toEqual(refused);
    expect(count('SELECT COUNT(*) AS n FROM sync_outbox')).toBe(0);
  });

  it('renames the tables without area, and refuses a blank name', async () => {
    startScope();
    await rpc().addTable({ form: form('1') });
    expect(await rpc().renameArea({ oldArea: '', name: 'Teras' })).toEqual({ kind: 'ok' });
    expect(await rpc().renameArea({ oldArea: 'Teras', name: ' ' })).toEqual({ kind: 'refused', message: 'Isi nama area.' });
    expect(tables()[0]?.area).toBe('Teras');
  });

  it('refuses input outside the schema', async () => {
    startScope();
    await expect(rpc().addTable({ form: { ...form('1'), width: 5 } })).rejects.toThrow();
    // The cast gets the unknown key past the type checker, so that the strict schema is tested at
    // run time.
    await expect(rpc().addTable({ form: { ...form('1'), extra: 1 } as never })).rejects.toThrow();
  });
});

describe('opening a table', () => {
  it('opens a seating once and answers the same one for the same table', async () => {
    startScope();
    const first = await rpc().openTable({ tableText: 'Meja 6', customerName: ' Budi ', pax: 6 });
    expect(first).toMatchObject({ kind: 'ok', message: 'Bill Meja 6 · Budi dibuka.' });
    // "6" finds the seating opened as "Meja 6", and the different guest count does not open
    // another; the outbox count below confirms that only one entry was queued.
    const again = await rpc().openTable({ tableText: '6', customerName: null, pax: 2 });
    expect(again.kind === 'ok' && first.kind === 'ok' && again.session.id === first.session.id).toBe(true);
    expect(count("SELECT COUNT(*) AS n FROM sync_outbox WHERE entity = 'table_sessions'")).toBe(1);
    expect(await rpc().openTable({ tableText: ' ', customerName: null, pax: null })).toEqual({ kind: 'refused', message: 'Nomor meja 1 sampai 20 karakter.' });
  });

  it('starts an empty till cart for a seating without an order, with its name and guests', async () => {
    startScope();
    await scope.get(tillCartService).start();
    const opened = await rpc().openTable({ tableText: '6', customerName: 'Budi', pax: 6 });
    const sessionId = opened.kind === 'ok' ? opened.session.id : null;
    // No customer name is passed here, so the "Budi" expected in the cart has to come from the
    // seating behind `sessionId`.
    expect(await rpc().openTableOrder({ openBillId: null, tableLabel: '6', sessionId, pax: 6 })).toEqual({ kind: 'ok' });
    expect(notifier().cart).toMatchObject({ tableNo: '6', customerName: 'Budi', pax: 6, lines: [] });
  });

  // A cart with lines can be parked only under a name, so this one blocks the table's order
  // instead of being lost. The next test adds the name and gets through.
  it('refuses to replace a till cart with lines and no name, and keeps it', async () => {
    startScope();
    await scope.get(tillCartService).start();
    notifier().add(cartLine({ id: 'l1', productId: 'p1', productName: 'Kopi', basePrice: 10000, quantity: 1 }));
    expect(await rpc().openTableOrder({ openBillId: null, tableLabel: '6', sessionId: null, pax: null })).toEqual({
      kind: 'refused',
      message: 'Simpan dulu keranjang yang sedang terbuka di kasir.',
    });
    expect(notifier().cart.lines).toHaveLength(1);
  });

  it('parks a named till cart before the table cart comes', async () => {
    startScope();
    await scope.get(tillCartService).start();
    notifier().add(cartLine({ id: 'l1', productId: 'p1', productName: 'Kopi', basePrice: 10000, quantity: 1 }));
    notifier().setCustomerAndTable('Ani', null);
    // Lets the cart's own save settle before the table order replaces it, so the two writes do not
    // overlap.
    await notifier().awaitPendingSave();
    expect(await rpc().openTableOrder({ openBillId: null, tableLabel: 'Meja 2', sessionId: null, pax: 3 })).toEqual({ kind: 'ok' });
    expect(notifier().cart).toMatchObject({ tableNo: '2', pax: 3, lines: [] });
    expect(count("SELECT COUNT(*) AS n FROM open_bills WHERE customer_name = 'Ani' AND is_held = 1")).toBe(1);
  });

  it('says so when the table bill is gone', async () => {
    startScope();
    await scope.get(tillCartService).start();
    expect(await rpc().openTableOrder({ openBillId: 'b-gone', tableLabel: '6', sessionId: null, pax: null })).toEqual({ kind: 'gone', message: 'Pesanan ini sudah tidak ada.' });
  });
});

describe('answering calls and QR ordering', () => {
  it('marks a call handled by the acting member once', async () => {
    startScope(actingAs('cashier'));
    sync.db.connection
      .prepare("INSERT INTO table_calls (id, outlet_id, table_label, kind, created_at) VALUES ('c-1', 'o-1', '3', 'bill', ?)")
      .run('2026-05-04T04:50:00.000Z');
    expect(pendingTableCalls(sync.db, 'o-1', sync.now)).toHaveLength(1);
    await rpc().answerCall({ callId: 'c-1' });
    await rpc().answerCall({ callId: 'c-1' });
    expect(pendingTableCalls(sync.db, 'o-1', sync.now)).toEqual([]);
    const events = sync.db.connection.prepare("SELECT operation, payload FROM sync_outbox WHERE entity = 'table_call_events'").all() as { operation: string; payload: string }[];
    expect(events).toHaveLength(1);
    // The event names u-2, the acting member, although `actingUserIdService` is overridden to u-1:
    // the identity comes from the active staff entry.
    expect(JSON.parse(events[0]!.payload)).toMatchObject({ call_id: 'c-1', device_id: 'D-1', user_id: 'u-2', user_name: 'Budi', occurred_at: '2026-05-04T05:00:00.000Z' });
  });

  it('lists one standing call per seating, table and kind, however often the guests pressed, and answers every press with it', async () => {
    startScope(actingAs('cashier'));
    const insert = sync.db.connection.prepare('INSERT INTO table_calls (id, outlet_id, session_id, table_label, kind, created_at) VALUES (?, ?, ?, ?, ?, ?)');
    // Sixty presses, one a minute from 04:00:30 to 04:59:30, all before the test clock. The label
    // is stored as "Meja 3" but listed as "3".
    for (let n = 0; n < 60; n += 1) insert.run(`c-${n}`, 'o-1', 's-3', 'Meja 3', 'waiter', `2026-05-04T04:${String(n % 60).padStart(2, '0')}:30.000Z`);
    insert.run('c-bill', 'o-1', 's-3', '3', 'bill', '2026-05-04T04:30:00.000Z');
    insert.run('c-meja-4', 'o-1', 's-4', '4', 'waiter', '2026-05-04T04:20:00.000Z');
    // The table's earlier guests, at another seating, called too.
    insert.run('c-before', 'o-1', 's-old', '3', 'waiter', '2026-05-04T04:10:00.000Z');
    const listed = () => pendingTableCalls(sync.db, 'o-1', sync.now).map((call) => [call.id, call.sessionId, call.tableLabel, call.kind]);
    // Oldest first: c-0 at 04:00:30 stands for its sixty presses, then 04:10, 04:20 and 04:30.
    // Another seating, table or kind keeps a call separate.
    expect(listed()).toEqual([
      ['c-0', 's-3', '3', 'waiter'],
      ['c-before', 's-old', '3', 'waiter'],
      ['c-meja-4', 's-4', '4', 'waiter'],
      ['c-bill', 's-3', '3', 'bill'],
    ]);
    await rpc().answerCall({ callId: 'c-0' });
    expect(listed()).toEqual([
      ['c-before', 's-old', '3', 'waiter'],
      ['c-meja-4', 's-4', '4', 'waiter'],
      ['c-bill', 's-3', '3', 'bill'],
    ]);
    const answered = (sync.db.connection.prepare("SELECT payload FROM sync_outbox WHERE entity = 'table_call_events'").pluck().all() as string[]).map(
      (payload) => JSON.parse(payload).call_id as string,
    );
    // Both sides are sorted as text, where c-10 comes before c-2, so the comparison ignores the
    // order in which events were written.
    expect(answered.sort()).toEqual(Array.from({ length: 60 }, (_, n) => `c-${n}`).sort());
    // A press after the answer is a new call, and shows.
    insert.run('c-again', 'o-1', 's-3', '3', 'waiter', '2026-05-04T04:59:59.000Z');
    expect(listed()[0]).toEqual(['c-before', 's-old', '3', 'waiter']);
    expect(listed()).toContainEqual(['c-again', 's-3', '3', 'waiter']);
    // Answering a call already answered answers nothing more, the new press included.
    await rpc().answerCall({ callId: 'c-5' });
    // c-5 was already answered together with c-0. Answering it again must not sweep up c-again,
    // which has the same seating, table and kind but was pressed later.
    expect(listed()).toContainEqual(['c-again', 's-3', '3', 'waiter']);
  });

  // Ordering counts as available only with a settings row that is enabled and in QR mode; each
  // other case breaks one of these conditions.
  it.each([
    ['no settings row', null, false],
    ['ordering on in QR mode', { enabled: 1, mode: 'qr' }, true],
    ['ordering off', { enabled: 0, mode: 'qr' }, false],
    ['WhatsApp mode', { enabled: 1, mode: 'whatsapp' }, false],
  ])('QR ordering with %s', async (_name, settings, available) => {
    startScope();
    if (settings !== null) {
      sync.db.connection
        .prepare('INSERT INTO online_order_settings (id, outlet_id, is_enabled, order_mode) VALUES (?, ?, ?, ?)')
        .run('o-1', 'o-1', settings.enabled, settings.mode);
    }
    const stream = await rpc().qrOrdering();
    // Only the first value is read, which is the state at subscription. The stream is left open
    // here, and the abort in `afterEach` signals its end.
    const first = await stream[Symbol.asyncIterator]().next();
    expect(first.value).toBe(available);
  });
});
