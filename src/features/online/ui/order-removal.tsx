import { translate } from '../../../shared/i18n';
import type { useTRPCClient } from '../../../ui/rpc';
import { showToast, ToastTone, type UiStore } from '../../../ui/toasts/toast-store';
import { askRemovalReason } from './RejectOrderSheet';

type RpcClient = ReturnType<typeof useTRPCClient>;

/** The removal's answer as the host gave it. */
type RemovalAnswer = { readonly kind: 'ok'; readonly message: string; readonly warning: boolean } | { readonly kind: 'refused'; readonly message: string };

function showRemoval(store: UiStore, answer: RemovalAnswer): void {
  if (answer.kind === 'refused') showToast(store, answer.message, { tone: ToastTone.error });
  else showToast(store, answer.message, { tone: answer.warning ? ToastTone.warning : ToastTone.success });
}

export interface OrderToRemove {
  readonly id: string;
  readonly number: string;
}

/**
 * Asks the reason for the buyer, then takes the order off the bills of this phone: through the till's cart
 * (`openBills.removeOrder`) or a parked bill (`openBills.removeBillOrder`). The toasts only while `shown`.
 */
export async function deleteOrderWithReason(
  store: UiStore,
  client: RpcClient,
  order: OrderToRemove,
  shown: () => boolean,
  through: 'cart' | 'bill' = 'cart',
): Promise<void> {
  const reason = await askRemovalReason(store, { title: translate('Hapus pesanan {no}', { no: order.number }) });
  if (reason === null || !shown()) return;
  const input = { orderId: order.id, orderNumber: order.number, reason };
  const answer = through === 'cart' ? await client.openBills.removeOrder.mutate(input) : await client.openBills.removeBillOrder.mutate(input);
  if (shown()) showRemoval(store, answer);
}

/** The order page's removal: the default sheet, then the order off every bill holding it. */
export async function confirmRemoveOrderFromBill(store: UiStore, client: RpcClient, order: OrderToRemove, shown: () => boolean): Promise<void> {
  const reason = await askRemovalReason(store);
  if (reason === null || !shown()) return;
  const answer = await client.openBills.removeOrder.mutate({ orderId: order.id, orderNumber: order.number, reason });
  if (shown()) showRemoval(store, answer);
}
