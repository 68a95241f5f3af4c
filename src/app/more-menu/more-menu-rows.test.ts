import { AppCurrency, currentCurrency } from '../../shared/format/currency';
import { formatMoney } from '../../shared/format';
import type { MoreMenuInput, MoreMenuSection } from './more-menu-rows';
import { moreMenuSections, readReceivablesSummary, reviewsNeedingReplyCount } from './more-menu-rows';

afterEach(() => currentCurrency.set(AppCurrency.idr));

const base: Omit<MoreMenuInput, 'staff'> = {
  outletCount: null,
  hasNoApprovalPin: null,
  receivables: null,
  preordersEnabled: false,
  preorderCounts: null,
  promotionsInForce: null,
  reviewsNeedingReply: 0,
  openOnlineOrders: 0,
  printerStatus: null,
  syncStatus: null,
  kitchenDisplayFeature: false,
  kitchenDisplay: { hosting: false, linked: false },
  customerDisplayActive: false,
  lastBackupText: null,
};

function menu(role: string, changes: Partial<MoreMenuInput> = {}): readonly MoreMenuSection[] {
  return moreMenuSections({ ...base, staff: { userId: 'u1', name: 'Sari', role }, ...changes });
}

const outline = (sections: readonly MoreMenuSection[]) =>
  sections.map((section) => [section.title, section.rows.map((row) => row.title)]);

const rowTitled = (sections: readonly MoreMenuSection[], title: string) =>
  sections.flatMap((section) => section.rows).find((row) => row.title === title);

describe('the more menu by role', () => {
  const device = ['Pengaturan kasir', 'Printer struk', 'Sinkronisasi', 'Layar pelanggan'];
  const about = ['Tentang', ['Kebijakan privasi', 'Syarat layanan', 'Hapus akun']];

  it.each<[string, unknown[]]>([
    [
      'cashier',
      [
        ['Penjualan', ['Pelanggan & kasbon', 'Riwayat pesanan online']],
        ['Perangkat ini', device],
        ['Bantuan', ['Panduan & bantuan']],
        about,
      ],
    ],
    [
      'manager',
      [
        ['Penjualan', ['Pelanggan & kasbon', 'Promo', 'Ulasan pembeli', 'Riwayat pesanan online']],
        ['Perangkat ini', device],
        ['Data & bantuan', ['Ekspor data', 'Panduan & bantuan']],
        about,
      ],
    ],
    [
      'owner',
      [
        [null, ['Usaha & outlet', 'Pengguna']],
        ['Penjualan', ['Pelanggan & kasbon', 'Promo', 'Order Online', 'Ulasan pembeli', 'Riwayat pesanan online']],
        ['Perangkat ini', device],
        ['Data & bantuan', ['Ekspor data', 'Cadangan data', 'Panduan & bantuan']],
        about,
      ],
    ],
    // A role this version does not know gets what a cashier gets.
    [
      'supervisor',
      [
        ['Penjualan', ['Pelanggan & kasbon', 'Riwayat pesanan online']],
        ['Perangkat ini', device],
        ['Bantuan', ['Panduan & bantuan']],
        about,
      ],
    ],
  ])('a %s sees these sections and rows', (role, expected) => {
    expect(outline(menu(role))).toEqual(expected);
  });

  it('adds the orders for later when pre-orders are on, for every role', () => {
    const sales = menu('cashier', { preordersEnabled: true })[0];
    expect(sales?.rows.map((row) => row.title)).toEqual([
      'Pelanggan & kasbon',
      'Pesanan untuk nanti',
      'Riwayat pesanan online',
    ]);
  });

  it('shows the owner PIN reminder only when the owner is known to have no PIN', () => {
    expect(rowTitled(menu('owner', { hasNoApprovalPin: null }), 'PIN pemilik')).toBeUndefined();
    expect(rowTitled(menu('owner', { hasNoApprovalPin: false }), 'PIN pemilik')).toBeUndefined();
    expect(rowTitled(menu('owner', { hasNoApprovalPin: true }), 'PIN pemilik')).toMatchObject({
      testId: 'baris-pin',
      opens: { kind: 'push', location: '/pin' },
      trailing: { kind: 'text', text: 'Belum ada', tone: 'amber' },
    });
    expect(rowTitled(menu('manager', { hasNoApprovalPin: true }), 'PIN pemilik')).toBeUndefined();
  });
});

