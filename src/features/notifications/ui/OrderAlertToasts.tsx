import { useSubscription } from '@trpc/tanstack-react-query';
import { useStore } from 'jotai';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { useTRPC, useTRPCClient } from '../../../ui/rpc';
import { presentToast, showToast, ToastTone } from '../../../ui/toasts';
import type { OrderAlertAction, OrderAlertToast } from '../order-alert-toasts';

/**
 * Shows in this window the toasts the host's order and table-call alerts decide on: an order taken into a bill,
 * a guest's call with its "Selesai". It belongs in the till's windows (mounted with the app's routes), never on
 * the customer display. Draws nothing itself.
 */
export function OrderAlertToasts() {
  const trpc = useTRPC();
  const client = useTRPCClient();
  const store = useStore();
  const navigation = useAppNavigation();
  const run = (action: OrderAlertAction) => {
    if (action.kind === 'open') {
      navigation.push(action.route);
      return;
    }
    // The call is answered by the member acting on this device; a refusal (nobody acts until someone switches
    // by PIN) says so.
    void client.tables.answerCall.mutate({ callId: action.callId }).then(
      (result) => {
        if (result.kind !== 'ok') showToast(store, result.message, { tone: ToastTone.error });
      },
      () => undefined,
    );
  };
  useSubscription(
    trpc.orderAlerts.toasts.subscriptionOptions(undefined, {
      onData: (toast: OrderAlertToast) => {
        presentToast(store, toast.message, toast.tone, {
          title: toast.title,
          durationMs: toast.durationMs,
          action: { label: toast.action.label, onPressed: () => run(toast.action) },
        });
      },
    }),
  );
  return null;
}
