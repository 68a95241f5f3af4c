// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { hostPageHarness } from '../../../../test/support/host-page';
import type { Session } from '../../../core/auth/session';
import { actingUserIdService } from '../../../host/actor';
import { sessionService } from '../../../host/session-services';
import { overrideValue } from '../../../host/scope';
import { ListenableValue } from '../../../shared/listenable-value';
import { testSession } from '../../staff/host/testing';
import { ProductModePricesScreen } from './ProductModePricesScreen';
import { SalesModeEditorScreen } from './SalesModeEditorScreen';
import { SalesModeListScreen } from './SalesModeListScreen';
import { SalesModeMenuPricesScreen } from './SalesModeMenuPricesScreen';

/**
 * Supplies both the rendering and the database behind it: tests seed rows through page.sync.db
 * before they render, then read the same tables to see what was really stored.
 */
const page = hostPageHarness();

/**
 * The role changes only the session; the acting user id stays "owner-1" even when a test renders
 * as a cashier.
 */
function render(content: React.ReactNode, role = 'owner') {
  return page.render(content, {
    overrides: [
      overrideValue(actingUserIdService, () => 'owner-1'),
      overrideValue(sessionService, new ListenableValue<Session | null>(testSession({ userRole: role }))),
    ],
  });
}
const run = (sql: string, ...params: unknown[]) => page.sync.db.connection.prepare(sql).run(...params);
/**
 * The type parameter is only a promise about the row shape and nothing checks it, so it has to
 * match the selected columns.
 */
const all = <T,>(sql: string) => page.sync.db.connection.prepare<[], T>(sql).all();
/**
 * Counts every row, including modes that are switched off or marked as deleted, so 0 means that
 * nothing was ever written.
 */
const modeCount = () => all<{ n: number }>('SELECT COUNT(*) AS n FROM sales_modes')[0]?.n;
/**
 * The text of a row is run together without spaces, which is why the tests below look for strings
 * such as "Makan di tempatBawaan": the name followed directly by its mark.
 */
const shownOrder = () => within(screen.getByTestId('daftar-cara-jual')).getAllByRole('listitem').map((row) => row.textContent ?? '');

describe('the sales mode list', () => {
  // The business type is seeded exactly as in the owner's test below, where it leads to five
  // modes. Here the role is what differs, so an empty table shows that the cashier's screen did
  // not ask for them.
  it('shows a cashier only the locked notice and asks for no default modes', async () => {
    run("INSERT INTO tenant_profiles (id, business_type) VALUES ('tenant-1', 'coffee_shop')");
    render(<SalesModeListScreen />, 'cashier');
    expect(await screen.findByTestId('cara-jual-khusus-pengelola')).toHaveTextContent('Khusus pemilik dan manajer');
    expect(screen.queryByTestId('tambah-cara-jual')).toBeNull();
    // An absence gives waitFor nothing to wait for, so this pause leaves time for an unwanted
    // request to reach the table before the count.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(modeCount()).toBe(0);
  });

  it("gives a ringgit coffee shop's owner the five defaults of Malaysia, moves one to the top where it becomes the default, and switches one off", async () => {
    run("INSERT INTO tenant_profiles (id, business_type) VALUES ('tenant-1', 'coffee_shop')");
    render(<SalesModeListScreen />);
    await waitFor(() => expect(shownOrder()).toHaveLength(5));
    expect(shownOrder()[0]).toMatch(/^Makan di tempatBawaan/);
    expect(shownOrder()[2]).toContain('GrabFoodKomisi 20%');
    // The id is created along with the defaults, so it is looked up by code; the test ids of the
    // handle and the switch are built from it.
    const grabfood = all<{ id: string }>("SELECT id FROM sales_modes WHERE code = 'grabfood'")[0]!.id;

    // GrabFood starts at index 2, so it takes two steps up to reach the top.
    fireEvent.keyDown(screen.getByTestId(`geser-cara-jual-${grabfood}`), { key: 'ArrowUp' });
    fireEvent.keyDown(screen.getByTestId(`geser-cara-jual-${grabfood}`), { key: 'ArrowUp' });
    await waitFor(() => expect(shownOrder()[0]).toMatch(/^GrabFoodBawaan/));
    // The order on screen and the stored order are awaited separately, because the list may show
    // the move before it is written. The other four modes must keep their order among themselves.
    await waitFor(() =>
      expect(all<{ code: string }>('SELECT code FROM sales_modes ORDER BY sort_order').map((row) => row.code)).toEqual([
        'grabfood',
        'dine_in',
        'takeaway',
        'foodpanda',
        'shopeefood',
      ]),
    );
    expect(screen.getAllByTestId('pil-bawaan-kasir')).toHaveLength(1);

    await userEvent.click(screen.getByTestId(`aktif-cara-jual-${grabfood}`));
    // The switched-off mode keeps its place at the top, and the default mark passes to the next
    // row, at index 1.
    await waitFor(() => expect(shownOrder()[1]).toMatch(/^Makan di tempatBawaan/));
    expect(all<{ is_active: number }>(`SELECT is_active FROM sales_modes WHERE id = '${grabfood}'`)[0]?.is_active).toBe(0);
  });
});

