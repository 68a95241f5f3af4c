import type { EnumMember } from '../../table';
import { enumCodes } from '../../table';
import type { StoredMember } from './stored-codes';
import { storedCodes } from './stored-codes';

/*
 * The codes stored in the laundry tables. Event and adjustment codes are read exactly and an unknown one gives
 * no member: a row of a kind this app does not know (a newer device wrote it) takes no part in a nota's state
 * instead of being mistaken for a known kind.
 */

/** The stage of a nota, in `status` of a "status" event; a higher rank is a later stage. */
export const LaundryStatus = storedCodes('LaundryStatus', {
  received: 'received',
  washing: 'washing',
  ironing: 'ironing',
  ready: 'ready',
  pickedUp: 'picked_up',
  cancelled: 'cancelled',
});
export type LaundryStatus = StoredMember<typeof LaundryStatus>;

export function laundryStatusFromCode(code: string | null | undefined): LaundryStatus | null {
  return LaundryStatus.fromCode(code);
}

export function laundryStatusCode(status: LaundryStatus): string {
  return LaundryStatus.code(status);
}

/** 0 for `received` up to 5 for `cancelled`. */
export function laundryStatusRank(status: LaundryStatus): number {
  return LaundryStatus.members.indexOf(status);
}

/** The kind of a `laundry_order_events` row. */
export const LaundryEventType = storedCodes('LaundryEventType', { status: 'status', revert: 'revert', due: 'due' });
export type LaundryEventType = StoredMember<typeof LaundryEventType>;

export function laundryEventTypeFromCode(code: string | null | undefined): LaundryEventType | null {
  return LaundryEventType.fromCode(code);
}

/** The kind of a `laundry_order_adjustments` row. */
export const LaundryAdjustmentType = storedCodes('LaundryAdjustmentType', { correction: 'correction', cancel: 'cancel' });
export type LaundryAdjustmentType = StoredMember<typeof LaundryAdjustmentType>;

export function laundryAdjustmentTypeFromCode(code: string | null | undefined): LaundryAdjustmentType | null {
  return LaundryAdjustmentType.fromCode(code);
}

/**
 * What happens to money already received when a nota is cancelled (`cancel_deposit_policy` of the laundry
 * settings); any other stored code reads as `ask`.
 */
export const LaundryCancelPolicy = enumCodes('LaundryCancelPolicy', ['refund', 'keep', 'ask'], 'ask');
export type LaundryCancelPolicy = EnumMember<typeof LaundryCancelPolicy>;

export function laundryCancelPolicyFromCode(code: string | null | undefined): LaundryCancelPolicy {
  return LaundryCancelPolicy.read(code);
}
