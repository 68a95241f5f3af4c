import { reviewIsComplaint } from '../../shared/review-rules';
import { formatElapsedShort } from '../../shared/format/date-format';
import { formatMoney } from '../../shared/format/money-format';
import { formatNumber } from '../../shared/format/number-format';
import { translate } from '../../shared/i18n';
import { truncateText } from '../../shared/text';
import { localDateTimeParts } from '../../shared/time';
import { billLabel } from '../cart/labels';
import { fingerprintText, fingerprintTexts } from './fingerprint';
import { summarizeSyncStatus } from '../../shared/sync/sync-status-summary';

/*
 * The in-app notification feed: everything that needs somebody's attention, computed on the device from what it
 * holds. Each item carries a version that changes with what it reports (another set of products, a later day,
 * another count), so the bell counts a changed situation as new again and leaves an unchanged one quiet. An item
 * that went and comes again is new again too: the host forgets it as seen once it is gone (notification-feed-stream),
 * and a meeting of two tills' money is versioned by the moves that met, not only by its words.
 */

/** How urgent an item is, most urgent first; printed as "NotificationLevel." and the member. */
export const NotificationLevel = { error: 'error', warning: 'warning', info: 'info' } as const;
export type NotificationLevel = (typeof NotificationLevel)[keyof typeof NotificationLevel];

const levelRank: Readonly<Record<NotificationLevel, number>> = { error: 0, warning: 1, info: 2 };

/** The picture of an item's kind; the inbox draws each with its own icon. */
export type NotificationIcon =
  | 'sync-problem'
  | 'cloud-off'
  | 'inventory'
  | 'calendar-busy'
  | 'savings'
  | 'cake'
  | 'restaurant-table'
  | 'calendar-note'
  | 'bakery'
  | 'support-agent'
  | 'half-star';

export interface NotificationItem {
  /** The kind of item ("sync-berhenti", "stok", …). */
  readonly key: string;
  readonly version: string;
  readonly level: NotificationLevel;
  readonly icon: NotificationIcon;
  readonly title: string;
  readonly body: string;
  /** Where tapping the item leads. */
  readonly route: string;
}

/** The sync's state as the feed reads it. */
export interface FeedSyncState {
  /** The sync engine's blocking key in force, or none. */
  readonly blockingKey: string | null;
  readonly lastSyncAt: Date | null;
  /** Changes and pictures still to send. */
  readonly pending: number;
  /** Transactions the server refused for good. */
  readonly rejected: number;
  /** Whether a sync scheduler runs for the signed-in session. */
  readonly schedulerRuns: boolean;
}

export interface StockAttentionEntry {
  readonly productId: string;
  readonly name: string;
  readonly quantity: number;
}

export interface SupplierDebtEntry {
  readonly key: string;
  readonly name: string;
  readonly owed: number;
  /** The due date of its earliest-due open purchase ("yyyy-MM-dd"), or none. */
  readonly earliestDue: string | null;
}

export interface SupplierDebtSummary {
  readonly overdue: number;
  readonly soonDue: number;
  readonly suppliers: readonly SupplierDebtEntry[];
}

export interface BalanceEntry {
  readonly id: string;
  readonly name: string;
  readonly balance: number;
}

export interface BirthdayEntry {
  readonly id: string;
  readonly name: string;
  /** 0 (today) to 6. */
  readonly daysToGo: number;
}

export interface LongOpenBill {
  readonly id: string;
  readonly tableNo: string | null;
  readonly customerName: string | null;
  readonly createdAt: Date;
}

export interface PreorderListCounts {
  readonly pastPickup: number;
  readonly today: number;
  readonly readyToday: number;
  readonly tomorrow: number;
}

export interface SupportReply {
  readonly id: string;
  readonly sender: string;
  readonly body: string;
}

export interface ReviewEntry {
  readonly id: string;
  readonly stars: number;
  readonly comment: string | null;
  readonly reviewerName: string | null;
  readonly handled: boolean;
}

/**
 * A one-shot event made twice on two devices while offline (a pre-order cancelled on both, a nota corrected the
 * same way on both), worded by the part that owns the record: money left twice and an owner must settle it.
 */
export interface RepeatedEventEntry {
  /** The record's kind and id, unique in the feed. */
  readonly key: string;
  readonly title: string;
  /** Who did it on each device, and with what amount. */
  readonly body: string;
  readonly route: string;
  /** The customer whose deposit balance below zero the notice tells, so the feed names them once. */
  readonly customerId?: string;
  /**
   * The ids of the moves that met, where the record can meet more than once (a book, a nota): the same meeting
   * again, settled and met anew with the same amounts and cashiers, reads the same words but is another occurrence,
   * and counts as new.
   */
  readonly occurrence?: readonly string[];
}

