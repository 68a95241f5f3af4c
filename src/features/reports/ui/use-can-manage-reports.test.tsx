// @vitest-environment jsdom
import { renderHook } from '@testing-library/react';
import type { ActiveStaffView } from '../../staff/host/active-staff';
import { useCanManageReports } from './use-can-manage-reports';

/**
 * The mock factory below is moved above the imports, so the holder must be created by vi.hoisted
 * to exist in time. The mocked hook reads it at each render.
 */
const staff = vi.hoisted(() => ({ view: undefined as ActiveStaffView | null | undefined }));
vi.mock('../../staff/ui/use-staff', () => ({ useActiveStaffView: () => staff.view }));

/**
 * Only the access role and the switch flag vary. The session stays an owner's throughout, so the
 * cashier case also shows that the session's role opens nothing.
 */
const viewOf = (role: string, switchRequired = false): ActiveStaffView => ({
  session: { userId: 'owner-1', userName: 'Sari', userRole: 'owner', tenantName: 'Kopi Senja', deviceOutletId: 'o-1' },
  access: { userId: 'u-2', name: 'Budi', role, outletIds: null },
  switchRequired,
});

describe('useCanManageReports', () => {
  it.each([
    ['an owner', viewOf('owner'), true],
    ['a manager', viewOf('manager'), true],
    ['a cashier', viewOf('cashier'), false],
    ['a manager on a device waiting for a staff switch', viewOf('manager', true), false],
    ['a view still loading', undefined, false],
    ['a signed-out device', null, false],
  ])('%s: %s', (_name, view, expected) => {
    staff.view = view;
    expect(renderHook(() => useCanManageReports()).result.current).toBe(expected);
  });
});
