import type { AppDatabase } from '../../src/core/db/app-database';
import { prepareInsert } from '../../src/core/db/table';
import { products, productVariants } from '../../src/core/db/tables/catalog';
import { customers } from '../../src/core/db/tables/customers/customers';
import { buildStockMovementCompanion, stockMovements } from '../../src/core/db/tables/customers/stock';
import { openBills } from '../../src/core/db/tables/sales/open-bills';
import { saleItems, salePayments, sales } from '../../src/core/db/tables/sales/sales';
import type { OutboxRecorder } from '../../src/core/sync/outbox-change';
import { cartPayloadText } from '../../src/features/cart/cart-json';
import { cartLine, emptyCart } from '../../src/features/cart/cart-model';
import { StockPositions } from '../../src/features/stock/host/stock-positions';
import { newRowId } from '../../src/shared/ids';

/*
 * The shops of the browser benches, written straight into a device's tables: `count` products tracked in stock
 * (one in so many with variants when asked, none of those among the till's first tiles), each with a stock-in and as many more movements as asked, and the
 * stock levels folded as the host folds them, so the first screen that reads stock times the screen, not the fold.
 */

export const benchProductId = (index: number) => `p-${String(index).padStart(6, '0')}`;

export interface CatalogSeed {
  readonly count: number;
  /** Every how many products one (the eleventh, the thirty-first, …) has three variants held in stock each; none when left out. */
  readonly variantEvery?: number;
  /** How many movements in all, spread over the products (at least one stock-in each). */
  readonly movements?: number;
  /** When the movements start; they run a minute apart. */
  readonly since?: Date;
}

export function seedStockedCatalog(db: AppDatabase, outletId: string, seed: CatalogSeed): void {
  const c = db.connection;
  const insertProduct = prepareInsert(c, products);
  const insertVariant = prepareInsert(c, productVariants);
  const insertMovement = prepareInsert(c, stockMovements);
  const actor = { outletId, deviceId: 'bench', userId: 'bench', userName: 'Bench' };
  const now = new Date();
  const since = seed.since ?? new Date(now.getTime() - 30 * 86_400_000);
  const variantsOf = (index: number) => (seed.variantEvery !== undefined && (index + 10) % seed.variantEvery === 0 ? [0, 1, 2].map((n) => `${benchProductId(index)}-v${n}`) : []);
  db.transaction(() => {
    for (let i = 0; i < seed.count; i++) {
      const id = benchProductId(i);
      const variants = variantsOf(i);
      insertProduct({
        id,
        name: productName(i),
        price: productPrice(i),
        costAmount: 600 + (i % 400) * 150,
        barcode: `899${String(i).padStart(8, '0')}`,
        sortOrder: i % 100,
        trackStock: true,
        minStock: i % 7 === 0 ? 5 : null,
        variantStock: variants.length > 0,
        createdAt: now,
        updatedAt: now,
      });
      variants.forEach((variantId, n) => insertVariant({ id: variantId, productId: id, name: ['Kecil', 'Sedang', 'Besar'][n]!, priceDelta: n * 1_000, sortOrder: n }));
      for (const variantId of variants.length > 0 ? variants : [null]) {
        insertMovement(buildStockMovementCompanion(actor, { productId: id, variantId, type: 'purchase', quantity: 40 + (i % 60), unitCost: 600 + (i % 400) * 150, occurredAt: since }));
      }
    }
    // The rest of the movements: sales of one or two, round the catalog, a minute apart up to now.
    const extra = Math.max(0, (seed.movements ?? 0) - seed.count);
    const step = Math.max(1, Math.floor((now.getTime() - since.getTime()) / Math.max(1, extra)));
    for (let n = 0; n < extra; n++) {
      const index = (n * 7919) % seed.count;
      const variants = variantsOf(index);
      insertMovement(
        buildStockMovementCompanion(actor, {
          productId: benchProductId(index),
          variantId: variants.length > 0 ? variants[n % variants.length]! : null,
          type: 'sale',
          quantity: -(1 + (n % 2)),
          occurredAt: new Date(since.getTime() + 1 + n * step),
        }),
      );
    }
  });
  // Folding writes no outbox row: the positions need no recorder for it.
  new StockPositions(db, null as unknown as OutboxRecorder).refreshStaleLevels(outletId);
}

