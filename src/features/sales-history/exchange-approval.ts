/** What an owner's or manager's PIN approves when goods of a stored sale are swapped; it serves no void or refund. */
export const saleExchangeApproval = 'sale.exchange';
