import { itemDisplayName } from '../catalog/units/item-names';
import { tryDecodeCart } from '../cart/cart-json';
import type { OpenBillPayloadRow } from '../cart/cart-json';
import { addLineToCart, cartOrderSources, copyCartLine, isCartEmpty } from '../cart/cart-model';
import type { BillOrderSource, Cart, CartLine, CartSalesMode } from '../cart/cart-model';
import { translate } from '../../shared/i18n';
import { AppException } from '../../shared/errors';
import { maxTableLabelLength } from './table-session';
import type { ApprovalPurpose, ShownApprovalLine } from '../staff/approval-bindings';

/*
 * The rules of stored bills that need no database: which carts may be stored, how several bills become one, the
 * cart that cancels a bill at the kitchen, and what the bill list shows of a stored row.
 */

/** A bill refused before anything is written; the detail is the message for the cashier, in the app's language. */
export class BillRefused extends AppException {
  override readonly name: string = 'BillRefused';
}

/** An empty cart (no lines and nothing cancelled at the kitchen) or one without an id is never stored. */
export function checkBillNotEmpty(cart: Cart): asserts cart is Cart & { readonly id: string } {
  if (cart.id === null || isCartEmpty(cart)) throw new BillRefused(translate('Bill kosong tidak disimpan.'));
}

/** A bill saved from the till with neither a name nor a table: it could not be found in the list again. */
export class BillNeedsNameOrTable extends BillRefused {
  override readonly name = 'BillNeedsNameOrTable';
  constructor() {
    super(translate('Beri nama pelanggan atau nomor meja dulu.'));
  }
}

/** A table label (already normalised) that a bill or a seating cannot take: empty, or longer than 20. */
export function checkTableLabel(label: string): void {
  if (label.length < 1 || label.length > maxTableLabelLength) throw new BillRefused(translate('Nomor meja 1 sampai 20 karakter.'));
}

/** The refusal of a table that another open bill or seating already holds. */
export function tableTakenRefusal(label: string): BillRefused {
  return new BillRefused(translate('Meja {meja} masih punya open bill. Pakai Gabung bill.', { meja: label }));
}

/** Whether a cart can be parked as a bill: it is found in the list by the customer's name or by its table. */
export function hasNameOrTable(cart: Pick<Cart, 'customerName' | 'tableNo'>): boolean {
  return cart.customerName !== null || cart.tableNo !== null;
}

/** A parked bill must be findable in the list: by the customer's name or by its table. */
export function requireNameOrTable(cart: Cart): void {
  if (!hasNameOrTable(cart)) {
    throw new BillRefused(translate('Isi nama pelanggan atau nomor meja.'));
  }
}

/**
 * All the carts as one, the first one's identity kept (id, name, table, discount, voucher, sales mode, member):
 * equal lines are joined by adding their quantities, kitchen cancellations, new items and delivery charges are
 * added, and guest counts are summed.
 */
export function mergeCarts(first: Cart, others: readonly Cart[]): Cart {
  let merged = first;
  for (const other of others) {
    for (const line of other.lines) merged = addLineToCart(merged, line);
    merged = {
      ...merged,
      kitchenCancelled: [...merged.kitchenCancelled, ...other.kitchenCancelled],
      newItems: merged.newItems + other.newItems,
      deliveries: other.deliveries.length > 0 ? [...merged.deliveries, ...other.deliveries] : merged.deliveries,
      pax: other.pax === null ? merged.pax : (merged.pax ?? 0) + other.pax,
      // One bill that still carries the flat charges brings them back for the whole.
      flatChargesWaived: merged.flatChargesWaived && other.flatChargesWaived,
      // A merged bill is priced afresh as one: what a split's parts carried belongs to that split only.
      split: null,
      splitRemainder: 0,
    };
  }
  return merged;
}

/** The first bill's discount, voucher and member are the merged bill's; another bill's are dropped by a merge. */
/**
 * Why a merge of `ids` into `targetId` merges nothing: the bill itself is all that was chosen, or every other bill
 * chosen is gone meanwhile.
 */
export function nothingMergedRefusal(ids: readonly string[], targetId: string | null): BillRefused {
  return ids.every((id) => id === targetId)
    ? new BillRefused(translate('Bill tidak bisa digabung ke dirinya sendiri.'))
    : new BillRefused(translate('Bill yang dipilih sudah tidak ada, jadi tidak ada yang digabung.'));
}

export function carriesBillExtras(cart: Pick<Cart, 'discount' | 'voucherCode' | 'member'>): boolean {
  return cart.discount !== null || cart.voucherCode !== null || cart.member !== null;
}

