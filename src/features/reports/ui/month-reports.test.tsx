// @vitest-environment jsdom
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Route, Routes, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hostPageHarness } from '../../../../test/support/host-page';
import { transferFetch } from '../../../../test/support/host-transfers';
import type { Session } from '../../../core/auth/session';
import { signedInUserService } from '../../../host/actor';
import { appDatabaseService } from '../../../host/host-services';
import { overrideValue, overrideWith } from '../../../host/scope';
import type { Override } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { FileTransfers } from '../../../host/transfers/file-transfers';
import { fileTransfersService } from '../../../host/transfers/transfer-services';
import { ListenableValue } from '../../../shared/listenable-value';
import { monthLabel, monthPeriodOf, previousMonth } from '../../../shared/month-period';
import { signedInUserOf } from '../../staff/host/active-staff';
import { testSession } from '../../staff/host/testing';
import { reportFontPathsService } from '../host/export-router';
import { connectionReportReader } from '../host/report-reader';
import { reportReaderService } from '../host/report-services';
import { reportRows } from '../host/testing/report-rows';
import { ProfitLossReportScreen } from './ProfitLossReportScreen';
import { ReportsScreen } from './ReportsScreen';
import { TaxReportScreen } from './TaxReportScreen';

const page = hostPageHarness();
const sessions = {
  owner: testSession({ userId: 'owner-1', userRole: 'owner', userName: 'Sari' }),
  manager: testSession({ userId: 'manajer-1', userRole: 'manager', userName: 'Rina' }),
  cashier: testSession({ userId: 'kasir-1', userRole: 'cashier', userName: 'Budi' }),
};

/**
 * Both are set anew before each test, so a file or a recorded download from one test cannot
 * satisfy the next one's checks.
 */
let folder: string;
let downloads: string[];
beforeEach(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'laporan-bulan-'));
  downloads = [];
  // The scope is handed over as a function, so it is read when a fetch happens and not while this
  // hook runs, before the test has rendered its page.
  vi.stubGlobal('fetch', transferFetch(() => page.scope));
  URL.createObjectURL = () => 'blob:laporan';
  URL.revokeObjectURL = () => undefined;
  // A download ends in a click on a link, whose `download` attribute holds the file name;
  // recording that name replaces the navigation. It is a `function` and not an arrow because
  // `this` must be the clicked link.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push(this.download);
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Catches any path without a route of its own and prints it, so a test can tell where a button led
 * without drawing the real screen.
 */
function Where() {
  const location = useLocation();
  return <div data-testid="di-sini">{location.pathname}</div>;
}

/**
 * Puts the three users in the database and draws the routes at `location`. A null session also
 * gives a null signed-in user, so the two services agree. The report reader runs on the app's own
 * database, so the figures come from the rows a test inserted.
 */
function renderAt(location: string, session: Session | null, overrides: readonly Override[] = []) {
  const insert = page.sync.db.connection.prepare('INSERT OR IGNORE INTO users (id, name, role, outlet_ids, is_active) VALUES (?, ?, ?, NULL, 1)');
  insert.run('owner-1', 'Sari', 'owner');
  insert.run('manajer-1', 'Rina', 'manager');
  insert.run('kasir-1', 'Budi', 'cashier');
  return page.render(
    <Routes>
      <Route path="/laporan" element={<ReportsScreen />} />
      <Route path="/laporan/laba-rugi" element={<ProfitLossReportScreen />} />
      <Route path="/laporan/pajak" element={<TaxReportScreen />} />
      <Route path="*" element={<Where />} />
    </Routes>,
    {
      initialEntries: [location],
      overrides: [
        overrideValue(sessionService, new ListenableValue<Session | null>(session)),
        overrideValue(signedInUserService, () => (session === null ? null : signedInUserOf(session))),
        overrideWith(reportReaderService, (scope) => connectionReportReader(scope.get(appDatabaseService))),
        overrideValue(fileTransfersService, new FileTransfers(path.join(folder, 'kiriman'))),
        ...overrides,
      ],
    },
  );
}

/**
 * Months follow the real clock, since the screens open on the current month; a fixed date would
 * leave the sales out of the shown month.
 */
const thisMonth = monthPeriodOf(new Date());
const lastMonth = previousMonth(thisMonth);
/**
 * Pads month and day to two digits: March 2026 and day 5 give `2026-03-05`.
 */
