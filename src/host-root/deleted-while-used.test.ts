import { useTwoDeviceShop } from '../../test/support/device-sales';
import { kiloLine, syncBoth, takeNota } from '../../test/support/laundry-two-tills';
import { pairTillOf, type PairTill } from '../../test/support/offline-pairs';
import { categories, products } from '../core/db/tables/catalog';
import { customers } from '../core/db/tables/customers/customers';
import { suppliers } from '../core/db/tables/customers/suppliers';
import { users } from '../core/db/tables/system';
import { writeSyncedRow } from '../core/sync/synced-rows';
import { deletedWhileUsed } from '../core/sync/deleted-while-used';
import { OpenBillRepository } from '../features/bills/host/open-bill-repository';
import { cartLine, makeCart } from '../features/cart/cart-model';
import { line, planOf, plainTax } from '../features/sales/host/testing/sale-test-kit';
import { StockRepository } from '../features/stock/host/stock-repository';
import { SupplierRepository } from '../features/stock/host/supplier-repository';
import { depositBalance, outstandingCredit } from '../features/customers/host/customer-queries';
import { pointsBalance } from '../features/loyalty/host/loyalty-queries';
import { formatMoney } from '../shared/format/money-format';
import { newRowId } from '../shared/ids';
import { keepDeletedWhileUsed } from './deleted-while-used-keeper';
import { loadRepeatedEvents } from './repeated-events';

/*
 * A record deleted on one till (Ani) while the other (Sari), offline, uses it; both tills on the reference server,
 * each running the host's keeper after its syncs. For every use the table keeps a record for, in both orders of
 * sync, the deletion is taken back on both tills and the server, and each till shows the same notice naming the
 * record and what still points at it; for a use the table lets stand, the deletion stands everywhere and nobody is
 * told. What keeps a record is settled later, and the notice goes on both tills.
 */

const shop = useTwoDeviceShop();
const loyalty = { isEnabled: true, earnPer: 1_000, pointValue: 100, minRedeem: 10 };

interface Tills {
  readonly ani: PairTill;
  readonly sari: PairTill;
}

let tills: Tills | null = null;
async function theTills(): Promise<Tills> {
  if (tills === null) {
    const [first, second] = await shop.open();
    tills = { ani: pairTillOf(shop, first, 'Ani'), sari: pairTillOf(shop, second, 'Sari') };
  }
  return tills;
}

const here = (till: PairTill) => ({ deviceId: till.device.clientInfo.deviceId, actorId: shop.business.userId, now: () => till.device.sync.now });

/** Both tills sync in the order given, each running the keeper after, as the host's keeper does, until all agree. */
async function syncAndKeep(first: PairTill, second: PairTill): Promise<void> {
  await syncBoth(shop, first, second);
  for (const till of [first, second]) keepDeletedWhileUsed(till.device.sync.db, till.device.sync.recorder, here(till));
  await syncBoth(shop, first, second);
  for (const till of [first, second]) keepDeletedWhileUsed(till.device.sync.db, till.device.sync.recorder, here(till));
  await syncBoth(shop, first, second);
}

/**
 * Moves a till's clock on, as time passes between what the two tills do: a little ahead of the wall clock, never back,
 * and never so far ahead that the till would stamp by the server's time instead.
 */
function later(till: PairTill, ms = 2_000): void {
  till.device.sync.now = new Date(Math.max(Date.now() + ms, till.device.sync.now.getTime() + 1));
}

/** A record made on Ani and synced to both. */
type Make = (tills: Tills, id: string) => void | Promise<void>;

const customerNamed = (name: string): Make => ({ ani }, id) =>
  void writeSyncedRow(ani.device.sync.recorder, customers, { id, values: () => ({ id, name, isActive: true, createdAt: ani.device.sync.now, updatedAt: ani.device.sync.now }) as never }, { actorId: shop.business.userId });
const productNamed = (name: string, categoryId: string | null = null): Make => ({ ani }, id) =>
  void writeSyncedRow(ani.device.sync.recorder, products, { id, values: () => ({ id, name, price: 10_000, trackStock: true, categoryId, isActive: true, createdAt: ani.device.sync.now, updatedAt: ani.device.sync.now }) as never }, { actorId: shop.business.userId });

