// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route, Routes } from 'react-router';
import { hostPageHarness } from '../../../../../test/support/host-page';
import type { Session } from '../../../../core/auth/session';
import { buildStockMovementCompanion } from '../../../../core/db/tables/customers/stock';
import { overrideValue } from '../../../../host/scope';
import { sessionService } from '../../../../host/session-services';
import { ListenableValue } from '../../../../shared/listenable-value';
import { testSession } from '../../../staff/host/testing';
import { StockRepository } from '../../../stock/host/stock-repository';
import { printerConnectionService } from '../../host/printer-services';
import { startFakePrinter } from '../../host/testing/fake-printer';
import type { FakePrinter } from '../../host/testing/fake-printer';
import { VariantLabelScreen } from './VariantLabelScreen';

/**
 * Runs VariantLabelScreen in a page with a real database and a fake printer, and checks the label
 * counts it starts with, how they change and what reaches the printer. Before a test, three
 * products, their variants and some stock movements are written to the database; the test then
 * opens the screen with product ids and optional counts, as a link would give them. Small helpers
 * read the counts back through test ids. The page and the printer are shared at module level, and
 * seeding has to come before the screen is opened.
 */
const page = hostPageHarness();
const run = (sql: string, ...params: unknown[]) => page.sync.db.connection.prepare(sql).run(...params);
let printer: FakePrinter;

/**
 * In sort order, so the expected arrays below read S, M, L, XL from left to right.
 */
const kaos = ['v-s-merah', 'v-m-biru', 'v-l-merah', 'v-xl'] as const;

beforeEach(async () => {
  // A new printer for each test, so waiting for the first job cannot be met by a job of an earlier
  // test.
  printer = await startFakePrinter();
  // Two attributes with three and two values give a grid of sizes by colours. XL is left out of
  // the sizes on purpose for the variant that fits no cell.
  const attributes = JSON.stringify([{ name: 'Ukuran', values: ['S', 'M', 'L'] }, { name: 'Warna', values: ['Merah', 'Biru'] }]);
  // The variant_stock flag is what makes this product start from its stock; the second product is
  // inserted without it and starts at one label per variant.
  run("INSERT INTO products (id, name, price, unit, track_stock, variant_stock, variant_attributes) VALUES ('p-kaos', 'Kaos Polos', 80000, 'pcs', 1, 1, ?)", attributes);
  const variant = (id: string, name: string, option1: string | null, option2: string | null, sortOrder: number, barcode: string | null = null) =>
    run('INSERT INTO product_variants (id, product_id, name, option1, option2, sort_order, barcode) VALUES (?, ?, ?, ?, ?, ?, ?)', id, 'p-kaos', name, option1, option2, sortOrder, barcode);
  // Values as typed over the years: other letter cases, stray spaces, one no longer among the attribute's values.
  variant('v-s-merah', 'S / Merah', ' s', 'MERAH ', 0, '2000000000015');
  // Without a barcode argument the column stays null, which the screen words as "Tanpa barcode".
  variant('v-m-biru', 'M / Biru', 'M', 'biru', 1);
  variant('v-l-merah', 'L / Merah', 'L', 'Merah', 2);
  // This one gets no stock movement below either, so it also covers a variant whose stock was
  // never recorded: it shows "Stok 0".
  variant('v-xl', 'XL / Merah', 'XL', 'Merah', 3);
  // One attribute only, which makes no grid: both variants of this product are listed with a
  // stepper of their own.
  run("INSERT INTO products (id, name, price, unit, track_stock, variant_attributes) VALUES ('p-topi', 'Topi', 30000, 'pcs', 0, ?)", JSON.stringify([{ name: 'Warna', values: ['Hitam', 'Putih'] }]));
  run("INSERT INTO product_variants (id, product_id, name, option1, sort_order) VALUES ('v-hitam', 'p-topi', 'Hitam', 'Hitam', 0), ('v-putih', 'p-topi', 'Putih', 'Putih', 1)");
  // A product with no variants at all, for the test where nothing can be labelled.
  run("INSERT INTO products (id, name, price, unit, track_stock) VALUES ('p-polos', 'Tas', 50000, 'pcs', 0)");
  // Stock goes in through the repository rather than by plain SQL, so the quantities the screen
  // reads come from the same code that records movements.
  const stock = new StockRepository(page.sync.db, page.sync.recorder);
  const actor = { outletId: 'o-1', deviceId: 'device-1', userId: 'owner-1', userName: 'Sari' };
  // The sign picks the movement type: 2.5 and 150 are purchases, -3 is an adjustment.
  const moved = (variantId: string, quantity: number) =>
    buildStockMovementCompanion(actor, { productId: 'p-kaos', variantId, type: quantity < 0 ? 'adjust' : 'purchase', quantity, occurredAt: new Date('2026-01-02T03:00:00.000Z') });
  // One quantity for each rule of the starting count: 2.5 is cut to 2, 150 is held at 99 and -3
  // becomes 0.
  stock.applyStockChanges([moved('v-s-merah', 2.5), moved('v-m-biru', 150), moved('v-l-merah', -3)]);
});
afterEach(() => printer.close());

