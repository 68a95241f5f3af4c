/*
 * Drives `saveSale` against a kit database and checks the result through the returned sale, raw
 * SQL, stock positions and device settings. Each test seeds rows with `kit.insert`, builds cart
 * lines plus a payment plan that has to match their computed total, saves, and then reads back
 * what was stored or left untouched. Receipt and queue counters live in device settings, so
 * several tests use them to tell whether a refused or failed sale consumed a number. Hooks and the
 * clock on the kit are changed before a save to steer it, and the order in which sales are saved
 * decides the numbers and guest counts expected later.
 */
import { appDatabaseService, outboxRecorderService } from '../../../host/host-services';
import { overrideValue, Scope } from '../../../host/scope';
import { amountDiscount, percentDiscount } from '../../cart/cart-model';
import type { CartDiscount } from '../../cart/cart-model';
import { SaleRefused } from '../payment-plan';
import { saleServiceProvider } from './sale-services';
import type { SaleTestKit } from './testing/sale-test-kit';
import { cash, line, openSaleTestKit, planOf, plainTax, testActor } from './testing/sale-test-kit';

/**
 * Replaced before each test, so receipt counters start unset and the first sale of a test gets
 * `K1-000001`. Hooks or clock values set in one test are gone in the next.
 */
let kit: SaleTestKit;
beforeEach(() => {
  kit = openSaleTestKit();
});
afterEach(() => kit.close());

/**
 * One point is earned per 10,000 spent and a point pays for 100. A points payment of 1,000
 * therefore uses 10 points, which is exactly `minRedeem`.
 */
const loyalty = { isEnabled: true, earnPer: 10_000, pointValue: 100, minRedeem: 10 };

/**
 * Reads the recorded changes in sequence order, with the payload text parsed so tests can look at
 * single fields. Callers slice off the count taken before the sale, which keeps changes recorded
 * while seeding out of the comparison.
 */
function outbox(): { entity: string; payload: Record<string, unknown> }[] {
  return kit.db.connection
    .prepare<[], { entity: string; payload: string }>('SELECT entity, payload FROM sync_outbox ORDER BY sequence')
    .all()
    .map((row) => ({ entity: row.entity, payload: JSON.parse(row.payload) as Record<string, unknown> }));
}

/**
 * Gives null for a key that was never written, which is how the refusal tests show that no receipt
 * number was drawn.
 */
function setting(key: string): string | null {
  return kit.settings.loadDeviceSetting(key);
}

/**
 * The tables whose row counts must be unchanged after a failed sale. `open_bills` is not in the
 * list, so the rollback test checks it separately.
 */
const saleTables = ['sales', 'sale_items', 'sale_payments', 'sale_charges', 'customer_ledger', 'loyalty_ledger', 'customer_balance_ledger', 'customer_sales', 'stock_movements', 'sync_outbox'];
/**
 * Keyed by table name, so a mismatch between two snapshots shows which table gained or lost rows.
 */
const counts = () => Object.fromEntries(saleTables.map((table) => [table, kit.count(table)]));

