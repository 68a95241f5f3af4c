/** What an owner's or manager's PIN approves when the till cuts items the kitchen already has. */
export const kitchenRemovalApproval = 'open_bill.item_remove';
