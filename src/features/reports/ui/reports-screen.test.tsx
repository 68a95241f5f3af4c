// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Route, Routes, useLocation } from 'react-router';
import { hostPageHarness } from '../../../../test/support/host-page';
import type { Session } from '../../../core/auth/session';
import { signedInUserService } from '../../../host/actor';
import { overrideValue, overrideWith } from '../../../host/scope';
import type { Override } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { ListenableValue } from '../../../shared/listenable-value';
import { signedInUserOf } from '../../staff/host/active-staff';
import { testSession } from '../../staff/host/testing';
import { appDatabaseService } from '../../../host/host-services';
import { ReportDaySummary } from '../host/report-day-summary';
import { reportDaySummaryService, reportQueriesService, reportReaderService, salesReportRepositoryService } from '../host/report-services';
import { connectionReportReader } from '../host/report-reader';
import { SalesReportRepository } from '../host/sales-report-repository';
import { ReportsScreen } from './ReportsScreen';
import { formatSignedMoney } from '../../../shared/format/money-format';

const page = hostPageHarness();
/**
 * The ids, names and roles of both sessions match the rows addUsers inserts; change them together.
 */
const owner = testSession({ userId: 'owner-1', userRole: 'owner', userName: 'Sari' });
const cashier = testSession({ userId: 'kasir-1', userRole: 'cashier', userName: 'Budi' });

/**
 * Catches every route other than /laporan and prints where a navigation landed, so a test can
 * check a link without drawing its target page. The query string is included because the payment
 * history link carries its filter there.
 */
function Where() {
  const location = useLocation();
  return <div data-testid="di-sini">{location.pathname + location.search}</div>;
}

/**
 * Mounts the reports page at /laporan for the given session. The session value and the signed-in
 * user are both derived from the same argument, so they agree; null signs out both.
 */
function renderPage(session: Session | null, overrides: readonly Override[] = []) {
  return page.render(
    <Routes>
      <Route path="/laporan" element={<ReportsScreen />} />
      <Route path="*" element={<Where />} />
    </Routes>,
    {
      initialEntries: ['/laporan'],
      overrides: [
        overrideValue(sessionService, new ListenableValue<Session | null>(session)),
        overrideValue(signedInUserService, () => (session === null ? null : signedInUserOf(session))),
        // The page is what is tested here: its reports read on the page harness's own connection.
        overrideWith(reportReaderService, (scope) => connectionReportReader(scope.get(appDatabaseService))),
        ...overrides,
      ],
    },
  );
}

/**
 * A function and not a constant, so the connection is read from the harness at each use and not
 * once when the module loads.
 */
const c = () => page.sync.db.connection;

function addUsers() {
  const insert = c().prepare('INSERT INTO users (id, name, role, outlet_ids, is_active) VALUES (?, ?, ?, NULL, 1)');
  insert.run('owner-1', 'Sari', 'owner');
  insert.run('kasir-1', 'Budi', 'cashier');
}

/**
 * Writes one complete sale: the sale row, one payment and one item, all with the same instant and
 * the same amount, so totals, payment methods and products agree. Ids derive from the given one:
 * 's1' gives the payment 'p-s1', the item 'i-s1' and the receipt 'A-s1', so a test needs a
 * different id for each sale. The outlet is the owner session's, and the payment kind is 'cash'
 * whatever the method is called.
 */
function sale(id: string, total: number, method = 'Tunai', at = new Date(Date.now() - 60_000)) {
  const when = at.toISOString();
  c()
    .prepare(
      "INSERT INTO sales (id, outlet_id, device_id, cashier_id, cashier_name, receipt_no, type, subtotal, total, occurred_at) VALUES (?, ?, 'd1', 'owner-1', 'Sari', ?, 'sale', ?, ?, ?)",
    )
    .run(id, owner.device.outletId, `A-${id}`, total, total, when);
  c().prepare("INSERT INTO sale_payments (id, sale_id, occurred_at, method_name, method_kind, amount) VALUES (?, ?, ?, ?, 'cash', ?)").run(`p-${id}`, id, when, method, total);
  c()
    .prepare("INSERT INTO sale_items (id, sale_id, occurred_at, product_name, quantity, unit_price, line_total) VALUES (?, ?, ?, 'Es teh', 1, ?, ?)")
    .run(`i-${id}`, id, when, total, total);
}

const storeBreakdown = (value: string) => c().prepare("INSERT INTO device_settings (key, value) VALUES ('report_breakdown', ?)").run(value);
/**
 * pluck makes get return the bare value instead of a row object. With nothing stored yet the
 * result is undefined, which lets waitFor keep trying until the page has written its choice.
 */
const storedBreakdown = () => c().prepare("SELECT value FROM device_settings WHERE key = 'report_breakdown'").pluck().get();

