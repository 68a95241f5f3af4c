// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { hostPageHarness } from '../../../../test/support/host-page';
import { prepareInsert } from '../../../core/db/table';
import { saleItems, salePayments, sales } from '../../../core/db/tables/sales';
import type { SalesCompanion } from '../../../core/db/tables/sales';
import { currentTimeZone, instantFromLocalDateTime } from '../../../shared/time';
import { SaleDetailScreen } from './SaleDetailScreen';
import { SalesHistoryScreen } from './SalesHistoryScreen';

const page = hostPageHarness();
const zone = 'Asia/Jakarta';
/**
 * Builds an instant in March 2026 from Jakarta wall time, which is seven hours ahead of UTC:
 * `at(5, 9)` is 02:00 UTC on 5 March.
 */
const at = (day: number, hour: number) => instantFromLocalDateTime({ year: 2026, month: 3, day, hour }, zone);
/**
 * The screen takes its clock as a prop, so "today" is 5 March 2026 at 15:00 whenever the tests
 * run.
 */
const now = () => at(5, 15);
/**
 * jsdom does no text layout, so widths are made up at 8 per character: "Tunai" measures 40.
 */
const measure = (text: string) => text.length * 8;
let previousZone: string;

// The time zone is shared state. It is saved before each test and put back afterwards, so other
// tests don't inherit Jakarta.
beforeEach(() => {
  previousZone = currentTimeZone.get();
  currentTimeZone.set(zone);
});
afterEach(() => currentTimeZone.set(previousZone));

/**
 * Stores a sale row and, unless `payment` is null, one payment for its full total. `values` is
 * spread last and so wins over the defaults. The reversals below pass null, which leaves them
 * without a payment row.
 */
function sale(values: Partial<SalesCompanion> & { id: string }, payment: [string, string] | null = ['cash', 'Tunai']) {
  const db = page.sync.db.connection;
  const row = {
    outletId: 'o1',
    deviceId: 'd1',
    cashierId: 'u1',
    cashierName: 'Rina',
    receiptNo: `A-${values.id}`,
    type: 'sale',
    subtotal: 20_000,
    total: 20_000,
    occurredAt: at(5, 9),
    ...values,
  };
  prepareInsert(db, sales)(row);
  if (payment !== null) {
    // The cast satisfies the type checker alone; at run time the given kind, such as 'qris' or
    // 'transfer', is what gets stored.
    prepareInsert(db, salePayments)({ id: `p-${row.id}`, saleId: row.id, occurredAt: row.occurredAt, methodName: payment[1], methodKind: payment[0] as 'cash', amount: row.total });
  }
  return row;
}

/**
 * The unit price is fixed at 10 000, so callers must pass a `lineTotal` that fits: 2 gives 20 000,
 * and -1 gives -10 000. A returned line names the sold line in `refItemId`.
 */
function item(id: string, saleId: string, quantity: number, lineTotal: number, refItemId: string | null = null) {
  prepareInsert(page.sync.db.connection, saleItems)({
    id,
    saleId,
    occurredAt: at(5, 9),
    productName: 'Kopi susu',
    quantity,
    unitPrice: 10_000,
    lineTotal,
    refItemId,
  });
}

