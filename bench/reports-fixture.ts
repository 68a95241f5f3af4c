import Database from 'better-sqlite3';
import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { AppDatabase } from '../src/core/db/app-database';
import { prepareInsert } from '../src/core/db/table';
import { openKeyedDatabase } from '../src/core/db/table/test-database';
import { cashMovements, expenseCategories, expenses, saleCharges, saleItems, salePayments, sales } from '../src/core/db/tables/sales';
import { calendarDateText, instantFromLocalDateTime, localDateTimeParts } from '../src/shared/time';

/*
 * A busy shop's two years as one encrypted file: about 250 000 sales and 1 000 000 sale lines from 1 July 2024 to
 * 30 June 2026 in Jakarta, with payments, charges, promotions, member discounts, bundles, guests, sales modes,
 * channels, voids and refunds, and the outlet's expenses and cash taken out. Made once from a fixed seed with the
 * tables' prepared inserts, then kept under test-artifacts/ (ignored by git) for every reports bench to reuse.
 */

export const fixtureZone = 'Asia/Jakarta';
/** The bench's "now": the last afternoon of the data. */
export const fixtureNow = instantFromLocalDateTime({ year: 2026, month: 6, day: 30, hour: 15 }, fixtureZone);
export const fixtureLines = 1_000_000;
// Version 2: the key has the device's form (32 bytes in Base64), so the reports' read thread can open the file too.
const fixtureVersion = 2;
const key = Buffer.alloc(32, 'reports-bench-fixture-key').toString('base64');
const folder = join(process.cwd(), 'test-artifacts', 'bench');
const file = join(folder, `reports-${fixtureLines}-v${fixtureVersion}.sqlite`);

const fixtureFirstDay = instantFromLocalDateTime({ year: 2024, month: 7, day: 1 }, fixtureZone).getTime();
const fixtureLastDay = instantFromLocalDateTime({ year: 2026, month: 7, day: 1 }, fixtureZone).getTime();
const dayMs = 86_400_000;

/** mulberry32: the same numbers on every machine. */
export function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/** An id that grows with its time, as a version-7 UUID does. */
function timeId(ms: number, serial: number): string {
  const time = ms.toString(16).padStart(12, '0');
  const rest = serial.toString(16).padStart(15, '0');
  return `${time.slice(0, 8)}-${time.slice(8, 12)}-7${rest.slice(0, 3)}-8${rest.slice(3, 6)}-${rest.slice(6).padStart(12, '0')}`;
}

function openFile(path: string): AppDatabase {
  return new AppDatabase(openKeyedDatabase(new Database(path), key));
}

/** The fixture's file and key, for the reports' read thread. */
export const fixtureReadSource = { path: file, key };

/** The fixture's database, made first when it is not there yet. */
export function openReportsFixture(): { readonly db: AppDatabase; readonly madeMs: number | null } {
  if (existsSync(file)) return { db: openFile(file), madeMs: null };
  mkdirSync(folder, { recursive: true });
  const building = `${file}.building`;
  for (const suffix of ['', '-wal', '-shm']) rmSync(`${building}${suffix}`, { force: true });
  const began = performance.now();
  const db = openFile(building);
  fillBusyShop(db);
  db.connection.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  renameSync(building, file);
  return { db: openFile(file), madeMs: performance.now() - began };
}

const products = Array.from({ length: 300 }, (_, index) => ({
  id: `p-${index}`,
  name: `Produk ${index}`,
  category: index % 13 === 0 ? null : `Kategori ${index % 12}`,
  price: 5000 + (index % 40) * 1500,
  cost: index % 10 === 0 ? null : 2000 + (index % 40) * 600,
}));
const cashiers = ['Sari', 'Budi', 'Rina', 'Dewi', 'Agus'];
const methods = [
  ['Tunai', 'cash'],
  ['QRIS', 'qris'],
  ['Transfer BCA', 'transfer'],
  ['Kartu', 'card'],
] as const;
const channels = ['pos', 'pos', 'pos', 'pos', 'qr', 'pickup', 'delivery', 'kiosk'];
const modes = [null, null, null, 'Makan di tempat', 'GoFood', 'GrabFood'];