describe('the reports page', () => {
  it('without a session shows the way to register, titled "Laporan"', async () => {
    renderPage(null);
    expect(await screen.findByTestId('perangkat-belum-terdaftar')).toHaveTextContent('Laporan');
    expect(screen.queryByTestId('laporan')).toBeNull();
  });

  it('shows today\'s sales, follows a new sale, and gives the owner the profit and the links', async () => {
    addUsers();
    sale('s1', 50_000);
    renderPage(owner);
    // The first report is read asynchronously, so this waits for it. The checks that follow can
    // then look at the page directly.
    expect(await screen.findByTestId('penjualan-bersih')).toHaveTextContent('Rp50.000');
    expect(screen.getByTestId('periode-today')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('laba-kotor')).toBeInTheDocument();
    for (const link of ['buka-laba-rugi-bulanan', 'buka-laporan-pajak', 'buka-pengeluaran']) expect(screen.getByTestId(link)).toBeInTheDocument();
    expect(screen.queryByTestId('buka-laporan-laundry')).toBeNull();
    // The owner may take the report away as a file.
    expect(screen.getByTestId('ekspor-laporan')).toBeInTheDocument();
    // The sale goes straight into the database with no action on the page, so the new total can
    // only come from the page noticing the change: 50,000 + 25,000 = 75,000.
    sale('s2', 25_000);
    await waitFor(() => expect(screen.getByTestId('penjualan-bersih')).toHaveTextContent('Rp75.000'));
  });

  it('shows the first products of a long list and reads the rest from the host in the sheets, a page at a time', async () => {
    addUsers();
    // Provides the sale that the items below hang on. Its own item, "Es teh" at 1,000, has no
    // category and is the smallest amount, so it stays out of "Minuman" and of the first five
    // products.
    sale('s1', 1000);
    const when = new Date(Date.now() - 60_000).toISOString();
    // The sale and the category are fixed in the statement. The amounts fall by 100 per product,
    // from 100,000 for "Minum 0" to 94,100 for "Minum 59", so the expected order is the order of
    // n.
    const item = c().prepare(
      "INSERT INTO sale_items (id, sale_id, occurred_at, product_id, product_name, category_name, quantity, unit_price, line_total) VALUES (?, 's1', ?, ?, ?, 'Minuman', 1, ?, ?)",
    );
    // More products than a page of the sheet; each a different amount, the first the largest.
    for (let n = 0; n < 60; n++) item.run(`m-${n}`, when, `p-${n}`, `Minum ${n}`, 100_000 - n * 100, 100_000 - n * 100);
    renderPage(owner);
    await screen.findByTestId('penjualan-bersih');
    fireEvent.click(screen.getByTestId('chip-rincian-produk'));
    const card = await screen.findByTestId('rincian-produk-daftar');
    // Comparing the list of ids checks both the number of rows on the card and their order by
    // amount.
    expect(within(card).getAllByTestId(/^baris-Produk terlaris-/).map((row) => row.getAttribute('data-testid'))).toEqual(
      [0, 1, 2, 3, 4].map((n) => `baris-Produk terlaris-Minum ${n}`),
    );
    fireEvent.click(screen.getByTestId('rincian-lihat-semua'));
    const all = await screen.findByTestId('rincian-semua');
    expect(await within(all).findByTestId('baris-Produk terlaris-Minum 0')).toBeInTheDocument();
    await waitFor(() => expect(within(all).getAllByTestId(/^baris-Produk terlaris-/).length).toBeGreaterThan(5));
    fireEvent.keyDown(all, { key: 'Escape' });
    // The sheet takes a moment to go. Waiting for it keeps its rows out of the lookups for the
    // category sheet that follow.
    await waitFor(() => expect(screen.queryByTestId('rincian-semua')).toBeNull());
    // A category's products: the first page, then the rest on "Tampilkan lebih banyak".
    fireEvent.click(screen.getByTestId('chip-rincian-kategori'));
    fireEvent.click(await screen.findByTestId('baris-Per kategori-Minuman'));
    const sheet = await screen.findByTestId('rincian-kategori');
    // The first page holds 50 of the 60 products.
    await waitFor(() => expect(within(sheet).getAllByTestId(/^produk-kategori-/)).toHaveLength(50));
    fireEvent.click(within(sheet).getByTestId('rincian-tampilkan-lagi'));
    // The second page adds the remaining 10 below the first 50 instead of replacing them.
    await waitFor(() => expect(within(sheet).getAllByTestId(/^produk-kategori-/)).toHaveLength(60));
    // The last row being "Minum 59" shows that the order carries on across the two pages. With
    // nothing left to read, the button has to go.
    expect(within(sheet).getAllByTestId(/^produk-kategori-/).at(-1)).toHaveAttribute('data-testid', 'produk-kategori-Minum 59');
    expect(within(sheet).queryByTestId('rincian-tampilkan-lagi')).toBeNull();
  });

  it('shows a cashier no profit and no links card', async () => {
    addUsers();
    sale('s1', 50_000);
    renderPage(cashier);
    expect(await screen.findByTestId('penjualan-bersih')).toHaveTextContent('Rp50.000');
    // Checked after the sales figure has appeared: before that, the profit would be missing for an
    // owner as well.
    expect(screen.queryByTestId('laba-kotor')).toBeNull();
    expect(screen.queryByTestId('laporan-tautan')).toBeNull();
  });

  it('shows how far the daily summary is built, that a long report waits for it, and nothing once it is ready', async () => {
    addUsers();
    // The test keeps hold of the same object the page is given, so it can set the progress by hand
    // and needs no real build to pass through the stages.
    const summary = new ReportDaySummary(page.sync.db);
    renderPage(owner, [overrideValue(reportDaySummaryService, summary)]);
    await screen.findByTestId('laporan');
    // No progress has been set yet, and the page shows no notice in that state.
    expect(screen.queryByTestId('ringkasan-laporan-disiapkan')).toBeNull();
    summary.progress.set({ status: 'building', percent: 40, waiting: false });
    expect(await screen.findByTestId('ringkasan-laporan-disiapkan')).toHaveTextContent('Menyiapkan ringkasan laporan… 40 %');
    // waiting adds the second sentence, which tells the user that a long report is held up until
    // the summary is done.
    summary.progress.set({ status: 'building', percent: 55, waiting: true });
    await waitFor(() => expect(screen.getByTestId('ringkasan-laporan-disiapkan')).toHaveTextContent('Menyiapkan ringkasan laporan… 55 % Laporan panjang menunggu ringkasan ini.'));
    summary.progress.set({ status: 'ready' });
    await waitFor(() => expect(screen.queryByTestId('ringkasan-laporan-disiapkan')).toBeNull());
  });

  it('shows the empty state for a period without sales', async () => {
    addUsers();
    // There is a sale today, so the empty state for yesterday comes from the chosen period and not
    // from an empty database.
    sale('s1', 50_000);
    renderPage(owner);
    await screen.findByTestId('penjualan-bersih');
    fireEvent.click(screen.getByTestId('periode-yesterday'));
    expect(await screen.findByTestId('laporan-kosong')).toHaveTextContent('Belum ada transaksi');
    expect(screen.getByTestId('periode-yesterday')).toHaveAttribute('aria-pressed', 'true');
  });

  // A stored value counts when it is exactly the id of a breakdown. A different capital, as in
  // 'Produk', or the id wrapped in JSON is not recognised, and the page then selects its first
  // breakdown.
  it.each([
    ['produk', 'chip-rincian-produk'],
    ['Produk', 'chip-rincian-metode'],
    ['{"b":"produk"}', 'chip-rincian-metode'],
    ['', 'chip-rincian-metode'],
  ])('reads a stored breakdown %j as %s', async (stored, selected) => {
    addUsers();
    sale('s1', 50_000);
    // Stored before rendering, so that the setting is already there when the page first reads it.
    storeBreakdown(stored);
    renderPage(owner);
    await waitFor(() => expect(screen.getByTestId(selected)).toHaveAttribute('aria-pressed', 'true'));
  });

  it('stores a tapped breakdown', async () => {
    addUsers();
    sale('s1', 50_000);
    renderPage(owner);
    fireEvent.click(await screen.findByTestId('chip-rincian-kategori'));
    // The list switches at once, without waiting for the setting to be saved; the write is awaited
    // separately on the next line.
    expect(screen.getByTestId('rincian-kategori-daftar')).toBeInTheDocument();
    await waitFor(() => expect(storedBreakdown()).toBe('kategori'));
  });

  it('opens the history of a payment method over the period', async () => {
    addUsers();
    sale('s1', 50_000, 'Tunai');
    renderPage(owner);
    fireEvent.click(await screen.findByTestId('baris-Metode pembayaran-Tunai'));
    const location = (await screen.findByTestId('di-sini')).textContent ?? '';
    // The printed location is a path without a host, which URL cannot parse alone. The base is
    // there for parsing; just the path and the query are compared.
    const url = new URL(location, 'http://127.0.0.1');
    expect(url.pathname).toBe('/kasir/riwayat');
    expect(url.searchParams.get('metode')).toBe('Tunai');
    // Today's report: the link names the one day as both its first and its last.
    expect(url.searchParams.get('mulai')).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(url.searchParams.get('sampai')).toBe(url.searchParams.get('mulai'));
  });

  // No sale is added for these: the owner's links have to be there even when the period has
  // nothing to report.
  it.each([
    ['buka-pengeluaran', '/laporan/pengeluaran'],
    ['buka-laba-rugi-bulanan', '/laporan/laba-rugi'],
    ['buka-laporan-pajak', '/laporan/pajak'],
  ])('pushes the route of the link %s', async (link, route) => {
    addUsers();
    renderPage(owner);
    fireEvent.click(await screen.findByTestId(link));
    expect(await screen.findByTestId('di-sini')).toHaveTextContent(route);
  });

  it('opens the monthly profit and loss from the profit sheet', async () => {
    addUsers();
    sale('s1', 50_000);
    renderPage(owner);
    // Found by its accessible name: the gross profit card is a button that opens the sheet, and
    // the link to the monthly page sits inside that sheet.
    fireEvent.click(await screen.findByRole('button', { name: 'Laba kotor' }));
    fireEvent.click(await screen.findByTestId('lihat-laba-rugi-bulanan'));
    expect(await screen.findByTestId('di-sini')).toHaveTextContent('/laporan/laba-rugi');
  });

  it('shows a failed report with "Coba lagi", and the retry keeps the period', async () => {
    addUsers();
    sale('s1', 50_000);
    let failNext = false;
    let real: SalesReportRepository | null = null;
    // Wraps the real repository so that one chosen load fails and the others read the database as
    // usual. The cast is needed because the object has just the one method the page calls for its
    // report.
    const failing = overrideValue(salesReportRepositoryService, {
      loadSalesReport(...args: Parameters<SalesReportRepository['loadSalesReport']>) {
        if (failNext) {
          // Cleared before throwing, so a single load fails and the retry gets through.
          failNext = false;
          throw new Error('disk gone');
        }
        // Built on the first load and then kept. By that time the page has been rendered and its
        // scope can supply the database and the queries; when the override is created, before
        // renderPage, it is too early to ask.
        real ??= new SalesReportRepository(page.scope.get(appDatabaseService), page.scope.get(reportQueriesService));
        return real.loadSalesReport(...args);
      },
    } as unknown as SalesReportRepository);
    renderPage(owner, [failing]);
    await screen.findByTestId('penjualan-bersih');
    // Set after the first report has arrived, so the failure falls on the load started by the
    // change of period.
    failNext = true;
    fireEvent.click(screen.getByTestId('periode-week'));
    expect(await screen.findByTestId('laporan-gagal')).toBeInTheDocument();
    // Read while the failure is on screen, then compared after the retry: a retry that went back
    // to the default period would change the label and the pressed chip.
    const label = screen.getByTestId('label-periode').textContent;
    fireEvent.click(screen.getByTestId('laporan-coba-lagi'));
    expect(await screen.findByTestId('penjualan-bersih')).toHaveTextContent('Rp50.000');
    expect(screen.getByTestId('label-periode').textContent).toBe(label);
    expect(screen.getByTestId('periode-week')).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('the balance card of the reports page', () => {
  it('counts today\'s top-up and not one of two days ago, with the balances held now', async () => {
    addUsers();
    const entry = c().prepare(
      "INSERT INTO customer_balance_ledger (id, customer_id, outlet_id, device_id, type, amount, method_name, occurred_at) VALUES (?, 'budi', 'o', 'd', ?, ?, ?, ?)",
    );
    // Two days and one hour back, 49 hours in all, so the entry falls before today at whatever
    // time the test runs.
    entry.run('t-old', 'topup', 40_000, 'QRIS', new Date(Date.now() - 2 * 86_400_000 - 3_600_000).toISOString());
    renderPage(owner);
    // Nothing of the period yet, but balances are held: the card shows them.
    const card = await screen.findByTestId('kartu-saldo-laporan');
    // The two figures have different ranges: money coming in is counted for the period, here 0,
    // while the balances held cover the older top-up too, 40,000.
    expect(screen.getByTestId('saldo-masuk')).toHaveTextContent(formatSignedMoney(0));
    expect(screen.getByTestId('saldo-beredar')).toHaveTextContent(formatSignedMoney(40_000));
    page.sync.db.transaction(() => entry.run('t-now', 'topup', 25_000, 'Tunai', new Date(Date.now() - 60_000).toISOString()));
    // Today's entry raises both figures without a reload: 25,000 came in during the period, and
    // 40,000 + 25,000 = 65,000 is now held.
    await waitFor(() => expect(screen.getByTestId('saldo-masuk')).toHaveTextContent(formatSignedMoney(25_000)));
    expect(screen.getByTestId('saldo-beredar')).toHaveTextContent(formatSignedMoney(65_000));
    // The card has to say that this money belongs to the customers and is not turnover, since it
    // stands among the sales figures.
    expect(card).toHaveTextContent('Bukan omzet: uang titipan pelanggan.');
  });
});
