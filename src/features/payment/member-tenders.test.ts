import { describe, expect, it } from 'vitest';
import { paymentEntry, PaymentPlan } from '../sales/payment-plan';
import type { PaymentKind } from '../sales/payment-plan';
import { memberTenderView, pointsThisSaleEarns, suggestedAmount } from './member-tenders';

const loyalty = { isEnabled: true, earnPer: 10_000, pointValue: 100, minRedeem: 10 };
const rina = { name: 'Rina', creditLimit: null, balance: 0, preorderDeposit: 0 };

function planWith(amountDue: number, ...entries: [PaymentKind, number][]): PaymentPlan {
  return new PaymentPlan(
    amountDue,
    entries.map(([kind, amount]) => paymentEntry({ kind, amount, methodName: kind })),
  );
}

describe('points', () => {
  // 35 points left, 2,650 still owed, a point worth 100 with at least 10 to a redemption.
  const plan = planWith(2_650);
  const view = (typed: number) =>
    memberTenderView({ plan, kind: 'points', typed, customer: rina, pickupDeposit: 0, loyalty, pointsBalance: 35, depositBalance: 0 });

  it('suggests the most points that fit the remainder', () => {
    expect(suggestedAmount('points', plan, view(0), loyalty)).toBe(2_600);
  });

  it.each([
    [2_650, 'Kelipatan Rp100 (1 poin).'],
    [900, 'Tukar paling sedikit 10 poin.'],
    [3_600, 'Poin Rina tidak cukup (sisa 35).'],
    [2_600, null],
  ])('typing %d gives %j', (typed, problem) => {
    expect(view(typed).problem).toBe(problem);
  });

  it('suggests nothing when the points that fit are below the minimum', () => {
    const small = planWith(700);
    const v = memberTenderView({ plan: small, kind: 'points', typed: 0, customer: rina, pickupDeposit: 0, loyalty, pointsBalance: 35, depositBalance: 0 });
    expect(suggestedAmount('points', small, v, loyalty)).toBe(0);
  });
});

describe('kasbon', () => {
  const plan = planWith(100_000, ['kasbon', 30_000]);
  it.each([
    [{ ...rina, creditLimit: 500_000, balance: 450_000 }, 20_000, null],
    [{ ...rina, creditLimit: 500_000, balance: 450_000 }, 20_001, 'Melebihi batas kasbon Rina (sisa Rp20.000).'],
    [rina, 70_000, null],
  ])('%#: limit and what is owed decide', (customer, typed, problem) => {
    const view = memberTenderView({ plan, kind: 'kasbon', typed, customer, pickupDeposit: 0, loyalty: null, pointsBalance: 0, depositBalance: 0 });
    expect(view.problem).toBe(problem);
    expect(view.blocked).toBe(problem !== null);
  });

  it('is blocked without a customer, with no message', () => {
    const view = memberTenderView({ plan, kind: 'kasbon', typed: 1_000, customer: null, pickupDeposit: 0, loyalty: null, pointsBalance: 0, depositBalance: 0 });
    expect(view).toMatchObject({ problem: null, blocked: true });
  });
});

describe('deposit balance', () => {
  const plan = planWith(100_000, ['balance', 30_000]);
  const view = (typed: number) =>
    memberTenderView({ plan, kind: 'balance', typed, customer: rina, pickupDeposit: 0, loyalty: null, pointsBalance: 0, depositBalance: 50_000 });

  it('counts what the plan already takes and suggests at most what is left', () => {
    expect(view(0).balanceLeft).toBe(20_000);
    expect(suggestedAmount('balance', plan, view(0), null)).toBe(20_000);
    expect(view(25_000).problem).toBe('Saldo Rina tidak cukup (sisa Rp20.000).');
  });
});

describe('pointsThisSaleEarns', () => {
  const plan = planWith(125_000, ['points', 5_000]);
  it.each([
    ['cash' as const, 0, 1, 12],
    ['cash' as const, 0, 1.5, 18],
    ['kasbon' as const, 20_000, 1, 10],
    ['kasbon' as const, 20_000, 1.5, 15],
  ])('%s with %d typed and multiplier %d earns %d', (kind, typed, multiplier, earned) => {
    const view = memberTenderView({ plan, kind, typed, customer: rina, pickupDeposit: 0, loyalty, pointsBalance: 100, depositBalance: 0 });
    expect(pointsThisSaleEarns({ plan, kind, typed, loyalty }, view, multiplier)).toBe(earned);
  });
});
