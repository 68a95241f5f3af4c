// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { hostPageHarness } from '../../../../test/support/host-page';
import { sessionFromJson } from '../../../core/auth/session';
import { sessionService } from '../../../host/session-services';
import { sampleSessionJson } from '../../../core/auth/testing';
import type { Session } from '../../../core/auth/session';
import { actingUserIdService } from '../../../host/actor';
import { overrideValue, overrideWith } from '../../../host/scope';
import { ListenableValue } from '../../../shared/listenable-value';
import type { BusinessFeature } from '../../auth/business-type';
import { enabledBusinessFeaturesProvider } from '../../auth/host/business-services';
import { tillCartService } from '../../till-cart/host/cart-services';
import type { TillCart } from '../../till-cart/host/till-cart';
import type { TillProductEntry } from '../../catalog/till-products';
import { TillCartProvider } from '../../till-cart/ui/till-cart-context';
import { TillDataProvider, useTillData } from '../../till-cart/ui/till-data';
import { usePickProduct } from './use-pick-product';

/**
 * One harness carries both sides of these tests: rows go in through page.sync.db, and page.render
 * mounts the till that reads them. Each test inserts the same ids again, so the tests rely on
 * starting without the rows of the test before.
 */
const page = hostPageHarness();
/**
 * Set while the overridden tillCartService builds, so it holds a cart only after openTill has
 * rendered and the service has been asked for. Assertions read the lines from this object and not
 * from the screen.
 */
let till: TillCart;

/**
 * Builds a product with nothing to choose: no bundle, no variants, no modifier groups. Units and
 * price steps have no field here, so a unit sheet or a tier in the tests below has to come from
 * the database rows.
 */
function entry(id: string, name: string, price: number, unit: string): TillProductEntry {
  return {
    product: { id, name, price, unit, categoryId: null, trackStock: false, isBundle: false, variantStock: false },
    categoryName: null,
    variantCount: 0,
    modifierGroupCount: 0,
  };
}

/**
 * The two units matter: with weighedItems on, the product sold by kg opens the keypad, while the
 * one sold by pcs goes straight into the cart.
 */
const gula = entry('gula', 'Gula pasir', 15000, 'kg');
const mie = entry('mie', 'Mie instan', 3500, 'pcs');
/** As the grid lists it under the 20 % mode of the tests below. */
const kopi = { ...entry('kopi', 'Kopi susu', 12000, 'gelas'), variantCount: 2 };

/**
 * Writes the rows behind gula and mie. Names, prices and units repeat those of the entries above,
 * so change both together: Picker hands over the entries, while units and steps are read from
 * here.
 */
function seed() {
  const run = (sql: string) => void page.sync.db.connection.prepare(sql).run();
  run("INSERT INTO products (id, name, price, unit) VALUES ('gula', 'Gula pasir', 15000, 'kg'), ('mie', 'Mie instan', 3500, 'pcs')");
  // The dus has a price of its own. Forty pcs at 3500 would come to 140000, so a line at 130000
  // shows that the unit's price was taken and not a multiple of the base price.
  run("INSERT INTO product_units (id, product_id, name, factor, price, sort_order) VALUES ('u-dus', 'mie', 'dus', 40, 130000, 0)");
  // With unit_id NULL the step belongs to the base unit: from 10 pcs on, each costs 3200. That is
  // why the dus line is expected with an empty priceTiers.
  run("INSERT INTO product_price_tiers (id, product_id, unit_id, min_quantity, price) VALUES ('t-1', 'mie', NULL, 10, 3200)");
}

/**
 * Calls pickProduct directly with the fixed entries, leaving the grid out. The test id turns from
 * "memuat" to "siap" once the feature set is non-empty, so a test that opens the till without
 * features would wait for "siap" until it times out.
 */
function Picker() {
  const picking = usePickProduct();
  const { features } = useTillData();
  return (
    <div data-testid={features.size > 0 ? 'siap' : 'memuat'}>
      {[gula, mie, kopi].map((item) => (
        <button key={item.product.id} type="button" onClick={() => void picking.pickProduct(item)}>
          {item.product.name}
        </button>
      ))}
    </div>
  );
}

function openTill(features: readonly BusinessFeature[]) {
  page.render(
    <TillDataProvider>
      <TillCartProvider>
        <Picker />
      </TillCartProvider>
    </TillDataProvider>,
    {
      overrides: [
        overrideValue(sessionService, new ListenableValue<Session | null>(sessionFromJson({ ...sampleSessionJson, currency: 'idr' }))),
        overrideValue(actingUserIdService, () => 'u-1'),
        overrideValue(enabledBusinessFeaturesProvider, (signal?: AbortSignal) =>
          (async function* () {
            // Yields the set once, then keeps the stream open until the signal aborts, so the
            // features stay as given for as long as the till listens.
            yield new Set(features);
            await new Promise((resolve) => signal?.addEventListener('abort', resolve));
          })(),
        ),
        overrideWith(tillCartService, (scope) => (till = tillCartService.build(scope))),
      ],
    },
  );
}

