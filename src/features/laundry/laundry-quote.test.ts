/*
 * Exercises the pricing of a nota from the weighed quantity to the payments saved with its sale.
 * Weight rules set the billed quantity, which feeds the line amounts, and the quote adds the
 * express surcharge and delivery fee before the totals. The later groups cover the due time, the
 * split between money paid now and at pick-up, which is the input of the payment plan, and the
 * limits on the settings. Expected messages and labels are the Indonesian texts, so a change of
 * wording fails here too.
 */
import { emptyTaxSettings } from '../../core/db/repositories/tax-settings';
import type { TaxSettings } from '../../core/db/repositories/tax-settings';
import { LaundryException } from './laundry-model';
import type { LaundryWeightRule } from './laundry-settings-model';
import { checkLaundrySettings, defaultLaundrySettings } from './laundry-settings-model';
import type { LaundryLineDraft, LaundryPayPlan } from './laundry-quote';
import {
  appliedMinimum,
  applyWeightRule,
  describeWeightRule,
  estimateLaundryDue,
  intakePaymentPlan,
  laundryTurnaroundHours,
  lineAmountOf,
  quantityLabel,
  quoteLaundryNota,
  splitLaundryPayment,
  unitPriceOf,
} from './laundry-quote';

const taxed: TaxSettings = { ...emptyTaxSettings, taxEnabled: true, taxRate: 10, serviceChargeRate: 5 };

/**
 * Prices one kilogram at 7000 with no rule, variant or option, so a test states just what it
 * changes. The spread comes last so that the given fields win.
 */
function draft(fields: Partial<LaundryLineDraft> = {}): LaundryLineDraft {
  return {
    id: 'l1', productId: 'p1', serviceName: 'Cuci kiloan', basePrice: 7000, measuredQuantity: 1, unit: 'kg', variantId: null,
    variantName: null, variantDelta: 0, modifiers: [], categoryId: null, categoryName: null, note: null, weightRule: null, ...fields,
  };
}

describe('weight rules', () => {
  // With a minimum of 3 and a step of 0.5, 2.2 goes up to 2.5 and then to the minimum, 3. 3.2 is
  // 6.4 steps, so it becomes 7 steps or 3.5, and the minimum plays no part. Exact multiples such
  // as 3.0 and 3.5 must stay put. In the last row 3 times 0.1 gives 0.30000000000000004 in
  // floating point, and rounding the quantity brings back 0.3.
  it.each<[LaundryWeightRule, number, number, number | null]>([
    [{ min: 3, step: 0.5 }, 2.2, 3, 3],
    [{ min: 3, step: 0.5 }, 3.2, 3.5, null],
    [{ min: 3, step: 0.5 }, 3.0, 3, null],
    [{ min: 3, step: 0.5 }, 3.5, 3.5, null],
    [{ step: 0.5 }, 2.2, 2.5, null],
    [{ min: 3 }, 3.2, 3.2, null],
    [{ step: 0.1 }, 0.3, 0.3, null],
  ])('%o bills %d as %d (minimum %s)', (rule, measured, billed, minimum) => {
    expect(applyWeightRule(rule, measured)).toBe(billed);
    expect(appliedMinimum(rule, measured)).toBe(minimum);
  });

  it('describes a rule and labels a billed quantity', () => {
    expect(describeWeightRule({ min: 3, step: 0.5 }, 'kg')).toBe('Minimal 3 kg · dibulatkan per 0,5 kg');
    expect(quantityLabel(2.2, 2.2, 'kg')).toBe('2,2 kg');
    // The minimum is passed in only when it set the billed quantity; without it the label would
    // end after the billed part.
    expect(quantityLabel(3, 2.2, 'kg', 3)).toBe('2,2 kg → ditagih 3 kg (min. 3 kg)');
  });
});

