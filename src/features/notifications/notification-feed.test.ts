/*
 * Pins down how feed inputs become ranked notification items, and how an item's version decides
 * whether it counts as new. The feed cases start from one silent baseline, replace only the inputs
 * under test and build the items against a fixed clock, so ages and local days come out the same
 * on each run. Expected versions are written out as plain text or recomputed with the fingerprint
 * functions, which are checked first against fixed hashes. The closing cases cover the ordering by
 * level and the stored list of seen markers.
 */
import { fingerprintText, fingerprintTexts } from './fingerprint';
import type { NotificationFeedInputs, NotificationItem } from './notification-feed';
import { buildNotificationItems, feedDateText, noPreorders, sortByLevel } from './notification-feed';
import { parseSeenMarkers, seenMarker, unseenCount } from './seen-markers';

const now = new Date('2025-03-07T05:00:00.000Z'); // 12.00 in Jakarta
/**
 * The instant n hours before `now`: hours(24) is noon on 6 March in Jakarta, hence the version
 * 2025-3-6 in the sync cases.
 */
const hours = (n: number) => new Date(now.getTime() - n * 3_600_000);

/**
 * Must yield no items by itself, or the exact lists expected below would gain entries. Both
 * visibility flags are on, so a test that fills a list sees its item without further setup.
 */
const quiet: NotificationFeedInputs = {
  sync: { blockingKey: null, lastSyncAt: hours(1), pending: 0, rejected: 0, schedulerRuns: true },
  stock: [],
  supplierDebt: null,
  negativeBalances: [],
  balancesVisible: true,
  birthdays: [],
  openBills: [],
  preorders: noPreorders,
  unreadReplies: [],
  reviewsVisible: true,
  reviews: [],
};

function feed(changes: Partial<NotificationFeedInputs>): NotificationItem[] {
  // The merge is shallow: a changed input replaces the baseline's value whole.
  return buildNotificationItems({ ...quiet, ...changes }, now);
}

/**
 * Merges one level deeper, so a case can change a single sync field and keep the others.
 */
const sync = (changes: Partial<NotificationFeedInputs['sync']>) => ({ sync: { ...quiet.sync, ...changes } });

describe('fingerprintText', () => {
  // Fixed hashes matter because versions end up in seen markers: a different hash for the same
  // text would make items already seen count as new.
  it.each([
    ['', '811c9dc5'],
    ['a', 'e40c292c'],
    ['foobar', 'bf9cf968'],
  ])('hashes %j as %s', (text, hash) => {
    expect(fingerprintText(text)).toBe(hash);
    // One to eight lowercase hex digits with no leading zero, so the hash is not padded to a fixed
    // width.
    expect(hash).toMatch(/^[1-9a-f][0-9a-f]{0,7}$/);
  });

  it('reads the text as UTF-16 code units and a list as its texts joined', () => {
    // Its two code units, not its four UTF-8 bytes (which give 33a29608).
    expect(fingerprintText('\u{1F600}')).toBe('cb31c4b8');
    // Nothing separates the joined texts, which is why later tests can write a list's version as
    // fingerprintText('p1p2p3').
    expect(fingerprintTexts(['ab', 'c'])).toBe(fingerprintText('abc'));
  });
});

