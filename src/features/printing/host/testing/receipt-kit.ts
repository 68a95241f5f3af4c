/*
 * Opens a sale test database and returns one object through which a test seeds an outlet, order
 * settings, sales and refunds, then has them turned into receipts. Sales go through the sale
 * service, while refunds are written straight into the tables as negative rows. The returned
 * object is also the state that the receipt service reads through closures, so setting its session
 * or profile changes what the service gets at its next read. Documents sent to print are collected
 * in an array instead of reaching a device. The caller closes the object when done.
 */
import { sessionFromJson } from '../../../../core/auth/session';
import type { Session } from '../../../../core/auth/session';
import { sampleSessionJson } from '../../../../core/auth/testing';
import { defaultPrinterProfile } from '../../../../core/db/repositories/stored-json-settings';
import type { PrinterProfile } from '../../../../core/db/repositories/stored-json-settings';
import { prepareInsert } from '../../../../core/db/table';
import type { InsertOf } from '../../../../core/db/table';
import { onlineOrderSettings } from '../../../../core/db/tables/online';
import { saleItems, salePayments, sales } from '../../../../core/db/tables/sales';
import type { SaleItemRow } from '../../../../core/db/tables/sales';
import { outlets } from '../../../../core/db/tables/system';
import { newRowId } from '../../../../shared/ids';
import type { CartLine } from '../../../cart/cart-model';
import { cash, openSaleTestKit, plainTax, planOf, testActor } from '../../../sales/host/testing/sale-test-kit';
import type { SaleTestKit } from '../../../sales/host/testing/sale-test-kit';
import type { PaymentPlan } from '../../../sales/payment-plan';
import type { SavedSale, SaveSaleOptions } from '../../../sales/host/sale-service';
import { SaleQueries } from '../../../sales/host/sale-queries';
import { computeSaleTotals } from '../../../pricing/sale-totals';
import type { TaxSettings } from '../../../pricing/sale-totals';
import type { ReceiptDocument } from '../../receipt-document';
import { SaleReceiptService } from '../sale-receipt-service';

/*
 * Stored sales for the receipt tests and the benchmark: sales written by the sale service itself into a real
 * encrypted database, the device's outlet, and the receipt service over them with a signed-in session.
 */

/** The device's outlet; an id in UUID form, as review keys need. */
export const receiptOutletId = '0190b6d1-7c1e-7a3b-9f10-2c4d5e6f7a01';

export interface ReceiptKit {
  readonly kit: SaleTestKit;
  readonly queries: SaleQueries;
  readonly receipts: SaleReceiptService;
  /** What the receipt service handed to the printer. */
  readonly printed: ReceiptDocument[];
  /**
   * Writable on purpose: a test assigns null or another session here, and the receipt service's
   * next lookup returns it without reopening the kit.
   */
  session: Session | null;
  profile: PrinterProfile;
  /** Stores the device's outlet row (named "Kopi Senja Kemang" unless told). */
  outlet(values?: Partial<InsertOf<typeof outlets>>): void;
  orderSettings(values: Partial<InsertOf<typeof onlineOrderSettings>>): void;
  /** A sale of the lines paid by the plan (cash of the exact total when none is given). */
  sell(lines: readonly CartLine[], options?: { plan?: PaymentPlan; customerId?: string; tax?: TaxSettings; save?: SaveSaleOptions }): Promise<SavedSale>;
  /** A refund of the sale taking back the given quantities of its items, one minute after it. */
  refund(sale: SavedSale, taken: readonly (readonly [SaleItemRow, number])[], reason: string): string;
  /**
   * The stored item rows of a sale, in the form refund expects for the items taken back; an empty
   * list when the sale is not found.
   */
  itemsOf(saleId: string): SaleItemRow[];
  close(): void;
}

/**
 * Opening calls neither outlet nor orderSettings, so a test that depends on those rows stores them
 * itself. The session's device and the actor of the sales both get receiptOutletId, so sales and
 * receipts agree on the outlet.
 */