describe('the sales mode editor', () => {
  // Each case gives the test id of the field, the text typed into it and the message expected
  // under it.
  it.each<[string, string, string, string]>([
    ['a lone comma as commission', 'komisi-cara-jual', ',', 'Persen harus berupa angka, misalnya 20 atau 2,5.'],
    ['a rule below the bound', 'aturan-harga-cara-jual', '-100', 'Aturan harga harus −99,99% sampai 999,99%.'],
    ['a name of blanks', 'nama-cara-jual', '   ', 'Nama cara jual wajib diisi.'],
  ])('refuses %s under its field and writes nothing', async (_case, testId, typed, message) => {
    render(<SalesModeEditorScreen modeId={null} />);
    // A valid name goes in first, so the commission and rule cases can fail only on their own
    // field. The name case clears it again below.
    await userEvent.type(await screen.findByTestId('nama-cara-jual'), 'Katering');
    const field = screen.getByTestId(testId);
    await userEvent.clear(field);
    await userEvent.type(field, typed);
    await userEvent.click(screen.getByTestId('simpan-cara-jual'));
    // A Material UI text field gives its helper text the input's id plus "-helper-text". Looking
    // it up that way proves that the message stands under the right field and not just somewhere
    // on the page.
    const helper = document.getElementById(`${field.id}-helper-text`);
    await waitFor(() => expect(helper).toHaveTextContent(message));
    expect(modeCount()).toBe(0);
  });

  // The typed sign is the typographic minus, not a hyphen, and the decimal mark is a comma; both
  // must end up as the number -12.5. The example line follows from it: 25.000 × 0.875 = 21.875.
  // The name is stored without its outer blanks, and the untouched commission and rounding are
  // stored as 0.
  it('saves a minus sign and a decimal comma, and shows the example line with the rounding', async () => {
    render(<SalesModeEditorScreen modeId={null} />);
    await userEvent.type(await screen.findByTestId('nama-cara-jual'), ' Katering ');
    await userEvent.type(screen.getByTestId('aturan-harga-cara-jual'), '−12,5');
    expect(screen.getByTestId('contoh-harga-cara-jual')).toHaveTextContent('Contoh: menu Rp25.000 dijual Rp21.875.');
    await userEvent.click(screen.getByTestId('simpan-cara-jual'));
    await waitFor(() =>
      expect(all('SELECT name, commission_rate, price_adjust_rate, price_rounding FROM sales_modes')).toEqual([
        { name: 'Katering', commission_rate: 0, price_adjust_rate: -12.5, price_rounding: 0 },
      ]),
    );
  });

  // The row still exists with deleted_at set, so this covers a deletion that leaves the record in
  // the table, not an unknown id.
  it('shows a mode deleted elsewhere as not found, with neither save nor delete', async () => {
    run("INSERT INTO sales_modes (id, name, deleted_at) VALUES ('m-1', 'Lama', '2025-01-01T00:00:00.000Z')");
    render(<SalesModeEditorScreen modeId="m-1" />);
    expect(await screen.findByText('Cara jual tidak ditemukan')).toBeInTheDocument();
    expect(screen.queryByTestId('simpan-cara-jual')).toBeNull();
    expect(screen.queryByTestId('hapus-cara-jual')).toBeNull();
  });
});

describe('the menu prices of a mode', () => {
  // With +20% and rounding to 1.000, Kopi Susu goes from 18.000 to 21.600 and is shown as 22.000,
  // with the old price beside it.
  it('lists what each item sells for, narrows by category, and saves a special price from the sheet', async () => {
    run("INSERT INTO sales_modes (id, name, price_adjust_rate, price_rounding) VALUES ('m-go', 'GoFood', 20, 1000)");
    run("INSERT INTO categories (id, name) VALUES ('c-1', 'Minuman')");
    run("INSERT INTO products (id, name, price, category_id, sort_order) VALUES ('p-1', 'Kopi Susu', 18000, 'c-1', 0), ('p-2', 'Roti Bakar', 15000, NULL, 1)");
    render(<SalesModeMenuPricesScreen modeId="m-go" />);
    const kopi = await screen.findByTestId('harga-menu-p-1');
    expect(within(kopi).getByTestId('harga-menu-cara-jual')).toHaveTextContent('Rp22.000');
    expect(within(kopi).getByTestId('harga-menu-asal')).toHaveTextContent('Rp18.000');

    // "minum" occurs in no product name, only in the category "Minuman", so Kopi Susu matches
    // through its category while Roti Bakar, which has none, drops out.
    await userEvent.type(screen.getByTestId('cari-harga-cara-jual'), 'minum');
    await waitFor(() => expect(screen.queryByTestId('harga-menu-p-2')).toBeNull());
    await userEvent.clear(screen.getByTestId('cari-harga-cara-jual'));
    await userEvent.type(screen.getByTestId('cari-harga-cara-jual'), 'tidak ada');
    expect(await screen.findByText('Tidak ada menu yang cocok')).toBeInTheDocument();
    // The search must be emptied again, or Roti Bakar would not be in the list for the next step.
    await userEvent.clear(screen.getByTestId('cari-harga-cara-jual'));

    await userEvent.click(await screen.findByTestId('harga-menu-p-2'));
    // The item has no special price yet, so the field starts empty and the typed digits are the
    // whole value.
    await userEvent.type(await screen.findByTestId('isian-harga-khusus'), '16000');
    await userEvent.click(screen.getByTestId('simpan-harga-cara-jual'));
    // The rule alone would give 15.000 × 1.2 = 18.000, so 16.000 can only be the special price.
    // The test does not render again: the open list has to pick up the saved change by itself.
    await waitFor(() => expect(within(screen.getByTestId('harga-menu-p-2')).getByTestId('harga-menu-cara-jual')).toHaveTextContent('Rp16.000'));
    expect(within(screen.getByTestId('harga-menu-p-2')).getByTestId('pil-harga-khusus')).toBeInTheDocument();
  });
});

