import { useSubscription } from '@trpc/tanstack-react-query';
import { useTRPC } from '../../../ui/rpc';
import { useActiveStaffView } from '../../staff/ui/use-staff';
import { isOwnerOrManager } from '../../staff/staff-roles';

/** Whether the acting member may read the buyers' reviews: an owner or a manager; nobody while loading or switching. */
export function useReviewsVisible(): boolean {
  const view = useActiveStaffView();
  if (!view || view.switchRequired) return false;
  return isOwnerOrManager(view.access);
}

/** A complaint nobody has handled yet, as the more menu's badge counts it. */
export interface OpenComplaintForBadge {
  readonly rating: number;
  readonly handledAt: string | null;
  readonly localHandledAt: string | null;
}

const none: readonly OpenComplaintForBadge[] = Object.freeze([]);

/** The open complaints (the host answers none to anyone but an owner or manager). */
export function useOpenComplaints(): readonly OpenComplaintForBadge[] {
  const trpc = useTRPC();
  const data = useSubscription(trpc.reviews.openComplaints.subscriptionOptions()).data;
  if (data === undefined) return none;
  return data.map((review) => ({ rating: review.rating, handledAt: null, localHandledAt: null }));
}