describe('saveSale', () => {
  it('writes the sale with its items, payments, charges, stock use and outbox changes under the open shift', async () => {
    kit.insert.product({ id: 'p-a', trackStock: true });
    // Ten pieces at 2,500 each give the stored cost of the sold line: 3 × 2,500 = 7,500.
    kit.insert.stockIn('p-a', 10, 2500);
    const outboxBefore = kit.count('sync_outbox');
    // A flat charge applied after tax: it adds 1,000 to the total once and produces the
    // `sale_charges` change expected below.
    const tax = {
      ...plainTax,
      extraCharges: [{ id: 'pack', name: 'Kemasan', kind: 'amount' as const, amount: 1000, rate: 0, applies: 'after_tax' as const, isActive: true, sortOrder: 0 }],
    };
    // The first line has a tracked product and a modifier that raises its unit price to 12,500.
    // The second has no product, so it must get a null cost and cause no stock movement.
    const lines = [
      line('a', 12_000, { quantity: 3, modifiers: [{ id: 'm1', groupName: 'Gula', name: 'Sedikit', priceDelta: 500 }] }),
      line('custom', 4_000, { productId: null, productName: 'Ongkos pasang' }),
    ];
    // 3 × 12500 + 4000 + 1000 = 42500.
    const saved = await kit.service.saveSale(testActor, null, '  Bu Ani ', lines, planOf(42_500, cash(50_000)), tax, { queuePrefix: 'A' });

    // `customerName` is null although a name was typed: the result names a stored customer, while
    // the typed text goes to the sale row alone. Change is 50,000 − 42,500 = 7,500.
    expect(saved).toMatchObject({ receiptNo: 'K1-000001', queueNo: 'A-001', total: 42_500, change: 7_500, customerName: null, pointsEarned: 0 });
    const sale = kit.db.connection.prepare('SELECT * FROM sales').get() as Record<string, unknown>;
    // The typed name is stored without its surrounding spaces, and a sale without an online order
    // behind its bill gets the channel `pos`.
    expect(sale).toMatchObject({ id: saved.id, shift_id: 'shift-1', customer_name: 'Bu Ani', paid_amount: 50_000, change_amount: 7_500, channel: 'pos' });
    const items = kit.db.connection.prepare('SELECT product_id, cost_amount, modifiers FROM sale_items ORDER BY rowid').all();
    expect(items).toEqual([
      { product_id: 'p-a', cost_amount: 7500, modifiers: '[{"id":"m1","group_name":"Gula","name":"Sedikit","price_delta":500}]' },
      { product_id: null, cost_amount: null, modifiers: '[]' },
    ]);
    // `amount` is the part of the bill that was settled and `tendered` is the cash handed over;
    // the difference is the change.
    expect(kit.db.connection.prepare('SELECT amount, tendered FROM sale_payments').all()).toEqual([{ amount: 42_500, tendered: 50_000 }]);
    expect(kit.db.connection.prepare('SELECT quantity, ref_id FROM stock_movements WHERE type = ?').all('sale')).toEqual([
      { quantity: -3, ref_id: saved.id },
    ]);
    expect(kit.stock.stockPositionOf('p-a', testActor.outletId).quantity).toBe(7);

    const changes = outbox().slice(outboxBefore);
    // The sale comes first and the rows that belong to it follow, so a consumer replaying the
    // outbox in sequence meets the parent before its children.
    expect(changes.map((change) => change.entity)).toEqual(['sales', 'sale_items', 'sale_items', 'sale_payments', 'sale_charges', 'stock_movements']);
    // The item's JSON texts travel as the lists they hold.
    expect(changes[1]!.payload['modifiers']).toEqual([{ id: 'm1', group_name: 'Gula', name: 'Sedikit', price_delta: 500 }]);
    // With no guest count known, the key is left out of the payload altogether instead of being
    // sent as null.
    expect(changes[0]!.payload).not.toHaveProperty('pax');
    expect(changes[0]!.payload['occurred_at']).toBe(sale['occurred_at']);
    expect(setting('receipt_counter:K1')).toBe('1');
    // The queue counter carries its day in front of the number, which is what lets it restart on a
    // new day; the receipt counter above is a bare number.
    expect(setting(`queue_counter:${testActor.outletId}`)).toBe('2025-03-07:1');
  });

  // Each row trips one check. In the second the plan is fully paid but the cart now costs 52,000;
  // in the third the totals agree and the cash is 1,000 short.
  it.each([
    ['an empty cart', [], planOf(0), 'Keranjang kosong.'],
    ['a total that changed', [line('a', 52_000)], planOf(50_000, cash(50_000)), 'Total berubah (50000 → 52000). Ulangi pembayaran.'],
    ['a plan not paid in full', [line('a', 50_000)], planOf(50_000, cash(49_000)), 'Pembayaran belum lunas.'],
  ])('refuses %s before reading anything', async (_name, lines, plan, message) => {
    await expect(kit.service.saveSale(testActor, null, null, lines, plan, plainTax)).rejects.toThrow(new SaleRefused(message));
    expect(kit.count('sales')).toBe(0);
    // The counter was never written, so a refused sale leaves no gap in the receipt numbers.
    expect(setting('receipt_counter:K1')).toBeNull();
  });

  it('stores no payment rows for a sale that totals 0', async () => {
    // 100 percent off 10,000 leaves 0, and the plan has no payments at all. Such a plan counts as
    // paid in full, and the sale row is still written.
    const lines = [line('a', 10_000, { discount: percentDiscount(100) })];
    const saved = await kit.service.saveSale(testActor, null, null, lines, planOf(0), plainTax);
    expect([saved.total, kit.count('sales'), kit.count('sale_payments')]).toEqual([0, 1, 0]);
  });

  // The two rows fail at different depths: the credit limit refuses the sale itself, while the
  // hook throws when the bill is being closed. Both must roll back to the same state.
  it.each([
    ['a refusal inside the transaction', 'kasbon'],
    ['a failure after the numbers were drawn', 'hook'],
  ])('leaves everything, counters included, as it was after %s', async (_name, failure) => {
    kit.insert.customer({ id: 'c1', name: 'Budi', creditLimit: 10_000 });
    kit.insert.product({ id: 'p-a', trackStock: true });
    kit.insert.stockIn('p-a', 10, 1000);
    kit.insert.session({ id: 's1', tableLabel: '5', openBillId: 'bill-1', pax: 3 });
    kit.db.connection
      .prepare("INSERT INTO open_bills (id, outlet_id, payload, total, item_count, is_held, created_at, updated_at) VALUES ('bill-1', 'outlet-1', '{}', 0, 1, 0, '2025-03-07T01:00:00.000Z', '2025-03-07T01:00:00.000Z')")
      .run();
    // A successful sale first brings both counters to 1. The rollback then has to restore an
    // existing value, not merely leave a missing setting missing.
    await kit.service.saveSale(testActor, null, null, [line('a', 5_000)], planOf(5_000, cash(5_000)), plainTax, { queuePrefix: 'A' });
    // Taken after the first sale, so its rows belong to the state that must survive.
    const before = counts();
    const stockBefore = kit.stock.stockPositionOf('p-a', testActor.outletId);
    // The throwing hook is installed for both rows. The kasbon row still expects the credit
    // message, so that refusal has to come before the bill is closed.
    kit.hooks.closeBill = {
      closeBillAfterSale: () => {
        throw new Error('table sessions unavailable');
      },
    };
    // Kasbon of 20,000 against Budi's limit of 10,000 is refused; the same total in cash passes
    // that check and reaches the hook.
    const plan = failure === 'kasbon' ? planOf(20_000, { kind: 'kasbon', methodName: 'Kasbon', amount: 20_000 }) : planOf(20_000, cash(20_000));
    await expect(
      kit.service.saveSale(testActor, 'c1', null, [line('a', 20_000)], plan, plainTax, { queuePrefix: 'A', billId: 'bill-1' }),
    ).rejects.toThrow(failure === 'kasbon' ? 'Kasbon Budi melebihi batas' : 'table sessions unavailable');
    expect(counts()).toEqual(before);
    expect(kit.stock.stockPositionOf('p-a', testActor.outletId)).toEqual(stockBefore);
    expect(kit.count('open_bills')).toBe(1);
    kit.hooks.closeBill = undefined;
    // Number 2 on both counters shows that the failed attempt used none: a leaked draw would give
    // `K1-000003` and `A-003`.
    const next = await kit.service.saveSale(testActor, null, null, [line('a', 1_000)], planOf(1_000, cash(1_000)), plainTax, { queuePrefix: 'A' });
    expect([next.receiptNo, next.queueNo]).toEqual(['K1-000002', 'A-002']);
  });

  it('saves a sale for a customer id without a row as a walk-in, and then refuses kasbon', async () => {
    // Loyalty is switched on here on purpose: with no customer row to credit, no points may be
    // written even though the settings allow earning.
    const saved = await kit.service.saveSale(testActor, 'gone', 'Meja depan', [line('a', 5_000)], planOf(5_000, cash(5_000)), plainTax, {
      loyaltySettings: loyalty,
    });
    const sale = kit.db.connection.prepare('SELECT customer_id, customer_name FROM sales').get();
    expect(sale).toEqual({ customer_id: null, customer_name: 'Meja depan' });
    expect([saved.customerName, kit.count('customer_sales'), kit.count('loyalty_ledger')]).toEqual([null, 0, 0]);
    // An id alone is not enough for credit. Kasbon needs a customer row to charge, so the unknown
    // id is treated as if nobody had been chosen.
    await expect(
      kit.service.saveSale(testActor, 'gone', null, [line('a', 5_000)], planOf(5_000, { kind: 'kasbon', methodName: 'Kasbon', amount: 5_000 }), plainTax),
    ).rejects.toThrow(new SaleRefused('Pilih pelanggan untuk kasbon.'));
  });

  it('writes the customer ledgers and purchase record in their order', async () => {
    kit.insert.customer({ id: 'c1', name: 'Budi', creditLimit: 500_000 });
    // Twenty points cover the 10 redeemed below, and the 50,000 deposit covers the 30,000 spent
    // from it, leaving the expected 20,000.
    kit.insert.points('c1', 20);
    kit.insert.deposit('c1', 50_000);
    const outboxBefore = kit.count('sync_outbox');
    // The four parts add up to the total: 20,000 + 1,000 + 30,000 + 44,000 = 95,000.
    const plan = planOf(
      95_000,
      { kind: 'kasbon', methodName: 'Kasbon', amount: 20_000 },
      { kind: 'points', methodName: 'Poin', amount: 1_000 },
      { kind: 'balance', methodName: 'Saldo', amount: 30_000 },
      cash(44_000),
    );
    const saved = await kit.service.saveSale(testActor, 'c1', null, [line('a', 95_000)], plan, plainTax, {
      loyaltySettings: loyalty,
      pointsMultiplier: 1.5,
      birthdayClaim: { promotionId: 'bday', year: 2025 },
    });
    // Earning base 95000 − 1000 − 20000 = 74000 → 7 points × 1.5 = 10.
    expect(saved).toMatchObject({ customerName: 'Budi', pointsEarned: 10, pointsRedeemed: 10, balanceLeft: 20_000 });
    // The four payments give four changes, then the ledgers follow in a fixed order. The two
    // loyalty entries are the redemption and then the earning, as the query on `loyalty_ledger`
    // confirms.
    expect(outbox().slice(outboxBefore).map((change) => change.entity)).toEqual([
      'sales',
      'sale_items',
      'sale_payments',
      'sale_payments',
      'sale_payments',
      'sale_payments',
      'customer_ledger',
      'loyalty_ledger',
      'loyalty_ledger',
      'customer_balance_ledger',
      'customer_sales',
    ]);
    const c = kit.db.connection;
    // A kasbon charge is stored as a positive amount because it raises the debt, whereas redeemed
    // points and spent balance are stored as negatives.
    expect(c.prepare("SELECT type, amount, method_kind, sale_id, receipt_no FROM customer_ledger WHERE type = 'charge' AND sale_id IS NOT NULL").all()).toEqual([
      { type: 'charge', amount: 20_000, method_kind: 'kasbon', sale_id: saved.id, receipt_no: 'K1-000001' },
    ]);
    expect(c.prepare('SELECT type, points FROM loyalty_ledger WHERE sale_id IS NOT NULL ORDER BY rowid').all()).toEqual([
      { type: 'redeem', points: -10 },
      { type: 'earn', points: 10 },
    ]);
    expect(c.prepare('SELECT type, amount FROM customer_balance_ledger WHERE sale_id IS NOT NULL').all()).toEqual([{ type: 'spend', amount: -30_000 }]);
    // The purchase record holds the full 95,000 however it was paid, unlike the earning base, and
    // it carries the birthday claim that the next sale is checked against.
    expect(c.prepare('SELECT id, amount, birthday_promo_id, birthday_year FROM customer_sales').all()).toEqual([
      { id: saved.id, amount: 95_000, birthday_promo_id: 'bday', birthday_year: 2025 },
    ]);
    await expect(
      kit.service.saveSale(testActor, 'c1', null, [line('a', 1_000)], planOf(1_000, cash(1_000)), plainTax, {
        birthdayClaim: { promotionId: 'bday', year: 2025 },
      }),
    ).rejects.toThrow(new SaleRefused('Promo ulang tahun Budi sudah dipakai tahun ini.'));
    // Once that sale is voided the claim is free again.
    c.prepare(
      "INSERT INTO customer_sales (id, customer_id, outlet_id, device_id, type, amount, ref_sale_id, occurred_at) VALUES ('v1', 'c1', 'outlet-1', 'device-1', 'void', -95000, ?, '2025-03-07T04:00:00.000Z')",
    ).run(saved.id);
    // The receipt is number 2, so the refused attempt above did not use one.
    await expect(
      kit.service.saveSale(testActor, 'c1', null, [line('a', 1_000)], planOf(1_000, cash(1_000)), plainTax, {
        birthdayClaim: { promotionId: 'bday', year: 2025 },
      }),
    ).resolves.toMatchObject({ receiptNo: 'K1-000002' });
  });

  // A typed code is upper-cased and loses its spaces, inner ones too: `hemat 10` is looked up as
  // `HEMAT10`. The minimum is compared with the bill after its promotion: 10,000 less 10 percent
  // is 9,000, which fails a minimum of 10,000 and meets one of 9,000.
  it.each([
    ['not found', null, 'hemat 10', 'Voucher HEMAT10 tidak ditemukan.', null],
    ['below its minimum once the bill promotion is taken off', 10_000, 'hemat10', 'Voucher HEMAT10 butuh belanja minimal', null],
    ['reaching its minimum', 9_000, ' hemat10 ', null, 'HEMAT10'],
    ['left blank', null, '   ', null, null],
  ])('checks a voucher %s', async (_name, minPurchase, typed, message, stored) => {
    // A null minimum means no voucher row is stored. That makes the first row a failed lookup, and
    // it shows that a blank code is treated as no voucher, since the sale then succeeds.
    if (minPurchase !== null) kit.insert.voucher({ id: 'v1', code: 'HEMAT10', minPurchase });
    // Takes 1,000 off the 10,000 line. With the further 5,000 discount that leaves the 4,000 in
    // the plan.
    const billPromo = { promotionId: 'bp', name: 'Hemat', discount: percentDiscount(10) };
    // The voucher's own 5,000 off, so the code stays with it.
    const save = kit.service.saveSale(testActor, null, null, [line('a', 10_000)], planOf(4_000, cash(4_000)), plainTax, {
      billPromo,
      discount: amountDiscount(5_000),
      voucherCode: typed,
    });
    if (message === null) {
      await save;
      // The bill promotion is stored in its own column, so it stays on the sale whether or not a
      // voucher code does.
      expect(kit.db.connection.prepare('SELECT voucher_code, promo_id FROM sales').get()).toEqual({ voucher_code: stored, promo_id: 'bp' });
    } else {
      await expect(save).rejects.toThrow(message);
      expect(setting('receipt_counter:K1')).toBeNull();
    }
  });

  // The code is stored when the sale's discount is the voucher's own 10,000 off; otherwise the
  // sale goes through with a null code. A discount larger than the bill is cut to it:
  // 1,000,000,000 off 50,000 is recorded as 50,000, with a total of 0.
  it.each<[string, CartDiscount | null, number, string | null, number]>([
    ['keeps the code beside the voucher\'s own discount', amountDiscount(10_000), 40_000, 'HEMAT10', 10_000],
    ['drops the code beside a larger discount', amountDiscount(1_000_000_000), 0, null, 50_000],
    ['drops the code beside a smaller discount', amountDiscount(9_999), 40_001, null, 9_999],
    ['drops the code beside a percent of the same number', percentDiscount(10), 45_000, null, 5_000],
    ['drops the code without a discount', null, 50_000, null, 0],
  ])('%s', async (_name, discount, total, code, taken) => {
    kit.insert.voucher({ id: 'v1', code: 'HEMAT10', kind: 'amount', amount: 10_000 });
    await kit.service.saveSale(testActor, null, null, [line('a', 50_000)], planOf(total, cash(total)), plainTax, { discount, voucherCode: 'HEMAT10' });
    expect(kit.db.connection.prepare('SELECT voucher_code, discount_amount, total FROM sales').get()).toEqual({ voucher_code: code, discount_amount: taken, total });
  });

  // The channel comes from the online order linked to the bill. A channel named on the order gives
  // `kiosk`, a dine-in order without one here gives `qr`, and a pickup order gives `pickup`.
  it.each([
    ['a QR-table order', { orderType: 'dine_in' }, 'qr'],
    ['a kiosk order', { orderType: 'dine_in', channel: 'kiosk' }, 'kiosk'],
    ['a pickup order', { orderType: 'pickup' }, 'pickup'],
  ])('stores the channel of a bill from %s and deletes the bill', async (_name, order, channel) => {
    kit.insert.onlineOrder({ id: 'o1', openBillId: 'bill-1', ...order });
    kit.db.connection
      .prepare("INSERT INTO open_bills (id, outlet_id, payload, total, item_count, is_held, created_at, updated_at) VALUES ('bill-1', 'outlet-1', '{}', 0, 1, 0, '2025-03-07T01:00:00.000Z', '2025-03-07T01:00:00.000Z')")
      .run();
    // `billId` is the link: it finds the order through its `openBillId` and names the bill row to
    // delete.
    await kit.service.saveSale(testActor, null, null, [line('a', 1_000)], planOf(1_000, cash(1_000)), plainTax, { billId: 'bill-1' });
    expect(kit.db.connection.prepare('SELECT channel FROM sales').pluck().get()).toBe(channel);
    expect(kit.count('open_bills')).toBe(0);
  });

  // Counts above 99 are cut to 99, and 0 is treated as not given, so the session is asked instead.
  // The typed ` Meja 7 ` matches the session labelled `7`, so spaces and the word in front of the
  // number are ignored.
  it.each([
    ['150 guests as 99', { pax: 150 }, 99],
    ['0 guests falls back to the bill’s table session', { pax: 0, billId: 'bill-1' }, 3],
    ['the table of a session without a bill', { tableNo: ' Meja 7 ' }, 6],
    ['no guest count anywhere', { tableNo: '9' }, null],
  ])('stores %s', async (_name, options, pax) => {
    kit.insert.session({ id: 's1', tableLabel: '5', openBillId: 'bill-1', pax: 3 });
    kit.insert.session({ id: 's2', tableLabel: '7', pax: 6 });
    kit.insert.session({ id: 's3', tableLabel: '9' });
    // A closed session on the same table with a different count: if closed sessions were
    // considered, the third row could store 8 instead of 6.
    kit.insert.session({ id: 's4', tableLabel: '7', pax: 8, status: 'closed' });
    await kit.service.saveSale(testActor, null, null, [line('a', 1_000)], planOf(1_000, cash(1_000)), plainTax, options);
    expect(kit.db.connection.prepare('SELECT pax FROM sales').pluck().get()).toBe(pax);
  });

  it('counts the guests of a split table once across its parts, their money with them, and again for the next seating', async () => {
    const pay = (options: { tableNo: string; pax?: number; billId?: string }) =>
      kit.service.saveSale(testActor, null, null, [line('a', 1_000)], planOf(1_000, cash(1_000)), plainTax, options);
    // This sale is the earlier seating, paid before the open bill below was created at 01:00. Its
    // 2 guests must not be taken for those of the later party.
    kit.sync.now = new Date('2025-03-07T00:30:00.000Z');
    await pay({ tableNo: '7', pax: 2 });
    kit.sync.now = new Date('2025-03-07T03:00:00.000Z');
    kit.insert.session({ id: 's2', tableLabel: '7', pax: 4 });
    // The rest of table 7's bill, holding its guests, still open while the part split off is paid.
    kit.db.connection
      .prepare("INSERT INTO open_bills (id, outlet_id, table_no, payload, total, item_count, is_held, created_at, updated_at) VALUES ('bill-1', 'outlet-1', '7', '{\"pax\":4}', 0, 1, 1, '2025-03-07T01:00:00.000Z', '2025-03-07T01:00:00.000Z')")
      .run();
    // No guest count is passed, and table 7's remaining bill still holds the 4 guests. This part
    // therefore stores 0, leaving them to the sale of that bill.
    await pay({ tableNo: '7', billId: 'part-1' });
    await pay({ tableNo: '7', pax: 4, billId: 'bill-1' });
    // The 4 guests were counted with `bill-1`, so this later part stores 0 as well, although the
    // table's session still says 4.
    await pay({ tableNo: '7', billId: 'part-2' });
    await pay({ tableNo: '8', pax: 3 });
    // Sales saved at the same clock setting can share a time, so the receipt number settles their
    // order.
    const stored = kit.db.connection.prepare('SELECT table_no, pax FROM sales ORDER BY occurred_at, receipt_no').all();
    // Here 0 means the guests are counted on another sale of the table, which differs from null,
    // meaning no count was found. Table 7 adds up to 2 + 4 = 6 guests over its two seatings.
    expect(stored).toEqual([
      { table_no: '7', pax: 2 },
      { table_no: '7', pax: 0 },
      { table_no: '7', pax: 4 },
      { table_no: '7', pax: 0 },
      { table_no: '8', pax: 3 },
    ]);
  });

  // A counter from an earlier day restarts after the highest number used today with the same
  // prefix: `A-010` leads to `A-011`, and `B-020` is ignored. A counter already on today's date
  // simply goes on, so 41 becomes 42 despite the stored `A-099`.
  it.each([
    ['a new day with no numbers used', '2025-03-06:41', [], 'A-001', '2025-03-07:1'],
    ['a new day after numbers other devices used', '2025-03-06:41', ['A-003', 'A-010', 'B-020'], 'A-011', '2025-03-07:11'],
    ['a counter of today', '2025-03-07:41', ['A-099'], 'A-042', '2025-03-07:42'],
  ])('draws the queue number on %s', async (_name, stored, usedToday, queueNo, counter) => {
    kit.settings.writeDeviceSetting(`queue_counter:${testActor.outletId}`, stored);
    // These rows stand for sales of another device, which this device's counter knows nothing
    // about; they can be found in the `sales` table alone.
    const insert = kit.db.connection.prepare(
      "INSERT INTO sales (id, outlet_id, device_id, cashier_id, cashier_name, receipt_no, type, subtotal, total, queue_no, occurred_at) VALUES (?, 'outlet-1', 'device-2', 'u', 'U', ?, 'sale', 0, 0, ?, ?)",
    );
    usedToday.forEach((used, i) => insert.run(`other-${i}`, `K2-00000${i}`, used, '2025-03-07T00:30:00.000Z'));
    // Yesterday's higher number never counts.
    insert.run('yesterday', 'K2-000099', 'A-500', '2025-03-06T16:59:00.000Z');
    const saved = await kit.service.saveSale(testActor, null, null, [line('a', 1_000)], planOf(1_000, cash(1_000)), plainTax, { queuePrefix: 'A' });
    expect(saved.queueNo).toBe(queueNo);
    expect(setting(`queue_counter:${testActor.outletId}`)).toBe(counter);
  });

  it('counts a receipt counter that is not a number as 0', async () => {
    kit.settings.writeDeviceSetting('receipt_counter:K1', 'abc');
    // The unreadable value counts as 0 and the draw adds 1, so the sale is saved instead of
    // failing on the damaged setting.
    const saved = await kit.service.saveSale(testActor, null, null, [line('a', 1_000)], planOf(1_000, cash(1_000)), plainTax);
    expect(saved.receiptNo).toBe('K1-000001');
  });

  it('hands the pre-orders behind the lines to their settlement and returns its deposit answer', async () => {
    const calls: unknown[] = [];
    // The hook gets the sale with its receipt number already drawn, and what it returns becomes
    // `preorderDeposit` on the saved sale.
    kit.hooks.settlePreorders = {
      settlePreordersAfterSale: (ids, sale) => {
        calls.push([ids, sale.receiptNo, sale.total]);
        return { cashBack: 30_000, toBalance: 40_000 };
      },
    };
    const source = { id: 'pre-1', number: 'PO-1', kind: 'preorder', at: new Date('2025-03-01T00:00:00.000Z') };
    // Two lines from the same pre-order: its id must reach the hook once, or the deposit could be
    // settled twice.
    const lines = [line('a', 1_000, { orderSource: source }), line('b', 1_000, { orderSource: source })];
    const saved = await kit.service.saveSale(testActor, null, null, lines, planOf(2_000, cash(2_000)), plainTax);
    expect(calls).toEqual([[['pre-1'], 'K1-000001', 2_000]]);
    expect(saved.preorderDeposit).toEqual({ cashBack: 30_000, toBalance: 40_000 });
    // A cart without an order source does not call the hook, and the deposit answer is then zeros
    // rather than a missing value.
    const plain = await kit.service.saveSale(testActor, null, null, [line('c', 1_000)], planOf(1_000, cash(1_000)), plainTax);
    expect([plain.preorderDeposit, calls.length]).toEqual([{ cashBack: 0, toBalance: 0 }, 1]);
  });

  it('is one host service over the app database, its outbox and its device counters', async () => {
    // The database and the outbox recorder are the two services replaced, so the sale service is
    // put together by the scope instead of by the kit.
    const scope = new Scope([overrideValue(appDatabaseService, kit.db), overrideValue(outboxRecorderService, kit.sync.recorder)]);
    const service = scope.get(saleServiceProvider);
    expect(scope.get(saleServiceProvider)).toBe(service);
    kit.db.connection
      .prepare("INSERT INTO open_bills (id, outlet_id, payload, total, item_count, is_held, created_at, updated_at) VALUES ('bill-1', 'outlet-1', '{}', 0, 1, 0, '2025-03-07T01:00:00.000Z', '2025-03-07T01:00:00.000Z')")
      .run();
    const saved = await service.saveSale(testActor, null, null, [line('a', 1_000)], planOf(1_000, cash(1_000)), plainTax, { billId: 'bill-1' });
    // The kit's own settings reader sees the counter written by the scoped service, so both use
    // the same store. The bill is deleted here as well, with `openTables` null.
    expect([saved.receiptNo, saved.openTables, kit.count('open_bills'), setting('receipt_counter:K1')]).toEqual(['K1-000001', null, 0, '1']);
  });

  it('values recipe, bundle and variant lines from the stored catalog and takes their stock out', async () => {
    kit.insert.product({ id: 'p-latte', trackStock: false });
    kit.insert.product({ id: 'beans', name: 'Biji kopi', unit: 'kg', trackStock: true });
    // Milk is not tracked and has no stock-in, so its cost can come only from `costAmount`, while
    // beans are valued at their stock-in price.
    kit.insert.product({ id: 'milk', name: 'Susu', unit: 'l', trackStock: false, costAmount: 20_000 });
    // Milk is inserted first but has the higher last argument; the stored recipe lists beans
    // first, so that position decides the order, not insertion.
    kit.insert.recipe('p-latte', 'milk', 0.15, 1);
    kit.insert.recipe('p-latte', 'beans', 0.018, 0);
    kit.insert.product({ id: 'cup', name: 'Gelas', unit: 'pcs', trackStock: true });
    kit.insert.product({ id: 'p-shirt', trackStock: true, variantStock: true });
    kit.insert.stockIn('beans', 10, 250_000);
    kit.insert.stockIn('cup', 100, 3_000);
    kit.insert.stockIn('p-shirt', 5, 40_000, 'red');
    // Two cups per package and two packages sold: 2 × 2 = 4 cups leave stock, costing 4 × 3,000 =
    // 12,000.
    const pick = { itemId: 'i1', productId: 'cup', name: 'Gelas', variantId: null, variantName: null, groupName: null, quantity: 2, surcharge: 0, categoryId: null };
    const lines = [
      line('latte', 30_000, { quantity: 2 }),
      line('package', 20_000, { productId: 'p-package', quantity: 2, bundlePicks: [pick] }),
      line('shirt', 100_000, { variantId: 'red', variantName: 'Merah' }),
    ];
    const saved = await kit.service.saveSale(testActor, null, null, lines, planOf(200_000, cash(200_000)), plainTax);
    const items = kit.db.connection.prepare('SELECT cost_amount, recipe, bundle FROM sale_items ORDER BY rowid').all() as {
      cost_amount: number | null;
      recipe: string | null;
      bundle: string | null;
    }[];
    // Latte ×2: beans 0.036 × 250000 + milk 0.3 × 20000; bundle ×2 of two cups at 3000; one shirt of the variant.
    expect(items.map((item) => item.cost_amount)).toEqual([15_000, 12_000, 40_000]);
    // Quantities are kept per single latte, not multiplied by the 2 sold. Milk has a null
    // `unit_cost` here although its 0.3 × 20,000 = 6,000 is part of the line's 15,000.
    expect(JSON.parse(items[0]!.recipe!)).toEqual([
      { ingredient_id: 'beans', name: 'Biji kopi', unit: 'kg', quantity: 0.018, unit_cost: 250_000 },
      { ingredient_id: 'milk', name: 'Susu', unit: 'l', quantity: 0.15, unit_cost: null },
    ]);
    expect(JSON.parse(items[1]!.bundle!)).toEqual([
      { item_id: 'i1', product_id: 'cup', variant_id: null, name: 'Gelas', variant_name: null, group_name: null, quantity: 2, surcharge: 0, category_id: null, unit_cost: 3_000 },
    ]);
    expect([items[2]!.recipe, items[2]!.bundle]).toEqual([null, null]);
    const moved = kit.db.connection
      .prepare("SELECT product_id, variant_id, quantity FROM stock_movements WHERE type = 'sale' AND ref_id = ? ORDER BY rowid")
      .all(saved.id);
    // The shirt, stocked directly, comes first although it is the last line; the recipe ingredient
    // and the bundle pick follow. The latte and milk are untracked and get no movement.
    expect(moved).toEqual([
      { product_id: 'p-shirt', variant_id: 'red', quantity: -1 },
      { product_id: 'beans', variant_id: null, quantity: -0.036 },
      { product_id: 'cup', variant_id: null, quantity: -4 },
    ]);
    // The variant has its own position, so it has to be asked for by `red`: 5 − 1 = 4.
    expect(kit.stock.stockPositionOf('p-shirt', testActor.outletId, 'red').quantity).toBe(4);
  });
});
