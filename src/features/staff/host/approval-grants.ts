import { service } from '../../../host/scope';
import type { Scope } from '../../../host/scope';
import { actingGateService, pinServiceService } from './staff-services';

/*
 * An approval is the host's own word. When an owner's or manager's PIN is accepted for the acting member, the host
 * keeps a grant of that approver for a short while; the guarded action that follows names the approver, and the
 * host takes the grant it issued itself (once only, for the same acting member), then checks that the approver may
 * still approve here. A page can therefore never name someone who did not type their PIN a moment ago.
 */

/** How long an accepted PIN stands for the action that asked for it. */
export const approvalGrantLifetimeMs = 2 * 60 * 1000;

/** Who approved, as the guarded write records it. */
export interface GrantedApproval {
  readonly userId: string;
  readonly name: string;
}

interface Grant {
  readonly approverId: string;
  readonly actingUserId: string;
  readonly expiresAt: number;
}

/** The approvals the host granted and no action has used yet. */
export class ApprovalGrants {
  #grants: Grant[] = [];

  constructor(private readonly now: () => number = Date.now) {}

  /** Records an accepted PIN of `approverId` for an action of `actingUserId`. */
  grant(approverId: string, actingUserId: string): void {
    const now = this.now();
    this.#grants = [...this.#grants.filter((grant) => grant.expiresAt > now), { approverId, actingUserId, expiresAt: now + approvalGrantLifetimeMs }];
  }

  /** Uses up a grant of this approver for this acting member; false when there is none (never granted, used or expired). */
  take(approverId: string, actingUserId: string): boolean {
    const now = this.now();
    this.#grants = this.#grants.filter((grant) => grant.expiresAt > now);
    const index = this.#grants.findIndex((grant) => grant.approverId === approverId && grant.actingUserId === actingUserId);
    if (index < 0) return false;
    this.#grants = this.#grants.filter((_, at) => at !== index);
    return true;
  }
}

export const approvalGrantsService = service('approvalGrants', () => new ApprovalGrants());

/**
 * The approver of the acting member's guarded action: the named approver when the host granted that approval a
 * moment ago and the approver is still an active owner or manager who may approve at this outlet; else none.
 */
export function takeGrantedApproval(scope: Scope, approverId: string | null | undefined): GrantedApproval | null {
  if (approverId == null || approverId === '') return null;
  const acting = scope.get(actingGateService).acting();
  if (acting === null || !scope.get(approvalGrantsService).take(approverId, acting.userId)) return null;
  const approver = scope.get(pinServiceService).approvers().find((candidate) => candidate.userId === approverId);
  return approver === undefined ? null : { userId: approver.userId, name: approver.name };
}
