// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { hostPageHarness } from '../../../../test/support/host-page';
import { actingUserIdService } from '../../../host/actor';
import { overrideValue } from '../../../host/scope';
import { CatalogScreen } from './CatalogScreen';
import { SampleCatalogCard } from './SampleCatalogOffer';
import { ProductEditorScreen } from './ProductEditorScreen';

/**
 * One harness serves the whole suite, and the tests count on starting from empty tables: the last
 * one expects no categories although the first one inserts "Kopi".
 */
const page = hostPageHarness();

/**
 * Fixes the acting user to "user-1", so the screens have someone to save as without a sign-in.
 */
function renderWith(content: React.ReactNode) {
  return page.render(content, { overrides: [overrideValue(actingUserIdService, () => 'user-1')] });
}

/**
 * A function and not a constant, so the connection is looked up at the moment of use, inside a
 * running test, and not while the module loads.
 */
const db = () => page.sync.db.connection;
/**
 * Reads the table past the UI, in insertion order. Soft-deleted rows are included, which lets the
 * delete test look at deleted_at.
 */
const productRows = () =>
  db()
    .prepare<[], { id: string; name: string; price: number; category_id: string | null; sku: string | null; deleted_at: string | null }>(
      'SELECT id, name, price, category_id, sku, deleted_at FROM products ORDER BY rowid',
    )
    .all();
/**
 * The entity names queued for sync, oldest first; pluck gives bare strings instead of row objects,
 * so they compare directly with an array of names.
 */
const outboxEntities = () => db().prepare<[], string>('SELECT entity FROM sync_outbox ORDER BY sequence').pluck().all();

/**
 * Inserts straight into the table and leaves the outbox empty, so anything found in the outbox
 * later was put there by the screen under test. The price is 10000 unless a test updates it, and
 * stock is not tracked.
 */
function addProduct(id: string, name: string, more: { sku?: string; deletedAt?: string } = {}) {
  db()
    .prepare('INSERT INTO products (id, name, price, unit, track_stock, sku, deleted_at) VALUES (?, ?, 10000, ?, 0, ?, ?)')
    .run(id, name, 'pcs', more.sku ?? null, more.deletedAt ?? null);
}

/**
 * The options exist only once the combobox is open, hence the awaited findByRole for the second
 * click.
 */
async function chooseCategory(name: string) {
  await userEvent.click(screen.getByRole('combobox', { name: /Kategori produk/ }));
  await userEvent.click(await screen.findByRole('option', { name }));
}

