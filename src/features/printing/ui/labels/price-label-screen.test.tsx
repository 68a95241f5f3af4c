// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route, Routes } from 'react-router';
import { hostPageHarness } from '../../../../../test/support/host-page';
import type { Session } from '../../../../core/auth/session';
import { followValue } from '../../../../host/listenable-stream';
import { overrideValue, overrideWith } from '../../../../host/scope';
import type { Override } from '../../../../host/scope';
import { sessionService } from '../../../../host/session-services';
import { ListenableValue } from '../../../../shared/listenable-value';
import type { BusinessFeature } from '../../../auth/business-type';
import { enabledBusinessFeaturesProvider } from '../../../auth/host/business-services';
import { appDatabaseService } from '../../../../host/host-services';
import { LabelProductLoader } from '../../../catalog/host/label-product-loader';
import { labelProductLoaderService } from '../../../catalog/host/label-services';
import { productUnitRepositoryService } from '../../../catalog/units/host/units-services';
import { testSession } from '../../../staff/host/testing';
import { stockRepositoryService } from '../../../stock/host/stock-services';
import { printerConnectionService } from '../../host/printer-services';
import { startFakePrinter } from '../../host/testing/fake-printer';
import type { FakePrinter } from '../../host/testing/fake-printer';
import { PriceLabelScreen } from './PriceLabelScreen';

const page = hostPageHarness();
/**
 * Looks the connection up at each call, so it follows the database the harness holds at that
 * moment.
 */
const run = (sql: string, ...params: unknown[]) => page.sync.db.connection.prepare(sql).run(...params);
/**
 * Shared by all tests here; openScreen sets it anew each time, so no test inherits the features of
 * the one before.
 */
const features = new ListenableValue<ReadonlySet<BusinessFeature>>(new Set());
let printer: FakePrinter;

beforeEach(async () => {
  printer = await startFakePrinter();
  // Has a SKU but no barcode, and its unit is in capitals: the label tests expect PCS to be
  // treated as a piece unit all the same.
  run("INSERT INTO products (id, name, price, unit, track_stock, sku, barcode, sort_order) VALUES ('p-teh', 'Teh Celup', 8000, 'PCS', 0, 'TC-1', NULL, 0)");
  run("INSERT INTO products (id, name, price, unit, track_stock, barcode, sort_order) VALUES ('p-kopi', 'Kopi Bubuk', 25000, 'pcs', 0, '8991234567891', 1)");
  // The pack's price is not 6 × 25000 = 150000, so a label showing Rp140.000 proves that the
  // unit's own price is used.
  run("INSERT INTO product_units (id, product_id, name, factor, price, barcode, sort_order) VALUES ('u-pak', 'p-kopi', 'pak', 6, 140000, 'PAK-KB', 0)");
  // Sold by kg and without a barcode, so its label must name the unit even when multiUnit is off.
  run("INSERT INTO products (id, name, price, unit, track_stock, sort_order) VALUES ('p-gula', 'Gula Pasir', 18000, 'kg', 0, 2)");
  // Carries a deleted_at, for the test that a link to a deleted product is ignored.
  run("INSERT INTO products (id, name, price, unit, track_stock, deleted_at) VALUES ('p-gone', 'Sirup', 9000, 'btl', 0, '2026-01-01T00:00:00.000Z')");
});
// Each test starts its own printer, so the jobs counted in one test cannot come from another.
afterEach(() => printer.close());

function openScreen(switchedOn: readonly BusinessFeature[], productIds: readonly string[] = [], more: readonly Override[] = []) {
  // Set before rendering, so the screen does not start with the features of an earlier test.
  features.set(new Set(switchedOn));
  return page.render(
    <Routes>
      <Route path="/katalog/label" element={<PriceLabelScreen productIds={productIds} />} />
    </Routes>,
    {
      initialEntries: ['/katalog', '/katalog/label'],
      overrides: [
        overrideValue(enabledBusinessFeaturesProvider, (signal?: AbortSignal) => followValue(features, signal)),
        overrideValue(sessionService, new ListenableValue<Session | null>(testSession())),
        ...more,
      ],
    },
  );
}

/**
 * Waits for the product to be listed. The helpers below look up at once, so a test awaits this, or
 * choose, before using them.
 */
const tile = (id: string) => screen.findByTestId(`label-produk-${id}`);
/**
 * The key is the product id for its own unit, and product id, a bar and unit id for a further one,
 * as in p-kopi|u-pak.
 */