/** Everything the feed is built from; a value not yet loaded is empty, 0 or none. */
export interface NotificationFeedInputs {
  readonly sync: FeedSyncState;
  /** The outlet's products that need stock attention. */
  readonly stock: readonly StockAttentionEntry[];
  readonly supplierDebt: SupplierDebtSummary | null;
  readonly negativeBalances: readonly BalanceEntry[];
  /** Whether the acting member may see customers' balances (owner or manager). */
  readonly balancesVisible: boolean;
  readonly birthdays: readonly BirthdayEntry[];
  /** The outlet's open bills, as the bill list orders them. */
  readonly openBills: readonly LongOpenBill[];
  readonly preorders: PreorderListCounts;
  /** The support desk's replies not read yet, oldest first. */
  readonly unreadReplies: readonly SupportReply[];
  /** Whether the acting member may see reviews (owner or manager). */
  readonly reviewsVisible: boolean;
  readonly reviews: readonly ReviewEntry[];
  /** Seen by the owner and managers alone, as long as the records show them; none when left out. */
  readonly repeatedEvents?: readonly RepeatedEventEntry[];
}

export const noPreorders: PreorderListCounts = { pastPickup: 0, today: 0, readyToday: 0, tomorrow: 0 };

const dayMs = 24 * 60 * 60 * 1000;
const longOpenBillMs = 60 * 60 * 1000;
const cutLength = 90;

/** A local date as plain numbers without leading zeros: 2025-3-7. */
export function feedDateText(instant: Date): string {
  const { year, month, day } = localDateTimeParts(instant);
  return `${year}-${month}-${day}`;
}

/** The first 90 characters and "…" for a longer text. */
function cut(text: string): string {
  const short = truncateText(text, cutLength);
  return short === text.trim() ? short : `${short}…`;
}

function syncItems(sync: FeedSyncState, now: Date): NotificationItem[] {
  // The sync line's own blocked rules, so the feed and the sync screen never word a stop apart.
  const stop = summarizeSyncStatus({ blockingKey: sync.blockingKey, rejected: sync.rejected, pending: 0, lastSyncAt: null, status: null });
  if (stop.blocked) {
    return [
      {
        key: 'sync-berhenti',
        version: sync.blockingKey ?? `ditolak-${sync.rejected}`,
        level: NotificationLevel.error,
        icon: 'sync-problem',
        title: stop.title,
        body: stop.detail ?? translate('Buka Sinkronisasi untuk melihat sebabnya.'),
        route: '/sinkron',
      },
    ];
  }
  if (sync.lastSyncAt === null) return [];
  const since = now.getTime() - sync.lastSyncAt.getTime();
  if (sync.pending > 0 && since >= dayMs) {
    return [
      {
        key: 'sync-tertunda',
        version: feedDateText(sync.lastSyncAt),
        level: NotificationLevel.warning,
        icon: 'cloud-off',
        title: translate('{n} perubahan belum terkirim', { n: sync.pending }),
        body: translate('Terakhir tersinkron {umur} lalu. Sambungkan internet supaya data aman di cloud.', { umur: formatElapsedShort(since) }),
        route: '/sinkron',
      },
    ];
  }
  if (sync.schedulerRuns && sync.pending === 0 && since > dayMs) {
    return [
      {
        key: 'sync-basi',
        version: feedDateText(sync.lastSyncAt),
        level: NotificationLevel.warning,
        icon: 'cloud-off',
        title: translate('Belum tersinkron lebih dari 24 jam'),
        body: translate('Sambungkan internet supaya data di HP ini dan di cloud tetap sama.'),
        route: '/sinkron',
      },
    ];
  }
  return [];
}

function stockItem(stock: readonly StockAttentionEntry[]): NotificationItem | null {
  if (stock.length === 0) return null;
  const out = stock.filter((entry) => entry.quantity <= 0).length;
  const low = stock.length - out;
  const parts: string[] = [];
  if (out > 0) parts.push(translate('{n} produk habis atau minus', { n: out }));
  if (low > 0) parts.push(translate('{n} produk menipis', { n: low }));
  const examples = stock
    .slice(0, 2)
    .map((entry) => `${entry.name} (${formatNumber(entry.quantity)})`)
    .join(', ');
  return {
    key: 'stok',
    version: fingerprintTexts(stock.map((entry) => entry.productId).sort()),
    level: out > 0 ? NotificationLevel.error : NotificationLevel.warning,
    icon: 'inventory',
    title: parts.join(', '),
    body: stock.length > 2 ? translate('{contoh}, dan lainnya', { contoh: examples }) : examples,
    route: '/stok?saring=perhatian',
  };
}

