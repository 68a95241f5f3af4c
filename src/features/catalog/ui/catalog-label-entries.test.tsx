// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route, Routes, useLocation } from 'react-router';
import { hostPageHarness } from '../../../../test/support/host-page';
import { actingUserIdService } from '../../../host/actor';
import { followValue } from '../../../host/listenable-stream';
import { overrideValue } from '../../../host/scope';
import { ListenableValue } from '../../../shared/listenable-value';
import type { BusinessFeature } from '../../auth/business-type';
import { enabledBusinessFeaturesProvider } from '../../auth/host/business-services';
import { CatalogScreen } from './CatalogScreen';
import { ProductEditorScreen } from './ProductEditorScreen';

/*
 * The ways into the price labels: the catalog's menu while the business prints price labels, and the product
 * editor's button to the variant labels of its product.
 */

const page = hostPageHarness();
const run = (sql: string) => page.sync.db.connection.prepare(sql).run();
/**
 * Shared by all tests in the file, so open sets it anew each time; otherwise one test would start
 * with the features of the one before.
 */
const features = new ListenableValue<ReadonlySet<BusinessFeature>>(new Set());

/**
 * Stands in for the label screens and prints the address, query included, so a test can check
 * where a button led without loading the real page.
 */
function Arrived() {
  const location = useLocation();
  return <p data-testid="tujuan">{location.pathname + location.search}</p>;
}

/**
 * The product id is cut from the starting address: /katalog/produk/p-kaos gives p-kaos. For
 * /katalog the cut gives an empty text, which has no effect because that route draws the catalog
 * instead.
 */
function open(at: string, switchedOn: readonly BusinessFeature[]) {
  // Set before the render, so the screen's first reading is already the one the test asked for.
  // Later calls to features.set reach the open screen through followValue.
  features.set(new Set(switchedOn));
  return page.render(
    <Routes>
      <Route path="/katalog" element={<CatalogScreen />} />
      <Route path="/katalog/produk/:id" element={<ProductEditorScreen productId={at.slice('/katalog/produk/'.length)} />} />
      <Route path="/katalog/label" element={<Arrived />} />
      <Route path="/katalog/label/varian" element={<Arrived />} />
    </Routes>,
    {
      initialEntries: [at],
      overrides: [
        overrideValue(actingUserIdService, () => 'user-1'),
        overrideValue(enabledBusinessFeaturesProvider, (signal?: AbortSignal) => followValue(features, signal)),
      ],
    },
  );
}

// Three products cover the cases: a shirt with two variants on sale, tea without variants, and a
// cap whose one variant is inactive.
beforeEach(() => {
  run("INSERT INTO products (id, name, price, unit, track_stock, variant_attributes) VALUES ('p-kaos', 'Kaos Polos', 80000, 'pcs', 0, '[{\"name\":\"Ukuran\",\"values\":[\"S\",\"M\"]}]')");
  run("INSERT INTO product_variants (id, product_id, name, option1, sort_order) VALUES ('v-s', 'p-kaos', 'S', 'S', 0), ('v-m', 'p-kaos', 'M', 'M', 1)");
  run("INSERT INTO products (id, name, price, unit, track_stock) VALUES ('p-teh', 'Teh Celup', 8000, 'pcs', 0)");
  run("INSERT INTO products (id, name, price, unit, track_stock) VALUES ('p-topi', 'Topi', 30000, 'pcs', 0)");
  // The final 0 is is_active, so this product has a variant row but none that can be sold.
  run("INSERT INTO product_variants (id, product_id, name, sort_order, is_active) VALUES ('v-topi', 'p-topi', 'Hitam', 0, 0)");
});

describe('the catalog menu', () => {
  // The menu is awaited before its entry, which is expected to appear once the menu has been
  // opened.
  it('offers "Cetak label harga" while price labels are on, and opens the product labels', async () => {
    open('/katalog', ['priceLabels']);
    await userEvent.click(await screen.findByTestId('menu-ritel-katalog'));
    await userEvent.click(await screen.findByTestId('menu-label-harga'));
    expect(await screen.findByTestId('tujuan')).toHaveTextContent('/katalog/label');
  });

  // Another feature is on at the start, which shows that the menu depends on price labels and not
  // on just any feature.
  it('is not there while price labels are off, and comes when they are switched on', async () => {
    open('/katalog', ['multiUnit']);
    // Waiting for this part of the catalog first gives the absence below a meaning, since the menu
    // would also be missing on an unfinished page.
    await screen.findByTestId('tampilan-produk');
    expect(screen.queryByTestId('menu-ritel-katalog')).toBeNull();
    features.set(new Set(['multiUnit', 'priceLabels']));
    expect(await screen.findByTestId('menu-ritel-katalog')).toBeInTheDocument();
  });
});

describe("the product editor's variant labels", () => {
  // The query carries the product's id, so the label screen can tell which product it was opened
  // for.
  it('opens the variant labels of its product while price labels are on', async () => {
    open('/katalog/produk/p-kaos', ['priceLabels']);
    await userEvent.click(await screen.findByTestId('produk-cetak-label-varian'));
    expect(await screen.findByTestId('tujuan')).toHaveTextContent('/katalog/label/varian?produk=p-kaos');
  });

  // First waits for the stored name, so the product is known to be loaded, then another 100 ms in
  // which a wrongly shown button could still appear. Switching the feature on afterwards must
  // bring the button without reopening the editor.
  it('offers them only once price labels are switched on', async () => {
    open('/katalog/produk/p-kaos', []);
    await waitFor(() => expect(screen.getByTestId('produk-nama')).toHaveValue('Kaos Polos'));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(screen.queryByTestId('produk-cetak-label-varian')).toBeNull();
    features.set(new Set(['priceLabels']));
    expect(await screen.findByTestId('produk-cetak-label-varian')).toBeInTheDocument();
  });

  // The first text completes the test's title. The name is used to tell when the product has
  // loaded, because the missing button proves nothing before that.
  it.each([
    ['without variants', 'p-teh', 'Teh Celup'],
    ['whose only variant is off sale', 'p-topi', 'Topi'],
  ])('offers none for a product %s', async (_, id, name) => {
    // Price labels are on here, so the button can be missing only on account of the product's
    // variants.
    open(`/katalog/produk/${id}`, ['priceLabels']);
    await waitFor(() => expect(screen.getByTestId('produk-nama')).toHaveValue(name));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(screen.queryByTestId('produk-cetak-label-varian')).toBeNull();
  });
});