/** A soft delete on Ani as the catalog and the staff screens make it: `deleted_at` alone, on the synced row. */
const softDelete = (table: typeof products | typeof categories | typeof users) => ({ ani }: Tills, id: string) =>
  void writeSyncedRow(ani.device.sync.recorder, table, { id, values: (row) => ({ ...(row as object), deletedAt: ani.device.sync.now, updatedAt: ani.device.sync.now }) as never }, { actorId: shop.business.userId, columns: ['deleted_at'] });

interface Case {
  readonly name: string;
  readonly table: string;
  readonly recordName: string;
  readonly make: Make;
  readonly remove: (tills: Tills, id: string) => void | Promise<void>;
  /** What Sari does offline with the record. */
  readonly use: (till: PairTill, id: string) => void | Promise<void>;
  /** The notice's "still there" part, or none where the deletion stands. */
  readonly says: string | null;
  /** What a kept customer holds afterwards on both tills: kasbon, deposit balance and points. */
  readonly holds?: { readonly kasbon: number; readonly balance: number; readonly points: number };
}

const cases: readonly Case[] = [
  {
    name: 'a customer sold Rp50.000 on kasbon',
    table: 'customers',
    recordName: 'Budi',
    make: customerNamed('Budi'),
    remove: ({ ani }, id) => ani.customers.deleteCustomer(id),
    use: (till, id) => void till.sales.saveSaleNow(till.saleActor, id, 'Budi', [line('p-kasbon', 50_000, { trackStock: false })], planOf(50_000, { kind: 'kasbon', methodName: 'Kasbon', amount: 50_000 }), plainTax),
    says: `kasbon ${formatMoney(50_000)}`,
  },
  {
    // Rp60.000 for 3 items, Rp20.000 of it on kasbon and Rp40.000 in cash, which earns 40 points; 2 items come back
    // onto his balance: the kasbon comes off first, the Rp20.000 of cash after it onto the balance, and two thirds
    // of the points go with the goods (26).
    name: 'a customer sold on kasbon and cash with points, two thirds refunded onto his balance',
    table: 'customers',
    recordName: 'Budi',
    make: customerNamed('Budi'),
    remove: ({ ani }, id) => ani.customers.deleteCustomer(id),
    use: async (till, id) => {
      const plan = planOf(60_000, { kind: 'kasbon', methodName: 'Kasbon', amount: 20_000 }, { kind: 'cash', methodName: 'Tunai', amount: 40_000 });
      const sale = await till.sales.saveSale(till.saleActor, id, 'Budi', [line('p-tiga', 20_000, { trackStock: false, quantity: 3 })], plan, plainTax, { loyaltySettings: loyalty });
      const item = till.device.sync.db.connection.prepare<[string], string>('SELECT id FROM sale_items WHERE sale_id = ?').pluck().get(sale.id)!;
      later(till);
      await till.sales.reverseSale(shop.business.userId, till.saleActor, 'refund', 'Salah pesanan', sale.id, { returnQuantities: new Map([[item, 2]]), payout: { kind: 'balance' } });
    },
    says: `saldo ${formatMoney(20_000)}`,
    holds: { kasbon: 0, balance: 20_000, points: 14 },
  },
  {
    name: 'a customer given a Rp100.000 top-up',
    table: 'customers',
    recordName: 'Budi',
    make: customerNamed('Budi'),
    remove: ({ ani }, id) => ani.customers.deleteCustomer(id),
    use: (till, id) => void till.balance.topUpBalance({ customerId: id, amount: 100_000, paymentMethodId: 'tunai-hapus', note: null, rule: null, actor: till.ledgerActor }),
    says: `saldo ${formatMoney(100_000)}`,
  },
  {
    name: 'a customer given points',
    table: 'customers',
    recordName: 'Budi',
    make: customerNamed('Budi'),
    remove: ({ ani }, id) => ani.customers.deleteCustomer(id),
    use: (till, id) => till.loyalty.adjustPoints(till.ledgerActor, id, 'Poin awal', 40),
    says: '40 poin',
  },
  {
    name: 'a customer with a laundry nota taken',
    table: 'customers',
    recordName: 'Budi',
    make: customerNamed('Budi'),
    remove: ({ ani }, id) => ani.customers.deleteCustomer(id),
    use: (till, id) => void takeNota(till, id, kiloLine(5_000, 3), 15_000),
    says: '1 nota laundry belum selesai',
  },
  {
    name: 'a customer with a pre-order placed',
    table: 'customers',
    recordName: 'Budi',
    make: customerNamed('Budi'),
    remove: ({ ani }, id) => ani.customers.deleteCustomer(id),
    use: (till, id) =>
      void till.preorders.createPreorder(
        {
          customerId: id, customerName: 'Budi', customerPhone: null, dueAt: new Date(till.device.sync.now.getTime() + 86_400_000), fulfillment: 'pickup',
          deliveryAddress: null, note: null, lines: [line('kue', 80_000, { trackStock: false })], deposit: 0, depositPayment: null,
        },
        till.ledgerActor,
        till.saleActor.receiptPrefix,
      ),
    says: '1 pesanan untuk nanti berjalan',
  },
  {
    name: 'a customer sold to in cash, paid in full',
    table: 'customers',
    recordName: 'Budi',
    make: customerNamed('Budi'),
    remove: ({ ani }, id) => ani.customers.deleteCustomer(id),
    use: (till, id) => void till.sales.saveSaleNow(till.saleActor, id, 'Budi', [line('p-tunai', 20_000, { trackStock: false })], planOf(20_000, { kind: 'cash', methodName: 'Tunai', amount: 20_000 }), plainTax),
    says: null,
  },
  {
    name: 'a product stocked in',
    table: 'products',
    recordName: 'Gula 1 kg',
    make: productNamed('Gula 1 kg'),
    remove: softDelete(products),
    use: (till, id) =>
      void new StockRepository(till.device.sync.db, till.device.sync.recorder, { now: () => till.device.sync.now }).applyStockChanges([
        { id: newRowId(), outletId: shop.business.outletId, deviceId: till.device.clientInfo.deviceId, productId: id, type: 'purchase', quantity: 12, unitCost: 9_000, userId: shop.business.userId, userName: till.name, occurredAt: till.device.sync.now },
      ]),
    says: 'stok 12',
  },
  {
    name: 'a product on an open bill',
    table: 'products',
    recordName: 'Nasi goreng',
    make: productNamed('Nasi goreng'),
    remove: softDelete(products),
    use: (till, id) =>
      void new OpenBillRepository({ db: till.device.sync.db, billTotal: () => 25_000, now: () => till.device.sync.now }).saveCartAsOpenBill(
        shop.business.outletId,
        makeCart({ id: `bill-${id}`, tableNo: '5', lines: [cartLine({ id: 'l1', productId: id, productName: 'Nasi goreng', basePrice: 25_000, quantity: 1 })] }),
        0,
      ),
    says: 'ada di bill terbuka',
  },
  {
    name: 'a product sold',
    table: 'products',
    recordName: 'Es teh',
    make: productNamed('Es teh'),
    remove: softDelete(products),
    use: (till, id) => void till.sales.saveSaleNow(till.saleActor, null, null, [line(id, 5_000, { trackStock: false })], planOf(5_000, { kind: 'cash', methodName: 'Tunai', amount: 5_000 }), plainTax),
    says: null,
  },
  {
    name: 'a category a product was put into',
    table: 'categories',
    recordName: 'Minuman',
    make: ({ ani }, id) => {
      writeSyncedRow(ani.device.sync.recorder, categories, { id, values: () => ({ id, name: 'Minuman', isActive: true, sortOrder: 0, createdAt: ani.device.sync.now, updatedAt: ani.device.sync.now }) as never }, { actorId: shop.business.userId });
      productNamed('Kopi')({ ani } as Tills, `${id}-kopi`);
    },
    remove: softDelete(categories),
    use: (till, id) =>
      void writeSyncedRow(till.device.sync.recorder, products, { id: `${id}-kopi`, values: (row) => ({ ...(row as object), categoryId: id, updatedAt: till.device.sync.now }) as never }, { actorId: shop.business.userId, columns: ['category_id'] }),
    says: '1 produk',
  },
  {
    name: 'a staff member whose shift is open',
    table: 'users',
    recordName: 'Dewi',
    make: ({ ani }, id) =>
      void writeSyncedRow(ani.device.sync.recorder, users, { id, values: () => ({ id, name: 'Dewi', role: 'cashier', isActive: true, createdAt: ani.device.sync.now, updatedAt: ani.device.sync.now }) as never }, { actorId: shop.business.userId }),
    remove: softDelete(users),
    use: (till, id) => {
      const open = till.shifts.findOpenShift(till.device.clientInfo.deviceId);
      if (open !== null) till.shifts.closeShift({ shiftId: open.id, countedCash: Math.max(0, till.shifts.computeShiftTotals(open.id).openingCash), note: 'Ganti kasir', userId: shop.business.userId, userName: till.name, approverId: shop.business.userId, approverName: till.name });
      till.shifts.openShift({ deviceId: till.device.clientInfo.deviceId, openingCash: 0, outletId: shop.business.outletId, userId: id, userName: 'Dewi' });
    },
    says: 'shift belum ditutup',
  },
  {
    name: 'a supplier owed a bill',
    table: 'suppliers',
    recordName: 'Toko Sumber',
    make: ({ ani }, id) =>
      void writeSyncedRow(ani.device.sync.recorder, suppliers, { id, values: () => ({ id, name: 'Toko Sumber', isActive: true, createdAt: ani.device.sync.now, updatedAt: ani.device.sync.now }) as never }, { actorId: shop.business.userId }),
    remove: ({ ani }, id) => new SupplierRepository({ db: ani.device.sync.db, recorder: ani.device.sync.recorder, actorId: () => shop.business.userId, now: () => ani.device.sync.now }).deleteSupplier(id),
    use: (till, id) => till.suppliers.adjustDebt(till.actor, 75_000, null, 'Nota pembelian', id),
    says: `hutang ${formatMoney(75_000)}`,
  },
];

