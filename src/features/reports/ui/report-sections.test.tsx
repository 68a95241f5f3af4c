// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { hostPageHarness } from '../../../../test/support/host-page';
import { instantFromLocalDateTime } from '../../../shared/time';
import { schemeColors } from '../../../ui/theme/colors';
import { emptySalesReport } from '../sales-report';
import type { ReportBreakdown, SalesBreakdownRow, SalesReport } from '../sales-report';
import { ReportSections } from './ReportSections';

const page = hostPageHarness();
/**
 * The typographic minus, U+2212. It differs from the keyboard hyphen, so an expected amount typed
 * with "-" would not match the text on the page.
 */
const minus = '\u2212';
/**
 * Computed styles give colours as "rgb(r, g, b)", so the theme's hex value has to be put in that
 * form before comparing. The slices at 1, 3 and 5 skip the "#": '#ff8000' becomes 'rgb(255, 128,
 * 0)'. It needs the six-digit form, and the space after each comma matters because the comparison
 * is exact.
 */
const rgbOf = (hex: string) => `rgb(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ')})`;
const errorColour = rgbOf(schemeColors.error);

/**
 * Quantity comes before count. Payment methods, cashiers and channels pass a quantity of 0 and a
 * count of sales, while products leave the count at 1.
 */
const row = (name: string, amount: number, quantity = 1, count = 1): SalesBreakdownRow => ({ name, amount, quantity, count });
/**
 * The year is fixed at 2026. Month and day come back in the test ids of the guest lines: day(3, 5)
 * is looked up as tamu-hari-3-5.
 */
const day = (month: number, dayOfMonth: number) => instantFromLocalDateTime({ year: 2026, month, day: dayOfMonth });

/** Three sales of 50 000 and a refund of 20 000, paid in cash, of one product in one category, by one cashier. */
function baseReport(change: Partial<SalesReport> = {}): SalesReport {
  // The order of the spreads matters: the empty report supplies the fields not named here, and
  // change comes last so that a case can replace any of them. The replacement is shallow and
  // nothing is recalculated, so passing other products leaves the totals and categories as they
  // are. The net is 150,000 − 20,000 = 130,000, which each breakdown below also adds up to.
  return {
    ...emptySalesReport(day(3, 1)),
    salesTotal: 150_000,
    reversalTotal: -20_000,
    salesCount: 3,
    reversalCount: 1,
    grossProfit: 40_000,
    paymentMethods: [row('Tunai', 130_000, 0, 3)],
    products: [row('Es teh', 130_000, 6)],
    categories: [row('Minuman', 130_000, 6)],
    productsByCategory: { Minuman: [row('Es teh', 130_000, 6)] },
    cashiers: [row('Sari', 130_000, 0, 3)],
    channels: [row('Kasir', 130_000, 0, 3)],
    ...change,
  };
}

/**
 * Renders the sections with a fixed breakdown and returns the two arrays the callbacks push into.
 * They are the same arrays the handlers hold, so taps made after this returns still show up in
 * them.
 */
function draw(report: SalesReport, breakdown: ReportBreakdown = 'metode', showProfit = true) {
  const chosen: ReportBreakdown[] = [];
  const methods: string[] = [];
  page.render(
    <ReportSections
      report={report}
      days={{ from: '2026-03-01', to: '2026-03-01' }}
      periodLabel="1 Mar 2026"
      breakdown={breakdown}
      showProfit={showProfit}
      onBreakdown={(b) => chosen.push(b)}
      onPaymentMethod={(r) => methods.push(r.name)}
    />,
  );
  return { chosen, methods };
}

/**
 * Fails when the element is missing, so a wrong test id cannot pass as empty text. The text is
 * returned exactly as it stands, which lets toBe check a whole line.
 */
const text = (testId: string) => screen.getByTestId(testId).textContent;
/**
 * The ids come in document order, so comparing the list checks the order of the chips as well as
 * which ones are there.
 */
