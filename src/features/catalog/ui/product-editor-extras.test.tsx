// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { hostPageHarness } from '../../../../test/support/host-page';
import { actingUserIdService } from '../../../host/actor';
import { followValue } from '../../../host/listenable-stream';
import { overrideValue } from '../../../host/scope';
import { ListenableValue } from '../../../shared/listenable-value';
import type { Override } from '../../../host/scope';
import { enabledBusinessFeaturesProvider } from '../../auth/host/business-services';
import type { BusinessFeature } from '../../auth/business-type';
import { ProductEditorScreen } from './ProductEditorScreen';
import { RecipeSection } from './RecipeSection';

const page = hostPageHarness();

/**
 * With no features given, the feature provider is left as the harness has it; a non-empty list
 * replaces it with a fixed set for this render.
 */
function renderWith(content: React.ReactNode, features: readonly BusinessFeature[] = []) {
  const overrides: Override[] = [overrideValue(actingUserIdService, () => 'user-1')];
  if (features.length > 0) {
    const switchedOn = new ListenableValue<ReadonlySet<BusinessFeature>>(new Set(features));
    overrides.push(overrideValue(enabledBusinessFeaturesProvider, (signal?: AbortSignal) => followValue(switchedOn, signal)));
  }
  return page.render(content, { overrides });
}

const db = () => page.sync.db.connection;
/**
 * Soft-deleted variants are included, so a test can tell a removed row from one that never
 * existed. The id breaks ties between equal sort orders.
 */
const variantRows = (productId: string) =>
  db()
    .prepare<[string], { id: string; name: string; price_delta: number; sku: string | null; barcode: string | null; is_active: number; option1: string | null; deleted_at: string | null }>(
      'SELECT id, name, price_delta, sku, barcode, is_active, option1, deleted_at FROM product_variants WHERE product_id = ? ORDER BY sort_order, id',
    )
    .all(productId);
/**
 * Returns undefined for an unknown id, which is why the callers use optional chaining or an
 * assertion.
 */
const productRow = (id: string) =>
  db().prepare<[string], { variant_attributes: string | null; variant_stock: number; related_ids: string }>('SELECT variant_attributes, variant_stock, related_ids FROM products WHERE id = ?').get(id);

/**
 * The keys of "more" are used as column names and override the defaults, with values bound as
 * parameters. Object.keys and Object.values share one order, so each value meets its column. By
 * default the price is 50000 and stock is tracked; tests for which stock doesn't matter pass
 * track_stock 0.
 */
function addProduct(id: string, name: string, more: Record<string, string | number | null> = {}) {
  const columns = { id, name, price: 50000, unit: 'pcs', track_stock: 1, ...more };
  const names = Object.keys(columns);
  db().prepare(`INSERT INTO products (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`).run(...Object.values(columns));
}

/**
 * Built like addProduct, for variants. The defaults are no price difference, active, and sort
 * order 0, so a test with several variants has to pass sort_order to fix their order.
 */
function addVariant(id: string, productId: string, name: string, more: Record<string, string | number | null> = {}) {
  const columns = { id, product_id: productId, name, price_delta: 0, is_active: 1, sort_order: 0, ...more };
  const names = Object.keys(columns);
  db().prepare(`INSERT INTO product_variants (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`).run(...Object.values(columns));
}

/**
 * One size in two colours. The black one costs the base price and carries codes; the white one
 * adds 5000, has no codes and is switched off, so the tests can see whether each of these details
 * survives a conversion.
 */
function addMatrixShirt() {
  addProduct('kaos', 'Kaos Polos', { variant_attributes: JSON.stringify([{ name: 'Ukuran', values: ['L'] }, { name: 'Warna', values: ['Hitam', 'Putih'] }]) });
  addVariant('v-hitam', 'kaos', 'L / Hitam', { option1: 'L', option2: 'Hitam', sku: 'KAOS-L-HITAM', barcode: '2000000000015', sort_order: 0 });
  addVariant('v-putih', 'kaos', 'L / Putih', { option1: 'L', option2: 'Putih', price_delta: 5000, is_active: 0, sort_order: 1 });
}

/**
 * Waits for a given message after a tap on save. The message may also be a refusal, as in the test
 * of the outdated matrix.
 */
async function saveAndWait(text: string) {
  await userEvent.click(screen.getByTestId('simpan-produk'));
  expect(await screen.findByText(text)).toBeInTheDocument();
}

