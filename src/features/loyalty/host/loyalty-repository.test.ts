/*
 * Runs the loyalty repository and its read queries against a test database that is rebuilt before
 * each case. Writes go through the repository; the tests then read the raw table rows next to the
 * queued sync changes, so a case can show both what was stored and what would be sent. Refusals
 * are checked by message and by row counts that stay put. Time comes from the shared sync object
 * and ids from a counter, which makes timestamps and new ids predictable. Points and settings that
 * a case needs beforehand are inserted with plain SQL, which queues no change.
 */
import { formatMoney } from '../../../shared/format';
import { openTestSync, type TestSync } from '../../../core/sync/testing';
import { LoyaltyException } from '../loyalty-model';
import type { VoucherDraft } from '../loyalty-model';
import type { LedgerActor } from '../../customers/host/credit-drawer';
import { loyaltyEntries, pointsBalance, voucherPage } from './loyalty-queries';
import { LoyaltyRepository } from './loyalty-repository';

let sync: TestSync;
let repo: LoyaltyRepository;
/**
 * Reset before each case, so the first id the repository asks for is n-1; the adjustment test
 * relies on that exact id.
 */
let ids: number;
beforeEach(() => {
  sync = openTestSync();
  ids = 0;
  // The clock is passed as a function that reads sync.now on each call, so moving sync.now in the
  // middle of a test affects the saves that follow without building a new repository.
  repo = new LoyaltyRepository({ db: sync.db, recorder: sync.recorder, actorId: () => 'owner-1', now: () => sync.now, newId: () => `n-${++ids}` });
  // The customer goes in by plain SQL rather than through the recorder, so the outbox is still
  // empty when a case starts and the expected change counts begin at 0.
  sync.db.connection.prepare("INSERT INTO customers (id, name) VALUES ('c-1', 'Budi')").run();
});
afterEach(() => sync.close());

/**
 * Ordering by sequence makes index 0, 1, 2 match the order of the saves. Payloads are parsed JSON,
 * so flags appear here as true or false while the table rows hold 1 or 0.
 */
const outbox = () =>
  sync.db.connection
    .prepare<[], { entity: string; entity_id: string; operation: string; payload: string; actor_id: string | null }>(
      'SELECT entity, entity_id, operation, payload, actor_id FROM sync_outbox ORDER BY sequence',
    )
    .all()
    .map((row) => ({ ...row, payload: JSON.parse(row.payload) as Record<string, unknown> }));

const settingsRow = (id: string) => sync.db.connection.prepare<[string], Record<string, unknown>>('SELECT * FROM loyalty_settings WHERE id = ?').get(id);
const voucherRow = (id: string) => sync.db.connection.prepare<[string], Record<string, unknown>>('SELECT * FROM vouchers WHERE id = ?').get(id);
/**
 * Taken after a refused call to show that neither a business row nor a queued change was left
 * behind; one without the other would put the table and the sync queue out of step.
 */
const counts = () => ({
  settings: sync.db.connection.prepare('SELECT COUNT(*) FROM loyalty_settings').pluck().get(),
  ledger: sync.db.connection.prepare('SELECT COUNT(*) FROM loyalty_ledger').pluck().get(),
  vouchers: sync.db.connection.prepare('SELECT COUNT(*) FROM vouchers').pluck().get(),
  changes: sync.db.connection.prepare('SELECT COUNT(*) FROM sync_outbox').pluck().get(),
});
/**
 * Assigns a new Date instead of changing the old one, so a Date handed out earlier keeps its
 * value.
 */
const later = (ms: number) => {
  sync.now = new Date(sync.now.getTime() + ms);
};

const rules = { isEnabled: true, earnPer: 10000, pointValue: 100, minRedeem: 10 };

