/*
 * Sets up a sale service on a test database and supplies the lines, payment plans and rows that
 * sale tests feed it. Settings, stock, receipt counters and service all work on the one database
 * of the test sync, so a row put in through the insert helpers is there when the service next
 * saves. The service's clock reads the sync's current time at each call, and its two hooks look up
 * the kit's hooks object when they run. A test therefore opens the kit, inserts its rows, may set
 * hooks, saves, inspects tables and closes the kit at the end.
 */
import type { AppDatabase } from '../../../../core/db/app-database';
import { DeviceSettingsStore } from '../../../../core/db/repositories/device-settings-store';
import { prepareInsert } from '../../../../core/db/table';
import type { InsertOf } from '../../../../core/db/table';
import { productRecipes, products, vouchers } from '../../../../core/db/tables/catalog';
import { customerBalanceLedger, customerLedger, customers, loyaltyLedger } from '../../../../core/db/tables/customers';
import { onlineOrders } from '../../../../core/db/tables/online';
import { tableSessions } from '../../../../core/db/tables/sales';
import { openTestSync } from '../../../../core/sync/testing';
import type { TestSync } from '../../../../core/sync/testing';
import { cartLine } from '../../../cart/cart-model';
import type { CartLine, CartLineInput } from '../../../cart/cart-model';
import type { TaxSettings } from '../../../pricing/sale-totals';
import { StockRepository } from '../../../stock/host/stock-repository';
import { newRowId } from '../../../../shared/ids';
import { paymentEntry, PaymentPlan } from '../../payment-plan';
import type { PaymentEntryInput } from '../../payment-plan';
import type { SaleActor } from '../../../cart/sale-actor';
import { SaleCounters } from '../sale-counters';
import type { SettlePreordersAfterSale } from '../sale-hooks';
import type { CloseBillAfterSale } from '../../../bills/host/close-bill-after-sale';
import { SaleService } from '../sale-service';

/** The actor of the test sales: outlet o1, receipt prefix K1, an open shift. */
export const testActor: SaleActor = Object.freeze({
  outletId: 'outlet-1',
  deviceId: 'device-1',
  receiptPrefix: 'K1',
  cashierId: 'user-1',
  cashierName: 'Sari',
  shiftId: 'shift-1',
});

/**
 * With these settings a sale comes to the plain sum of its lines: 12 000 and 8 000 give 20 000, so
 * a test can write the amount due by hand. The freeze is shallow, so spread the object and give a
 * new extraCharges list instead of pushing into this one.
 */
export const plainTax: TaxSettings = Object.freeze({
  taxEnabled: false,
  taxName: null,
  taxRate: 0,
  taxInclusive: false,
  serviceChargeRate: 0,
  roundingTo: 0,
  extraCharges: [],
});

/** A catalog line; its product id is the line id prefixed with "p-" unless given. */
export function line(id: string, basePrice: number, fields: Partial<CartLineInput> = {}): CartLine {
  // The given fields are spread last and replace the defaults, even with null: productId null
  // makes a custom item with no product behind it.
  return cartLine({ id, productId: `p-${id}`, productName: `Item ${id}`, basePrice, quantity: 1, ...fields });
}

/** A plan for the amount with the given entries (kind and amount at least). */
export function planOf(amountDue: number, ...entries: PaymentEntryInput[]): PaymentPlan {
  // Entries keep the order given, which decides what is left for each one when the plan is
  // checked. The amount due is taken as passed and is not compared with any lines, so it has to
  // match the total of the sale being saved.
  return new PaymentPlan(amountDue, entries.map(paymentEntry));
}

/**
 * The amount is what the customer hands over and may exceed the bill; the plan works out the
 * change.
 */
export function cash(amount: number): PaymentEntryInput {
  return { kind: 'cash', methodName: 'Tunai', amount };
}

/**
 * The fields are fixed references to objects sharing one database, while the members of hooks stay
 * open to replacement.
 */
export interface SaleTestKit {
  readonly sync: TestSync;
  readonly db: AppDatabase;
  readonly settings: DeviceSettingsStore;
  readonly stock: StockRepository;
  readonly service: SaleService;
  /** Hooks the test may replace before a save. */
  hooks: { closeBill?: CloseBillAfterSale; settlePreorders?: SettlePreordersAfterSale };
  readonly insert: {
    product(values: Partial<InsertOf<typeof products>> & { id: string }): void;
    recipe(productId: string, ingredientId: string, quantity: number, sortOrder?: number): void;
    customer(values: Partial<InsertOf<typeof customers>> & { id: string }): void;
    kasbon(customerId: string, amount: number): void;
    deposit(customerId: string, amount: number): void;
    points(customerId: string, points: number): void;
    voucher(values: Partial<InsertOf<typeof vouchers>> & { id: string; code: string }): void;
    session(values: Partial<InsertOf<typeof tableSessions>> & { id: string; tableLabel: string }): void;
    onlineOrder(values: Partial<InsertOf<typeof onlineOrders>> & { id: string; orderType: string }): void;
    /** A purchase movement that gives the product (or variant) stock at an average cost. */
    stockIn(productId: string, quantity: number, unitCost: number, variantId?: string): void;
  };
  /**
   * Counts the rows of a table by its SQL name, such as sale_items.
   */
  count(table: string): number;
  close(): void;
}

