import { useStore } from 'jotai';
import { useCallback, useState } from 'react';
import { formatMoney, formatSignedMoney } from '../../../shared/format';
import { seededName, translate } from '../../../shared/i18n';
import { useReportErrorWithSnackBar } from '../../diagnostics/ui/report-error';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { useTRPCClient } from '../../../ui/rpc';
import { showToast, ToastTone } from '../../../ui/toasts';
import { balanceMethodId } from '../../payment/payment-methods-offered';
import type { SaleReceiptSource } from '../../sales/sale-receipt-source';
import { useManagerApproval } from '../../staff/ui/manager-approval';
import { useShownRef } from '../../staff/ui/use-staff';
import type { RefundView } from '../refund-choices';
import { refundApprovalSubject, saleRefundApproval, shownReturnedLines } from '../reversal-approvals';
import { quantitiesOf, ReturnConfirmation, showReversalRefusal, unansweredReturnText, useOpenShiftFirst } from './reversal-steps';

/**
 * The refund button: an open shift first, then an owner's or manager's PIN, then the host's refund with the
 * clamped selection and the pay-back shown. Saved, the screen closes and the detail below shows the refund; a
 * refusal leaves every choice as it was. Each wait is followed by a check that the screen is still shown. A refund
 * whose answer never came is sent again as it was on the next press (see `ReturnConfirmation`).
 */
export function useSubmitRefund(setBusy: (busy: boolean) => void): (source: SaleReceiptSource, view: RefundView, reason: string) => Promise<void> {
  const store = useStore();
  const client = useTRPCClient();
  const navigation = useAppNavigation();
  const approve = useManagerApproval(saleRefundApproval);
  const shownRef = useShownRef();
  const openShiftFirst = useOpenShiftFirst(shownRef);
  const report = useReportErrorWithSnackBar();
  const [confirmation] = useState(() => new ReturnConfirmation());
  return useCallback(
    async (source, view, reason) => {
      const shown = () => shownRef.current;
      const { sale } = source;
      if (!(await openShiftFirst())) return;
      const returned = quantitiesOf(view.selection);
      // The host splits the money by the return table itself; the page says only whether it goes onto the balance.
      const asked = { saleId: sale.id, reason, quantities: returned, refundToKasbon: false, payoutMethodId: view.toBalance ? balanceMethodId : null };
      let approvalTicket = confirmation.unansweredTicket(asked);
      if (approvalTicket === null) {
        // The PIN is asked for these lines and this amount, and the host refunds under it nothing else.
        const approver = await approve(
          translate('Refund {jumlah} dari struk {nomor}. Alasan: {alasan}.', { jumlah: formatMoney(view.refundAmount), nomor: sale.receiptNo, alasan: seededName(reason) }),
          undefined,
          { ...refundApprovalSubject(sale.id, returned, view.refundAmount, reason), lines: shownReturnedLines(source, returned) },
        );
        if (approver === null || approver.ticket === null || !shown()) return;
        approvalTicket = approver.ticket;
      }
      setBusy(true);
      try {
        const result = await client.reversals.refundSale.mutate({ ...asked, approvalTicket, requestId: confirmation.send(asked, approvalTicket) });
        confirmation.answered();
        if (!shown()) return;
        if (result.kind === 'saved') {
          showToast(store, translate('Refund tersimpan: {nomor} {jumlah}.', { nomor: result.receiptNo, jumlah: formatSignedMoney(result.total) }), { tone: ToastTone.success });
          navigation.finish(`/kasir/riwayat/${encodeURIComponent(sale.id)}`);
        } else {
          showReversalRefusal(store, result);
        }
      } catch (error) {
        report(error, undefined, unansweredReturnText(), 'refund.simpan');
      } finally {
        if (shown()) setBusy(false);
      }
    },
    [approve, client, confirmation, navigation, openShiftFirst, report, setBusy, shownRef, store],
  );
}
