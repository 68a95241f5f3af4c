/*
 * Checks the rows a sale is stored as: the sale itself, its items, payments and charges, together
 * with the small rules for channel and guest count. Totals come from the real computeSaleTotals
 * and payments from a real PaymentPlan, so the expected amounts cover the pricing and the row
 * mapping together. A case starts from a plain cash sale or a single line and overrides what it is
 * about. Several cases look at whether a column is present at all, which is a different matter
 * from its being null.
 */
import { cartLine, percentDiscount } from '../cart/cart-model';
import type { CartLine, CartLineInput } from '../cart/cart-model';
import { computeSaleTotals } from '../pricing/sale-totals';
import type { TaxSettings } from '../pricing/sale-totals';
import { paymentEntry, PaymentPlan, toSalePayments } from './payment-plan';
import { saleChannelOf, saleChargeRows, saleItemRows, salePax, salePaymentRows, saleRow } from './sale-rows';
import type { SaleRowInput } from './sale-rows';

const now = new Date('2025-03-07T03:00:00.000Z');
/**
 * Base settings without tax, service charge, rounding or extra charges; cases spread it and switch
 * on what they need, so other amounts stay out of their sums.
 */
const noTax: TaxSettings = { taxEnabled: false, taxName: null, taxRate: 0, taxInclusive: false, serviceChargeRate: 0, roundingTo: 0, extraCharges: [] };
const line = (id: string, basePrice: number, fields: Partial<CartLineInput> = {}): CartLine =>
  cartLine({ id, productId: `p-${id}`, productName: `Item ${id}`, basePrice, quantity: 1, ...fields });
/**
 * Stands for the cost look-up that saleItemRows takes as a callback, so the item cases need no
 * stock or recipe data.
 */
const noCost = () => ({ cost: null, recipe: null, bundle: null });

/**
 * Builds a complete sale whose parts agree: the totals follow from the given lines, tax settings
 * and bill promotion, and the default plan pays exactly that total in cash. The fields are spread
 * last, so an overridden plan replaces the default one and has to fit the total by itself.
 */
function input(lines: readonly CartLine[], fields: Partial<SaleRowInput> = {}): SaleRowInput {
  const taxSettings = fields.taxSettings ?? noTax;
  // Tax settings and bill promotion are taken from the overrides before the totals are computed;
  // otherwise the row would combine new settings with amounts worked out under the old ones.
  const totals = computeSaleTotals(lines, taxSettings, { billPromo: fields.billPromo ?? null });
  return {
    id: 'sale-1',
    now,
    actor: { outletId: 'o1', deviceId: 'd1', receiptPrefix: 'K1', cashierId: 'u1', cashierName: 'Sari', shiftId: 'sh1' },
    receiptNo: 'K1-000001',
    queueNo: null,
    pax: null,
    channel: 'pos',
    lines,
    totals,
    plan: new PaymentPlan(totals.total, [paymentEntry({ kind: 'cash', methodName: 'Tunai', amount: totals.total })]),
    taxSettings,
    defaultTaxName: 'PPN',
    customerName: null,
    customer: null,
    voucherCode: null,
    tableNo: null,
    salesMode: null,
    billPromo: null,
    memberTier: null,
    note: null,
    exchangeId: null,
    authorizedBy: null,
    ...fields,
  };
}

