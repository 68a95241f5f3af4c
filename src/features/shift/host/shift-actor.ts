import type { Session } from '../../../core/auth/session';
import type { Scope } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { actingGateService } from '../../staff/host/staff-services';
import type { ExpenseActor } from '../expense-model';

/** Who works the drawer now: the signed-in device and the acting staff member. */
export interface ShiftActor extends ExpenseActor {
  readonly session: Session;
}

/**
 * The device and the acting member of a drawer write; none while signed out. While the device waits for someone to
 * switch in nobody acts, and the gate refuses with the switch screen's message.
 */
export function shiftActorOf(scope: Scope): ShiftActor | null {
  const session = scope.get(sessionService).get();
  if (session === null) return null;
  const acting = scope.get(actingGateService).acting();
  return {
    session,
    outletId: session.device.outletId,
    deviceId: session.device.deviceId.toLowerCase(),
    userId: acting?.userId ?? session.userId,
    userName: acting?.name ?? session.userName,
  };
}