const stepperValue = (key: string) => within(screen.getByTestId(`label-jumlah-${key}`)).getByText(/^\d+$/).textContent;
const minus = (key: string) => within(screen.getByTestId(`label-jumlah-${key}`)).getByRole('button', { name: 'Kurangi label' });
const plus = (key: string) => within(screen.getByTestId(`label-jumlah-${key}`)).getByRole('button', { name: 'Tambah label' });
const unitBox = (key: string) => within(screen.getByTestId(`label-satuan-${key}`)).getByRole('checkbox');
/**
 * The barcode is the child with role img. It is left out here and read by previewBarcode, so the
 * text lines can be compared exactly.
 */
const previewLines = () =>
  Array.from(screen.getByTestId('label-teks').children)
    .filter((child) => child.getAttribute('role') !== 'img')
    .map((line) => line.textContent);
const previewBarcode = () => within(screen.getByTestId('label-teks')).queryByRole('img')?.getAttribute('aria-label') ?? null;

const names: Readonly<Record<string, string>> = { 'p-teh': 'Teh Celup', 'p-kopi': 'Kopi Bubuk', 'p-gula': 'Gula Pasir' };

/**
 * The click toggles: a second call for the same product lets it go. The name is needed because a
 * chosen tile can hold further checkboxes for its units.
 */
async function choose(id: string) {
  await userEvent.click(within(await tile(id)).getByRole('checkbox', { name: names[id] }));
}

/** The text lines of every printed label, label by label (the run is cut after each). */
function printedLabels(text: string): string[][] {
  // Every label ends with the cut sequence, so three labels split into four pieces and slice drops
  // the remainder after the last cut. Within a piece only text that follows \x1c. and runs to a
  // line feed without another \x1c or \x1d is taken, which skips the other printer commands.
  return text
    .split('\n\n\n\n\n\x1dV0')
    .slice(0, -1)
    .map((label) => [...label.matchAll(/\x1c\.([^\n\x1c\x1d]*)\n/g)].map((match) => match[1]!));
}

