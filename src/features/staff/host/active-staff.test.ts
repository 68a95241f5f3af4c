/*
 * Checks who counts as acting on the device, and what the approval dialog may offer that member.
 * Each test opens a fresh kit with one owner, changes its users, session or switch, then reads the
 * result through `active()`. The approval tests pass that view on to `readApprovalContext`.
 * Reading has an effect of its own: a switch to a member who may no longer act is cleared by the
 * read, so the order of calls inside a test matters.
 */
import { switchRequiredMessage } from '../switch-required';
import { readApprovalContext } from './approval';
import { readActiveStaff } from './active-staff';
import { openStaffKit, testSession, type StaffKit } from './testing';

let kit: StaffKit;
beforeEach(() => {
  kit = openStaffKit();
  // No PIN on purpose: the approval cases below start from nobody being able to approve.
  kit.addUser('owner-1', { name: 'Sari', role: 'owner' });
});
afterEach(() => kit.close());

/**
 * A function rather than a value, because the tests replace the session and the switch after
 * set-up.
 */
const active = () => readActiveStaff(kit.sync.db, kit.settings, kit.session);
const sessionOwner = { userId: 'owner-1', name: 'Sari', role: 'owner', outletIds: null };

describe('the acting staff member', () => {
  it('is none while signed out, and the session user with no switch, an empty one, or one to the session user', () => {
    kit.session = null;
    expect(active()).toBeNull();
    kit.session = testSession();
    // `null` has to come first: it stands for no switch stored, and the later rounds store one in
    // the same kit.
    for (const stored of [null, '', 'owner-1']) {
      if (stored !== null) kit.switchTo(stored);
      expect(active()).toMatchObject({ access: sessionOwner, switchRequired: false });
    }
  });

  // A null outlet list means every outlet. The unreadable text parses to null, while an owner's
  // list is dropped without being parsed, so '["o-9"]' does not keep an owner out.
  it.each<[string, { role?: string; outletIds?: string }, { role: string; outletIds: string[] | null }]>([
    ['a cashier allowed here', { outletIds: '["o-1","o-2"]' }, { role: 'cashier', outletIds: ['o-1', 'o-2'] }],
    ['a manager with an unreadable outlet list', { role: 'manager', outletIds: 'bukan json' }, { role: 'manager', outletIds: null }],
    ['an owner row limited to another outlet', { role: 'owner', outletIds: '["o-9"]' }, { role: 'owner', outletIds: null }],
    ['a role this version does not know', { role: 'kurir' }, { role: 'kurir', outletIds: null }],
  ])('is %s switched to by PIN', (_, fields, expected) => {
    kit.addUser('u-2', { name: 'Budi', ...fields });
    kit.switchTo('u-2');
    expect(active()).toMatchObject({ access: { userId: 'u-2', name: 'Budi', ...expected }, switchRequired: false });
  });

  it.each<[string, { outletIds?: string; isActive?: boolean; deletedAt?: string } | null]>([
    ['is missing', null],
    ['was deleted', { deletedAt: '2025-02-01T00:00:00.000Z' }],
    ['was deactivated', { isActive: false }],
    ['may no longer work at this outlet', { outletIds: '["o-2"]' }],
  ])('asks who is working when the member switched to %s, and never hands them or the owner the device', (_, fields) => {
    // Null fields add no row, so the switch then points at an id the users table lacks.
    if (fields !== null) kit.addUser('m-1', { name: 'Wati', role: 'manager', pin: '111111', ...fields });
    kit.switchTo('m-1');
    expect(active()).toMatchObject({ access: sessionOwner, switchRequired: true });
    // The read above has already cleared the switch. The request must therefore live in a setting
    // of its own, or the next read would see no switch and let the owner act.
    expect(kit.settings.loadDeviceSetting('active_user_id')).toBeNull();
    // Nobody acts meanwhile: no owner rights, no approval PIN set-up, no staff writes.
    expect(readApprovalContext(kit.pins, kit.session, active())).toMatchObject({ maySetOwnPin: false, maySetPin: false });
    expect(() => kit.users.requireOwner()).toThrow(switchRequiredMessage());
    // Only a switch by PIN answers the request.
    kit.addUser('c-1', { name: 'Budi', pin: '1234' });
    // Deletes the stored request directly, so that the read after the new switch finds a valid
    // member and nothing pending.
    kit.sync.db.connection.prepare("DELETE FROM device_settings WHERE key = 'switch_user_required'").run();
    kit.switchTo('c-1');
    expect(active()).toMatchObject({ access: { userId: 'c-1' }, switchRequired: false });
  });
});

describe('the approval context', () => {
  it.each<[string, () => void, { hasApprover: boolean; maySetOwnPin: boolean; maySetPin: boolean }]>([
    ['nobody has a PIN, the owner acts', () => {}, { hasApprover: false, maySetOwnPin: true, maySetPin: true }],
    ['a manager has a PIN, the owner has none', () => kit.addUser('m-1', { role: 'manager', pin: '111111' }), { hasApprover: true, maySetOwnPin: true, maySetPin: true }],
    ['a switched-to manager without a PIN acts', () => {
      // Having no PIN is not enough to set one: the session belongs to owner-1, so m-1 fails the
      // comparison of ids, and a manager's role never gives `maySetPin`.
      kit.addUser('m-1', { role: 'manager' });
      kit.switchTo('m-1');
    }, { hasApprover: false, maySetOwnPin: false, maySetPin: false }],
  ])('when %s', (_, arrange, expected) => {
    arrange();
    expect(readApprovalContext(kit.pins, kit.session, active())).toEqual(expected);
  });
});
