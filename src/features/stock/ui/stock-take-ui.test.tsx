// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { hostPageHarness } from '../../../../test/support/host-page';
import type { Session } from '../../../core/auth/session';
import { buildStockMovementCompanion } from '../../../core/db/tables/customers/stock';
import { overrideValue } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { ListenableValue } from '../../../shared/listenable-value';
import { testSession } from '../../staff/host/testing';
import { StockRepository } from '../host/stock-repository';
import { stockOutErrors, stockOutReasons } from './StockOutDialog';
import { StockTakeScreen } from './StockTakeScreen';

/**
 * Shared by the helpers below: seed writes to its database and render mounts the screen on it, so
 * the screen tests call seed first.
 */
const page = hostPageHarness();

// Sugar 10 at 13 000, tea 4 without a cost.
function seed() {
  const db = page.sync.db;
  const insert = db.connection.prepare('INSERT INTO products (id, name, price, unit, track_stock) VALUES (?, ?, 1000, ?, 1)');
  insert.run('gula', 'Gula', 'kg');
  insert.run('teh', 'Teh', 'pcs');
  // The id matches the cashier's session in the review test.
  db.connection.prepare("INSERT INTO users (id, name, role, outlet_ids, is_active) VALUES ('c-1', 'Dewi', 'cashier', NULL, 1)").run();
  const repo = new StockRepository(db, page.sync.recorder);
  const actor = { outletId: 'o-1', deviceId: 'd-1', userId: 'owner-1', userName: 'Sari' };
  const at = new Date('2026-03-01T03:00:00.000Z');
  // The stock comes from purchase movements recorded through the repository. Only gula gets a unit
  // cost, so the review can value its difference but not that of teh.
  for (const [productId, quantity, unitCost] of [['gula', 10, 13000], ['teh', 4, null]] as const) {
    repo.applyStockChanges([buildStockMovementCompanion(actor, { productId, type: 'purchase', quantity, unitCost, occurredAt: at })]);
  }
}

/**
 * Replaces the session service with a value holding the given session, which lets one test run as
 * the owner and as a cashier. The null productId leaves the count open to all the seeded products.
 */
function render(session: Session) {
  page.render(<StockTakeScreen productId={null} />, { overrides: [overrideValue(sessionService, new ListenableValue<Session | null>(session))] });
}

/**
 * Sets the whole content of a field in one change event; it does not append to what was there.
 */
const type = (key: string, text: string) => fireEvent.change(screen.getByTestId(`hitung-${key}`), { target: { value: text } });

describe('the stock take', () => {
  it('counts blind: "Lanjut" only with a count, spaces count for nothing, and a fourth decimal cannot be typed', async () => {
    seed();
    render(testSession());
    const next = await screen.findByTestId('lanjut-opname');
    await screen.findByTestId('hitung-gula');
    expect(next).toHaveTextContent(/^Lanjut$/);
    expect(next).toBeDisabled();
    // The recorded stock of gula is 10, and a blind count must not reveal it anywhere in the list.
    expect(screen.getByTestId('daftar-opname')).not.toHaveTextContent('10');
    type('gula', '   ');
    expect(next).toBeDisabled();
    type('gula', '7,25');
    expect(next).toHaveTextContent('Lanjut (1 dihitung)');
    expect(next).toBeEnabled();
    // Three decimals are accepted. The next change, with a fourth, is refused as a whole and not
    // cut, so the field keeps "7,255".
    type('gula', '7,255');
    type('gula', '7,2551');
    expect(screen.getByTestId('hitung-gula')).toHaveValue('7,255');
  });

  it.each([
    ['the owner', testSession(), /^Nilai selisih \u2212Rp39\.000 \(tanpa produk yang HPP-nya belum ada\)$/],
    ['a cashier', testSession({ userId: 'c-1', userRole: 'cashier', userName: 'Dewi' }), /^Ada selisih\. Simpan dengan izin PIN pemilik atau manajer\.$/],
  ])('shows %s the review with the differences', async (_, session, summary) => {
    seed();
    render(session);
    await screen.findByTestId('hitung-gula');
    type('gula', '7');
    type('teh', '6');
    fireEvent.click(screen.getByTestId('lanjut-opname'));
    // Counted less recorded: 7 - 10 gives -3 for gula and 6 - 4 gives +2 for teh.
    expect(await screen.findByTestId('selisih-gula')).toHaveTextContent('\u22123');
    expect(screen.getByTestId('selisih-teh')).toHaveTextContent('+2');
    expect(screen.getByTestId('nilai-selisih')).toHaveTextContent(summary);
    // Counting again keeps the counts.
    fireEvent.click(screen.getByTestId('hitung-ulang'));
    expect(await screen.findByTestId('hitung-gula')).toHaveValue('7');
  });

  it('follows catalog edits in place: a renamed product keeps its count, a deleted one leaves the count and the review', async () => {
    seed();
    render(testSession());
    await screen.findByTestId('hitung-gula');
    type('gula', '7');
    type('teh', '6');
    expect(screen.getByTestId('lanjut-opname')).toHaveTextContent('Lanjut (2 dihitung)');
    // Writes to the tables directly while the screen is open, so the screen has to notice the
    // changes without any action of its own.
    const run = (sql: string) => page.sync.db.connection.prepare(sql).run();
    run("UPDATE products SET name = 'Gula pasir' WHERE id = 'gula'");
    run("UPDATE products SET deleted_at = '2026-03-02T03:00:00.000Z' WHERE id = 'teh'");
    // Inserted last on purpose for the wait below: once the field for kopi appears, the rename and
    // the deletion have been made too, and the check that teh is absent means something.
    run("INSERT INTO products (id, name, price, track_stock) VALUES ('kopi', 'Kopi', 1000, 1)");
    await screen.findByTestId('hitung-kopi');
    expect(screen.queryByTestId('hitung-teh')).toBeNull();
    expect(screen.getByTestId('daftar-opname')).toHaveTextContent('Gula pasir');
    expect(screen.getByTestId('hitung-gula')).toHaveValue('7');
    // The count falls from 2 to 1 as teh leaves, and kopi adds nothing because no figure was typed
    // for it.
    expect(screen.getByTestId('lanjut-opname')).toHaveTextContent('Lanjut (1 dihitung)');
    fireEvent.click(screen.getByTestId('lanjut-opname'));
    expect(await screen.findByTestId('selisih-gula')).toHaveTextContent('\u22123');
    expect(screen.queryByTestId('selisih-teh')).toBeNull();
  });
});

describe('the stock-out dialog', () => {
  it('offers four reasons, the return reading "Retur ke pemasok" in Indonesian', () => {
    expect(stockOutReasons()).toEqual(['Rusak', 'Hilang', 'Kedaluwarsa', 'Retur ke pemasok']);
  });

  // An empty quantity and a zero give the same message, and a reason of spaces counts as missing.
  // A comma works as the decimal sign, and a reason outside the offered four is accepted. Null
  // means that the field is in order.
  it.each([
    ['', 'Rusak', { quantity: 'Isi jumlahnya.', reason: null }],
    ['0', 'Rusak', { quantity: 'Isi jumlahnya.', reason: null }],
    ['1,5', '   ', { quantity: null, reason: 'Pilih atau tulis alasannya.' }],
    ['2', 'Dimakan tikus', { quantity: null, reason: null }],
  ])('checks %j with the reason %j', (quantity, reason, errors) => {
    // The check is a plain function of the two texts, so these cases need neither a page nor
    // seeded data.
    expect(stockOutErrors(quantity, reason)).toEqual(errors);
  });
});
