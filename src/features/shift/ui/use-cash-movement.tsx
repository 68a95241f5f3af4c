import { useStore } from 'jotai';
import { useCallback, useState } from 'react';
import type { CashDirection } from '../../../core/db/tables/sales/shifts';
import { formatMoney } from '../../../shared/format';
import { seededName, translate } from '../../../shared/i18n';
import { openDialog } from '../../../ui/dialogs';
import { RequestIds } from '../../../ui/request-ids';
import { useTRPCClient } from '../../../ui/rpc';
import { showToast, ToastTone } from '../../../ui/toasts';
import { useManagerApproval } from '../../staff/ui/manager-approval';
import { useShownRef } from '../../staff/ui/use-staff';
import { joinLabelNote } from '../expense-model';
import { cashOutApproval } from '../shift-approvals';
import { CashMovementDialog } from './CashMovementDialog';
import type { CashMovementEntry } from './CashMovementDialog';

/** The reason a cash out shows the approver: the category and the note, or the deposit's "Setor · …". */
export function cashOutReason(entry: CashMovementEntry): string {
  return entry.category !== null ? joinLabelNote(seededName(entry.category.name), entry.note) : translate('Setor · {catatan}', { catatan: entry.note });
}

/**
 * `startCashMovement` for the shift screen: (shift id, direction) shows the cash dialog, has every cash out approved
 * by an owner's or manager's PIN, and records the movement (a categorised cash out as a drawer expense). A refusal
 * shows as an error toast; a closed dialog or a cancelled approval writes nothing.
 */
export function useStartCashMovement(): (shiftId: string, direction: CashDirection) => Promise<void> {
  const store = useStore();
  const client = useTRPCClient();
  const approve = useManagerApproval(cashOutApproval);
  const shown = useShownRef();
  // One movement's id, kept while the same movement is entered again after a call that got no answer: the host
  // books it once however often it arrives. The approval ticket is asked anew each time and is not part of it.
  const [requestIds] = useState(() => new RequestIds());
  return useCallback(
    async (shiftId, direction) => {
      const entry = await openDialog<CashMovementEntry | null>(store, (controls) => <CashMovementDialog controls={controls} direction={direction} />, null);
      if (entry === null || !shown.current) return;
      let approvalTicket: string | null = null;
      if (direction === 'cashOut') {
        const message = translate('Kas keluar {jumlah}. Alasan: {alasan}.', { jumlah: formatMoney(entry.amount), alasan: cashOutReason(entry) });
        const approver = await approve(message, translate('Kas keluar'), { id: shiftId, amount: entry.amount, reason: entry.note });
        if (approver === null || !shown.current) return;
        approvalTicket = approver.ticket;
      }
      const movement = { shiftId, direction, amount: entry.amount, note: entry.note, kind: entry.kind };
      const result = await client.shift.recordCashMovement.mutate({ ...movement, approvalTicket, requestId: requestIds.for(movement) });
      requestIds.answered();
      if (result.kind === 'refused' && shown.current) showToast(store, result.message, { tone: ToastTone.error });
    },
    [store, client, approve, shown, requestIds],
  );
}