export function openReceiptKit(now: Date = new Date('2025-03-07T03:00:00.000Z')): ReceiptKit {
  const kit = openSaleTestKit(now);
  const queries = new SaleQueries(kit.db);
  const printed: ReceiptDocument[] = [];
  const connection = kit.db.connection;
  // This object must stay the one that is returned: Object.assign below adds the methods to it
  // rather than copying it. Spreading it into a new object would cut the link, and a session set
  // by a test would no longer reach the getters.
  const state: { session: Session | null; profile: PrinterProfile } = {
    session: sessionFromJson({
      ...sampleSessionJson,
      currency: 'idr',
      device: { ...sampleSessionJson.device, outlet_id: receiptOutletId },
    }),
    profile: defaultPrinterProfile,
  };
  const receipts = new SaleReceiptService({
    db: kit.db,
    session: () => state.session,
    queries,
    loadProfile: () => state.profile,
    orderPageUrl: 'https://tamboria.id/toko',
    // Resolves as soon as the document is recorded, so printing through this kit succeeds every
    // time.
    printDocument: async (document) => {
      printed.push(document);
    },
  });
  const actor = { ...testActor, outletId: receiptOutletId };
  return Object.assign(state, {
    kit,
    queries,
    receipts,
    printed,
    // The given values are spread last, so they replace any default, the id included.
    outlet: (values: Partial<InsertOf<typeof outlets>> = {}) =>
      prepareInsert(connection, outlets)({ id: receiptOutletId, code: 'OUT01', name: 'Kopi Senja Kemang', ...values }),
    orderSettings: (values: Partial<InsertOf<typeof onlineOrderSettings>>) =>
      prepareInsert(connection, onlineOrderSettings)({ id: receiptOutletId, outletId: receiptOutletId, ...values }),
    sell: (lines: readonly CartLine[], options: { plan?: PaymentPlan; customerId?: string; tax?: TaxSettings; save?: SaveSaleOptions } = {}) => {
      const tax = options.tax ?? plainTax;
      // Totalled with the same lines and tax that are saved, so the default cash plan covers the
      // sale exactly, tax included. A given plan is used as it stands, which allows other methods
      // or amounts.
      const total = computeSaleTotals(lines, tax).total;
      return kit.service.saveSale(actor, options.customerId ?? null, null, lines, options.plan ?? planOf(total, cash(total)), tax, options.save ?? {});
    },
    refund: (sale: SavedSale, taken: readonly (readonly [SaleItemRow, number])[], reason: string) => {
      const id = newRowId();
      // One time serves the refund, its items and its payment, so the three kinds of row carry the
      // same occurredAt.
      const at = new Date(sale.occurredAt.getTime() + 60_000);
      // Each line gives back its share of the stored line total: 2 of 3 pieces from a line of
      // 10000 is 6666.67, rounded to 6667 and stored as -6667. The sign is applied after rounding,
      // so a half rounds away from zero; rounding a negative amount would send it towards zero.
      const lineTotals = taken.map(([item, quantity]) => -Math.round((item.lineTotal * quantity) / item.quantity));
      const total = lineTotals.reduce((sum, amount) => sum + amount, 0);
      // The total is already negative and serves as subtotal, total and paid amount alike. The
      // count is taken before this row goes in, so with one sale stored the number ends in
      // -900001.
      prepareInsert(connection, sales)({
        id,
        outletId: receiptOutletId,
        deviceId: actor.deviceId,
        cashierId: actor.cashierId,
        cashierName: actor.cashierName,
        receiptNo: `${actor.receiptPrefix}-9${String(kit.count('sales')).padStart(5, '0')}`,
        type: 'refund',
        refSaleId: sale.id,
        refSaleOccurredAt: sale.occurredAt,
        reason,
        authorizedBy: 'user-owner',
        subtotal: total,
        total,
        paidAmount: total,
        occurredAt: at,
      });
      // The index pairs each item with its total computed above, so both lists must keep the same
      // order. Quantity and line total are negative while the unit price stays positive.
      taken.forEach(([item, quantity], index) =>
        prepareInsert(connection, saleItems)({
          id: newRowId(),
          saleId: id,
          occurredAt: at,
          refItemId: item.id,
          productId: item.productId,
          productName: item.productName,
          unit: item.unit,
          quantity: -quantity,
          unitPrice: item.unitPrice,
          lineTotal: lineTotals[index]!,
        }),
      );
      // The whole refund is paid back in cash, whatever method paid the original sale.
      prepareInsert(connection, salePayments)({ id: newRowId(), saleId: id, occurredAt: at, methodName: 'Tunai', methodKind: 'cash', amount: total });
      return id;
    },
    itemsOf: (saleId: string) => queries.loadSaleReceiptSource(saleId)?.items.map(({ item }) => item) ?? [],
    close: () => kit.close(),
  });
}
