import type { PaymentKind } from '../../core/db/tables/system';
import { formatMoney } from '../../shared/format';
import { englishTexts, malayTexts, seededName, seededText, translate } from '../../shared/i18n';
import { mulDivRound } from '../../shared/money';

/*
 * Where the money of a return goes: a void, a refund (full, of part, the last part) and the goods an exchange takes
 * back each give back what paid the sale, every part by its own kind. This one table decides it for every way a
 * sale can be paid; the host books by it, and the refund and exchange screens show it before anyone confirms.
 *
 *   paid by                              goes back
 *   kasbon the sale still owes           off that kasbon (on the sale that ran it up)
 *   kasbon paid off since                as money: cash from the drawer
 *   a pre-order's deposit ("DP pesanan") as money: onto the balance as far as the deposit came from it, the rest cash
 *   points                               as points, at the value they were redeemed at
 *   deposit balance                      back onto the balance
 *   QRIS, transfer, card, e-wallet, other by that method
 *   cash                                 cash from the drawer
 *   goods of an exchange ("Tukar barang") what the earlier sale was paid with for those goods (the host follows the
 *                                        exchange back and hands that part in as the earlier sale's tenders)
 *   a voucher                            nothing: it is a discount, not a payment; the return's amount is already
 *                                        what was paid after it
 *
 * Money may go onto the customer's deposit balance instead (a sale with a customer, the one choice the cashier has):
 * it never leaves the shop by a way it did not come in. Kasbon, points and balance never change kind, and no money
 * goes back by a method other than the one that took it: a QRIS sale is not paid back out of the drawer, nor the
 * drawer's cash sent out by transfer. Any other payout is refused in words.
 *
 * Which part goes first. The tenders are given back in one order: kasbon still owed, points, balance, a deposit,
 * the other methods largest first (the earlier of equals), cash last. What owes the shop or is held by it (debt,
 * points, balance) is settled before money leaves; cash, the one tender counted in the drawer, comes last, so it
 * takes the whole steps of a return rounded to the outlet's step (the return's amount is rounded where it is
 * worked out, by the same rounding as a sale's total) once the exact parts are out.
 *
 * The order is taken on the cumulative amount the sale's returns gave back, before this one and with it, as the
 * returned amounts are taken on cumulative quantities: a tender's part of a return is its share of everything given
 * back so far less its share before. So the returns of a sale, one by one or at once, give each tender back exactly
 * what it paid once the last is made, whatever each of them was paid out to, and none gives back more than it took.
 * Points come back in whole points at the value they were redeemed at, rounded on the cumulative amount, so the
 * last return gives back the last point. An exchange's returned goods are a return too: what the replacement covers
 * is swapped ("Tukar barang", the tail of the return) and only the rest goes back to the customer, kasbon first.
 */

/** One payment of the sale as a return reads it; only payments above 0 are tenders. */
export interface ReturnTender {
  readonly kind: PaymentKind;
  readonly paymentMethodId: string | null;
  readonly name: string;
  readonly reference: string | null;
  readonly amount: number;
  /** For points: how many points the amount redeemed. */
  readonly points: number;
  /** For kasbon: the sale whose book the debt is on. */
  readonly debtSaleId: string | null;
  /** A pre-order's deposit the sale spent (a kasbon payment named "DP pesanan"): money paid ahead, not debt. */
  readonly deposit: boolean;
  /** For a deposit: how much of it came from the customer's balance. */
  readonly fromBalance: number;
}

/** What a return of the sale is worked out from, as the host reads it now. */
export interface ReturnTenderBasis {
  /** In the order the sale stored its payments. */
  readonly tenders: readonly ReturnTender[];
  /** What the sale's earlier returns gave back in all, 0 or more. */
  readonly givenBack: number;
  /** Debt sale id to the kasbon it still owes (its deposits left out), 0 or more. */
  readonly kasbonOwed: Readonly<Record<string, number>>;
}

/** Where one part of a return goes. */
export type ReturnPartDestination = 'kasbon' | 'points' | 'balance' | 'method';

export interface ReturnPart {
  readonly destination: ReturnPartDestination;
  /** The payment kind the part is booked under. */
  readonly kind: PaymentKind;
  readonly paymentMethodId: string | null;
  readonly name: string;
  readonly reference: string | null;
  /** The money of the part, above 0. */
  readonly amount: number;
  /** For points: the points given back. */
  readonly points: number;
  /** For kasbon: the sale whose debt it lowers. */
  readonly debtSaleId: string | null;
}

/** How the cashier asked the money to go back. */
export type PayoutRequest =
  | { readonly kind: 'asPaid' }
  /** Money onto the customer's deposit balance. */
  | { readonly kind: 'balance' }
  /** All of it off the kasbon, refused when it does not all go there. */
  | { readonly kind: 'kasbon' }
  /** All of it by this money method, refused when it does not all go there. */
  | { readonly kind: 'method'; readonly method: { readonly id: string; readonly kind: string; readonly name: string } };

export const asPaid: PayoutRequest = Object.freeze({ kind: 'asPaid' });

