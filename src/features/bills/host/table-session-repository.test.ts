/*
 * Checks the seating repository through what it leaves behind: the `table_sessions` and
 * `dining_tables` rows, the changes in `sync_outbox`, and the sync requests it makes. Ids and
 * tokens come from counters and time stands still until a test calls `later`, so expected values
 * can be written out exactly. Tests that expect nothing to happen compare rows and outbox with an
 * earlier copy or count, often after moving the clock, so that a stray write would show.
 * `newTableQrToken` is tested apart, with its real random source.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestSync } from '../../../core/sync/testing';
import type { TestSync } from '../../../core/sync/testing';
import type { SyncRequests } from '../../../host/sync-requests';
import { BillRefused } from '../open-bill-rules';
import { newTableQrToken, tableQrTokenAlphabet } from './table-qr-token';
import { TableSessionRepository } from './table-session-repository';

let sync: TestSync;
let repo: TableSessionRepository;
let requests: string[];
let tokens: number;
let ids: number;

/**
 * Keeps the requests in the order they were made, so a test can tell an immediate sync from a
 * scheduled one and count both.
 */
const recordingSync: SyncRequests = {
  requestSyncNow: () => requests.push('now'),
  scheduleSyncSoon: () => requests.push('soon'),
};

beforeEach(() => {
  sync = openTestSync(new Date('2026-05-04T02:00:00.000Z'));
  requests = [];
  tokens = 0;
  ids = 0;
  repo = new TableSessionRepository({
    db: sync.db,
    recorder: sync.recorder,
    sync: recordingSync,
    // One counter serves seatings and dining tables alike. Ids sort as text, so `ORDER BY id`
    // matches creation order only up to `id-9`; `id-10` would come before `id-2`.
    newId: () => `id-${++ids}`,
    // Padded to the length of a real token: `token-1` has 7 characters and gets 17 `x` after it.
    newToken: () => `token-${++tokens}`.padEnd(24, 'x'),
  });
});
afterEach(() => sync.close());

interface OutboxRow {
  entity: string;
  entity_id: string;
  payload: string;
  actor_id: string | null;
}

/**
 * Changes come in the order they were written, so `slice(1)` in a test drops the change made by
 * its first opening. Payloads are parsed, which means `toEqual` on them does not look at key
 * order.
 */
function outbox(): { entity: string; id: string; payload: unknown; actor: string | null }[] {
  return sync.db.connection
    .prepare<[], OutboxRow>('SELECT entity, entity_id, payload, actor_id FROM sync_outbox ORDER BY sequence')
    .all()
    .map((row) => ({ entity: row.entity, id: row.entity_id, payload: JSON.parse(row.payload), actor: row.actor_id }));
}

function sessionRows(): Record<string, unknown>[] {
  return sync.db.connection.prepare('SELECT * FROM table_sessions ORDER BY id').all() as Record<string, unknown>[];
}

function later(minutes: number): void {
  sync.now = new Date(sync.now.getTime() + minutes * 60_000);
}

function open(tableText: string, fields: { customerName?: string | null; pax?: number | null; outletId?: string } = {}) {
  return repo.openTableSession({
    outletId: fields.outletId ?? 'o-1',
    tableText,
    customerName: fields.customerName ?? null,
    pax: fields.pax ?? null,
    actorId: 'u-kasir',
  });
}

/**
 * Sets the link without the repository, leaving `updated_at` and the outbox untouched, so tests
 * can still count only the changes the repository made.
 */
function linkBill(sessionId: string, billId: string): void {
  sync.db.connection.prepare('UPDATE table_sessions SET open_bill_id = ? WHERE id = ?').run(billId, sessionId);
}

describe('QR tokens', () => {
  it('are 24 characters of the 62-letter alphabet, fresh every time', () => {
    // 200 tokens of 24 characters make 4,800 draws, about 77 for each of the 62 characters. That
    // is enough for the check that every character turns up not to fail by chance in practice.
    const drawn = Array.from({ length: 200 }, () => newTableQrToken());
    for (const token of drawn) expect(token).toMatch(/^[A-Za-z0-9]{24}$/);
    expect(new Set(drawn).size).toBe(drawn.length);
    expect(tableQrTokenAlphabet).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789');
    // Every character of the alphabet turns up over enough draws: none is left out of the index range.
    expect(new Set(drawn.join('')).size).toBe(62);
  });
});

