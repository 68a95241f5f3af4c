import { reviewIsComplaint } from '../../shared/review-rules';
import { translate } from '../../shared/i18n';
import { formatMoney } from '../../shared/format';
import { isOwnerOrManager } from '../../features/staff/staff-roles';
import type { ReceivablesSummary, ReviewForReply, StaffAccess } from './neutral-sources';

/** Which icon a row draws. */
export type MoreMenuIcon =
  | 'usaha'
  | 'pengguna'
  | 'pin'
  | 'pelanggan'
  | 'pesanan-nanti'
  | 'promo'
  | 'order-online'
  | 'ulasan'
  | 'pesanan-online'
  | 'pengaturan-kasir'
  | 'printer'
  | 'sinkron'
  | 'sinkron-masalah'
  | 'layar-dapur'
  | 'layar-pelanggan'
  | 'ekspor'
  | 'cadangan'
  | 'panduan'
  | 'kebijakan-privasi'
  | 'syarat-layanan'
  | 'hapus-akun';

/** What a row shows at its end. */
export type MoreMenuTrailing =
  | { readonly kind: 'text'; readonly text: string; readonly tone?: 'amber' | 'accent' | 'success' | 'error'; readonly testId?: string }
  | { readonly kind: 'badge'; readonly count: number; readonly testId: string };

export interface MoreMenuRow {
  readonly icon: MoreMenuIcon;
  readonly title: string;
  readonly subtitle?: string;
  /** The location a tap pushes, or, for the maker's information pages, the path of the web page it opens. */
  readonly opens: { readonly kind: 'push'; readonly location: string } | { readonly kind: 'web'; readonly path: string };
  readonly trailing?: MoreMenuTrailing;
  readonly testId?: string;
}

export interface MoreMenuSection {
  readonly title: string | null;
  readonly rows: readonly MoreMenuRow[];
}

/** Everything the menu's rows depend on; a value that is still loading (or not built yet) is null. */
export interface MoreMenuInput {
  readonly staff: StaffAccess;
  readonly outletCount: number | null;
  /** The session user is known to have no approval PIN yet. */
  readonly hasNoApprovalPin: boolean | null;
  readonly receivables: ReceivablesSummary | null;
  readonly preordersEnabled: boolean;
  readonly preorderCounts: { readonly dueToday: number; readonly overdue: number } | null;
  readonly promotionsInForce: number | null;
  readonly reviewsNeedingReply: number;
  readonly openOnlineOrders: number;
  readonly printerStatus: { readonly text: string; readonly connected: boolean } | null;
  readonly syncStatus: {
    readonly subtitle: string | null;
    readonly trailing: string | null;
    /** Set while syncing is stopped until somebody acts: the error badge's word. */
    readonly badge?: string | null;
  } | null;
  readonly kitchenDisplayFeature: boolean;
  readonly kitchenDisplay: { readonly hosting: boolean; readonly linked: boolean };
  readonly customerDisplayActive: boolean;
  readonly lastBackupText: string | null;
}

const push = (location: string) => ({ kind: 'push', location }) as const;

function valueText(text: string, testId?: string, tone?: 'amber' | 'accent' | 'success' | 'error'): MoreMenuTrailing {
  return { kind: 'text', text, ...(testId === undefined ? {} : { testId }), ...(tone === undefined ? {} : { tone }) };
}

/** The reviews that wait for a reply: only for an owner or manager, rated 3 or less and handled nowhere yet. */
export function reviewsNeedingReplyCount(reviewsEnabled: boolean, reviews: readonly ReviewForReply[]): number {
  if (!reviewsEnabled) return 0;
  return reviews.filter((review) => reviewIsComplaint(review) && review.handledAt === null && review.localHandledAt === null)
    .length;
}

/**
 * The receivables count and total, and what the shop owes apart, from the first row of their summary query ("n",
 * "total", "overpaid_n" and "overpaid_total").
 */