/** The question a merge asks first when the bills merged away carry what the merge drops (see `mergeCarts`). */
export function mergeDropsExtrasQuestion(labels: readonly string[]): string {
  return translate('Diskon, voucher, atau member dari {bill} tidak ikut digabung. Lanjutkan?', { bill: labels.join(', ') });
}

/** What an owner's or manager's PIN approves when a bill the kitchen already has is deleted. */
export const billDeleteApproval = 'open_bill.delete' satisfies ApprovalPurpose;

/**
 * What the kitchen loses when these lines go, as an approval names and shows it: each line the kitchen has items
 * of, with the quantity it has. A bill's deletion is approved for these, and the host holds it to them.
 */
export function kitchenSentApprovalLines(lines: readonly CartLine[]): ShownApprovalLine[] {
  return lines
    .filter((line) => line.kitchenSent > 0)
    .map((line) => ({ id: line.id, quantity: line.kitchenSent, name: itemDisplayName(line.productName, line.variantName) }));
}

/** The shortest reason a buyer is shown when their order is cancelled. */
export const minBuyerReasonLength = 3;

/** A reason the buyer will read must say something: at least three characters once trimmed. */
export function checkBuyerReason(reason: string): void {
  if (reason.trim().length < minBuyerReasonLength) throw new BillRefused(translate('Tulis alasannya untuk pembeli.'));
}

/**
 * The cart that, sent to the kitchen, cancels everything of `cart` the kitchen already has: the cancellations the
 * bill still owes the kitchen, then one cancelled copy of every line with kitchen-sent quantity, for that
 * quantity, and nothing else of the bill.
 */
export function kitchenCancellationCart(cart: Cart): Cart {
  const cancelled = cart.lines
    .filter((line) => line.kitchenSent > 0)
    .map((line) => {
      const copy = { ...copyCartLine(line), quantity: line.kitchenSent, kitchenSent: 0 };
      return line.promoOff ? { ...copy, promotion: null, memberPercent: null } : copy;
    });
  return {
    id: cart.id,
    lines: [],
    discount: null,
    voucherCode: null,
    deliveries: [],
    customerName: cart.customerName,
    tableNo: cart.tableNo,
    pax: cart.pax,
    kitchenCancelled: [...cart.kitchenCancelled, ...cancelled],
    newItems: 0,
    salesMode: cart.salesMode,
    billPromo: null,
    member: null,
    flatChargesWaived: cart.flatChargesWaived,
    split: null,
    splitRemainder: 0,
  };
}

/** Whether a line's kitchen-sent quantity differs from the one remembered for its id (or its id was not known). */
export function lineChanged(sentById: ReadonlyMap<string, number>, line: CartLine): boolean {
  const remembered = sentById.get(line.id);
  return remembered === undefined || remembered !== line.kitchenSent;
}

/** One line of a listed bill. */
export interface OpenBillLineSummary {
  readonly quantity: number;
  readonly name: string;
  readonly modifierNames: readonly string[];
  readonly note: string | null;
  readonly orderSourceId: string | null;
}

/** What the open bill list shows of a parked bill, read without keeping the whole cart. */
export interface OpenBillSummary {
  readonly id: string;
  readonly customerName: string | null;
  readonly tableNo: string | null;
  readonly total: number;
  readonly itemCount: number;
  readonly createdAt: Date;
  readonly lines: readonly OpenBillLineSummary[];
  readonly sources: readonly BillOrderSource[];
  readonly newItems: number;
  readonly salesMode: CartSalesMode | null;
  readonly pax: number | null;
}

export interface OpenBillSummaryRow extends OpenBillPayloadRow {
  readonly customerName: string | null;
  readonly tableNo: string | null;
  readonly total: number;
  readonly itemCount: number;
  readonly createdAt: Date;
}

/** A row's summary; a payload that does not decode still lists the bill, with no lines, sources, pax or mode. */
export function openBillSummaryOf(row: OpenBillSummaryRow): OpenBillSummary {
  const cart = tryDecodeCart(row);
  return {
    id: row.id,
    customerName: row.customerName,
    tableNo: row.tableNo,
    total: row.total,
    itemCount: row.itemCount,
    createdAt: row.createdAt,
    lines:
      cart?.lines.map((line) => ({
        quantity: line.quantity,
        name: itemDisplayName(line.productName, line.variantName),
        modifierNames: line.modifiers.map((modifier) => modifier.name),
        note: line.note,
        orderSourceId: line.orderSource?.id ?? null,
      })) ?? [],
    sources: cart === null ? [] : cartOrderSources(cart),
    newItems: cart?.newItems ?? 0,
    salesMode: cart?.salesMode ?? null,
    pax: cart?.pax ?? null,
  };
}
