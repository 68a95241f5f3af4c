import { AppException } from '../../shared/errors';
import { formatMoney } from '../../shared/format';
import { translate } from '../../shared/i18n';
import { cashAmountMax, exceedsCashCeiling } from '../../shared/money';
import { roundQuantity } from '../../shared/quantity';
import { divideRounded, hasAtMostThreeDecimals, quantityToThousandths } from './stock-position';
import type { ApprovalPurpose } from '../staff/approval-bindings';

/*
 * A stock-in note as the screen fills it and the host checks it: goods from a supplier (or none), each line in the
 * unit it was counted in at what one such unit cost, and how much of the bill is paid now. Amounts are whole
 * currency units; quantities keep three decimals.
 */

/** The largest quantity, unit factor or base quantity a line may name. */
export const purchaseQuantityMax = 999_999_999.999;

/** The most lines one note may carry. */
export const stockInLinesMax = 500;

/** The longest note number a note keeps. */
export const noteNumberMax = 60;

/** The approval of a note paid from the drawer; no other purpose's ticket serves it. */
export const purchaseDrawerApproval = 'purchase.drawer' satisfies ApprovalPurpose;

/** One line of a note: the unit it was counted in and what one such unit cost. */
export interface StockInLine {
  readonly productId: string;
  readonly productName: string;
  readonly variantId: string | null;
  readonly variantName: string | null;
  readonly unit: string;
  readonly quantity: number;
  readonly unitCost: number;
  /** Base units in one counted unit; 1 for the base unit. */
  readonly unitFactor: number;
}

export interface StockInDraft {
  readonly supplierId: string | null;
  readonly supplierName: string | null;
  readonly noteNumber: string;
  readonly lines: readonly StockInLine[];
  readonly note: string;
  readonly payFromDrawer: boolean;
  /** None: all of it is paid now; 0: nothing is. */
  readonly paidNow: number | null;
  /** Year-month-day, or none. */
  readonly dueDate: string | null;
}

/** Quantity × cost rounded half up, worked out in thousandths so 2.5 × 1 999 is exactly 4 998. */
export function lineAmountOf(quantity: number, unitCost: number): number {
  return divideRounded(BigInt(quantityToThousandths(quantity)) * BigInt(unitCost), 1000);
}

/** The quantity in base units: itself for the base unit, else the product kept to three decimals. */
export function baseQuantityOf(quantity: number, unitFactor: number): number {
  return unitFactor === 1 ? quantity : roundQuantity(quantity * unitFactor);
}

/** What one base unit cost: the unit cost ÷ the factor, rounded half up. */
export function baseUnitCostOf(unitCost: number, unitFactor: number): number {
  if (unitFactor === 1) return unitCost;
  return divideRounded(BigInt(unitCost) * 1000n, quantityToThousandths(unitFactor));
}

export function draftTotal(lines: readonly StockInLine[]): number {
  let total = 0;
  for (const line of lines) total += lineAmountOf(line.quantity, line.unitCost);
  return total;
}

export function paidNowAmount(draft: StockInDraft): number {
  return draft.paidNow ?? draftTotal(draft.lines);
}

export function unpaidAmount(draft: StockInDraft): number {
  return draftTotal(draft.lines) - paidNowAmount(draft);
}

/** The drawer pays only when it is asked to and at least 1 is paid now. */
export function drawerPays(draft: StockInDraft): boolean {
  return draft.payFromDrawer && paidNowAmount(draft) >= 1;
}

const inRange = (value: number) => Number.isFinite(value) && value > 0 && value <= purchaseQuantityMax;

/** A refused stock-in note; its message is already translated. */
export class StockInException extends AppException {
  override readonly name = 'StockInException';
}

function fail(text: string, values?: Record<string, string>): never {
  throw new StockInException(translate(text, values));
}

