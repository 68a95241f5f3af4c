/*
 * Fills an encrypted SQLite file with a generated shop once, and hands the same file to later
 * callers. openShop reuses a finished file, or has fillShop write a temporary one, adds the daily
 * summary and renames it into place as the last step. shopReadSource gives only a path and key, so
 * openShop must have made the file before a reader opens it. The dates are fixed and do not follow
 * the day the bench runs.
 */
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { AppDatabase } from '../src/core/db/app-database';
import { prepareInsert } from '../src/core/db/table';
import { openKeyedDatabase } from '../src/core/db/table/test-database';
import { salePayments, saleItems, sales } from '../src/core/db/tables/sales';
import { ReportDaySummary } from '../src/features/reports/host/report-day-summary';
import { addLocalDays, instantFromLocalDateTime } from '../src/shared/time';
import { seedCatalog } from './catalog-fixture';
import { random } from './reports-fixture';

/*
 * A shop at two sizes, a year of sales each up to the bench's "now": the small one with 200 products and 1 000
 * sales, the big one with 50 000 products and 100 000 sales. Products sell by a long tail (a few often, most
 * seldom), so a year's breakdown names most of the catalogue. Sales carry promotions, member discounts, bundles
 * and voids. Each size is made once with the reports' daily summary built, then kept under test-artifacts/.
 */

export const shopZone = 'Asia/Jakarta';
export const shopNow = instantFromLocalDateTime({ year: 2026, month: 6, day: 30, hour: 15 }, shopZone);
export type ShopSize = 'small' | 'big';
export const shopSizes: Readonly<Record<ShopSize, { readonly products: number; readonly sales: number }>> = {
  small: { products: 200, sales: 1000 },
  big: { products: 50_000, sales: 100_000 },
};
/**
 * Part of the file name, as in shop-big-v2.sqlite. openShop finds a file by name alone, so a
 * change to shopSizes or fillShop does not reach a machine that already has the file until this
 * number goes up.
 */
const fixtureVersion = 2;
/**
 * The text is repeated until 32 bytes are full. It must stay the same between runs, or a kept file
 * no longer opens.
 */
const key = Buffer.alloc(32, 'shop-sizes-fixture-key').toString('base64');
const folder = join(process.cwd(), 'test-artifacts', 'bench');
const fileOf = (size: ShopSize) => join(folder, `shop-${size}-v${fixtureVersion}.sqlite`);

/** The file and key of a size, for the reports' read thread. */
export const shopReadSource = (size: ShopSize) => ({ path: fileOf(size), key });

function open(path: string): AppDatabase {
  return new AppDatabase(openKeyedDatabase(new Database(path), key));
}

/** The shop of a size, made first when it is not there yet. */
export async function openShop(size: ShopSize): Promise<{ readonly db: AppDatabase; readonly madeMs: number | null }> {
  const file = fileOf(size);
  if (existsSync(file)) return { db: open(file), madeMs: null };
  mkdirSync(folder, { recursive: true });
  const building = `${file}.building`;
  // A run that stopped midway leaves a partly filled file, and filling it again would meet rows
  // already there. Its -wal and -shm files go with it.
  for (const suffix of ['', '-wal', '-shm']) rmSync(`${building}${suffix}`, { force: true });
  const began = performance.now();
  const db = open(building);
  fillShop(db, size);
  await new ReportDaySummary(db, { zone: () => shopZone }).build();
  // Moves what is still in the write-ahead log into the main file, because only that one file is
  // renamed.
  db.connection.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  // The final name appears only once everything is written, so the existsSync check above does not
  // take a half-made shop for a finished one.
  renameSync(building, file);
  return { db: open(file), madeMs: performance.now() - began };
}