const deletedAt = (till: PairTill, table: string, id: string) =>
  till.device.sync.db.connection.prepare<[string], string | null>(`SELECT deleted_at FROM ${table} WHERE id = ?`).pluck().get(id);
const serverDeletedAt = (table: string, id: string) =>
  shop.readServer((db) => db.prepare<[string, string], string | null>("SELECT json_extract(fields, '$.deleted_at') FROM sync_rows WHERE entity = ? AND id = ?").pluck().get(table, id));
const noticesOf = (till: PairTill, table: string, id: string) =>
  loadRepeatedEvents(till.device.sync.db.connection, shop.business.outletId).filter((notice) => notice.key === `dihapus-dipakai:${table}:${id}`);

let made = 0;
const runs = cases.flatMap((entry) => (['ani', 'sari'] as const).map((syncFirst) => ({ ...entry, syncFirst })));

it.each(runs)('$name while deleted on the other till, $syncFirst syncing first', async (entry) => {
  const { ani, sari } = await theTills();
  for (const till of [ani, sari]) {
    till.device.sync.db.connection.prepare("INSERT OR IGNORE INTO payment_methods (id, name, kind, is_active, sort_order) VALUES ('tunai-hapus', 'Tunai', 'cash', 1, 0)").run();
    till.device.sync.db.connection.prepare("INSERT OR REPLACE INTO loyalty_settings (id, is_enabled, earn_per, point_value, min_redeem) VALUES (?, 1, ?, ?, ?)").run(shop.business.tenantId, loyalty.earnPer, loyalty.pointValue, loyalty.minRedeem);
    later(till);
  }
  const id = `hapus-${(made += 1)}`;
  await entry.make({ ani, sari }, id);
  await syncBoth(shop, ani, sari);

  // Apart: Ani deletes, then Sari, who has not heard of it, uses the record.
  later(ani);
  await entry.remove({ ani, sari }, id);
  later(sari, 4_000);
  await entry.use(sari, id);
  const [first, second] = entry.syncFirst === 'ani' ? [ani, sari] : [sari, ani];
  await syncAndKeep(first, second);

  const notices = { ani: noticesOf(ani, entry.table, id), sari: noticesOf(sari, entry.table, id) };
  if (entry.says === null) {
    // The deletion stands on both tills and the server, and nobody is told.
    expect([deletedAt(ani, entry.table, id), deletedAt(sari, entry.table, id), serverDeletedAt(entry.table, id)].every((at) => at !== null)).toBe(true);
    expect(notices).toEqual({ ani: [], sari: [] });
    return;
  }
  // Kept: the record is there again on both tills and the server, and both tills tell the owners alike.
  expect([deletedAt(ani, entry.table, id), deletedAt(sari, entry.table, id), serverDeletedAt(entry.table, id)]).toEqual([null, null, null]);
  expect(notices.ani).toHaveLength(1);
  expect(notices.sari).toEqual(notices.ani);
  expect(notices.ani[0]!.title).toContain(entry.recordName);
  expect(notices.ani[0]!.body).toContain(`Masih ada: ${entry.says}`);
  if (entry.holds !== undefined) {
    const holds = (till: PairTill) => ({ kasbon: outstandingCredit(till.device.sync.db, id), balance: depositBalance(till.device.sync.db, id), points: pointsBalance(till.device.sync.db, id) });
    expect({ ani: holds(ani), sari: holds(sari) }).toEqual({ ani: entry.holds, sari: entry.holds });
  }
}, 60_000);