describe('the variants section', () => {
  it('opens a stored matrix product with its combinations; turning the matrix off asks, then keeps each as a plain variant', async () => {
    addMatrixShirt();
    renderWith(<ProductEditorScreen productId="kaos" />);
    expect(await screen.findByTestId('kombinasi-L / Hitam')).toBeInTheDocument();
    // Combinations show the full price and not the difference: 50000 + 5000 = 55000.
    expect(screen.getByTestId('kombinasi-harga-L / Putih')).toHaveValue('55.000');
    // Both combinations are counted, but the white one is stored inactive, so one is on sale.
    expect(screen.getByTestId('jumlah-kombinasi')).toHaveTextContent('2 kombinasi · 1 dijual');

    // First round: the question is cancelled, and the combinations must still be there afterwards.
    await userEvent.click(within(screen.getByTestId('sakelar-matriks')).getByRole('switch'));
    await userEvent.click(await screen.findByText('Batal'));
    await waitFor(() => expect(screen.queryByText('Matikan ukuran × warna?')).toBeNull());
    expect(screen.getByTestId('kombinasi-L / Hitam')).toBeInTheDocument();

    // Second round: confirming turns the combinations into plain variant rows, whose price field
    // holds the difference to the product price again.
    await userEvent.click(within(screen.getByTestId('sakelar-matriks')).getByRole('switch'));
    await userEvent.click(await screen.findByTestId('konfirmasi-matikan-matriks'));
    expect(await screen.findByTestId('varian-nama-0')).toHaveValue('L / Hitam');
    // The price equal to the product's gives no difference.
    expect(screen.getByTestId('varian-selisih-0')).toHaveValue('');
    expect(screen.getByTestId('varian-nama-1')).toHaveValue('L / Putih');
    // 55000 - 50000 = 5000, shown with the grouping dot.
    expect(screen.getByTestId('varian-selisih-1')).toHaveValue('5.000');

    await saveAndWait('Perubahan disimpan.');
    // The ids are the ones seeded and deleted_at is null, so the rows were updated in place and
    // not deleted and created again. Codes and the inactive state are kept; the option value is
    // cleared because a plain variant belongs to no matrix.
    expect(variantRows('kaos')).toEqual([
      { id: 'v-hitam', name: 'L / Hitam', price_delta: 0, sku: 'KAOS-L-HITAM', barcode: '2000000000015', is_active: 1, option1: null, deleted_at: null },
      { id: 'v-putih', name: 'L / Putih', price_delta: 5000, sku: null, barcode: null, is_active: 0, option1: null, deleted_at: null },
    ]);
    // Without this the product would open as a matrix again although its variants no longer have
    // options.
    expect(productRow('kaos')?.variant_attributes).toBeNull();
  });

  it('gives back the plain rows when the matrix goes off before any combination was built, without asking', async () => {
    addProduct('teh', 'Es Teh', { track_stock: 0 });
    addVariant('v-reg', 'teh', 'Regular', { sort_order: 0 });
    addVariant('v-lg', 'teh', 'Large', { price_delta: 3000, sort_order: 1 });
    // The feature is passed because this product has no stored matrix; the shirt above shows its
    // switch without it.
    renderWith(<ProductEditorScreen productId="teh" />, ['variantMatrix']);
    expect(await screen.findByTestId('varian-nama-1')).toHaveValue('Large');
    // Switching on replaces the plain rows with the attribute form, whose first attribute is
    // already named. No combination is built here, so there is nothing to lose by switching back.
    await userEvent.click(within(await screen.findByTestId('sakelar-matriks')).getByRole('switch'));
    expect(await screen.findByTestId('atribut-nama-0')).toHaveValue('Ukuran');
    expect(screen.queryByTestId('varian-nama-0')).toBeNull();
    await userEvent.click(within(screen.getByTestId('sakelar-matriks')).getByRole('switch'));
    // The original rows return with their price differences, which means they were set aside and
    // not discarded when the matrix went on.
    expect(await screen.findByTestId('varian-nama-0')).toHaveValue('Regular');
    expect(screen.getByTestId('varian-selisih-1')).toHaveValue('3.000');
    expect(screen.queryByText('Matikan ukuran × warna?')).toBeNull();
  });

  it('builds the combinations of the values typed and saves them with the attributes', async () => {
    addProduct('kemeja', 'Kemeja Flanel', { track_stock: 0 });
    renderWith(<ProductEditorScreen productId="kemeja" />, ['variantMatrix']);
    await userEvent.click(within(await screen.findByTestId('sakelar-matriks')).getByRole('switch'));
    // One entry covers several rules. Splitting at commas gives s, M, an empty part, m and XL:
    // spaces are trimmed, the empty part is dropped, and m is a repeat of M whatever its case. The
    // first spelling stays, so the values are s, M and XL.
    await userEvent.type(await screen.findByTestId('atribut-isi-0'), ' s, M ,, m,XL{Enter}');
    expect(['s', 'M', 'XL'].map((value) => screen.queryByTestId(`nilai-0-${value}`) !== null)).toEqual([true, true, true]);
    await userEvent.click(screen.getByTestId('buat-kombinasi'));
    expect(await screen.findByTestId('kombinasi-XL')).toBeInTheDocument();
    // The full price is typed, but the difference is stored: 60000 - 50000 = 10000. The two
    // untouched combinations keep the base price and store 0.
    await userEvent.type(screen.getByTestId('kombinasi-harga-XL'), '60000');
    await saveAndWait('Perubahan disimpan.');
    // No SKU was typed, so these are generated from the product name and the value. The value is
    // capitalised in the SKU, while name and option keep the typed "s".
    expect(variantRows('kemeja').map((row) => [row.name, row.price_delta, row.option1, row.sku])).toEqual([
      ['s', 0, 's', 'KEMEFL-S'],
      ['M', 0, 'M', 'KEMEFL-M'],
      ['XL', 10000, 'XL', 'KEMEFL-XL'],
    ]);
    // The attributes are stored with the product in the order typed; that is what lets the editor
    // rebuild the matrix when it opens again.
    expect(JSON.parse(productRow('kemeja')?.variant_attributes ?? 'null')).toEqual([{ name: 'Ukuran', values: ['s', 'M', 'XL'] }]);
  });

  it('refuses to save a matrix whose combinations no longer follow its values', async () => {
    addMatrixShirt();
    renderWith(<ProductEditorScreen productId="kaos" />);
    // Adding XL makes two sizes by two colours, so four combinations are due while two exist.
    // Saving now would store attributes that don't match the variants.
    await userEvent.type(await screen.findByTestId('atribut-isi-0'), 'XL{Enter}');
    await saveAndWait('Pilihan berubah. Ketuk Buat kombinasi dulu sebelum menyimpan.');
    // The refusal comes before any write: no variant was added or removed.
    expect(variantRows('kaos').map((row) => row.id)).toEqual(['v-hitam', 'v-putih']);
  });

  // Each case names the stored state, what the user does with the switch, and the flag expected
  // after saving. turnOn says how the switch is left, so it has no effect where the switch isn't
  // shown.
  it.each<[string, { trackStock: boolean; storedFlag: boolean; turnOn: boolean }, number]>([
    ['the switch never shown leaves the stored flag', { trackStock: true, storedFlag: false, turnOn: false }, 0],
    ['a stored flag switched off is saved off', { trackStock: true, storedFlag: true, turnOn: false }, 0],
    ['a stored flag kept is saved on', { trackStock: true, storedFlag: true, turnOn: true }, 1],
    ['no stock tracking saves it off, whatever was stored', { trackStock: false, storedFlag: true, turnOn: true }, 0],
  ])('stock per variant: %s', async (_label, { trackStock, storedFlag, turnOn }, saved) => {
    addProduct('roti', 'Roti', { track_stock: trackStock ? 1 : 0, variant_stock: storedFlag ? 1 : 0 });
    addVariant('v-coklat', 'roti', 'Coklat');
    renderWith(<ProductEditorScreen productId="roti" />);
    await screen.findByTestId('varian-nama-0');
    const toggle = screen.queryByTestId('sakelar-stok-varian');
    // The switch shows here when stock is tracked and the flag is already stored. Where it is
    // missing, the save has to settle the flag without the user's choice.
    expect(toggle !== null).toBe(trackStock && storedFlag);
    // A shown switch starts on, so one click turns it off; the cases that keep it need no click.
    if (toggle !== null && !turnOn) await userEvent.click(within(toggle).getByRole('switch'));
    await saveAndWait('Perubahan disimpan.');
    expect(productRow('roti')?.variant_stock).toBe(saved);
  });

  it('renumbers the keys of the rows after a removed one', async () => {
    addProduct('teh', 'Es Teh', { track_stock: 0 });
    // Ids and sort orders follow the index: Kecil is v-0, Sedang v-1 and Besar v-2.
    ['Kecil', 'Sedang', 'Besar'].forEach((name, i) => addVariant(`v-${i}`, 'teh', name, { sort_order: i }));
    renderWith(<ProductEditorScreen productId="teh" />);
    // Removing the middle row shows that the test ids follow the position and not the variant:
    // Besar moves from index 2 to 1, and index 2 disappears.
    await userEvent.click(await screen.findByTestId('buang-varian-1'));
    expect(screen.getByTestId('varian-nama-1')).toHaveValue('Besar');
    expect(screen.queryByTestId('varian-nama-2')).toBeNull();
    await saveAndWait('Perubahan disimpan.');
    const rows = variantRows('teh');
    // The removed variant is marked as deleted and stays in the table, so the live and the deleted
    // rows are checked apart.
    expect(rows.filter((row) => row.deleted_at === null).map((row) => row.name)).toEqual(['Kecil', 'Besar']);
    expect(rows.filter((row) => row.deleted_at !== null).map((row) => row.name)).toEqual(['Sedang']);
  });
});

