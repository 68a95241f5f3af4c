// @vitest-environment jsdom
import { fireEvent, screen, within } from '@testing-library/react';
import { hostPageHarness } from '../../../../test/support/host-page';
import type { Session } from '../../../core/auth/session';
import { buildStockMovementCompanion } from '../../../core/db/tables/customers/stock';
import { overrideValue } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { ListenableValue } from '../../../shared/listenable-value';
import { testSession } from '../../staff/host/testing';
import { StockRepository } from '../host/stock-repository';
import { ProductStockScreen } from './ProductStockScreen';
import { StockOverviewScreen } from './StockOverviewScreen';

/**
 * The seeded rows and the rendered screens meet in this harness's database: what a test writes
 * through page.sync.db is what the screen under test shows.
 */
const page = hostPageHarness();

/**
 * Gives four tracked products one stock state each. Gula gets no movement at all and so stands at
 * 0, kopi goes to −0.5, teh has 3 under its minimum of 5, and beras has 3 with no minimum.
 */
function seed() {
  const db = page.sync.db;
  const insert = db.connection.prepare('INSERT INTO products (id, name, price, unit, track_stock, min_stock) VALUES (?, ?, 1000, ?, 1, ?)');
  insert.run('gula', 'Gula', 'kg', null);
  insert.run('kopi', 'Kopi', 'pcs', null);
  insert.run('teh', 'Teh', 'pcs', 5);
  insert.run('beras', 'Beras', 'kg', null);
  const repo = new StockRepository(db, page.sync.recorder);
  const actor = { outletId: 'o-1', deviceId: 'd-1', userId: 'owner-1', userName: 'Sari' };
  const at = new Date('2026-03-01T03:00:00.000Z');
  // The sign picks the movement type: kopi's −0.5 is booked as a sale without a cost, teh's 3 as a
  // purchase at 1 500. "as const" keeps each row a tuple, so the three destructured values keep
  // their own types.
  for (const [productId, quantity, unitCost] of [['kopi', -0.5, null], ['teh', 3, 1500], ['beras', 3, 12000]] as const) {
    repo.applyStockChanges([buildStockMovementCompanion(actor, { productId, type: quantity < 0 ? 'sale' : 'purchase', quantity, unitCost, occurredAt: at })]);
  }
}

function render(content: React.ReactNode, session: Session) {
  page.render(content, { overrides: [overrideValue(sessionService, new ListenableValue<Session | null>(session))] });
}