function supplierDebtItem(debt: SupplierDebtSummary | null): NotificationItem | null {
  if (debt === null || (debt.overdue <= 0 && debt.soonDue <= 0)) return null;
  const overdue = debt.overdue > 0;
  return {
    key: 'hutang-pemasok',
    version: fingerprintTexts(debt.suppliers.map((supplier) => `${supplier.key}:${supplier.owed}:${supplier.earliestDue ?? ''}`)),
    level: overdue ? NotificationLevel.error : NotificationLevel.warning,
    icon: 'calendar-busy',
    title: overdue
      ? translate('{n} nota hutang pemasok lewat jatuh tempo', { n: debt.overdue })
      : translate('{n} nota hutang pemasok segera jatuh tempo', { n: debt.soonDue }),
    body: debt.suppliers
      .slice(0, 3)
      .map((supplier) => `${supplier.name} ${formatMoney(supplier.owed)}`)
      .join(', '),
    route: '/stok/hutang',
  };
}

function negativeBalanceItem(customers: readonly BalanceEntry[], visible: boolean): NotificationItem | null {
  if (customers.length === 0 || !visible) return null;
  const examples = customers
    .slice(0, 3)
    .map((customer) => `${customer.name} ${formatMoney(customer.balance)}`)
    .join(', ');
  return {
    key: 'saldo-minus',
    version: fingerprintTexts(customers.map((customer) => `${customer.id}:${customer.balance}`)),
    level: NotificationLevel.warning,
    icon: 'savings',
    title: translate('{n} pelanggan bersaldo minus', { n: customers.length }),
    body: translate('{contoh}. Kemungkinan dipakai di dua HP saat offline.', { contoh: examples }),
    route: customers.length === 1 ? `/pelanggan/${customers[0]!.id}` : '/pelanggan',
  };
}

function birthdayItem(birthdays: readonly BirthdayEntry[], today: string): NotificationItem | null {
  const todays = birthdays.filter((entry) => entry.daysToGo === 0);
  if (todays.length === 0) return null;
  return {
    key: 'ulang-tahun',
    version: fingerprintTexts([today, ...todays.map((entry) => entry.id)]),
    level: NotificationLevel.info,
    icon: 'cake',
    title: translate('{n} pelanggan berulang tahun hari ini', { n: todays.length }),
    body: todays
      .slice(0, 3)
      .map((entry) => entry.name)
      .join(', '),
    route: '/pelanggan/ulang-tahun',
  };
}

function longOpenBillItem(bills: readonly LongOpenBill[], now: Date): NotificationItem | null {
  const old = bills.filter((bill) => now.getTime() - bill.createdAt.getTime() >= longOpenBillMs);
  if (old.length === 0) return null;
  return {
    key: 'pesanan-lama',
    version: fingerprintTexts(old.map((bill) => bill.id)),
    level: NotificationLevel.warning,
    icon: 'restaurant-table',
    title: translate('{n} pesanan menunggu lebih dari 1 jam', { n: old.length }),
    body: old
      .slice(0, 3)
      .map((bill) => {
        const label = billLabel(bill.customerName, bill.tableNo) ?? translate('Tanpa nama');
        return `${label} · ${formatElapsedShort(now.getTime() - bill.createdAt.getTime())}`;
      })
      .join(', '),
    route: '/kasir/bill',
  };
}