describe('the sales history screen', () => {
  it('lists today’s sales and reversals with the day’s count and net, and a search that finds nothing says so', async () => {
    sale({ id: 's1', receiptNo: 'A-001', occurredAt: at(5, 8) });
    sale({ id: 's2', receiptNo: 'A-002', occurredAt: at(5, 9), tableNo: '4' }, ['qris', 'QRIS']);
    sale({ id: 'r1', receiptNo: 'R-001', type: 'refund', refSaleId: 's2', total: -5_000, subtotal: -5_000, occurredAt: at(5, 10) }, null);
    page.render(<SalesHistoryScreen initialStart={null} initialEnd={null} methodName={null} now={now} measureText={measure} />);
    await screen.findByTestId('transaksi-r1', {}, { timeout: 5_000 });
    // Two sales of 20 000 less the refund of 5 000 make 35 000 net. The refund lowers the sum but
    // is not counted as a transaction.
    expect(screen.getByTestId('riwayat-ringkasan').textContent).toBe('2 transaksi · bersih Rp35.000');
    expect(screen.getByTestId('transaksi-r1').textContent).toContain('Refund struk A-002');
    expect(screen.getByTestId('tag-s2').textContent).toBe('QRIS');
    expect(screen.getByTestId('transaksi-s2').textContent).toContain('Refund Rp5.000, Meja 4');
    expect(screen.getByTestId('riwayat-today').getAttribute('aria-pressed')).toBe('true');
    // The period already holds today, so there is nothing later to step to.
    expect((screen.getByTestId('riwayat-maju') as HTMLButtonElement).disabled).toBe(true);
    // A single day needs no day headers.
    expect(screen.queryByTestId(/^hari-/)).toBeNull();
    // The spaces around the term are there on purpose: the message below must quote it trimmed, as
    // "Z_9".
    fireEvent.change(screen.getByTestId('cari-transaksi'), { target: { value: ' Z_9 ' } });
    const empty = await screen.findByTestId('riwayat-kosong', {}, { timeout: 5_000 });
    expect(empty.textContent).toContain('Tidak ditemukan');
    expect(empty.textContent).toContain('Tidak ada transaksi yang cocok dengan "Z_9" pada periode ini.');
  });

  it('steps back from seven days to the seven before, with day headers and no preset chosen', async () => {
    // Counting seven days up to 5 March starts at 27 February, and the seven before that run from
    // 20 to 26 February. This sale on the 25th therefore shows after one step back, and the one of
    // 4 March disappears.
    sale({ id: 'old', receiptNo: 'A-OLD', occurredAt: instantFromLocalDateTime({ year: 2026, month: 2, day: 25, hour: 9 }, zone) });
    sale({ id: 'new', receiptNo: 'A-NEW', occurredAt: at(4, 9) });
    page.render(<SalesHistoryScreen initialStart={null} initialEnd={null} methodName={null} now={now} measureText={measure} />);
    fireEvent.click(await screen.findByTestId('riwayat-week'));
    await screen.findByTestId('transaksi-new', {}, { timeout: 5_000 });
    // The header's test id carries the day's local midnight, and its text sums up that day alone.
    expect(screen.getByTestId('hari-2026-03-04 00:00:00.000').textContent).toContain('1 transaksi · Rp20.000');
    fireEvent.click(screen.getByTestId('riwayat-mundur'));
    await screen.findByTestId('transaksi-old', {}, { timeout: 5_000 });
    expect(screen.queryByTestId('transaksi-new')).toBeNull();
    // The shifted period matches none of the presets, so no chip may look pressed, and stepping
    // forward is possible again.
    for (const chip of ['riwayat-today', 'riwayat-week', 'riwayat-month']) expect(screen.getByTestId(chip).getAttribute('aria-pressed')).toBe('false');
    expect((screen.getByTestId('riwayat-maju') as HTMLButtonElement).disabled).toBe(false);
    expect(screen.getByTestId('riwayat-mundur').getAttribute('aria-label')).toBe('Rentang sebelumnya');
  });

  it('opens filtered on a method that no longer exists, its chip first and chosen', async () => {
    // The method exists here only as the name on this payment; the test adds no payment method to
    // the database.
    sale({ id: 'g', occurredAt: at(5, 9) }, ['transfer', 'Transfer Mandiri']);
    sale({ id: 'h', occurredAt: at(5, 10) });
    // The period runs from midnight on the 5th to midnight on the 6th, so both sales fall inside
    // it and only the method filter can hide 'h'.
    page.render(<SalesHistoryScreen initialStart={at(5, 0)} initialEnd={at(6, 0)} methodName="Transfer Mandiri" now={now} measureText={measure} />);
    await screen.findByTestId('transaksi-g', {}, { timeout: 5_000 });
    expect(screen.queryByTestId('transaksi-h')).toBeNull();
    const chips = within(screen.getByTestId('saring-metode')).getAllByRole('button');
    // Only the first two chips are compared, so others may follow them.
    expect(chips.map((chip) => chip.getAttribute('data-testid')).slice(0, 2)).toEqual(['metode-semua', 'metode-Transfer Mandiri']);
    expect(screen.getByTestId('metode-Transfer Mandiri').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByTestId('metode-semua'));
    await screen.findByTestId('transaksi-h', {}, { timeout: 5_000 });
  });
});