describe('buildNotificationItems: sync', () => {
  // The two 24-hour limits differ: pending changes warn from exactly 24 hours, while an idle sync
  // must be over 24 hours old. A stop is decided before either, so the first case gives one item
  // despite five pending changes and a 48-hour-old sync.
  it.each([
    ['a blocking key with pending changes gives only the stop, versioned by the key', sync({ blockingKey: 'perangkat-diblokir', pending: 5, lastSyncAt: hours(48) }), [['sync-berhenti', 'perangkat-diblokir']]],
    ['refused transactions give the stop, versioned by their count', sync({ rejected: 2 }), [['sync-berhenti', 'ditolak-2']]],
    ['pending changes with the last sync exactly 24 hours ago', sync({ pending: 3, lastSyncAt: hours(24) }), [['sync-tertunda', '2025-3-6']]],
    ['nothing pending at exactly 24 hours is not stale yet', sync({ lastSyncAt: hours(24) }), []],
    ['nothing pending 24 hours and 1 ms ago is stale', sync({ lastSyncAt: new Date(hours(24).getTime() - 1) }), [['sync-basi', '2025-3-6']]],
    ['stale without a scheduler says nothing', sync({ lastSyncAt: hours(30), schedulerRuns: false }), []],
    ['never synced says nothing', sync({ lastSyncAt: null, pending: 3 }), []],
  ])('%s', (_name, changes, expected) => {
    expect(feed(changes).map((item) => [item.key, item.version])).toEqual(expected);
  });

  it('words the stop from the blocking key and falls back to a pointer when it has no detail', () => {
    const [blocked] = feed(sync({ blockingKey: 'sesi-berakhir' }));
    expect(blocked).toMatchObject({ level: 'error', title: 'Sesi perangkat berakhir', body: 'Masuk lagi supaya data kembali terkirim.', route: '/sinkron' });
    const [pending] = feed(sync({ pending: 3, lastSyncAt: hours(25) }));
    expect(pending).toMatchObject({ title: '3 perubahan belum terkirim', level: 'warning' });
    // Hours are not rolled over into days: 25 hours reads "25 j 0 mnt".
    expect(pending!.body).toBe('Terakhir tersinkron 25 j 0 mnt lalu. Sambungkan internet supaya data aman di cloud.');
  });
});

describe('buildNotificationItems: other kinds', () => {
  it('counts products out and low, names two and says there are more', () => {
    const [item] = feed({
      stock: [
        { productId: 'p3', name: 'Kopi', quantity: 2 },
        { productId: 'p1', name: 'Teh', quantity: 0 },
        { productId: 'p2', name: 'Gula', quantity: 1.5 },
      ],
    });
    // Teh at 0 counts as out, the other two as low, and a single product out lifts the whole item
    // to error. The body follows the list's order, but the version sorts the ids, so reordering
    // the same products does not make the item new.
    expect(item).toMatchObject({
      key: 'stok',
      level: 'error',
      title: '1 produk habis atau minus, 2 produk menipis',
      body: 'Kopi (2), Teh (0), dan lainnya',
      version: fingerprintText('p1p2p3'),
      route: '/stok?saring=perhatian',
    });
  });

  it('gives one more low product a new version, so the bell counts it again', () => {
    const before = feed({ stock: [{ productId: 'p1', name: 'Teh', quantity: 1 }] });
    const seen = new Set(before.map(seenMarker));
    const after = feed({ stock: [{ productId: 'p1', name: 'Teh', quantity: 1 }, { productId: 'p2', name: 'Gula', quantity: 1 }] });
    expect(unseenCount(before, seen)).toBe(0);
    // One, not two: the count is of items, and both products share the single stock item.
    expect(unseenCount(after, seen)).toBe(1);
  });

  it.each([
    ['one customer leads to that customer', [{ id: 'c1', name: 'Ani', balance: -5000 }], '/pelanggan/c1'],
    ['two lead to the list', [{ id: 'c1', name: 'Ani', balance: -5000 }, { id: 'c2', name: 'Budi', balance: -1 }], '/pelanggan'],
  ])('negative balances: %s', (_name, negativeBalances, route) => {
    expect(feed({ negativeBalances })[0]).toMatchObject({ key: 'saldo-minus', route });
    // Without the right to see balances the item disappears entirely, even though the list is
    // filled.
    expect(feed({ negativeBalances, balancesVisible: false })).toEqual([]);
  });

  it('cuts a support reply of 95 characters to 90 and an ellipsis, titled by its sender', () => {
    const body = 'x'.repeat(95);
    expect(feed({ unreadReplies: [{ id: 'r1', sender: 'ai', body }] })[0]).toMatchObject({
      key: 'admin',
      title: 'Balasan dari Customer Service',
      body: `${'x'.repeat(90)}…`,
      version: 'r1',
    });
    // The last reply is the newest and supplies both body and version; with more than one, the
    // title gives the count instead of the sender.
    expect(
      feed({ unreadReplies: [{ id: 'r1', sender: 'admin', body: 'Halo' }, { id: 'r2', sender: 'admin', body: 'Sudah?' }] })[0],
    ).toMatchObject({ title: '2 balasan di Hubungi admin', body: 'Sudah?', version: 'r2' });
  });

  it('lists bills open an hour or more, by label and age, in list order', () => {
    const [item] = feed({
      openBills: [
        { id: 'b1', tableNo: '5', customerName: null, createdAt: hours(2) },
        { id: 'b2', tableNo: null, customerName: null, createdAt: hours(1) },
        { id: 'b3', tableNo: null, customerName: 'Sari', createdAt: new Date(now.getTime() - 59 * 60_000) },
      ],
    });
    // b2 at exactly 60 minutes is included, b3 at 59 is not.
    expect(item).toMatchObject({
      key: 'pesanan-lama',
      title: '2 pesanan menunggu lebih dari 1 jam',
      body: 'Meja 5 · 2 j 0 mnt, Tanpa nama · 1 j 0 mnt',
      version: fingerprintText('b1b2'),
      route: '/kasir/bill',
    });
  });

  it('versions the day-bound items by the local day', () => {
    const items = feed({ preorders: { pastPickup: 1, today: 2, readyToday: 1, tomorrow: 3 }, birthdays: [{ id: 'c1', name: 'Ani', daysToGo: 0 }, { id: 'c2', name: 'Budi', daysToGo: 1 }] });
    // Budi's birthday is tomorrow, so only c1 enters the version. The late pre-orders lead as a
    // warning; the birthday precedes the other two because it is added before them and all three
    // are info.
    expect(items.map((item) => [item.key, item.version])).toEqual([
      ['pesanan-nanti-terlambat', '2025-3-7-1'],
      ['ulang-tahun', fingerprintText('2025-3-7c1')],
      ['pesanan-nanti-hari-ini', '2025-3-7-2-1'],
      ['pesanan-nanti-besok', '2025-3-7-3'],
    ]);
  });

  it('words a low review without a comment by its stars and reviewer, and hides reviews from others', () => {
    const reviews = [
      { id: 'v1', stars: 5, comment: null, reviewerName: null, handled: false },
      { id: 'v2', stars: 2, comment: '  ', reviewerName: null, handled: false },
      { id: 'v3', stars: 1, comment: 'Lama', reviewerName: 'Ani', handled: true },
    ];
    // v1 has too many stars and v3 is handled, leaving v2, whose blank comment trims to nothing.
    expect(feed({ reviews })[0]).toMatchObject({ key: 'ulasan-rendah', body: '2 bintang dari Pembeli', version: fingerprintText('v2') });
    expect(feed({ reviews, reviewsVisible: false })).toEqual([]);
  });
});

