/*
 * Checks how a bill's total is built: line nets, bill promotion, manual discount, service charge,
 * before-tax charges, tax, after-tax charges and rounding, in that order. One worked bill is
 * followed to the unit with tax added and with tax included, then edge cases and the small helpers
 * are tried alone. The last group feeds random bills to `computeSaleTotals` and checks rules that
 * hold whatever the numbers. Settings start from `noTax`, so each case switches on what it needs.
 * Amounts are whole minor units.
 */
import fc from 'fast-check';
import type { CartLine } from '../cart/cart-model';
import { amountDiscount, makeCart, percentDiscount } from '../cart/cart-model';
import type { TaxSettings } from './sale-totals';
import { lineNet } from './line-prices';
import {
  allocateProportionally,
  applyRounding,
  cartTotals,
  paymentKindRounds,
  computeSaleTotals,
  includedTax,
  taxExemptNet,
  withDeliveryCharges,
} from './sale-totals';
import { noTax, testCharge, testLine } from './testing';
import { AppCurrency } from '../../shared/format/currency';
import type { PaymentKind } from '../../core/db/tables/system';

/**
 * Taxed along with the goods, because it applies before tax.
 */
const packaging = testCharge({ id: 'kemasan', name: 'Kemasan', kind: 'amount', amount: 1000, applies: 'before_tax', sortOrder: 1 });
/**
 * 1 % of everything that stands on the bill once tax is known, so its amount differs between the
 * two tax modes.
 */
const appFee = testCharge({ id: 'aplikasi', name: 'Biaya aplikasi', kind: 'percent', rate: 1, applies: 'after_tax', sortOrder: 2 });

const exampleSettings: TaxSettings = {
  ...noTax,
  taxEnabled: true,
  taxName: 'PB1',
  taxRate: 11,
  serviceChargeRate: 5,
  roundingTo: 100,
  // Listed out of order: the sort order decides.
  extraCharges: [appFee, packaging],
};

/**
 * Nets are 50000 less 10 % = 45000, 18000 × 1.25 = 22500, and 12000 exempt: a subtotal of 79500,
 * of which 67500 is taxable.
 */
const exampleLines = [
  testLine('a1', 25000, { quantity: 2, discount: percentDiscount(10) }),
  testLine('b2', 18000, { quantity: 1.25 }),
  testLine('c3', 12000, { taxExempt: true }),
];

/**
 * 5 % of 79500 is 3975; with the manual 2000 the bill discounts come to 5975, shared between
 * exempt and taxable nets.
 */
const exampleOptions = {
  billPromo: { promotionId: 'promo', name: 'Hemat 5%', discount: percentDiscount(5) },
  manualDiscount: amountDiscount(2000),
};

describe('computeSaleTotals on the worked bill', () => {
  it.each([
    {
      inclusive: false,
      tax: 7320,
      appFee: 850,
      rounding: -16,
      total: 85800,
      taxByLine: [4880, 2440, 0],
    },
    {
      inclusive: true,
      tax: 6595,
      appFee: 776,
      rounding: -22,
      total: 78400,
      taxByLine: [4397, 2198, 0],
    },
  ])('with tax inclusive $inclusive comes to $total', (expected) => {
    // Taxable net 67500 - 5074 = 62426, service 3121 and packaging 1000 make a tax base of 66547.
    // Tax on top is 7320, and the app fee is 1 % of 11099 + 66547 + 7320 = 84966, so 850; 85816
    // rounds to 85800. Inclusive tax is 66547 × 11 / 111 = 6595, already inside the base, so the
    // fee is 1 % of 77646 and 78422 rounds to 78400.
    const totals = computeSaleTotals(exampleLines, { ...exampleSettings, taxInclusive: expected.inclusive }, exampleOptions);
    expect(totals).toMatchObject({
      subtotal: 79500,
      billPromotionDiscount: 3975,
      billPromotionName: 'Hemat 5%',
      manualDiscount: 2000,
      serviceCharge: 3121,
      tax: expected.tax,
      rounding: expected.rounding,
      total: expected.total,
    });
    // Packaging comes first although the settings list it last.
    expect(totals.charges.map((c) => [c.charge.id, c.amount])).toEqual([
      ['kemasan', 1000],
      ['aplikasi', expected.appFee],
    ]);
    // The taxable nets stand 2 to 1. Of 6595 the whole shares are 4396 and 2198, and the unit left
    // over goes to the heavier a1; the exempt c3 keeps an entry of 0.
    expect([...totals.taxByLine]).toEqual([
      ['a1', expected.taxByLine[0]],
      ['b2', expected.taxByLine[1]],
      ['c3', expected.taxByLine[2]],
    ]);
  });

  it('sets the exempt lines apart with their share of the bill discounts', () => {
    // The exempt 12000 bears 901 of the 5975, leaving 11099.
    expect(taxExemptNet(exampleLines, 79500, 3975 + 2000)).toBe(11099);
  });
});

