import { amountsBySeededName, seededName, translate } from '../../shared/i18n';
import { netSales } from './shift-money';
import type { OutsideKind, ShiftMoney } from './shift-money';
import { notMoneyLines } from './shift-totals';

/*
 * The recap's money as the open shift's screen and the paper both list it, in sections a reader adds up by hand:
 * the sales to their net, and the net by what paid it (each method, the kasbon still open, a deposit spent, points,
 * balance); the money taken and given back outside sales, each by method; and, when there is such money, what each
 * method took in all. A heading line has no amount; a detail line stands under its heading.
 */

export interface RecapLine {
  readonly key: string;
  readonly label: string;
  /** None for a heading of the lines under it. */
  readonly amount: number | null;
  /** Whether the line stands under a heading. */
  readonly detail: boolean;
  /** The line the ones above it add up to. */
  readonly sum: boolean;
}

export interface RecapSection {
  readonly key: 'penjualan' | 'di-luar-penjualan' | 'per-metode';
  readonly title: string;
  readonly lines: readonly RecapLine[];
}

const line = (key: string, label: string, amount: number | null, options: { detail?: boolean; sum?: boolean } = {}): RecapLine => ({
  key,
  label,
  amount,
  detail: options.detail ?? false,
  sum: options.sum ?? false,
});

/** The heading of each kind of money outside sales. */
export function outsideKindLabel(kind: OutsideKind): string {
  switch (kind) {
    case 'kasbon':
      return translate('Pelunasan kasbon');
    case 'deposit':
      return translate('DP pesanan');
    case 'topUp':
      return translate('Top-up saldo');
    case 'depositBack':
      return translate('Pengembalian DP');
    case 'overpaidBack':
      return translate('Lebih bayar dikembalikan');
    case 'topUpBack':
      return translate('Batal top-up');
  }
}

/** The recap's money in its sections (see the header); a section with nothing to list is left out. */
export function shiftRecapSections(money: ShiftMoney): RecapSection[] {
  const { sales } = money;
  const salesLines: RecapLine[] = [line('penjualan', translate('Penjualan'), sales.salesTotal)];
  if (sales.corrections !== 0) salesLines.push(line('koreksi', translate('Nota dikoreksi'), sales.corrections));
  if (sales.voidCount > 0) salesLines.push(line('void', `${translate('Void')} (${sales.voidCount})`, sales.voidTotal));
  if (sales.refundCount > 0) salesLines.push(line('refund', `${translate('Refund')} (${sales.refundCount})`, sales.refundTotal));
  salesLines.push(line('bersih', translate('Penjualan bersih'), netSales(sales), { sum: true }));
  const paidBy = [
    ...amountsBySeededName(money.salesByMethod).map(([name, amount]) => line(`metode-${name}`, name, amount, { detail: true })),
    ...notMoneyLines(money.notMoney).map((tender) => line(tender.key, tender.label, tender.amount, { detail: true })),
  ];
  if (paidBy.length > 0) salesLines.push(line('dibayar', translate('Dibayar dengan'), null), ...paidBy);
  const givenBack = amountsBySeededName(money.givenBackByMethod);
  if (givenBack.length > 0) {
    salesLines.push(
      line('dikembalikan', translate('Void/refund dikembalikan'), null),
      ...givenBack.map(([name, amount]) => line(`dikembalikan-${name}`, name, amount, { detail: true })),
    );
  }
  const sections: RecapSection[] = [{ key: 'penjualan', title: translate('Penjualan shift ini'), lines: salesLines }];

  if (money.outside.length > 0) {
    const outside: RecapLine[] = [];
    let heading: OutsideKind | null = null;
    for (const entry of money.outside) {
      if (entry.kind !== heading) {
        heading = entry.kind;
        outside.push(line(entry.kind, outsideKindLabel(entry.kind), null));
      }
      outside.push(line(`${entry.kind}-${entry.methodName}`, seededName(entry.methodName), entry.amount, { detail: true }));
    }
    sections.push({ key: 'di-luar-penjualan', title: translate('Di luar penjualan'), lines: outside });
    sections.push({
      key: 'per-metode',
      title: translate('Per metode bayar'),
      lines: amountsBySeededName(money.totalsByMethod).map(([name, amount]) => line(`total-${name}`, name, amount)),
    });
  }
  return sections;
}
