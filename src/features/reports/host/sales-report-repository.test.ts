/*
 * Runs the sales report of a period against a real test database and checks the figures it merges
 * from the sales, payments, expenses and cash rows. Before each test a fresh kit, a read thread,
 * the queries and the repository are built on one another, and afterwards the reader and the kit
 * are closed. Sales are put in either through the till's own service, when the test is about how
 * voids and exchanges are stored, or as bare rows, when it needs exact discounts, costs or
 * categories. The report is then loaded, mostly for March 2025 in Jakarta time, and compared with
 * amounts worked out by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ExchangeService } from '../../sales/host/exchange-service';
import type { SaleTestKit } from '../../sales/host/testing/sale-test-kit';
import { cash, line, openSaleTestKit, planOf, plainTax, testActor } from '../../sales/host/testing/sale-test-kit';
import { startOfLocalDay } from '../../../shared/time';
import { averagePerSale, emptySalesReport } from '../sales-report';
import { ReportQueries } from './report-queries';
import { WorkerReportReader } from './report-reader';
import { SalesReportRepository } from './sales-report-repository';
import { reportRows } from './testing/report-rows';

/**
 * A fixed zone, seven hours ahead of UTC with no daylight saving, keeps the day boundaries the
 * same whatever zone the tests run in.
 */
const zone = 'Asia/Jakarta';
/**
 * In UTC this runs from 28 February 17:00 up to, but not including, 31 March 17:00, so an instant
 * late on 31 March UTC already belongs to April.
 */
const march = { start: startOfLocalDay('2025-03-01', zone), end: startOfLocalDay('2025-04-01', zone) };
const at = (text: string) => new Date(text);

let kit: SaleTestKit;
let reader: WorkerReportReader;
let repository: SalesReportRepository;
let rows: ReturnType<typeof reportRows>;
beforeEach(() => {
  // The kit's clock starts at 10:00 local on 10 March, inside the period, so a sale saved without
  // moving the clock is counted in March.
  kit = openSaleTestKit(at('2025-03-10T03:00:00.000Z'));
  // The reads run as the host runs them: on the read thread, over its own connection to the file.
  reader = new WorkerReportReader(() => kit.sync.readSource);
  // The clock is passed as a function, so a test that sets kit.sync.now later is seen by the
  // queries without building them again.
  const queries = new ReportQueries(kit.db, { now: () => kit.sync.now, zone: () => zone, reader });
  // No daily summary is given, so these tests go through the plain statements over the sales rows.
  // No device id is given either, which leaves settlements unfiltered by device.
  repository = new SalesReportRepository(kit.db, queries, { zone: () => zone });
  // These helpers write rows directly, past the sale service, so each test sets only the columns
  // it is about.
  rows = reportRows(kit.db);
});
afterEach(async () => {
  // The reader holds its own connection to the kit's database file, so it is closed, and awaited,
  // before the kit.
  await reader.close();
  kit.close();
});

/**
 * The row choice is left at its default, 'all', so the long lists come back whole and
 * productsByCategory is filled. With 'top' the lists would be cut at five rows.
 */
const report = (range = march) => repository.loadSalesReport(range.start, range.end, 'outlet-1');

