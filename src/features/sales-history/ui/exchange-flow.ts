import { useStore } from 'jotai';
import { useCallback, useState } from 'react';
import { formatMoney, formatSignedMoney } from '../../../shared/format';
import { seededName, translate } from '../../../shared/i18n';
import { useReportErrorWithSnackBar } from '../../diagnostics/ui/report-error';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { useTRPCClient } from '../../../ui/rpc';
import { showSnack, ToastTone } from '../../../ui/toasts';
import { cartLineToJson } from '../../cart/cart-json';
import type { CartLine } from '../../cart/cart-model';
import { lineForPickedProduct } from '../../cashier/ui/line-for-picked-product';
import { openReplacementItemSearch } from '../../cashier/ui/ReplacementItemSearch';
import type { SaleReceiptSource } from '../../sales/sale-receipt-source';
import { useManagerApproval } from '../../staff/ui/manager-approval';
import { useShownRef } from '../../staff/ui/use-staff';
import { exchangeApprovalSubject, replacementApprovalKey, saleExchangeApproval } from '../exchange-approval';
import { shownReturnedLines } from '../reversal-approvals';
import { itemDisplayName } from '../../catalog/units/item-names';
import type { ExchangeView } from '../exchange-choices';
import { quantitiesOf, ReturnConfirmation, showReversalRefusal, unansweredReturnText, useOpenShiftFirst } from './reversal-steps';

/** "Tambah barang pengganti": the catalog search, then the product's own choice sheets; the line, or none. */
export function useAddReplacement(): () => Promise<CartLine | null> {
  const store = useStore();
  const client = useTRPCClient();
  const shownRef = useShownRef();
  return useCallback(async () => {
    const shown = () => shownRef.current;
    const picked = await openReplacementItemSearch(store, translate('Tambah barang pengganti'));
    if (picked === null || !shown()) return null;
    const line = await lineForPickedProduct(store, client, picked, shown);
    return shown() ? line : null;
  }, [client, shownRef, store]);
}

/**
 * "Tukar & simpan": an open shift first, then an owner's or manager's PIN, then the host's exchange. Saved, a snack
 * bar offers the new sale's receipt and the screen gives way to the new sale's detail, so the same exchange cannot
 * be saved twice; a refusal leaves every choice as it was. Each wait is followed by a check that the screen is
 * still shown. An exchange whose answer never came is sent again as it was on the next press (see
 * `ReturnConfirmation`).
 */
export function useSubmitExchange(
  setSaving: (saving: boolean) => void,
): (source: SaleReceiptSource, view: ExchangeView, lines: readonly CartLine[], reason: string) => Promise<void> {
  const store = useStore();
  const client = useTRPCClient();
  const navigation = useAppNavigation();
  const approve = useManagerApproval(saleExchangeApproval);
  const shownRef = useShownRef();
  const openShiftFirst = useOpenShiftFirst(shownRef);
  const report = useReportErrorWithSnackBar();
  const [confirmation] = useState(() => new ReturnConfirmation());
  return useCallback(
    async (source, view, lines, reason) => {
      const shown = () => shownRef.current;
      const { sale } = source;
      if (!(await openShiftFirst())) return;
      const difference = view.balance.difference;
      const returned = quantitiesOf(view.selection);
      const asked = {
        saleId: sale.id,
        reason,
        quantities: returned,
        lines: lines.map((line) => cartLineToJson(line) as never),
        methodId: view.methodId,
        cashReceived: view.cashReceived,
      };
      let approvalTicket = confirmation.unansweredTicket(asked);
      if (approvalTicket === null) {
        const message = translate('Tukar barang dari struk {nomor}, selisih {selisih}. Alasan: {alasan}.', {
          nomor: sale.receiptNo,
          selisih: formatSignedMoney(difference),
          alasan: seededName(reason),
        });
        // The PIN is asked for the lines coming back, the items going out and the difference, all shown.
        const subject = exchangeApprovalSubject(sale.id, returned, lines, difference, reason);
        const shownLines = [
          ...shownReturnedLines(source, returned).map((line) => ({ ...line, name: translate('{barang} (kembali)', { barang: line.name }) })),
          ...lines.map((line) => ({
            id: replacementApprovalKey(line),
            quantity: line.quantity,
            name: translate('{barang} (pengganti)', { barang: itemDisplayName(line.productName, line.variantName) }),
          })),
        ];
        const approver = await approve(message, translate('Tukar barang'), { ...subject, lines: shownLines });
        if (approver === null || approver.ticket === null || !shown()) return;
        approvalTicket = approver.ticket;
      }
      setSaving(true);
      try {
        const result = await client.exchanges.record.mutate({ ...asked, approvalTicket, requestId: confirmation.send(asked, approvalTicket) });
        confirmation.answered();
        if (!shown()) return;
        if (result.kind === 'saved') {
          const saved = translate('Tukar barang tersimpan: {nomor}.', { nomor: result.receiptNo });
          const message = result.change > 0 ? `${saved} ${translate('Kembalian {nilai}', { nilai: formatMoney(result.change) })}` : saved;
          showSnack(store, message, {
            tone: ToastTone.success,
            action: { label: translate('Struk'), onPressed: () => navigation.push(`/kasir/struk/${result.saleId}`) },
          });
          navigation.go(`/kasir/riwayat/${result.saleId}`);
        } else {
          showReversalRefusal(store, result);
        }
      } catch (error) {
        report(error, undefined, unansweredReturnText(), 'tukar.simpan');
      } finally {
        if (shown()) setSaving(false);
      }
    },
    [approve, client, confirmation, navigation, openShiftFirst, report, setSaving, shownRef, store],
  );
}
