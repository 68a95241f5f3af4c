import { useEffect } from 'react';
import { useTRPCClient } from '../rpc';

/**
 * Tells the device each time this window comes back into view: for the device that is the app returning to the
 * foreground, when it reconnects the printer and syncs. Mount it once, near the root.
 */
export function useReportAppForeground(): void {
  const client = useTRPCClient();
  useEffect(() => {
    const onVisibility = () => {
      if (document.visibilityState !== 'visible') return;
      // A host that cannot be reached hears of the next return instead.
      client.host.foreground.mutate().catch(() => undefined);
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [client]);
}
