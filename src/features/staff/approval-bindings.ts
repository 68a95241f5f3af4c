import { roundQuantity } from '../../shared/quantity';

/*
 * What an owner's or manager's PIN approves, for every action that asks one: the one table the PIN prompt (which
 * asks for a ticket naming what it shows) and the host (which computes what it is about to book and holds the
 * ticket to it) both read. A ticket names its purpose and a subject in four parts:
 *   - `id`: the one thing it is for (the sale, bill, shift, customer, nota, pre-order, supplier, outlet…);
 *   - `lines`: the lines and their quantities (what goes back, is counted, moved or cancelled), each line by id;
 *   - `amount`: the money, in the currency's minor unit (what leaves the drawer, the difference, the correction);
 *   - `reason`: the reason or note the prompt showed, blanks around it aside.
 * A part the row binds must be the same at the ticket and at the booking: the prompt names it, the host computes
 * it afresh when the action runs, and any difference refuses the action before anything is written. A part the
 * row does not bind is none on the ticket, whatever the page sends. Every host procedure that takes a ticket is
 * named by a row, so one that takes a ticket without saying what it binds is caught by the table's own test.
 */

/** One line an approval names: a line id (or an item's key) and its quantity, compared to thousandths. */
export interface ApprovalLine {
  readonly id: string;
  readonly quantity: number;
}

/** A line as the PIN prompt shows it: what it names, and the item's name for the eye. */
export interface ShownApprovalLine extends ApprovalLine {
  readonly name: string;
}

/** What a ticket approves, as the PIN prompt showed it; a part the action has none of is none (lines: or left out). */
export interface ApprovalSubject {
  readonly id: string | null;
  readonly lines?: readonly ApprovalLine[] | null;
  readonly amount: number | null;
  readonly reason: string | null;
}

/**
 * What an action holds a ticket to when it spends it. An action that learns its amount only as it writes (what a
 * reversal gives back, an exchange's difference) leaves `amount` undefined and holds its write to the amount the
 * ticket approved, refusing before anything is written when they differ.
 */
export interface ApprovalCheck extends Omit<ApprovalSubject, 'amount'> {
  readonly amount: number | null | undefined;
}

/** The subject of an action that names nothing. */
export const noApprovalSubject: ApprovalSubject = Object.freeze({ id: null, lines: null, amount: null, reason: null });

export type ApprovalPart = 'id' | 'lines' | 'amount' | 'reason';

/** What one purpose's ticket is bound to, and the host procedures that spend it. */
export interface ApprovalBinding {
  readonly binds: readonly ApprovalPart[];
  readonly procedures: readonly string[];
}

const binding = (binds: readonly ApprovalPart[], procedures: readonly string[]): ApprovalBinding => ({ binds, procedures });