describe('computeSaleTotals, edge cases', () => {
  const taxed: TaxSettings = { ...noTax, taxEnabled: true, taxRate: 10, serviceChargeRate: 5 };

  it('gives the empty totals for no lines', () => {
    expect(computeSaleTotals([], taxed)).toMatchObject({ subtotal: 0, total: 0, charges: [], billPromotionName: null });
    expect(computeSaleTotals([], taxed).taxByLine.size).toBe(0);
  });

  it('still charges and taxes a before-tax amount charge on a bill of zero nets, carried by no line', () => {
    // With no net to work on, the percentage charge comes to 0 and is dropped, while the flat 1000
    // stays and is taxed at 10 %. Line nets are the weights for sharing tax, so this 100 appears
    // in `tax` but in no line's share.
    const lines = [testLine('a', 0), testLine('b', 0)];
    const settings = {
      ...taxed,
      extraCharges: [testCharge({ id: 'flat', amount: 1000 }), testCharge({ id: 'pct', kind: 'percent', rate: 10 })],
    };
    const totals = computeSaleTotals(lines, settings);
    expect(totals).toMatchObject({ subtotal: 0, serviceCharge: 0, tax: 100, total: 1100 });
    expect(totals.charges.map((c) => c.charge.id)).toEqual(['flat']);
    expect([...totals.taxByLine.values()]).toEqual([0, 0]);
  });

  it('takes a manual percentage after the bill promotion', () => {
    // The 10 % is taken from the 80000 left after the promotion, giving 8000 rather than 10000.
    const totals = computeSaleTotals([testLine('a', 100000)], noTax, {
      billPromo: { promotionId: 'p', name: 'P', discount: amountDiscount(20000) },
      manualDiscount: percentDiscount(10),
    });
    expect([totals.billPromotionDiscount, totals.manualDiscount, totals.total]).toEqual([20000, 8000, 72000]);
  });

  it('takes at most the subtotal for the bill promotion, leaving nothing for the manual discount', () => {
    const totals = computeSaleTotals([testLine('a', 10000)], noTax, {
      billPromo: { promotionId: 'p', name: 'P', discount: amountDiscount(15000) },
      manualDiscount: amountDiscount(500),
    });
    // The promotion is cut from 15000 to the subtotal of 10000, so the manual 500 has nothing left
    // to reduce and the total stops at 0.
    expect([totals.billPromotionDiscount, totals.manualDiscount, totals.total]).toEqual([10000, 0, 0]);
  });

  it('charges service and before-tax charges on the taxable net only', () => {
    const settings = { ...taxed, extraCharges: [testCharge({ id: 'pct', kind: 'percent', rate: 10 })] };
    const lines = [testLine('a', 60000), testLine('b', 40000, { taxExempt: true })];
    const totals = computeSaleTotals(lines, settings, { manualDiscount: amountDiscount(10000) });
    // Exempt 40000 bears 4000 of the discount; 54000 stays taxable.
    expect(totals.serviceCharge).toBe(2700);
    // 10 % of 54000: a before-tax percentage does not count the service charge in its base.
    expect(totals.charges[0]!.amount).toBe(5400);
    // The tax base does include both: 54000 + 2700 + 5400 = 62100, taxed at 10 %.
    expect(totals.tax).toBe(6210);
    expect(totals.total).toBe(36000 + 54000 + 2700 + 5400 + 6210);
  });

  it('charges an after-tax percentage on everything before it, exempt net and tax included', () => {
    const settings = { ...taxed, serviceChargeRate: 0, extraCharges: [testCharge({ id: 'app', kind: 'percent', rate: 10, applies: 'after_tax' })] };
    const totals = computeSaleTotals([testLine('a', 10000), testLine('b', 5000, { taxExempt: true })], settings);
    // Exempt net 5000, taxable net 10000 and its tax of 1000.
    expect(totals.charges[0]!.amount).toBe(Math.round((5000 + 10000 + 1000) / 10));
  });

  it('contains inclusive tax without adding it', () => {
    // 111000 holds 100000 of goods and 11000 of tax, so the total stays what the price says.
    const totals = computeSaleTotals([testLine('a', 111000)], { ...noTax, taxEnabled: true, taxRate: 11, taxInclusive: true });
    expect([totals.tax, totals.total]).toEqual([11000, 111000]);
  });

  it('counts a charge rate of 120 as 100 and leaves a negative amount charge out', () => {
    const settings = {
      ...noTax,
      extraCharges: [testCharge({ id: 'big', kind: 'percent', rate: 120 }), testCharge({ id: 'neg', amount: -500 })],
    };
    const totals = computeSaleTotals([testLine('a', 1000)], settings);
    // The capped charge equals the whole net of 1000; the negative one is missing from the list
    // instead of lowering the bill.
    expect(totals.charges.map((c) => [c.charge.id, c.amount])).toEqual([['big', 1000]]);
  });

  it('names no bill promotion that came to 0', () => {
    const totals = computeSaleTotals([testLine('a', 1000)], noTax, {
      billPromo: { promotionId: 'p', name: 'P', discount: percentDiscount(0) },
    });
    // A name without a discount would put an empty promotion on the bill.
    expect(totals.billPromotionName).toBeNull();
  });

  it('gives every line 0 tax with the tax off, and the first-sorting line the extra unit', () => {
    const lines = [testLine('b', 1000), testLine('a', 1000), testLine('c', 1000)];
    expect([...computeSaleTotals(lines, { ...noTax, serviceChargeRate: 5 }).taxByLine.values()]).toEqual([0, 0, 0]);
    // Each key gets 3 of the 10 and one unit remains. The weights are equal, so the key decides:
    // "a" gets it although "b" was put in first.
    expect(allocateProportionally(10, new Map([['b', 1000], ['a', 1000], ['c', 1000]]))).toEqual(
      new Map([['b', 3], ['a', 4], ['c', 3]]),
    );
  });

  it('ignores switched-off charges', () => {
    const settings = { ...noTax, extraCharges: [testCharge({ id: 'off', amount: 500, isActive: false })] };
    expect(computeSaleTotals([testLine('a', 1000)], settings).total).toBe(1000);
  });
});