/** Where the busy shop's sales fall: [first, last) in ms, and the outlet that writes them and its expenses. */
export interface BusyShopSpan {
  readonly first: number;
  readonly last: number;
  readonly outletId: string;
}

/**
 * Writes the busy shop's sales, expenses and cash taken out into a database through the tables' prepared inserts,
 * then analyses it: by default the fixture's two years; a device's own database takes the two years before a day.
 */
export function fillBusyShop(db: AppDatabase, { first: firstDay, last: lastDay, outletId }: BusyShopSpan = { first: fixtureFirstDay, last: fixtureLastDay, outletId: 'outlet-1' }): void {
  const c = db.connection;
  const next = random(20_260_630);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
  const sale = prepareInsert(c, sales);
  const item = prepareInsert(c, saleItems);
  const payment = prepareInsert(c, salePayments);
  const charge = prepareInsert(c, saleCharges);
  const category = prepareInsert(c, expenseCategories);
  const expense = prepareInsert(c, expenses);
  const movement = prepareInsert(c, cashMovements);
  const span = lastDay - firstDay;
  // A sale has four lines on average, and its voids and refunds add about 0.085 more: so many sales spread evenly
  // over the two years reach the lines' count near their last day.
  const saleCount = Math.round(fixtureLines / 4.085);
  const step = span / saleCount;
  let lines = 0;
  let serial = 0;
  const recent: { id: string; total: number; at: number; lines: { id: string; total: number; product: (typeof products)[number] }[] }[] = [];
  c.transaction(() => {
    for (let index = 0; lines < fixtureLines; index++) {
      const at = Math.min(lastDay - 1, Math.floor(firstDay + index * step + next() * step));
      const occurredAt = new Date(at);
      const id = timeId(at, ++serial);
      const lineCount = Math.min(1 + Math.floor(next() * 7), fixtureLines - lines);
      const taxed = next() < 0.5;
      const saleLines: { id: string; total: number; product: (typeof products)[number] }[] = [];
      let subtotal = 0;
      for (let n = 0; n < lineCount; n++) {
        const product = pick(products);
        const quantity = 1 + Math.floor(next() * 3);
        const lineTotal = product.price * quantity;
        const lineId = `${id}-${n}`;
        const promo = next() < 0.05;
        const member = next() < 0.05 ? Math.round(lineTotal * 0.05) : 0;
        const bundle =
          next() < 0.03
            ? JSON.stringify([
                { item_id: 'b1', product_id: 'p-1', variant_id: null, name: 'Produk 1', variant_name: null, group_name: null, quantity: 1, surcharge: 0, category_id: null },
                { item_id: 'b2', product_id: 'p-2', variant_id: 'v-2', name: 'Produk 2', variant_name: 'Besar', group_name: null, quantity: 2, surcharge: 0, category_id: null },
              ])
            : null;
        item({
          id: lineId,
          saleId: id,
          occurredAt,
          productId: product.id,
          productName: product.name,
          categoryName: product.category,
          quantity,
          unitPrice: product.price,
          lineTotal,
          costAmount: product.cost === null ? null : product.cost * quantity,
          taxAmount: taxed ? Math.round(lineTotal / 10) : 0,
          bundle,
          promoId: promo ? 'promo-line' : null,
          promoName: promo ? 'Diskon produk' : null,
          promoAmount: promo ? 1000 : 0,
          memberDiscountAmount: member,
        });
        subtotal += lineTotal;
        saleLines.push({ id: lineId, total: lineTotal, product });
      }
      lines += lineCount;
      const salePromo = next() < 0.1;
      const discount = salePromo ? Math.round(subtotal * 0.1) : 0;
      const service = next() < 0.3 ? Math.round((subtotal - discount) * 0.05) : 0;
      const packing = next() < 0.2 ? 2000 : 0;
      const tax = taxed ? Math.round((subtotal - discount + service + packing) / 10) : 0;
      const total = subtotal - discount + service + packing + tax;
      const mode = pick(modes);
      const [methodName, methodKind] = pick(methods);
      sale({
        id,
        outletId,
        deviceId: 'device-1',
        cashierId: 'u-1',
        cashierName: pick(cashiers),
        receiptNo: `K1-${serial}`,
        type: 'sale',
        channel: pick(channels),
        salesModeName: mode,
        commissionAmount: mode === 'GoFood' || mode === 'GrabFood' ? Math.round(total * 0.2) : 0,
        subtotal,
        discountAmount: discount,
        promoId: salePromo ? 'promo-bill' : null,
        promoName: salePromo ? 'Hemat 10%' : null,
        promoAmount: discount,
        serviceCharge: service,
        taxAmount: tax,
        taxName: taxed ? 'PB1' : null,
        taxRate: taxed ? 10 : 0,
        total,
        pax: next() < 0.3 ? 1 + Math.floor(next() * 4) : null,
        memberTierName: next() < 0.05 ? 'Gold' : null,
        occurredAt,
      });
      payment({ id: `${id}-p`, saleId: id, occurredAt, methodName, methodKind, amount: total });
      if (packing !== 0) charge({ id: `${id}-c`, saleId: id, occurredAt, name: 'Kemasan', kind: 'amount', applies: 'before_tax', amountApplied: packing });
      recent.push({ id, total, at, lines: saleLines });
      if (recent.length > 20) recent.shift();
      // About one sale in fifty is voided a little later, one in two hundred partly refunded.
      const roll = next();
      if (roll < 0.02 || roll > 0.995) {
        const original = recent[Math.floor(next() * recent.length)]!;
        const voided = roll < 0.02;
        const reversedLines = voided ? original.lines : original.lines.slice(0, 1);
        const reversedTotal = reversedLines.reduce((sum, entry) => sum + entry.total, 0);
        const reversalAt = new Date(Math.min(lastDay - 1, at + 60_000));
        const reversalId = timeId(reversalAt.getTime(), ++serial);
        for (const [n, entry] of reversedLines.entries()) {
          item({
            id: `${reversalId}-${n}`, saleId: reversalId, occurredAt: reversalAt, productId: entry.product.id, productName: entry.product.name,
            categoryName: entry.product.category, quantity: -1, unitPrice: entry.total, lineTotal: -entry.total,
            costAmount: entry.product.cost === null ? null : -entry.product.cost,
          });
        }
        lines += reversedLines.length;
        sale({
          id: reversalId, outletId, deviceId: 'device-1', cashierId: 'u-1', cashierName: pick(cashiers), receiptNo: `K1-${serial}`,
          type: voided ? 'void' : 'refund', refSaleId: original.id, subtotal: -reversedTotal, total: -(voided ? original.total : reversedTotal), occurredAt: reversalAt,
        });
        payment({ id: `${reversalId}-p`, saleId: reversalId, occurredAt: reversalAt, methodName: 'Tunai', methodKind: 'cash', amount: -(voided ? original.total : reversedTotal) });
      }
    }
    const categoryNames = ['Bahan baku', 'Gaji', 'Sewa', 'Listrik', 'Lain-lain'];
    for (const [index, name] of categoryNames.entries()) category({ id: `cat-${index}`, name });
    let expenseSerial = 0;
    for (let day = firstDay; day < lastDay; day += dayMs) {
      const { year, month, day: dayOfMonth } = localDateTimeParts(new Date(day + 3_600_000), fixtureZone);
      const date = calendarDateText({ year, month, day: dayOfMonth });
      for (let n = 0; n < 5; n++) {
        const categoryIndex = Math.floor(next() * categoryNames.length);
        const at = new Date(day + 3_600_000 * (8 + n));
        expense({
          id: timeId(at.getTime(), ++expenseSerial), outletId, deviceId: 'device-1', type: 'expense', categoryId: `cat-${categoryIndex}`,
          categoryName: categoryNames[categoryIndex]!, amount: 10_000 + Math.floor(next() * 200) * 1000, expenseDate: date, paidFrom: 'outside', occurredAt: at,
        });
      }
      const outAt = new Date(day + 3_600_000 * 20);
      movement({ id: `m-${day}-a`, shiftId: 'shift', direction: 'out', amount: 500_000, reason: 'Setor ke pemilik', userId: 'u-1', userName: 'Sari', occurredAt: outAt });
      movement({ id: `m-${day}-b`, shiftId: 'shift', direction: 'out', amount: 20_000, reason: 'Beli es batu', userId: 'u-1', userName: 'Sari', occurredAt: outAt });
    }
  })();
  c.exec('ANALYZE');
}