describe('the values at the end of rows', () => {
  it.each<[number | null, string | undefined]>([
    [null, undefined],
    [1, undefined],
    [2, '2 outlet'],
  ])('with %s outlets the business row shows %s', (count, text) => {
    const row = rowTitled(menu('owner', { outletCount: count }), 'Usaha & outlet');
    expect(row?.trailing === undefined ? undefined : row.trailing.kind === 'text' ? row.trailing.text : null).toBe(text);
  });

  it('shows what customers owe when any owes, in the money of the business', () => {
    const none = rowTitled(menu('cashier', { receivables: { count: 0, total: 0, overpaidCount: 0, overpaidTotal: 0 } }), 'Pelanggan & kasbon');
    expect([none?.trailing, none?.subtitle]).toEqual([undefined, undefined]);
    const row = rowTitled(menu('cashier', { receivables: { count: 3, total: 150000, overpaidCount: 0, overpaidTotal: 0 } }), 'Pelanggan & kasbon');
    expect(row?.trailing).toEqual({ kind: 'text', text: `Utang ${formatMoney(150000)}`, testId: 'lainnya-utang' });
    expect(row?.subtitle).toBeUndefined();
  });

  it.each([
    [{ count: 3, total: 150000, overpaidCount: 2, overpaidTotal: 60000 }, `Utang ${formatMoney(150000)}`],
    [{ count: 0, total: 0, overpaidCount: 3, overpaidTotal: 60000 }, undefined],
  ])('shows what the shop owes its customers beside what they owe it, never netted: %j', (receivables, owed) => {
    const row = rowTitled(menu('cashier', { receivables }), 'Pelanggan & kasbon');
    expect(row?.trailing?.kind === 'text' ? row.trailing.text : undefined).toBe(owed);
    expect(row?.subtitle).toBe(`Lebih bayar pelanggan ${formatMoney(60000)}`);
  });

  it.each<[{ dueToday: number; overdue: number } | null, string | undefined]>([
    [null, undefined],
    [{ dueToday: 0, overdue: 0 }, undefined],
    [{ dueToday: 1, overdue: 2 }, '3 hari ini'],
    [{ dueToday: 0, overdue: 4 }, '4 hari ini'],
  ])('pre-order counts %j show %s', (counts, text) => {
    const row = rowTitled(menu('cashier', { preordersEnabled: true, preorderCounts: counts }), 'Pesanan untuk nanti');
    expect(row?.trailing && row.trailing.kind === 'text' ? row.trailing.text : undefined).toBe(text);
  });

  it.each<[number | null, string | undefined]>([
    [null, undefined],
    [0, undefined],
    [2, '2 berlaku'],
  ])('%s promotions in force show %s', (count, text) => {
    const row = rowTitled(menu('manager', { promotionsInForce: count }), 'Promo');
    expect(row?.trailing && row.trailing.kind === 'text' ? row.trailing.text : undefined).toBe(text);
  });

  it('puts count badges on the reviews and online orders rows only from 1', () => {
    const quiet = menu('owner');
    expect(rowTitled(quiet, 'Ulasan pembeli')?.trailing).toBeUndefined();
    expect(rowTitled(quiet, 'Riwayat pesanan online')?.trailing).toBeUndefined();
    const busy = menu('owner', { reviewsNeedingReply: 2, openOnlineOrders: 5 });
    expect(rowTitled(busy, 'Ulasan pembeli')?.trailing).toEqual({ kind: 'badge', count: 2, testId: 'lencana-ulasan' });
    expect(rowTitled(busy, 'Riwayat pesanan online')?.trailing).toEqual({
      kind: 'badge',
      count: 5,
      testId: 'lencana-pesanan-online',
    });
  });

  it.each<[boolean, { hosting: boolean; linked: boolean }, string | null | undefined]>([
    [false, { hosting: false, linked: false }, null],
    [true, { hosting: false, linked: false }, undefined],
    [false, { hosting: true, linked: false }, 'Menyala'],
    [false, { hosting: false, linked: true }, 'Bill bersama'],
    [true, { hosting: true, linked: true }, 'Menyala'],
  ])('the kitchen display row (feature %s, %j) shows %s', (feature, link, text) => {
    const row = rowTitled(menu('cashier', { kitchenDisplayFeature: feature, kitchenDisplay: link }), 'Layar dapur');
    if (text === null) expect(row).toBeUndefined();
    else expect(row?.trailing && row.trailing.kind === 'text' ? row.trailing.text : undefined).toBe(text);
  });

  it('marks the customer display running on this device', () => {
    const row = rowTitled(menu('cashier', { customerDisplayActive: true }), 'Layar pelanggan');
    expect(row?.trailing).toEqual({ kind: 'text', text: 'Menyala' });
  });

  it('opens the maker\'s pages from the about rows and a location from every other row', () => {
    const rows = menu('owner').flatMap((section) => section.rows);
    expect(rows.filter((row) => row.opens.kind === 'web').map((row) => row.opens)).toEqual([
      { kind: 'web', path: '/kebijakan-privasi' },
      { kind: 'web', path: '/syarat-layanan' },
      { kind: 'web', path: '/hapus-akun' },
    ]);
    expect(rows.filter((row) => row.opens.kind === 'push').map((row) => [row.opens, row.testId])).toContainEqual([
      { kind: 'push', location: '/pengaturan-kasir' },
      'baris-pengaturan-kasir',
    ]);
  });
});

describe('reviewsNeedingReplyCount', () => {
  const review = (rating: number, handledAt: string | null = null, localHandledAt: string | null = null) => ({
    rating,
    handledAt,
    localHandledAt,
  });

  it('counts low ratings nobody has handled, for an owner or manager only', () => {
    const reviews = [review(3), review(1), review(4), review(5), review(2, '2024-05-01T00:00:00.000Z'), review(2, null, 'x')];
    expect(reviewsNeedingReplyCount(true, reviews)).toBe(2);
    expect(reviewsNeedingReplyCount(false, reviews)).toBe(0);
    expect(reviewsNeedingReplyCount(true, [])).toBe(0);
  });
});

describe('readReceivablesSummary', () => {
  const none = { overpaidCount: 0, overpaidTotal: 0 };
  it.each<[Record<string, unknown>[], { count: number; total: number; overpaidCount: number; overpaidTotal: number }]>([
    [[{ n: 3, total: 150000 }], { count: 3, total: 150000, ...none }],
    [[{ n: 3, total: 150000 }, { n: 9, total: 1 }], { count: 3, total: 150000, ...none }],
    [[{ n: 3, total: 150000, overpaid_n: 2, overpaid_total: 30000 }], { count: 3, total: 150000, overpaidCount: 2, overpaidTotal: 30000 }],
    [[], { count: 0, total: 0, ...none }],
    [[{ n: null, total: 'x', overpaid_n: 'y' }], { count: 0, total: 0, ...none }],
  ])('%j reads as %j', (rows, summary) => {
    expect(readReceivablesSummary(rows)).toEqual(summary);
  });
});
