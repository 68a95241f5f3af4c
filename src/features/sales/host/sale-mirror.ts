import type Database from 'better-sqlite3';
import { prepareSelect } from '../../../core/db/table';
import type { Table } from '../../../core/db/table';
import { customerSales } from '../../../core/db/tables/customers';
import { ledgerMethodName } from '../../../core/db/tables/customers/ledger-texts';
import { saleCharges, saleItems, salePayments, sales } from '../../../core/db/tables/sales';
import type { SaleChargeRow, SaleItemRow, SalePaymentRow, SaleRow } from '../../../core/db/tables/sales';
import { companionToPayload, newInsertChange } from '../../../core/sync/outbox-change';
import type { OutboxRecorder } from '../../../core/sync/outbox-change';
import type { OutboxChange } from '../../../core/sync/outbox-entry';
import { nameBasedRowId } from '../../../shared/ids';
import { customerSaleRow } from '../customer-effects';
import type { SaleChargeInsert, SaleInsert, SaleItemInsert, SalePaymentInsert } from '../sale-rows';
import { saleItemPayload } from './sale-payloads';
import { saleWritersOf } from './sale-writers';

/*
 * The mirror of a stored sale: a second sale that takes its lines and its money back onto the customer's kasbon,
 * for a sale that counted something a second time or should not count at all (the same laundry correction made on
 * two tills that were offline, a nota's cancellation that lost to its pick-up). A charge is mirrored by a void of
 * it, a refund or a void by a sale of what it gave back, and a mirror by a mirror of it when what it took back
 * counts again. The mirror moves no
 * money through a drawer: it is paid by kasbon alone, so what a refund paid back in money stays paid. Sales stay on
 * the device that made them, so only that device can write a sale's mirror, and its report and the server's sales
 * then count the sale once; the customer's ledger entries that go with it are its caller's, who may write them on
 * any device.
 *
 * Every row of a mirror is named and filled from the mirrored sale alone, its texts the sale's own rather than the
 * writing device's language, so a mirror written again (after a restore) is the same rows.
 */

/** The stored name of the kasbon tender where the mirrored sale names none of its own. */
const kasbonName = 'Kasbon';

const negated = (amount: number) => (amount === 0 ? 0 : -amount);

/** The id of the mirror of a sale. */
export function mirrorSaleId(sourceSaleId: string): string {
  return nameBasedRowId('sales', 'mirror', sourceSaleId);
}

interface SourceRows {
  readonly sale: SaleRow;
  readonly items: readonly SaleItemRow[];
  readonly payments: readonly SalePaymentRow[];
  readonly charges: readonly SaleChargeRow[];
}

/**
 * The sale with its rows when it can be mirrored: a sale, a refund or a void of a customer, with lines and payments
 * that add up to its subtotal and total. None otherwise.
 */
function mirrorableSource(c: Database.Database, saleId: string): SourceRows | null {
  const sale = prepareSelect(c, sales, 'WHERE id = ?').get(saleId);
  if (sale === undefined || sale.customerId === null || (sale.type !== 'sale' && sale.type !== 'refund' && sale.type !== 'void')) return null;
  const items = prepareSelect(c, saleItems, 'WHERE sale_id = ?').all(saleId);
  const payments = prepareSelect(c, salePayments, 'WHERE sale_id = ?').all(saleId);
  if (items.length === 0 || items.reduce((sum, item) => sum + item.lineTotal, 0) !== sale.subtotal) return null;
  if (payments.reduce((sum, payment) => sum + payment.amount, 0) !== sale.total) return null;
  return { sale, items, payments, charges: prepareSelect(c, saleCharges, 'WHERE sale_id = ?').all(saleId) };
}

/** Whether the mirror of the sale is stored. */
export function saleMirrored(c: Database.Database, saleId: string): boolean {
  return c.prepare<[string], number>('SELECT 1 FROM sales WHERE id = ?').pluck().get(mirrorSaleId(saleId)) !== undefined;
}