/**
 * With copies null the screen works out its own starting counts; with a map it takes them from
 * there. The second history entry is the one shown, with the catalogue behind it, and the session
 * is overridden so that the page has somebody signed in.
 */
function openScreen(productIds: readonly string[], copies: ReadonlyMap<string, number> | null = null) {
  return page.render(
    <Routes>
      <Route path="/katalog/label/varian" element={<VariantLabelScreen productIds={productIds} copies={copies} />} />
    </Routes>,
    {
      initialEntries: ['/katalog', '/katalog/label/varian'],
      overrides: [overrideValue(sessionService, new ListenableValue<Session | null>(testSession()))],
    },
  );
}

const cell = (id: string) => screen.getByTestId(`label-sel-${id}`);
/**
 * The pattern takes the element whose whole text is digits, which leaves out the stepper's
 * buttons.
 */
const stepperValue = (id: string) => within(screen.getByTestId(`label-jumlah-${id}`)).getByText(/^\d+$/).textContent;
const minus = (id: string) => within(screen.getByTestId(`label-jumlah-${id}`)).getByRole('button', { name: 'Kurangi label' });
const plus = (id: string) => within(screen.getByTestId(`label-jumlah-${id}`)).getByRole('button', { name: 'Tambah label' });
/**
 * Reads the grid cell first and the stepper second. The order matters: a grid shows the stepper of
 * its selected variant alone, while a variant outside a grid has no cell but keeps its stepper.
 */
const counts = (ids: readonly string[]) => ids.map((id) => screen.queryByTestId(`label-sel-${id}`)?.textContent ?? stepperValue(id));

