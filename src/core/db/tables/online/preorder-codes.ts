import type { EnumMember } from '../../table';
import { enumCodes } from '../../table';
import type { StoredMember } from './stored-codes';
import { storedCodes } from './stored-codes';

/*
 * The codes stored in the pre-order tables. An event of an unknown type, or a status event of an unknown
 * status, takes no part in a pre-order's state; the other codes fall back to a fixed member.
 */

/** The step a pre-order has reached, in `status` of a "status" event; rank 0 to 4 in this order. */
export const PreorderStatus = storedCodes('PreorderStatus', {
  ordered: 'ordered',
  inProgress: 'in_progress',
  ready: 'ready',
  completed: 'completed',
  cancelled: 'cancelled',
});
export type PreorderStatus = StoredMember<typeof PreorderStatus>;

export function preorderStatusFromCode(code: string | null | undefined): PreorderStatus | null {
  return PreorderStatus.fromCode(code);
}

export function preorderStatusCode(status: PreorderStatus): string {
  return PreorderStatus.code(status);
}

/** 0 for `ordered` up to 4 for `cancelled`. */
export function preorderStatusRank(status: PreorderStatus): number {
  return PreorderStatus.members.indexOf(status);
}

/** The kind of a `preorder_events` row. */
export const PreorderEventType = storedCodes('PreorderEventType', {
  status: 'status',
  revert: 'revert',
  due: 'due',
  deposit: 'deposit',
  refund: 'refund',
  customer: 'customer',
});
export type PreorderEventType = StoredMember<typeof PreorderEventType>;

export function preorderEventTypeFromCode(code: string | null | undefined): PreorderEventType | null {
  return PreorderEventType.fromCode(code);
}

/** Where a pre-order was taken; any other stored text reads as `pos`. */
export const PreorderSource = enumCodes('PreorderSource', ['pos', 'online'], 'pos');
export type PreorderSource = EnumMember<typeof PreorderSource>;

export function preorderSourceFromText(text: string | null | undefined): PreorderSource {
  return PreorderSource.read(text);
}

/** How a pre-order is handed over; any other stored text reads as `pickup`. */
export const PreorderFulfillment = enumCodes('PreorderFulfillment', ['pickup', 'delivery'], 'pickup');
export type PreorderFulfillment = EnumMember<typeof PreorderFulfillment>;

export function preorderFulfillmentFromText(text: string | null | undefined): PreorderFulfillment {
  return PreorderFulfillment.read(text);
}

/** What happens to a held deposit when a pre-order is cancelled; any other stored code reads as `ask`. */
export const PreorderCancelPolicy = enumCodes('PreorderCancelPolicy', ['refund', 'keep', 'ask'], 'ask');
export type PreorderCancelPolicy = EnumMember<typeof PreorderCancelPolicy>;

export function preorderCancelPolicyFromCode(code: string | null | undefined): PreorderCancelPolicy {
  return PreorderCancelPolicy.read(code);
}