describe('quoting a nota', () => {
  const base = { deliveryFee: 0, deliveryTaxable: true, discount: null, express: false, expressLineId: 'pratinjau', expressRate: 50, taxSettings: emptyTaxSettings };

  it('prices a count line with variant and option', () => {
    // The unit price is 7000 + 1000 + 500 = 8500, and two pieces make 17000.
    const line = draft({ unit: 'pcs', measuredQuantity: 2, variantDelta: 1000, modifiers: [{ id: 'o', groupName: 'G', name: 'Wangi', priceDelta: 500 }] });
    expect(unitPriceOf(line)).toBe(8500);
    expect(lineAmountOf(line)).toBe(17000);
  });

  it('bills the minimum but weighs what was measured; pieces weigh nothing', () => {
    // The first line is billed 3 kg at 7000, the second 4 pieces and the third 0.1 kg. The unit
    // "Kg" must still count as kilograms, and the weight is 2.2 + 0.1 from the measured values,
    // not 3.1 from the billed ones.
    const quote = quoteLaundryNota({ ...base, lines: [draft({ measuredQuantity: 2.2, weightRule: { min: 3 } }), draft({ id: 'l2', unit: 'pcs', measuredQuantity: 4 }), draft({ id: 'l3', unit: 'Kg', measuredQuantity: 0.1 })] });
    expect(quote.weightKg).toBe(2.3);
    expect(quote.cartLines[0]?.quantity).toBe(3);
    expect(quote.serviceSubtotal).toBe(21000 + 28000 + 700);
  });

  // The surcharge is a percentage of the service subtotal: 12.5 % of 25000 is 3125. When it comes
  // to 0 no express line is added, so the second cart line is missing and its name reads as null.
  it.each<[string, boolean, number, number, string | null]>([
    ['express 50 % on 25 000', true, 50, 12500, 'Tambahan express 50%'],
    ['express 12.5 %', true, 12.5, 3125, 'Tambahan express 12,5%'],
    ['express at rate 0', true, 0, 0, null],
    ['express off', false, 50, 0, null],
  ])('%s', (_, express, rate, amount, name) => {
    const quote = quoteLaundryNota({ ...base, express, expressRate: rate, lines: [draft({ basePrice: 25000 })] });
    expect(quote.expressAmount).toBe(amount);
    expect(quote.cartLines[1]?.productName ?? null).toBe(name);
  });

  it('taxes the delivery fee only when the settings say so', () => {
    const lines = [draft({ basePrice: 10000 })];
    const exempt = quoteLaundryNota({ ...base, taxSettings: taxed, deliveryFee: 10000, deliveryTaxable: false, lines });
    const taxedFee = quoteLaundryNota({ ...base, taxSettings: taxed, deliveryFee: 10000, deliveryTaxable: true, lines });
    // With express off the delivery fee is the second cart line, and "antar" is the id it gets
    // when the input names none.
    expect(exempt.cartLines[1]).toMatchObject({ id: 'antar', productName: 'Biaya antar/jemput', taxExempt: true });
    // The 5 % service charge falls on the 10000 of services alone; with a taxable fee it falls on
    // 20000 and gives 1000.
    expect(exempt.totals.serviceCharge).toBe(500);
    expect(taxedFee.totals.serviceCharge).toBe(1000);
    expect(taxedFee.totals.total).toBeGreaterThan(exempt.totals.total);
  });

  it('prices nothing without service lines and cuts a discount to the subtotal', () => {
    // A quote without service lines returns the empty quote before the delivery fee is looked at,
    // so a fee alone costs nothing.
    expect(quoteLaundryNota({ ...base, deliveryFee: 10000, lines: [] }).totals.total).toBe(0);
    expect(quoteLaundryNota({ ...base, discount: { kind: 'amount', value: 99999 }, lines: [draft()] }).totals.total).toBe(0);
  });
});

describe('turnaround and due time', () => {
  // Product "none" has no entry here, so it adds no hours of its own; the regular 48 hours apply
  // when no product has any.
  const settings = { ...defaultLaundrySettings, serviceHours: new Map([['p72', 72], ['p12', 12]]) };
  it.each<[string, string[], boolean, number]>([
    ['the longest service hours', ['p72', 'none'], false, 72],
    ['express shortens', ['p72'], true, 24],
    ['express never lengthens', ['p12'], true, 12],
    ['regular without entries', ['none'], false, 48],
  ])('%s', (_, ids, express, hours) => {
    expect(laundryTurnaroundHours(settings, ids, express)).toBe(hours);
  });

  it('rounds up to the next whole local hour', () => {
    const zone = 'Asia/Jakarta';
    // 03:20 UTC is 10:20 in Jakarta; 48 hours later it is 10:20 again, which goes up to 11:00, or
    // 04:00 UTC. A time already on the hour, as in the next case, stays as it is.
    expect(estimateLaundryDue(defaultLaundrySettings, new Date('2026-03-01T03:20:00Z'), [], false, zone)).toEqual(new Date('2026-03-03T04:00:00Z'));
    expect(estimateLaundryDue(defaultLaundrySettings, new Date('2026-03-01T03:00:00Z'), [], false, zone)).toEqual(new Date('2026-03-03T03:00:00Z'));
    // A zone half an hour off UTC: the whole hour is the local one.
    expect(estimateLaundryDue(defaultLaundrySettings, new Date('2026-03-01T03:20:00Z'), [], false, 'Asia/Kolkata')).toEqual(new Date('2026-03-03T03:30:00Z'));
  });
});

