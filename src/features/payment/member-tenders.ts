import type { LoyaltySettings } from '../customers/customer-model';
import { creditOf, kasbonAllowed } from '../customers/customer-model';
import type { PaymentKind, PaymentPlan } from '../sales/payment-plan';
import { formatMoney } from '../../shared/format/money-format';
import { translate } from '../../shared/i18n';

/*
 * Kasbon, points and the deposit balance on the payment screen: what the chosen customer can still draw on, the
 * message that holds a typed amount back, and the points the sale will earn. The sale save checks the same limits
 * again inside its transaction (the kasbon limit by the same rule, `kasbonAllowed`); these keep the cashier from
 * typing what it would refuse.
 */

export interface SheetCustomerFacts {
  readonly name: string;
  readonly creditLimit: number | null;
  /** The kasbon ledger's sum now; with `preorderDeposit`, what is owed (`creditOf`). */
  readonly balance: number;
  /** What the customer's live pre-orders hold of their deposits. */
  readonly preorderDeposit: number;
}

export interface MemberTenderInputs {
  readonly plan: PaymentPlan;
  /** The kind of the picked method. */
  readonly kind: PaymentKind;
  /** The amount typed for it (0 when none). */
  readonly typed: number;
  readonly customer: SheetCustomerFacts | null;
  /** What the pre-orders the bill picks up hold of their deposits (0 for none): their "DP pesanan" is no new kasbon. */
  readonly pickupDeposit: number;
  /** None while the loyalty programme is off. */
  readonly loyalty: LoyaltySettings | null;
  readonly pointsBalance: number;
  readonly depositBalance: number;
}

export interface MemberTenderView {
  readonly pointsInPlan: number;
  readonly pointsLeft: number;
  readonly largestRedeemablePoints: number;
  readonly kasbonInPlan: number;
  readonly balanceInPlan: number;
  readonly balanceLeft: number;
  /** Why the typed amount cannot be taken, shown under the field; none when it can. */
  readonly problem: string | null;
  /** A member tender that cannot be taken now (a problem, or no customer yet). */
  readonly blocked: boolean;
}

function sumOf(plan: PaymentPlan, kind: PaymentKind): number {
  let total = 0;
  for (const entry of plan.entries) if (entry.kind === kind) total += entry.amount;
  return total;
}

export function memberTenderView(inputs: MemberTenderInputs): MemberTenderView {
  const { plan, kind, typed, customer, loyalty } = inputs;
  const pointValue = loyalty?.pointValue ?? 1;
  const pointsInPlan = loyalty === null ? 0 : Math.floor(sumOf(plan, 'points') / pointValue);
  const pointsLeft = inputs.pointsBalance - pointsInPlan;
  let largestRedeemablePoints = 0;
  if (loyalty !== null) {
    const fit = Math.min(Math.floor(plan.remainingFor('points') / pointValue), pointsLeft);
    largestRedeemablePoints = fit < loyalty.minRedeem ? 0 : fit;
  }
  const kasbonInPlan = sumOf(plan, 'kasbon');
  const balanceInPlan = sumOf(plan, 'balance');
  const balanceLeft = Math.max(0, inputs.depositBalance - balanceInPlan);

  let problem: string | null = null;
  if (customer !== null) {
    const allowed = kind === 'kasbon' ? kasbonAllowed(customer.creditLimit, creditOf(customer), inputs.pickupDeposit) : null;
    if (allowed !== null && allowed < typed + kasbonInPlan) {
      problem = translate('Melebihi batas kasbon {nama} (sisa {sisa}).', {
        nama: customer.name,
        sisa: formatMoney(Math.max(allowed - kasbonInPlan, 0)),
      });
    } else if (kind === 'points' && loyalty !== null) {
      if (typed % pointValue !== 0) problem = translate('Kelipatan {nilai} (1 poin).', { nilai: formatMoney(pointValue) });
      else if (typed / pointValue < loyalty.minRedeem) {
        problem = translate('Tukar paling sedikit {n} poin.', { n: String(loyalty.minRedeem) });
      } else if (pointsLeft < typed / pointValue) {
        problem = translate('Poin {nama} tidak cukup (sisa {n}).', { nama: customer.name, n: String(pointsLeft) });
      }
    } else if (kind === 'balance' && balanceLeft < typed) {
      problem = translate('Saldo {nama} tidak cukup (sisa {nilai}).', { nama: customer.name, nilai: formatMoney(balanceLeft) });
    }
  }
  const memberTender = kind === 'kasbon' || kind === 'points' || kind === 'balance';
  return {
    pointsInPlan,
    pointsLeft,
    largestRedeemablePoints,
    kasbonInPlan,
    balanceInPlan,
    balanceLeft,
    problem,
    blocked: memberTender && (problem !== null || customer === null),
  };
}

/** The amount first put into the field for a non-cash method: what the method can take of the remainder. */
export function suggestedAmount(kind: PaymentKind, plan: PaymentPlan, view: MemberTenderView, loyalty: LoyaltySettings | null): number {
  if (kind === 'points') return view.largestRedeemablePoints * (loyalty?.pointValue ?? 0);
  if (kind === 'balance') return Math.min(plan.remainingFor(kind), view.balanceLeft);
  return plan.remainingFor(kind);
}

/**
 * The points this sale will earn the customer: spending paid by points or on credit earns nothing (deposit balance
 * payments do earn), and a tier's multiplier above 1 applies to the member whose tier it is.
 */
export function pointsThisSaleEarns(
  inputs: Pick<MemberTenderInputs, 'plan' | 'kind' | 'typed' | 'loyalty'>,
  view: Pick<MemberTenderView, 'pointsInPlan' | 'kasbonInPlan'>,
  multiplier: number,
): number {
  const { plan, kind, typed, loyalty } = inputs;
  if (loyalty === null) return 0;
  const base =
    plan.amountDue - view.pointsInPlan * loyalty.pointValue - view.kasbonInPlan - (kind === 'points' || kind === 'kasbon' ? typed : 0);
  let earned = base > 0 ? Math.floor(base / loyalty.earnPer) : 0;
  if (multiplier > 1 && earned > 0) earned = Math.floor(earned * multiplier);
  return earned;
}
