import { translate } from '../../../shared/i18n';
import { EmptyStateView } from '../../../ui/display';
import { ScreenPage } from '../../../ui/layout/ScreenPage';
import { isOwnerOrManager } from '../../staff/staff-roles';
import { useActiveStaffView } from '../../staff/ui/use-staff';
import { LockIcon } from './promo-icons';

/**
 * Whether the promotion screens open: for owners and managers, and while the acting member is not known yet
 * (still loading, or nobody signed in); never while the device waits for someone to switch in.
 */
export function useMayManagePromotions(): boolean {
  const view = useActiveStaffView();
  if (view === undefined || view === null) return true;
  return !view.switchRequired && isOwnerOrManager(view.access);
}

/** What a cashier sees of the promotion screens: only that they are the owner's and the managers'. */
export function PromoLockNotice() {
  return (
    <ScreenPage title={translate('Promo')} testId="promo-terkunci">
      <EmptyStateView icon={<LockIcon />} title={translate('Khusus pemilik dan manajer')} message={translate('Promo diatur oleh pemilik atau manajer.')} />
    </ScreenPage>
  );
}
