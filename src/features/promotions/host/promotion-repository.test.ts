/*
 * Runs the promotion repository against a database opened anew for each test, with a clock that
 * stands still until a test sets it. Rows are planted with plain SQL, which queues nothing, so
 * whatever the outbox holds afterwards comes from the repository's own calls. The tests then
 * compare the rules read back, the outbox entries in order and the contexts handed to the error
 * reporter.
 */
import { ArgumentException, StateException } from '../../../core/db/repositories/failures';
import { openTestSync } from '../../../core/sync/testing';
import type { TestSync } from '../../../core/sync/testing';
import type { PromoForm } from '../promo-form';
import { PromotionRepository } from './promotion-repository';

let sync: TestSync;
let reported: string[];
let repository: PromotionRepository;
beforeEach(() => {
  sync = openTestSync(new Date('2025-03-01T02:05:09.120Z'));
  reported = [];
  repository = new PromotionRepository({ db: sync.db, recorder: sync.recorder, actorId: () => 'u1', reportError: (_e, context) => reported.push(context) });
});
afterEach(() => sync.close());

/**
 * Names and values come from the same object, so their order matches the placeholders. Columns not
 * given take the table's defaults, and `extra` is spread last so that it can replace the percent
 * values.
 */
function addPromotion(id: string, extra: Record<string, unknown> = {}) {
  const values = { id, name: `Promo ${id}`, kind: 'percent', percent: 10, ...extra };
  const names = Object.keys(values);
  sync.db.connection
    .prepare(`INSERT INTO promotions (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`)
    .run(...Object.values(values));
}
const queued = () =>
  sync.db.connection
    .prepare<[], { entity_id: string; payload: string }>('SELECT entity_id, payload FROM sync_outbox ORDER BY sequence')
    .all()
    .map((row) => [row.entity_id, JSON.parse(row.payload) as Record<string, unknown>] as const);

/**
 * Carries values a percent rule does not keep, such as amount 5000 and buyQty 2, with a padded
 * name and unsorted scopeIds, so a save has something to normalise. Window times are minutes after
 * midnight: 900 is 15 × 60, or 15:00.
 */
const happyHour: PromoForm = {
  name: ' Happy Hour ',
  kind: 'percent',
  target: 'item',
  percent: 20,
  amount: 5000,
  scope: 'categories',
  scopeIds: ['k2', 'k1'],
  buyQty: 2,
  getQty: 1,
  rewardProductId: null,
  rewardQty: 1,
  minSpend: 0,
  minQty: 0,
  startsOn: null,
  endsOn: null,
  weekdays: 127,
  timeWindows: [{ start: 900, end: 1020 }],
  outletIds: [],
  isActive: true,
  audience: 'all',
  birthdayDays: 3,
};

describe('loading the promotions', () => {
  it('reads every live rule by id with its reward name, and leaves out and reports a row it cannot read', () => {
    // The product is already deleted, yet its name is expected on rule c, because the reward
    // lookup does not filter on deleted_at.
    sync.db.connection.prepare("INSERT INTO products (id, name, price, deleted_at) VALUES ('p1', 'Es Teh', 5000, '2025-01-01T00:00:00.000Z')").run();
    addPromotion('c', { kind: 'free_item', reward_product_id: 'p1', reward_qty: 1, min_spend: 50000 });
    // Text where a number belongs makes the whole row unreadable, so b is absent from the list and
    // accounts for the single report.
    addPromotion('b', { min_spend: 'lima puluh ribu' });
    // Broken JSON costs only the broken part: scope_ids reads as empty, and the bare string is
    // dropped from the windows while 9:00–17:30 stays as 540–1050 (17 × 60 + 30).
    addPromotion('a', { scope_ids: '{rusak', time_windows: '["09:00", {"start": "9:00", "end": "17:30"}]' });
    addPromotion('d', { kind: 'free_item', reward_product_id: 'gone' });
    addPromotion('e', { deleted_at: '2025-01-01T00:00:00.000Z' });
    const loaded = repository.loadPromotions();
    expect(loaded.map((rule) => [rule.id, rule.rewardName])).toEqual([
      ['a', null],
      ['c', 'Es Teh'],
      ['d', null],
    ]);
    expect([...(loaded[0]?.scopeIds ?? [])]).toEqual([]);
    expect(loaded[0]?.timeWindows).toEqual([{ start: 540, end: 1050 }]);
    expect(reported).toEqual(['promo.muat']);
  });
});

