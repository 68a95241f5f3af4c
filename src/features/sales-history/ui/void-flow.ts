import { useStore } from 'jotai';
import { useCallback, useState } from 'react';
import { formatMoney, formatSignedMoney } from '../../../shared/format';
import { seededName, seededText, translate } from '../../../shared/i18n';
import { pickReason } from '../../../ui/dialogs';
import { useTRPCClient } from '../../../ui/rpc';
import { useReportErrorWithSnackBar } from '../../diagnostics/ui/report-error';
import { showToast, ToastTone } from '../../../ui/toasts';
import type { SaleReceiptSource } from '../../sales/sale-receipt-source';
import { useManagerApproval } from '../../staff/ui/manager-approval';
import { useShownRef } from '../../staff/ui/use-staff';
import { saleVoidApproval, voidApprovalSubject } from '../reversal-approvals';
import { ReturnConfirmation, showReversalRefusal, unansweredReturnText, useOpenShiftFirst } from './reversal-steps';

/** The reasons offered first when a whole sale is voided, in the order they show. */
export const voidReasons = (): readonly string[] => [seededText('Salah input'), seededText('Pelanggan batal'), seededText('Uji coba')];

/**
 * The detail's "Void": an open shift first (nothing is asked without one), then a reason, then an owner's or
 * manager's PIN, then the host's void. Each wait is followed by a check that the screen is still shown; a
 * cancelled dialog ends the flow without a word. The detail follows the void by itself, since it re-reads the sale.
 * A void whose answer never came goes again as it was when the same reason is chosen again (see `ReturnConfirmation`).
 */
export function useConfirmAndVoidSale(): (source: SaleReceiptSource) => Promise<void> {
  const store = useStore();
  const client = useTRPCClient();
  const approve = useManagerApproval(saleVoidApproval);
  const shownRef = useShownRef();
  const openShiftFirst = useOpenShiftFirst(shownRef);
  const report = useReportErrorWithSnackBar();
  const [confirmation] = useState(() => new ReturnConfirmation());
  return useCallback(
    async (source: SaleReceiptSource) => {
      const shown = () => shownRef.current;
      const { sale } = source;
      if (!(await openShiftFirst())) return;
      const jumlah = formatMoney(sale.total);
      const reason = await pickReason(store, {
        title: translate('Void {nomor}', { nomor: sale.receiptNo }),
        description: translate('Seluruh transaksi {jumlah} dibatalkan dan dicatat sebagai struk void. Butuh PIN pemilik atau manajer.', { jumlah }),
        presets: voidReasons(),
      });
      if (reason === null || !shown()) return;
      const asked = { saleId: sale.id, reason };
      let approvalTicket = confirmation.unansweredTicket(asked);
      if (approvalTicket === null) {
        const approver = await approve(
          translate('Void struk {nomor} sebesar {jumlah}. Alasan: {alasan}.', { nomor: sale.receiptNo, jumlah, alasan: seededName(reason) }),
          undefined,
          voidApprovalSubject(sale.id, sale.total, reason),
        );
        if (approver === null || approver.ticket === null || !shown()) return;
        approvalTicket = approver.ticket;
      }
      let result;
      try {
        result = await client.reversals.voidSale.mutate({ ...asked, approvalTicket, requestId: confirmation.send(asked, approvalTicket) });
      } catch (error) {
        report(error, undefined, unansweredReturnText(), 'void.simpan');
        return;
      }
      confirmation.answered();
      if (!shown()) return;
      if (result.kind === 'saved') {
        showToast(store, translate('Void tersimpan: {nomor} {jumlah}.', { nomor: result.receiptNo, jumlah: formatSignedMoney(result.total) }), { tone: ToastTone.success });
      } else {
        showReversalRefusal(store, result);
      }
    },
    [approve, client, confirmation, openShiftFirst, report, shownRef, store],
  );
}