it('a kept customer\'s kasbon paid: the notice goes on both tills, and the customer may be deleted again', async () => {
  const { ani, sari } = await theTills();
  for (const till of [ani, sari]) later(till);
  const id = `hapus-${(made += 1)}`;
  await customerNamed('Sari Dewi')({ ani, sari }, id);
  await syncBoth(shop, ani, sari);
  later(ani);
  ani.customers.deleteCustomer(id);
  later(sari, 4_000);
  sari.sales.saveSaleNow(sari.saleActor, id, 'Sari Dewi', [line('p-k', 30_000, { trackStock: false })], planOf(30_000, { kind: 'kasbon', methodName: 'Kasbon', amount: 30_000 }), plainTax);
  await syncAndKeep(ani, sari);
  expect(noticesOf(ani, 'customers', id)).toHaveLength(1);
  // While it is owed the deleting till refuses to delete it again: it sees the kasbon now.
  expect(() => ani.customers.deleteCustomer(id)).toThrow('Pelanggan ini masih punya kasbon. Lunasi dulu sebelum menghapus.');

  later(ani);
  ani.customers.recordCreditPayment({ customerId: id, amount: 30_000, methodId: null, note: '', actor: ani.ledgerActor });
  await syncAndKeep(ani, sari);
  expect([noticesOf(ani, 'customers', id), noticesOf(sari, 'customers', id)]).toEqual([[], []]);
  later(ani);
  ani.customers.deleteCustomer(id);
  await syncAndKeep(ani, sari);
  expect([deletedAt(ani, 'customers', id), deletedAt(sari, 'customers', id)].every((at) => at !== null)).toBe(true);
  expect(noticesOf(sari, 'customers', id)).toEqual([]);
}, 60_000);

