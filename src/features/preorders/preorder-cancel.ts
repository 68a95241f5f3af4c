import { formatMoney } from '../../shared/format/money-format';
import { translate } from '../../shared/i18n';
import { PreorderException } from './preorder-model';
import type { PreorderCancelPolicy } from '../../core/db/tables/online/preorder-codes';
import type { ApprovalPurpose } from '../staff/approval-bindings';

/*
 * What the cancel dialog and the host both check. A reason is what the shop reads later (and an online buyer
 * reads at once), so a blank one is refused as missing and one of one or two letters as not yet written.
 */

const reasonMinimum = 3;

/** Refuses a missing reason ("Alasan wajib diisi.") and one under three characters once trimmed ("Tulis alasannya."). */
export function checkCancelReason(reason: string): void {
  const trimmed = reason.trim();
  if (trimmed === '') throw new PreorderException(translate('Alasan wajib diisi.'));
  if ([...trimmed].length < reasonMinimum) throw new PreorderException(translate('Tulis alasannya.'));
}

/** The refund the dialog starts with, and whether it may be changed: all under refund, none under keep. */
export function cancelRefundStart(policy: PreorderCancelPolicy, held: number): { readonly amount: number; readonly editable: boolean } {
  if (policy === 'refund') return { amount: held, editable: false };
  if (policy === 'keep') return { amount: 0, editable: false };
  return { amount: held, editable: true };
}

/** The dialog's answer once its reason and amount pass: the trimmed reason and the refund (0 when nothing is held). */
export function checkCancelInput(reason: string, refund: number | null, held: number): { readonly reason: string; readonly refund: number } {
  checkCancelReason(reason);
  if (held < 1) return { reason: reason.trim(), refund: 0 };
  const amount = refund ?? 0;
  if (!Number.isSafeInteger(amount) || amount < 0 || amount > held) {
    throw new PreorderException(translate('DP yang dikembalikan 0 sampai {nilai}.', { nilai: formatMoney(held) }));
  }
  return { reason: reason.trim(), refund: amount };
}

/** The toast after a cancellation: the fee first, else the refund, else the plain text. */
export function cancelledMessage(result: { readonly fee: number; readonly refunded: number }): string {
  if (result.fee >= 1) return translate('Pesanan dibatalkan. Biaya pembatalan {nilai} tercatat.', { nilai: formatMoney(result.fee) });
  if (result.refunded >= 1) return translate('Pesanan dibatalkan. DP {nilai} dikembalikan.', { nilai: formatMoney(result.refunded) });
  return translate('Pesanan dibatalkan.');
}

/** The approval a cancellation of a pre-order holding a deposit spends. */
export const preorderCancelApproval = 'preorder.cancel' satisfies ApprovalPurpose;
