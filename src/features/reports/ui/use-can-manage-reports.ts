import { isOwnerOrManager } from '../../staff/staff-roles';
import { useActiveStaffView } from '../../staff/ui/use-staff';

/**
 * Whether the reports show the business's profit, costs and expenses and open the month reports and the export:
 * only to an acting owner or manager. Closed while the acting member is loading, while signed out and while the
 * device waits for a staff switch; the host refuses those figures to anyone else anyway.
 */
export function useCanManageReports(): boolean {
  const view = useActiveStaffView();
  if (view === undefined || view === null || view.switchRequired) return false;
  return isOwnerOrManager(view.access);
}