describe('the modifier groups and the items often bought together', () => {
  it('links the ticked groups, the stored ones first in their order, then the new ones in tick order', async () => {
    addProduct('kopi', 'Kopi');
    // The groups' own order is Gula, Es, Susu. The ticks below go against it, Susu before Gula, so
    // a result sorted by the groups' order would not pass.
    for (const [id, name, order] of [['g-gula', 'Gula', 1], ['g-es', 'Es', 2], ['g-susu', 'Susu', 3]] as const) {
      db().prepare('INSERT INTO modifier_groups (id, name, min_select, max_select, sort_order, is_active) VALUES (?, ?, 0, 1, ?, 1)').run(id, name, order);
    }
    // Es is already linked, so it has to stay first although the user never touches it.
    db().prepare("INSERT INTO product_modifier_groups (id, product_id, modifier_group_id, sort_order) VALUES ('l1', 'kopi', 'g-es', 0)").run();
    renderWith(<ProductEditorScreen productId="kopi" />);
    await userEvent.click(await screen.findByTestId('grup-modifier-g-susu'));
    await userEvent.click(screen.getByTestId('grup-modifier-g-gula'));
    await saveAndWait('Perubahan disimpan.');
    // Reads the links by their own sort_order, which records the order within this product and is
    // separate from the sort_order of the groups.
    const links = db()
      .prepare<[], string>("SELECT modifier_group_id FROM product_modifier_groups WHERE product_id = 'kopi' AND deleted_at IS NULL ORDER BY sort_order")
      .pluck()
      .all();
    expect(links).toEqual(['g-es', 'g-susu', 'g-gula']);
  });

  it('shows deleted choices as such; a picker full of them keeps them and gives them back on "Selesai"', async () => {
    // None of the three ids has a product row. They stand for deleted choices, and together they
    // fill the available places.
    addProduct('kopi', 'Kopi', { related_ids: JSON.stringify(['x1', 'x2', 'x3']) });
    addProduct('teh', 'Teh Manis');
    renderWith(<ProductEditorScreen productId="kopi" />);
    await waitFor(() => expect(screen.getByTestId('terkait-x1')).toHaveTextContent('Menu sudah dihapus'));
    await userEvent.click(screen.getByTestId('pilih-terkait'));
    const row = await screen.findByTestId('pilih-terkait-teh');
    // The row is disabled because the places are taken, not because it was chosen; both checks are
    // needed to tell the two apart.
    expect(row).not.toBeChecked();
    expect(row).toBeDisabled();
    // The product itself is never offered.
    expect(screen.queryByTestId('pilih-terkait-kopi')).toBeNull();
    // Confirming without a change must return the full selection, including ids the picker cannot
    // list since their products are gone. A result made of listed rows alone would drop them.
    await userEvent.click(screen.getByTestId('pilih-terkait-selesai'));
    await waitFor(() => expect(screen.queryByTestId('pilih-terkait-selesai')).toBeNull());
    expect(['x1', 'x2', 'x3'].map((id) => screen.queryByTestId(`terkait-${id}`) !== null)).toEqual([true, true, true]);

    // Dropping one frees a place; a pick goes to the end.
    await userEvent.click(within(screen.getByTestId('terkait-x2')).getByTestId('CancelIcon'));
    await userEvent.click(screen.getByTestId('pilih-terkait'));
    await userEvent.click(await screen.findByTestId('pilih-terkait-teh'));
    await userEvent.click(screen.getByTestId('pilih-terkait-selesai'));
    await waitFor(() => expect(screen.getByTestId('terkait-teh')).toHaveTextContent('Teh Manis'));
    await saveAndWait('Perubahan disimpan.');
    // x2 leaves its place, x1 and x3 keep their order, and teh goes to the end. The two deleted
    // ids are saved again, as the user did not remove them.
    expect(JSON.parse(productRow('kopi')!.related_ids)).toEqual(['x1', 'x3', 'teh']);
  });
});

