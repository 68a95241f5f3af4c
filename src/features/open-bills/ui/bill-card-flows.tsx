/*
 * Supplies the handlers behind a bill card: opening, paying, printing, moving, merging, closing,
 * deleting and setting the guest count. A handler typically gathers what it needs from the user
 * through dialogs, calls the host, and turns the result into a toast or a navigation. Since the
 * screen can go away during any await, `shown()` is checked again before the next dialog, write or
 * navigation. The list, the sessions and the distance to the till are read through a ref, so the
 * handlers stay stable while the list updates.
 */
import { deleteOrderWithReason } from '../../online/ui/order-removal';
import { useStore } from 'jotai';
import { useCallback, useMemo, useRef } from 'react';
import { formatNumber } from '../../../shared/format';
import { translate } from '../../../shared/i18n';
import { pickReason } from '../../../ui/dialogs';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { useTRPCClient } from '../../../ui/rpc';
import { showToast, ToastTone } from '../../../ui/toasts';
import type { UiStore } from '../../../ui/toasts';
import { billLabel } from '../../cart/labels';
import { useCartIntents } from '../../till-cart/ui/till-cart-context';
import { useEnsurePrinterThenRun } from '../../printing/ui/ensure-printer-then-run';
import { useManagerApproval } from '../../staff/ui/manager-approval';
import { useShownRef } from '../../staff/ui/use-staff';
import type { MergeResult } from '../host/router';
import { billDeleteApproval } from '../../bills/open-bill-rules';
import type { OpenBillSummary } from '../../bills/open-bill-rules';
import { tableSessionTitle } from '../../bills/table-session';
import type { TableSession } from '../../bills/table-session';
import { confirmCloseBillDialog, confirmDeleteBillDialog, confirmMergeDropsExtras } from './bill-dialogs';
import { moveBillFromCard } from './bill-flows';
import { showDeleteOrderChooser } from './DeleteOrderChooserSheet';
import { showGuestCountDialog } from './GuestCountDialog';
import { showMergeBillsSheet } from './MergeBillsSheet';
import { showSaveBillDialog } from './SaveBillDialog';

/*
 * What the buttons and the menu of a card in the bill list do. The flows ask, confirm and report; the host decides
 * and writes. Each reads the list as it is when it runs, and stops without a word once the screen has gone.
 */

/** The card actions' values: the menu's, the action bar's, and the removal of one order. */
export const BillCardAction = {
  print: 'cetak',
  move: 'pindah',
  merge: 'gabung',
  mergeIntoCart: 'gabung-keranjang',
  close: 'close',
  delete: 'hapus',
} as const;

/**
 * The order's id follows the colon, so `hapus-pesanan:o-1` removes order o-1. The plain `hapus`
 * does not start with this prefix and still means the whole bill.
 */
const removeOrderPrefix = 'hapus-pesanan:';

/**
 * What the hook returns. The object and its functions are memoized, so cards can take them as
 * props without rendering again for each list update.
 */
export interface BillCardFlows {
  openBillFromCard(bill: OpenBillSummary, pay: boolean): Promise<void>;
  onBillCardAction(bill: OpenBillSummary, value: string): Promise<void>;
  chooseBillDeleteTarget(bill: OpenBillSummary): Promise<void>;
  editBillPaxFromCard(bill: OpenBillSummary, pax: number | null): Promise<void>;
}

export interface BillCardFlowsInput {
  readonly bills: readonly OpenBillSummary[];
  readonly sessionOf: (billId: string) => TableSession | null;
  /** How many entries above the till the list stands; none when it was not opened from the till. */
  readonly aboveTill: number | null;
}

/**
 * For texts that need some name: a bill with no label is called by the general word for an order.
 */
function nameOf(bill: Pick<OpenBillSummary, 'customerName' | 'tableNo'>): string {
  return billLabel(bill.customerName, bill.tableNo) ?? translate('Pesanan');
}

/**
 * A refusal always shows as an error, even with an empty message. Other results show only when
 * they carry a message, and `tone` applies to those alone.
 */
function report(store: UiStore, result: { readonly kind: string; readonly message?: string | null }, tone: ToastTone = ToastTone.success): void {
  if (result.kind === 'refused') showToast(store, result.message ?? '', { tone: ToastTone.error });
  else if (result.message != null) showToast(store, result.message, { tone });
}

