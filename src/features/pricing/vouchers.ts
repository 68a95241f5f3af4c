import type { VoucherRow } from '../../core/db/tables/catalog';
import type { CartDiscount, CartLine, BillPromo } from '../cart/cart-model';
import { amountDiscount, percentDiscount } from '../cart/cart-model';
import type { VoucherKind } from '../catalog/vouchers';
import { voucherKindFromCode } from '../catalog/vouchers';
import { formatMoney } from '../../shared/format';
import { addMoney } from '../../shared/money';
import { translate } from '../../shared/i18n';
import { currentTimeZone, localCalendarDate } from '../../shared/time';
import { lineNet } from './line-prices';
import { discountAmount } from './money-arithmetic';

/** A voucher code the business hands out; a valid one becomes the cart's bill discount. */
export interface Voucher {
  readonly id: string;
  readonly code: string;
  readonly name: string;
  readonly kind: VoucherKind;
  readonly amount: number | null;
  readonly percent: number | null;
  /** Minor units the spend must reach. */
  readonly minPurchase: number;
  /** First day, "yyyy-MM-dd", inclusive. */
  readonly validFrom: string | null;
  /** Last day, "yyyy-MM-dd", inclusive. */
  readonly validUntil: string | null;
  readonly isActive: boolean;
}

export function voucherFromRow(row: VoucherRow): Voucher {
  return {
    id: row.id,
    code: row.code,
    name: row.name,
    kind: voucherKindFromCode(row.kind),
    amount: row.amount,
    percent: row.percent,
    minPurchase: row.minPurchase,
    validFrom: row.validFrom,
    validUntil: row.validUntil,
    isActive: row.isActive,
  };
}

/**
 * Why the voucher cannot be used at the moment for the spend, or none when it can: switched off, not yet valid,
 * expired (the days taken on the outlet's clock, both ends inclusive), or a spend below its minimum; the first
 * reason that holds, as a message for the cashier.
 */
export function checkVoucher(
  voucher: Voucher,
  moment: Date,
  spend: number,
  zone: string = currentTimeZone.get(),
): string | null {
  const kode = voucher.code;
  if (!voucher.isActive) return translate('Voucher {kode} sudah tidak aktif.', { kode });
  const today = localCalendarDate(moment, zone);
  if (voucher.validFrom !== null && today < voucher.validFrom) {
    return translate('Voucher {kode} baru berlaku {tanggal}.', { kode, tanggal: voucher.validFrom });
  }
  if (voucher.validUntil !== null && today > voucher.validUntil) {
    return translate('Voucher {kode} sudah berakhir {tanggal}.', { kode, tanggal: voucher.validUntil });
  }
  if (spend < voucher.minPurchase) {
    return translate('Voucher {kode} butuh belanja minimal {nilai}.', { kode, nilai: formatMoney(voucher.minPurchase) });
  }
  return null;
}

/** The discount a voucher gives: its percentage or its amount, 0 when the value is missing. */
export function voucherDiscount(voucher: Pick<Voucher, 'kind' | 'percent' | 'amount'>): CartDiscount {
  return voucher.kind === 'percent' ? percentDiscount(voucher.percent ?? 0) : amountDiscount(voucher.amount ?? 0);
}

/**
 * Whether a bill discount is the voucher's own (same kind, same value). Any other discount was typed by hand, so a
 * voucher code beside it is dropped: the code never vouches for an amount the voucher does not give.
 */
export function isVoucherDiscount(voucher: Pick<Voucher, 'kind' | 'percent' | 'amount'>, discount: CartDiscount | null): boolean {
  const own = voucherDiscount(voucher);
  return discount !== null && discount.kind === own.kind && discount.value === own.value;
}

/**
 * The spend a voucher's minimum is checked against: the subtotal of the line nets less what the bill promotion
 * takes. The till's voucher entry and the sale save both use it, so a voucher the cashier was allowed is never
 * refused at the save, nor one refused at the till accepted there.
 */
export function voucherSpendBase(lines: readonly CartLine[], billPromo: BillPromo | null): number {
  let subtotal = 0;
  for (const line of lines) subtotal = addMoney(subtotal, lineNet(line));
  return subtotal - (billPromo === null ? 0 : discountAmount(subtotal, billPromo.discount));
}