describe('splitting and paying', () => {
  // A refused deposit still returns usable amounts beside its problem: 0 splits like paying later,
  // and a deposit equal to the total splits like paying in full.
  it.each<[LaundryPayPlan, number, number, number, number, string | null]>([
    ['full', 0, 50000, 50000, 0, null],
    ['later', 0, 50000, 0, 50000, null],
    ['deposit', 0, 50000, 0, 50000, 'Isi uang muka lebih dari nol.'],
    ['deposit', 50000, 50000, 50000, 0, 'Uang muka harus kurang dari total. Pilih Lunas bila dibayar penuh.'],
    ['deposit', 20000, 50000, 20000, 30000, null],
  ])('%s with %d of %d', (plan, deposit, total, now, later, problem) => {
    expect(splitLaundryPayment(deposit, plan, total)).toEqual({ paidNow: now, paidAtPickup: later, problem });
  });

  const cash = { methodId: null, methodName: 'Tunai', kind: 'cash' as const };
  it('records cash handed over with its change, or exactly the total', () => {
    const full = splitLaundryPayment(0, 'full', 42000);
    // The entry keeps the 50000 handed over, not the 42000 due, and the change is the difference.
    // A null amount means exactly the total, while 40000 is too little and throws.
    const plan = intakePaymentPlan(42000, full, { ...cash, amount: 50000 });
    expect(plan.entries.map((e) => e.amount)).toEqual([50000]);
    expect(plan.change).toBe(8000);
    expect(intakePaymentPlan(42000, full, { ...cash, amount: null }).entries.map((e) => e.amount)).toEqual([42000]);
    expect(() => intakePaymentPlan(42000, full, { ...cash, amount: 40000 })).toThrow(new LaundryException('Uang diterima kurang dari Rp42.000.'));
  });

  it('records a down payment exactly and the rest as kasbon', () => {
    // Since a part is left for pick-up, the 100000 handed over is ignored and the cash entry is
    // the deposit itself. The kasbon entry brings the entries up to the total.
    const plan = intakePaymentPlan(50000, splitLaundryPayment(20000, 'deposit', 50000), { ...cash, amount: 100000 });
    expect(plan.entries.map((e) => [e.kind, e.amount])).toEqual([['cash', 20000], ['kasbon', 30000]]);
    // Nothing is paid now, so no payment method is needed and null is accepted; a total of 0 gives
    // a plan without entries.
    expect(intakePaymentPlan(50000, splitLaundryPayment(0, 'later', 50000), null).entries.map((e) => [e.kind, e.amount])).toEqual([['kasbon', 50000]]);
    expect(intakePaymentPlan(0, splitLaundryPayment(0, 'full', 0), null).entries).toEqual([]);
  });

  it('refuses kasbon or nothing for the part paid now', () => {
    const full = splitLaundryPayment(0, 'full', 42000);
    // Kasbon is the debt entry the plan adds itself for the later part, so it cannot settle the
    // part due now.
    for (const payment of [null, { methodId: null, methodName: 'Kasbon', kind: 'kasbon' as const, amount: null }]) {
      expect(() => intakePaymentPlan(42000, full, payment)).toThrow(new LaundryException('Pilih cara bayar.'));
    }
  });
});

describe('checking settings before a save', () => {
  const ok = defaultLaundrySettings;
  // Each row changes one field of the defaults. The limits themselves are allowed, so a rate of
  // 300 and a step of 100 pass, while 300.5 and a minimum of 10000 are refused.
  it.each<[string, Partial<typeof ok>, string | null]>([
    ['the defaults', {}, null],
    ['regular hours 0', { regularHours: 0 }, 'Lama pengerjaan harus 1 sampai 720 jam.'],
    ['regular hours 721', { regularHours: 721 }, 'Lama pengerjaan harus 1 sampai 720 jam.'],
    ['service hours 0', { serviceHours: new Map([['p', 0]]) }, 'Lama pengerjaan harus 1 sampai 720 jam.'],
    ['express rate 300', { expressRate: 300 }, null],
    ['express rate 300.5', { expressRate: 300.5 }, 'Tambahan express 0 sampai 300 persen.'],
    ['a minimum of 10000', { serviceRules: new Map([['p', { min: 10000 }]]) }, 'Minimal paling banyak 9999, pembulatan paling banyak 100.'],
    ['only a step of 100', { serviceRules: new Map([['p', { step: 100 }]]) }, null],
  ])('%s', (_, change, message) => {
    // The call is wrapped in a function so that expect can run it and catch what it throws.
    const check = () => checkLaundrySettings({ ...ok, ...change });
    if (message === null) expect(check).not.toThrow();
    else expect(check).toThrow(new LaundryException(message));
  });
});