function preorderItems(counts: PreorderListCounts, today: string): NotificationItem[] {
  const items: NotificationItem[] = [];
  if (counts.pastPickup > 0) {
    items.push({
      key: 'pesanan-nanti-terlambat',
      version: `${today}-${counts.pastPickup}`,
      level: NotificationLevel.warning,
      icon: 'calendar-busy',
      title: translate('{n} pesanan untuk nanti lewat waktu ambil', { n: counts.pastPickup }),
      body: translate('Hubungi pemesannya, atau ubah waktu ambilnya.'),
      route: '/pesanan-nanti',
    });
  }
  if (counts.today > 0) {
    items.push({
      key: 'pesanan-nanti-hari-ini',
      version: `${today}-${counts.today}-${counts.readyToday}`,
      level: NotificationLevel.info,
      icon: 'calendar-note',
      title: translate('{n} pesanan diambil hari ini', { n: counts.today }),
      body: translate('{siap} sudah siap. Buka daftar untuk menyiapkan sisanya.', { siap: counts.readyToday }),
      route: '/pesanan-nanti',
    });
  }
  if (counts.tomorrow > 0) {
    items.push({
      key: 'pesanan-nanti-besok',
      version: `${today}-${counts.tomorrow}`,
      level: NotificationLevel.info,
      icon: 'bakery',
      title: translate('{n} pesanan untuk besok', { n: counts.tomorrow }),
      body: translate('Lihat daftar produksi besok untuk menyiapkan bahan.'),
      route: '/pesanan-nanti/produksi',
    });
  }
  return items;
}

function supportItem(replies: readonly SupportReply[]): NotificationItem | null {
  const newest = replies.at(-1);
  if (newest === undefined) return null;
  const title =
    replies.length > 1
      ? translate('{n} balasan di Hubungi admin', { n: replies.length })
      : newest.sender === 'ai'
        ? translate('Balasan dari Customer Service')
        : translate('Balasan dari Admin');
  return {
    key: 'admin',
    version: newest.id,
    level: NotificationLevel.info,
    icon: 'support-agent',
    title,
    body: cut(newest.body),
    route: '/bantuan',
  };
}

function lowReviewItem(reviews: readonly ReviewEntry[], visible: boolean): NotificationItem | null {
  if (!visible) return null;
  const low = reviews.filter((review) => !review.handled && reviewIsComplaint({ rating: review.stars }));
  const first = low[0];
  if (first === undefined) return null;
  const comment = first.comment?.trim() ?? '';
  return {
    key: 'ulasan-rendah',
    version: fingerprintTexts(low.map((review) => review.id)),
    level: NotificationLevel.warning,
    icon: 'half-star',
    title: translate('{n} ulasan bintang rendah belum ditangani', { n: low.length }),
    body:
      comment !== ''
        ? cut(comment)
        : translate('{n} bintang dari {nama}', { n: first.stars, nama: first.reviewerName ?? translate('Pembeli') }),
    route: '/ulasan',
  };
}

function repeatedEventItems(repeats: readonly RepeatedEventEntry[], visible: boolean): NotificationItem[] {
  if (!visible) return [];
  return repeats.map((repeat) => ({
    key: `kejadian-ganda:${repeat.key}`,
    version: fingerprintTexts([...(repeat.occurrence ?? []).map((id) => `${id}\u0000`), repeat.title, repeat.body]),
    level: NotificationLevel.error,
    icon: 'sync-problem',
    title: repeat.title,
    body: repeat.body,
    route: repeat.route,
  }));
}

/** The customers below zero but those a lasting notice of two tills already names. */
function withoutTold(customers: readonly BalanceEntry[], repeats: readonly RepeatedEventEntry[]): readonly BalanceEntry[] {
  const told = new Set(repeats.map((repeat) => repeat.customerId).filter((id) => id !== undefined));
  return told.size === 0 ? customers : customers.filter((customer) => !told.has(customer.id));
}

/**
 * The feed at `now`: the items in their fixed order of kinds, then sorted by level (error, warning, info), items of
 * one level keeping that order.
 */
export function buildNotificationItems(inputs: NotificationFeedInputs, now: Date): NotificationItem[] {
  const today = feedDateText(now);
  const added = [
    ...syncItems(inputs.sync, now),
    ...repeatedEventItems(inputs.repeatedEvents ?? [], inputs.balancesVisible),
    stockItem(inputs.stock),
    supplierDebtItem(inputs.supplierDebt),
    negativeBalanceItem(withoutTold(inputs.negativeBalances, inputs.repeatedEvents ?? []), inputs.balancesVisible),
    birthdayItem(inputs.birthdays, today),
    longOpenBillItem(inputs.openBills, now),
    ...preorderItems(inputs.preorders, today),
    supportItem(inputs.unreadReplies),
    lowReviewItem(inputs.reviews, inputs.reviewsVisible),
  ].filter((item): item is NotificationItem => item !== null);
  return sortByLevel(added);
}

/** A stable sort by level: Array.prototype.sort is stable, so equal levels keep the order they were added in. */
export function sortByLevel(items: readonly NotificationItem[]): NotificationItem[] {
  return [...items].sort((a, b) => levelRank[a.level] - levelRank[b.level]);
}