/** Every approval by PIN: its purpose, what its ticket is bound to, and who spends it. */
export const approvalBindings = {
  // A stored sale: the void gives back the whole sale's amount; a refund the chosen lines and what they took; an
  // exchange the lines coming back and going out and the difference. Each with its reason.
  'sale.void': binding(['id', 'amount', 'reason'], ['reversals.voidSale']),
  'sale.refund': binding(['id', 'lines', 'amount', 'reason'], ['reversals.refundSale']),
  'sale.exchange': binding(['id', 'lines', 'amount', 'reason'], ['exchanges.record']),
  // The drawer of this device's open shift: a cash out with its note, an expense paid from it (its category is the
  // expense's label; the money is what is bound), a close whose counted cash differs by the difference shown.
  'cash.out': binding(['id', 'amount', 'reason'], ['shift.recordCashMovement']),
  'expense.drawer': binding(['id', 'amount'], ['expenses.record']),
  'shift.close_difference': binding(['id', 'amount'], ['shift.closeShift']),
  // What the kitchen already has: a saved bill deleted with its sent lines and reason; a line of the till's cart
  // cut below what was sent, or the whole cart cleared (the line cut, none for the clear, and what each line loses).
  'open_bill.delete': binding(['id', 'lines', 'reason'], ['openBills.deleteBill']),
  'open_bill.item_remove': binding(['id', 'lines'], ['cart.setLineQuantity', 'cart.removeLine', 'cart.clear']),
  // A pre-order with a deposit, cancelled with the part of the deposit that goes back.
  'preorder.cancel': binding(['id', 'amount', 'reason'], ['preorderDetail.cancel']),
  // A customer's money: an overpaid kasbon given back, a deposit balance corrected, a top-up taken back.
  'customer.overpayment_refund': binding(['id', 'amount', 'reason'], ['customers.refundOverpayment']),
  'customer.balance_adjust': binding(['id', 'amount', 'reason'], ['balance.correct']),
  'customer.topup_cancel': binding(['id', 'amount', 'reason'], ['balance.cancelTopup']),
  // A laundry nota: taken before it is paid (the open amount), cancelled with the money given back, the money
  // given back changed in the cancel dialog (up to what was paid, the amount it names), its total lowered.
  'laundry.pickup_unpaid': binding(['id', 'amount'], ['laundry.pickUp']),
  'laundry.cancel': binding(['id', 'amount', 'reason'], ['laundry.cancel']),
  'laundry.cancel_refund_change': binding(['id', 'amount'], ['laundry.cancel']),
  'laundry.correction_lower': binding(['id', 'amount', 'reason'], ['laundry.correct']),
  // Stock: a count, an item taken out, items sent to another outlet (each with the items and quantities); the
  // drawer paying a stock-in or a supplier's debt.
  'stock.take': binding(['lines', 'reason'], ['stock.recordStockTake']),
  'stock.out': binding(['lines', 'reason'], ['stock.recordStockOut']),
  'stock.transfer': binding(['id', 'lines', 'reason'], ['stock.transferStock']),
  'purchase.drawer': binding(['id', 'amount'], ['purchases.saveStockIn']),
  'supplier.debt_drawer': binding(['id', 'amount'], ['suppliers.payDebt']),
  // The whole business's data: exported, backed up, restored. Nothing narrower to name.
  'data.export': binding([], ['dataExport.run']),
  'data.backup': binding([], ['backup.create']),
  'data.restore': binding([], ['backup.beginUpload']),
} as const satisfies Record<string, ApprovalBinding>;

export type ApprovalPurpose = keyof typeof approvalBindings;

/** Every purpose, for the host's check of what a ticket is asked for. */
export const approvalPurposes = Object.keys(approvalBindings) as [ApprovalPurpose, ...ApprovalPurpose[]];

function linesKey(lines: readonly ApprovalLine[] | null): string | null {
  if (lines === null) return null;
  const keyed = lines.map((line) => [line.id, Math.round(roundQuantity(line.quantity) * 1000)] as const);
  keyed.sort((a, b) => (a[0] !== b[0] ? (a[0] < b[0] ? -1 : 1) : a[1] - b[1]));
  return JSON.stringify(keyed);
}

// Blanks around a reason are trimmed wherever it is stored, so they never make two reasons differ; an empty one
// is none.
function reasonKey(reason: string | null): string | null {
  const trimmed = reason?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/**
 * The subject a ticket for `purpose` holds: the parts its row binds, in the form they are compared in (lines in
 * id order, quantities to thousandths, the reason trimmed), and none for every other part.
 */
export function boundSubject(purpose: ApprovalPurpose, subject: ApprovalSubject): ApprovalSubject {
  const binds: readonly ApprovalPart[] = approvalBindings[purpose].binds;
  const key = linesKey(binds.includes('lines') ? (subject.lines ?? null) : null);
  return {
    id: binds.includes('id') ? subject.id : null,
    lines: key === null ? null : (JSON.parse(key) as Array<[string, number]>).map(([id, thousandths]) => ({ id, quantity: thousandths / 1000 })),
    amount: binds.includes('amount') ? subject.amount : null,
    reason: binds.includes('reason') ? reasonKey(subject.reason) : null,
  };
}

/**
 * The first part in which what is booked differs from what the ticket approved; none when the ticket covers it (an
 * amount the action holds its write to is left to the action).
 */
export function uncoveredPart(purpose: ApprovalPurpose, approved: ApprovalSubject, booked: ApprovalCheck): ApprovalPart | null {
  const held = boundSubject(purpose, approved);
  const asked = boundSubject(purpose, { ...booked, amount: booked.amount ?? null });
  if (held.id !== asked.id) return 'id';
  if (linesKey(held.lines ?? null) !== linesKey(asked.lines ?? null)) return 'lines';
  if (booked.amount !== undefined && held.amount !== asked.amount) return 'amount';
  if (held.reason !== asked.reason) return 'reason';
  return null;
}