export function useBillCardFlows(input: BillCardFlowsInput): BillCardFlows {
  const store = useStore();
  const client = useTRPCClient();
  const navigation = useAppNavigation();
  const intents = useCartIntents();
  const approve = useManagerApproval(billDeleteApproval);
  const ensurePrinterThenRun = useEnsurePrinterThenRun();
  const shownRef = useShownRef();
  const latest = useRef(input);
  // Refreshed on every render, so a flow that has waited on a dialog reads the current list and
  // not the one from when it began. Listing `input` as a dependency instead would rebuild the
  // callbacks whenever it changes.
  latest.current = input;
  const shown = useCallback(() => shownRef.current, [shownRef]);

  const openBillFromCard = useCallback(
    async (bill: OpenBillSummary, pay: boolean): Promise<void> => {
      // The host has three answers: refused, the cart on the till needs a name before it can be
      // parked, or ok. Ok still has to be checked for `opened`, which is false when the bill is
      // gone.
      const result = await client.openBills.openBill.mutate({ billId: bill.id });
      if (!shown()) return;
      if (result.kind === 'refused') {
        showToast(store, result.message, { tone: ToastTone.error });
        return;
      }
      if (result.kind === 'needsName') {
        const answer = await showSaveBillDialog(store, {
          title: translate('Simpan keranjang'),
          confirmLabel: translate('Simpan & buka'),
          message: translate('Keranjang yang sedang terbuka ({n} item) disimpan dulu sebagai pesanan.', { n: formatNumber(result.itemCount) }),
        });
        if (answer === null || !shown()) return;
        // This names the cart now on the till, not the bill being opened.
        const named = await intents.setCustomerAndTable(answer.customerName, answer.tableNo);
        // Starts over from the top now that the cart has a name, keeping `pay`, so the second call
        // goes through the same checks as the first.
        if (named.kind === 'ok' && shown()) await openBillFromCard(bill, pay);
        return;
      }
      if (!result.opened) {
        showToast(store, translate('Pesanan ini sudah tidak ada.'));
        return;
      }
      // Read only now, after the awaits. Without payment, a list standing 1 entry above the till
      // goes back by 1 and lands on the existing till; a list not opened from there has no till to
      // return to and navigates to it.
      const { aboveTill } = latest.current;
      if (pay) navigation.go('/kasir/bayar', aboveTill === null ? undefined : { aboveTill });
      else if (aboveTill !== null) navigation.backBy(aboveTill);
      else navigation.go('/kasir');
    },
    [client, intents, navigation, shown, store],
  );

  const deleteBillFromCard = useCallback(
    async (bill: OpenBillSummary) => {
      // Asks the host what this deletion requires instead of judging from the card, whose data may
      // be old. Null means the bill no longer exists.
      const needs = await client.openBills.deleteNeeds.query({ billId: bill.id });
      if (!shown()) return;
      if (needs === null) {
        showToast(store, translate('Pesanan ini sudah tidak ada.'));
        return;
      }
      const nama = nameOf(bill);
      let reason: string | null = null;
      // With online orders the reason sheet doubles as the confirmation, so no second question
      // follows. Other bills get the plain confirmation and `reason` stays null.
      if (needs.hasOnlineOrders) {
        reason = await pickReason(store, {
          title: translate('Hapus open bill {nama}', { nama }),
          description: translate('Pesanan online di bill ini dibatalkan dan alasannya ditampilkan ke pembeli. Yang sudah sampai ke dapur dicetak BATAL.'),
          presets: [],
          confirmLabel: translate('Hapus'),
        });
        if (reason === null || !shown()) return;
      } else if (!(await confirmDeleteBillDialog(store, billLabel(bill.customerName, bill.tableNo))) || !shown()) {
        return;
      }
      let approvalTicket: string | null = null;
      // Comes on top of the question above: a bill with both online orders and lines sent to the
      // kitchen needs a reason and an approval. The reason is passed along to the approval, so it
      // has to be asked first.
      if (needs.hasKitchenSentLines) {
        const approver = await approve(
          translate('Hapus pesanan {nama} yang sudah dikirim ke dapur.', { nama }),
          translate('Menghapus pesanan yang sudah dikirim ke dapur'),
          { id: bill.id, lines: needs.kitchenSentLines, amount: null, reason },
        );
        if (approver === null || !shown()) return;
        approvalTicket = approver.ticket;
      }
      // The ticket goes with the request as proof of the approval; it is null when no line had
      // been sent to the kitchen.
      const result = await client.openBills.deleteBill.mutate({ billId: bill.id, reason, approvalTicket });
      // A deletion done shows nothing: the card leaves the list.
      if (result.kind === 'printerFailed') showToast(store, result.message);
      else if (result.kind === 'refused') showToast(store, result.message, { tone: ToastTone.error });
    },
    [approve, client, shown, store],
  );

  const removeOrderFromBillFromCard = useCallback(
    async (bill: OpenBillSummary, orderId: string) => {
      // The number is only looked up for the request's details. If the order is no longer among
      // the sources it is empty, and the deletion still goes by id.
      const no = bill.sources.find((source) => source.id === orderId)?.number ?? '';
      await deleteOrderWithReason(store, client, { id: orderId, number: no }, shown, 'bill');
    },
    [client, shown, store],
  );

  /** Runs a merge, asking first when the host says a discount, voucher or member would be dropped. */
  const mergeAsking = useCallback(
    async (merge: (confirmed: boolean) => Promise<MergeResult>, tone: ToastTone) => {
      // The first run is unconfirmed, so the host can answer with a question instead of merging.
      // Only a yes leads to the second run with `confirmed` true; a no ends the flow with no
      // toast.
      let result = await merge(false);
      if (result.kind === 'ask') {
        if (!shown() || !(await confirmMergeDropsExtras(store, result.question)) || !shown()) return;
        result = await merge(true);
      }
      if (result.kind !== 'ask') report(store, result, tone);
    },
    [shown, store],
  );

  const chooseBillDeleteTarget = useCallback(
    async (bill: OpenBillSummary) => {
      // A bill with no orders inside leaves nothing to choose between, so the chooser is skipped.
      if (bill.sources.length === 0) {
        await deleteBillFromCard(bill);
        return;
      }
      const target = await showDeleteOrderChooser(store, bill.sources);
      if (target === null || !shown()) return;
      // A null `sourceId` stands for the whole bill, whereas a null `target` above means the
      // chooser was dismissed.
      if (target.sourceId === null) await deleteBillFromCard(bill);
      else await removeOrderFromBillFromCard(bill, target.sourceId);
    },
    [deleteBillFromCard, removeOrderFromBillFromCard, shown, store],
  );

  const onBillCardAction = useCallback(
    async (bill: OpenBillSummary, value: string) => {
      // Tested before the switch, because these values carry an id and match no case; they would
      // fall to the default and delete the whole bill.
      if (value.startsWith(removeOrderPrefix)) {
        await removeOrderFromBillFromCard(bill, value.slice(removeOrderPrefix.length));
        return;
      }
      switch (value) {
        case BillCardAction.print:
          // The bill as stored, unpaid; the printer's troubles are told as the till's strip tells them.
          await ensurePrinterThenRun(() => client.receipts.printOpenBill.mutate({ billId: bill.id }), translate('Bill {nama} dicetak.', { nama: nameOf(bill) }));
          return;
        case BillCardAction.move:
          await moveBillFromCard(store, client, bill, shown);
          return;
        case BillCardAction.merge: {
          // A bill can't be merged into itself, so it is left out of the candidates.
          const candidates = latest.current.bills.filter((other) => other.id !== bill.id);
          const ids = await showMergeBillsSheet(store, bill, candidates);
          if (ids === null || ids.length === 0 || !shown()) return;
          // The card's bill is the target that remains, and the picked ones go into it. The ids
          // are copied once per run, so the confirmed run sends the same selection as the first.
          await mergeAsking((confirmed) => client.openBills.mergeBills.mutate({ targetId: bill.id, billIds: [...ids], confirmed }), ToastTone.success);
          return;
        }
        case BillCardAction.mergeIntoCart:
          await mergeAsking((confirmed) => client.openBills.mergeIntoCart.mutate({ billId: bill.id, confirmed }), ToastTone.info);
          return;
        case BillCardAction.close: {
          // Closing works on the table session, not on the bill; a bill without one has nothing to
          // close.
          const session = latest.current.sessionOf(bill.id);
          if (session === null) return;
          if (!(await confirmCloseBillDialog(store, tableSessionTitle(session))) || !shown()) return;
          report(store, await client.openBills.closeBillSessions.mutate({ sessionId: session.id }));
          return;
        }
        // `BillCardAction.delete` arrives here, and so does any value not named above. A new
        // action therefore needs its own case, or choosing it starts a deletion.
        default:
          await deleteBillFromCard(bill);
      }
    },
    [client, deleteBillFromCard, ensurePrinterThenRun, mergeAsking, removeOrderFromBillFromCard, shown, store],
  );

  const editBillPaxFromCard = useCallback(
    async (bill: OpenBillSummary, pax: number | null) => {
      // The count shown at the start is the caller's `pax`, not one read from the bill. A null
      // answer means dismissed, which is why the new count comes wrapped in an object.
      const answer = await showGuestCountDialog(store, pax, translate('Jumlah tamu'));
      if (answer === null || !shown()) return;
      report(store, await client.openBills.setBillPax.mutate({ billId: bill.id, pax: answer.pax }));
    },
    [client, shown, store],
  );

  return useMemo(
    () => ({ openBillFromCard, onBillCardAction, chooseBillDeleteTarget, editBillPaxFromCard }),
    [openBillFromCard, onBillCardAction, chooseBillDeleteTarget, editBillPaxFromCard],
  );
}
