import { allocateProportionally, applyRounding } from '../pricing/sale-totals';
import { AppException } from '../../shared/errors';
import { formatNumber } from '../../shared/format';
import { translate } from '../../shared/i18n';
import { roundQuantity, subtractQuantity } from '../../shared/quantity';

/*
 * The money that goes back when goods of a stored sale come back: each returned line's own amounts and its share of
 * every bill-level amount (bill discount and promotion, service charge, extra charges, rounding, and the tax when it
 * was added on top). Shares are taken on the cumulative returned quantity (what was returned before plus now, less
 * what was returned before), so several partial returns add up to exactly one full return with no remainder. Every
 * quantity is compared after rounding to thousandths: sold 0.3 with 0.1 back leaves 0.2, not 0.19999…, and the
 * last share of a line is its whole amount less what went back before.
 *
 * A return of part of a sale is rounded to the outlet's rounding step as a sale's total is, on the cumulative
 * amount: what went back in all so far, rounded, less what went back before, rounded. So cash goes back in an
 * amount that can be counted out, partial returns still add up to one full return, and the return that gives back
 * the last of the sale gives back exactly what the sale took. The rounding stands in the return's own rounding. A
 * sale whose total is no whole number of the outlet's step today (it was made before the step was set or changed) has
 * its returns given back exact, so no return pays back more than the sale took, nor asks money of the customer.
 */

/**
 * A choice of returned quantities that cannot be (nothing chosen, a line of another sale, too much): bad input, told
 * apart from the reversal's own refusals of the stored sale. Its message is translated.
 */
export class ReturnRefused extends AppException {
  override readonly name = 'ReturnRefused';
}

export interface ReturnBasisLine {
  /** The `sale_items` row id. */
  readonly lineId: string;
  readonly soldQuantity: number;
  readonly lineTotal: number;
  readonly discountAmount: number;
  readonly promoAmount: number;
  readonly memberDiscountAmount: number;
  readonly taxAmount: number;
  readonly costAmount: number | null;
  /** Already returned by earlier reversals, positive; 0 when none. */
  readonly returnedQuantity: number;
}

export interface ReturnBasisCharge {
  readonly chargeId: string;
  readonly amount: number;
}

/** What is known of the sale being reversed. */
export interface ReturnBasis {
  readonly discountAmount: number;
  readonly promoAmount: number;
  readonly serviceCharge: number;
  readonly rounding: number;
  readonly taxInclusive: boolean;
  readonly lines: readonly ReturnBasisLine[];
  readonly charges: readonly ReturnBasisCharge[];
  /** The outlet's rounding step of totals (0 or 1: none); none when left out. */
  readonly roundingStep?: number;
}

export interface ReturnLineAmounts {
  readonly lineId: string;
  /** The returned quantity, negated. */
  readonly quantity: number;
  readonly lineTotal: number;
  readonly discountAmount: number;
  readonly promoAmount: number;
  readonly memberDiscountAmount: number;
  readonly taxAmount: number;
  readonly costAmount: number | null;
}

export interface ReturnChargeAmount {
  readonly chargeId: string;
  readonly amount: number;
}

/** The reversed amounts, with the sign of a reversal (zero or negative for an ordinary sale). */
export interface ReturnAmounts {
  readonly subtotal: number;
  readonly discountAmount: number;
  readonly promoAmount: number;
  readonly serviceCharge: number;
  readonly taxAmount: number;
  readonly rounding: number;
  readonly total: number;
  readonly lines: readonly ReturnLineAmounts[];
  readonly charges: readonly ReturnChargeAmount[];
}

/** What can still come back of a line. */
export function remainingQuantity(line: Pick<ReturnBasisLine, 'soldQuantity' | 'returnedQuantity'>): number {
  return subtractQuantity(line.soldQuantity, line.returnedQuantity);
}

/**
 * The part of a line's amount that belongs to a cumulative returned quantity k of q sold: nothing for nothing, the
 * whole amount for the whole quantity, else rounded half up.
 */
export function prorateReturned(amount: number, returned: number, sold: number): number {
  const k = roundQuantity(returned);
  if (k === 0) return 0;
  if (k === roundQuantity(sold)) return amount;
  return Math.floor((amount * k) / sold + 0.5);
}

/** A spread that keeps the sign: a negative amount is spread as its size and comes back negated. */
export function allocateSigned(amount: number, weights: ReadonlyMap<string, number>): Map<string, number> {
  if (amount >= 0) return allocateProportionally(amount, weights);
  const shares = allocateProportionally(-amount, weights);
  for (const [key, share] of shares) shares.set(key, negated(share));
  return shares;
}

function negated(value: number): number {
  return value === 0 ? 0 : -value;
}

function refuseQuantity(remaining: number): never {
  throw new ReturnRefused(translate('Jumlah yang dikembalikan harus 0 sampai {n}.', { n: formatNumber(remaining) }));
}

/** The checked quantities to return now, zeros dropped, in the map's order. */
function checkedQuantities(basis: ReturnBasis, quantities: ReadonlyMap<string, number>): Map<string, number> {
  const chosen = new Map<string, number>();
  for (const [lineId, raw] of quantities) {
    if (Number.isFinite(raw) && roundQuantity(raw) === 0) continue;
    chosen.set(lineId, raw);
  }
  if (chosen.size === 0) throw new ReturnRefused(translate('Pilih barang yang dikembalikan.'));
  const byId = new Map(basis.lines.map((line) => [line.lineId, line]));
  for (const [lineId, raw] of chosen) {
    const line = byId.get(lineId);
    if (line === undefined) throw new ReturnRefused(translate('Barang ini bukan bagian dari transaksi tersebut.'));
    const remaining = remainingQuantity(line);
    if (!Number.isFinite(raw)) refuseQuantity(remaining);
    const q = roundQuantity(raw);
    if (q < 0 || q > remaining) refuseQuantity(remaining);
    chosen.set(lineId, q);
  }
  return chosen;
}

