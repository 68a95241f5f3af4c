import { translate } from '../../shared/i18n';
import { StaffRole } from './staff-roles';

/** The longest staff name, in UTF-16 units. */
export const userNameMax = 120;

const cashierPin = /^\d{4,6}$/;
const sixDigitPin = /^\d{6}$/;

/** The whole-text pattern of a PIN for the role: a cashier 4 to 6 digits, a manager exactly 6. */
export function pinPatternForRole(role: StaffRole): RegExp {
  return role === StaffRole.manager ? sixDigitPin : cashierPin;
}

/** The message of a PIN that does not fit the role. */
export function pinRuleMessage(role: StaffRole): string {
  return role === StaffRole.manager ? translate('PIN harus 6 digit angka.') : translate('PIN kasir 4–6 digit angka.');
}

/** Why the PIN does not fit the role, or none when it does. */
export function pinProblemForRole(role: StaffRole, pin: string): string | null {
  return pinPatternForRole(role).test(pin) ? null : pinRuleMessage(role);
}

/** Why an approval PIN (an owner's or a manager's own) is refused, or none: it is exactly 6 digits. */
export function approvalPinProblem(pin: string): string | null {
  return sixDigitPin.test(pin) ? null : translate('PIN harus 6 digit angka.');
}

/** Why a staff name is refused (checked on the trimmed name), or none. */
export function userNameProblem(name: string): string | null {
  const trimmed = name.trim();
  if (trimmed === '') return translate('Nama wajib diisi.');
  if (trimmed.length > userNameMax) return translate('Nama paling banyak 120 huruf.');
  return null;
}
