import { translate } from '../../shared/i18n';

/** The role texts stored in `users.role` and the session's user role; compared exactly. */
export const RoleText = { owner: 'owner', manager: 'manager', cashier: 'cashier' } as const;

/** The roles the user editor gives, in its order; the owner is never one of them. */
export const StaffRole = { cashier: 'cashier', manager: 'manager' } as const;
export type StaffRole = (typeof StaffRole)[keyof typeof StaffRole];

/** "StaffRole.cashier", "StaffRole.manager". */
export function printStaffRole(role: StaffRole): string {
  return `StaffRole.${role}`;
}

/** A role text read into a `StaffRole`: "manager" is a manager, anything else (the owner too) a cashier. */
export function staffRoleFromText(role: string | null | undefined): StaffRole {
  return role === StaffRole.manager ? StaffRole.manager : StaffRole.cashier;
}

/** The staff member acting on the device. */
export interface StaffAccess {
  readonly userId: string;
  readonly name: string;
  readonly role: string;
  /** The outlets this person may work at; none means every outlet. */
  readonly outletIds: readonly string[] | null;
}

export function isOwnerOrManager(staff: Pick<StaffAccess, 'role'>): boolean {
  return staff.role === RoleText.owner || staff.role === RoleText.manager;
}

export function isOwnerRole(staff: Pick<StaffAccess, 'role'>): boolean {
  return staff.role === RoleText.owner;
}

/** The shown name of a role; a role this version does not know is shown as it is. */
export function roleLabel(role: string): string {
  switch (role) {
    case RoleText.owner:
      return translate('Pemilik');
    case RoleText.manager:
      return translate('Manajer');
    case RoleText.cashier:
      return translate('Kasir');
    default:
      return role;
  }
}

/** What a role may do, as the editor explains it. */
export function staffRoleDescription(role: StaffRole): string {
  return role === StaffRole.manager
    ? translate('Seperti kasir, ditambah mengelola produk dan stok, melihat laba, dan memberi izin void atau refund dengan PIN-nya.')
    : translate('Berjualan, buka dan tutup shift. Tidak melihat laba dan tidak mengubah produk atau pengaturan.');
}
