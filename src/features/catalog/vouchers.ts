import { normalizeCode } from '../../shared/text';

/** What a voucher takes off: a percentage or an amount. */
export const VoucherKind = { percent: 'percent', amount: 'amount' } as const;
export type VoucherKind = (typeof VoucherKind)[keyof typeof VoucherKind];

/** "percent" is `percent`; every other stored text is `amount`. */
export function voucherKindFromCode(code: string | null | undefined): VoucherKind {
  return code === VoucherKind.percent ? VoucherKind.percent : VoucherKind.amount;
}

/** The normal form a voucher code must have: 3 to 30 upper-case letters, digits or hyphens. */
export const voucherCodePattern = /^[A-Z0-9-]{3,30}$/;

/**
 * Whether a typed code is admissible once brought to its normal form (`normalizeCode`: trimmed, upper case, no
 * white space anywhere), the form in which it is stored and looked up.
 */
export function isValidVoucherCode(typed: string): boolean {
  return voucherCodePattern.test(normalizeCode(typed));
}
