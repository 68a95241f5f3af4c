import type { ApprovalPurpose } from '../staff/approval-bindings';

/*
 * What an owner's or manager's PIN approves on the drawer. Each is the action its ticket is good for: a ticket
 * given for one of them serves none of the others, so a PIN typed to pay an expense cannot close a shift short.
 */

/** Closing the shift with a difference beyond the currency's limit. */
export const shiftCloseApproval = 'shift.close_difference' satisfies ApprovalPurpose;

/** Taking cash out of the drawer from the shift screen (a deposit, or an expense paid from it). */
export const cashOutApproval = 'cash.out' satisfies ApprovalPurpose;

/** Paying an expense from the drawer on the expense screen. */
export const drawerExpenseApproval = 'expense.drawer' satisfies ApprovalPurpose;