describe('the stock list', () => {
  it('marks each row by its state: 0 "Habis", −0.5 "Minus", 3 under a minimum of 5 "Menipis", 3 without one nothing', async () => {
    seed();
    render(<StockOverviewScreen initialAttentionOnly={false} standalone onOpenCatalog={() => undefined} />, testSession());
    await screen.findByTestId('baris-stok-gula');
    // The pattern is anchored at both ends, so the pill must hold this word and nothing else; only
    // its letter case is free.
    expect(screen.getByTestId('pil-stok-gula')).toHaveTextContent(/^habis$/i);
    expect(screen.getByTestId('pil-stok-kopi')).toHaveTextContent(/^minus$/i);
    // The expected sign is U+2212, the real minus, so a quantity written with a plain hyphen would
    // not match.
    expect(screen.getByTestId('stok-kopi')).toHaveTextContent('\u22120.5 pcs');
    expect(screen.getByTestId('pil-stok-teh')).toHaveTextContent(/^menipis$/i);
    expect(screen.queryByTestId('pil-stok-beras')).toBeNull();
    expect(screen.getByTestId('stok-beras')).toHaveTextContent('3 kg');
    // The owner sees the costs and the stock's value (3 × 1 500 + 3 × 12 000).
    expect(within(screen.getByTestId('baris-stok-teh')).getByText(/HPP/)).toHaveTextContent('HPP Rp1.500 · min 5');
    // Gula at 0 and kopi at −0.5 without a cost add nothing, which leaves 4 500 + 36 000.
    expect(await screen.findByTestId('nilai-persediaan')).toHaveTextContent('Rp40.500');
    expect(screen.getByTestId('buka-pemasok')).toBeInTheDocument();
    // What is below zero, at its minimum or with none left needs attention: the products the home's card counts.
    fireEvent.click(await screen.findByText('Perlu perhatian (3)'));
    // Beras drops out, as 3 without a minimum is no reason for attention.
    await waitForRows(['gula', 'kopi', 'teh']);
  });

  it('shows a cashier no cost, no value card and no supplier button', async () => {
    seed();
    page.sync.db.connection.prepare("INSERT INTO users (id, name, role, outlet_ids, is_active) VALUES ('c-1', 'Dewi', 'cashier', NULL, 1)").run();
    render(<StockOverviewScreen initialAttentionOnly standalone onOpenCatalog={() => undefined} />, testSession({ userId: 'c-1', userRole: 'cashier', userName: 'Dewi' }));
    // The rows must be there before the checks for missing elements, which would also pass on a
    // screen that has not loaded yet.
    await waitForRows(['gula', 'kopi', 'teh']);
    expect(screen.getByTestId('baris-stok-teh')).not.toHaveTextContent('HPP');
    expect(screen.queryByTestId('nilai-persediaan')).toBeNull();
    expect(screen.queryByTestId('buka-pemasok')).toBeNull();
    expect(screen.queryByTestId('stok-masuk')).toBeNull();
  });

  it('offers the transfer only with more than one active outlet, and the catalog from an empty list', async () => {
    const run = (sql: string) => page.sync.db.connection.prepare(sql).run();
    // The second outlet is inactive, so one active outlet is left and the transfer has to stay
    // hidden.
    run("INSERT INTO outlets (id, code, name, is_active) VALUES ('o-1', 'OUT01', 'Pusat', 1), ('o-3', 'OUT03', 'Tutup', 0)");
    const openCatalog = vi.fn();
    render(<StockOverviewScreen initialAttentionOnly={false} standalone onOpenCatalog={openCatalog} />, testSession());
    fireEvent.click(await screen.findByTestId('buka-katalog'));
    expect(openCatalog).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('stok-kosong')).toHaveTextContent('Belum ada produk yang dilacak stoknya');
    // The first tracked products replace the empty state with the list and its buttons.
    seed();
    // The products were added after the screen was rendered, so this also shows that a mounted
    // screen follows the database. Waiting for this button first gives the missing transfer button
    // below its meaning.
    await screen.findByTestId('buka-opname');
    expect(screen.queryByTestId('buka-transfer')).toBeNull();
    run("INSERT INTO outlets (id, code, name, is_active) VALUES ('o-2', 'OUT02', 'Cabang', 1)");
    expect(await screen.findByTestId('buka-transfer')).toHaveTextContent('Transfer stok ke outlet lain');
  });

  it('shows the empty state of a product that tracks no stock', async () => {
    seed();
    page.sync.db.connection.prepare("INSERT INTO products (id, name, price, track_stock) VALUES ('jasa', 'Cuci', 5000, 0)").run();
    render(<ProductStockScreen productId="jasa" embedded={false} />, testSession());
    expect(await screen.findByTestId('stok-tidak-dilacak')).toHaveTextContent('Produk ini tidak dilacak stoknya');
  });
});

/**
 * Passes once the list shows exactly these ids in this order, with none extra. The ids must not be
 * empty, since the first one is what it waits for.
 */
async function waitForRows(ids: readonly string[]) {
  await screen.findByTestId(`baris-stok-${ids[0]}`);
  // Gula is listed both before and after the attention filter, so finding the first row proves
  // nothing about the rest; the whole list is compared again until it matches.
  await vi.waitFor(() => {
    const shown = screen.queryAllByTestId(/^baris-stok-/).map((row) => row.getAttribute('data-testid')?.slice('baris-stok-'.length));
    expect(shown).toEqual(ids);
  });
}