export function readReceivablesSummary(rows: readonly Readonly<Record<string, unknown>>[]): ReceivablesSummary {
  const first = rows[0];
  const integer = (value: unknown) => (typeof value === 'number' && Number.isSafeInteger(value) ? value : 0);
  return {
    count: integer(first?.['n']),
    total: integer(first?.['total']),
    overpaidCount: integer(first?.['overpaid_n']),
    overpaidTotal: integer(first?.['overpaid_total']),
  };
}

/** The sections and rows of the more menu for the acting staff member, in order, each only where it applies. */
export function moreMenuSections(input: MoreMenuInput): readonly MoreMenuSection[] {
  const owner = input.staff.role === 'owner';
  const ownerOrManager = isOwnerOrManager(input.staff);
  const sections: MoreMenuSection[] = [];

  const business: MoreMenuRow[] = [];
  if (owner) {
    const outlets = input.outletCount;
    business.push({
      icon: 'usaha',
      title: translate('Usaha & outlet'),
      opens: push('/usaha'),
      testId: 'baris-usaha',
      ...(outlets !== null && outlets >= 2 ? { trailing: valueText(translate('{n} outlet', { n: outlets })) } : {}),
    });
    business.push({ icon: 'pengguna', title: translate('Pengguna'), opens: push('/pengguna') });
    if (input.hasNoApprovalPin === true) {
      business.push({
        icon: 'pin',
        title: translate('PIN pemilik'),
        opens: push('/pin'),
        trailing: valueText(translate('Belum ada'), undefined, 'amber'),
        testId: 'baris-pin',
      });
    }
  }
  if (business.length > 0) sections.push({ title: null, rows: business });

  const sales: MoreMenuRow[] = [];
  const receivables = input.receivables;
  sales.push({
    icon: 'pelanggan',
    title: translate('Pelanggan & kasbon'),
    opens: push('/pelanggan'),
    ...(receivables !== null && receivables.count !== 0
      ? { trailing: valueText(translate('Utang {nilai}', { nilai: formatMoney(receivables.total) }), 'lainnya-utang') }
      : {}),
    // What the shop owes its customers stands beside what they owe it, never taken off it.
    ...(receivables !== null && receivables.overpaidCount !== 0
      ? { subtitle: translate('Lebih bayar pelanggan {nilai}', { nilai: formatMoney(receivables.overpaidTotal) }) }
      : {}),
  });
  if (input.preordersEnabled) {
    const counts = input.preorderCounts;
    const due = counts === null ? 0 : counts.dueToday + counts.overdue;
    sales.push({
      icon: 'pesanan-nanti',
      title: translate('Pesanan untuk nanti'),
      opens: push('/pesanan-nanti'),
      testId: 'baris-pesanan-nanti',
      ...(counts !== null && (counts.dueToday !== 0 || counts.overdue !== 0)
        ? { trailing: valueText(translate('{n} hari ini', { n: due }), 'lainnya-pesanan-nanti') }
        : {}),
    });
  }
  if (ownerOrManager) {
    const inForce = input.promotionsInForce;
    sales.push({
      icon: 'promo',
      title: translate('Promo'),
      opens: push('/promo'),
      testId: 'baris-promo',
      ...(inForce !== null && inForce >= 1
        ? { trailing: valueText(translate('{n} berlaku', { n: inForce }), 'lainnya-promo-berlaku') }
        : {}),
    });
  }
  if (owner) sales.push({ icon: 'order-online', title: translate('Order Online'), opens: push('/order-online') });
  if (ownerOrManager) {
    sales.push({
      icon: 'ulasan',
      title: translate('Ulasan pembeli'),
      opens: push('/ulasan'),
      testId: 'baris-ulasan',
      ...(input.reviewsNeedingReply !== 0
        ? { trailing: { kind: 'badge', count: input.reviewsNeedingReply, testId: 'lencana-ulasan' } as const }
        : {}),
    });
  }
  sales.push({
    icon: 'pesanan-online',
    title: translate('Riwayat pesanan online'),
    opens: push('/pesanan-online'),
    ...(input.openOnlineOrders !== 0
      ? { trailing: { kind: 'badge', count: input.openOnlineOrders, testId: 'lencana-pesanan-online' } as const }
      : {}),
  });
  sections.push({ title: translate('Penjualan'), rows: sales });

  const device: MoreMenuRow[] = [
    {
      icon: 'pengaturan-kasir',
      title: translate('Pengaturan kasir'),
      opens: push('/pengaturan-kasir'),
      testId: 'baris-pengaturan-kasir',
    },
    {
      icon: 'printer',
      title: translate('Printer struk'),
      opens: push('/printer'),
      testId: 'baris-printer',
      ...(input.printerStatus !== null
        ? {
            trailing: valueText(
              input.printerStatus.text,
              undefined,
              input.printerStatus.connected ? 'success' : undefined,
            ),
          }
        : {}),
    },
    {
      icon: input.syncStatus?.badge ? 'sinkron-masalah' : 'sinkron',
      title: translate('Sinkronisasi'),
      opens: push('/sinkron'),
      testId: 'baris-sinkron',
      ...(input.syncStatus?.subtitle ? { subtitle: input.syncStatus.subtitle } : {}),
      ...(input.syncStatus?.badge
        ? { trailing: valueText(input.syncStatus.badge, 'sinkron-lencana', 'error') }
        : input.syncStatus?.trailing
          ? { trailing: valueText(input.syncStatus.trailing, 'sinkron-akhir') }
          : {}),
    },
  ];
  const kitchen = input.kitchenDisplay;
  if (input.kitchenDisplayFeature || kitchen.hosting || kitchen.linked) {
    const state = kitchen.hosting ? translate('Menyala') : kitchen.linked ? translate('Bill bersama') : null;
    device.push({
      icon: 'layar-dapur',
      title: translate('Layar dapur'),
      opens: push('/layar-dapur'),
      testId: 'baris-layar-dapur',
      ...(state !== null ? { trailing: valueText(state) } : {}),
    });
  }
  device.push({
    icon: 'layar-pelanggan',
    title: translate('Layar pelanggan'),
    opens: push('/layar-pelanggan'),
    testId: 'baris-layar-pelanggan',
    ...(input.customerDisplayActive ? { trailing: valueText(translate('Menyala')) } : {}),
  });
  sections.push({ title: translate('Perangkat ini'), rows: device });

  const help: MoreMenuRow[] = [];
  if (ownerOrManager) help.push({ icon: 'ekspor', title: translate('Ekspor data'), opens: push('/ekspor') });
  if (owner) {
    help.push({
      icon: 'cadangan',
      title: translate('Cadangan data'),
      opens: push('/cadangan'),
      testId: 'baris-cadangan',
      ...(input.lastBackupText !== null ? { trailing: valueText(input.lastBackupText) } : {}),
    });
  }
  help.push({
    icon: 'panduan',
    title: translate('Panduan & bantuan'),
    opens: push('/panduan'),
    testId: 'baris-panduan',
  });
  sections.push({ title: ownerOrManager ? translate('Data & bantuan') : translate('Bantuan'), rows: help });

  sections.push({
    title: translate('Tentang'),
    rows: [
      {
        icon: 'kebijakan-privasi',
        title: translate('Kebijakan privasi'),
        opens: { kind: 'web', path: '/kebijakan-privasi' },
        testId: 'baris-kebijakan-privasi',
      },
      {
        icon: 'syarat-layanan',
        title: translate('Syarat layanan'),
        opens: { kind: 'web', path: '/syarat-layanan' },
        testId: 'baris-syarat-layanan',
      },
      {
        icon: 'hapus-akun',
        title: translate('Hapus akun'),
        opens: { kind: 'web', path: '/hapus-akun' },
        testId: 'baris-hapus-akun',
      },
    ],
  });
  return sections;
}