describe('saving the points rules', () => {
  it('creates the row under the tenant id with the member defaults, and sends the four rule columns', () => {
    repo.saveLoyaltySettings('tenant-1', rules);
    expect(settingsRow('tenant-1')).toMatchObject({
      is_enabled: 1, earn_per: 10000, point_value: 100, min_redeem: 10,
      tier_window_months: null, balance_enabled: 0, topup_bonus_min: null, topup_bonus_amount: null, deleted_at: null,
      created_at: sync.now.toISOString(), updated_at: sync.now.toISOString(),
    });
    // The member columns appear in the stored row but not in this payload: toEqual on the payload
    // fails if a save of the rules also sends a tier, balance or top-up setting.
    expect(outbox()).toEqual([
      expect.objectContaining({
        entity: 'loyalty_settings', entity_id: 'tenant-1', operation: 'upsert', actor_id: 'owner-1',
        payload: { is_enabled: true, earn_per: 10000, point_value: 100, min_redeem: 10 },
      }),
    ]);
  });

  it('keeps the member settings of the row and sends only the rule columns that changed', () => {
    // The insert leaves out the four rule columns, so they start at their table defaults. The save
    // then sends is_enabled and earn_per alone, because a point value of 100 and a minimum of 10
    // already match what the row holds.
    sync.db.connection
      .prepare("INSERT INTO loyalty_settings (id, tier_window_months, balance_enabled, topup_bonus_min, topup_bonus_amount, created_at) VALUES ('tenant-1', 12, 1, 100000, 10000, '2025-01-01T00:00:00.000Z')")
      .run();
    repo.saveLoyaltySettings('tenant-1', { ...rules, earnPer: 5000 });
    expect(settingsRow('tenant-1')).toMatchObject({
      is_enabled: 1, earn_per: 5000, tier_window_months: 12, balance_enabled: 1, topup_bonus_min: 100000, topup_bonus_amount: 10000,
      created_at: '2025-01-01T00:00:00.000Z',
    });
    expect(outbox().map((change) => change.payload)).toEqual([{ is_enabled: true, earn_per: 5000 }]);
  });

  it('renews updated_at and sends nothing when no rule changed', () => {
    repo.saveLoyaltySettings('tenant-1', rules);
    // Without this step both saves would carry the same time, and the check on updated_at would
    // pass even if the second save had not touched the row.
    later(60_000);
    repo.saveLoyaltySettings('tenant-1', rules);
    expect(settingsRow('tenant-1')?.['updated_at']).toBe(sync.now.toISOString());
    expect(outbox()).toHaveLength(1);
  });

  // Each case overrides the valid rules in the fields it names. The limits hold even while points
  // are switched off, and 2 ** 53 is the first integer past Number.MAX_SAFE_INTEGER.
  it.each([
    ['a spend of 0', { earnPer: 0 }],
    ['a point value below 1', { pointValue: -5 }],
    ['a minimum of 0 while points are off', { minRedeem: 0, isEnabled: false }],
    ['a fraction', { earnPer: 1.5 }],
    ['a number beyond a safe integer', { pointValue: 2 ** 53 }],
  ])('refuses %s and writes nothing', (_case, fields) => {
    expect(() => repo.saveLoyaltySettings('tenant-1', { ...rules, ...fields })).toThrow(new LoyaltyException('Isi angka poin lebih dari nol.'));
    expect(counts()).toEqual({ settings: 0, ledger: 0, vouchers: 0, changes: 0 });
  });

  it('switched off with the loaded numbers saves fine', () => {
    repo.saveLoyaltySettings('tenant-1', { ...rules, isEnabled: false });
    expect(settingsRow('tenant-1')).toMatchObject({ is_enabled: 0, earn_per: 10000 });
  });
});

/**
 * The name is 105 characters long ("Sari " plus 100), which takes it past the 80 that an
 * adjustment stores.
 */
const actor: LedgerActor = { outletId: 'o-1', deviceId: 'd-1', userId: 'owner-1', userName: `Sari ${'x'.repeat(100)}`, shiftId: null };

/**
 * Writes an earned entry straight to the ledger for c-1, past the repository's checks and the
 * outbox. The default id is built from points and time, so entries that share both need an id of
 * their own.
 */
function addPoints(points: number, occurredAt: string, id = `e-${points}-${occurredAt}`) {
  sync.db.connection
    .prepare("INSERT INTO loyalty_ledger (id, customer_id, outlet_id, device_id, type, points, occurred_at) VALUES (?, 'c-1', 'o', 'd', 'earn', ?, ?)")
    .run(id, points, occurredAt);
}

