/*
 * Checks how the exchange screen's state follows from a stored sale and the cashier's choices, and
 * how replacement lines merge. Most cases start from one exchange, a 40 000 shirt coming back
 * against a 55 000 item, and override only the inputs they are about. That base leaves the buyer
 * 15 000 to pay; a cheaper replacement turns the flow round, so that the payback comes from the
 * tenders in the basis. Each view is computed from its arguments alone, so the cases need no order
 * or cleanup.
 */
import { describe, expect, it } from 'vitest';
import { cartLine } from '../cart/cart-model';
import type { CartLineInput } from '../cart/cart-model';
import type { SaleReceiptSource } from '../sales/sale-receipt-source';
import { plainTax } from '../sales/host/testing/sale-test-kit';
import { addReplacementLine, exchangeView } from './exchange-choices';
import type { ExchangeInputs } from './exchange-choices';
import type { ReturnTenderBasis } from '../sales/return-tenders';

/** A sale of one shirt at 40 000 (the rows the screen reads; only what the view uses is filled). */
function shirtSale(returned = 0): SaleReceiptSource {
  // The id has to match the key in the inputs' returnQuantities. With one piece sold, a returned
  // quantity of 1 leaves nothing to take back.
  const item = { id: 'i1', productName: 'Kaos', variantName: null, quantity: 1, unitPrice: 40_000, lineTotal: 40_000, discountAmount: 0, promoAmount: 0, taxAmount: 0, cost: null, unit: null };
  return {
    sale: { id: 's1', type: 'sale', receiptNo: 'A-1', subtotal: 40_000, total: 40_000, discountAmount: 0, promoAmount: 0, serviceCharge: 0, taxAmount: 0, rounding: 0, taxInclusive: false, customerId: null },
    items: [{ item, returnedQuantity: returned }],
    payments: [],
    charges: [],
    relatedSales: [],
  } as unknown as SaleReceiptSource;
}

/**
 * The product id follows the line id, so two lines of the same product need an explicit productId.
 */
const line = (id: string, basePrice: number, fields: Partial<CartLineInput> = {}) =>
  cartLine({ id, productId: `p-${id}`, productName: id, basePrice, quantity: 1, ...fields });

/**
 * The defaults can be saved as they stand: 55 000 out less 40 000 back is a 15 000 difference, and
 * empty cash text blocks nothing. Transfer is listed before cash so that the cash-first order has
 * something to change.
 */
const inputs = (fields: Partial<ExchangeInputs> = {}): ExchangeInputs => ({
  returnQuantities: new Map([['i1', 1]]),
  replacementLines: [line('teh', 55_000)],
  reason: 'Ganti warna',
  cashText: '',
  chosenMethodId: null,
  methods: [
    { id: 'm-tf', name: 'Transfer', kind: 'transfer' },
    { id: 'm-cash', name: 'Tunai', kind: 'cash' },
  ],
  taxSettings: plainTax,
  basis: null,
  saving: false,
  ...fields,
});

/** The shirt paid 30 000 on kasbon and 10 000 in cash, as the host reads its tenders. */
const kasbonAndCash: ReturnTenderBasis = {
  tenders: [
    { kind: 'cash', paymentMethodId: null, name: 'Tunai', reference: null, amount: 10_000, points: 0, debtSaleId: null, deposit: false, fromBalance: 0 },
    { kind: 'kasbon', paymentMethodId: null, name: 'Kasbon', reference: null, amount: 30_000, points: 0, debtSaleId: 's1', deposit: false, fromBalance: 0 },
  ],
  givenBack: 0,
  kasbonOwed: { s1: 30_000 },
};

