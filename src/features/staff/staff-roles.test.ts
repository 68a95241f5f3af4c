/*
 * Checks how a stored role text is labelled, ranked and read back, and which members may take a
 * device over. Both tables run the real functions, with no mocks.
 */
import { canUseOutlet, isSwitchCandidate } from '../../shared/outlet-access';
import { isOwnerOrManager, isOwnerRole, printStaffRole, roleLabel, staffRoleFromText } from './staff-roles';

// Role texts are compared exactly: "Manager" with a capital keeps its own text as label, has no
// manager rights and reads as a cashier. The owner also reads as a cashier, since StaffRole has no
// owner.
describe('role texts', () => {
  it.each<[string, string, boolean, boolean, string]>([
    ['owner', 'Pemilik', true, true, 'StaffRole.cashier'],
    ['manager', 'Manajer', true, false, 'StaffRole.manager'],
    ['cashier', 'Kasir', false, false, 'StaffRole.cashier'],
    ['Manager', 'Manager', false, false, 'StaffRole.cashier'],
    ['kurir', 'kurir', false, false, 'StaffRole.cashier'],
  ])('%s: label %s, owner or manager %s, owner %s, read as %s', (role, label, ownerOrManager, owner, staffRole) => {
    expect(roleLabel(role)).toBe(label);
    expect(isOwnerOrManager({ role })).toBe(ownerOrManager);
    expect(isOwnerRole({ role })).toBe(owner);
    expect(printStaffRole(staffRoleFromText(role))).toBe(staffRole);
  });
});

describe('who may take a device over', () => {
  // Each case spreads its change over this cashier, so {} tests the base itself.
  const cashier = { role: 'cashier', outletIds: '["o-1"]', isActive: true, deleted: false, hasPin: true };
  it.each<[string, Partial<typeof cashier>, string | null, boolean]>([
    ['an active cashier with a PIN at their outlet', {}, 'o-1', true],
    ['the same cashier on a device of another outlet', {}, 'o-2', false],
    ['the same cashier on a device without an outlet', {}, null, true],
    ['an owner limited to another outlet', { role: 'owner', outletIds: '["o-9"]' }, 'o-1', true],
    ['an inactive cashier', { isActive: false }, 'o-1', false],
    ['a deleted cashier', { deleted: true }, 'o-1', false],
    ['a cashier without a PIN', { hasPin: false }, 'o-1', false],
  ])('%s: %s', (_, change, outletId, expected) => {
    const user = { ...cashier, ...change };
    expect(isSwitchCandidate(user, outletId)).toBe(expected);
    // Once active, not deleted and with a PIN, only the outlet rule is left to decide, so both
    // functions must agree.
    if (user.isActive && !user.deleted && user.hasPin) expect(canUseOutlet(user, outletId)).toBe(expected);
  });
});
