// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef } from 'react';
import { Route, Routes } from 'react-router';
import { hostPageHarness } from '../../../../test/support/host-page';
import { sessionFromJson } from '../../../core/auth/session';
import { sessionService } from '../../../host/session-services';
import { sampleSessionJson } from '../../../core/auth/testing';
import type { Session } from '../../../core/auth/session';
import { actingUserIdService } from '../../../host/actor';
import { overrideValue } from '../../../host/scope';
import { ListenableValue } from '../../../shared/listenable-value';
import { ProductGridPanel } from './ProductGridPanel';
import { TillCartProvider } from '../../till-cart/ui/till-cart-context';
import { TillDataProvider } from '../../till-cart/ui/till-data';
import { usePickProduct } from './use-pick-product';

const page = hostPageHarness();

/**
 * The panel gets the real picking hook, but search stays empty and the minus button does nothing,
 * so these tests cover neither filtering nor taking pieces out of the cart.
 */
function Grid() {
  const picking = usePickProduct();
  const searchRef = useRef<HTMLInputElement | null>(null);
  return <ProductGridPanel search="" onSearch={() => {}} searchRef={searchRef} picking={picking} onMinus={() => {}} />;
}

/**
 * The second route only shows a marker text, enough to tell that the sheet's link has left the
 * till for /kasir/habis.
 */
function openGrid() {
  page.render(
    <TillDataProvider>
      <TillCartProvider>
        <Routes>
          <Route path="/kasir" element={<Grid />} />
          <Route path="/kasir/habis" element={<p>daftar habis</p>} />
        </Routes>
      </TillCartProvider>
    </TillDataProvider>,
    {
      initialEntries: ['/kasir'],
      overrides: [
        overrideValue(sessionService, new ListenableValue<Session | null>(sessionFromJson({ ...sampleSessionJson, currency: 'idr' }))),
        overrideValue(actingUserIdService, () => 'u-1'),
      ],
    },
  );
}

/** A long press on a touch screen reaches the page as a context menu event. */
const longPress = async (name: string) => fireEvent.contextMenu(await screen.findByRole('button', { name }));

describe('the long press of a till tile', () => {
  beforeEach(() => {
    // Es teh keeps no stock and Kopi does, yet no stock is entered for Kopi, so its tile is
    // expected to read "Habis".
    page.sync.db.connection.prepare("INSERT INTO products (id, name, price, track_stock) VALUES ('teh', 'Es teh', 5000, 0), ('kopi', 'Kopi', 8000, 1)").run();
  });

  it('marks a product sold out today, then available again, and a dismissed sheet changes nothing', async () => {
    const user = userEvent.setup();
    openGrid();
    await longPress('Es teh');
    await screen.findByText('Habis hari ini: kasir dan Order Online tidak menerimanya, lalu tersedia lagi sendiri di hari berikutnya.');
    await user.keyboard('{Escape}');
    // Wait for the sheet to close before looking for the mark on the tile, so that its absence is
    // judged after the dismissal.
    await waitFor(() => expect(screen.queryByTestId('habis-tandai')).toBeNull());
    expect(screen.queryByTestId('habis-teh')).toBeNull();

    await longPress('Es teh');
    await user.click(await screen.findByTestId('habis-tandai'));
    // The mark has to be on the tile before the next long press, because the sheet's text and
    // button depend on it.
    await screen.findByTestId('habis-teh');

    await longPress('Es teh');
    // One button serves both directions under the same test id, so its label is what tells marking
    // from unmarking.
    expect(await screen.findByTestId('habis-tandai')).toHaveTextContent('Tersedia lagi');
    expect(screen.getByText('Ditandai habis hari ini. Kasir dan Order Online tidak menerimanya sampai hari berikutnya.')).toBeInTheDocument();
    await user.click(screen.getByTestId('habis-tandai'));
    await waitFor(() => expect(screen.queryByTestId('habis-teh')).toBeNull());
  });

  it('opens the list of what is sold out today', async () => {
    const user = userEvent.setup();
    openGrid();
    await longPress('Kopi');
    await user.click(await screen.findByTestId('habis-daftar'));
    await screen.findByText('daftar habis');
  });

  it('shows the stock left only on products whose stock is kept', async () => {
    openGrid();
    // Once Kopi shows its stock the stock figures have arrived, so the missing line on Es teh is
    // not just a matter of timing.
    expect(await screen.findByTestId('stok-kopi')).toHaveTextContent('Habis');
    expect(screen.queryByTestId('stok-teh')).toBeNull();
  });
});

describe('the till grid over a large catalog', () => {
  beforeEach(() => {
    // Ids are padded to three digits so that they fit the pattern used to count the tiles, and
    // sort_order follows the number: p000 comes first and p299 last.
    const insert = page.sync.db.connection.prepare('INSERT INTO products (id, name, price, track_stock, sort_order) VALUES (?, ?, ?, 0, ?)');
    // One transaction for the 300 rows spares a commit for each insert.
    page.sync.db.transaction(() => {
      for (let i = 0; i < 300; i++) insert.run(`p${String(i).padStart(3, '0')}`, `Barang ${String(i).padStart(3, '0')}`, 1000 + i, i);
    });
  });

  it('draws only the tiles near the view, and a price change of one in view shows at once', async () => {
    openGrid();
    expect(await screen.findByTestId('produk-p000')).toBeInTheDocument();
    const drawn = screen.getAllByTestId(/^produk-p\d{3}$/).length;
    // The limits are loose because the number drawn depends on the sizes of view and tile. More
    // than 10 rules out an almost empty grid, fewer than 300 a grid that draws the whole catalog.
    expect(drawn).toBeGreaterThan(10);
    expect(drawn).toBeLessThan(300);
    expect(screen.queryByTestId('produk-p299')).toBeNull();
    // The price is changed straight in the database and the test triggers no reload, so the tile
    // has to follow the data by itself. It showed 1002 before.
    page.sync.db.connection.prepare("UPDATE products SET price = 98765 WHERE id = 'p002'").run();
    await waitFor(() => expect(screen.getByTestId('harga-p002')).toHaveTextContent('98.765'));
  });
});
