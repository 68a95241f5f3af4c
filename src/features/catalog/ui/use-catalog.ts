import { TRPCClientError } from '@trpc/client';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useTRPC } from '../../../ui/rpc';
import type { ItemTerms } from '../../auth/business-type';
import { isOwnerOrManager } from '../../staff/staff-roles';
import { useActiveStaffView } from '../../staff/ui/use-staff';

/** The business's word for what it sells; "menu" while it loads. */
export function useItemTerms(): ItemTerms {
  const trpc = useTRPC();
  return useSubscription(trpc.catalog.itemTerms.subscriptionOptions()).data ?? 'menu';
}

/**
 * Whether the catalog's editing controls show: for owners and managers, while the acting member is still
 * loading, and when nobody is signed in; never while the device waits for someone to switch in.
 */
export function useCanEditCatalog(): boolean {
  const view = useActiveStaffView();
  if (view === undefined || view === null) return true;
  return !view.switchRequired && isOwnerOrManager(view.access);
}

/** The message of a refused catalog write, or null for any other failure. */
export function catalogRefusalMessage(error: unknown): string | null {
  if (error instanceof TRPCClientError) {
    const data = error.data as { code?: unknown } | undefined;
    if (data?.code === 'PRECONDITION_FAILED') return error.message;
  }
  return null;
}