export interface ReturnPayout {
  /** Where the money of the return goes, every part above 0. */
  readonly parts: readonly ReturnPart[];
  /** The tail of the return an exchange's replacement covers, 0 or more. */
  readonly swapped: number;
  /** Why the payout asked for cannot be made, translated; none when it can. */
  readonly refusal: string | null;
}

let depositNames: ReadonlySet<string> | undefined;

/**
 * Whether a payment spent a pre-order's deposit: a kasbon payment under the deposit's booked name, in the system's
 * own words or those a device once stored it in.
 */
export function isDepositPayment(kind: string, name: string): boolean {
  if (kind !== 'kasbon') return false;
  depositNames ??= new Set([seededText('DP pesanan'), englishTexts().get('DP pesanan') ?? '', malayTexts().get('DP pesanan') ?? ''].filter((text) => text !== ''));
  return depositNames.has(name);
}

/** The order tenders are given back in: kasbon, points, balance, deposit, other methods, cash. */
function rankOf(tender: ReturnTender): number {
  if (tender.deposit) return 3;
  switch (tender.kind) {
    case 'kasbon':
      return 0;
    case 'points':
      return 1;
    case 'balance':
      return 2;
    case 'cash':
      return 5;
    default:
      return 4;
  }
}

/** The tenders with their place in the order, each with where it starts on the cumulative amount. */
function orderedTenders(tenders: readonly ReturnTender[]): { tender: ReturnTender; index: number; start: number }[] {
  const ordered = tenders
    .map((tender, index) => ({ tender, index }))
    .filter(({ tender }) => tender.amount > 0)
    .sort((a, b) => rankOf(a.tender) - rankOf(b.tender) || (rankOf(a.tender) === 4 ? b.tender.amount - a.tender.amount : 0) || a.index - b.index);
  let start = 0;
  return ordered.map((entry) => {
    const placed = { ...entry, start };
    start += entry.tender.amount;
    return placed;
  });
}

/** A tender's share of a cumulative amount given back. */
function shareAt(placed: { tender: ReturnTender; start: number }, cumulative: number): number {
  return Math.min(Math.max(cumulative - placed.start, 0), placed.tender.amount);
}

/** The points of a share of a points tender: whole points, rounded, all of them for the whole tender. */
function pointsOf(tender: ReturnTender, share: number): number {
  if (share >= tender.amount) return tender.points;
  if (share <= 0 || tender.points <= 0) return 0;
  return mulDivRound(tender.points, share, tender.amount);
}

/** The part of a tender between two cumulative amounts, as a tender of its own (an exchange's swapped goods). */
export function tenderSlice(tenders: readonly ReturnTender[], from: number, to: number): ReturnTender[] {
  const slice: { tender: ReturnTender; index: number }[] = [];
  for (const placed of orderedTenders(tenders)) {
    const before = shareAt(placed, from);
    const after = shareAt(placed, to);
    if (after <= before) continue;
    const { tender } = placed;
    slice.push({
      index: placed.index,
      tender: {
        ...tender,
        amount: after - before,
        points: pointsOf(tender, after) - pointsOf(tender, before),
        fromBalance: Math.min(after, tender.fromBalance) - Math.min(before, tender.fromBalance),
      },
    });
  }
  // Beyond what the tenders paid (a sale stored short of its total) the rest came in as cash.
  const paid = tenders.reduce((sum, tender) => sum + Math.max(tender.amount, 0), 0);
  const over = Math.max(to, paid) - Math.max(from, paid);
  const result = slice.sort((a, b) => a.index - b.index).map(({ tender }) => tender);
  if (over > 0) result.push(cashTender(over));
  return result;
}

function cashTender(amount: number): ReturnTender {
  return { kind: 'cash', paymentMethodId: null, name: seededText('Tunai'), reference: null, amount, points: 0, debtSaleId: null, deposit: false, fromBalance: 0 };
}

const cashPart = (amount: number): ReturnPart => ({
  destination: 'method',
  kind: 'cash',
  paymentMethodId: null,
  name: seededText('Tunai'),
  reference: null,
  amount,
  points: 0,
  debtSaleId: null,
});

const balancePart = (amount: number): ReturnPart => ({
  destination: 'balance',
  kind: 'balance',
  paymentMethodId: null,
  name: seededText('Saldo'),
  reference: null,
  amount,
  points: 0,
  debtSaleId: null,
});

/**
 * Where the money of a return of `amount` (0 or more, the return's own rounded amount) goes, by the table above.
 * With `swapUpTo`, that much of the return's tail is swapped for an exchange's replacement and goes nowhere.
 */