/**
 * The amounts that go back for the quantities chosen now (sale item id → quantity). Refuses with an
 * `ReturnRefused` when nothing is chosen, a line is not the sale's, or a quantity is out of 0…remaining.
 */
export function computeReturnAmounts(basis: ReturnBasis, quantities: ReadonlyMap<string, number>): ReturnAmounts {
  const chosen = checkedQuantities(basis, quantities);

  let weightSum = 0;
  for (const line of basis.lines) weightSum += line.lineTotal;
  const weights = new Map(basis.lines.map((line) => [line.lineId, weightSum > 0 ? line.lineTotal : 1]));
  const discount = allocateSigned(basis.discountAmount, weights);
  const promo = allocateSigned(basis.promoAmount, weights);
  const service = allocateSigned(basis.serviceCharge, weights);
  const rounding = allocateSigned(basis.rounding, weights);
  const charges = basis.charges.map((charge) => allocateSigned(charge.amount, weights));

  let sLine = 0;
  let sTax = 0;
  let sDisc = 0;
  let sPromo = 0;
  let sServ = 0;
  let sRound = 0;
  const sCharge = basis.charges.map(() => 0);
  const lines: ReturnLineAmounts[] = [];
  for (const line of basis.lines) {
    const q = chosen.get(line.lineId);
    if (q === undefined) continue;
    const before = roundQuantity(line.returnedQuantity);
    const after = roundQuantity(before + q);
    const share = (amount: number) =>
      prorateReturned(amount, after, line.soldQuantity) - prorateReturned(amount, before, line.soldQuantity);
    const lineTotal = share(line.lineTotal);
    const tax = share(line.taxAmount);
    sLine += lineTotal;
    sTax += tax;
    sDisc += share(discount.get(line.lineId) ?? 0);
    sPromo += share(promo.get(line.lineId) ?? 0);
    sServ += share(service.get(line.lineId) ?? 0);
    sRound += share(rounding.get(line.lineId) ?? 0);
    charges.forEach((spread, index) => {
      sCharge[index]! += share(spread.get(line.lineId) ?? 0);
    });
    lines.push({
      lineId: line.lineId,
      quantity: negated(q),
      lineTotal: negated(lineTotal),
      discountAmount: negated(share(line.discountAmount)),
      promoAmount: negated(share(line.promoAmount)),
      memberDiscountAmount: negated(share(line.memberDiscountAmount)),
      taxAmount: negated(tax),
      costAmount: line.costAmount === null ? null : negated(share(line.costAmount)),
    });
  }
  const chargeSum = sCharge.reduce((sum, value) => sum + value, 0);
  // The bill promotion is already inside the bill discount, so it is reported but not taken off again.
  const exact = sLine - sDisc + sServ + chargeSum + (basis.taxInclusive ? 0 : sTax) + sRound;
  const cashRounding = returnRounding(basis, chosen, { discount, service, rounding, charges }, exact);
  const back = exact + cashRounding;
  return {
    subtotal: negated(sLine),
    discountAmount: negated(sDisc),
    promoAmount: negated(sPromo),
    serviceCharge: negated(sServ),
    taxAmount: negated(sTax),
    rounding: negated(sRound + cashRounding),
    total: negated(back),
    lines,
    charges: basis.charges.flatMap((charge, index) =>
      sCharge[index] === 0 ? [] : [{ chargeId: charge.chargeId, amount: negated(sCharge[index]!) }],
    ),
  };
}

/** The bill-level amounts spread over the lines, as `computeReturnAmounts` spreads them. */
interface Spreads {
  readonly discount: ReadonlyMap<string, number>;
  readonly service: ReadonlyMap<string, number>;
  readonly rounding: ReadonlyMap<string, number>;
  readonly charges: readonly ReadonlyMap<string, number>[];
}

/**
 * What the return's `exact` amount is rounded by (see the header): the cumulative amount gone back after it and
 * before it, each rounded to the step, except a cumulative amount that is the whole sale, which stays exact.
 */
function returnRounding(basis: ReturnBasis, chosen: ReadonlyMap<string, number>, spreads: Spreads, exact: number): number {
  const step = basis.roundingStep ?? 0;
  if (step <= 1) return 0;
  let before = 0;
  let sale = 0;
  let whole = true;
  for (const line of basis.lines) {
    const returned = roundQuantity(line.returnedQuantity);
    if (roundQuantity(returned + (chosen.get(line.lineId) ?? 0)) !== roundQuantity(line.soldQuantity)) whole = false;
    const gone = (quantity: number) => {
      const part = (amount: number) => prorateReturned(amount, quantity, line.soldQuantity);
      const charges = spreads.charges.reduce((sum, spread) => sum + part(spread.get(line.lineId) ?? 0), 0);
      return (
        part(line.lineTotal) - part(spreads.discount.get(line.lineId) ?? 0) + part(spreads.service.get(line.lineId) ?? 0) + charges +
        (basis.taxInclusive ? 0 : part(line.taxAmount)) + part(spreads.rounding.get(line.lineId) ?? 0)
      );
    };
    sale += gone(line.soldQuantity);
    if (returned !== 0) before += gone(returned);
  }
  // A sale whose total is no whole number of steps was not made under this step (the outlet rounds otherwise now):
  // rounding its returns could pay back more than it took, so they go back exact.
  if (sale % step !== 0) return 0;
  const after = before + exact;
  const roundedAfter = whole ? after : applyRounding(after, step);
  const roundedBefore = before === 0 ? 0 : applyRounding(before, step);
  return roundedAfter - roundedBefore - exact;
}
