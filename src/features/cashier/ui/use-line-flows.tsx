import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useStore } from 'jotai';
import { useTRPCClient } from '../../../ui/rpc';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { formatNumber } from '../../../shared/format';
import { roundQuantity } from '../../../shared/quantity';
import { translate } from '../../../shared/i18n';
import { isMeasuredUnit } from '../../../shared/unit-words';
import { openDialog } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import { showToast, ToastTone } from '../../../ui/toasts';
import type { UiStore } from '../../../ui/toasts';
import { useManagerApproval } from '../../staff/ui/manager-approval';
import { itemDisplayName } from '../../catalog/units/item-names';
import { cartOrderSources } from '../../cart/cart-model';
import type { BillOrderSource, CartLine } from '../../cart/cart-model';
import { clearTillCart } from '../till/clear-cart';
import { kitchenClearApprovalLines, kitchenCutApprovalLines, kitchenCutApprovalSubject, kitchenRemovalApproval } from '../../till-cart/kitchen-removal-approval';
import { bundlePicksByGroup, bundleSubtitle } from '../till/pick-sheets';
import { useCartIntents, useTillCart } from '../../till-cart/ui/till-cart-context';
import { useTillData } from '../../till-cart/ui/till-data';

/*
 * The flows behind the controls of a cart line and the cart's clear: each re-reads the line from the latest cart
 * before it acts, asks a manager's PIN before anything the kitchen already has is taken back, and stops when the
 * screen went away while it waited.
 */

export interface LineFlows {
  decrement(line: CartLine): Promise<void>;
  remove(line: CartLine): Promise<void>;
  edit(line: CartLine, focusNote?: boolean): Promise<void>;
  typeQuantity(line: CartLine): Promise<void>;
  editBundle(line: CartLine): Promise<void>;
  clearCart(): Promise<void>;
}

/** A refusal of the host, carried to the clear's one error toast. */
class RemovalRefused extends Error {}