describe('exchangeView', () => {
  // The rows follow the order of the hint chain: each of the first three leaves a later problem in
  // place as well, which shows that the earlier hint wins. The refunded-elsewhere row still asks
  // for one shirt, but with none left the selection is empty.
  it.each<[string, Partial<ExchangeInputs>, number, string | null]>([
    ['nothing chosen, no replacement, no reason', { returnQuantities: new Map(), replacementLines: [], reason: '' }, 0, 'Pilih barang yang dikembalikan.'],
    ['no replacement and no reason', { replacementLines: [], reason: '' }, 0, 'Pilih barang pengganti.'],
    ['a reason of spaces and short cash', { reason: '   ', cashText: '10.000' }, 0, 'Isi alasannya.'],
    ['short cash', { cashText: '10.000' }, 0, 'Uang diterima kurang dari Rp15.000.'],
    ['a line whose rest was refunded elsewhere', {}, 1, 'Pilih barang yang dikembalikan.'],
    ['everything chosen', {}, 0, null],
  ])('hints first at what is missing: %s', (_name, fields, returned, hint) => {
    const view = exchangeView(shirtSale(returned), inputs(fields));
    expect(view.hint).toBe(hint);
    // Hint and saving agree here only because the tax settings are in hand, nothing is being saved
    // and the buyer is the one paying. The later cases break each of these.
    expect(view.canSave).toBe(hint === null);
  });

  // Empty text reads as null rather than zero, so it is neither short nor given change. 20 000
  // handed over for 15 000 gives 5 000 back.
  it.each<[string, string, number | null, boolean, number]>([
    ['empty', '', null, false, 0],
    ['short', '10.000', 10_000, true, 0],
    ['exact', '15.000', 15_000, false, 0],
    ['with change', '20.000', 20_000, false, 5_000],
  ])('reads the cash handed over for a 15 000 difference: %s', (_name, cashText, received, short, change) => {
    const view = exchangeView(shirtSale(), inputs({ cashText }));
    expect(view).toMatchObject({ showsCash: true, cashReceived: received, short, change });
  });

  it('lists cash first and takes it by default; a non-cash choice drops the cash typed before', () => {
    const first = exchangeView(shirtSale(), inputs({ cashText: '10.000' }));
    // No method is chosen, so the view falls back to the first of the reordered list, which is
    // cash.
    expect(first.methodList.map((m) => m.id)).toEqual(['m-cash', 'm-tf']);
    expect(first.method).toEqual({ kind: 'cash', paymentMethodId: 'm-cash', name: 'Tunai' });
    // The typed 10 000 would be short of 15 000 in cash. By transfer it is not read at all, so the
    // hint goes too.
    const byTransfer = exchangeView(shirtSale(), inputs({ cashText: '10.000', chosenMethodId: 'm-tf' }));
    expect(byTransfer).toMatchObject({ showsCash: false, cashReceived: null, short: false, hint: null });
  });

  it('settles a difference as the built-in cash named "Tunai" when the outlet has no active method', () => {
    const view = exchangeView(shirtSale(), inputs({ methods: [] }));
    expect(view.method).toEqual({ kind: 'cash', paymentMethodId: null, name: 'Tunai' });
    expect(view.showsCash).toBe(true);
  });

  it('gives money back the way the shirt was paid, kasbon first, naming no method, once it can say so', () => {
    // The shirt brings back 40 000 and 5 000 goes out, so the shop owes 35 000. The chosen
    // transfer and the typed cash are set to show that neither counts in this direction.
    const cheaper = { replacementLines: [line('topi', 5_000)], chosenMethodId: 'm-tf', cashText: '50.000' };
    // Without the basis the payback is empty and saving stays closed, although no hint says why.
    expect(exchangeView(shirtSale(), inputs(cheaper))).toMatchObject({ showsMethods: false, showsCash: false, payback: [], hint: null, canSave: false });
    const view = exchangeView(shirtSale(), inputs({ ...cheaper, basis: kasbonAndCash }));
    // The kasbon debt takes 30 000 of the 35 000 and the cash tender the remaining 5 000. Kasbon
    // comes first in the sharing, not in the list of parts.
    expect(view.payback.map((part) => [part.destination, part.amount])).toEqual([
      ['method', 5_000],
      ['kasbon', 30_000],
    ]);
    expect(view).toMatchObject({ methodId: null, cashReceived: null, canSave: true });
  });

  it('asks for no method on an even swap, and saves nothing while the tax settings are not in hand', () => {
    expect(exchangeView(shirtSale(), inputs({ replacementLines: [line('topi', 40_000)] }))).toMatchObject({ showsMethods: false, showsCash: false });
    // The balance is still worked out with tax-free settings, so the screen has figures to show
    // while saving waits for the real ones.
    expect(exchangeView(shirtSale(), inputs({ taxSettings: null }))).toMatchObject({ hint: null, canSave: false });
    expect(exchangeView(shirtSale(), inputs({ saving: true })).canSave).toBe(false);
  });
});

describe('addReplacementLine', () => {
  it.each<[string, Partial<CartLineInput>, number[]]>([
    ['an equal plain line merges', {}, [2]],
    ['a line with a note stays apart', { note: 'tanpa gula' }, [1, 1]],
    ['a line with a discount stays apart', { discount: { kind: 'amount', value: 1_000 } }, [1, 1]],
  ])('%s', (_name, fields, quantities) => {
    // The added line has its own id but the same product and price, so the extra fields alone
    // decide. Merged, the quantity is 1 + 1 = 2; otherwise the line goes to the end.
    const lines = addReplacementLine([line('teh', 5_000)], line('teh-2', 5_000, { productId: 'p-teh', ...fields }));
    expect(lines.map((l) => l.quantity)).toEqual(quantities);
  });
});