describe('the product editor', () => {
  it('shows the field checks, then adds the product with its category and price through the outbox', async () => {
    db().prepare("INSERT INTO categories (id, name, sort_order, is_active) VALUES ('kopi', 'Kopi', 1, 1)").run();
    renderWith(<ProductEditorScreen productId={null} />);
    // Saving the untouched form must report both missing fields at once and insert no row.
    await userEvent.click(await screen.findByTestId('simpan-produk'));
    expect(await screen.findByText('Nama produk wajib diisi.')).toBeInTheDocument();
    expect(screen.getByText('Harga wajib diisi.')).toBeInTheDocument();
    expect(productRows()).toEqual([]);

    await userEvent.type(screen.getByTestId('produk-nama'), 'Kopi Tubruk');
    await userEvent.type(screen.getByTestId('produk-harga'), '12000');
    await chooseCategory('Kopi');
    await userEvent.click(screen.getByTestId('simpan-produk'));
    expect(await screen.findByText('Produk ditambahkan.')).toBeInTheDocument();
    expect(productRows()).toMatchObject([{ name: 'Kopi Tubruk', price: 12000, category_id: 'kopi' }]);
    // Exactly one queued entry: the refused first save must have left nothing behind in the
    // outbox.
    expect(outboxEntities()).toEqual(['products']);
  });

  it('asks before saving a SKU another live product has, and "Periksa lagi" saves nothing', async () => {
    addProduct('p-1', 'Teh', { sku: 'TEH-1' });
    addProduct('p-2', 'Kopi', { sku: 'KOPI-1' });
    renderWith(<ProductEditorScreen productId="p-2" />);
    const sku = await screen.findByTestId('produk-sku');
    await userEvent.clear(sku);
    // The surrounding spaces are part of the test. The question names "TEH-1" without them and the
    // final row holds "TEH-1", so the trimming applies to the duplicate check and to the stored
    // value alike.
    await userEvent.type(sku, ' TEH-1 ');
    await userEvent.click(screen.getByTestId('simpan-produk'));
    expect(await screen.findByText('SKU "TEH-1" sudah dipakai produk lain. Tetap simpan dengan SKU yang sama?')).toBeInTheDocument();
    await userEvent.click(screen.getByText('Periksa lagi'));
    // Waits for the question to close before reading the table, so the unchanged SKU is checked
    // after the answer has been handled.
    await waitFor(() => expect(screen.queryByText('Periksa lagi')).toBeNull());
    expect(productRows().find((row) => row.id === 'p-2')?.sku).toBe('KOPI-1');

    // The typed SKU survived the cancelled save: saving again without retyping brings the same
    // question, and this time it is confirmed.
    await userEvent.click(screen.getByTestId('simpan-produk'));
    await userEvent.click(await screen.findByTestId('tetap-simpan'));
    expect(await screen.findByText('Perubahan disimpan.')).toBeInTheDocument();
    expect(productRows().find((row) => row.id === 'p-2')?.sku).toBe('TEH-1');
  });

  it('does not save into a product that another device deleted while the editor was open', async () => {
    addProduct('p-1', 'Teh');
    renderWith(<ProductEditorScreen productId="p-1" />);
    const name = await screen.findByTestId('produk-nama');
    // The deletion must come after the name field has appeared. Done earlier, the editor would
    // open the product as already gone, which is a different case with its own test.
    db().prepare("UPDATE products SET deleted_at = '2026-01-09T03:00:00.000Z' WHERE id = 'p-1'").run();
    await userEvent.type(name, ' Manis');
    await userEvent.click(screen.getByTestId('simpan-produk'));
    expect(await screen.findByText('Produk ini sudah dihapus di perangkat lain. Perubahan tidak disimpan.')).toBeInTheDocument();
    expect(productRows()).toMatchObject([{ name: 'Teh' }]);
    // The refused save must not reach the outbox either, or the edit would still travel to the
    // other devices.
    expect(outboxEntities()).toEqual([]);
  });

  it('shows another device\'s price in an open editor whose price was not touched, keeps what the user typed, and saves only the fields the user changed', async () => {
    addProduct('p-1', 'Teh');
    renderWith(<ProductEditorScreen productId="p-1" />);
    const name = await screen.findByTestId('produk-nama');
    const price = screen.getByTestId('produk-harga');
    // Remembers the text as displayed, so the wait below needs no assumption about how the price
    // is formatted.
    const shownBefore = (price as HTMLInputElement).value;
    // The other device's price arrives by the pull while the editor is open.
    db().prepare("UPDATE products SET price = 2500 WHERE id = 'p-1'").run();
    await waitFor(() => expect((price as HTMLInputElement).value).not.toBe(shownBefore));
    // Accepts 2500, 2.500 and 2,500, which keeps the check on the amount and not on the grouping
    // sign.
    expect((price as HTMLInputElement).value).toMatch(/^2[.,]?500$/);
    await userEvent.type(name, ' Manis');
    // A price arriving after the user typed a price of their own does not replace it.
    await userEvent.clear(price);
    await userEvent.type(price, '3000');
    // The SKU changes in the same update to serve as a signal. Once the untouched SKU field shows
    // "T-1", the new row has reached the editor, and only then does a price still reading 3000
    // prove that 4000 was held back. Checking the price alone could pass before the update
    // arrived.
    db().prepare("UPDATE products SET price = 4000, sku = 'T-1' WHERE id = 'p-1'").run();
    await waitFor(() => expect(screen.getByTestId('produk-sku')).toHaveValue('T-1'));
    expect((price as HTMLInputElement).value).toMatch(/^3[.,]?000$/);
    await userEvent.click(screen.getByTestId('simpan-produk'));
    expect(await screen.findByText('Perubahan disimpan.')).toBeInTheDocument();
    // Three sources meet in the row: the name and the price 3000 come from the user, the SKU from
    // the other device.
    expect(productRows()).toMatchObject([{ name: 'Teh Manis', price: 3000, sku: 'T-1' }]);
    const payloads = db().prepare<[], string>("SELECT payload FROM sync_outbox WHERE entity = 'products'").pluck().all();
    // The payload leaves out the SKU although it changed while the editor was open, because the
    // user did not change it. Sending it would push a value this device merely received.
    expect(payloads.map((payload) => JSON.parse(payload))).toEqual([{ name: 'Teh Manis', price: 3000 }]);
  });

  it('opens a product deleted elsewhere as gone, with nothing to save', async () => {
    addProduct('p-1', 'Teh', { deletedAt: '2026-01-09T03:00:00.000Z' });
    renderWith(<ProductEditorScreen productId="p-1" />);
    expect(await screen.findByTestId('produk-tidak-ada')).toBeInTheDocument();
    expect(screen.queryByTestId('simpan-produk')).toBeNull();
    expect(screen.queryByTestId('hapus-produk')).toBeNull();
  });

  it('deletes after the question and says so', async () => {
    addProduct('p-1', 'Teh');
    renderWith(<ProductEditorScreen productId="p-1" />);
    await userEvent.click(await screen.findByTestId('hapus-produk'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Produk "Teh" hilang dari kasir di semua perangkat. Riwayat penjualannya tetap utuh.')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Hapus' }));
    expect(await screen.findByText('Produk dihapus.')).toBeInTheDocument();
    // The row stays in the table with deleted_at set, in line with the dialog's promise that the
    // sales history remains.
    expect(productRows()[0]?.deleted_at).not.toBeNull();
  });
});

