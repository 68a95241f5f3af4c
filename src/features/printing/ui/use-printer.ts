import { useSubscription } from '@trpc/tanstack-react-query';
import type { PrinterProfile } from '../../../core/db/repositories/stored-json-settings';
import { useTRPC } from '../../../ui/rpc';
import type { PrinterConnectionState } from '../printer-connection-state';

/** The device's printer profile as stored, followed: undefined until the host has answered. */
export function usePrinterProfile(): PrinterProfile | undefined {
  const trpc = useTRPC();
  return useSubscription(trpc.printing.profile.subscriptionOptions()).data;
}

/** The printer connection's state, followed: undefined until the host has answered. */
export function usePrinterConnection(): PrinterConnectionState | undefined {
  const trpc = useTRPC();
  return useSubscription(trpc.printing.connection.subscriptionOptions()).data;
}