function ConfirmDialog(props: {
  controls: DialogControls<boolean>;
  title: string;
  message: string;
  confirm: string;
  testId: string;
}) {
  return (
    <Dialog open={props.controls.open} onClose={() => props.controls.dismiss()} slotProps={{ transition: { onExited: props.controls.onExited } }}>
      <DialogTitle>{props.title}</DialogTitle>
      <DialogContent>{props.message}</DialogContent>
      <DialogActions>
        <Button onClick={() => props.controls.close(false)}>{translate('Batal')}</Button>
        <Button variant="contained" color="error" data-testid={props.testId} onClick={() => props.controls.close(true)}>
          {props.confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function confirmClear(store: UiStore): Promise<boolean> {
  const message = translate('Pesanannya hilang dari perangkat ini dan tidak tercatat sebagai penjualan.');
  return openDialog<boolean>(
    store,
    (controls) => (
      <ConfirmDialog controls={controls} title={translate('Kosongkan keranjang?')} message={message} confirm={translate('Kosongkan')} testId="kosongkan-ya" />
    ),
    false,
  );
}

export function useLineFlows(): LineFlows {
  const store = useStore();
  const client = useTRPCClient();
  const intents = useCartIntents();
  const { cart } = useTillCart();
  const till = useTillData();
  const approve = useManagerApproval(kitchenRemovalApproval);
  const latest = useRef(cart);
  latest.current = cart;
  const tillRef = useRef(till);
  tillRef.current = till;
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const current = useCallback((line: CartLine) => latest.current?.lines.find((candidate) => candidate.id === line.id) ?? null, []);

  const changeQuantity = useCallback(
    async (line: CartLine, quantity: number) => {
      const now = current(line);
      if (now === null) return;
      if (quantity < now.kitchenSent) {
        const barang = itemDisplayName(now.productName, now.variantName);
        const message =
          quantity > 0
            ? translate('Kurangi {barang} yang sudah dikirim ke dapur jadi {jumlah}.', { barang, jumlah: formatNumber(quantity) })
            : translate('Hapus {barang} yang sudah dikirim ke dapur.', { barang });
        const cut = kitchenCutApprovalLines(now, quantity > 0 ? roundQuantity(quantity) : 0);
        const approver = await approve(message, translate('Menghapus pesanan yang sudah dikirim ke dapur'), { ...kitchenCutApprovalSubject(now.id, cut), lines: cut });
        const approvalTicket = approver?.ticket ?? null;
        if (approvalTicket === null || !shown.current) return;
        // The host checks the ticket before the cut and writes the entry of it with the approver.
        await intents.setLineQuantity(now.id, quantity, approvalTicket);
        return;
      }
      await intents.setLineQuantity(now.id, quantity);
    },
    [approve, current, intents],
  );

  const remove = useCallback(
    async (line: CartLine) => {
      const now = current(line);
      if (now === null) return;
      const source = now.orderSource;
      const lastOfOrder =
        source !== null && source.kind !== 'preorder' && !(latest.current?.lines ?? []).some((other) => other.id !== now.id && other.orderSource?.id === source.id);
      if (lastOfOrder) {
        // The order's last line goes only with the order itself, and its buyer reads why.
        const { deleteOrderWithReason } = await import('../../online/ui/order-removal');
        await deleteOrderWithReason(store, client, { id: source.id, number: source.number }, () => shown.current);
        return;
      }
      await changeQuantity(now, 0);
    },
    [changeQuantity, client, current, store],
  );

  const decrement = useCallback(
    async (line: CartLine) => {
      const now = current(line);
      if (now === null) return;
      if (now.quantity - 1 > 0) await changeQuantity(now, now.quantity - 1);
      else await remove(now);
    },
    [changeQuantity, current, remove],
  );

  const edit = useCallback(
    async (line: CartLine, focusNote = false) => {
      // The line's sheets load when one is first opened, not with the till.
      const { showLineEditorSheet } = await import('./LineEditorSheet');
      const result = await showLineEditorSheet(store, line, focusNote);
      // Typed work is kept even when the screen that opened the sheet gave way to another layout: the cart is the till's.
      if (result === null) return;
      if (result.remove) {
        await remove(line);
        return;
      }
      await intents.setLineNote(line.id, result.note);
      await intents.setLineDiscount(line.id, result.discount);
    },
    [intents, remove, store],
  );

  const typeQuantity = useCallback(
    async (line: CartLine) => {
      const measured = tillRef.current.flags.weighedItems && line.unitId === null && isMeasuredUnit(line.unit);
      const { showQuantityEntrySheet } = await import('./QuantityEntrySheet');
      const quantity = await showQuantityEntrySheet(store, {
        line,
        allowDecimal: measured,
        allowAmount: measured,
        initialQuantity: line.quantity,
        confirmLabel: translate('Simpan'),
      });
      if (quantity === null) return;
      const now = current(line);
      if (now === null || quantity === now.quantity) return;
      if (quantity <= 0) await remove(now);
      else if (quantity < now.quantity) await changeQuantity(now, quantity);
      else await intents.setLineQuantity(now.id, quantity);
    },
    [changeQuantity, current, intents, remove, store],
  );

  // The host refuses new picks once the kitchen has any of the line, so a sheet left open meanwhile changes nothing.
  const editBundle = useCallback(
    async (line: CartLine) => {
      if (line.productId === null) return;
      const info = await client.tillCatalog.pickInfo.query({ productId: line.productId });
      const bundle = info?.bundle ?? null;
      if (bundle === null || bundle.groups.length === 0) return;
      const { showBundleSheet } = await import('./BundleSheet');
      if (!shown.current) return;
      const result = await showBundleSheet(store, {
        productName: line.productName,
        basePrice: line.basePrice,
        bundle,
        subtitle: bundleSubtitle(tillRef.current.itemTerms, line.categoryName),
        initialPicks: bundlePicksByGroup(bundle, line.bundlePicks),
        editMode: true,
      });
      if (result === null || result.picks.length === 0) return;
      await intents.setLineBundlePicks(line.id, result.picks);
    },
    [client, intents, store],
  );

  /**
   * The cart's clear. A cart holding online orders takes the bill's deletion path: one order picked (its reason
   * asked) or the whole bill, which cancels each order with one reason before any other line leaves. Clearing
   * what the kitchen already has takes the same PIN as a cut, asked before any order is cancelled.
   */
  const removeCartOrder = useCallback(async () => {
    const cartNow = latest.current;
    if (cartNow === null) return;
    const sources = cartOrderSources(cartNow).filter((order) => order.kind !== 'preorder');
    const kitchenHasItems = cartNow.lines.some((line) => line.kitchenSent > 0);
    let approvalTicket: string | undefined;
    // The online orders' lines leave with their orders before the clear, so what the clear takes from the kitchen is
    // what the other lines have there.
    const ordered = new Set(sources.map((order) => order.id));
    const cleared = kitchenClearApprovalLines(cartNow.lines.filter((line) => line.orderSource === null || !ordered.has(line.orderSource.id)));
    const approveClear = async (): Promise<boolean> => {
      if (!kitchenHasItems) return true;
      const approver = await approve(translate('Kosongkan keranjang yang sudah dikirim ke dapur.'), translate('Menghapus pesanan yang sudah dikirim ke dapur'), {
        ...kitchenCutApprovalSubject(null, cleared),
        lines: cleared,
      });
      approvalTicket = approver?.ticket ?? undefined;
      return approvalTicket !== undefined && shown.current;
    };
    const clear = async () => {
      await intents.clear(true, approvalTicket);
    };
    if (sources.length === 0) {
      if (!((await confirmClear(store)) && (await approveClear())) || !shown.current) return;
      await clear();
      return;
    }
    const [{ showDeleteOrderChooser }, { deleteOrderWithReason }, { askRemovalReason }] = await Promise.all([
      import('../../open-bills/ui/DeleteOrderChooserSheet'),
      import('../../online/ui/order-removal'),
      import('../../online/ui/RejectOrderSheet'),
    ]);
    const target = await showDeleteOrderChooser(store, sources);
    if (target === null || !shown.current) return;
    const picked = target.sourceId === null ? undefined : sources.find((source) => source.id === target.sourceId);
    if (picked !== undefined) {
      await deleteOrderWithReason(store, client, { id: picked.id, number: picked.number }, () => shown.current);
      return;
    }
    const reason = await askRemovalReason(store, { title: translate('Hapus seluruh bill') });
    if (reason === null || !shown.current || !(await approveClear())) return;
    try {
      await clearTillCart({
        orderSources: () => sources,
        confirmCancelOrders: async () => true,
        cancelOrder: async (order) => {
          const answer = await client.openBills.removeOrder.mutate({ orderId: order.id, orderNumber: order.number, reason });
          if (answer.kind === 'refused') throw new RemovalRefused(answer.message);
          if (answer.warning && shown.current) showToast(store, answer.message, { tone: ToastTone.warning });
        },
        clear,
      });
    } catch (error) {
      if (!(error instanceof RemovalRefused)) throw error;
      if (shown.current) showToast(store, error.message, { tone: ToastTone.error });
    }
  }, [approve, client, intents, store]);

  const clearCart = removeCartOrder;

  return useMemo(() => ({ decrement, remove, edit, typeQuantity, editBundle, clearCart }), [decrement, remove, edit, typeQuantity, editBundle, clearCart]);
}

