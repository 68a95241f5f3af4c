import { useStore } from 'jotai';
import { useCallback } from 'react';
import { useTRPCClient } from '../../../ui/rpc';
import type { ApprovalPurpose } from '../approval-bindings';
import type { ManagerApproval, ManagerApprovalSubject } from './manager-approval-dialogs';
import { useShownRef } from './use-staff';

export type { ManagerApproval, ManagerApprovalSubject } from './manager-approval-dialogs';

/**
 * `requestManagerApproval` for the calling screen: `(message, action?, subject?) => Promise<approver | null>`.
 * Given the action's `purpose`, every approval it answers holds the host's ticket for that action on `subject`,
 * which the action's call carries; the host records the approver the ticket names.
 *
 *     const approve = useManagerApproval(cashOutApproval);
 *     const approver = await approve(translate('Kas keluar {jumlah}.', { jumlah }), translate('Kas keluar'), { id: shiftId, amount, reason: note });
 *     if (approver === null) return; // not approved: the action does not go ahead
 *     await client.shift.recordCashMovement.mutate({ shiftId, amount, note, ..., approvalTicket: approver.ticket });
 */
export function useManagerApproval(
  purpose?: ApprovalPurpose,
): (message: string, action?: string, subject?: ManagerApprovalSubject) => Promise<ManagerApproval | null> {
  const store = useStore();
  const client = useTRPCClient();
  const shown = useShownRef();
  return useCallback(
    async (message, action, subject) => {
      // The dialogs, their keypad and the PIN set-up are fetched at the first approval asked, so a screen that may
      // ask one (the till) does not carry them in its first paint; a failed fetch reaches the caller as a failed
      // approver lookup does.
      const [{ requestManagerApproval }, { setOwnPinInPlace }] = await Promise.all([
        import('./manager-approval-dialogs'),
        import('./OwnerPinScreen'),
      ]);
      return requestManagerApproval(
        { store, client, setPinInPlace: () => setOwnPinInPlace(store), isShown: () => shown.current },
        message,
        action,
        purpose,
        subject,
      );
    },
    [store, client, shown, purpose],
  );
}
