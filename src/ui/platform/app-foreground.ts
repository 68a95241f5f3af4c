import { useEffect, useState } from 'react';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useTRPC, useTRPCClient } from '../rpc';

function newWindowId(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * Tells the device whether this window is in view, at once and on every change, and holds the window's presence
 * open so that a closed window stops counting: the device is in the foreground while one of its windows is in view,
 * and a window coming back into view is the app returning, when it reconnects the printer and syncs. Mount it once,
 * near the root.
 */
export function useReportAppForeground(): void {
  const client = useTRPCClient();
  const trpc = useTRPC();
  const [windowId] = useState(newWindowId);
  useSubscription(trpc.host.window.subscriptionOptions({ window: windowId }));
  useEffect(() => {
    const report = () => {
      // A host that cannot be reached hears of the next change instead.
      client.host.visibility.mutate({ window: windowId, visible: document.visibilityState === 'visible' }).catch(() => undefined);
    };
    report();
    document.addEventListener('visibilitychange', report);
    return () => document.removeEventListener('visibilitychange', report);
  }, [client, windowId]);
}