describe('the recipe', () => {
  it('opens with the stored lines, takes "1,5" as 1.5, adds an ingredient at 1 and leaves chosen ones out of the search', async () => {
    addProduct('kopi', 'Es Kopi Susu', { track_stock: 0 });
    // The units differ from the default so that the ingredient rows can show them. The syrup is
    // not stock-tracked, which has to earn it the note "tanpa stok" in the search and not exclude
    // it.
    addProduct('susu', 'Susu segar', { unit: 'ml' });
    addProduct('bubuk', 'Bubuk kopi', { unit: 'gram' });
    addProduct('gula', 'Gula cair', { unit: 'ml', track_stock: 0 });
    db()
      .prepare("INSERT INTO product_recipes (id, product_id, ingredient_id, quantity, sort_order) VALUES ('r1', 'kopi', 'susu', 0.25, 0)")
      .run();
    renderWith(<RecipeSection productId="kopi" />);
    // A stored number is shown with a dot, while the user may type a comma; both forms have to be
    // read as decimals.
    const quantity = await screen.findByTestId('jumlah-susu');
    expect(quantity).toHaveValue('0.25');
    await userEvent.clear(quantity);
    await userEvent.type(quantity, '1,5');
    // A fourth decimal cannot be typed.
    await userEvent.type(quantity, '234');
    expect(quantity).toHaveValue('1,523');
    // Two deletions bring the field back to "1,5", the value expected in the table.
    await userEvent.type(quantity, '{Backspace}{Backspace}');

    await userEvent.click(screen.getByTestId('tambah-bahan'));
    const list = await screen.findByTestId('daftar-bahan');
    // The list must not offer susu, which is already in the recipe, nor the product itself. The
    // wait allows for the search results arriving after the list has opened.
    await waitFor(() => expect(within(list).getAllByRole('button').map((button) => button.dataset.testid)).toEqual(['bahan-pilih-bubuk', 'bahan-pilih-gula']));
    expect(within(list).getByText('ml · tanpa stok')).toBeInTheDocument();
    await userEvent.click(within(list).getByTestId('bahan-pilih-bubuk'));
    // A new ingredient starts at 1, so it can be saved without being edited.
    expect(await screen.findByTestId('jumlah-bubuk')).toHaveValue('1');

    await userEvent.click(screen.getByTestId('simpan-resep'));
    expect(await screen.findByText('Resep disimpan.')).toBeInTheDocument();
    // raw makes the rows plain arrays, so they compare as pairs of ingredient and quantity. The
    // comma value has become the number 1.5, and the added ingredient follows the stored one.
    const lines = db().prepare<[], [string, number]>("SELECT ingredient_id, quantity FROM product_recipes WHERE product_id = 'kopi' AND deleted_at IS NULL ORDER BY sort_order").raw(true).all();
    expect(lines).toEqual([
      ['susu', 1.5],
      ['bubuk', 1],
    ]);
  });

  // Both inputs must meet the same refusal: a cleared field is not read as "leave it as it was",
  // and zero is not accepted as an amount.
  it.each<[string, string]>([
    ['empty', ''],
    ['zero', '0'],
  ])('does not save a quantity left %s', async (_label, typed) => {
    addProduct('kopi', 'Es Kopi Susu', { track_stock: 0 });
    addProduct('susu', 'Susu segar', { unit: 'ml' });
    db().prepare("INSERT INTO product_recipes (id, product_id, ingredient_id, quantity, sort_order) VALUES ('r1', 'kopi', 'susu', 2, 0)").run();
    renderWith(<RecipeSection productId="kopi" />);
    const quantity = await screen.findByTestId('jumlah-susu');
    expect(quantity).toHaveValue('2');
    await userEvent.clear(quantity);
    // The empty case types nothing, so the field stays as the clearing left it.
    if (typed !== '') await userEvent.type(quantity, typed);
    await userEvent.click(screen.getByTestId('simpan-resep'));
    expect(await screen.findByText('Isi jumlah setiap bahan, lebih dari nol.')).toBeInTheDocument();
    // The stored quantity is still 2, so the refusal came before the line was touched.
    expect(db().prepare<[], number>("SELECT quantity FROM product_recipes WHERE id = 'r1'").pluck().get()).toBe(2);
    // The outbox is counted as a whole, for any entity: a refused recipe must not queue anything
    // to be sent to other devices.
    expect(db().prepare<[], number>('SELECT COUNT(*) FROM sync_outbox').pluck().get()).toBe(0);
  });
});
