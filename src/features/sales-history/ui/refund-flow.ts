import { useStore } from 'jotai';
import { useCallback } from 'react';
import { formatMoney, formatSignedMoney } from '../../../shared/format';
import { seededName, translate } from '../../../shared/i18n';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { useTRPCClient } from '../../../ui/rpc';
import { showToast, ToastTone } from '../../../ui/toasts';
import { balanceMethodId } from '../../payment/payment-methods-offered';
import type { SaleReceiptSource } from '../../sales/sale-receipt-source';
import { useManagerApproval } from '../../staff/ui/manager-approval';
import { useShownRef } from '../../staff/ui/use-staff';
import type { RefundView } from '../refund-choices';
import { refundApprovalSubject, saleRefundApproval, shownReturnedLines } from '../reversal-approvals';
import { quantitiesOf, showReversalRefusal, useOpenShiftFirst } from './reversal-steps';

/**
 * The refund button: an open shift first, then an owner's or manager's PIN, then the host's refund with the
 * clamped selection and the pay-back shown. Saved, the screen closes and the detail below shows the refund; a
 * refusal leaves every choice as it was. Each wait is followed by a check that the screen is still shown.
 */
export function useSubmitRefund(setBusy: (busy: boolean) => void): (source: SaleReceiptSource, view: RefundView, reason: string) => Promise<void> {
  const store = useStore();
  const client = useTRPCClient();
  const navigation = useAppNavigation();
  const approve = useManagerApproval(saleRefundApproval);
  const shownRef = useShownRef();
  const openShiftFirst = useOpenShiftFirst(shownRef);
  return useCallback(
    async (source, view, reason) => {
      const shown = () => shownRef.current;
      const { sale } = source;
      if (!(await openShiftFirst())) return;
      // The PIN is asked for these lines and this amount, and the host refunds under it nothing else.
      const returned = quantitiesOf(view.selection);
      const approver = await approve(
        translate('Refund {jumlah} dari struk {nomor}. Alasan: {alasan}.', { jumlah: formatMoney(view.refundAmount), nomor: sale.receiptNo, alasan: seededName(reason) }),
        undefined,
        { ...refundApprovalSubject(sale.id, returned, view.refundAmount, reason), lines: shownReturnedLines(source, returned) },
      );
      if (approver === null || approver.ticket === null || !shown()) return;
      setBusy(true);
      try {
        const result = await client.reversals.refundSale.mutate({
          saleId: sale.id,
          reason,
          approvalTicket: approver.ticket,
          quantities: returned,
          // The host splits the money by the return table itself; the page says only whether it goes onto the balance.
          refundToKasbon: false,
          payoutMethodId: view.toBalance ? balanceMethodId : null,
        });
        if (!shown()) return;
        if (result.kind === 'saved') {
          showToast(store, translate('Refund tersimpan: {nomor} {jumlah}.', { nomor: result.receiptNo, jumlah: formatSignedMoney(result.total) }), { tone: ToastTone.success });
          navigation.finish(`/kasir/riwayat/${encodeURIComponent(sale.id)}`);
        } else {
          showReversalRefusal(store, result);
        }
      } finally {
        if (shown()) setBusy(false);
      }
    },
    [approve, client, navigation, openShiftFirst, setBusy, shownRef, store],
  );
}