function mirrorRows(source: SourceRows) {
  const { sale } = source;
  const id = mirrorSaleId(sale.id);
  const at = sale.occurredAt;
  const voiding = sale.type === 'sale';
  const head: SaleInsert = {
    id,
    outletId: sale.outletId,
    deviceId: sale.deviceId,
    cashierId: sale.cashierId,
    cashierName: sale.cashierName,
    shiftId: sale.shiftId,
    receiptNo: sale.receiptNo,
    type: voiding ? 'void' : 'sale',
    refSaleId: voiding ? sale.id : null,
    refSaleOccurredAt: voiding ? sale.occurredAt : null,
    reason: sale.reason,
    authorizedBy: sale.authorizedBy,
    customerName: sale.customerName,
    customerId: sale.customerId,
    voucherCode: null,
    tableNo: sale.tableNo,
    channel: sale.channel,
    salesModeId: sale.salesModeId,
    salesModeName: sale.salesModeName,
    commissionRate: sale.commissionRate,
    commissionAmount: negated(sale.commissionAmount),
    subtotal: negated(sale.subtotal),
    discountAmount: negated(sale.discountAmount),
    promoId: sale.promoId,
    promoName: sale.promoName,
    promoAmount: negated(sale.promoAmount),
    serviceCharge: negated(sale.serviceCharge),
    taxAmount: negated(sale.taxAmount),
    rounding: negated(sale.rounding),
    total: negated(sale.total),
    paidAmount: negated(sale.total),
    changeAmount: 0,
    taxName: sale.taxName,
    taxRate: sale.taxRate,
    taxInclusive: sale.taxInclusive,
    serviceChargeRate: sale.serviceChargeRate,
    note: sale.note,
    exchangeId: null,
    queueNo: null,
    pax: sale.pax === null ? null : negated(sale.pax),
    memberTierName: sale.memberTierName,
    memberDiscountPercent: sale.memberDiscountPercent,
    occurredAt: at,
  };
  const items: SaleItemInsert[] = source.items.map((item) => ({
    id: nameBasedRowId('sale_items', 'mirror', item.id),
    saleId: id,
    occurredAt: at,
    refItemId: voiding ? item.id : null,
    productId: item.productId,
    variantId: item.variantId,
    categoryId: item.categoryId,
    productName: item.productName,
    variantName: item.variantName,
    categoryName: item.categoryName,
    unit: item.unit,
    quantity: negated(item.quantity),
    unitPrice: item.unitPrice,
    modifiers: item.modifiers,
    discountAmount: negated(item.discountAmount),
    discountPercent: item.discountPercent,
    promoId: item.promoId,
    promoName: item.promoName,
    promoAmount: negated(item.promoAmount),
    lineTotal: negated(item.lineTotal),
    taxAmount: negated(item.taxAmount),
    costAmount: item.costAmount === null ? null : negated(item.costAmount),
    recipe: item.recipe,
    bundle: item.bundle,
    note: item.note,
    unitId: item.unitId,
    unitFactor: item.unitFactor,
    tierMinQuantity: item.tierMinQuantity,
    memberDiscountAmount: negated(item.memberDiscountAmount),
  }));
  const charges: SaleChargeInsert[] = source.charges.map((charge) => ({
    id: nameBasedRowId('sale_charges', 'mirror', charge.id),
    saleId: id,
    occurredAt: at,
    extraChargeId: charge.extraChargeId,
    name: charge.name,
    kind: charge.kind,
    rate: charge.rate,
    applies: charge.applies,
    amountApplied: negated(charge.amountApplied),
    sortOrder: charge.sortOrder,
  }));
  const ownKasbon = [...source.payments].sort((a, b) => (a.id < b.id ? -1 : 1)).find((payment) => payment.methodKind === 'kasbon');
  const methodName = ledgerMethodName(ownKasbon?.methodName ?? kasbonName);
  const payment: SalePaymentInsert = {
    id: nameBasedRowId('sale_payments', 'mirror', sale.id),
    saleId: id,
    occurredAt: at,
    paymentMethodId: null,
    methodName,
    methodKind: 'kasbon',
    amount: negated(sale.total),
    tendered: null,
    reference: null,
  };
  const customerSale = customerSaleRow({
    amount: negated(sale.total),
    actor: { outletId: sale.outletId, deviceId: sale.deviceId },
    customerId: sale.customerId!,
    id,
    receiptNo: sale.receiptNo,
    refSaleId: voiding ? sale.id : null,
    type: voiding ? 'void' : 'sale',
    time: at,
  });
  return { head, items, charges, payment, customerSale };
}

/**
 * Writes the mirror of the sale with its outbox inserts, inside the caller's transaction; returns the mirror's id,
 * or none when it is stored already or the sale is not here to mirror.
 */
export function writeSaleMirror(c: Database.Database, recorder: OutboxRecorder, sourceSaleId: string): string | null {
  if (saleMirrored(c, sourceSaleId)) return null;
  const source = mirrorableSource(c, sourceSaleId);
  if (source === null) return null;
  const rows = mirrorRows(source);
  const write = saleWritersOf(c);
  write.customerSale(rows.customerSale);
  write.sale(rows.head);
  for (const row of rows.items) write.item(row);
  write.payment(rows.payment);
  for (const row of rows.charges) write.charge(row);
  const insert = (table: Table, row: Readonly<Record<string, unknown>>): OutboxChange =>
    newInsertChange(table.sqlName, companionToPayload(table, row), recorder.newId);
  recorder.store.enqueueOutboxChanges([
    insert(customerSales, rows.customerSale),
    insert(sales, rows.head),
    ...rows.items.map((row) => newInsertChange(saleItems.sqlName, saleItemPayload(row), recorder.newId)),
    insert(salePayments, rows.payment),
    ...rows.charges.map((row) => insert(saleCharges, row)),
  ]);
  return rows.head.id;
}
