// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { hostPageHarness } from '../../../../test/support/host-page';
import { actingUserIdService } from '../../../host/actor';
import { overrideValue } from '../../../host/scope';
import type { SavedSaleView } from '../payment-wire';
import { pointsLine, SaleFinishedScreen } from './SaleFinishedScreen';

/**
 * Shared by the tests for rendering and for the database behind the screen, which they fill before
 * rendering and can read back afterwards.
 */
const page = hostPageHarness();

/**
 * A sale with every optional part switched off by null or zero. Tests spread it and set only the
 * fields they are about. Its id must stay equal to the one in `seedStoredSale`, or the stored
 * details won't be found.
 */
const plainSale: SavedSaleView = {
  id: 's-1',
  receiptNo: 'K1-000007',
  queueNo: null,
  total: 25_000,
  change: 0,
  occurredAt: '2026-12-21T03:00:00.000Z',
  customerName: null,
  pointsEarned: 0,
  pointsRedeemed: 0,
  balanceLeft: null,
  preorderDeposit: { cashBack: 0, toBalance: 0 },
  openTables: null,
};

/**
 * Stores what `plainSale` doesn't carry: the cashier's name and the payment methods that the first
 * test expects on the screen.
 */
function seedStoredSale() {
  const run = (sql: string, ...values: unknown[]) => page.sync.db.connection.prepare(sql).run(...values);
  run(
    "INSERT INTO sales (id, outlet_id, device_id, receipt_no, type, cashier_id, cashier_name, subtotal, total, occurred_at) VALUES ('s-1', 'o-1', 'd-1', 'K1-000007', 'sale', 'u-1', 'Sari', 25000, 25000, ?)",
    plainSale.occurredAt,
  );
  // QRIS comes twice with Tunai in between, so the expected "QRIS, Tunai" shows that a repeated
  // method is listed once, at its first place.
  for (const [id, name] of [['p-1', 'QRIS'], ['p-2', 'Tunai'], ['p-3', 'QRIS']]) {
    run(
      "INSERT INTO sale_payments (id, sale_id, occurred_at, method_name, method_kind, amount) VALUES (?, 's-1', ?, ?, 'other', 1000)",
      id,
      plainSale.occurredAt,
      name,
    );
  }
}

describe('the finished sale', () => {
  // The methods are awaited because they come from the database, while the total and receipt
  // number are in the prop and can be checked at once. The cashier is checked after that wait.
  it('shows a plain sale with only the total, three detail rows and the way to a new sale', async () => {
    seedStoredSale();
    page.render(<SaleFinishedScreen sale={plainSale} />);
    expect(screen.getByTestId('total-transaksi')).toHaveTextContent('Rp25.000');
    expect(screen.getByTestId('no-transaksi')).toHaveTextContent('K1-000007');
    await waitFor(() => expect(screen.getByTestId('dibayar-dengan')).toHaveTextContent('QRIS, Tunai'));
    expect(screen.getByTestId('kasir-selesai')).toHaveTextContent('Sari');
    for (const absent of ['nomor-antrean', 'kembalian-selesai', 'kembalian-dp-selesai', 'poin-selesai', 'saldo-selesai', 'dp-ke-saldo-selesai']) {
      expect(screen.queryByTestId(absent)).not.toBeInTheDocument();
    }
    expect(screen.getByTestId('transaksi-baru')).toBeInTheDocument();
  });

  // Nothing is seeded here, so these rows must come from the prop alone. Label and value sit in
  // separate elements, which is why the expected text joins them without a space, as in "Poin
  // Rina+12".
  it('shows the queue number, change, points and the balance left when the sale has them', () => {
    page.render(
      <SaleFinishedScreen
        sale={{ ...plainSale, queueNo: 'A-007', change: 5_000, customerName: 'Rina', pointsEarned: 12, pointsRedeemed: 30, balanceLeft: 20_000 }}
      />,
    );
    expect(screen.getByTestId('nomor-antrean')).toHaveTextContent('A-007');
    expect(screen.getByTestId('kembalian-selesai')).toHaveTextContent('Rp5.000');
    expect(screen.getByTestId('poin-selesai')).toHaveTextContent('Poin Rina+12 · \u221230');
    expect(screen.getByTestId('saldo-selesai')).toHaveTextContent('Sisa saldo RinaRp20.000');
  });

  // A zero side is dropped together with the separator. The minus is the character U+2212, not a
  // hyphen, so a plain "-30" would fail.
  it.each([
    [12, 0, '+12'],
    [0, 30, '\u221230'],
    [12, 30, '+12 · \u221230'],
  ])('writes %d earned and %d redeemed points as %j', (earned, redeemed, text) => {
    expect(pointsLine(earned, redeemed)).toBe(text);
  });

  // The session ids must match the rows inserted here, since closing updates those rows. The
  // acting user is overridden to give the action a fixed user id.
  it('offers "Close bill" for the tables the paid bill left open, until they are closed', async () => {
    const run = (sql: string, ...values: unknown[]) => page.sync.db.connection.prepare(sql).run(...values);
    for (const [id, label] of [['s-7', '7'], ['s-8', '8']]) {
      run("INSERT INTO table_sessions (id, outlet_id, table_label, status, opened_at) VALUES (?, 'o-1', ?, 'open', '2026-12-21T02:00:00.000Z')", id, label);
    }
    page.render(<SaleFinishedScreen sale={{ ...plainSale, openTables: { sessionIds: ['s-7', 's-8'], labels: '7, 8' } }} />, {
      overrides: [overrideValue(actingUserIdService, () => 'u-1')],
    });
    expect(screen.getByTestId('close-bill-selesai')).toHaveTextContent('Close bill Meja 7, 8');
    fireEvent.click(screen.getByTestId('close-bill-selesai'));
    // Waiting for this message lets the closing finish before the button's absence and the stored
    // statuses are checked.
    expect(await screen.findByText('Bill Meja 7, 8 ditutup.')).toBeInTheDocument();
    expect(screen.queryByTestId('close-bill-selesai')).not.toBeInTheDocument();
    expect(screen.getByTestId('transaksi-baru')).toBeInTheDocument();
    expect(page.sync.db.connection.prepare('SELECT status FROM table_sessions ORDER BY id').all()).toEqual([{ status: 'closed' }, { status: 'closed' }]);
  });
});
