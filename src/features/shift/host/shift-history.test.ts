/*
 * Checks the closed-shift pages and the cash movement list against a test database opened anew
 * before each test and closed after it. Rows are written with plain SQL, shifts through one shared
 * helper, and read back through the two functions under test. What is checked is therefore the
 * real queries: their order, their device filter, the cursor carried from page to page, and how
 * null columns are shown.
 */
import { openTestSync } from '../../../core/sync/testing';
import type { TestSync } from '../../../core/sync/testing';
import { handedOverShiftNote } from '../shift-count';
import type { ClosedShiftCursor } from '../shift-views';
import { closedShiftPage, listShiftCashMovements } from './shift-history';

let sync: TestSync;
beforeEach(() => {
  sync = openTestSync();
});
afterEach(() => sync.close());

/**
 * An omitted field and a null one differ: without `closedMinute` the shift closes at minute 0,
 * with null it stays open and has no counted cash. Counted cash is 80000 plus the difference,
 * since the drawer opens at 0 and takes 100000 less 20000 refunded.
 */
function shift(id: string, fields: { device?: string; closedMinute?: number | null; difference?: number; closedBy?: string | null; note?: string } = {}) {
  const minute = fields.closedMinute === undefined ? 0 : fields.closedMinute;
  // Months count from zero, so 5 is June, and minutes past 59 roll into the next hour: minute 61
  // closes at 01:01.
  const closedAt = minute === null ? null : new Date(Date.UTC(2025, 5, 1, 0, minute)).toISOString();
  sync.db.connection
    .prepare(
      `INSERT INTO shifts (id, outlet_id, device_id, opened_by, opened_by_name, opening_cash, occurred_at, closed_by_name, closed_at,
        cash_sales, cash_refunds, non_cash_sales, counted_cash, difference, transaction_count, note)
       VALUES (?, 'o-1', ?, 'u-1', 'Sari', 0, '2025-05-31T23:00:00.000Z', ?, ?, 100000, -20000, 30000, ?, ?, 4, ?)`,
    )
    .run(id, fields.device ?? 'd-1', fields.closedBy === undefined ? 'Budi' : fields.closedBy, closedAt, closedAt === null ? null : 80000 + (fields.difference ?? 0), fields.difference ?? 0, fields.note ?? null);
}

describe('the history of closed shifts', () => {
  it('lists the device’s 60 most recently closed shifts, newest close first, a page at a time', () => {
    // One shift more than the history keeps, so the oldest, s-01, must drop out.
    for (let minute = 1; minute <= 61; minute++) shift(`s-${String(minute).padStart(2, '0')}`, { closedMinute: minute });
    shift('open', { closedMinute: null });
    // Closed later than all the others, so it would head the list if the device filter failed.
    shift('elsewhere', { device: 'd-2', closedMinute: 90 });
    const seen: string[] = [];
    let after: ClosedShiftCursor | null = null;
    // The pages hold 25, 25 and 10 entries; the third returns no cursor because 60 are listed,
    // though s-01 is still stored.
    do {
      const page = closedShiftPage(sync.db, 'd-1', after, 25);
      seen.push(...page.entries.map((entry) => entry.id));
      after = page.next;
    } while (after !== null);
    expect(seen).toHaveLength(60);
    expect(seen[0]).toBe('s-61');
    expect(seen.at(-1)).toBe('s-02');
    // A cursor that already counts 60 leaves no room, so the page is empty despite the older s-01.
    expect(closedShiftPage(sync.db, 'd-1', { closedAt: '2025-06-01T00:02:00.000Z', id: 's-02', listed: 60 }, 25).entries).toEqual([]);
  });

  it('lists the shifts of the tills this device was restored from, opened up to their backups, beside its own', () => {
    shift('own', { closedMinute: 5 });
    // The capitals differ from the stored setting on purpose: device ids must match regardless of
    // case.
    shift('restored', { device: 'D-Lama', closedMinute: 4 });
    shift('after-backup', { device: 'd-lama', closedMinute: 3 });
    shift('other-till', { device: 'd-2', closedMinute: 2 });
    // Only the opening moves past the backup's time; the close stays before it, so the cut-off
    // must go by the opening.
    sync.db.connection.prepare("UPDATE shifts SET occurred_at = '2025-06-02T00:00:00.000Z' WHERE id = 'after-backup'").run();
    sync.db.connection
      .prepare("INSERT INTO device_settings (key, value) VALUES ('restored_tills', ?)")
      .run(JSON.stringify([{ device: 'd-lama', until: '2025-06-01T12:00:00.000Z' }]));
    expect(closedShiftPage(sync.db, 'd-1', null, 20).entries.map((entry) => entry.id)).toEqual(['own', 'restored']);
  });

  it('gives each shift its stored takings, difference and note, and counts a missing closer as none', () => {
    shift('s-1', { difference: -2000, closedBy: null, note: 'Kurang receh' });
    // Takings are 100000 - 20000 + 30000 = 110000, as refunds are stored negative.
    expect(closedShiftPage(sync.db, 'd-1', null, 20).entries).toEqual([
      {
        id: 's-1',
        openedByName: 'Sari',
        occurredAt: '2025-05-31T23:00:00.000Z',
        closedAt: '2025-06-01T00:00:00.000Z',
        closedByName: null,
        transactionCount: 4,
        takings: 110000,
        difference: -2000,
        counted: true,
        note: 'Kurang receh',
      },
    ]);
  });

  it('tells a close nobody counted from one that counted an even drawer', () => {
    shift('counted', { closedMinute: 3 });
    // Its stored figures equal those of an even count; the note alone makes it uncounted.
    shift('restored', { closedMinute: 2, note: handedOverShiftNote });
    shift('no-count', { closedMinute: 1 });
    // The null difference reads as 0, so `counted` has to tell this close from an even one.
    sync.db.connection.prepare("UPDATE shifts SET counted_cash = NULL, difference = NULL WHERE id = 'no-count'").run();
    expect(closedShiftPage(sync.db, 'd-1', null, 20).entries.map((entry) => [entry.id, entry.counted, entry.difference])).toEqual([
      ['counted', true, 0],
      ['restored', false, 0],
      ['no-count', false, 0],
    ]);
  });

  it('lists a shift’s cash movements oldest first', () => {
    shift('s-1', { closedMinute: null });
    const insert = sync.db.connection.prepare(
      "INSERT INTO cash_movements (id, shift_id, direction, amount, reason, user_id, user_name, occurred_at) VALUES (?, 's-1', ?, ?, ?, 'u-1', 'Sari', ?)",
    );
    // The later movement goes in first, so insertion order cannot pass for time order.
    insert.run('m-2', 'out', 50000, 'Setor · bank', '2025-06-01T03:00:00.000Z');
    insert.run('m-1', 'in', 20000, 'Tambah modal', '2025-06-01T01:00:00.000Z');
    expect(listShiftCashMovements(sync.db, 's-1').map((row) => [row.id, row.direction, row.amount])).toEqual([
      ['m-1', 'in', 20000],
      ['m-2', 'out', 50000],
    ]);
  });
});