describe('the small rules of the totals', () => {
  // Halves go up: 12500 at step 1000 gives 13000 and 12250 at step 500 gives 12500, while 12249
  // falls to 12000. Steps 1 and 0 leave the total alone.
  it.each<[number, number, number]>([
    [12345, 1000, 12000],
    [12500, 1000, 13000],
    [1250, 500, 1500],
    [12250, 500, 12500],
    [12249, 500, 12000],
    [12345, 1, 12345],
    [12345, 0, 12345],
  ])('rounds %i to step %i as %i', (total, step, expected) => {
    expect(applyRounding(total, step)).toBe(expected);
  });

  // Which payments a step rounds: every kind where the step rounds the bill, only cash where the currency's rounding is for cash.
  it.each<[AppCurrency, PaymentKind, number]>([
    ...(['cash', 'qris', 'transfer', 'card', 'ewallet', 'other', 'kasbon', 'points', 'balance'] as const).map((kind): [AppCurrency, PaymentKind, number] => [AppCurrency.idr, kind, 12_300]),
    [AppCurrency.usd, 'card', 12_250],
    [AppCurrency.myr, 'cash', 3_065],
    ...(['qris', 'transfer', 'card', 'ewallet', 'other', 'kasbon', 'points', 'balance'] as const).map((kind): [AppCurrency, PaymentKind, number] => [AppCurrency.myr, kind, 3_063]),
  ])('in %s, an amount paid by %s is rounded to %i', (currency, kind, expected) => {
    // None of these amounts is a multiple of its step, so rounding must change them; that is what
    // lets the next check read "is rounded" from a changed amount.
    const [amount, step] = currency === AppCurrency.myr ? [3_063, 5] : currency === AppCurrency.usd ? [12_249, 5] : [12_345, 100];
    expect(paymentKindRounds(kind, currency)).toBe(expected !== amount);
    expect(applyRounding(amount, step, kind, currency)).toBe(expected);
    // Without a kind the amount is rounded, as a bill's total where the step rounds every bill.
    expect(applyRounding(amount, step, undefined, currency)).not.toBe(amount);
  });

  // Rupiah bills round with or without a tender. Ringgit bills keep 3063 until cash is part of the
  // payment; with 2000 by card the cash part of 1063 becomes 1065, and the bill again comes to
  // 3065.
  it.each([
    ['rupiah, before the payment is known', AppCurrency.idr, 12_345, 100, null, 12_300],
    ['rupiah, paid by QRIS', AppCurrency.idr, 12_345, 100, { cash: false, otherKinds: 12_345 }, 12_300],
    ['ringgit, before the payment is known', AppCurrency.myr, 3_063, 5, null, 3_063],
    ['ringgit, paid by DuitNow', AppCurrency.myr, 3_063, 5, { cash: false, otherKinds: 3_063 }, 3_063],
    ['ringgit, paid in cash', AppCurrency.myr, 3_063, 5, { cash: true, otherKinds: 0 }, 3_065],
    ['ringgit, RM20 by card and the rest in cash', AppCurrency.myr, 3_063, 5, { cash: true, otherKinds: 2_000 }, 3_065],
  ] as const)('a bill in %s comes to its total', (_name, currency, price, step, tender, total) => {
    const totals = computeSaleTotals([testLine('a', price)], { ...noTax, roundingTo: step }, { tender, currency });
    expect([totals.total, totals.rounding]).toEqual([total, total - price]);
  });

  // The tax is amount × rate / (100 + rate), rounded: 110000 × 11 / 111 is 10900.9, so 10901.
  it.each<[number, number, number]>([
    [110000, 11, 10901],
    [66547, 11, 6595],
    [50000, 0, 0],
  ])('finds %i at %d %% contains %i tax', (amount, rate, expected) => {
    expect(includedTax(amount, rate)).toBe(expected);
  });

  // For 5975 the whole shares are 901 and 5073, and the missing unit goes to the heavier weight.
  // For -10 each third is cut to -3, so the shares add up to -9 and the last unit is not handed
  // out.
  it.each<[string, number, [string, number][], [string, number][]]>([
    ['hands the remainder to the heaviest weights', 5975, [['bebas', 12000], ['kena', 67500]], [['bebas', 901], ['kena', 5074]]],
    ['breaks equal weights by key', 1, [['bebas', 5], ['kena', 5]], [['bebas', 1], ['kena', 0]]],
    ['gives nothing without a positive total weight', 10, [['a', 0], ['b', 0]], [['a', 0], ['b', 0]]],
    ['truncates a negative amount without a remainder', -10, [['a', 1], ['b', 1], ['c', 1]], [['a', -3], ['b', -3], ['c', -3]]],
  ])('allocateProportionally %s', (_, amount, weights, expected) => {
    // Spread into a list, so the order of the weights must be kept too.
    expect([...allocateProportionally(amount, new Map(weights))]).toEqual(expected);
  });
});

