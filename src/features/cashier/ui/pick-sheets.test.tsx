// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, Provider } from 'jotai';
import { appTheme } from '../../../ui/theme/index';
import { formatMoney } from '../../../shared/format';
import { DialogHost } from '../../../ui/dialogs';
import type { UiStore } from '../../../ui/toasts';
import type { CartLine } from '../../cart/cart-model';
import type { IdListPair, PickEntry } from '../../catalog/till-products';
import { showBundleSheet } from './BundleSheet';
import { showProductOptionsSheet } from './ProductOptionsSheet';
import { showVariantPickerSheet } from './VariantPickerSheet';

/**
 * DialogHost and the show functions must share this store. A sheet opened on another store would
 * not be drawn by this host, and its promise would stay unanswered.
 */
let store: UiStore;

beforeEach(() => {
  store = createStore();
  render(
    <ThemeProvider theme={appTheme}>
      <Provider store={store}>
        <DialogHost />
      </Provider>
    </ThemeProvider>,
  );
});

/**
 * The price of 15000 is the base of the sums in the option and variant tests below.
 */
const entry: PickEntry = {
  product: { id: 'p1', name: 'Mie Ayam', price: 15000, categoryId: 'c1', unit: 'porsi', trackStock: true, isBundle: false, variantStock: false },
  categoryName: 'Makanan',
};

/**
 * The group asks for exactly one option, which is what keeps the button disabled at first. Nothing
 * here marks m-habis as sold out; that comes from the soldOutIds passed in the test.
 */
const options: IdListPair = {
  variants: [],
  modifierGroups: [
    {
      group: { id: 'g-saus', name: 'Saus', minSelect: 1, maxSelect: 1 },
      options: [
        { id: 'm-sambal', name: 'Sambal', priceDelta: 0 },
        { id: 'm-keju', name: 'Keju', priceDelta: 3000 },
        { id: 'm-habis', name: 'Mayo', priceDelta: 0 },
      ],
    },
  ],
};

/**
 * Opens a sheet and hands back its promise unawaited, since it settles only after the clicks that
 * follow. The callback has a block body so that it returns nothing: given the promise, act would
 * turn asynchronous. As it runs synchronously, result is set before the return, which the "!"
 * tells the compiler.
 */
function open<T>(show: () => Promise<T>): Promise<T> {
  let result!: Promise<T>;
  act(() => {
    result = show();
  });
  return result;
}

describe('the product options sheet', () => {
  it('holds the line back until the required group is chosen, keeps sold-out options out, and returns the line', async () => {
    const answer = open(() => showProductOptionsSheet(store, { entry, options, soldOutIds: new Set(['m-habis']) }));
    const add = await screen.findByTestId('tambah-ke-keranjang');
    expect(add).toBeDisabled();
    expect(add).toHaveTextContent('Pilih Saus dulu');
    const soldOut = screen.getByTestId('modifier-m-habis');
    expect(soldOut).toHaveTextContent('Mayo · habis');
    expect(soldOut).toHaveClass('Mui-disabled');

    await userEvent.click(screen.getByTestId('modifier-m-sambal'));
    // A group of one replaces its choice.
    await userEvent.click(screen.getByTestId('modifier-m-keju'));
    expect(add).toBeEnabled();
    // The base price plus Keju, 15000 + 3000. Had Sambal stayed chosen the sum would be the same,
    // so the check on the modifier ids below is the one that proves the replacement.
    expect(add).toHaveTextContent(formatMoney(18000));
    await userEvent.click(within(screen.getByTestId('jumlah-pilihan')).getByRole('button', { name: 'Tambah' }));
    // The surcharge counts for each piece: 18000 × 2.
    expect(add).toHaveTextContent(formatMoney(36000));
    await userEvent.type(screen.getByTestId('catatan-pilihan'), '  tanpa sayur ');
    await userEvent.click(add);

    const line = (await answer) as CartLine;
    expect(line.modifiers.map((m) => m.id)).toEqual(['m-keju']);
    // basePrice stays at 15000 without the 3000 for Keju, which remains with the modifier. The
    // note comes back without its outer spaces.
    expect(line).toMatchObject({ productId: 'p1', quantity: 2, note: 'tanpa sayur', basePrice: 15000, categoryName: 'Makanan' });
  });
});