/** Checks the note in order and fails with the first broken rule's message. */
export function validateStockInDraft(draft: StockInDraft): void {
  if (draft.lines.length === 0) fail('Tambahkan barang yang masuk.');
  for (const line of draft.lines) {
    const produk = line.productName;
    if (!inRange(line.quantity) || !hasAtMostThreeDecimals(line.quantity)) fail('Jumlah {produk} harus lebih dari nol, paling banyak 3 desimal.', { produk });
    if (!inRange(line.unitFactor) || roundQuantity(line.unitFactor) !== line.unitFactor) {
      fail('Isi satuan {satuan} untuk {produk} tidak sah.', { satuan: line.unit, produk });
    }
    if (!inRange(baseQuantityOf(line.quantity, line.unitFactor))) fail('Jumlah {produk} terlalu besar untuk dicatat.', { produk });
    if (!(line.unitCost >= 0)) fail('Harga beli {produk} tidak boleh minus.', { produk });
    // The drawer's ceiling holds for a cost as for any amount typed, and for what the line comes to.
    if (exceedsCashCeiling(line.unitCost)) fail('Harga beli {produk} paling banyak {batas}.', { produk, batas: formatMoney(cashAmountMax) });
    if (exceedsCashCeiling(lineAmountOf(line.quantity, line.unitCost))) fail('Total {produk} paling banyak {batas}.', { produk, batas: formatMoney(cashAmountMax) });
  }
  if (exceedsCashCeiling(draftTotal(draft.lines))) fail('Total nota paling banyak {batas}.', { batas: formatMoney(cashAmountMax) });
  if ([...draft.noteNumber.trim()].length > noteNumberMax) fail('Nomor nota paling panjang 60 karakter.');
  const total = draftTotal(draft.lines);
  if (draft.paidNow !== null && (draft.paidNow < 0 || draft.paidNow > total)) fail('Yang dibayar sekarang 0 sampai {total}.', { total: formatMoney(total) });
  if (unpaidAmount(draft) >= 1) {
    if (draft.supplierId === null) fail('Pilih pemasok untuk mencatat hutang.');
    if (draft.dueDate === null) fail('Isi tanggal jatuh tempo.');
  }
}

/** A line as the label hand-off reads it. */
export interface LabelLine {
  readonly productId: string;
  readonly variantId: string | null;
  readonly quantity: number;
  readonly unitFactor: number;
}

/** The most labels one variant gets from one note. */
export const labelCopiesMax = 99;

/**
 * The products and per-variant label counts of the variant lines that came in. A count is the variant's summed
 * base quantity rounded up (a part of a piece still needs its label), held to 1..99. None without variant lines.
 */
export function stockInLabels(lines: readonly LabelLine[]): { readonly productIds: string[]; readonly copies: Map<string, number> } | null {
  const productIds: string[] = [];
  const sums = new Map<string, number>();
  for (const line of lines) {
    if (line.variantId === null) continue;
    const base = baseQuantityOf(line.quantity, line.unitFactor);
    if (!(base > 0)) continue;
    if (!productIds.includes(line.productId)) productIds.push(line.productId);
    sums.set(line.variantId, roundQuantity((sums.get(line.variantId) ?? 0) + base));
  }
  if (productIds.length === 0) return null;
  const copies = new Map<string, number>();
  for (const [variantId, sum] of sums) copies.set(variantId, Math.min(labelCopiesMax, Math.max(1, Math.ceil(sum))));
  return { productIds, copies };
}

/** The variant label screen's address for these products, with the copies per variant ("salinan" id:count). */
export function variantLabelLocation(productIds: readonly string[], copies: ReadonlyMap<string, number> = new Map()): string {
  const query = new URLSearchParams();
  for (const id of productIds) query.append('produk', id);
  for (const [variantId, count] of copies) query.append('salinan', `${variantId}:${count}`);
  return `/katalog/label/varian?${query.toString()}`;
}

/** What is paid of a note with a charge: its total less what is still owed, the payment at saving included. */
export function paidSoFar(charge: { readonly entry: { readonly amount: number; readonly purchaseTotal: number | null }; readonly paid: number }): number {
  return (charge.entry.purchaseTotal ?? charge.entry.amount) + charge.paid - charge.entry.amount;
}