describe('opening a seating', () => {
  it('writes the row and one change with the keys in order, pax only when given, then asks for a sync soon', () => {
    const session = open(' Meja 4 ', { customerName: '  Budi ', pax: 3 });
    const plain = open('Teras');
    expect(session).toMatchObject({ id: 'id-1', tableLabel: '4', customerName: 'Budi', isOpen: true, pax: 3, openBillId: null });
    expect(outbox()).toEqual([
      {
        entity: 'table_sessions',
        id: 'id-1',
        actor: 'u-kasir',
        payload: {
          outlet_id: 'o-1',
          table_label: '4',
          customer_name: 'Budi',
          status: 'open',
          opened_at: '2026-05-04T02:00:00.000Z',
          closed_at: null,
          qr_token: session.qrToken,
          pax: 3,
        },
      },
      expect.objectContaining({ id: plain.id }),
    ]);
    // Key order has to be checked on the key list, since `toEqual` ignores it. This is the seating
    // opened without guests, so `pax` must be missing altogether rather than null.
    expect(Object.keys(outbox()[1]!.payload as object)).toEqual(['outlet_id', 'table_label', 'customer_name', 'status', 'opened_at', 'closed_at', 'qr_token']);
    expect(requests).toEqual(['soon', 'soon']);
  });

  it('gives the seating already open at the table, written once, whatever the label looks like', () => {
    const first = open('Meja 4', { customerName: 'Budi', pax: 2 });
    later(5);
    // `Meja 4` and `meja-4` both come down to the label `4`. The second call gets the first
    // seating back as it was: the name Sari and the 6 guests are dropped, and no second sync is
    // asked for.
    const again = open('meja-4', { customerName: 'Sari', pax: 6 });
    expect(again).toEqual(first);
    expect(sessionRows()).toHaveLength(1);
    expect(outbox()).toHaveLength(1);
    expect(requests).toEqual(['soon']);
  });

  // Counts below 1 become null, shown by 0 and -2, while 150 is capped at 99. The name is trimmed
  // before it is cut, so only its own characters count towards the 80.
  it.each<[string, string, number | null, number | null]>([
    ['a long name is cut to 80', 'x'.repeat(90), 0, null],
    ['guests over 99 are 99', 'Ani', 150, 99],
    ['a blank name is none', '   ', -2, null],
  ])('%s', (_, name, pax, storedPax) => {
    const session = open('5', { customerName: name, pax });
    const expectedName = name.trim() === '' ? null : name.trim().slice(0, 80);
    expect([session.customerName, session.pax]).toEqual([expectedName, storedPax]);
  });

  // 21 characters is one past the limit, and the test below takes 20. The refusal has to come
  // before any write, so the sync requests stay empty too.
  it.each(['', '   ', 'x'.repeat(21)])('refuses the label %j and writes nothing', (label) => {
    expect(() => open(label)).toThrow(new BillRefused('Nomor meja 1 sampai 20 karakter.'));
    expect([sessionRows(), outbox(), requests]).toEqual([[], [], []]);
  });

  it('takes a 20-character label', () => {
    expect(open('y'.repeat(20)).tableLabel).toBe('y'.repeat(20));
  });
});