it.each([
  ['points', (till: PairTill, id: string): void => void till.loyalty.adjustPoints(till.ledgerActor, id, 'Poin awal', 10), 'Pelanggan ini masih punya poin. Pakai atau koreksi dulu sebelum menghapus.'],
  ['a laundry nota not done', (till: PairTill, id: string): void => void takeNota(till, id, kiloLine(5_000, 2), 10_000), 'Pelanggan ini masih punya nota laundry yang belum selesai.'],
] as const)('the deleting till refuses to delete a customer it sees holding %s, and deletes nothing', async (_name, use, refusal) => {
  const { ani } = await theTills();
  const id = `hapus-${(made += 1)}`;
  await customerNamed('Tono')({ ani } as Tills, id);
  use(ani, id);
  expect(() => ani.customers.deleteCustomer(id)).toThrow(refusal);
  expect(deletedAt(ani, 'customers', id)).toBeNull();
});

it('decides every use of every deletable record, in one table', () => {
  const kept = deletedWhileUsed.flatMap((record) => record.uses.filter((use) => use.decision === 'kept').map((use) => `${record.table}:${use.use}`));
  expect(kept.sort()).toEqual(
    [
      'customers:kasbon', 'customers:deposit', 'customers:points', 'customers:laundry', 'customers:preorder', 'products:bill', 'products:stock',
      'products:preorder', 'products:laundry', 'categories:products', 'users:shift', 'suppliers:debt',
    ].sort(),
  );
  // Every kept use knows what holds it and how to say it; every record lets stand at least what a sale keeps a copy of.
  for (const record of deletedWhileUsed) {
    for (const use of record.uses) if (use.decision === 'kept') expect([use.held, use.says].every((part) => part !== undefined)).toBe(true);
    expect(record.uses.some((use) => use.decision === 'stands')).toBe(true);
  }
  // Each case above meets a kept use or a use that stands.
  expect(new Set(cases.map((entry) => entry.table))).toEqual(new Set(['customers', 'products', 'categories', 'users', 'suppliers']));
});