/**
 * The default start time is 10:00 on 7 March 2025 in Jakarta, the zone given to the counters and
 * the service, so the UTC date and the local date agree.
 */
export function openSaleTestKit(now: Date = new Date('2025-03-07T03:00:00.000Z')): SaleTestKit {
  const sync = openTestSync(now);
  const db = sync.db;
  const settings = new DeviceSettingsStore(db);
  // Passed as a function so that a change of the sync's time during a test reaches stock writes
  // too; a copied value would stay at the opening time.
  const stock = new StockRepository(db, sync.recorder, { now: () => sync.now });
  // Must remain this same object, since the closures below hold it. Tests assign its members, and
  // a hook left unset yields null.
  const hooks: SaleTestKit['hooks'] = {};
  const service = new SaleService({
    db,
    recorder: sync.recorder,
    stock,
    counters: new SaleCounters(db, settings, () => 'Asia/Jakarta'),
    deleteOpenBill: (billId) => db.connection.prepare('DELETE FROM open_bills WHERE id = ?').run(billId),
    closeBill: { closeBillAfterSale: (...args) => hooks.closeBill?.closeBillAfterSale(...args) ?? null },
    settlePreorders: {
      // The optional call reads the member at save time, so a hook set after the service was built
      // still takes effect.
      settlePreordersAfterSale: (...args) => hooks.settlePreorders?.settlePreordersAfterSale(...args) ?? null,
    },
    defaultTaxName: () => 'PPN',
    now: () => sync.now,
    zone: () => 'Asia/Jakarta',
  });
  const c = db.connection;
  // A function, not a constant, because each ledger row needs its own id. The fixed date lies
  // before the default clock, so these rows count as earlier history.
  const ledgerFields = (customerId: string) => ({
    id: newRowId(),
    customerId,
    outletId: testActor.outletId,
    deviceId: testActor.deviceId,
    occurredAt: new Date('2025-01-01T00:00:00.000Z'),
  });
  // Except for stockIn, these write straight to the tables over the connection and bypass the
  // recorder.
  const insert: SaleTestKit['insert'] = {
    // The id doubles as the name and the price is 0 unless given; the spread comes last so that
    // the test's values win.
    product: (values) => prepareInsert(c, products)({ name: values.id, price: 0, ...values }),
    recipe: (productId, ingredientId, quantity, sortOrder = 0) =>
      prepareInsert(c, productRecipes)({ id: newRowId(), productId, ingredientId, quantity, sortOrder }),
    customer: (values) => prepareInsert(c, customers)({ name: values.id, ...values }),
    // A charge raises what the customer owes, so the amount is given as a positive number.
    kasbon: (customerId, amount) => prepareInsert(c, customerLedger)({ ...ledgerFields(customerId), type: 'charge', amount }),
    deposit: (customerId, amount) =>
      prepareInsert(c, customerBalanceLedger)({ ...ledgerFields(customerId), type: 'topup', amount }),
    points: (customerId, points) => prepareInsert(c, loyaltyLedger)({ ...ledgerFields(customerId), type: 'earn', points }),
    voucher: (values) =>
      prepareInsert(c, vouchers)({ name: values.code, kind: 'amount', amount: 5000, ...values }),
    session: (values) =>
      prepareInsert(c, tableSessions)({ outletId: testActor.outletId, openedAt: new Date('2025-03-07T01:00:00.000Z'), ...values }),
    onlineOrder: (values) =>
      prepareInsert(c, onlineOrders)({
        outletId: testActor.outletId,
        orderNo: values.id,
        status: 'accepted',
        customerName: 'Tamu',
        paymentMethod: 'cash',
        subtotal: 0,
        createdAt: new Date('2025-03-07T01:00:00.000Z'),
        ...values,
      }),
    // Goes through the stock repository instead of inserting a row, so the movement is applied by
    // the same code that the service uses. The variant key is left out altogether when no variant
    // is given.
    stockIn: (productId, quantity, unitCost, variantId) =>
      stock.applyStockChanges([
        {
          id: newRowId(),
          outletId: testActor.outletId,
          deviceId: testActor.deviceId,
          productId,
          ...(variantId === undefined ? {} : { variantId }),
          type: 'purchase',
          quantity,
          unitCost,
          userId: 'user-1',
          userName: 'Sari',
          occurredAt: new Date('2025-01-01T00:00:00.000Z'),
        },
      ]),
  };
  return {
    sync,
    db,
    settings,
    stock,
    service,
    hooks,
    insert,
    // A table name cannot be bound as a parameter, so it is placed in the SQL text in quotes.
    count: (table) => c.prepare<[], number>(`SELECT COUNT(*) FROM "${table}"`).pluck().get() ?? 0,
    close: () => sync.close(),
  };
}
