import type { VoucherRow } from '../../core/db/tables/catalog';
import { amountDiscount, percentDiscount } from '../cart/cart-model';
import { instantFromLocalDateTime } from '../../shared/time';
import { checkVoucher, voucherDiscount, voucherFromRow, voucherSpendBase } from './vouchers';
import { testLine } from './testing';

const zone = 'Asia/Jakarta';

function voucherRow(overrides: Partial<VoucherRow> = {}): VoucherRow {
  return {
    id: 'v1',
    code: 'HEMAT10',
    name: 'Hemat',
    kind: 'percent',
    amount: null,
    percent: 10,
    minPurchase: 50000,
    validFrom: '2026-01-01',
    validUntil: '2026-01-31',
    isActive: true,
    deletedAt: null,
    createdAt: null,
    updatedAt: null,
    ...overrides,
  };
}

const at = (day: number, hour = 12, minute = 0) => instantFromLocalDateTime({ year: 2026, month: 1, day, hour, minute }, zone);

describe('checkVoucher', () => {
  it.each<[string, Partial<VoucherRow>, Date, number, string | null]>([
    ['a usable voucher', {}, at(15), 60000, null],
    ['a spend of exactly the minimum', {}, at(15), 50000, null],
    ['the last day, late at night', {}, at(31, 23, 59), 60000, null],
    ['a switched-off voucher that has also expired', { isActive: false }, at(40), 60000, 'Voucher HEMAT10 sudah tidak aktif.'],
    ['before its first day', {}, at(0, 23, 59), 60000, 'Voucher HEMAT10 baru berlaku 2026-01-01.'],
    ['the day after its last', {}, at(32, 0, 0), 60000, 'Voucher HEMAT10 sudah berakhir 2026-01-31.'],
    ['a spend below the minimum', {}, at(15), 49999, 'Voucher HEMAT10 butuh belanja minimal Rp50.000.'],
    ['no dates at all', { validFrom: null, validUntil: null }, at(400), 60000, null],
  ])('%s', (_, row, moment, spend, message) => {
    expect(checkVoucher(voucherFromRow(voucherRow(row)), moment, spend, zone)).toBe(message);
  });
});

describe('voucherDiscount', () => {
  it.each<[Partial<VoucherRow>, ReturnType<typeof voucherDiscount>]>([
    [{ kind: 'percent', percent: 10 }, percentDiscount(10)],
    [{ kind: 'percent', percent: null }, percentDiscount(0)],
    [{ kind: 'amount', amount: 5000 }, amountDiscount(5000)],
    [{ kind: 'nominal', amount: null }, amountDiscount(0)],
  ])('%j gives %j', (row, discount) => {
    expect(voucherDiscount(voucherFromRow(voucherRow(row)))).toEqual(discount);
  });
});

describe('voucherSpendBase', () => {
  it('is the subtotal of line nets less what the bill promotion takes', () => {
    const lines = [testLine('a', 40000, { discount: amountDiscount(5000) }), testLine('b', 20000)];
    const billPromo = { promotionId: 'p', name: 'P', discount: percentDiscount(10) };
    expect(voucherSpendBase(lines, billPromo)).toBe(55000 - 5500);
    expect(voucherSpendBase(lines, null)).toBe(55000);
  });
});