describe('level order', () => {
  const item = (key: string, level: NotificationItem['level']): NotificationItem => ({ key, version: '1', level, icon: 'cake', title: key, body: '', route: '/' });

  it('puts errors first, then warnings, then info, keeping the order of addition within a level', () => {
    const sorted = sortByLevel([item('i1', 'info'), item('e1', 'error'), item('w1', 'warning'), item('i2', 'info'), item('e2', 'error')]);
    expect(sorted.map((entry) => entry.key)).toEqual(['e1', 'e2', 'w1', 'i1', 'i2']);
  });

  it('sorts a whole feed: the support reply (info) after the stock (error) and the long bills (warning)', () => {
    const items = feed({
      unreadReplies: [{ id: 'r1', sender: 'admin', body: 'Halo' }],
      openBills: [{ id: 'b1', tableNo: null, customerName: 'Sari', createdAt: hours(3) }],
      stock: [{ productId: 'p1', name: 'Teh', quantity: -1 }],
    });
    expect(items.map((entry) => entry.key)).toEqual(['stok', 'pesanan-lama', 'admin']);
  });
});

describe('seen markers', () => {
  it.each([
    ['nothing stored', null, []],
    ['a list of texts', '["stok:1","admin:r1"]', ['stok:1', 'admin:r1']],
    ['damaged JSON', '["stok:1"', []],
    ['a list with a number', '["stok:1", 2]', []],
    ['an object', '{"stok":"1"}', []],
  ])('%s', (_name, stored, markers) => {
    // One bad entry discards the whole list, valid markers included, and damaged JSON gives an
    // empty list instead of throwing.
    expect(parseSeenMarkers(stored)).toEqual(markers);
  });

  it('marks an item by key and version, and a local date without leading zeros', () => {
    expect(seenMarker({ key: 'stok', version: 'abc' })).toBe('stok:abc');
    // 18.00 UTC on 6 March is already 01.00 on 7 March in Jakarta, so the local day is used, not
    // the UTC one.
    expect(feedDateText(new Date('2025-03-06T18:00:00.000Z'))).toBe('2025-3-7');
  });
});