const productName = (index: number) => `Barang ${String(index).padStart(5, '0')}`;
const productPrice = (index: number) => 1_000 + (index % 400) * 250;

export interface SalesSeed {
  /** The products the sales pick from: those of `seedStockedCatalog` with as many. */
  readonly products: number;
  readonly count: number;
  /** The sales run evenly from this time up to a few minutes before now. */
  readonly since: Date;
}

/**
 * `count` paid sales of one to four lines of the catalog, cash or QRIS, spread evenly up to a few minutes ago (so
 * today has its share), each line at the product's price and cost.
 */
export function seedSales(db: AppDatabase, outletId: string, seed: SalesSeed): void {
  const c = db.connection;
  const insertSale = prepareInsert(c, sales);
  const insertItem = prepareInsert(c, saleItems);
  const insertPayment = prepareInsert(c, salePayments);
  const end = Date.now() - 5 * 60_000;
  const step = (end - seed.since.getTime()) / seed.count;
  db.transaction(() => {
    for (let n = 0; n < seed.count; n++) {
      const occurredAt = new Date(seed.since.getTime() + Math.floor(n * step));
      const id = newRowId();
      let total = 0;
      for (let line = 0; line < 1 + (n % 4); line++) {
        const index = (n * 31 + line * 977) % seed.products;
        const quantity = 1 + ((n + line) % 3);
        const lineTotal = productPrice(index) * quantity;
        total += lineTotal;
        insertItem({
          id: newRowId(),
          saleId: id,
          occurredAt,
          productId: benchProductId(index),
          productName: productName(index),
          quantity,
          unitPrice: productPrice(index),
          lineTotal,
          costAmount: (600 + (index % 400) * 150) * quantity,
        });
      }
      const cash = n % 3 !== 0;
      insertSale({
        id,
        outletId,
        deviceId: 'bench',
        cashierId: 'bench',
        cashierName: 'Sari',
        receiptNo: `B0-${String(n + 1).padStart(6, '0')}`,
        type: 'sale',
        subtotal: total,
        total,
        paidAmount: total,
        occurredAt,
      });
      insertPayment({ id: newRowId(), saleId: id, occurredAt, methodName: cash ? 'Tunai' : 'QRIS', methodKind: cash ? 'cash' : 'qris', amount: total, tendered: cash ? total : null });
    }
  });
}

/** `count` customers with a name and a phone number each. */
export function seedCustomers(db: AppDatabase, count: number): void {
  const insert = prepareInsert(db.connection, customers);
  const now = new Date();
  db.transaction(() => {
    for (let n = 0; n < count; n++) insert({ id: newRowId(), name: `Pelanggan ${String(n).padStart(4, '0')}`, phone: `0812${String(10_000_000 + n)}`, createdAt: now, updatedAt: now });
  });
}

/** `count` held bills of three lines of the catalog each, one named customer or table apiece. */
export function seedHeldBills(db: AppDatabase, outletId: string, count: number, productCount: number): void {
  const insert = prepareInsert(db.connection, openBills);
  const now = Date.now();
  db.transaction(() => {
    for (let n = 0; n < count; n++) {
      const lines = [0, 1, 2].map((k) => {
        const index = (n * 13 + k * 101) % productCount;
        return cartLine({ id: newRowId(), productId: benchProductId(index), productName: productName(index), basePrice: productPrice(index), quantity: 1 + k });
      });
      const customerName = n % 2 === 0 ? `Tamu ${n}` : null;
      const tableNo = n % 2 === 0 ? null : String(n);
      const at = new Date(now - (count - n) * 60_000);
      insert({
        id: newRowId(),
        outletId,
        customerName,
        tableNo,
        payload: cartPayloadText({ ...emptyCart, lines, customerName, tableNo }),
        total: lines.reduce((sum, line) => sum + line.basePrice * line.quantity, 0),
        itemCount: 6,
        isHeld: true,
        createdAt: at,
        updatedAt: at,
      });
    }
  });
}