describe("a product's prices per mode", () => {
  it('saves only the mode the owner touched: "Dijual" off with no price is stored as such', async () => {
    run("INSERT INTO sales_modes (id, name, sort_order, price_adjust_rate) VALUES ('m-go', 'GoFood', 0, 20), ('m-grab', 'GrabFood', 1, 20)");
    run("INSERT INTO sales_modes (id, name, sort_order, is_active) VALUES ('m-off', 'Katering', 2, 0)");
    run("INSERT INTO products (id, name, price) VALUES ('p-1', 'Kopi', 10000)");
    run("INSERT INTO product_variants (id, product_id, name, price_delta, is_active) VALUES ('v-1', 'p-1', 'Besar', 4000, 1)");
    // The old updated_at is there to catch a rewrite: if saving also wrote this untouched mode,
    // the timestamp or the id would change.
    run("INSERT INTO product_sales_mode_prices (id, product_id, variant_id, sales_mode_id, price, is_available, updated_at) VALUES ('x', 'p-1', NULL, 'm-grab', 13000, 1, '2025-01-01T00:00:00.000Z')");
    render(<ProductModePricesScreen productId="p-1" />);
    const go = await screen.findByTestId('kartu-cara-jual-m-go');
    expect(within(screen.getByTestId('kartu-cara-jual-m-off')).getByText('Nonaktif')).toBeInTheDocument();
    expect(screen.getByTestId('harga-produk-m-go')).toHaveAttribute('placeholder', '12.000');
    // The rule applies to the menu price and the variant's addition together: (10.000 + 4.000) ×
    // 1.2 = 16.800.
    expect(screen.getByTestId('harga-varian-m-go-v-1')).toHaveAttribute('placeholder', '16.800');
    await userEvent.type(screen.getByTestId('harga-produk-m-go'), '11000');
    // An own product price replaces the rule for the variants too: 11.000 + 4.000 = 15.000, with
    // no 20% on top.
    expect(screen.getByTestId('harga-varian-m-go-v-1')).toHaveAttribute('placeholder', '15.000');
    // Emptying the field takes the own price back, so the row saved below holds null and not 11000
    // or 0.
    await userEvent.clear(screen.getByTestId('harga-produk-m-go'));
    await userEvent.click(within(go).getByRole('switch'));
    expect(screen.queryByTestId('harga-varian-m-go-v-1')).toBeNull();
    await userEvent.click(screen.getByTestId('simpan-harga-produk-cara-jual'));
    // Exactly two rows may exist: a new one for the mode that was edited and the seeded one as it
    // was. The inactive mode and the variant, neither of them given a price, get no row.
    await waitFor(() =>
      expect(all('SELECT id, sales_mode_id, price, is_available, updated_at FROM product_sales_mode_prices ORDER BY sales_mode_id')).toEqual([
        { id: expect.any(String), sales_mode_id: 'm-go', price: null, is_available: 0, updated_at: expect.any(String) },
        { id: 'x', sales_mode_id: 'm-grab', price: 13000, is_available: 1, updated_at: '2025-01-01T00:00:00.000Z' },
      ]),
    );
  });

  it('shows a product deleted elsewhere as not found, with no save', async () => {
    run("INSERT INTO products (id, name, price, deleted_at) VALUES ('p-1', 'Kopi', 10000, '2025-01-01T00:00:00.000Z')");
    render(<ProductModePricesScreen productId="p-1" />);
    expect(await screen.findByText('Produk tidak ditemukan')).toBeInTheDocument();
    expect(screen.queryByTestId('simpan-harga-produk-cara-jual')).toBeNull();
  });
});