/**
 * Reduces each cart line to the fields that unit and step pricing decide. The toEqual checks
 * compare whole objects, so a field added here must be added to their expected values too.
 */
const lines = () =>
  till.notifier.cart.lines.map((line) => ({
    productId: line.productId,
    unit: line.unit,
    unitId: line.unitId,
    unitFactor: line.unitFactor,
    basePrice: line.basePrice,
    quantity: line.quantity,
    priceTiers: line.priceTiers,
  }));

describe('picking by unit and by weight', () => {
  beforeEach(seed);

  it('asks for the unit when several are sold, adds the chosen one, and adds nothing when the sheet is dismissed', async () => {
    const user = userEvent.setup();
    openTill(['multiUnit', 'wholesalePrice']);
    await screen.findByTestId('siap');

    await user.click(await screen.findByRole('button', { name: 'Mie instan' }));
    await screen.findByText('Pilih satuan');
    expect(screen.getByTestId('satuan-dasar')).toHaveTextContent('Satuan dasar');
    expect(screen.getByTestId('satuan-u-dus')).toHaveTextContent('Isi 40 pcs');
    await user.click(screen.getByTestId('satuan-u-dus'));
    // The line is priced per dus: quantity 1 stands for 40 pcs through unitFactor, at the dus
    // price of 130000.
    await waitFor(() =>
      expect(lines()).toEqual([{ productId: 'mie', unit: 'dus', unitId: 'u-dus', unitFactor: 40, basePrice: 130000, quantity: 1, priceTiers: [] }]),
    );

    await user.click(await screen.findByRole('button', { name: 'Mie instan' }));
    await user.click(await screen.findByTestId('satuan-dasar'));
    // The same product in its base unit becomes a second line, not a higher quantity on the dus
    // line, and it comes after it, hence index 1 below.
    await waitFor(() => expect(lines()).toHaveLength(2));
    expect(lines()[1]).toEqual({
      productId: 'mie',
      unit: 'pcs',
      unitId: null,
      unitFactor: 1,
      basePrice: 3500,
      quantity: 1,
      priceTiers: [{ minQuantity: 10, price: 3200 }],
    });

    await user.click(await screen.findByRole('button', { name: 'Mie instan' }));
    await screen.findByText('Pilih satuan');
    await user.keyboard('{Escape}');
    // The count is checked only after the sheet has gone. Checked earlier, it would still be 2
    // even if closing the sheet were about to add a line.
    await waitFor(() => expect(screen.queryByText('Pilih satuan')).toBeNull());
    expect(lines()).toHaveLength(2);
  });

  it('with wholesale prices only, takes the one unit with its steps without asking', async () => {
    const user = userEvent.setup();
    // Without multiUnit the seeded dus is not offered, so the base unit is the single one left and
    // there is nothing to ask.
    openTill(['wholesalePrice']);
    await screen.findByTestId('siap');
    await user.click(await screen.findByRole('button', { name: 'Mie instan' }));
    // Wait for the line first: the missing sheet proves something only once the pick has finished.
    await waitFor(() => expect(lines()).toHaveLength(1));
    expect(screen.queryByText('Pilih satuan')).toBeNull();
    expect(lines()[0]).toMatchObject({ unitId: null, basePrice: 3500, priceTiers: [{ minQuantity: 10, price: 3200 }] });
  });

  it('weighs goods sold by measure: the typed weight becomes the quantity, a dismissed entry adds nothing', async () => {
    const user = userEvent.setup();
    openTill(['weighedItems']);
    await screen.findByTestId('siap');

    await user.click(await screen.findByRole('button', { name: 'Gula pasir' }));
    await screen.findByTestId('keypad-jumlah');
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByTestId('keypad-jumlah')).toBeNull());
    expect(lines()).toEqual([]);

    await user.click(await screen.findByRole('button', { name: 'Gula pasir' }));
    await screen.findByTestId('keypad-jumlah');
    // A single tap on key 2 gives quantity 2, while basePrice stays the price of one kg, 15000.
    await user.click(screen.getByTestId('tombol-2'));
    await user.click(screen.getByTestId('jumlah-simpan'));
    await waitFor(() => expect(lines()).toHaveLength(1));
    expect(lines()[0]).toMatchObject({ productId: 'gula', unit: 'kg', unitId: null, basePrice: 15000, quantity: 2 });

    // A product sold by the pcs goes straight in.
    await user.click(await screen.findByRole('button', { name: 'Mie instan' }));
    await waitFor(() => expect(lines()).toHaveLength(2));
    // The 10-pcs step is in the database here too, but priceTiers stays empty because
    // wholesalePrice is not among the features.
    expect(lines()[1]).toMatchObject({ productId: 'mie', unit: 'pcs', quantity: 1, priceTiers: [] });
  });
});