describe('correcting points', () => {
  // With 50 points, -51 would leave -1 and is refused, while -50 leaves exactly 0. The ledger
  // count of 1 after the refusal is the seeded entry.
  it('lets a subtraction reach exactly 0 and refuses one point more, writing nothing', () => {
    addPoints(50, '2025-02-01T00:00:00.000Z');
    expect(() => repo.adjustPoints(actor, 'c-1', 'salah input', -51)).toThrow(new LoyaltyException('Poin tidak boleh kurang dari nol.'));
    expect(counts()).toMatchObject({ ledger: 1, changes: 0 });
    repo.adjustPoints(actor, 'c-1', 'salah input', -50);
    expect(pointsBalance(sync.db, 'c-1')).toBe(0);
  });

  it('stores an adjustment with the actor, the reason cut to 200 and the name cut to 80, and its insert change', () => {
    repo.adjustPoints(actor, 'c-1', ` ${'r'.repeat(250)} `, 5);
    const stored = sync.db.connection.prepare('SELECT * FROM loyalty_ledger').get() as Record<string, unknown>;
    expect(stored).toMatchObject({ id: 'n-1', customer_id: 'c-1', outlet_id: 'o-1', device_id: 'd-1', type: 'adjust', points: 5, sale_id: null, receipt_no: null, user_id: 'owner-1' });
    // Spreading the string counts code points rather than UTF-16 units, so a character outside the
    // basic plane would count once.
    expect([...(stored['note'] as string)]).toHaveLength(200);
    expect([...(stored['user_name'] as string)]).toHaveLength(80);
    expect(outbox()).toEqual([expect.objectContaining({ entity: 'loyalty_ledger', entity_id: 'n-1', operation: 'insert' })]);
    expect(outbox()[0]?.payload).toMatchObject({ points: 5, type: 'adjust', customer_id: 'c-1' });
  });

  // The reason is measured without its outer blanks: '   ab  ' has seven characters but counts as
  // two, one short of the minimum.
  it.each([
    ['a delta of 0', 0, 'koreksi', 'Isi jumlah poin.'],
    ['a fraction of a point', 1.5, 'koreksi', 'Isi jumlah poin.'],
    ['a reason of two characters', 5, 'ab', 'Tulis alasan koreksinya.'],
    ['a reason of two characters among blanks', 5, '   ab  ', 'Tulis alasan koreksinya.'],
  ])('refuses %s and writes nothing', (_case, points, reason, message) => {
    expect(() => repo.adjustPoints(actor, 'c-1', reason, points)).toThrow(new LoyaltyException(message));
    expect(counts()).toMatchObject({ ledger: 0, changes: 0 });
  });

  it('accepts a reason of three characters, and refuses a customer who is gone', () => {
    repo.adjustPoints(actor, 'c-1', 'abc', 3);
    expect(pointsBalance(sync.db, 'c-1')).toBe(3);
    expect(() => repo.adjustPoints(actor, 'c-gone', 'abc', 3)).toThrow(new LoyaltyException('Pelanggan tidak ditemukan.'));
  });
});

describe('the points history', () => {
  it('pages newest first by time then id, 20 at a time, with every entry once', () => {
    // Two entries share each day, so the id has to break ties; padding keeps text order equal to
    // number order. The first page of 20 ends at e-05, and e-04 has the same time (3 February), so
    // a cursor that compared time alone would skip it.
    for (let i = 0; i < 25; i += 1) addPoints(i + 1, `2025-02-${String(1 + Math.floor(i / 2)).padStart(2, '0')}T00:00:00.000Z`, `e-${String(i).padStart(2, '0')}`);
    const first = loyaltyEntries(sync.db, 'c-1', null, 20);
    expect(first.entries.map((entry) => entry.id)).toEqual(Array.from({ length: 20 }, (_, k) => `e-${String(24 - k).padStart(2, '0')}`));
    expect(first.next).not.toBeNull();
    const second = loyaltyEntries(sync.db, 'c-1', first.next, 20);
    expect(second.entries.map((entry) => entry.id)).toEqual(['e-04', 'e-03', 'e-02', 'e-01', 'e-00']);
    // The query asks for limit + 1 rows to learn whether more follow. Here it asks for 21 and gets
    // 5, so there is no next cursor.
    expect(second.next).toBeNull();
  });

  it('reads a type it does not know as a correction', () => {
    sync.db.connection
      .prepare("INSERT INTO loyalty_ledger (id, customer_id, outlet_id, device_id, type, points, occurred_at) VALUES ('b', 'c-1', 'o', 'd', 'bonus', 0, '2025-02-01T00:00:00.000Z')")
      .run();
    expect(loyaltyEntries(sync.db, 'c-1', null, 20).entries).toEqual([expect.objectContaining({ id: 'b', type: 'adjust', points: 0 })]);
  });
});

