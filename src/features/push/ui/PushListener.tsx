import { useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { openDialog } from '../../../ui/dialogs';
import { currentRouterNotifier, type AppRouter } from '../../../ui/navigation/current-router';
import { browserPlatform } from '../../../ui/platform/browser-platform';
import { useTRPCClient } from '../../../ui/rpc';
import { isSignedInNow } from '../../../ui/start/start-state';
import { NotificationTapRouter, type TapNavigator } from '../notification-taps';
import { OrderNotificationPermissionDialog } from './OrderNotificationPermissionDialog';
import { browserPushPermission, PushListenerState, type PermissionApi } from './push-listener';

function navigatorOf(router: AppRouter | null): TapNavigator | null {
  if (router === null) return null;
  return { location: () => router.state.location.pathname, push: (path) => void router.navigate(path) };
}

export interface PushListenerProps {
  /** Online orders reach this till (online ordering on, by QR): the notification question may come. */
  readonly ordersReachTill?: boolean;
}

/**
 * Lives as long as the app's main view: it opens tapped notifications, tells the host of them, and asks for the
 * notification permission once. It draws nothing; the question comes through the dialog host.
 */
export function PushListener({ ordersReachTill = false }: PushListenerProps) {
  const client = useTRPCClient();
  const store = useStore();
  const state = useRef<PushListenerState | null>(null);

  useEffect(() => {
    const router = new NotificationTapRouter(() => navigatorOf(currentRouterNotifier.get()));
    const api = typeof Notification === 'undefined' ? null : (Notification as unknown as PermissionApi);
    const listener = new PushListenerState({
      channel: browserPlatform().channel,
      router,
      signedIn: () => isSignedInNow(store),
      tapOpened: (kind) => client.push.tapOpened.mutate({ kind }),
      permission: browserPushPermission(api),
      permissionAsked: () => client.push.permissionAsked.query(),
      markPermissionAsked: () => client.push.markPermissionAsked.mutate(),
      askQuestion: () => openDialog<boolean>(store, (controls) => <OrderNotificationPermissionDialog controls={controls} />, false),
      afterFrame: (callback) => void requestAnimationFrame(() => callback()),
    });
    state.current = listener;
    const stopFollowing = currentRouterNotifier.listen(() => router.navigatorChanged());
    const pendingTap = () => void listener.handlePendingTap().catch(() => undefined);
    const onVisible = () => document.visibilityState === 'visible' && pendingTap();
    document.addEventListener('visibilitychange', onVisible);
    pendingTap();
    return () => {
      listener.dispose();
      stopFollowing();
      document.removeEventListener('visibilitychange', onVisible);
      if (state.current === listener) state.current = null;
    };
  }, [client, store]);

  useEffect(() => {
    if (ordersReachTill) void state.current?.askPushPermissionOnce().catch(() => undefined);
  }, [ordersReachTill]);

  return null;
}