describe('the variant label screen', () => {
  it('starts every variant at its whole stock, at most 99, where stock is kept per variant, and at one elsewhere', async () => {
    // An entry of the link that can name no product is passed over; the others still load.
    openScreen(['p-kaos', 'x'.repeat(300), 'p-topi']);
    await screen.findByTestId('label-grup-p-kaos');
    expect(counts(kaos)).toEqual(['2', '99', '0', '0']);
    expect(counts(['v-hitam', 'v-putih'])).toEqual(['1', '1']);
    // 2 + 99 + 1 + 1 = 103 labels. The two variants at zero are left out of the number of
    // variants.
    expect(screen.getByTestId('label-varian-ringkasan')).toHaveTextContent('4 varian · 103 label');
    expect(screen.getByTestId('label-grup-p-kaos')).toHaveTextContent('101 label');
    expect(screen.getByTestId('label-varian-v-xl')).toHaveTextContent('Stok 0');
    expect(screen.getByTestId('label-varian-v-xl')).toHaveTextContent('Rp80.000 · Tanpa barcode · Stok 0');
  });

  it('fills the grid when values differ only in case or spaces, and lists a variant placed in no cell below it', async () => {
    openScreen(['p-kaos', 'p-topi']);
    const grid = await screen.findByTestId('label-grid-p-kaos');
    // ' s' with 'MERAH ' has to land in the cell of S and Merah, and 'biru' in the column of Biru.
    for (const id of ['v-s-merah', 'v-m-biru', 'v-l-merah']) expect(within(grid).getByTestId(`label-sel-${id}`)).toBeInTheDocument();
    expect(within(grid).queryByTestId('label-sel-v-xl')).toBeNull();
    expect(within(screen.getByTestId('label-lain-p-kaos')).getByTestId('label-varian-v-xl')).toBeInTheDocument();
    expect(screen.queryByTestId('label-grid-p-topi')).toBeNull();
    expect(within(screen.getByTestId('label-lain-p-topi')).getAllByTestId(/^label-varian-/)).toHaveLength(2);
    // The grid opens on the first variant with labels; a tap on a cell moves the stepper to it.
    expect(screen.getByTestId('label-varian-v-s-merah')).toHaveTextContent('Rp80.000 · 2000000000015 · Stok 2.5');
    expect(cell('v-s-merah')).toHaveAttribute('aria-pressed', 'true');
    expect(cell('v-m-biru')).toHaveAccessibleName('M / Biru: 99 label');
    await userEvent.click(cell('v-m-biru'));
    // The grid shares one stepper, so the row of the variant selected before leaves the page.
    expect(screen.queryByTestId('label-varian-v-s-merah')).toBeNull();
    // 99 is the upper limit: adding is blocked there, and one step down gives 98.
    expect(plus('v-m-biru')).toBeDisabled();
    fireEvent.click(minus('v-m-biru'));
    expect(cell('v-m-biru')).toHaveTextContent('98');
    await userEvent.click(cell('v-l-merah'));
    // Zero is the lower limit, and a variant with negative stock starts there; it can still be
    // raised by hand.
    expect(minus('v-l-merah')).toBeDisabled();
    fireEvent.click(plus('v-l-merah'));
    expect(cell('v-l-merah')).toHaveTextContent('1');
  });

  it('empties every count with "Kosongkan semua" and fills those with stock from it with "Sesuai stok"', async () => {
    openScreen(['p-kaos', 'p-topi']);
    await screen.findByTestId('label-grup-p-kaos');
    await userEvent.click(screen.getByTestId('label-varian-kosongkan'));
    expect(counts([...kaos, 'v-hitam', 'v-putih'])).toEqual(['0', '0', '0', '0', '0', '0']);
    // With nothing left to empty the button turns itself off, and so does printing below.
    expect(screen.getByTestId('label-varian-kosongkan')).toBeDisabled();
    expect(screen.getByTestId('label-cetak')).toHaveTextContent('Cetak label');
    expect(screen.getByTestId('label-cetak')).toBeDisabled();
    expect(screen.queryByTestId('label-varian-ringkasan')).toBeNull();
    await userEvent.click(screen.getByTestId('label-varian-sesuai-stok'));
    // Those without a stock value keep what they had.
    expect(counts([...kaos, 'v-hitam', 'v-putih'])).toEqual(['2', '99', '0', '0', '0', '0']);
    expect(screen.getByTestId('label-cetak')).toHaveTextContent('Cetak 101 label');
  });

  it('starts from the link\'s counts: a variant it does not name gets none', async () => {
    // The map wins over stock: S / Merah has 2 in stock but is not named, so it starts at 0.
    openScreen(['p-kaos'], new Map([['v-m-biru', 5]]));
    await screen.findByTestId('label-grup-p-kaos');
    expect(counts(kaos)).toEqual(['0', '5', '0', '0']);
    // The selection follows the counts too: the first variant with labels is now the second one.
    expect(cell('v-m-biru')).toHaveAttribute('aria-pressed', 'true');
  });

  it('offers "Sesuai stok" only where some variant has a stock value', async () => {
    openScreen(['p-topi']);
    await screen.findByTestId('label-grup-p-topi');
    expect(screen.queryByTestId('label-varian-sesuai-stok')).toBeNull();
  });

  it('explains that only variants on sale can be labelled when none is left', async () => {
    openScreen(['p-polos', 'nowhere']);
    expect(await screen.findByTestId('label-varian-kosong')).toHaveTextContent('Tidak ada varian untuk dilabeli');
    expect(screen.getByTestId('label-pratinjau-kosong')).toHaveTextContent('Isi jumlah label varian untuk melihat pratinjau.');
  });

  it('prints the counted variants under the product name, one label per count', async () => {
    // The profile has to be stored before the connect below, which finds the fake printer through
    // it.
    run(
      "INSERT INTO device_settings (key, value) VALUES ('printer_profile', ?)",
      JSON.stringify({ printer_id: printer.address, printer_name: 'Kasir', width: 'mm58', auto_print: false, kitchen_enabled: false, table_slip_on_open: false, kitchen_printers: {} }),
    );
    openScreen(['p-kaos'], new Map([['v-s-merah', 2], ['v-xl', 1]]));
    await page.scope.get(printerConnectionService).connectPrinter();
    await screen.findByTestId('label-grup-p-kaos');
    expect(within(screen.getByTestId('label-teks')).getByText('Kaos Polos - S / Merah')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('label-cetak'));
    expect(await screen.findByText('3 label dicetak.')).toBeInTheDocument();
    const [job] = await printer.waitForJobs(1);
    // Latin-1 turns each byte into one character, so control bytes and text can be searched in the
    // same string.
    const printed = Buffer.from(job!).toString('latin1');
    // Three labels carry the sequence once each, and splitting at three places gives four parts.
    expect(printed.split('\x1dV0')).toHaveLength(4);
    expect(printed.match(/Kaos Polos - S \/ Merah/g)).toHaveLength(2);
    expect(printed.match(/Kaos Polos - XL \/ Merah/g)).toHaveLength(1);
    // The escape \x02 takes exactly two hex digits, so the 2 after it is already the first digit
    // of the barcode 2000000000015.
    expect(printed).toContain('\x1dk\x022000000000015\x00');
    // Lets the print finish on the page as well before the test ends and the printer is closed.
    await waitFor(() => expect(screen.getByTestId('label-cetak')).not.toHaveAttribute('aria-busy'));
  });
});