describe('units under the sales mode in force', () => {
  beforeEach(seed);

  // The first case adds 20 % to each price: 3500 gives 4200, 130000 gives 156000 and the step 3200
  // gives 3840. In the second the base unit costs 4000 as entered, without markup or steps, while
  // the dus keeps its 156000.
  it.each([
    ['the mode’s markup applies to every unit and step', null, { base: 4200, dus: 156000, tiers: [{ minQuantity: 10, price: 3840 }] }],
    ['an own price in the mode replaces the base price and drops the steps', 4000, { base: 4000, dus: 156000, tiers: [] }],
  ] as const)('%s', async (_case, ownPrice, expected) => {
    const run = (sql: string, ...params: unknown[]) => void page.sync.db.connection.prepare(sql).run(...params);
    run("INSERT INTO sales_modes (id, name, price_adjust_rate, is_active) VALUES ('ojol', 'Ojol', 20, 1)");
    if (ownPrice !== null) {
      run("INSERT INTO product_sales_mode_prices (id, product_id, sales_mode_id, price, is_available) VALUES ('m-1', 'mie', 'ojol', ?, 1)", ownPrice);
    }
    const user = userEvent.setup();
    openTill(['multiUnit', 'wholesalePrice']);
    await screen.findByTestId('siap');
    // The pick must wait until the cart has the mode in force, or the line could be priced without
    // the markup.
    await waitFor(() => expect(till.salesModeInForce()?.id).toBe('ojol'));

    await user.click(await screen.findByRole('button', { name: 'Mie instan' }));
    await user.click(await screen.findByTestId('satuan-u-dus'));
    await user.click(await screen.findByRole('button', { name: 'Mie instan' }));
    await user.click(await screen.findByTestId('satuan-dasar'));
    await waitFor(() => expect(lines()).toHaveLength(2));
    // Lines stand in the order they were picked, dus first and base unit second.
    expect(lines().map((line) => [line.unitId, line.basePrice, line.priceTiers])).toEqual([
      ['u-dus', expected.dus, []],
      [null, expected.base, expected.tiers],
    ]);
  });
});

describe('a variant picked under the sales mode in force', () => {
  // The base is 10000 plus 20 %, so 12000 in both cases, and the delta is the variant's mode price
  // less that base. Besar: (10000 + 2000) × 1.2 = 14400, which leaves 2400. Jumbo has its own
  // price of 20000, which leaves 8000; the markup alone would have given 16800 and a delta of
  // 4800.
  it.each([
    ['the mode’s markup applies to the whole variant price', 'v-besar', 2400],
    ['a variant’s own mode price wins', 'v-jumbo', 8000],
  ] as const)('%s', async (_case, variantId, delta) => {
    const run = (sql: string) => void page.sync.db.connection.prepare(sql).run();
    // The row holds the price before the mode, 10000, whereas the kopi entry carries 12000, the
    // same price with the 20 % already added.
    run("INSERT INTO products (id, name, price, unit) VALUES ('kopi', 'Kopi susu', 10000, 'gelas')");
    run(
      "INSERT INTO product_variants (id, product_id, name, price_delta, sort_order) VALUES ('v-besar', 'kopi', 'Besar', 2000, 0), ('v-jumbo', 'kopi', 'Jumbo', 4000, 1)",
    );
    run("INSERT INTO sales_modes (id, name, price_adjust_rate, is_active) VALUES ('ojol', 'Ojol', 20, 1)");
    run("INSERT INTO product_sales_mode_prices (id, product_id, variant_id, sales_mode_id, price, is_available) VALUES ('m-j', 'kopi', 'v-jumbo', 'ojol', 20000, 1)");
    const user = userEvent.setup();
    openTill(['retailCashier']);
    await screen.findByTestId('siap');
    await waitFor(() => expect(till.salesModeInForce()?.id).toBe('ojol'));

    await user.click(await screen.findByRole('button', { name: 'Kopi susu' }));
    await user.click(await screen.findByTestId(`varian-${variantId}`));
    await user.click(await screen.findByTestId('tambah-ke-keranjang'));
    await waitFor(() => expect(till.notifier.cart.lines).toHaveLength(1));
    expect(till.notifier.cart.lines.map((line) => [line.variantId, line.basePrice, line.variantDelta])).toEqual([[variantId, 12000, delta]]);
  });
});