describe('closing a seating', () => {
  it('closes once: the second close writes no change', () => {
    const session = open('4');
    later(30);
    repo.closeTableSession(session.id, 'u-kasir');
    later(1);
    // Another cashier closes a minute later, at 02:31. The row must keep 02:30 and the outbox must
    // name only the first actor. An unknown id is passed over without an error.
    repo.closeTableSession(session.id, 'u-lain');
    repo.closeTableSession('missing', 'u-kasir');
    expect(outbox().slice(1)).toEqual([
      { entity: 'table_sessions', id: session.id, actor: 'u-kasir', payload: { status: 'closed', closed_at: '2026-05-04T02:30:00.000Z' } },
    ]);
    expect(sessionRows()[0]).toMatchObject({ status: 'closed', closed_at: '2026-05-04T02:30:00.000Z', updated_at: '2026-05-04T02:30:00.000Z' });
  });

  it('leaves a closed seating out of every list and lookup, but not out of a read by id', () => {
    const session = open('4');
    // Without this link the lookup by bill would be empty even for an open seating, and its part
    // of the check would prove nothing.
    linkBill(session.id, 'bill-1');
    repo.closeTableSession(session.id, 'u-kasir');
    expect([repo.openTableSessions('o-1'), repo.findOpenTableSession('o-1', '4'), repo.openTableSessionsOfBill('bill-1')]).toEqual([[], null, []]);
    expect(repo.getTableSession(session.id)).toMatchObject({ id: session.id, isOpen: false });
    // The table is free again: opening it seats new guests with a new token.
    expect(open('4')).toMatchObject({ id: 'id-2', qrToken: expect.stringMatching(/^token-2/) });
  });

  it('closes the bill’s other seatings with it and asks for a sync at once', () => {
    const a = open('4');
    const b = open('5');
    const c = open('6');
    linkBill(a.id, 'bill-1');
    linkBill(b.id, 'bill-1');
    // Drops the three `soon` requests from the openings, so what remains comes from the closing
    // alone.
    requests = [];
    // Takes a seating's id, not the bill's: the bill is reached through the seating. Two seatings
    // are closed, yet only one sync is requested.
    repo.closeBillTableSessions(a.id, 'u-kasir');
    expect(repo.openTableSessions('o-1').map((s) => s.id)).toEqual([c.id]);
    expect(outbox().slice(3).map((change) => change.id)).toEqual([a.id, b.id]);
    expect(requests).toEqual(['now']);
  });
});

describe('moving a seating', () => {
  it('changes the label with a change holding table_label alone', () => {
    const session = open('4');
    later(2);
    repo.moveSessionTable(session.id, 'meja: 7', 'u-kasir');
    expect(sessionRows()[0]).toMatchObject({ table_label: '7', updated_at: '2026-05-04T02:02:00.000Z' });
    expect(outbox().at(-1)).toEqual({ entity: 'table_sessions', id: session.id, actor: 'u-kasir', payload: { table_label: '7' } });
  });

  it.each<[string, string, string | null]>([
    ['onto a table with another open seating', '5', 'Meja 5 masih punya open bill. Pakai Gabung bill.'],
    ['to an empty label', '   ', 'Nomor meja 1 sampai 20 karakter.'],
    ['to a label of 21 characters', 'z'.repeat(21), 'Nomor meja 1 sampai 20 karakter.'],
    ['to the table it is at', 'Meja 4', null],
  ])('%s changes nothing', (_, target, refusal) => {
    const session = open('4');
    open('5');
    const rowsBefore = sessionRows();
    const outboxBefore = outbox();
    // Moves the clock so that even a rewrite of the same label would show up as a new
    // `updated_at`.
    later(3);
    const move = () => repo.moveSessionTable(session.id, target, 'u-kasir');
    // `Meja 4` comes down to `4`, the label the seating already has, so the move ends quietly
    // instead of being refused as a taken table.
    if (refusal === null) move();
    else expect(move).toThrow(new BillRefused(refusal));
    expect([sessionRows(), outbox()]).toEqual([rowsBefore, outboxBefore]);
  });

  it('moves onto a label whose seating is closed, or that another outlet uses', () => {
    const session = open('4');
    repo.closeTableSession(open('5').id, 'u-kasir');
    // The label `6` is in use only at outlet `o-2`. Whether a table is taken is decided within the
    // seating's own outlet, so the move from `o-1` goes through.
    open('6', { outletId: 'o-2' });
    repo.moveSessionTable(session.id, '5', 'u-kasir');
    repo.moveSessionTable(session.id, '6', 'u-kasir');
    expect(repo.getTableSession(session.id)?.tableLabel).toBe('6');
  });
});