describe('choosing products for price labels', () => {
  it('starts a chosen product at one label and lets it go with the counts of all its units', async () => {
    openScreen(['multiUnit', 'priceLabels']);
    await choose('p-kopi');
    // The further units appear some time after the product is chosen, so their row has to be
    // awaited.
    await waitFor(() => expect(screen.getByTestId('label-satuan-p-kopi|u-pak')).toBeInTheDocument());
    expect(unitBox('p-kopi')).toBeChecked();
    expect(unitBox('p-kopi|u-pak')).not.toBeChecked();
    expect(screen.getByTestId('label-produk-p-kopi')).toHaveTextContent('per pak · Rp140.000');
    expect(screen.getByTestId('label-produk-p-kopi')).toHaveTextContent('PAK-KB');
    await userEvent.click(unitBox('p-kopi|u-pak'));
    expect(stepperValue('p-kopi|u-pak')).toBe('1');
    // One label of the product's own unit plus one pack label makes 2.
    expect(screen.getByTestId('label-ringkasan')).toHaveTextContent('1 produk dipilih · 2 label');

    await choose('p-kopi');
    expect(screen.queryByTestId('label-satuan-p-kopi|u-pak')).toBeNull();
    expect(screen.queryByTestId('label-ringkasan')).toBeNull();
    // Choosing again must start afresh: a remembered pack count would give 2 labels here, not 1.
    await choose('p-kopi');
    await waitFor(() => expect(screen.getByTestId('label-satuan-p-kopi|u-pak')).toBeInTheDocument());
    expect(unitBox('p-kopi|u-pak')).not.toBeChecked();
    expect(screen.getByTestId('label-ringkasan')).toHaveTextContent('1 produk dipilih · 1 label');
  });

  it('keeps a product chosen with its own label when its further units cannot be read', async () => {
    // Only the reading of units fails; the product list still comes through the inherited methods.
    class UnreadableUnits extends LabelProductLoader {
      override loadLabelUnits(): never {
        throw new Error('disk I/O error');
      }
    }
    const unreadable = overrideWith(
      labelProductLoaderService,
      (scope) =>
        new UnreadableUnits({ db: scope.get(appDatabaseService), units: scope.get(productUnitRepositoryService), stock: scope.get(stockRepositoryService), outletId: () => null }),
    );
    openScreen(['multiUnit', 'priceLabels'], [], [unreadable]);
    await choose('p-kopi');
    await waitFor(() => expect(screen.getByTestId('label-ringkasan')).toHaveTextContent('1 produk dipilih · 1 label'));
    // A failed read leaves nothing to wait for, so a fixed pause gives a late unit row time to
    // appear before its absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(screen.queryByTestId('label-satuan-p-kopi|u-pak')).toBeNull();
    expect(within(screen.getByTestId('label-produk-p-kopi')).getByText('Jumlah label')).toBeInTheDocument();
    expect(stepperValue('p-kopi')).toBe('1');
  });

  it('counts 1 to 99 by the buttons: minus from 2, plus up to 98', async () => {
    openScreen(['priceLabels']);
    await choose('p-teh');
    expect(stepperValue('p-teh')).toBe('1');
    // The button stops at 1, not at 0: a product is let go by its checkbox.
    expect(minus('p-teh')).toBeDisabled();
    fireEvent.click(plus('p-teh'));
    expect(stepperValue('p-teh')).toBe('2');
    expect(minus('p-teh')).toBeEnabled();
    // 96 presses from 2 reach 98, the last count at which plus still works. fireEvent keeps this
    // long run of clicks synchronous.
    for (let i = 0; i < 96; i++) fireEvent.click(plus('p-teh'));
    expect(stepperValue('p-teh')).toBe('98');
    expect(plus('p-teh')).toBeEnabled();
    fireEvent.click(plus('p-teh'));
    expect(stepperValue('p-teh')).toBe('99');
    expect(plus('p-teh')).toBeDisabled();
    expect(screen.getByTestId('label-cetak')).toHaveTextContent('Cetak 99 label');
  });

  // Each row holds the test's name, the features switched on, the product to choose and the exact
  // text lines expected in the preview.
  it.each<[string, readonly BusinessFeature[], string, readonly string[]]>([
    ['a piece product without further units says nothing of its unit', ['multiUnit', 'priceLabels'], 'p-teh', ['Teh Celup', 'Rp8.000']],
    ['a piece product with a further unit names its unit', ['multiUnit', 'priceLabels'], 'p-kopi', ['Kopi Bubuk', 'per pcs', 'Rp25.000']],
    ['with one unit per product the further unit is neither read nor named', ['priceLabels'], 'p-kopi', ['Kopi Bubuk', 'Rp25.000']],
    ['a product sold by weight names its unit', ['priceLabels'], 'p-gula', ['Gula Pasir', 'per kg', 'Rp18.000']],
  ])('%s', async (_, switchedOn, id, lines) => {
    openScreen(switchedOn);
    await choose(id);
    // The product's own label names its unit only because a further unit exists, so that unit has
    // to be loaded before the lines are compared.
    if (switchedOn.includes('multiUnit') && id === 'p-kopi') await waitFor(() => expect(screen.getByTestId('label-satuan-p-kopi|u-pak')).toBeInTheDocument());
    await waitFor(() => expect(previewLines()).toEqual(lines));
    // Of the three products only p-kopi has a barcode of its own.
    expect(previewBarcode()).toBe(id === 'p-kopi' ? 'Barcode 8991234567891' : null);
    if (!switchedOn.includes('multiUnit')) expect(screen.queryByTestId('label-satuan-p-kopi|u-pak')).toBeNull();
  });

  it('starts with the products of the link in its order, each at one label, the deleted, unknown and unreadable ones left out', async () => {
    // Seven ids leave two products: p-gone is deleted, three match no product, and the second
    // p-gula adds neither a product nor a label. The preview shows Gula Pasir, so the link's order
    // wins over sort_order, which would put Teh Celup first.
    openScreen(['priceLabels'], ['p-gula', 'p-gone', 'nowhere', 'x'.repeat(300), '', 'p-teh', 'p-gula']);
    await waitFor(() => expect(screen.getByTestId('label-ringkasan')).toHaveTextContent('2 produk dipilih · 2 label'));
    expect(stepperValue('p-gula')).toBe('1');
    expect(stepperValue('p-teh')).toBe('1');
    expect(previewLines()).toEqual(['Gula Pasir', 'per kg', 'Rp18.000']);
  });

  it('finds products by name, SKU or a unit barcode, and keeps the chosen ones printing while they are not listed', async () => {
    openScreen(['multiUnit', 'priceLabels']);
    await choose('p-teh');
    // This text is the barcode of the pack, not of the product, so the match has to come through
    // product_units.
    await userEvent.type(screen.getByTestId('label-cari'), 'PAK-KB');
    await waitFor(() => expect(screen.queryByTestId('label-produk-p-teh')).toBeNull());
    expect(screen.getByTestId('label-produk-p-kopi')).toBeInTheDocument();
    // Teh Celup has left the list, yet it still counts in the summary.
    expect(screen.getByTestId('label-ringkasan')).toHaveTextContent('1 produk dipilih · 1 label');
    await userEvent.clear(screen.getByTestId('label-cari'));
    await userEvent.type(screen.getByTestId('label-cari'), 'zzz');
    expect(await screen.findByText('Produk tidak ditemukan')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Hapus pencarian' }));
    expect(await tile('p-gula')).toBeInTheDocument();
  });

  it('prints the run once however often it is pressed, and says how many labels went out', async () => {
    // Stored before the screen opens and pointing at the fake printer's address, so that
    // connectPrinter below finds a printer to connect to.
    run(
      "INSERT INTO device_settings (key, value) VALUES ('printer_profile', ?)",
      JSON.stringify({ printer_id: printer.address, printer_name: 'Kasir', width: 'mm58', auto_print: false, kitchen_enabled: false, table_slip_on_open: false, kitchen_printers: {} }),
    );
    openScreen(['multiUnit', 'priceLabels']);
    await page.scope.get(printerConnectionService).connectPrinter();
    await choose('p-kopi');
    await waitFor(() => expect(screen.getByTestId('label-satuan-p-kopi|u-pak')).toBeInTheDocument());
    // Raises the product's own unit to 2; with the pack's single label the run is 3.
    fireEvent.click(plus('p-kopi'));
    await userEvent.click(unitBox('p-kopi|u-pak'));
    const print = screen.getByTestId('label-cetak');
    expect(print).toHaveTextContent('Cetak 3 label');
    fireEvent.click(print);
    // Follows the first press with no await between them, so it arrives while the first run is
    // still going.
    fireEvent.click(print);
    expect(await screen.findByText('3 label dicetak.')).toBeInTheDocument();
    const [job] = await printer.waitForJobs(1);
    // latin1 turns each byte into exactly one character, so the control bytes survive for
    // printedLabels to split on. Labels of one unit come out together, the product's own unit
    // first.
    expect(printedLabels(Buffer.from(job!).toString('latin1'))).toEqual([
      ['Kopi Bubuk', 'per pcs', 'Rp25.000'],
      ['Kopi Bubuk', 'per pcs', 'Rp25.000'],
      ['Kopi Bubuk', 'per pak', 'Rp140.000'],
    ]);
    // Leaves time for a second job to arrive; without the pause the count of one could pass too
    // early.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(printer.printedTexts()).toHaveLength(1);
  });

  describe('on a narrow window', () => {
    // The window is shared by the tests of this file, so its width is kept here and put back after
    // each narrow test.
    const wide = window.innerWidth;
    beforeEach(() => {
      // Below labelSideBySideWidth (720), so the preview moves from the side panel into a sheet.
      window.innerWidth = 390;
    });
    afterEach(() => {
      window.innerWidth = wide;
    });

    it('opens the preview in a sheet even with nothing chosen, and the screen keeps the options set there', async () => {
      openScreen(['priceLabels']);
      expect(screen.queryByTestId('label-panel-pratinjau')).toBeNull();
      await userEvent.click(screen.getByTestId('label-buka-pratinjau'));
      const sheet = await screen.findByTestId('label-lembar-pratinjau');
      expect(within(sheet).getByTestId('label-pratinjau-kosong')).toHaveTextContent('Pilih produk untuk melihat pratinjau label.');
      const cut = within(within(sheet).getByTestId('label-potong')).getByRole('switch');
      expect(cut).toBeChecked();
      await userEvent.click(cut);
      expect(cut).not.toBeChecked();
      await userEvent.keyboard('{Escape}');
      await waitFor(() => expect(screen.queryByTestId('label-lembar-pratinjau')).toBeNull());
      await choose('p-teh');
      // The sheet was closed in between, so a switch that is still off shows that the setting
      // lives in the screen and not in the sheet.
      await userEvent.click(screen.getByTestId('label-buka-pratinjau'));
      const again = await screen.findByTestId('label-lembar-pratinjau');
      expect(within(within(again).getByTestId('label-potong')).getByRole('switch')).not.toBeChecked();
      // With cutting off, the preview draws a dashed line, which needs a chosen product to appear.
      expect(within(again).getByTestId('label-teks')).toHaveTextContent('- - - -');
    });
  });
});