const dayIn = (month: { year: number; month: number }, day: number) =>
  `${month.year}-${String(month.month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;

/**
 * Records a one-line sale whose cost is half its price, with the tax added on top. 100_000 with
 * 10_000 tax is stored as a total of 110_000, a line of 100_000 and a cost of 50_000, so its gross
 * profit is 50_000. The rate is 10 whenever there is tax, so the tax passed in should be a tenth
 * of `total`.
 */
function sale(id: string, total: number, at: Date, tax = 0) {
  reportRows(page.sync.db).sale({ id, occurredAt: at, outletId: sessions.owner.device.outletId, taxAmount: tax, taxRate: tax === 0 ? 0 : 10, taxName: 'PB1', total: total + tax }, [
    { id: `${id}-1`, lineTotal: total, costAmount: Math.round(total / 2), taxAmount: tax },
  ]);
}

describe('the month reports', () => {
  it.each([
    ['/laporan/laba-rugi', 'laba-rugi-terkunci', 'Laba rugi dilihat pemilik atau manajer.'],
    ['/laporan/pajak', 'pajak-terkunci', 'Laporan pajak dilihat pemilik atau manajer.'],
  ])('%s shows a cashier only its lock panel', async (location, key, message) => {
    renderAt(location, sessions.cashier);
    const lock = await screen.findByTestId(key);
    expect(lock).toHaveTextContent('Khusus pemilik dan manajer');
    expect(lock).toHaveTextContent(message);
    // The navigator belongs to the gate's children, so its absence shows that they were not drawn
    // behind the lock.
    expect(screen.queryByTestId('bulan-sebelumnya')).toBeNull();
  });

  it('without a session shows the way to register', async () => {
    renderAt('/laporan/pajak', null);
    expect(await screen.findByTestId('perangkat-belum-terdaftar')).toHaveTextContent('Laporan pajak');
  });

  // This month sells 100_000 at a cost of 50_000 and spends 10_000: gross 50_000, net 40_000. Last
  // month sells 40_000 at a cost of 20_000: gross 20_000.
  it('compares the month with the one before by line, and steps back a month', async () => {
    sale('s1', 100_000, new Date());
    // The 15th exists in every month, and noon local time keeps the sale far from either month
    // boundary.
    sale('s0', 40_000, new Date(`${dayIn(lastMonth, 15)}T12:00:00`));
    const outlet = sessions.owner.device.outletId;
    reportRows(page.sync.db).expense({ id: 'e1', amount: 10_000, expenseDate: dayIn(thisMonth, 1), outletId: outlet, categoryName: 'HPP', categoryId: 'k-hpp' });
    renderAt('/laporan/laba-rugi', sessions.owner);
    expect(await screen.findByTestId('label-bulan')).toHaveTextContent(monthLabel(thisMonth));
    const gross = await screen.findByTestId('laba-rugi-kotor');
    // Each month has its own subscription, so last month's figure may arrive after this month's;
    // the wait is for the later one.
    await waitFor(() => expect(gross).toHaveTextContent('Bulan lalu Rp20.000'));
    expect(gross).toHaveTextContent('Rp50.000');
    const lines = within(screen.getByTestId('laba-rugi-baris'));
    // The category "HPP" had nothing last month, whatever the cost-of-goods line had.
    expect(lines.getAllByText('HPP')).toHaveLength(2);
    // The first pair is the cost of goods, 20_000 then 50_000; the second is the expense category,
    // 0 then 10_000. Matching lines by name would give the category last month's 20_000.
    expect(screen.getByTestId('laba-rugi-baris')).toHaveTextContent(/HPPBulan lalu −Rp20\.000−Rp50\.000.*HPPBulan lalu Rp0−Rp10\.000/);
    expect(screen.getByTestId('laba-rugi-bersih')).toHaveTextContent('Rp40.000');
    expect(screen.getByTestId('bulan-berikutnya')).toBeDisabled();

    fireEvent.click(screen.getByTestId('bulan-sebelumnya'));
    expect(screen.getByTestId('label-bulan')).toHaveTextContent(monthLabel(lastMonth));
    // The label changes at once, but the figures go back to loading until the new month's arrive.
    // The element is looked up again on each try because the skeleton may have replaced the
    // earlier one.
    await waitFor(() => expect(screen.getByTestId('laba-rugi-kotor')).toHaveTextContent('Rp20.000'));
    expect(screen.getByTestId('bulan-berikutnya')).toBeEnabled();
  });

  it('exports the shown month as a workbook, and nothing when the sheet is dismissed', async () => {
    sale('s1', 100_000, new Date());
    renderAt('/laporan/laba-rugi', sessions.owner);
    fireEvent.click(await screen.findByTestId('ekspor-laba-rugi'));
    // Escape resolves the sheet to null, which ends the export before the host is asked for a
    // file.
    fireEvent.keyDown(await screen.findByTestId('sheet-ekspor'), { key: 'Escape' });
    // The first sheet must be gone before the second export, or the next lookup could find its
    // buttons instead of the new sheet's.
    await waitFor(() => expect(screen.queryByTestId('sheet-ekspor')).toBeNull());
    expect(downloads).toEqual([]);

    fireEvent.click(screen.getByTestId('ekspor-laba-rugi'));
    fireEvent.click(await screen.findByTestId('ekspor-xlsx'));
    const month = `${thisMonth.year}-${String(thisMonth.month).padStart(2, '0')}`;
    await waitFor(() => expect(downloads).toEqual([`laba-rugi-kopi-senja-${month}.xlsx`]));
  });

  // The sale carries tax because an empty tax month has no export button to press.
  it('says the report could not be exported when a font cannot be read, and shares nothing', async () => {
    sale('s1', 100_000, new Date(), 10_000);
    // The folder is new for this test and nothing writes a font there, so reading this path fails
    // while the PDF is built. The error skips the sharing step and ends in the message.
    const missing = path.join(folder, 'tidak-ada.ttf');
    renderAt('/laporan/pajak', sessions.owner, [overrideValue(reportFontPathsService, () => ({ regular: missing, bold: missing }))]);
    fireEvent.click(await screen.findByTestId('ekspor-pajak'));
    fireEvent.click(await screen.findByTestId('ekspor-pdf'));
    expect(await screen.findByText('Laporan tidak bisa diekspor. Coba lagi.')).toBeInTheDocument();
    expect(downloads).toEqual([]);
  });

  // Both roles pass the gate, but only the owner gets the button; the second `%s` in the title
  // prints whether it is expected.
  it.each([
    ['the owner', true, sessions.owner],
    ['a manager', false, sessions.manager],
  ])('an empty tax month gives %s the tax settings button: %s', async (_name, button, session) => {
    renderAt('/laporan/pajak', session);
    expect(await screen.findByTestId('pajak-kosong')).toHaveTextContent('Belum ada transaksi berpajak bulan ini.');
    expect(screen.queryByTestId('ekspor-pajak')).toBeNull();
    if (!button) {
      expect(screen.queryByTestId('buka-pengaturan-pajak')).toBeNull();
      return;
    }
    fireEvent.click(screen.getByTestId('buka-pengaturan-pajak'));
    // The settings path has no route here, so the catch-all prints it.
    expect(await screen.findByTestId('di-sini')).toHaveTextContent('/pengaturan-kasir/pajak');
  });

  it('shows a taxed month with its day and the month before', async () => {
    sale('s1', 100_000, new Date(), 10_000);
    renderAt('/laporan/pajak', sessions.owner);
    await waitFor(() => expect(screen.getByTestId('pajak-dipungut')).toHaveTextContent('PB1 dipungut'));
    expect(screen.getByTestId('pajak-dpp')).toHaveTextContent('Rp100.000');
    expect(screen.getByTestId('pajak-dipungut')).toHaveTextContent('Rp10.000');
    // Last month has no sales, yet it shows as Rp0 once its own figures have arrived, not as a
    // blank.
    await waitFor(() => expect(screen.getByTestId('pajak-dpp')).toHaveTextContent('Bulan lalu Rp0'));
    // The sale was made today, so its row carries today's day number. DPP is the 100_000 before
    // tax, not the 110_000 paid.
    expect(screen.getByTestId(`pajak-hari-${new Date().getDate()}`)).toHaveTextContent('1 transaksi · DPP Rp100.000');
    expect(screen.getByTestId('ekspor-pajak')).toBeInTheDocument();
  });
});

describe('the sales report export', () => {
  it.each([
    ['the owner', true, sessions.owner],
    ['a cashier', false, sessions.cashier],
  ])('is offered to %s: %s', async (_name, offered, session) => {
    sale('s1', 100_000, new Date(Date.now() - 60_000));
    renderAt('/laporan', session);
    // Waiting for the page first matters: the loading mark is also missing before anything is
    // drawn, and a cashier's missing button proves something only once loading is over.
    await screen.findByTestId('buka-riwayat');
    await waitFor(() => expect(screen.queryByTestId('laporan-memuat')).toBeNull());
    if (!offered) {
      expect(screen.queryByTestId('ekspor-laporan')).toBeNull();
      return;
    }
    fireEvent.click(screen.getByTestId('ekspor-laporan'));
    fireEvent.click(await screen.findByTestId('ekspor-pdf'));
    await waitFor(() => expect(downloads).toHaveLength(1));
    // Only the shape of the date is checked, not which day it names.
    expect(downloads[0]).toMatch(/^laporan-kopi-senja-\d{4}-\d{2}-\d{2}\.pdf$/);
  });
});