export function returnPayout(
  basis: ReturnTenderBasis,
  amount: number,
  options: { readonly request?: PayoutRequest; readonly swapUpTo?: number } = {},
): ReturnPayout {
  const request = options.request ?? asPaid;
  const total = Math.max(amount, 0);
  const swapped = Math.min(Math.max(options.swapUpTo ?? 0, 0), total);
  const from = Math.max(basis.givenBack, 0);
  const to = from + total - swapped;
  const owedLeft = new Map(Object.entries(basis.kasbonOwed).map(([saleId, owed]) => [saleId, Math.max(owed, 0)]));
  const own: { index: number; part: ReturnPart }[] = [];
  const extra: ReturnPart[] = [];
  for (const placed of orderedTenders(basis.tenders)) {
    const { tender } = placed;
    const before = shareAt(placed, from);
    const after = shareAt(placed, to);
    const share = after - before;
    if (share <= 0) continue;
    const kept = { kind: tender.kind, paymentMethodId: tender.paymentMethodId, name: tender.name, reference: tender.reference, points: 0, debtSaleId: null };
    if (tender.deposit) {
      const toBalance = Math.min(after, tender.fromBalance) - Math.min(before, tender.fromBalance);
      if (toBalance > 0) extra.push(balancePart(toBalance));
      if (share - toBalance > 0) extra.push(cashPart(share - toBalance));
    } else if (tender.kind === 'kasbon') {
      const debtSaleId = tender.debtSaleId ?? '';
      const off = Math.min(share, owedLeft.get(debtSaleId) ?? 0);
      owedLeft.set(debtSaleId, (owedLeft.get(debtSaleId) ?? 0) - off);
      if (off > 0) own.push({ index: placed.index, part: { ...kept, destination: 'kasbon', reference: null, amount: off, debtSaleId: tender.debtSaleId } });
      if (share - off > 0) extra.push(cashPart(share - off));
    } else if (tender.kind === 'points') {
      own.push({ index: placed.index, part: { ...kept, destination: 'points', amount: share, points: pointsOf(tender, after) - pointsOf(tender, before) } });
    } else if (tender.kind === 'balance') {
      own.push({ index: placed.index, part: { ...kept, destination: 'balance', amount: share } });
    } else {
      own.push({ index: placed.index, part: { ...kept, destination: 'method', amount: share } });
    }
  }
  const paid = basis.tenders.reduce((sum, tender) => sum + Math.max(tender.amount, 0), 0);
  const over = Math.max(to, paid) - Math.max(from, paid);
  if (over > 0) extra.push(cashPart(over));
  // The rows read as the sale did: each tender where it stood, then the money its kasbon or deposit turned into.
  let parts: ReturnPart[] = [...own.sort((a, b) => a.index - b.index).map(({ part }) => part), ...extra];
  if (request.kind === 'balance') parts = parts.map((part) => (part.destination === 'method' ? balancePart(part.amount) : part));
  return { parts, swapped, refusal: payoutRefusal(parts, request) };
}

/** The money of the parts that go to a destination. */
export function partsTotal(parts: readonly ReturnPart[], destination?: ReturnPartDestination): number {
  return parts.reduce((sum, part) => (destination === undefined || part.destination === destination ? sum + part.amount : sum), 0);
}

function payoutRefusal(parts: readonly ReturnPart[], request: PayoutRequest): string | null {
  // Nothing going back goes nowhere it may not (an exchange whose replacement covers all it took).
  if (parts.length === 0) return null;
  switch (request.kind) {
    case 'asPaid':
    case 'balance':
      return null;
    case 'kasbon': {
      const kasbon = partsTotal(parts, 'kasbon');
      if (kasbon < 1) return translate('Transaksi ini tidak memakai kasbon.');
      if (kasbon < partsTotal(parts)) return translate('Refund ke kasbon paling banyak {nilai}.', { nilai: formatMoney(kasbon) });
      return null;
    }
    case 'method': {
      const { method } = request;
      const byIt = (part: ReturnPart) =>
        part.destination === 'method' && (part.paymentMethodId === method.id || (part.paymentMethodId === null && part.kind === method.kind));
      if (parts.every(byIt)) return null;
      return translate('Uang ini kembali seperti dibayarnya: {cara}.', { cara: payoutWays(parts) });
    }
  }
}

/** The ways the parts go, named once each, in their order. */
function payoutWays(parts: readonly ReturnPart[]): string {
  const ways: string[] = [];
  for (const part of parts) {
    const way = part.destination === 'kasbon' ? translate('Kasbon') : part.destination === 'points' ? translate('Poin') : part.destination === 'balance' ? translate('Saldo') : seededName(part.name);
    if (!ways.includes(way)) ways.push(way);
  }
  return ways.join(', ');
}

/** The cashier's words for where one part goes, with the customer's name where it is their account. */
export function returnPartLabel(part: ReturnPart, customerName: string): string {
  switch (part.destination) {
    case 'kasbon':
      return translate('Kurangi kasbon {nama}', { nama: customerName });
    case 'points':
      return translate('{n} poin kembali ke {nama}', { n: String(part.points), nama: customerName });
    case 'balance':
      return translate('Kembalikan ke saldo {nama}', { nama: customerName });
    case 'method':
      return part.kind === 'cash' ? translate('{metode} dari laci', { metode: seededName(part.name) }) : translate('Kembali lewat {metode}', { metode: seededName(part.name) });
  }
}

/** Whether any money of the parts would go by a method (so the cashier may send it onto the balance instead). */
export function hasMoneyParts(parts: readonly ReturnPart[]): boolean {
  return parts.some((part) => part.destination === 'method');
}
