/*
 * Pins the texts and opening field values that the loyalty screens show. The functions under test
 * are pure, so the cases need no setup beyond a sample voucher. Expected list texts build their
 * money through formatMoney and so fix only the wording around it, while the editor cases spell
 * out the digits.
 */
import type { Voucher } from '../pricing/vouchers';
import { formatMoney } from '../../shared/format';
import {
  loyaltyEntryPointsText,
  pointsExampleText,
  readVoucherPercent,
  voucherDateBounds,
  voucherMinimumField,
  voucherRangeText,
  voucherSubtitle,
  voucherValueField,
  voucherValueText,
} from './loyalty-model';

/**
 * The overrides are spread last and replace only what they name, so a case that changes the kind
 * must set amount and percent itself.
 */
const voucher = (fields: Partial<Voucher> = {}): Voucher => ({
  id: 'v-1',
  code: 'HEMAT10',
  name: 'Hemat',
  kind: 'percent',
  amount: null,
  percent: 10,
  minPurchase: 0,
  validFrom: null,
  validUntil: null,
  isActive: true,
  ...fields,
});

describe('the voucher texts', () => {
  it.each([
    [{ kind: 'percent' as const, percent: 7.5 }, 'Potongan 7,5%'],
    [{ kind: 'percent' as const, percent: 12 }, 'Potongan 12%'],
    [{ kind: 'percent' as const, percent: null }, 'Potongan 0%'],
    [{ kind: 'amount' as const, amount: 5000, percent: null }, `Potongan ${formatMoney(5000)}`],
    [{ kind: 'amount' as const, amount: null, percent: null }, `Potongan ${formatMoney(0)}`],
  ])('values %j as %s', (fields, text) => {
    expect(voucherValueText(voucher(fields))).toBe(text);
  });

  // With both sides open the answer is null, not '… – …', which lets the subtitle drop that part.
  it.each([
    [null, '2025-12-31', '… – 2025-12-31'],
    ['2025-01-01', null, '2025-01-01 – …'],
    ['2025-01-01', '2025-12-31', '2025-01-01 – 2025-12-31'],
    [null, null, null],
  ])('writes the days from %s until %s as %j', (from, until, text) => {
    expect(voucherRangeText(from, until)).toBe(text);
  });

  it('joins the value, a minimum above 0 and the days', () => {
    expect(voucherSubtitle(voucher())).toBe('Potongan 10%');
    expect(voucherSubtitle(voucher({ minPurchase: 50000, validUntil: '2025-12-31' }))).toBe(`Potongan 10% · min. ${formatMoney(50000)} · … – 2025-12-31`);
  });
});

describe('the voucher editor fields', () => {
  // The percent opens with a point, '7.5', though the list shows '7,5'. A minimum of 0 opens as an
  // empty field.
  it.each([
    [null, '', ''],
    [voucher({ percent: 7.5 }), '7.5', ''],
    [voucher({ percent: 12, minPurchase: 50000 }), '12', '50.000'],
    [voucher({ kind: 'amount', amount: 6000, percent: null }), '6.000', ''],
  ])('open with %j as value %j and minimum %j', (opened, value, minimum) => {
    expect(voucherValueField(opened)).toBe(value);
    expect(voucherMinimumField(opened)).toBe(minimum);
  });

  // Only the first comma becomes a point, so '1,2,3' turns into '1.2,3' and fails the pattern.
  // Digits after the point are optional, hence '7.' reads as 7.
  it.each([
    ['12,5', 12.5],
    [' 100 ', 100],
    ['7.', 7],
    ['', null],
    ['1,2,3', null],
    ['abc', null],
  ])('reads a typed percent %j as %j', (typed, value) => {
    expect(readVoucherPercent(typed)).toBe(value);
  });

  it('offers days from 1 January of last year to 1 January three years on', () => {
    expect(voucherDateBounds('2026-07-15')).toEqual({ first: '2025-01-01', last: '2029-01-01' });
  });
});

describe('the points texts', () => {
  // Ten points cost 10 × 10000 = 100000, and redeeming the minimum of 10 gives 10 × 100 = 1000.
  it('shows the example of the rules, and none while the spend or the value is empty', () => {
    expect(pointsExampleText(10000, 100, 10)).toBe(`Contoh: belanja ${formatMoney(100000)} = 10 poin. 10 poin = potongan ${formatMoney(1000)}.`);
    expect(pointsExampleText(0, 100, 10)).toBeNull();
    expect(pointsExampleText(10000, 0, 10)).toBeNull();
  });

  // Only points above 0 get a plus, so 0 takes the minus sign U+2212, which is not the keyboard
  // hyphen.
  it.each([
    [5, '+5'],
    [0, '\u22120'],
    [-12, '\u221212'],
  ])('signs %d points as %s', (points, text) => {
    expect(loyaltyEntryPointsText(points)).toBe(text);
  });
});
