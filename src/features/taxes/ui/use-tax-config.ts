import { useSubscription } from '@trpc/tanstack-react-query';
import { useTRPC } from '../../../ui/rpc';
import type { TaxConfigState } from '../tax-config';
import { taxConfigLoading } from '../tax-config';

/**
 * The tax settings the till prices with: loading until the host's first answer, then what the host knows; a lost
 * subscription counts as failed, so nothing is paid against settings that may be stale.
 */
export function useTaxConfig(): TaxConfigState {
  const trpc = useTRPC();
  const subscription = useSubscription(trpc.cashierSettings.taxes.config.subscriptionOptions());
  if (subscription.status === 'error') {
    return { status: 'failed', outletId: null, message: subscription.error?.message ?? '' };
  }
  return subscription.data ?? taxConfigLoading;
}