describe('delivery fees', () => {
  // Zone z1 appears twice under different names: its fees add up to 8000 and the first name is
  // kept.
  const deliveries = [
    { zoneId: 'z1', zoneName: 'Dekat', fee: 5000 },
    { zoneId: 'z2', zoneName: 'Jauh', fee: 0 },
    { zoneId: 'z1', zoneName: 'Lain', fee: 3000 },
  ];

  it('become one after-tax charge per zone after every configured charge', () => {
    const settings = withDeliveryCharges({ ...noTax, extraCharges: [appFee] }, { deliveries });
    // The free zone z2 still becomes a charge here; it drops out later, when the totals are
    // computed. The app fee shows 0 because it is a percentage and has no amount of its own.
    expect(settings.extraCharges.map((c) => [c.id, c.name, c.amount, c.applies])).toEqual([
      ['aplikasi', 'Biaya aplikasi', 0, 'after_tax'],
      ['z1', 'Ongkos kirim · Dekat', 8000, 'after_tax'],
      ['z2', 'Ongkos kirim · Jauh', 0, 'after_tax'],
    ]);
  });

  it('leave out a zone whose fee is 0 and are not taxed', () => {
    const cart = makeCart({ lines: [testLine('a', 10000)], deliveries });
    const totals = cartTotals(cart, { ...noTax, taxEnabled: true, taxRate: 10 });
    expect(totals.charges.map((c) => [c.charge.id, c.amount])).toEqual([['z1', 8000]]);
    // Tax is 10 % of the goods alone, 1000; the 8000 of delivery joins afterwards, making 19000.
    expect([totals.tax, totals.total]).toEqual([1000, 19000]);
  });

  it('change nothing on a cart without deliveries', () => {
    // `toBe` asks for the very same settings object, not an equal copy.
    expect(withDeliveryCharges(noTax, { deliveries: [] })).toBe(noTax);
  });
});

