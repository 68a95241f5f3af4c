import { atom, useAtomValue } from 'jotai';
import type { StartState } from '../../host/rpc/start-state';
import type { UiStore } from '../toasts';

/** The device's start state as the host last sent it; none until start-up has finished. */
export const startStateAtom = atom<StartState | null>(null);

/** Whether the device is signed in at this moment (read, not followed). */
export function isSignedInNow(store: UiStore): boolean {
  return store.get(startStateAtom)?.signedIn === true;
}

export function useStartState(): StartState | null {
  return useAtomValue(startStateAtom);
}

export function useSignedIn(): boolean {
  return useAtomValue(startStateAtom)?.signedIn === true;
}

/** The signed-in user, business and outlet as the more menu's header shows them. */
export interface SessionProfile {
  readonly staff: { readonly userId: string; readonly name: string; readonly role: string };
  readonly businessName: string;
  /** This device's outlet: the session's outlet whose id is the device registration's, or null. */
  readonly outletName: string | null;
}

/** The session's own fields beyond those every start state carries; absent ones read as empty. */
interface SessionProfileFields {
  readonly userId?: string;
  readonly userName?: string;
  readonly tenantName?: string;
  readonly outlets?: readonly { readonly id: string; readonly name: string }[];
  readonly deviceOutletId?: string | null;
}

/** The profile of a signed-in start state; null while signed out. */
export function sessionProfileOf(state: StartState): SessionProfile | null {
  if (!state.signedIn) return null;
  const fields = state as StartState & SessionProfileFields;
  const outlet = fields.outlets?.find((candidate) => candidate.id === fields.deviceOutletId) ?? null;
  return {
    staff: { userId: fields.userId ?? '', name: fields.userName ?? '', role: state.userRole ?? '' },
    businessName: fields.tenantName ?? '',
    outletName: outlet?.name ?? null,
  };
}