const chips = () => screen.queryAllByTestId(/^chip-rincian-/).map((chip) => chip.getAttribute('data-testid'));
/**
 * Already sorted, largest first, with distinct names: products(6) runs from "Produk 1" at 60,000
 * and quantity 6 down to "Produk 6" at 10,000 and quantity 1.
 */
const products = (count: number) => Array.from({ length: count }, (_, index) => row(`Produk ${index + 1}`, 10_000 * (count - index), count - index));

describe('the report sections', () => {
  // Each entry holds a title, the report, the breakdown to draw and a check. The reports are built
  // while the tests are being collected, but the check must stay a function: it queries the
  // screen, which is filled just before it runs.
  it.each<[string, SalesReport, ReportBreakdown, () => void | Promise<void>]>([
    [
      'net sales, count and average, and the one refund',
      baseReport(),
      'metode',
      () => {
        expect(text('penjualan-bersih')).toBe('Rp130.000');
        // The average divides the net by the number of sales, leaving the refund out of the count:
        // 130,000 / 3 = 43,333.33, shown as 43.333.
        expect(text('jumlah-transaksi')).toBe('3 transaksi · rata-rata Rp43.333');
        // reversalTotal is held as −20,000 but shown without its sign, since the label already
        // says it is a void or refund.
        expect(text('void-refund')).toBe('1 void/refund · Rp20.000');
      },
    ],
    [
      'net profit after expenses and cash-out, with the costs note and the sheet rows',
      baseReport({ expenseTotal: 15_000, cashOutTotal: 5_000 }),
      'metode',
      async () => {
        // 40,000 gross profit − 15,000 expenses − 5,000 cash-out = 20,000.
        expect(text('kartu-laba-bersih')).toBe('Rp20.000');
        // The note adds both costs, 15,000 + 5,000, while the sheet lists them on separate rows.
        // It equals the net profit here by coincidence of the numbers.
        expect(screen.getByText('Biaya Rp20.000')).toBeInTheDocument();
        fireEvent.click(screen.getByRole('button', { name: 'Laba bersih' }));
        // The sheet appears after the click, so it is awaited. Later lookups stay within it
        // because the page behind shows some of the same amounts.
        const sheet = await screen.findByTestId('laba-rugi');
        expect(within(sheet).getByTestId('biaya-pengeluaran')).toHaveTextContent(`${minus}Rp15.000`);
        expect(within(sheet).getByTestId('kas-keluar-tanpa-kategori')).toHaveTextContent(`${minus}Rp5.000`);
        expect(within(sheet).getByTestId('laba-bersih')).toHaveTextContent('Rp20.000');
      },
    ],
    [
      'a net loss in the error colour, with the minus sign',
      baseReport({ grossProfit: 10_000, expenseTotal: 15_000 }),
      'metode',
      async () => {
        const card = screen.getByTestId('kartu-laba-bersih');
        expect(card).toHaveTextContent(`${minus}Rp5.000`);
        expect(getComputedStyle(card).color).toBe(errorColour);
        // Gross profit is still +10,000 here, and 10,000 − 15,000 = −5,000 is the loss. The colour
        // therefore has to follow the sign of each figure, not the state of the whole report.
        expect(getComputedStyle(screen.getByTestId('laba-kotor')).color).not.toBe(errorColour);
        // This case opens the sheet from the gross profit card and the one above from the net
        // profit card; both must lead to the same sheet.
        fireEvent.click(screen.getByRole('button', { name: 'Laba kotor' }));
        const sheet = await screen.findByTestId('laba-rugi');
        expect(within(sheet).getByTestId('laba-bersih')).toHaveTextContent(`${minus}Rp5.000`);
        expect(getComputedStyle(within(sheet).getByTestId('laba-bersih')).color).toBe(errorColour);
      },
    ],
    ['till-only channels and one cashier: three chips', baseReport(), 'metode', () => expect(chips()).toEqual(['chip-rincian-metode', 'chip-rincian-produk', 'chip-rincian-kategori'])],
    [
      'one QR sale beside the till brings the channels, a second cashier the cashiers',
      baseReport({ channels: [row('Kasir', 100_000), row('Online · diantar ke meja', 30_000)], cashiers: [row('Sari', 100_000), row('Budi', 30_000)] }),
      'metode',
      () => expect(chips()).toEqual(['chip-rincian-metode', 'chip-rincian-produk', 'chip-rincian-kategori', 'chip-rincian-kanal', 'chip-rincian-kasir']),
    ],
    [
      'a stored bundle choice with no bundle sold shows the first breakdown, selected',
      baseReport(),
      'paket',
      () => {
        // The list and the pressed chip are checked together: if only one fell back, the page
        // would show rows under a chip that is not marked.
        expect(screen.getByTestId('rincian-metode-daftar')).toBeInTheDocument();
        expect(screen.getByTestId('chip-rincian-metode')).toHaveAttribute('aria-pressed', 'true');
      },
    ],
    [
      'six products: five rows and "Lihat semua"',
      baseReport({ products: products(6) }),
      'produk',
      () => {
        expect(within(screen.getByTestId('rincian-produk-daftar')).getAllByTestId(/^baris-Produk terlaris-/)).toHaveLength(5);
        expect(screen.getByTestId('rincian-lihat-semua')).toBeInTheDocument();
        expect(screen.getByTestId('peringkat-1')).toHaveTextContent('#1');
      },
    ],
    [
      'five products: no "Lihat semua"',
      baseReport({ products: products(5) }),
      'produk',
      () => {
        // Five is the boundary: the card has room for them all, so there is nothing further to
        // open. One more product brings the button, as in the case above.
        expect(within(screen.getByTestId('rincian-produk-daftar')).getAllByTestId(/^baris-Produk terlaris-/)).toHaveLength(5);
        expect(screen.queryByTestId('rincian-lihat-semua')).toBeNull();
      },
    ],
    [
      'shares of 75 % and 25 %',
      baseReport({ paymentMethods: [row('Tunai', 300_000, 0, 3), row('QRIS', 100_000, 0, 1)] }),
      'metode',
      () => {
        // Shares are taken of the sum of the rows, 300,000 / 400,000 = 75 %, and not of the
        // report's net sales, which stay at 130,000 in this case.
        expect(text('baris-Metode pembayaran-Tunai')).toContain('3 transaksi · 75%');
        expect(text('baris-Metode pembayaran-QRIS')).toContain('1 transaksi · 25%');
      },
    ],
    [
      'bundle contents of 2.5× and 3×',
      baseReport({ bundleContents: [row('Nasi', 0, 2.5), row('Teh', 0, 3)] }),
      'paket',
      () => {
        // Quantities may be fractional: 2.5 is written with a decimal comma, and a whole number
        // gets no decimals.
        expect(text('baris-Isi paket-Nasi')).toContain('2,5×');
        expect(text('baris-Isi paket-Teh')).toContain('3×');
      },
    ],
    [
      'one guest day: no lines per day',
      baseReport({ guests: 4, guestSalesTotal: 100_000, guestDays: [{ day: day(3, 5), guests: 4, total: 100_000 }] }),
      'metode',
      () => {
        expect(text('jumlah-tamu')).toBe('4 tamu');
        expect(text('rata-rata-per-tamu')).toBe('Rp25.000');
        // With a single day its line would repeat the total above it: 100,000 / 4 = 25,000 per
        // guest.
        expect(screen.queryAllByTestId(/^tamu-hari-/)).toHaveLength(0);
      },
    ],
    [
      'two guest days: a line each with its own average',
      baseReport({
        guests: 7,
        guestSalesTotal: 100_000,
        guestDays: [
          { day: day(3, 5), guests: 4, total: 70_000 },
          { day: day(3, 6), guests: 3, total: 30_000 },
        ],
      }),
      'metode',
      () => {
        // The period's average is total sales over total guests, 100,000 / 7 = 14,285.71, rounded
        // to 14.286. Averaging the two daily figures, 17,500 and 10,000, would give 13,750
        // instead.
        expect(text('rata-rata-per-tamu')).toBe('Rp14.286');
        expect(text('tamu-hari-3-5')).toContain('4 tamu · Rp17.500/tamu');
        expect(text('tamu-hari-3-6')).toContain('3 tamu · Rp10.000/tamu');
      },
    ],
    [
      'a named sales mode with commission 0: no commission line, the unnamed row listed too',
      baseReport({
        salesModes: [
          { name: 'GoFood', count: 2, total: 100_000, commission: 0, named: true },
          { name: 'Tanpa cara jual', count: 1, total: 30_000, commission: 0, named: false },
        ],
      }),
      'metode',
      () => {
        expect(text('cara-jual-GoFood')).toContain('2 transaksi');
        expect(screen.getByTestId('cara-jual-Tanpa cara jual')).toBeInTheDocument();
        // The search covers the whole page, so neither the named mode nor the unnamed row may
        // mention a commission of 0.
        expect(screen.queryByText(/Komisi/)).toBeNull();
      },
    ],
    [
      'a commission shows the net after it',
      baseReport({ salesModes: [{ name: 'GoFood', count: 2, total: 100_000, commission: 20_000, named: true }] }),
      'metode',
      () => expect(text('cara-jual-GoFood')).toContain('Komisi Rp20.000, bersih Rp80.000'),
    ],
    [
      'only unnamed sales modes, no guests, no exchanges: none of their cards',
      baseReport({ salesModes: [{ name: 'Tanpa cara jual', count: 3, total: 130_000, commission: 0, named: false }] }),
      'metode',
      () => {
        for (const card of ['kartu-cara-jual', 'kartu-tamu', 'kartu-tukar-barang']) expect(screen.queryByTestId(card)).toBeNull();
      },
    ],
    [
      'an exchange and its difference',
      baseReport({ exchanges: { count: 1, returned: 20_000, replacement: 35_000 } }),
      'metode',
      () => {
        expect(text('tukar-kali')).toBe('1 kali');
        // The difference is the replacement less what was returned: 35,000 − 20,000 = 15,000.
        expect(text('tukar-selisih')).toBe('Rp15.000');
      },
    ],
    [
      'missing costs warn on the gross profit and in the sheet',
      baseReport({ costMissing: true, costedRevenue: 50_000 }),
      'metode',
      async () => {
        expect(screen.getByText('HPP belum lengkap')).toBeInTheDocument();
        fireEvent.click(screen.getByRole('button', { name: 'Laba kotor' }));
        const sheet = await screen.findByTestId('laba-rugi');
        expect(within(sheet).getByText(/sebagian produk belum punya modal/)).toBeInTheDocument();
      },
    ],
    [
      'nothing sold with a cost: the profit is not known, a dash on both cards and in the sheet, never 0',
      baseReport({ costMissing: true, costedRevenue: 0, grossProfit: 0, expenseTotal: 5_000 }),
      'metode',
      async () => {
        expect(text('laba-kotor')).toBe('–');
        // An unknown gross profit makes the net unknown too. Taking the 5,000 of expenses from 0
        // would show a loss of 5,000 that nobody has established.
        expect(text('kartu-laba-bersih')).toBe('–');
        expect(screen.getByText('Belum ada HPP')).toBeInTheDocument();
        fireEvent.click(screen.getByRole('button', { name: 'Laba bersih' }));
        const sheet = await screen.findByTestId('laba-rugi');
        expect(within(sheet).getByTestId('laba-bersih')).toHaveTextContent('–');
        expect(within(sheet).queryByTestId('laba-kotor-cakupan')).toBeNull();
        expect(within(sheet).getByText(/^Laba belum diketahui/)).toBeInTheDocument();
      },
    ],
    [
      'missing costs say which sales the profit covers, on both cards and in the sheet',
      baseReport({ costMissing: true, costedRevenue: 120_000, expenseTotal: 5_000 }),
      'metode',
      async () => {
        expect(screen.getByText('Dari Rp120.000 penjualan yang punya HPP')).toBeInTheDocument();
        expect(screen.getByText('HPP belum lengkap · biaya Rp5.000')).toBeInTheDocument();
        // getByText compares an element's full text, so the combined line "HPP belum lengkap ·
        // biaya Rp5.000" does not count as a match here. This checks that the plain costs note is
        // replaced and not shown beside it.
        expect(screen.queryByText('Biaya Rp5.000')).toBeNull();
        fireEvent.click(screen.getByRole('button', { name: 'Laba bersih' }));
        const sheet = await screen.findByTestId('laba-rugi');
        expect(within(sheet).getByTestId('laba-kotor-cakupan')).toHaveTextContent('Laba kotor dari Rp120.000 penjualan yang punya HPP');
      },
    ],
  ])('%s', async (_name, report, breakdown, check) => {
    draw(report, breakdown);
    // Awaiting is harmless for the checks that return nothing, and for the async ones it keeps
    // their failures inside the test.
    await check();
  });

  it('hides the profit cards from a cashier', () => {
    draw(baseReport(), 'metode', false);
    expect(screen.queryByTestId('laba-kotor')).toBeNull();
    expect(screen.queryByTestId('kartu-laba-bersih')).toBeNull();
    // Shows that the sections were drawn, so the two missing cards above are not just the result
    // of an empty page.
    expect(screen.getByTestId('penjualan-bersih')).toBeInTheDocument();
  });

  it('hands a tapped chip and a tapped payment method back to the page', () => {
    const { chosen, methods } = draw(baseReport());
    fireEvent.click(screen.getByTestId('chip-rincian-produk'));
    // The payment rows are still there after the chip was tapped, because the breakdown is a prop
    // and draw keeps it at 'metode'. The component reports the choice and leaves the switching to
    // its parent.
    fireEvent.click(screen.getByTestId('baris-Metode pembayaran-Tunai'));
    expect(chosen).toEqual(['produk']);
    expect(methods).toEqual(['Tunai']);
  });

  it('lists a category\'s products in its sheet', async () => {
    draw(baseReport(), 'kategori');
    fireEvent.click(screen.getByTestId('baris-Per kategori-Minuman'));
    const sheet = await screen.findByTestId('rincian-kategori');
    // Both figures come from the category's row: quantity 6 and amount 130,000.
    expect(sheet).toHaveTextContent('6 terjual · Rp130.000');
    expect(within(sheet).getByTestId('produk-kategori-Es teh')).toHaveTextContent('Rp130.000');
  });

  it('draws only the rows in view of a long breakdown in "Lihat semua"', async () => {
    draw(baseReport({ products: products(3000) }), 'produk');
    fireEvent.click(screen.getByTestId('rincian-lihat-semua'));
    const sheet = await screen.findByTestId('rincian-semua');
    // Rows may be drawn a moment after the sheet opens. More than five means the list goes beyond
    // what the card shows.
    await waitFor(() => expect(within(sheet).getAllByTestId(/^baris-Produk terlaris-/).length).toBeGreaterThan(5));
    const drawn = within(sheet).getAllByTestId(/^baris-Produk terlaris-/).length;
    // A loose limit on purpose: far below the 3,000 products, yet not tied to an exact row height
    // or window size.
    expect(drawn).toBeLessThan(100);
    expect(within(sheet).getByTestId('baris-Produk terlaris-Produk 1')).toBeInTheDocument();
  });
});
