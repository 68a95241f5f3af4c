import { service } from '../../../host/scope';
import { updateControllerProvider } from '../../app-update/host/app-update-services';

/** What closing a shift asks of the app's update: install a downloaded update once the close's own work has ended. */
export interface ShiftCloseUpdate {
  /** Whether an update is being installed (the app then restarts into it). */
  installAtShiftClose(work: Promise<unknown>): Promise<boolean>;
}

export const shiftCloseUpdateService = service<ShiftCloseUpdate>('shiftCloseUpdate', (scope) => {
  const controller = scope.get(updateControllerProvider);
  return { installAtShiftClose: (work) => controller.installAtShiftClose(work) };
});
