import { TRPCError } from '@trpc/server';
import { middlewareMarker } from '@trpc/server/unstable-core-do-not-import';
import { middleware, publicProcedure, type AccessRule, type ProcedureMeta } from '../../../host/rpc/trpc';
import { translate } from '../../../shared/i18n';
import type { StaffAccess } from '../staff-roles';
import type { Scope } from '../../../host/scope';
import { AccountHolderOnlyException, OwnerOnlyException, OwnerOrManagerOnlyException, SwitchRequiredException } from './acting-gate';
import { notAccountHolderMessage, type OwnAccountPart } from '../own-account';
import { refusalCode } from './refusals';
import { actingGateService, activeStaffService } from './staff-services';

/*
 * The one gate of the host's writes. Each mutation is built on one of these procedures and so declares who may
 * call it; the gate reads the acting member once per call, refuses while the device waits for a staff switch, and
 * hands the member on, so the write runs as the person the till shows and never as the session's owner.
 */

/** The words of a refused role rule when its procedure names none. */
const defaultRefusals: Record<'owner' | 'ownerOrManager', () => string> = {
  owner: () => translate('Khusus pemilik'),
  ownerOrManager: () => translate('Khusus pemilik dan manajer'),
};

/**
 * Who acts for a call under `meta`'s rule, or the refusal: the switch screen's message while nobody acts, the
 * rule's message when the member's role does not pass. None while nobody is signed in.
 */
export function acceptedActor(scope: Scope, meta: ProcedureMeta | undefined): StaffAccess | null {
  const rule: AccessRule | undefined = meta?.access;
  if (rule === 'open') return null;
  if (meta?.ownAccount !== undefined) refuseInHoldersPlace(scope, meta.ownAccount as OwnAccountPart);
  const gate = scope.get(actingGateService);
  const acting = gate.acting();
  if (rule === 'member' || (acting === null && meta?.signedOutPasses === true)) return acting;
  if (rule === 'owner') return gate.requireOwner((meta?.refusal ?? defaultRefusals.owner)());
  if (rule === 'ownerOrManager') return gate.requireOwnerOrManager((meta?.refusal ?? defaultRefusals.ownerOrManager)());
  // A rule this gate does not know lets nothing through.
  throw new Error('access rule missing');
}

/**
 * Refuses a change of the signed-in account's own part while someone else acts in its holder's place (a member
 * switched in by PIN), before their role is asked: the account is its holder's alone. Signed out, or while a
 * switch is awaited, the role rule decides as for any write.
 */
function refuseInHoldersPlace(scope: Scope, part: OwnAccountPart): void {
  const view = scope.get(activeStaffService)();
  if (view === null || view.switchRequired || view.access.userId === view.session.userId) return;
  throw new AccountHolderOnlyException(notAccountHolderMessage(part, { name: view.session.userName, isOwner: view.session.userRole === 'owner' }));
}

/** A refusal answered as a result, as the drawer, expense, table and QRIS writes answer theirs. */
export interface Refused {
  readonly kind: 'refused';
  readonly message: string;
}

/** The gate itself; the router walk finds it on every procedure that is not open. */
export const accessGate = middleware(async ({ ctx, meta, next }) => {
  let actor: StaffAccess | null;
  try {
    actor = acceptedActor(ctx.scope, meta);
  } catch (error) {
    const refused =
      error instanceof SwitchRequiredException || error instanceof OwnerOnlyException || error instanceof OwnerOrManagerOnlyException || error instanceof AccountHolderOnlyException;
    if (!refused) throw error;
    if (meta?.refusedAs === 'result') {
      // The write is not run; its page reads this answer as it reads the write's own refusals.
      const refused: Refused = { kind: 'refused', message: error.detail };
      return { ok: true as const, data: refused, marker: middlewareMarker };
    }
    throw new TRPCError({ code: meta?.refusedAs === 'forbidden' ? 'FORBIDDEN' : refusalCode, message: error.detail, cause: error });
  }
  return next({ ctx: { actor } });
});

function gated(meta: ProcedureMeta) {
  return publicProcedure.meta(meta).use(accessGate);
}

/** Any acting member (or a device nobody signed in to); nobody while a staff switch is required. */
export const memberProcedure = gated({ access: 'member' });

/** `memberProcedure` for a write whose page reads its refusals from the result. */
export const memberResultProcedure = gated({ access: 'member', refusedAs: 'result' });

interface RoleRuleOptions {
  /** How a refusal reaches the page (see `ProcedureMeta`). */
  readonly refusedAs?: ProcedureMeta['refusedAs'];
  /** The refusal's words; the lock notice's "Khusus pemilik" / "Khusus pemilik dan manajer" when none. */
  readonly refusal?: () => string;
  /** Whether a device nobody signed in to passes, where the screens behind it are open to it. */
  readonly signedOutPasses?: boolean;
  /** The part of the signed-in account the write changes, where it is its holder's own (see `ProcedureMeta`). */
  readonly ownAccount?: OwnAccountPart;
}

/** The acting owner or a manager. */
export function ownerOrManagerProcedure(options: RoleRuleOptions = {}) {
  return gated({ access: 'ownerOrManager', ...options });
}

/** The acting owner alone. */
export function ownerProcedure(options: RoleRuleOptions = {}) {
  return gated({ access: 'owner', ...options });
}
