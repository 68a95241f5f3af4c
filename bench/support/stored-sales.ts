import type { AppDatabase } from '../../src/core/db/app-database';
import { prepareInsert } from '../../src/core/db/table';
import { products } from '../../src/core/db/tables/catalog';
import { line, testActor } from '../../src/features/sales/host/testing/sale-test-kit';
import type { StockRepository } from '../../src/features/stock/host/stock-repository';
import { newRowId } from '../../src/shared/ids';

/*
 * A device that has sold for a long time: the products of a `lines`-line cart (the first six tracked and stocked,
 * the rest without stock but with a cost) and `count` earlier sales of as many items and one cash payment each,
 * five minutes apart from 2024 on, so every read of a sale's rows goes through tables of a real shop's size.
 */

export function cartOfProducts(lines: number) {
  return Array.from({ length: lines }, (_, i) => line(String(i), 5_000 + i * 1_000, { quantity: 1 + (i % 3), categoryName: 'Makanan' }));
}

export function fillStoredSales(db: AppDatabase, stock: StockRepository, count: number, lines: number): void {
  const c = db.connection;
  db.transaction(() => {
    const insertProduct = prepareInsert(c, products);
    for (let i = 0; i < lines; i++) {
      insertProduct({ id: `p-${i}`, name: `Produk ${i}`, price: 5_000, trackStock: i < 6, costAmount: i < 6 ? null : 2_000 });
    }
    const sale = c.prepare(
      "INSERT INTO sales (id, outlet_id, device_id, cashier_id, cashier_name, receipt_no, type, subtotal, total, paid_amount, occurred_at) VALUES (?, 'outlet-1', 'device-1', 'user-1', 'Sari', ?, 'sale', 50000, 50000, 50000, ?)",
    );
    const item = c.prepare(
      "INSERT INTO sale_items (id, sale_id, occurred_at, product_id, product_name, quantity, unit_price, line_total) VALUES (?, ?, ?, 'p-1', 'Produk 1', 1, 5000, 5000)",
    );
    const payment = c.prepare(
      "INSERT INTO sale_payments (id, sale_id, occurred_at, method_name, method_kind, amount, tendered) VALUES (?, ?, ?, 'Tunai', 'cash', 50000, 50000)",
    );
    const start = Date.parse('2024-01-01T00:00:00.000Z');
    for (let n = 0; n < count; n++) {
      const id = newRowId();
      const at = new Date(start + n * 300_000).toISOString();
      sale.run(id, `K0-${String(n + 1).padStart(6, '0')}`, at);
      for (let i = 0; i < lines; i++) item.run(newRowId(), id, at);
      payment.run(newRowId(), id, at);
    }
  });
  for (let i = 0; i < Math.min(lines, 6); i++) {
    stock.applyStockChanges([
      {
        id: newRowId(),
        outletId: testActor.outletId,
        deviceId: testActor.deviceId,
        productId: `p-${i}`,
        type: 'purchase',
        quantity: 1_000_000,
        unitCost: 3_000,
        userId: 'user-1',
        userName: 'Sari',
        occurredAt: new Date('2024-01-01T00:00:00.000Z'),
      },
    ]);
  }
}