/**
 * A valid percent voucher that cases override field by field. A null id means a new voucher;
 * passing an id saves over that row.
 */
const draft = (fields: Partial<VoucherDraft> = {}): VoucherDraft => ({
  id: null,
  code: 'HEMAT10',
  name: 'Promo pembukaan',
  kind: 'percent',
  amount: null,
  percent: 10,
  minPurchase: 50000,
  validFrom: null,
  validUntil: null,
  isActive: true,
  ...fields,
});

describe('saving vouchers', () => {
  // Codes are stored in upper case with blanks removed, inner ones included, so ' hemat 10 '
  // becomes HEMAT10.
  it.each([
    [' hemat 10 ', 'HEMAT10'],
    ['a-1', 'A-1'],
  ])('stores the typed code %j as %s', (typed, stored) => {
    const id = repo.saveVoucher(draft({ code: typed }));
    expect(voucherRow(id)).toMatchObject({ code: stored });
  });

  // 10 ** 15 is still a safe integer, so those two cases reach the cap of 10 ** 12 rather than
  // failing as unusable numbers. The expected text calls formatMoney itself, which keeps it in
  // line with how money is displayed.
  it.each([
    ['a two-character code', { code: 'AB' }, 'Kode voucher 3–30 huruf besar, angka, atau tanda -.'],
    ['a code with an underscore', { code: 'A_B' }, 'Kode voucher 3–30 huruf besar, angka, atau tanda -.'],
    ['a blank name', { name: '   ' }, 'Isi nama voucher.'],
    ['an amount below 1', { kind: 'amount' as const, amount: 0, percent: null }, 'Isi nilai potongan.'],
    ['an amount voucher without an amount', { kind: 'amount' as const, amount: null }, 'Isi nilai potongan.'],
    ['a percent of 0', { percent: 0 }, 'Persen potongan 1–100.'],
    ['a percent of 100.5', { percent: 100.5 }, 'Persen potongan 1–100.'],
    ['a percent of more than two decimals', { percent: 12.345 }, 'Persen potongan 1–100.'],
    ['a negative minimum', { minPurchase: -1 }, 'Minimal belanja tidak boleh minus.'],
    ['an amount of 10^15', { kind: 'amount' as const, amount: 10 ** 15, percent: null }, `Nilai potongan paling banyak ${formatMoney(10 ** 12)}.`],
    ['a minimum of 10^15', { minPurchase: 10 ** 15 }, `Minimal belanja paling banyak ${formatMoney(10 ** 12)}.`],
    ['an end before the start', { validFrom: '2026-03-10', validUntil: '2026-03-09' }, 'Tanggal berakhir harus sesudah tanggal mulai.'],
  ])('refuses %s and writes nothing', (_case, fields, message) => {
    expect(() => repo.saveVoucher(draft(fields))).toThrow(new LoyaltyException(message));
    expect(counts()).toMatchObject({ vouchers: 0, changes: 0 });
  });

  // The accepted edges: 100 is included in the percent range, one decimal is allowed, and a
  // voucher may start and end on the same day.
  it.each([
    ['a percent of 100', { percent: 100 }],
    ['a percent of 12.5', { percent: 12.5 }],
    ['a one-day voucher', { validFrom: '2026-03-10', validUntil: '2026-03-10' }],
  ])('accepts %s', (_case, fields) => {
    expect(voucherRow(repo.saveVoucher(draft(fields)))).toBeDefined();
  });

  it('a new voucher sends every column; switching it to an amount empties the percent and sends both', () => {
    const id = repo.saveVoucher(draft());
    expect(outbox()[0]?.payload).toEqual({
      code: 'HEMAT10', name: 'Promo pembukaan', kind: 'percent', amount: null, percent: 10, min_purchase: 50000,
      valid_from: null, valid_until: null, is_active: true,
    });
    // The draft still carries percent 10, yet the kind decides which value is kept: the percent is
    // stored as null, and that null is sent so other devices clear it too. Columns that did not
    // change stay out of the payload.
    repo.saveVoucher(draft({ id, kind: 'amount', amount: 5000, percent: 10 }));
    expect(voucherRow(id)).toMatchObject({ kind: 'amount', amount: 5000, percent: null });
    expect(outbox()[1]?.payload).toEqual({ kind: 'amount', amount: 5000, percent: null });
    repo.saveVoucher(draft({ id, kind: 'percent', amount: 5000, percent: 7.5 }));
    expect(voucherRow(id)).toMatchObject({ kind: 'percent', amount: null, percent: 7.5 });
    expect(outbox()[2]?.payload).toEqual({ kind: 'percent', amount: null, percent: 7.5 });
  });

  it('an unchanged save renews updated_at and sends nothing; a second voucher of the same code is its own row', () => {
    const id = repo.saveVoucher(draft());
    later(1000);
    repo.saveVoucher(draft({ id }));
    expect(voucherRow(id)?.['updated_at']).toBe(sync.now.toISOString());
    expect(outbox()).toHaveLength(1);
    // The same code with a null id makes a second row instead of updating the first, so a code
    // does not identify a voucher; its id does.
    const other = repo.saveVoucher(draft());
    expect(other).not.toBe(id);
    expect(counts()).toMatchObject({ vouchers: 2, changes: 2 });
  });

  it('deleting twice sends one change; a save of the deleted voucher writes nothing and says so', () => {
    const id = repo.saveVoucher(draft());
    expect(repo.deleteVoucher(id)).toBe(true);
    expect(repo.deleteVoucher(id)).toBe(false);
    // The slice skips the change queued by the creation. Deleting marks the row with deleted_at
    // and sends that one column, while the second delete returns false and queues nothing.
    expect(outbox().slice(1)).toEqual([expect.objectContaining({ entity: 'vouchers', entity_id: id, payload: { deleted_at: sync.now.toISOString() } })]);
    // The whole row is compared afterwards, so a refused save that had merely renewed updated_at
    // would also fail the test.
    const before = voucherRow(id);
    expect(() => repo.saveVoucher(draft({ id, name: 'Baru' }))).toThrow(new LoyaltyException('Voucher ini sudah dihapus di perangkat lain.'));
    expect(voucherRow(id)).toEqual(before);
    expect(outbox()).toHaveLength(2);
  });

  it('lists live vouchers active first, each group by code, a page at a time across the groups', () => {
    const codes = ['ZETA', 'ALFA', 'BETA', 'GAMA', 'DELTA', 'OMEGA'];
    const ids = codes.map((code) => repo.saveVoucher(draft({ code, isActive: !['ALFA', 'ZETA', 'OMEGA'].includes(code) })));
    // Index 3 is GAMA, an active voucher, so the list must leave it out between the other active
    // ones.
    repo.deleteVoucher(ids[3]!);
    const seen: string[] = [];
    // Pages of 2 come out as BETA, DELTA, then ALFA, OMEGA, then ZETA. The first cursor stands on
    // the last active voucher, so the next page has to cross into the inactive group, where ALFA
    // sorts before DELTA; comparing by code alone would lose it.
    let page = voucherPage(sync.db, null, 2);
    seen.push(...page.entries.map((voucher) => voucher.code));
    while (page.next !== null) {
      page = voucherPage(sync.db, page.next, 2);
      seen.push(...page.entries.map((voucher) => voucher.code));
    }
    expect(seen).toEqual(['BETA', 'DELTA', 'ALFA', 'OMEGA', 'ZETA']);
  });
});