function fillShop(db: AppDatabase, size: ShopSize): void {
  const { products: productCount, sales: saleCount } = shopSizes[size];
  seedCatalog(db, productCount);
  const c = db.connection;
  // One generator feeds every random choice below, so adding, removing or moving a next() call
  // shifts the values that follow.
  const next = random(115);
  const sale = prepareInsert(c, sales);
  const item = prepareInsert(c, saleItems);
  const payment = prepareInsert(c, salePayments);
  const last = addLocalDays(instantFromLocalDateTime({ year: 2026, month: 6, day: 30 }, shopZone), 1, shopZone).getTime();
  const first = addLocalDays(new Date(last), -365, shopZone).getTime();
  // The width of one sale's time slot: about 8.8 hours for 1 000 sales, about 5.3 minutes for 100
  // 000. Each sale falls at a random point inside its own slot, so times rise with the index.
  const step = (last - first) / saleCount;
  // A long tail: the square of a uniform number picks the first products far more often than the last.
  const productAt = () => Math.min(productCount - 1, Math.floor(next() * next() * productCount));
  c.transaction(() => {
    for (let index = 0; index < saleCount; index++) {
      const at = new Date(Math.floor(first + index * step + next() * step));
      // Padded hexadecimal milliseconds, then the index: ids sort as text in time order, and two
      // sales in the same millisecond still differ.
      const id = `${at.getTime().toString(16).padStart(12, '0')}-${String(index).padStart(7, '0')}`;
      const lineCount = 1 + Math.floor(next() * 5);
      let subtotal = 0;
      const lines: { id: string; total: number; product: number }[] = [];
      for (let n = 0; n < lineCount; n++) {
        const product = productAt();
        // Depends on the product alone, so it is the same in every sale: product 612 costs 1000 +
        // 112 * 100 = 12 200.
        const price = 1000 + (product % 500) * 100;
        const quantity = 1 + Math.floor(next() * 3);
        const lineTotal = price * quantity;
        const promo = next() < 0.05;
        const member = next() < 0.05 ? Math.round(lineTotal * 0.05) : 0;
        const bundle =
          next() < 0.03
            ? JSON.stringify([{ item_id: 'b1', product_id: `product-${String(productAt()).padStart(6, '0')}`, variant_id: null, name: `Isi ${product % 97}`, variant_name: null, group_name: null, quantity: 1, surcharge: 0, category_id: null }])
            : null;
        const lineId = `${id}-${n}`;
        item({
          id: lineId, saleId: id, occurredAt: at, productId: `product-${String(product).padStart(6, '0')}`, productName: `Produk ${product}`,
          categoryName: product % 13 === 0 ? null : `Kategori ${product % 20}`, quantity, unitPrice: price, lineTotal,
          costAmount: product % 10 === 0 ? null : Math.round(price * 0.6) * quantity, bundle,
          promoId: promo ? `promo-${product % 40}` : null, promoName: promo ? `Promo ${product % 40}` : null, promoAmount: promo ? 500 : 0, memberDiscountAmount: member,
        });
        subtotal += lineTotal;
        lines.push({ id: lineId, total: lineTotal, product });
      }
      // Tax is taken after the discount: a subtotal of 50 000 with both gives 5 000 off, 4 500 tax
      // and a total of 49 500.
      const discount = next() < 0.1 ? Math.round(subtotal * 0.1) : 0;
      const taxed = next() < 0.5;
      const tax = taxed ? Math.round((subtotal - discount) / 10) : 0;
      const total = subtotal - discount + tax;
      sale({
        id, outletId: 'outlet-1', deviceId: 'device-1', cashierId: 'u-1', cashierName: ['Sari', 'Budi', 'Rina'][index % 3]!, receiptNo: `K1-${index}`, type: 'sale',
        channel: index % 9 === 0 ? 'qr' : 'pos', subtotal, discountAmount: discount, promoId: discount > 0 ? 'promo-bill' : null, promoName: discount > 0 ? 'Hemat 10%' : null,
        promoAmount: discount, taxAmount: tax, taxName: taxed ? 'PB1' : null, taxRate: taxed ? 10 : 0, total, pax: index % 4 === 0 ? 2 : null,
        memberTierName: next() < 0.05 ? 'Gold' : null, occurredAt: at,
      });
      payment({ id: `${id}-p`, saleId: id, occurredAt: at, methodName: index % 3 === 0 ? 'QRIS' : 'Tunai', methodKind: index % 3 === 0 ? 'qris' : 'cash', amount: total });
      // One sale in fifty is voided a minute later.
      if (next() < 0.02) {
        // The cap keeps the void of a very late sale inside the same year.
        const voidAt = new Date(Math.min(last - 1, at.getTime() + 60_000));
        const voidId = `${voidAt.getTime().toString(16).padStart(12, '0')}-v${String(index).padStart(6, '0')}`;
        // Each line comes back as one negative unit priced at the whole line: 3 at 2 000 becomes
        // -1 at 6 000, and the line totals cancel out.
        for (const [n, line] of lines.entries()) {
          item({
            id: `${voidId}-${n}`, saleId: voidId, occurredAt: voidAt, productId: `product-${String(line.product).padStart(6, '0')}`, productName: `Produk ${line.product}`,
            categoryName: line.product % 13 === 0 ? null : `Kategori ${line.product % 20}`, quantity: -1, unitPrice: line.total, lineTotal: -line.total, costAmount: null,
          });
        }
        // The voided sale keeps its own rows. This one points to it by refSaleId and carries the
        // negated amounts, so the pair adds up to zero.
        sale({ id: voidId, outletId: 'outlet-1', deviceId: 'device-1', cashierId: 'u-1', cashierName: 'Sari', receiptNo: `K1-v${index}`, type: 'void', refSaleId: id, subtotal: -subtotal, total: -total, occurredAt: voidAt });
        payment({ id: `${voidId}-p`, saleId: voidId, occurredAt: voidAt, methodName: 'Tunai', methodKind: 'cash', amount: -total });
      }
    }
  })();
  // Run after the fill, so the planner's statistics describe the full tables. They are stored in
  // the database and stay with the kept file.
  c.exec('ANALYZE');
}