describe('saving a promotion', () => {
  it('queues all 21 values of a new rule, nothing for an unchanged save, and one key for one change', () => {
    const id = repository.savePromotion(happyHour);
    const [first] = queued();
    expect(first?.[0]).toBe(id);
    // Comparing arrays fixes the order of the keys as well as their number.
    expect(Object.keys(first?.[1] ?? {})).toEqual([
      'name', 'kind', 'target', 'percent', 'amount', 'scope', 'scope_ids', 'buy_qty', 'get_qty', 'reward_product_id', 'reward_qty',
      'min_spend', 'min_qty', 'starts_on', 'ends_on', 'weekdays', 'time_windows', 'outlet_ids', 'is_active', 'audience', 'birthday_days',
    ]);
    expect(first?.[1]).toMatchObject({ name: 'Happy Hour', amount: null, buy_qty: null, scope_ids: ['k1', 'k2'], time_windows: [{ start: '15:00', end: '17:00' }], birthday_days: null });

    // With the clock moved on, an identical save writes the row again with a new updated_at, but
    // finds no value that differs and so queues nothing.
    sync.now = new Date('2025-03-01T03:00:00.000Z');
    repository.savePromotion({ ...happyHour, id });
    expect(queued()).toHaveLength(1);
    expect(sync.db.connection.prepare('SELECT updated_at FROM promotions WHERE id = ?').pluck().get(id)).toBe('2025-03-01T03:00:00.000Z');

    // Binary 0011111 is 31 against the stored 127, so weekdays is the one key that differs.
    repository.savePromotion({ ...happyHour, id, weekdays: 0b0011111 });
    expect(queued()[1]).toEqual([id, { weekdays: 31 }]);
    expect(repository.loadPromotions()[0]).toMatchObject({ id, name: 'Happy Hour', weekdays: 31, scope: 'categories' });
  });

  // Each case spoils one part of a form that would otherwise save, so the message can come only
  // from that part. Weekdays 128 sets a bit above the seven that make up 127, which leaves no day
  // chosen.
  it.each<[string, Partial<PromoForm>, string]>([
    ['a blank name', { name: '  ' }, 'Isi nama promo.'],
    ['a percent above 100', { percent: 100.5 }, 'Persen potongan 1–100.'],
    ['categories without a category', { scopeIds: [] }, 'Pilih paling tidak satu kategori.'],
    ['an end before the start', { startsOn: '2025-03-10', endsOn: '2025-03-09' }, 'Tanggal berakhir harus sesudah tanggal mulai.'],
    ['no weekday', { weekdays: 128 }, 'Pilih paling tidak satu hari.'],
    ['a window starting where it ends', { timeWindows: [{ start: 600, end: 600 }] }, 'Jam mulai dan selesai tidak boleh sama.'],
    ['a birthday range of 31 days', { audience: 'birthday', birthdayDays: 31 }, 'Rentang hari ulang tahun 0–30 hari.'],
  ])('refuses %s and writes nothing', (_, change, message) => {
    expect(() => repository.savePromotion({ ...happyHour, ...change })).toThrow(new ArgumentException(message));
    expect([repository.loadPromotions(), queued()]).toEqual([[], []]);
  });

  it('covers every menu on a bill rule, and refuses to save a rule deleted on another device', () => {
    const id = repository.savePromotion({ ...happyHour, target: 'bill' });
    expect(queued()[0]?.[1]).toMatchObject({ target: 'bill', scope: 'all', scope_ids: [] });
    // Plain SQL stands for a deletion arriving from elsewhere, so it adds no outbox entry. The
    // save looks the id up among deleted rows too; otherwise it would take the rule for a new one.
    sync.db.connection.prepare("UPDATE promotions SET deleted_at = '2025-03-01T00:00:00.000Z' WHERE id = ?").run(id);
    expect(() => repository.savePromotion({ ...happyHour, id, name: 'Baru' })).toThrow(StateException);
    expect(queued()).toHaveLength(1);
  });
});

describe('switching and deleting', () => {
  it('switches a live rule once, deletes it once, and then leaves it alone', () => {
    addPromotion('a');
    // Already on by default, so this first call changes nothing. The last two calls find no live
    // row and queue nothing either.
    repository.setPromotionActive('a', true);
    repository.setPromotionActive('a', false);
    repository.deletePromotion('a');
    repository.deletePromotion('a');
    repository.setPromotionActive('a', true);
    expect(queued()).toEqual([
      ['a', { is_active: false }],
      ['a', { deleted_at: sync.now.toISOString() }],
    ]);
    expect(repository.loadPromotions()).toEqual([]);
  });
});
