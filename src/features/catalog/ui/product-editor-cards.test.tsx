// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route, Routes } from 'react-router';
import { hostPageHarness } from '../../../../test/support/host-page';
import { actingUserIdService } from '../../../host/actor';
import { followValue } from '../../../host/listenable-stream';
import { overrideValue } from '../../../host/scope';
import { ListenableValue } from '../../../shared/listenable-value';
import type { BusinessFeature } from '../../auth/business-type';
import { enabledBusinessFeaturesProvider } from '../../auth/host/business-services';
import { ProductEditorScreen } from './ProductEditorScreen';

const page = hostPageHarness();
/**
 * Writes to the database behind the editor's back, both to seed rows and to imitate changes that
 * arrive while it is open.
 */
const run = (sql: string, ...params: unknown[]) => page.sync.db.connection.prepare(sql).run(...params);
/**
 * Shared by the tests so that they can switch features while an editor is mounted. openEditor sets
 * it anew before each render, so a value left by an earlier test doesn't carry over.
 */
const features = new ListenableValue<ReadonlySet<BusinessFeature>>(new Set());

function openEditor(productId: string | null, switchedOn: readonly BusinessFeature[]) {
  features.set(new Set(switchedOn));
  // The route uses the concrete path and not a pattern, since the product id is passed as a prop.
  // The two other routes are placeholders whose test ids prove where a tap led.
  const editorPath = productId === null ? '/katalog/produk/baru' : `/katalog/produk/${productId}`;
  return page.render(
    <Routes>
      <Route path={editorPath} element={<ProductEditorScreen productId={productId} />} />
      <Route path="/katalog/produk/:id/satuan" element={<div data-testid="layar-satuan" />} />
      <Route path="/katalog/produk/:id/cara-jual" element={<div data-testid="layar-cara-jual" />} />
    </Routes>,
    {
      initialEntries: [editorPath],
      overrides: [
        overrideValue(actingUserIdService, () => 'owner-1'),
        overrideValue(enabledBusinessFeaturesProvider, (signal?: AbortSignal) => followValue(features, signal)),
      ],
    },
  );
}

function seedProduct() {
  run("INSERT INTO products (id, name, price, unit, track_stock) VALUES ('p1', 'Teh Botol', 5000, 'btl', 0)");
}

/**
 * The query form returns null instead of throwing, which the absence checks need.
 */
const unitsCard = () => screen.queryByTestId('buka-satuan-grosir');

describe('the units card of the product editor', () => {
  // Either feature alone is enough for the hint; with neither there is no hint.
  it.each<[readonly BusinessFeature[], boolean]>([
    [['multiUnit'], true],
    [['wholesalePrice'], true],
    [[], false],
  ])('for a new product with %j shows the hint: %s, and never the card', async (switchedOn, hint) => {
    openEditor(null, switchedOn);
    // The save button marks the editor as ready. Without this wait the absence checks below would
    // pass on a screen that is still loading.
    await screen.findByTestId('simpan-produk');
    if (hint) expect(await screen.findByTestId('petunjuk-satuan-grosir')).toHaveTextContent('Simpan produk dulu untuk mengatur satuan dan harga grosir.');
    else expect(screen.queryByTestId('petunjuk-satuan-grosir')).toBeNull();
    expect(unitsCard()).toBeNull();
  });

  it('for a saved product reads "Belum ada" while a feature is on, and shows no card once both are off', async () => {
    seedProduct();
    openEditor('p1', ['wholesalePrice']);
    // Title and value run together because the text content of neighbouring elements is joined
    // without a space.
    expect(await screen.findByTestId('buka-satuan-grosir')).toHaveTextContent('Satuan & harga grosirBelum ada');
    // Switches the features off under the open editor; the card must go without a remount, as the
    // product has no units or price steps to keep it.
    features.set(new Set());
    await waitFor(() => expect(unitsCard()).toBeNull());
    expect(screen.queryByTestId('petunjuk-satuan-grosir')).toBeNull();
  });

  it('follows the stored units and steps, keeps the card with both features off, and opens the units screen', async () => {
    seedProduct();
    // One dus holds 24 of the base unit. The stored base unit "btl" appears on the card as
    // "botol", giving "dus (24 botol)".
    run("INSERT INTO product_units (id, product_id, name, factor, price, sort_order) VALUES ('u-dus', 'p1', 'dus', 24, 110000, 0)");
    openEditor('p1', []);
    const card = await screen.findByTestId('buka-satuan-grosir');
    expect(card).toHaveTextContent('dus (24 botol)');
    // A price step on the base unit, hence the NULL unit_id: from 12 pieces on, 4500 instead of
    // 5000. It is added while the card is visible, so the text has to follow the table.
    run("INSERT INTO product_price_tiers (id, product_id, unit_id, min_quantity, price) VALUES ('t1', 'p1', NULL, 12, 4500)");
    await waitFor(() => expect(screen.getByTestId('buka-satuan-grosir')).toHaveTextContent('dus (24 botol) · 1 harga grosir'));
    await userEvent.click(screen.getByTestId('buka-satuan-grosir'));
    expect(await screen.findByTestId('layar-satuan')).toBeInTheDocument();
  });
});

describe('the sales mode prices card of the product editor', () => {
  it('shows nothing for a business without sales modes', async () => {
    seedProduct();
    // The feature is on to make the units card appear, which gives the test something to wait for
    // before it checks that the other card is absent.
    openEditor('p1', ['multiUnit']);
    await screen.findByTestId('buka-satuan-grosir');
    expect(screen.queryByTestId('buka-harga-cara-jual-produk')).toBeNull();
  });

  it('names the active modes only, an empty line when none is active, and opens the product\'s prices per mode', async () => {
    seedProduct();
    // The inactive m-2 and the deleted m-4 must both stay out of the line, leaving m-1 and m-3 in
    // sort order.
    run("INSERT INTO sales_modes (id, name, sort_order, is_active) VALUES ('m-1', 'Makan di tempat', 0, 1), ('m-2', 'GoFood', 1, 0), ('m-3', 'GrabFood', 2, 1)");
    run("INSERT INTO sales_modes (id, name, sort_order, deleted_at) VALUES ('m-4', 'Lama', 3, '2025-01-01T00:00:00.000Z')");
    openEditor('p1', []);
    const card = await screen.findByTestId('buka-harga-cara-jual-produk');
    expect(within(card).getByText('Harga per cara jual')).toBeInTheDocument();
    expect(within(card).getByText('Makan di tempat, GrabFood')).toBeInTheDocument();
    run("UPDATE sales_modes SET is_active = 0 WHERE id IN ('m-1', 'm-3')");
    // The anchors make this the card's entire text: with no active mode the card stays and can be
    // opened, but its line is empty.
    await waitFor(() => expect(screen.getByTestId('buka-harga-cara-jual-produk')).toHaveTextContent(/^Harga per cara jual$/));
    await userEvent.click(screen.getByTestId('buka-harga-cara-jual-produk'));
    expect(await screen.findByTestId('layar-cara-jual')).toBeInTheDocument();
  });

  it('is not offered for a product not saved yet', async () => {
    run("INSERT INTO sales_modes (id, name) VALUES ('m-1', 'Makan di tempat')");
    openEditor(null, []);
    await screen.findByTestId('simpan-produk');
    // An absence gives nothing to wait for, so a short pause lets the sales mode arrive. Checking
    // at once could pass just because it had not been read yet.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByTestId('buka-harga-cara-jual-produk')).toBeNull();
  });
});
