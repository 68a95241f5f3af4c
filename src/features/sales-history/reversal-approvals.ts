/*
 * What an owner's or manager's PIN approves on a stored sale. A ticket given for a void serves no refund and the
 * other way round, so a PIN typed for a small refund cannot cancel a whole sale.
 */

/** Voiding a whole stored sale. */
export const saleVoidApproval = 'sale.void';

/** Refunding chosen lines of a stored sale. */
export const saleRefundApproval = 'sale.refund';
