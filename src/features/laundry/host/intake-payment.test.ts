/*
 * Creates notas through the fixture's laundry host with payments that disagree with the stored
 * method, then reads the tables directly to see what was booked. One table of cases expects the
 * stored method to win, the other expects a refusal that leaves the database as it was.
 */
import { useLaundryHostFixture } from '../../../host-root/testing/laundry-host';

/*
 * The payment of a new nota as a tampered page could send it: the host books it by the method it holds under the
 * id, so a transfer sent as cash never lands in the drawer.
 */

const shop = useLaundryHostFixture();

beforeEach(() => {
  shop.c().prepare("INSERT INTO products (id, name, price, unit, is_active, track_stock, created_at) VALUES ('p-kilo', 'Cuci kiloan', 20000, 'kg', 1, 0, '2026-01-01T00:00:00.000Z')").run();
});

/**
 * Only the payment varies. One kilo at 20,000 with no express, discount, deposit or delivery fee
 * makes a bill of 20,000, and the due time is one day after the run, so it never lies in the past.
 */
const intake = (payment: { methodId: string | null; methodName: string; kind: 'cash' | 'transfer' | 'qris'; amount: number | null }) => ({
  customerId: 'budi',
  lines: [{ id: 'l1', productId: 'p-kilo', variantId: null, optionIds: [] as string[], measuredQuantity: 1, note: null }],
  dueAt: new Date(Date.now() + 86_400_000).toISOString(),
  payPlan: 'full' as const,
  express: false,
  deposit: 0,
  payment,
  discount: null,
  pieceCount: null,
  note: '',
  deliveryFee: 0,
  deliveryAddress: '',
});

const payments = () => shop.c().prepare('SELECT payment_method_id, method_name, method_kind, amount FROM sale_payments').all();
const drawerIn = () => shop.c().prepare("SELECT COUNT(*) FROM cash_movements WHERE direction = 'cashIn'").pluck().get();

describe('the payment of a new nota', () => {
  // The sent amount does not decide either: 50,000 and null both end up as 20,000, the full bill.
  it.each([
    ['a transfer sent as cash "Tunai"', { methodId: 'm-tf', methodName: 'Tunai', kind: 'cash' as const, amount: 50_000 }],
    ['a transfer sent under another name', { methodId: 'm-tf', methodName: 'QRIS', kind: 'qris' as const, amount: null }],
  ])('books %s as the transfer it is', async (_name, payment) => {
    await shop.laundry().create(intake(payment));
    // Comparing the whole list also proves that exactly one payment row was written.
    expect(payments()).toEqual([{ payment_method_id: 'm-tf', method_name: 'Transfer BCA', method_kind: 'transfer', amount: 20_000 }]);
    expect(drawerIn()).toBe(0);
  });

  // With no stored method to name, the message repeats the name that was sent.
  it.each([
    ['an unknown method id', { methodId: 'm-gone', methodName: 'Tunai', kind: 'cash' as const, amount: null }, 'Cara bayar Tunai tidak tersedia. Pilih cara bayar lain.'],
    ['a non-cash kind without a method', { methodId: null, methodName: 'QRIS', kind: 'qris' as const, amount: null }, 'Cara bayar QRIS tidak tersedia. Pilih cara bayar lain.'],
  ])('refuses %s and writes nothing', async (_name, payment, message) => {
    // Taken after the product insert, so the later comparison sees only what the refused create
    // changed.
    const before = shop.written();
    expect(await shop.refusal(shop.laundry().create(intake(payment)))).toBe(message);
    expect(shop.written()).toEqual(before);
    expect(shop.c().prepare('SELECT COUNT(*) FROM laundry_orders').pluck().get()).toBe(0);
  });
});