describe('sale rows', () => {
  it('leaves the optional columns of a plain sale at their defaults', () => {
    const row = saleRow(input([line('a', 10_000)]));
    // These columns have to be missing from the row; a null value would fail the check as well.
    for (const column of ['authorizedBy', 'salesModeId', 'commissionAmount', 'exchangeId', 'queueNo', 'pax', 'memberTierName', 'memberDiscountPercent']) {
      expect(row, column).not.toHaveProperty(column);
    }
    expect(row).toMatchObject({ type: 'sale', shiftId: 'sh1', total: 10_000, channel: 'pos', taxName: null, taxRate: 0 });
  });

  // A tax name is stored only with a rate in force. The name is trimmed, a missing one becomes the
  // default PPN, and a rate of 0 or a switched-off tax stores null and 0, even when a rate of 10
  // is still configured.
  it.each([
    ['tax on with a rate, no name', { taxEnabled: true, taxRate: 11, taxName: null }, 'PPN', 11],
    ['tax on with its own name', { taxEnabled: true, taxRate: 11, taxName: '  PB1 ' }, 'PB1', 11],
    ['tax on at rate 0', { taxEnabled: true, taxRate: 0, taxName: 'PB1' }, null, 0],
    ['tax off', { taxEnabled: false, taxRate: 10, taxName: 'PB1' }, null, 0],
  ])('%s', (_name, tax, taxName, taxRate) => {
    const row = saleRow(input([line('a', 10_000)], { taxSettings: { ...noTax, ...tax } }));
    expect([row.taxName, row.taxRate]).toEqual([taxName, taxRate]);
  });

  // The cashier name of 130 characters is cut to 120. Texts of blanks count as absent: the
  // customer name then comes from the linked customer, and the table number becomes null.
  it('cuts the texts it copies and falls back to the customer name', () => {
    const row = saleRow(
      input([line('a', 1000)], {
        actor: { outletId: 'o1', deviceId: 'd1', receiptPrefix: 'K1', cashierId: 'u1', cashierName: 'x'.repeat(130), shiftId: null },
        customerName: '   ',
        customer: { id: 'c1', name: 'Budi' },
        tableNo: '  ',
        note: '  terima kasih  ',
      }),
    );
    expect([row.cashierName.length, row.customerName, row.customerId, row.tableNo, row.note, row.shiftId]).toEqual([
      120,
      'Budi',
      'c1',
      null,
      'terima kasih',
      null,
    ]);
  });

  // The commission is 20 % of the total of 50000, which is 10000.
  it('records a sales mode with its commission on the total', () => {
    const row = saleRow(input([line('a', 50_000)], { salesMode: { id: 'm1', name: 'GoFood', commissionRate: 20 } }));
    expect([row.salesModeId, row.salesModeName, row.commissionRate, row.commissionAmount]).toEqual(['m1', 'GoFood', 20, 10_000]);
  });

  // At 0 % the promotion's id and name are dropped while the amount stays 0. At 10 % of 10000 it
  // stores 1000, and the same 1000 is part of the sale's discount.
  it('stores a bill promotion that came to 0 as its amount only', () => {
    const promo = { promotionId: 'bp', name: 'Hemat', discount: percentDiscount(0) };
    const row = saleRow(input([line('a', 10_000)], { billPromo: promo }));
    expect([row.promoId, row.promoName, row.promoAmount]).toEqual([null, null, 0]);
    const taken = saleRow(input([line('a', 10_000)], { billPromo: { ...promo, discount: percentDiscount(10) } }));
    expect([taken.promoId, taken.promoName, taken.promoAmount, taken.discountAmount]).toEqual(['bp', 'Hemat', 1000, 1000]);
  });

  // The choice is made for the sale's items together: line b has no member discount but still
  // stores 0, because line a has one of 10 % of 10000. A sale without any such line leaves the
  // column out.
  it('gives every item the member column once one line has a member discount', () => {
    const lines = [line('a', 10_000, { memberPercent: 10 }), line('b', 5_000)];
    const sale = saleRow(input(lines, { memberTier: { id: 't', name: 'Gold', discountPercent: 10, pointsMultiplier: 1 } }));
    expect([sale.memberTierName, sale.memberDiscountPercent]).toEqual(['Gold', 10]);
    const items = saleItemRows({ saleId: 's', now, lines, totals: computeSaleTotals(lines, noTax) }, noCost);
    expect(items.map((item) => item.memberDiscountAmount)).toEqual([1000, 0]);
    const plain = saleItemRows({ saleId: 's', now, lines: [line('c', 1)], totals: computeSaleTotals([line('c', 1)], noTax) }, noCost);
    expect(plain[0]).not.toHaveProperty('memberDiscountAmount');
  });

  // The three unit columns are written together or not at all. A pack without a tier stores a null
  // minimum, and a tier on the base unit stores a null unit with factor 1. In the last case the
  // quantity of 10 has reached the tier minimum of 6.
  it.each([
    ['base unit, no tiers', {}, null],
    ['a pack of 12, no tier in force', { unitId: 'u12', unitFactor: 12 }, { unitId: 'u12', unitFactor: 12, tierMinQuantity: null }],
    ['a tier in force', { quantity: 10, priceTiers: [{ minQuantity: 6, price: 900 }] }, { unitId: null, unitFactor: 1, tierMinQuantity: 6 }],
  ])('unit columns of a line sold by %s', (_name, fields, expected) => {
    const sold = line('a', 1000, fields);
    const [item] = saleItemRows({ saleId: 's', now, lines: [sold], totals: computeSaleTotals([sold], noTax) }, noCost);
    if (expected === null) {
      for (const column of ['unitId', 'unitFactor', 'tierMinQuantity']) expect(item).not.toHaveProperty(column);
    } else {
      expect(item).toMatchObject(expected);
    }
  });

  // The unit price includes the modifier, 10000 + 500. The promotion comes off before the
  // percentage is taken, so the discount is 1500 + 3000 = 4500 and the line total 31500 - 4500 =
  // 27000.
  it('writes the line money, modifiers and percent discount of an item', () => {
    const sold = line('a', 10_000, {
      quantity: 3,
      modifiers: [{ id: 'm1', groupName: 'Gula', name: 'Sedikit', priceDelta: 500 }],
      discount: percentDiscount(10),
      promotion: { promotionId: 'pr', name: 'Promo pagi', amount: 1500 },
      note: '  ',
    });
    const [item] = saleItemRows({ saleId: 's', now, lines: [sold], totals: computeSaleTotals([sold], noTax) }, noCost);
    // Gross 31500; promo 1500; 10 % of 30000 = 3000.
    expect(item).toMatchObject({
      unitPrice: 10_500,
      discountAmount: 4500,
      discountPercent: 10,
      promoId: 'pr',
      promoAmount: 1500,
      lineTotal: 27_000,
      note: null,
      modifiers: '[{"id":"m1","group_name":"Gula","name":"Sedikit","price_delta":500}]',
    });
  });

  // The sale keeps the 100000 handed over and the change of 62500, while the payment row's amount
  // is just the 37500 that covers the bill, so summing payment amounts gives the sale's total.
  it('stores cash with its tendered amount and the change on the sale', () => {
    const sold = line('a', 37_500);
    const plan = new PaymentPlan(37_500, [paymentEntry({ kind: 'cash', methodName: 'Tunai', amount: 100_000 })]);
    const sale = saleRow(input([sold], { plan }));
    expect([sale.paidAmount, sale.changeAmount]).toEqual([100_000, 62_500]);
    const [payment] = salePaymentRows('s', now, toSalePayments(plan));
    expect(payment).toMatchObject({ amount: 37_500, tendered: 100_000, methodKind: 'cash', paymentMethodId: null });
  });

  // The charge before tax comes first although its configured sort order is higher, and the rows
  // are numbered anew from 0. It applies 5 % of 10000 = 500, its name is cut from 45 to 40
  // characters, and a fixed-amount charge stores a null rate.
  it('lists the charges in the totals order with their cut names', () => {
    const tax: TaxSettings = {
      ...noTax,
      extraCharges: [
        { id: 'after', name: 'Kemasan', kind: 'amount', amount: 2000, rate: 0, applies: 'after_tax', isActive: true, sortOrder: 0 },
        { id: 'before', name: 'n'.repeat(45), kind: 'percent', amount: 0, rate: 5, applies: 'before_tax', isActive: true, sortOrder: 1 },
      ],
    };
    const sold = line('a', 10_000);
    const rows = saleChargeRows('s', now, computeSaleTotals([sold], tax));
    expect(rows.map((row) => [row.extraChargeId, row.name.length, row.kind, row.rate, row.amountApplied, row.sortOrder])).toEqual([
      ['before', 40, 'percent', 5, 500, 0],
      ['after', 7, 'amount', null, 2000, 1],
    ]);
  });

  // An explicit channel wins over the order type. Without one, dine_in becomes qr, pickup and
  // delivery keep their names, and an unknown type or no order at all counts as pos.
  it.each([
    [null, 'pos'],
    [{ channel: 'kiosk', orderType: 'dine_in' }, 'kiosk'],
    [{ channel: null, orderType: 'dine_in' }, 'qr'],
    [{ channel: 'web', orderType: 'pickup' }, 'pickup'],
    [{ channel: null, orderType: 'delivery' }, 'delivery'],
    [{ channel: null, orderType: 'other' }, 'pos'],
  ])('the channel of order %j is %s', (order, channel) => {
    expect(saleChannelOf(order)).toBe(channel);
  });

  // Counts above 99 are stored as 99, and zero or negative counts are stored as null, the same as
  // no count.
  it.each([
    [150, 99],
    [4, 4],
    [0, null],
    [-2, null],
    [null, null],
  ])('pax %j is stored as %j', (pax, stored) => {
    expect(salePax(pax)).toBe(stored);
  });
});
