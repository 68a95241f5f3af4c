import { useSubscription } from '@trpc/tanstack-react-query';
import { useTRPC } from '../../../ui/rpc';
import { formatShortDate } from '../../../shared/format/date-format';
import { translate } from '../../../shared/i18n';

/**
 * The backup row's short status in the more menu: nothing while it loads, "Belum pernah" before the first backup,
 * else the day of the last one ("5 Mar").
 */
export function useLastBackupText(): string | null {
  const trpc = useTRPC();
  const status = useSubscription(trpc.backup.status.subscriptionOptions()).data;
  if (status === undefined) return null;
  return status.lastBackupAt === null ? translate('Belum pernah') : formatShortDate(new Date(status.lastBackupAt));
}
