import { TRPCClientError } from '@trpc/client';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useEffect, useRef } from 'react';
import type { RefObject } from 'react';
import { useTRPC } from '../../../ui/rpc';
import type { ActiveStaffView } from '../host/active-staff';
import { notAccountHolderMessage } from '../own-account';
import type { OwnAccountPart } from '../own-account';
import { isOwnerOrManager, isOwnerRole } from '../staff-roles';
import type { StaffAccess } from '../staff-roles';

/** The acting staff member with the session's facts: undefined while loading, null while signed out. */
export function useActiveStaffView(): ActiveStaffView | null | undefined {
  const trpc = useTRPC();
  return useSubscription(trpc.staff.me.subscriptionOptions()).data;
}

/**
 * Whether the acting member is the owner: false while signed out or while a switch is required; the session's
 * role while the acting member is still loading.
 */
export function useIsOwner(): boolean {
  const view = useActiveStaffView();
  if (!view || view.switchRequired) return false;
  return isOwnerRole(view.access);
}

/**
 * Why a part of the signed-in account that is its holder's alone (its PIN, profile, sign-in methods) is not for
 * whoever acts here, in the host's own words: a member switched in by PIN acts, or nobody while a switch is
 * required. Null while the holder acts, while loading and while signed out, where the screen shows as it is.
 */
export function useNotAccountHolderMessage(part: OwnAccountPart): string | null {
  const view = useActiveStaffView();
  if (view === undefined || view === null) return null;
  if (!view.switchRequired && view.access.userId === view.session.userId) return null;
  return notAccountHolderMessage(part, { name: view.session.userName, isOwner: view.session.userRole === 'owner' });
}

/**
 * The acting staff member: none while loading or signed out (the menu then acts as the session's own user). While
 * a switch is required nobody acts, so the role is empty and no role's rows are offered.
 */
export function useActiveStaff(): Pick<StaffAccess, 'userId' | 'name' | 'role'> | null {
  const view = useActiveStaffView();
  if (view === undefined || view === null) return null;
  return view.switchRequired ? { ...view.access, role: '' } : view.access;
}

/** Whether the stock screens are open: to owners and managers; a device waiting for a switch keeps them closed. */
export function useCanManageStock(): boolean {
  const view = useActiveStaffView();
  if (view === undefined || view === null) return true;
  return !view.switchRequired && isOwnerOrManager(view.access);
}

/**
 * Whether the acting member is the owner or a manager, for the screens kept for them: true while the member is still
 * loading (the host decides every write anyway), false while signed out or while a switch is required.
 */
export function useActsAsOwnerOrManager(): boolean {
  const view = useActiveStaffView();
  if (view === undefined) return true;
  return view !== null && !view.switchRequired && isOwnerOrManager(view.access);
}

/** Whether the user is known to have a PIN; undefined while the answer is loading. */
export function useUserHasPin(userId: string | null | undefined): boolean | undefined {
  const trpc = useTRPC();
  const answer = useSubscription(trpc.staff.hasPin.subscriptionOptions({ userId: userId ?? '' }, { enabled: !!userId }));
  return userId ? answer.data : undefined;
}

/** The message of a refused staff, outlet or profile write, or null for any other failure. */
export function refusalMessage(error: unknown): string | null {
  if (error instanceof TRPCClientError) {
    const data = error.data as { code?: unknown } | undefined;
    if (data?.code === 'PRECONDITION_FAILED') return error.message;
  }
  return null;
}

/** True while the calling screen is shown; read it after an awaited step before touching the screen. */
export function useShownRef(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
