import { useStore } from 'jotai';
import { useCallback, useState } from 'react';
import { RequestIds } from '../../../ui/request-ids';
import { formatNumber } from '../../../shared/format/number-format';
import { translate } from '../../../shared/i18n';
import { openDialog } from '../../../ui/dialogs';
import { useTRPCClient } from '../../../ui/rpc';
import { showToast, ToastTone } from '../../../ui/toasts';
import { useManagerApproval } from '../../staff/ui/manager-approval';
import { refusalMessage, useShownRef } from '../../staff/ui/use-staff';
import type { ProductStockSummary } from '../stock-summary';
import { stockApprovalKey, stockOutApproval, stockOutSubject } from '../stock-take-list';
import { stockItemName } from '../stock-views';
import { StockOutDialog } from './StockOutDialog';
import type { StockOutInput } from './StockOutDialog';

/**
 * `openStockOut` for the calling screen: (item) shows the stock-out dialog, has the loss approved by an owner's or
 * manager's PIN and records it. A closed dialog or a cancelled approval writes nothing and says nothing; a refusal
 * shows as an error toast.
 */
export function useOpenStockOut(): (item: ProductStockSummary) => Promise<void> {
  const store = useStore();
  const client = useTRPCClient();
  const approve = useManagerApproval(stockOutApproval);
  const shown = useShownRef();
  // One stock out's id, kept while the same one is entered again after a call that got no answer: it is booked once.
  const [requestIds] = useState(() => new RequestIds());
  return useCallback(
    async (item) => {
      const input = await openDialog<StockOutInput | null>(store, (controls) => <StockOutDialog controls={controls} item={item} />, null);
      if (input === null || !shown.current) return;
      const message = translate('Stok keluar {jumlah} {satuan} {nama}', { jumlah: formatNumber(input.quantity), satuan: item.unit, nama: stockItemName(item) });
      const subject = { ...stockOutSubject({ ...item, quantity: input.quantity }, input.reason), lines: [{ id: stockApprovalKey(item), quantity: input.quantity, name: stockItemName(item) }] };
      const approver = await approve(message, translate('Stok keluar dan opname'), subject);
      if (approver === null || !shown.current) return;
      try {
        const stockOut = { productId: item.productId, variantId: item.variantId, quantity: input.quantity, reason: input.reason, note: input.note };
        await client.stock.recordStockOut.mutate({ ...stockOut, approvalTicket: approver.ticket, requestId: requestIds.for(stockOut) });
        requestIds.answered();
        if (shown.current) showToast(store, translate('Stok keluar dicatat.'), { tone: ToastTone.success });
      } catch (error) {
        const refused = refusalMessage(error);
        if (refused === null) throw error;
        if (shown.current) showToast(store, refused, { tone: ToastTone.error });
      }
    },
    [store, client, approve, shown, requestIds],
  );
}