describe('loadSalesReport', () => {
  it('gives zeros, empty lists and no guest days for a period without rows', async () => {
    // The exchanges statement has no GROUP BY and so returns one row even when no sale matches;
    // its COALESCE turns the null sums into the zeros expected here.
    expect(await report()).toEqual(emptySalesReport(march.start));
  });

  it('reads nothing for a range whose start is not before its end', async () => {
    rows.sale({ id: 's1', occurredAt: at('2025-03-05T03:00:00.000Z') }, [{ id: 'a', lineTotal: 1000 }]);
    // The range is swapped, and the empty report carries the start it was asked for, here the end
    // of March. The sale on 5 March makes sure there was something that could have been read.
    expect(await report({ start: march.end, end: march.start })).toEqual(emptySalesReport(march.end));
  });

  it('nets a sale and its void, both written by the till', async () => {
    const sold = await kit.service.saveSale(testActor, null, null, [line('a', 15_000)], planOf(15_000, cash(15_000)), plainTax);
    kit.sync.now = at('2025-03-10T04:00:00.000Z');
    await kit.service.reverseSale('boss-1', testActor, 'voidSale', 'Salah input', sold.id);
    const figures = await report();
    // The voided sale is no transaction any more; the void is counted on its own as a reversal.
    expect([figures.salesCount, figures.reversalCount, figures.salesTotal + figures.reversalTotal]).toEqual([0, 1, 0]);
    // The sale adds 15_000 and a count of 1, the void -15_000 and -1. The cashier's row stays at
    // zero rather than vanishing; among these lists only a kasbon brought to zero by settlements
    // is removed.
    expect(figures.cashiers).toEqual([{ name: 'Sari', amount: 0, quantity: 0, count: 0 }]);
    expect(figures.paymentMethods).toEqual([{ name: 'Tunai', amount: 0, quantity: 0, count: 0 }]);
    expect(averagePerSale(figures)).toBe(0);
  });

  it('counts only the negative row of a void of an earlier period, which takes its sale back from the count', async () => {
    kit.sync.now = at('2025-02-20T03:00:00.000Z');
    const sold = await kit.service.saveSale(testActor, null, null, [line('a', 15_000)], planOf(15_000, cash(15_000)), plainTax);
    kit.sync.now = at('2025-03-02T03:00:00.000Z');
    await kit.service.reverseSale('boss-1', testActor, 'voidSale', 'Salah input', sold.id);
    const figures = await report();
    // Counts move with the money: February keeps the sale, March takes it back, and the two together count none.
    expect([figures.salesCount, figures.salesTotal, figures.reversalCount, figures.reversalTotal]).toEqual([-1, 0, 1, -15_000]);
    // The count is -1 here, so the average must hold at 0 for a negative count as well as for
    // none.
    expect(averagePerSale(figures)).toBe(0);
    const both = await report({ start: startOfLocalDay('2025-02-01', zone), end: march.end });
    expect([both.salesCount, both.salesTotal + both.reversalTotal]).toEqual([0, 0]);
  });

  it('shows an exchange once, with its returned value positive, when its replacement lies in the period', async () => {
    const sold = await kit.service.saveSale(testActor, null, null, [line('old', 20_000)], planOf(20_000, cash(20_000)), plainTax);
    // The returned quantities are keyed by the id of the stored sale line, not by product, so the
    // id is read back from the table. The sale has one line, which makes a single get enough.
    const itemId = kit.db.connection.prepare<[string], string>('SELECT id FROM sale_items WHERE sale_id = ?').pluck().get(sold.id)!;
    await new ExchangeService(kit.db, kit.service).recordExchange({
      approverId: 'boss-1',
      actor: testActor,
      loyaltySettings: null,
      method: { kind: 'cash', paymentMethodId: 'm-cash', name: 'Tunai' },
      replacementLines: [line('new', 25_000)],
      reason: 'Ukuran tidak pas',
      returnQuantities: new Map([[itemId, 1]]),
      saleId: sold.id,
      taxSettings: plainTax,
      cashReceived: null,
    });
    const figures = await report();
    // The refund row is stored as -20_000 and the statement negates it, so the returned value
    // reads 20_000 beside the replacement's 25_000.
    expect(figures.exchanges).toEqual({ count: 1, returned: 20_000, replacement: 25_000 });
    // The first sale and the replacement sale count one each. The refund between them has sign 0,
    // so it moves money but not the number of transactions.
    expect(figures.salesCount).toBe(2);
    // The period of the replacement alone is the one that counts it; one that holds only the first sale does not.
    const before = await report({ start: march.start, end: at('2025-03-10T03:00:00.000Z') });
    expect(before.exchanges.count).toBe(0);
  });

  it('reads what sold the most of every product, also one the first rows by amount leave out', async () => {
    // Six dear products of one each, then a cheap one sold twelve times: the screen's first five rows by amount do
    // not hold it, the products that sold the most do.
    rows.sale(
      { id: '0190-a', occurredAt: at('2025-03-02T03:00:00.000Z') },
      [
        ...[1, 2, 3, 4, 5, 6].map((n) => ({ id: `i${n}`, productId: `p${n}`, productName: `Kue ${n}`, lineTotal: 100_000 + n })),
        { id: 'i7', productId: 'p7', productName: 'Permen', lineTotal: 6000, quantity: 12 },
      ],
    );
    // 'top' cuts the products to five rows by amount, while productsSold is worked out over all
    // seven, so the two lists can disagree.
    const figures = await repository.loadSalesReport(march.start, march.end, 'outlet-1', 'top', { productsSold: true });
    expect(figures.products.map((row) => row.name)).not.toContain('Permen');
    // Permen leads by quantity; the products sold once each follow with the dearer first, Kue 6 at
    // 100_006 before Kue 5 at 100_005.
    expect(figures.productsSold?.mostSold.map((row) => [row.name, row.quantity])).toEqual([['Permen', 12], ['Kue 6', 1], ['Kue 5', 1]]);
    // Six products sold once and one sold twelve times: 6 + 12 = 18 items.
    expect(figures.productsSold?.items).toBe(18);
  });

  it.each([
    ['every counted product in one word', ['porsi', 'Porsi'], 'porsi'],
    ['counted products in two words', ['porsi', 'gelas'], null],
    ['a line whose product is gone', ['pcs', null], null],
  ] as const)('says the word of the counted items sold: %s', async (_name, units, word) => {
    // The unit word lives on the catalogue product, not on the sale line, so products are inserted
    // for it. A null unit skips the insert, which leaves a line pointing at a product id with no
    // product behind it.
    units.forEach((unit, index) => {
      if (unit !== null) kit.db.connection.prepare("INSERT INTO products (id, name, price, unit, created_at) VALUES (?, ?, 1000, ?, '2025-01-01T00:00:00.000Z')").run(`u${index}`, `Menu ${index}`, unit);
    });
    rows.sale(
      { id: '0190-u', occurredAt: at('2025-03-02T03:00:00.000Z') },
      units.map((_unit, index) => ({ id: `iu${index}`, productId: `u${index}`, productName: `Menu ${index}`, lineTotal: 2000, quantity: 2 })),
    );
    const figures = await repository.loadSalesReport(march.start, march.end, 'outlet-1', 'top', { productsSold: true });
    // Two lines of quantity 2 give 4 items in each case. The word is given only when all lines
    // agree on it, ignoring case; two different words or a product that is gone give null.
    expect(figures.productsSold).toMatchObject({ items: 4, countedUnit: word });
  });

  it('keeps one product row under its id with the newest name, and groups a line without id by its name', async () => {
    rows.sale({ id: '0190-a', occurredAt: at('2025-03-02T03:00:00.000Z') }, [
      { id: 'i1', productId: 'p1', productName: 'Es Teh', categoryName: 'Minum', lineTotal: 5000 },
      { id: 'i2', productId: null, productName: 'Lain-lain', categoryName: 'Minum', lineTotal: 700 },
    ]);
    // The newest name is taken from the row with the highest sale id, so the ids have to sort in
    // the order of the sales: '0190-b' comes after '0190-a'.
    rows.sale({ id: '0190-b', occurredAt: at('2025-03-03T03:00:00.000Z') }, [
      { id: 'i3', productId: 'p1', productName: 'Es Teh Manis', categoryName: 'Minuman', lineTotal: 6000, quantity: 2 },
      { id: 'i4', productId: null, productName: 'Lain-lain', categoryName: 'Minum', lineTotal: 300 },
    ]);
    const figures = await report();
    // p1 adds up over both of its names and categories: 5000 + 6000 = 11_000 and 1 + 2 = 3 pieces.
    // The lines without an id share the key 'Lain-lain': 700 + 300 = 1000.
    expect(figures.products).toEqual([
      { name: 'Es Teh Manis', amount: 11_000, quantity: 3, count: 0 },
      { name: 'Lain-lain', amount: 1000, quantity: 2, count: 0 },
    ]);
    // Equal amounts have no set order.
    expect(figures.categories.map((row) => [row.name, row.amount]).sort()).toEqual([['Minum', 6000], ['Minuman', 6000]]);
    // Inside one category the newest name is that category's own, so p1 is still 'Es Teh' under
    // Minum, although the whole list calls it 'Es Teh Manis'.
    expect(figures.productsByCategory['Minum']?.map((row) => [row.name, row.amount])).toEqual([['Es Teh', 5000], ['Lain-lain', 1000]]);
  });

  // Profit is net line revenue less cost. Without a subtotal no discount is shared out: 4000 -
  // 1000 = 3000. Included tax: 11_000 / 1.1 = 10_000, less 4000 is 6000. Shared discount: the line
  // is half of the 20_000 subtotal and bears 2500 of the 5000, so 7500 - 2000 = 5500.
  it.each([
    ['a sale with subtotal 0 keeps its full line totals', { subtotal: 0, discountAmount: 0 }, 4000, 1000, 3000],
    ['an included tax of 10 % is taken out of the line', { taxInclusive: true, taxRate: 10 }, 11_000, 4000, 6000],
    ['a sale-level discount is spread by the subtotal share', { subtotal: 20_000, discountAmount: 5000 }, 10_000, 2000, 5500],
  ])('net line revenue: %s', async (_name, fields, lineTotal, cost, profit) => {
    rows.sale({ id: 's1', occurredAt: at('2025-03-05T03:00:00.000Z'), ...fields }, [{ id: 'i1', productId: 'p1', lineTotal, costAmount: cost }]);
    const figures = await report();
    expect([figures.grossProfit, figures.costMissing]).toEqual([profit, false]);
  });

  it('gives no profit from a line without a cost and marks the cost missing', async () => {
    rows.sale({ id: 's1', occurredAt: at('2025-03-05T03:00:00.000Z') }, [
      { id: 'i1', productId: 'p1', lineTotal: 5000, costAmount: 2000 },
      { id: 'i2', productId: 'p2', lineTotal: 9000, costAmount: null },
    ]);
    // Only the costed line gives profit, 5000 - 2000 = 3000. Treating the missing cost as 0 would
    // add the other line's full 9000, so that line adds nothing and raises the flag instead.
    expect(await report()).toMatchObject({ grossProfit: 3000, costMissing: true });
  });

  it('counts a bundle pick without quantity once per unit of its line, one row per variant', async () => {
    // The picks have the shape of the stored bundle column, whose snake_case keys the statement
    // reads with json_extract. The first pick leaves its quantity out on purpose.
    const picks = JSON.stringify([
      { product_id: 'p-teh', variant_id: 'v-dingin', name: 'Teh', variant_name: 'Dingin' },
      { product_id: 'p-teh', variant_id: 'v-panas', name: 'Teh', variant_name: 'Panas', quantity: 2 },
      { product_id: 'p-nasi', variant_id: null, name: 'Nasi', variant_name: null, quantity: 1 },
    ]);
    rows.sale({ id: 's1', occurredAt: at('2025-03-05T03:00:00.000Z') }, [{ id: 'i1', productId: 'paket', lineTotal: 60_000, quantity: 3, bundle: picks }]);
    const contents = (await report()).bundleContents;
    // Each pick is multiplied by the line's quantity of 3: Panas 2 x 3 = 6, while Dingin has no
    // quantity, counts as 1 and gives 3. A pick has no price of its own, so its amount stays 0.
    expect(contents[0]).toEqual({ name: 'Teh (Panas)', amount: 0, quantity: 6, count: 0 });
    // Equal quantities have no set order.
    expect(contents.slice(1).map((row) => [row.name, row.quantity]).sort()).toEqual([['Nasi', 3], ['Teh (Dingin)', 3]]);
  });

  it('names a line without category "Tanpa kategori" and a sale without sales mode "Tanpa cara jual"', async () => {
    rows.sale({ id: 's1', occurredAt: at('2025-03-05T03:00:00.000Z'), commissionAmount: 0 }, [{ id: 'i1', productId: 'p1', lineTotal: 5000, categoryName: null }]);
    rows.sale({ id: 's2', occurredAt: at('2025-03-05T04:00:00.000Z'), salesModeName: 'GoFood', commissionAmount: 1500, channel: 'delivery' }, [{ id: 'i2', productId: 'p1', lineTotal: 9000 }]);
    const figures = await report();
    expect(figures.categories[0]).toMatchObject({ name: 'Tanpa kategori', amount: 14_000 });
    // Rows come by total, highest first. A sale without a mode is grouped under an empty key, and
    // named: false tells that group apart from a mode that really bears the same words.
    expect(figures.salesModes).toEqual([
      { name: 'GoFood', count: 1, total: 9000, commission: 1500, named: true },
      { name: 'Tanpa cara jual', count: 1, total: 5000, commission: 0, named: false },
    ]);
    expect(figures.channels.map((row) => row.name)).toEqual(['Online · antar ke alamat', 'Kasir']);
  });

  it('drops a promotion whose uses net to nothing, and counts voids but not refunds against the others', async () => {
    const day = at('2025-03-05T03:00:00.000Z');
    // As the rows are stored: a bill's promotion inside its discount, a line's promotion and member discount inside its.
    rows.sale({ id: 's1', occurredAt: day, promoId: 'pr1', promoName: 'Hemat', promoAmount: 2000, discountAmount: 2000 }, [{ id: 'i1', lineTotal: 20_000 }]);
    // The void mirrors the promotion of s1, so pr1 nets to 0 in money and 1 - 1 = 0 in
    // transactions, and its row is dropped.
    rows.sale({ id: 's2', occurredAt: day, type: 'void', promoId: 'pr1', promoName: 'Hemat', promoAmount: -2000, discountAmount: -2000, total: -20_000 }, [{ id: 'i2', lineTotal: -20_000 }]);
    // The line's discount of 1500 is exactly its promotion of 500 plus the member's 1000. Any
    // remainder would appear as a hand-typed discount, a third row in the result.
    rows.sale({ id: 's3', occurredAt: day, memberTierName: 'Gold' }, [{ id: 'i3', lineTotal: 10_000, memberDiscountAmount: 1000, promoId: 'pr2', promoName: ' ', promoAmount: 500, discountAmount: 1500 }]);
    rows.sale({ id: 's4', occurredAt: day, type: 'refund', total: -5000 }, [{ id: 'i4', lineTotal: -5000, promoId: 'pr2', promoName: ' ', promoAmount: -250, discountAmount: -250 }]);
    // For pr2 the refund takes 250 of the 500 back but leaves the count at 1, since only voids
    // lower it. Its blank stored name is shown as 'Promo'.
    expect((await report()).promotions).toEqual([
      { name: 'Diskon member Gold', amount: 1000, quantity: 0, count: 1 },
      { name: 'Promo', amount: 250, quantity: 0, count: 1 },
    ]);
  });

  it('sums guests per local day, oldest first, and compares stored offsets as instants', async () => {
    // 18:00 UTC is 01:00 the next day in Jakarta, so these two guests belong to 6 March, not 5
    // March.
    rows.sale({ id: 's1', occurredAt: at('2025-03-05T18:00:00.000Z'), pax: 2, total: 30_000 });
    rows.sale({ id: 's2', occurredAt: at('2025-03-04T05:00:00.000Z'), pax: 3, total: 45_000 });
    rows.sale({ id: 's3', occurredAt: at('2025-03-05T06:00:00.000Z'), total: 9000 });
    // Written by another device with an offset: 1 April 06:30 local is outside March.
    kit.db.connection.prepare("UPDATE sales SET occurred_at = '2025-04-01 06:30:00.000+07:00' WHERE id = 's3'").run();
    const figures = await report();
    expect(figures.guestDays).toEqual([
      { day: startOfLocalDay('2025-03-04', zone), guests: 3, total: 45_000 },
      { day: startOfLocalDay('2025-03-06', zone), guests: 2, total: 30_000 },
    ]);
    // The moved sale is 23:30 UTC on 31 March, past the period's end at 17:00 UTC, so two sales
    // count and not three. It has no guests, so only the sales count can show that it was left
    // out.
    expect([figures.guests, figures.guestSalesTotal, figures.salesCount]).toEqual([5, 75_000, 2]);
  });

  it('takes the expenses of the outlet and the cash taken out of the period', async () => {
    rows.expense({ id: 'e1', amount: 40_000, expenseDate: '2025-03-03' });
    // The outlet narrows the expenses alone: this row falls away because the report is asked for
    // 'outlet-1'.
    rows.expense({ id: 'e2', amount: 9000, expenseDate: '2025-03-03', outletId: 'outlet-2' });
    rows.cashOut('m1', 15_000, 'Beli es batu', at('2025-03-03T03:00:00.000Z'));
    // This movement lies in the period too, yet money handed to the owner is not part of the
    // cash-out total, which stays at 15_000.
    rows.cashOut('m2', 500_000, 'Setor ke pemilik', at('2025-03-03T04:00:00.000Z'));
    expect(await report()).toMatchObject({ expenseTotal: 40_000, cashOutTotal: 15_000 });
  });
});
