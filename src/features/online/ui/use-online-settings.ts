import { useSubscription } from '@trpc/tanstack-react-query';
import { useMemo } from 'react';
import { useTRPC } from '../../../ui/rpc';
import { onlineSettingsFromWire, type OnlineOrderingSettings } from '../online-ordering-settings';

/** The session outlet's online ordering settings, following every change; none until the host answers. */
export function useOnlineSettings(): OnlineOrderingSettings | null {
  const trpc = useTRPC();
  const wire = useSubscription(trpc.onlineStore.settings.subscriptionOptions()).data;
  return useMemo(() => (wire === undefined ? null : onlineSettingsFromWire(wire)), [wire]);
}

/** Online orders reach this till: ordering is on and orders come by QR (the notification question may come). */
export function ordersReachTill(settings: OnlineOrderingSettings | null): boolean {
  return settings !== null && settings.isEnabled && settings.orderMode === 'qr';
}