describe('guests of a seating', () => {
  it.each<[number | null, number | null]>([
    [0, null],
    [120, 99],
    [4, 4],
  ])('%s guests are stored as %s, with a change of pax alone', (pax, stored) => {
    const session = open('4', { pax: 2 });
    repo.setSessionPax(session.id, pax, 'u-kasir');
    expect(repo.getTableSession(session.id)?.pax).toBe(stored);
    // Clearing the count sends `pax: null` in the change. An opening without guests leaves the key
    // out instead.
    expect(outbox().at(-1)?.payload).toEqual({ pax: stored });
  });

  it('writes nothing for the count it already has', () => {
    const session = open('4', { pax: 2 });
    repo.setSessionPax(session.id, 2, 'u-kasir');
    expect(outbox()).toHaveLength(1);
  });
});

describe('detaching a paid bill', () => {
  it('clears the link only: status, updated_at and the outbox stay as they were', () => {
    const a = open('4');
    const b = open('5');
    linkBill(a.id, 'bill-1');
    linkBill(b.id, 'bill-2');
    const before = sessionRows();
    const outboxBefore = outbox();
    // Ten minutes pass so that a touched `updated_at` would differ from the copy. Comparing whole
    // rows then shows that `open_bill_id` is the only column changed, and only for `bill-1`.
    later(10);
    repo.detachBillFromTableSessions('bill-1');
    const after = sessionRows();
    expect(after[0]).toEqual({ ...before[0], open_bill_id: null });
    expect(after[1]).toEqual(before[1]);
    expect(outbox()).toEqual(outboxBefore);
  });
});

describe('table QR tokens', () => {
  function tableRows(): Record<string, unknown>[] {
    return sync.db.connection.prepare('SELECT id, outlet_id, label, qr_token FROM dining_tables ORDER BY id').all() as Record<string, unknown>[];
  }

  it('ensures a table once: a second call gives the same token and writes nothing', () => {
    const token = repo.ensureTableQrToken('o-1', 'Meja 9', 'u-kasir');
    const again = repo.ensureTableQrToken('o-1', '9', 'u-kasir');
    expect(again).toBe(token);
    expect(tableRows()).toEqual([{ id: 'id-1', outlet_id: 'o-1', label: '9', qr_token: token }]);
    expect(outbox()).toEqual([
      { entity: 'dining_tables', id: 'id-1', actor: 'u-kasir', payload: { outlet_id: 'o-1', label: '9', qr_token: token } },
    ]);
    expect(repo.tableQrTokenFor('o-1', 'meja 9')).toBe(token);
    expect(repo.tableQrTokenFor('o-2', '9')).toBeNull();
  });

  it('returns an existing table’s stored token, matched by its normalised label', () => {
    // The row is stored with the label `Meja 3`, unlike the bare `9` the repository writes itself.
    // Looking for `3` must still find it, so the stored label has to be normalised for the
    // comparison as well.
    sync.db.connection
      .prepare("INSERT INTO dining_tables (id, outlet_id, label, qr_token, created_at, updated_at) VALUES ('t-1', 'o-1', 'Meja 3', 'stored-token', '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z')")
      .run();
    expect(repo.ensureTableQrToken('o-1', '3', 'u-kasir')).toBe('stored-token');
    expect(outbox()).toEqual([]);
  });

  it('renews an existing table with a change of qr_token alone, and creates a missing one as ensuring does', () => {
    const first = repo.ensureTableQrToken('o-1', '9', 'u-kasir');
    // Renewing keeps the row and its id and takes only a new token. That is why the table created
    // next gets `id-2` although it is given the third token.
    const renewed = repo.renewTableQrToken('o-1', '9', 'u-kasir');
    const created = repo.renewTableQrToken('o-1', '10', 'u-kasir');
    expect(renewed).not.toBe(first);
    expect(repo.tableQrTokenFor('o-1', '9')).toBe(renewed);
    expect(outbox().slice(1)).toEqual([
      { entity: 'dining_tables', id: 'id-1', actor: 'u-kasir', payload: { qr_token: renewed } },
      { entity: 'dining_tables', id: 'id-2', actor: 'u-kasir', payload: { outlet_id: 'o-1', label: '10', qr_token: created } },
    ]);
  });
});
