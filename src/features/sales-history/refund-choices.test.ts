import type { SaleItemRow, SalePaymentRow, SaleRow } from '../../core/db/tables/sales';
import type { SaleReceiptSource } from '../sales/sale-receipt-source';
import { chooseKasbon, choosePayoutMethod, initialRefundChoices, refundView, setReturnQuantity } from './refund-choices';
import type { RefundChoices, RefundInputs } from './refund-choices';

const cashMethod = { id: 'm-cash', name: 'Tunai', kind: 'cash' };
const qrisMethod = { id: 'm-qris', name: 'QRIS', kind: 'qris' };

function item(id: string, quantity: number, lineTotal: number): SaleItemRow {
  return { id, quantity, lineTotal, discountAmount: 0, promoAmount: 0, memberDiscountAmount: 0, taxAmount: 0, costAmount: null } as unknown as SaleItemRow;
}

function payment(methodKind: string, amount: number, paymentMethodId: string | null = null): SalePaymentRow {
  return { methodKind, amount, paymentMethodId } as unknown as SalePaymentRow;
}

/** A sale of 3 × 10 000 (1 back already) and 1.5 kg for 15 000. */
function source(payments: SalePaymentRow[], customerId: string | null = 'c1'): SaleReceiptSource {
  return {
    sale: { customerId, discountAmount: 0, promoAmount: 0, serviceCharge: 0, rounding: 0, taxInclusive: false } as unknown as SaleRow,
    depositChange: 0,
    hasLaundryLink: false,
    exchangePartner: null,
    items: [
      { item: item('a', 3, 30_000), returnedQuantity: 1 },
      { item: item('kg', 1.5, 15_000), returnedQuantity: 0 },
    ],
    payments,
    charges: [],
    relatedSales: [],
    userNames: new Map(),
    roundingStep: 0,
  };
}

const inputs = (fields: Partial<RefundInputs> = {}): RefundInputs => ({ reason: 'Barang rusak', busy: false, kasbonLeft: 0, methods: [cashMethod, qrisMethod], balancesOn: false, ...fields });
const chosen = (entries: Record<string, number>, base: RefundChoices = initialRefundChoices) =>
  Object.entries(entries).reduce((choices, [id, quantity]) => setReturnQuantity(choices, id, quantity), base);

describe('refundView', () => {
  it.each<[string, Record<string, number>, Partial<RefundInputs>, string, boolean]>([
    ['nothing chosen', {}, {}, 'Pilih barang', false],
    ['only zeros', { a: 0 }, {}, 'Pilih barang', false],
    ['a line without a reason', { a: 1 }, { reason: '   ' }, 'Isi alasannya', false],
    ['a line with a reason', { a: 1 }, {}, 'Refund Rp10.000', true],
    ['more than is left, clamped to 2', { a: 5 }, {}, 'Refund Rp20.000', true],
    ['the weighed line whole', { kg: 1.5 }, {}, 'Refund Rp15.000', true],
    ['a third of the weighed line', { kg: 0.5 }, {}, 'Refund Rp5.000', true],
    ['while busy', { a: 1 }, { busy: true }, 'Refund Rp10.000', false],
  ])('%s', (_, quantities, fields, label, canSubmit) => {
    const view = refundView(source([payment('cash', 45_000)]), chosen(quantities), inputs(fields));
    expect(view.buttonLabel).toBe(label);
    expect(view.canSubmit).toBe(canSubmit);
  });

  it('keeps a zero in the choices but hands over only what is chosen and left, clamped', () => {
    const choices = chosen({ kg: 0, a: 4 });
    expect(choices.returnQuantities).toEqual(new Map([['kg', 0], ['a', 4]]));
    expect(refundView(source([payment('cash', 45_000)]), choices, inputs()).selection).toEqual(new Map([['a', 2]]));
  });

  it.each<[string, SalePaymentRow[], Partial<RefundInputs>, boolean, string | null]>([
    ['the larger QRIS payment', [payment('cash', 5_000, 'm-cash'), payment('qris', 40_000, 'm-qris')], {}, false, 'm-qris'],
    ['kasbon that still covers the refund', [payment('kasbon', 45_000)], { kasbonLeft: 45_000 }, true, null],
    ['kasbon not yet loaded', [payment('kasbon', 45_000)], { kasbonLeft: null }, false, 'm-cash'],
    ['a balance sale with the balance method', [payment('balance', 45_000)], {}, false, '_saldo'],
  ])('preselects the pay-back for %s', (_, payments, fields, toKasbon, methodId) => {
    const view = refundView(source(payments), chosen({ a: 1 }), inputs(fields));
    expect(view.toKasbon).toBe(toKasbon);
    expect(view.method?.id ?? null).toBe(methodId);
  });

  it('leaves the pay-back of an exchange\'s replacement to the host, which knows what the exchanged goods were paid with', () => {
    const replacement = (exchangeId: string | null) => {
      const base = source([payment('other', 40_000), payment('cash', 15_000, 'm-cash')]);
      return { ...base, sale: { ...base.sale, type: 'sale', exchangeId } as SaleRow };
    };
    expect(refundView(replacement('x-1'), chosen({ a: 1 }), inputs())).toMatchObject({ toKasbon: false, method: null });
    expect(refundView(replacement(null), chosen({ a: 1 }), inputs()).method).not.toBeNull();
  });

  it('turns the kasbon choice off when a method is picked, and hides the method while the kasbon is picked', () => {
    const sale = source([payment('kasbon', 45_000)]);
    const base = chosen({ a: 1 });
    const picked = choosePayoutMethod(base, qrisMethod);
    expect(refundView(sale, picked, inputs({ kasbonLeft: 45_000 }))).toMatchObject({ toKasbon: false, method: qrisMethod });
    const kasbon = chooseKasbon(picked);
    expect(refundView(sale, kasbon, inputs({ kasbonLeft: 45_000 }))).toMatchObject({ toKasbon: true, method: null });
    expect(refundView(sale, choosePayoutMethod(kasbon, qrisMethod), inputs())).toMatchObject({ toKasbon: false, method: qrisMethod });
  });

  it.each<[string, string | null, SalePaymentRow[], boolean, boolean, boolean]>([
    ['no customer', null, [payment('kasbon', 45_000)], true, false, false],
    ['a customer with balances on', 'c1', [payment('cash', 45_000)], true, true, false],
    ['a customer, balances off, paid by balance', 'c1', [payment('balance', 45_000)], false, true, false],
    ['a customer, balances off, paid by kasbon', 'c1', [payment('kasbon', 45_000)], false, false, true],
  ])('offers the balance and the kasbon for %s', (_, customerId, payments, balancesOn, balance, kasbon) => {
    const view = refundView(source(payments, customerId), initialRefundChoices, inputs({ balancesOn }));
    expect(view.balanceOption !== null).toBe(balance);
    expect(view.kasbonOption).toBe(kasbon);
  });
});
