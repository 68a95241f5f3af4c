import { translate } from '../../shared/i18n/translate';
import { StateException } from '../db/repositories/failures';
import type { Session } from './session';

/**
 * The outlet of this device's registration, for writes of rows that carry an outlet. Signed out there is none to
 * write under: the write fails with "Perangkat belum terdaftar." and the screen shows it as the action's message.
 */
export function currentOutletIdOf(session: Session | null): string {
  if (session === null) throw new StateException(translate('Perangkat belum terdaftar.'));
  return session.device.outletId;
}