describe('the catalog screen', () => {
  it('offers the examples of a coffee shop on the card, keeps only the fill button on the empty tab, fills them, and finds one by search', async () => {
    // The business type decides which examples are offered; the coffee shop set is the one whose
    // names and count of 13 are expected below.
    db().prepare("INSERT INTO tenant_profiles (id, name, business_type) VALUES ('t-1', 'Kedai', 'coffee_shop')").run();
    // The card stands on the home page; the empty tab offers the button alone.
    renderWith(
      <>
        <SampleCatalogCard />
        <CatalogScreen />
      </>,
    );
    expect(await screen.findByTestId('katalog-isi-contoh')).toBeInTheDocument();
    // Card and screen are rendered together, so a count of one shows that the empty tab does not
    // bring a second card of its own.
    expect(screen.getAllByTestId('kartu-contoh-katalog')).toHaveLength(1);
    const card = await screen.findByTestId('kartu-contoh-katalog');
    expect(card).toHaveTextContent('Mulai dengan contoh menu?');
    expect(card).toHaveTextContent('Es Kopi Susu Gula Aren, Americano, Cappuccino');
    await userEvent.click(within(card).getByTestId('contoh-isi'));
    expect(await screen.findByText('13 contoh ditambahkan. Harga dan namanya bisa diubah kapan saja.')).toBeInTheDocument();
    expect(await screen.findByText('13 produk')).toBeInTheDocument();

    // Spaces and capitals are typed on purpose: the search has to ignore both to get from 13
    // products to 6.
    await userEvent.type(screen.getByTestId('cari-produk'), '  KOPI ');
    // The three of "Kopi" and the three of "Non-kopi": a category's name matches within it too.
    expect(await screen.findByText('6 produk')).toBeInTheDocument();
    expect(screen.queryByText('Nasi Goreng Spesial')).toBeNull();
    await userEvent.clear(screen.getByTestId('cari-produk'));
    await userEvent.type(screen.getByTestId('cari-produk'), 'zzz');
    expect(await screen.findByText('Tidak ada yang cocok')).toBeInTheDocument();
  });

  it('refuses a blank category name under the field, then saves and lists the category', async () => {
    renderWith(<CatalogScreen />);
    await userEvent.click(await screen.findByTestId('tab-kategori'));
    expect(await screen.findByText('Belum ada kategori')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('tambah-katalog'));
    // Three spaces count as blank, so the check has to look at the trimmed name and not just at
    // its length.
    await userEvent.type(await screen.findByTestId('kategori-nama'), '   ');
    await userEvent.click(screen.getByTestId('simpan-kategori'));
    expect(await screen.findByText('Nama kategori wajib diisi.')).toBeInTheDocument();
    // Typing continues after the three spaces still in the field, and the error shown must not
    // block this second save.
    await userEvent.type(screen.getByTestId('kategori-nama'), 'Camilan');
    await userEvent.click(screen.getByTestId('simpan-kategori'));
    expect(await screen.findByText('1 kategori')).toBeInTheDocument();
    expect(screen.getByText('Camilan')).toBeInTheDocument();
  });
});
