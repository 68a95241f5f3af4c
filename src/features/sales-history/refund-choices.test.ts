/*
 * Exercises the refund screen's view calculation without a database: small builders make a stored
 * sale, its tenders and the choices, and refundView turns them into a label, a clamped selection,
 * payout parts and a balance offer. The sale carries what was sold and already returned, while the
 * tenders arrive separately in the inputs, so a case can vary where money goes without touching
 * the lines. Most expectations rest on one arithmetic: a piece of line a is worth 10 000 and a
 * kilogram of line kg is worth 10 000.
 */
import type { SaleItemRow, SalePaymentRow, SaleRow } from '../../core/db/tables/sales';
import type { SaleReceiptSource } from '../sales/sale-receipt-source';
import type { ReturnTender, ReturnTenderBasis } from '../sales/return-tenders';
import { choosePayoutToBalance, initialRefundChoices, refundView, setReturnQuantity } from './refund-choices';
import type { RefundChoices, RefundInputs } from './refund-choices';


/**
 * The adjustments are all zero, so what a returned quantity gives back is its plain share of
 * lineTotal: 30 000 / 3 makes 10 000 for one piece. The cast goes through unknown because the row
 * lacks many of its real columns.
 */
function item(id: string, quantity: number, lineTotal: number): SaleItemRow {
  return { id, quantity, lineTotal, discountAmount: 0, promoAmount: 0, memberDiscountAmount: 0, taxAmount: 0, costAmount: null } as unknown as SaleItemRow;
}

/**
 * refundView itself reads only methodKind here, to see whether the sale was paid by balance. The
 * payout follows the tenders in the inputs, so a case about a payment kind has to set both.
 */
function payment(methodKind: string, amount: number, paymentMethodId: string | null = null): SalePaymentRow {
  return { methodKind, amount, paymentMethodId } as unknown as SalePaymentRow;
}

/** A sale of 3 × 10 000 (1 back already) and 1.5 kg for 15 000. */
function source(payments: SalePaymentRow[], customerId: string | null = 'c1'): SaleReceiptSource {
  // Leaves 2 of line a and the whole 1.5 of line kg to give back. Sale-level discounts, service
  // charge and rounding are zero, so no expected amount needs a share of them added or taken off.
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

/**
 * A kasbon tender points at debt s1, the same key under which basisOf puts the 35 000 still owed;
 * the two must stay equal for the debt to be found.
 */
const tender = (kind: ReturnTender['kind'], amount: number): ReturnTender => ({
  kind, paymentMethodId: kind === 'qris' ? 'm-qris' : null, name: kind === 'qris' ? 'QRIS' : 'Tunai', reference: null, amount, points: 0, debtSaleId: kind === 'kasbon' ? 's1' : null, deposit: false, fromBalance: 0,
});
/** The tenders as the host reads them: 10 000 of the 45 000 given back already. */
const basisOf = (...tenders: ReturnTender[]): ReturnTenderBasis => ({ tenders, givenBack: 10_000, kasbonOwed: { s1: 35_000 } });
/**
 * The defaults meet each condition for confirming except a chosen line, so a case overrides just
 * the field it is about.
 */
const inputs = (fields: Partial<RefundInputs> = {}): RefundInputs => ({ reason: 'Barang rusak', busy: false, basis: basisOf(tender('cash', 45_000)), balancesOn: false, ...fields });
/**
 * Folds the entries through setReturnQuantity, as the screen would one change at a time. Each step
 * copies the map, so the shared initialRefundChoices stays empty for the next case.
 */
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

  // The stored choices are neither filtered nor clamped; that happens when the view is worked out,
  // where kg drops out at 0 and a falls from 4 to min(4, 2).
  it('keeps a zero in the choices but hands over only what is chosen and left, clamped', () => {
    const choices = chosen({ kg: 0, a: 4 });
    expect(choices.returnQuantities).toEqual(new Map([['kg', 0], ['a', 4]]));
    expect(refundView(source([payment('cash', 45_000)]), choices, inputs()).selection).toEqual(new Map([['a', 2]]));
  });

  it('cannot be confirmed before the host\'s tenders are in, since it shows where the money goes first', () => {
    const view = refundView(source([payment('cash', 45_000)]), chosen({ a: 1 }), inputs({ basis: null }));
    expect(view).toMatchObject({ canSubmit: false, parts: [] });
  });

  // Each case returns one piece of line a, worth 10 000, after an earlier 10 000 went back. The
  // first tender in the table's order can take all of it, so a single part is expected even where
  // the sale was paid two ways.
  it.each<[string, ReturnTender[], string[]]>([
    ['a cash sale', [tender('cash', 45_000)], ['method:cash:10000']],
    ['QRIS and cash: the exact method first', [tender('cash', 5_000), tender('qris', 40_000)], ['method:qris:10000']],
    ['kasbon and cash: the kasbon first', [tender('cash', 10_000), tender('kasbon', 35_000)], ['kasbon:kasbon:10000']],
  ])('shows where the money of %s goes, as the return table has it', (_, tenders, parts) => {
    // The sale keeps one cash payment in all three cases, because only the tenders in the basis
    // decide the parts.
    const view = refundView(source([payment('cash', 45_000)]), chosen({ a: 1 }), inputs({ basis: basisOf(...tenders) }));
    expect(view.parts.map((part) => `${part.destination}:${part.kind}:${part.amount}`)).toEqual(parts);
  });

  // An offer needs a customer, a balance payment or balances switched on, and some money among the
  // parts. The first, third and last cases each miss exactly one of these; the fourth shows that a
  // balance payment is enough while balances are off.
  it.each<[string, string | null, SalePaymentRow[], ReturnTender[], boolean, boolean]>([
    ['no customer, balances on', null, [payment('cash', 45_000)], [tender('cash', 45_000)], true, false],
    ['a customer with balances on', 'c1', [payment('cash', 45_000)], [tender('cash', 45_000)], true, true],
    ['a customer, balances off', 'c1', [payment('cash', 45_000)], [tender('cash', 45_000)], false, false],
    ['a customer, balances off, paid by balance', 'c1', [payment('balance', 5_000), payment('cash', 40_000)], [tender('balance', 5_000), tender('cash', 40_000)], false, true],
    ['a kasbon sale: no money goes back to send elsewhere', 'c1', [payment('kasbon', 45_000)], [tender('kasbon', 45_000)], true, false],
  ])('offers the money onto the balance for %s', (_, customerId, payments, tenders, balancesOn, offered) => {
    const sale = source(payments, customerId);
    // The payout to the balance is chosen in every case, so a false toBalance comes from the
    // missing offer and not from the choice.
    const view = refundView(sale, choosePayoutToBalance(chosen({ a: 1 }), true), inputs({ balancesOn, basis: basisOf(...tenders) }));
    expect(view.balanceOffered).toBe(offered);
    // Chosen while not offered, it sends nothing onto the balance.
    expect(view.toBalance).toBe(offered);
    expect(view.parts.some((part) => part.destination === 'balance' && part.kind === 'balance' && part.amount === 10_000)).toBe(offered);
  });
});
