import { isOwnerOrManager } from '../../staff/staff-roles';
import { useActiveStaffView } from '../../staff/ui/use-staff';

/**
 * Whether the expense screens open: for owners and managers, and while the acting member is not known (loading, or
 * nobody signed in); never while the device waits for someone to switch in.
 */
export function useMayManageExpenses(): boolean {
  const view = useActiveStaffView();
  if (view === undefined || view === null) return true;
  return !view.switchRequired && isOwnerOrManager(view.access);
}