describe('the variant picker sheet', () => {
  it('titles the grid by the attributes and lets only existing combinations be chosen', async () => {
    const product = { ...entry.product, id: 'p2', name: 'Kaos' };
    const answer = open(() =>
      showVariantPickerSheet(store, {
        entry: { product, categoryName: null },
        options: {
          variants: [
            { id: 'v-sh', name: 'S / Hitam', priceDelta: 0, option1: 'S', option2: 'Hitam' },
            { id: 'v-mp', name: 'M / Putih', priceDelta: 2000, option1: 'M', option2: 'Putih' },
          ],
          modifierGroups: [],
        },
        attributes: [
          { name: 'Ukuran', values: ['S', 'M'] },
          { name: 'Warna', values: ['Hitam', 'Putih'] },
        ],
        stockChoices: [],
        rejectOutOfStock: false,
      }),
    );
    // The title is made from the attribute names in lower case. Two sizes by two colours give four
    // combinations, of which only S / Hitam and M / Putih have a variant, hence the two buttons
    // expected below.
    expect(await screen.findByTestId('judul-varian')).toHaveTextContent('Pilih ukuran & warna');
    const add = screen.getByTestId('tambah-ke-keranjang');
    expect(add).toBeDisabled();
    // A combination without a variant is a plain block, not a button.
    expect(within(screen.getByTestId('kisi-matriks')).getAllByRole('button')).toHaveLength(2);
    await userEvent.click(screen.getByTestId('kombinasi-M / Putih'));
    expect(screen.getByTestId('kombinasi-terpilih')).toHaveTextContent('M / Putih');
    expect(add).toHaveTextContent(formatMoney(17000));
    await userEvent.click(add);
    // The button showed 15000 + 2000 = 17000, but the line keeps the 2000 apart as variantDelta.
    expect(await answer).toMatchObject({ variantId: 'v-mp', variantDelta: 2000, quantity: 1 });
  });
});

describe('the bundle sheet', () => {
  it('starts from the defaults, prices the surcharges by quantity, and returns the picks in item order', async () => {
    // Only id, surcharge and default differ between items. The id doubles as the component name
    // and as the end of the test id, as in "paket-Jus".
    const item = (id: string, surcharge: number, isDefault: boolean) => ({
      id,
      groupId: 'g-minum',
      componentId: `p-${id}`,
      variantId: null,
      componentName: id,
      variantName: null,
      categoryId: null,
      quantity: 1,
      surcharge,
      isDefault,
    });
    const answer = open(() =>
      showBundleSheet(store, {
        productName: 'Paket Hemat',
        basePrice: 25000,
        subtitle: 'Paket menu',
        bundle: {
          fixedItems: [],
          groups: [{ id: 'g-minum', name: 'Minuman', minSelect: 1, maxSelect: 2, items: [item('Teh', 0, true), item('Jus', 3000, false)] }],
        },
      }),
    );
    const confirm = await screen.findByTestId('simpan-paket');
    // Teh is chosen from the start as the default, which already meets minSelect 1, so the sheet
    // can be confirmed without a click.
    expect(confirm).toBeEnabled();
    await userEvent.click(screen.getByTestId('paket-Jus'));
    await userEvent.click(within(screen.getByTestId('jumlah-paket')).getByRole('button', { name: 'Tambah' }));
    await userEvent.click(within(screen.getByTestId('jumlah-paket')).getByRole('button', { name: 'Tambah' }));
    // Two taps raise the quantity from 1 to 3, and the surcharge is multiplied with the price:
    // (25000 + 0 + 3000) × 3 = 84000.
    expect(confirm).toHaveTextContent(formatMoney(84000));
    await userEvent.click(screen.getByTestId('paket-Teh'));
    await userEvent.click(screen.getByTestId('paket-Jus'));
    // Both items have been tapped off again, leaving the group below its minimum of one.
    expect(confirm).toBeDisabled();
    expect(confirm).toHaveTextContent('Pilih Minuman dulu');
    // Jus is chosen before Teh on purpose: the result still lists Teh first, so the order comes
    // from the group's items and not from the clicks. The quantity of 3 also outlasts the emptied
    // group.
    await userEvent.click(screen.getByTestId('paket-Jus'));
    await userEvent.click(screen.getByTestId('paket-Teh'));
    await userEvent.click(confirm);
    const result = await answer;
    expect(result?.quantity).toBe(3);
    expect(result?.picks.map((pick) => pick.itemId)).toEqual(['Teh', 'Jus']);
  });
});