describe('the sale detail screen', () => {
  it('shows a partly refunded sale with its returned quantity; void is not allowed, refund still is', async () => {
    // No user has the id 'ghost', so the detail has to fall back to "pemilik/manajer" where a name
    // would stand.
    sale({ id: 's1', authorizedBy: 'ghost' });
    item('i1', 's1', 2, 20_000);
    sale({ id: 'r1', receiptNo: 'R-1', type: 'refund', refSaleId: 's1', total: -10_000, subtotal: -10_000, occurredAt: at(5, 11) }, null);
    item('ri1', 'r1', -1, -10_000, 'i1');
    page.render(<SaleDetailScreen saleId="s1" />);
    await screen.findByTestId('pembalik-r1', {}, { timeout: 5_000 });
    expect(screen.getByTestId('jumlah-barang-i1').textContent).toBe('2 × Rp10.000 · 1 dikembalikan');
    expect(screen.getByTestId('disetujui-oleh').textContent).toBe('Disetujui pemilik/manajer');
    // Permission is read from `data-allowed` and not from the button being disabled. With 1 of 2
    // returned, voiding the whole sale is out, while the 1 left can still be refunded.
    expect(screen.getByTestId('tombol-void').getAttribute('data-allowed')).toBe('false');
    expect(screen.getByTestId('tombol-refund').getAttribute('data-allowed')).toBe('true');
    expect(screen.queryByTestId('tombol-tukar-barang')).toBeNull();
  });

  it('follows a void written while it is open: banner, struck total, no returned quantities, nothing allowed', async () => {
    sale({ id: 's1' });
    item('i1', 's1', 2, 20_000);
    page.render(<SaleDetailScreen saleId="s1" />);
    await screen.findByTestId('total-transaksi', {}, { timeout: 5_000 });
    expect(screen.queryByTestId('banner-void')).toBeNull();
    // Written straight to the database after the first render, so the banner can appear only if
    // the open screen follows changes by itself.
    sale({ id: 'v1', receiptNo: 'V-1', type: 'void', refSaleId: 's1', total: -20_000, subtotal: -20_000, occurredAt: at(5, 12) }, null);
    item('vi1', 'v1', -2, -20_000, 'i1');
    await screen.findByTestId('banner-void', {}, { timeout: 5_000 });
    expect(getComputedStyle(screen.getByTestId('total-transaksi')).textDecoration).toContain('line-through');
    // The void's line takes back both coffees, yet the sold line must not say "dikembalikan": the
    // banner already covers the whole sale.
    expect(screen.getByTestId('jumlah-barang-i1').textContent).toBe('2 × Rp10.000');
    for (const button of ['tombol-void', 'tombol-refund']) expect(screen.getByTestId(button).getAttribute('data-allowed')).toBe('false');
  });

  it('shows a refund row with its negative total and no actions', async () => {
    sale({ id: 's1' });
    sale({ id: 'r1', receiptNo: 'R-1', type: 'refund', refSaleId: 's1', total: -10_000, subtotal: -10_000 }, null);
    // The reference 'x' names no stored line, and the refund must still show its own line.
    item('ri1', 'r1', -1, -10_000, 'x');
    page.render(<SaleDetailScreen saleId="r1" />);
    // The total is written with the true minus sign (−), while the quantity below has a plain
    // hyphen. The two expected strings are not interchangeable.
    expect((await screen.findByTestId('total-transaksi', {}, { timeout: 5_000 })).textContent).toBe('−Rp10.000');
    expect(screen.getByTestId('jumlah-barang-ri1').textContent).toBe('-1 × Rp10.000');
    expect(screen.queryByTestId('tombol-refund')).toBeNull();
  });

  it('says a sale id this device does not hold is not here', async () => {
    // Nothing is stored in this test, so the lookup finds no sale and the screen has to say so
    // instead of staying empty.
    page.render(<SaleDetailScreen saleId="nope" />);
    expect((await screen.findByTestId('transaksi-tidak-ada', {}, { timeout: 5_000 })).textContent).toContain('Transaksi ini tidak ada di perangkat ini.');
  });
});