describe('totals, whatever the bill', () => {
  // Reaches past sensible input on purpose: negative and over-100 discounts, promotions larger
  // than the line, and quantities from 0.001 to 50 in thousandths. `fc.option` also yields null,
  // for a line without that reduction.
  const lineArb = fc
    .record({
      price: fc.integer({ min: 0, max: 2_000_000 }),
      quantity: fc.integer({ min: 1, max: 50_000 }).map((q) => q / 1000),
      discount: fc.option(
        fc.oneof(
          fc.integer({ min: -10, max: 150 }).map(percentDiscount),
          fc.integer({ min: -1000, max: 3_000_000 }).map(amountDiscount),
        ),
      ),
      promotion: fc.option(fc.integer({ min: -100, max: 3_000_000 })),
      memberPercent: fc.option(fc.integer({ min: 0, max: 120 })),
      taxExempt: fc.boolean(),
    })
    .map((l) =>
      testLine('x', l.price, {
        quantity: l.quantity,
        discount: l.discount,
        promotion: l.promotion === null ? null : { promotionId: 'p', name: 'P', amount: l.promotion },
        memberPercent: l.memberPercent,
        taxExempt: l.taxExempt,
      }),
    );
  // `lineArb` gives each line the id "x". Tax shares are keyed by line id, so the lines need
  // distinct ids or their shares would fall into one entry.
  const linesArb = fc
    .array(lineArb, { minLength: 1, maxLength: 8 })
    .map((lines): CartLine[] => lines.map((line, i) => ({ ...line, id: `l${i}` })));
  // Rates move in hundredths of a percent up to 100, and charges may be negative, over 100 % or
  // switched off. Steps 0 and 1 cover bills without rounding.
  const settingsArb = fc.record({
    taxEnabled: fc.boolean(),
    taxRate: fc.integer({ min: 0, max: 10000 }).map((r) => r / 100),
    serviceChargeRate: fc.integer({ min: 0, max: 100 }),
    roundingTo: fc.constantFrom(0, 1, 100, 500, 1000),
    extraCharges: fc.array(
      fc.record({
        id: fc.string({ minLength: 1, maxLength: 3 }),
        kind: fc.constantFrom('amount' as const, 'percent' as const),
        amount: fc.integer({ min: -1000, max: 20000 }),
        rate: fc.integer({ min: -10, max: 120 }),
        applies: fc.constantFrom('before_tax' as const, 'after_tax' as const),
        isActive: fc.boolean(),
        sortOrder: fc.integer({ min: 0, max: 5 }),
      }).map((c) => testCharge(c)),
      { maxLength: 4 },
    ),
  });
  // Manual discounts can be negative or larger than the whole bill, which tries both ends of their
  // limits.
  const billArb = fc.record({
    billPromo: fc.option(fc.integer({ min: 0, max: 100 }).map((p) => ({ promotionId: 'b', name: 'B', discount: percentDiscount(p) }))),
    manualDiscount: fc.option(fc.integer({ min: -500, max: 5_000_000 }).map(amountDiscount)),
  });

  it('never come to a negative total, tax, charge or line share', () => {
    fc.assert(
      fc.property(linesArb, settingsArb, fc.boolean(), billArb, (lines, settings, inclusive, bill) => {
        // The generated settings are spread over `noTax`, and `taxInclusive` comes last so that
        // the drawn mode wins.
        const totals = computeSaleTotals(lines, { ...noTax, ...settings, taxInclusive: inclusive }, bill);
        expect(totals.total).toBeGreaterThanOrEqual(0);
        // Both discounts together never take more than the subtotal.
        expect(totals.subtotal - totals.billPromotionDiscount - totals.manualDiscount).toBeGreaterThanOrEqual(0);
        expect(totals.tax).toBeGreaterThanOrEqual(0);
        // Strictly above 0, since a charge that comes to 0 is left out of the list.
        for (const computed of totals.charges) expect(computed.amount).toBeGreaterThan(0);
        for (const share of totals.taxByLine.values()) expect(share).toBeGreaterThanOrEqual(0);
      }),
    );
  });

  it('never add inclusive tax on top: the total is that of the same bill with the tax switched off', () => {
    fc.assert(
      fc.property(linesArb, settingsArb, billArb, (lines, settings, bill) => {
        const inclusive = computeSaleTotals(lines, { ...noTax, ...settings, taxEnabled: true, taxInclusive: true }, bill);
        // Same lines, charges and discounts, so a difference in total could come only from the
        // tax.
        const untaxed = computeSaleTotals(lines, { ...noTax, ...settings, taxEnabled: false }, bill);
        expect(inclusive.total).toBe(untaxed.total);
        // The tax is part of what the bill comes to before the total is rounded (rounding may take it lower).
        expect(inclusive.tax).toBeLessThanOrEqual(Math.max(inclusive.total - inclusive.rounding, 0));
      }),
    );
  });

  it('spread the tax over the lines to the unit whenever a taxable line has a positive net', () => {
    fc.assert(
      fc.property(linesArb, settingsArb, fc.boolean(), (lines, settings, inclusive) => {
        // No bill discounts here, so `lineNet` alone tells whether a line can carry tax.
        const totals = computeSaleTotals(lines, { ...noTax, ...settings, taxInclusive: inclusive });
        const shares = [...totals.taxByLine.values()];
        const sum = shares.reduce((a, b) => a + b, 0);
        const weighted = lines.some((line) => !line.taxExempt && lineNet(line) > 0);
        // Without a positive taxable net the tax may still be above 0, from a flat before-tax
        // charge, yet the shares stay 0; that is why the sum is not simply compared with
        // `totals.tax`.
        expect(sum).toBe(weighted ? totals.tax : 0);
        // Pairing by index relies on `taxByLine` listing the lines in bill order.
        lines.forEach((line, i) => {
          if (line.taxExempt) expect(shares[i]).toBe(0);
        });
      }),
    );
  });
});
