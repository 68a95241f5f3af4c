import { useStore } from 'jotai';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { translate } from '../../../shared/i18n';
import { useTRPCClient } from '../../../ui/rpc';
import { showToast, ToastTone } from '../../../ui/toasts';
import type { UiStore } from '../../../ui/toasts';
import { cartOrderSources } from '../../cart/cart-model';
import type { BillOrderSource, Cart } from '../../cart/cart-model';
import { billLabel } from '../../cart/labels';
import { useCartIntents, useTillCart } from '../../till-cart/ui/till-cart-context';
import { useEnsurePrinterThenRun } from '../../printing/ui/ensure-printer-then-run';
import type { BillActionResult, SaveBillResult } from '../host/router';

/*
 * What the till does with its bill: park it ("Simpan bill"), rename it, print it, move it to another table, delete
 * it or one of its orders. Each flow reads the cart as it is when it starts. A sheet the cashier typed into and
 * confirmed is carried out even when the screen that opened it has gone: a tablet turned between phone and wide
 * layout swaps the cart's panel for its page (or back) while the sheet stays open, and the typed bill must not be
 * dropped. The till's cart and the toasts are the app's, not the screen's.
 */

type RpcClient = ReturnType<typeof useTRPCClient>;

/** The message "Simpan bill" ends with; the kitchen's tickets print after it, a failed one in the pending notice. */
export function savedBillToast(result: Extract<SaveBillResult, { kind: 'ok' }>): { readonly message: string; readonly tone: ToastTone } {
  return { message: translate('Bill {nama} disimpan.', { nama: result.label }), tone: ToastTone.success };
}

function showResult(store: UiStore, result: BillActionResult): void {
  if (result.kind === 'refused') showToast(store, result.message, { tone: ToastTone.error });
  else if (result.message !== null) showToast(store, result.message, { tone: ToastTone.success });
}

/** Moves a parked bill from its card: asks for the table, then the move with its checks. */
export async function moveBillFromCard(
  store: UiStore,
  client: RpcClient,
  bill: { readonly id: string; readonly tableNo: string | null },
  shown: () => boolean = () => true,
): Promise<void> {
  // The bill's dialogs load when one is first opened, not with the till or the bills.
  const { showMoveTableDialog } = await import('./MoveTableSheet');
  const text = await showMoveTableDialog(store, bill.tableNo);
  if (text === null || !shown()) return;
  showResult(store, await client.openBills.moveBill.mutate({ billId: bill.id, tableText: text }));
}

export interface BillFlows {
  saveBillAndPrint(): Promise<void>;
  editBillNameAndTable(): Promise<void>;
  /** Prints the bill on the till as stored once its last change is saved. */
  printCurrentBill(): Promise<void>;
  moveCurrentBill(): Promise<void>;
  /** `clearCart` is the cart's own clear, which asks first. */
  deleteFromCurrentBill(clearCart: () => Promise<void>): Promise<void>;
}

export function useBillFlows(): BillFlows {
  const store = useStore();
  const client = useTRPCClient();
  const intents = useCartIntents();
  const { cart } = useTillCart();
  const latest = useRef<Cart | null>(cart);
  latest.current = cart;
  const shownRef = useRef(true);
  useEffect(() => {
    shownRef.current = true;
    return () => {
      shownRef.current = false;
    };
  }, []);
  const shown = useCallback(() => shownRef.current, []);

  const saveBillAndPrint = useCallback(async () => {
    const now = latest.current;
    if (now === null) return;
    const { showSaveBillDialog } = await import('./SaveBillDialog');
    const answer = await showSaveBillDialog(store, { askPax: true, customerName: now.customerName, tableNo: now.tableNo, pax: now.pax });
    if (answer === null) return;
    // The toast is the app's, not the page's: it is shown even when the page closed because its cart emptied.
    let result: SaveBillResult;
    try {
      result = await client.openBills.saveCart.mutate(answer);
    } catch (error) {
      showToast(store, error instanceof Error ? error.message : String(error), { tone: ToastTone.error });
      return;
    }
    if (result.kind === 'refused') {
      showToast(store, result.message, { tone: ToastTone.error });
      return;
    }
    const toast = savedBillToast(result);
    showToast(store, toast.message, { tone: toast.tone });
  }, [client, store]);

  const editBillNameAndTable = useCallback(async () => {
    const now = latest.current;
    if (now === null) return;
    const { showSaveBillDialog } = await import('./SaveBillDialog');
    const answer = await showSaveBillDialog(store, {
      title: translate('Nomor meja & nama'),
      askPax: true,
      customerName: now.customerName,
      tableNo: now.tableNo,
      pax: now.pax,
    });
    if (answer === null) return;
    const named = await intents.setCustomerAndTable(answer.customerName, answer.tableNo);
    if (named.kind === 'ok') await intents.setPax(answer.pax);
  }, [intents, store]);

  const ensurePrinterThenRun = useEnsurePrinterThenRun();
  const printCurrentBill = useCallback(async () => {
    const now = latest.current;
    if (now === null || !shown()) return;
    const nama = billLabel(now.customerName, now.tableNo) ?? translate('Pesanan');
    await ensurePrinterThenRun(() => client.receipts.printCurrentBill.mutate(), translate('Bill {nama} dicetak.', { nama }));
  }, [client, ensurePrinterThenRun, shown]);

  const moveCurrentBill = useCallback(async () => {
    const now = latest.current;
    if (now === null) return;
    const { showMoveTableDialog } = await import('./MoveTableSheet');
    const text = await showMoveTableDialog(store, now.tableNo);
    if (text === null) return;
    showResult(store, await client.openBills.moveCart.mutate({ tableText: text }));
  }, [client, store]);

  const removeOrderFromBill = useCallback(
    async (source: BillOrderSource) => {
      const { deleteOrderWithReason } = await import('../../online/ui/order-removal');
      await deleteOrderWithReason(store, client, { id: source.id, number: source.number }, shown);
    },
    [client, shown, store],
  );

  const deleteFromCurrentBill = useCallback(async (clearCart: () => Promise<void>) => {
    const now = latest.current;
    if (now === null) return;
    const sources = cartOrderSources(now);
    if (sources.length === 0) {
      await clearCart();
      return;
    }
    const { showDeleteOrderChooser } = await import('./DeleteOrderChooserSheet');
    const target = await showDeleteOrderChooser(store, sources);
    if (target === null || !shown()) return;
    const source = target.sourceId === null ? undefined : sources.find((candidate) => candidate.id === target.sourceId);
    if (source === undefined) await clearCart();
    else await removeOrderFromBill(source);
  }, [removeOrderFromBill, shown, store]);

  return useMemo(
    () => ({ saveBillAndPrint, editBillNameAndTable, printCurrentBill, moveCurrentBill, deleteFromCurrentBill }),
    [saveBillAndPrint, editBillNameAndTable, printCurrentBill, moveCurrentBill, deleteFromCurrentBill],
  );
}
