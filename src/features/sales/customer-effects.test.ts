/*
 * Checks the rules for paying with a customer's credit, points and deposit, and the ledger rows
 * that follow from a sale. The functions take their balances through reader callbacks, so these
 * tests need no database: small builders fill in zero for everything a case does not name.
 * Refusals are compared by their message, and a case whose expected message is null must pass
 * without throwing. Later groups cover the points earned, the order of loyalty rows and the refund
 * of a deposit.
 */
import { formatMoney } from '../../shared/format';
import { checkCustomerTenders, depositRefundRow, loyaltyLedgerRows, pointsEarned } from './customer-effects';

const now = new Date('2025-03-07T03:00:00.000Z');
import type { CustomerBalanceReaders, LoyaltySettings, MemberTenderSums, SaleCustomer } from './customer-effects';
import { SaleRefused } from './payment-plan';

const budi: SaleCustomer = { id: 'c1', name: 'Budi', creditLimit: 500_000 };
/**
 * One point is earned per 10.000 spent and is worth 100 when redeemed, with at least 10 points at
 * a time; the expected values below all rest on these numbers.
 */
const loyalty: LoyaltySettings = { isEnabled: true, earnPer: 10_000, pointValue: 100, minRedeem: 10 };
const sums = (fields: Partial<MemberTenderSums>): MemberTenderSums => ({ kasbon: 0, points: 0, balance: 0, ...fields });

/**
 * Unnamed balances read as 0 and the birthday claim as unused, so each case states only what
 * matters to it.
 */
function readers(fields: Partial<{ kasbon: number; held: number; deposit: number; points: number; claimed: boolean }> = {}): CustomerBalanceReaders {
  return {
    kasbonOwed: () => fields.kasbon ?? 0,
    heldForSale: () => fields.held ?? 0,
    depositBalance: () => fields.deposit ?? 0,
    pointBalance: () => fields.points ?? 0,
    birthdayClaimUsed: () => fields.claimed ?? false,
  };
}

describe('customer tender checks', () => {
  // The limit is inclusive: 450.000 owed plus 50.000 makes exactly 500.000 and passes, while one
  // more is refused. For a pick-up only the part above the held deposit counts: 150.000 − 100.000
  // = 50.000 fits, and a sale fully covered by the deposit passes even with 650.000 already owed.
  // The points tender is an amount of money: 900 is 9 points, below the minimum of 10, and 1.000
  // is 10 points, more than a balance of 8.
  it.each([
    ['kasbon up to the limit', budi, sums({ kasbon: 50_000 }), loyalty, readers({ kasbon: 450_000 }), null],
    ['kasbon one over the limit', budi, sums({ kasbon: 50_001 }), loyalty, readers({ kasbon: 450_000 }), `Kasbon Budi melebihi batas ${formatMoney(500_000)}.`],
    ['kasbon without a limit', { ...budi, creditLimit: null }, sums({ kasbon: 9_000_000 }), loyalty, readers({ kasbon: 1_000_000 }), null],
    // A pick-up's kasbon spends the picked-up pre-orders' deposits first; only the rest must fit.
    ['a pick-up whose kasbon beyond the deposit fits', budi, sums({ kasbon: 150_000 }), loyalty, readers({ kasbon: 450_000, held: 100_000 }), null],
    ['a pick-up whose kasbon beyond the deposit does not', budi, sums({ kasbon: 150_001 }), loyalty, readers({ kasbon: 450_000, held: 100_000 }), `Kasbon Budi melebihi batas ${formatMoney(500_000)}.`],
    ['a pick-up paid by its deposit alone past the limit', budi, sums({ kasbon: 100_000 }), loyalty, readers({ kasbon: 650_000, held: 100_000 }), null],
    ['kasbon without a customer', null, sums({ kasbon: 1 }), loyalty, readers(), 'Pilih pelanggan untuk kasbon.'],
    ['points while the programme is off', budi, sums({ points: 1_000 }), { ...loyalty, isEnabled: false }, readers({ points: 50 }), 'Tukar poin sedang tidak aktif.'],
    ['points with no settings', budi, sums({ points: 1_000 }), null, readers({ points: 50 }), 'Tukar poin sedang tidak aktif.'],
    ['points without a customer', null, sums({ points: 1_000 }), loyalty, readers(), 'Pilih pelanggan untuk menukar poin.'],
    ['points not a multiple of the value', budi, sums({ points: 950 }), loyalty, readers({ points: 50 }), `Nilai tukar poin harus kelipatan ${formatMoney(100)}.`],
    ['points below the minimum', budi, sums({ points: 900 }), loyalty, readers({ points: 50 }), 'Tukar paling sedikit 10 poin.'],
    ['points above the balance', budi, sums({ points: 1_000 }), loyalty, readers({ points: 8 }), 'Poin Budi tidak cukup (sisa 8).'],
    ['balance without a customer', null, sums({ balance: 10_000 }), loyalty, readers(), 'Pilih pelanggan untuk membayar dengan saldo.'],
    ['balance above a negative deposit shows 0 left', budi, sums({ balance: 10_000 }), loyalty, readers({ deposit: -5_000 }), `Saldo Budi tidak cukup (sisa ${formatMoney(0)}).`],
  ])('%s', (_name, customer, tenderSums, settings, balances, message) => {
    const check = () => checkCustomerTenders(customer, tenderSums, settings, null, balances);
    if (message === null) expect(check).not.toThrow();
    else expect(check).toThrow(new SaleRefused(message));
  });

  // The points part would be refused as well, as there are neither settings nor a customer, so the
  // message shows which check runs first.
  it('checks kasbon before points: the first refusal wins', () => {
    expect(() => checkCustomerTenders(null, sums({ kasbon: 1, points: 950 }), null, null, readers())).toThrow(
      new SaleRefused('Pilih pelanggan untuk kasbon.'),
    );
  });

  it('reports the points redeemed and the balance left', () => {
    // 1.500 at 100 each is 15 points, within the 20 available, and 50.000 − 30.000 leaves 20.000.
    const outcome = checkCustomerTenders(budi, sums({ points: 1_500, balance: 30_000 }), loyalty, null, readers({ points: 20, deposit: 50_000 }));
    expect(outcome).toEqual({ redeemedPoints: 15, balanceLeft: 20_000 });
    // The balance left is null, not 0, when no deposit was used, so callers can tell "not touched"
    // from "used up".
    expect(checkCustomerTenders(budi, sums({}), loyalty, null, readers())).toEqual({ redeemedPoints: 0, balanceLeft: null });
  });

  it.each([
    ['no customer', null, false, 'Promo ulang tahun butuh pelanggan.'],
    ['already claimed this year', budi, true, 'Promo ulang tahun Budi sudah dipakai tahun ini.'],
    ['not yet claimed', budi, false, null],
  ])('birthday claim: %s', (_name, customer, claimed, message) => {
    // All tenders are zero, so only the birthday claim passed as fourth argument can cause a
    // refusal.
    const check = () => checkCustomerTenders(customer, sums({}), loyalty, { promotionId: 'bday', year: 2025 }, readers({ claimed }));
    if (message === null) expect(check).not.toThrow();
    else expect(check).toThrow(new SaleRefused(message));
  });

  it('reads no balance for a tender that is not used', () => {
    // Each reader throws when called, so the check passes only if it skips every lookup, the
    // birthday claim included, for a sale that uses none of them.
    const untouchable: CustomerBalanceReaders = {
      kasbonOwed: () => {
        throw new Error('kasbon read');
      },
      heldForSale: () => {
        throw new Error('held deposit read');
      },
      depositBalance: () => {
        throw new Error('deposit read');
      },
      pointBalance: () => {
        throw new Error('points read');
      },
      birthdayClaimUsed: () => {
        throw new Error('claim read');
      },
    };
    expect(() => checkCustomerTenders(budi, sums({}), loyalty, null, untouchable)).not.toThrow();
  });
});

describe('points earned', () => {
  // Credit and points are taken off the total first: 95.000 − 20.000 − 5.000 = 70.000, which is 7
  // steps; × 1.5 = 10.5, rounded down to 10. A multiplier of 0.5 still gives 7. Steps are rounded
  // down before multiplying: 9.999 holds no full step, so a multiplier of 3 gives 0, where
  // multiplying first would give 2.
  it.each([
    ['kasbon and points earn nothing; multiplier 1.5 rounds down', 95_000, sums({ kasbon: 20_000, points: 5_000 }), 1.5, 10],
    ['a multiplier below 1 is ignored', 95_000, sums({ kasbon: 20_000, points: 5_000 }), 0.5, 7],
    ['the deposit balance earns', 50_000, sums({ balance: 50_000 }), 1, 5],
    ['nothing left to earn on', 30_000, sums({ kasbon: 30_000 }), 2, 0],
    ['below one earn step', 9_999, sums({}), 3, 0],
  ])('%s', (_name, total, tenderSums, multiplier, earned) => {
    expect(pointsEarned(budi, loyalty, total, tenderSums, multiplier)).toBe(earned);
  });

  // The same 100.000 would earn 10 points with a customer and the programme on, so each 0 comes
  // from the one condition that was changed.
  it('earns nothing without a customer or with the programme off', () => {
    expect(pointsEarned(null, loyalty, 100_000, sums({}), 1)).toBe(0);
    expect(pointsEarned(budi, { ...loyalty, isEnabled: false }, 100_000, sums({}), 1)).toBe(0);
  });

  it('writes the redemption before the points earned', () => {
    const context = {
      actor: { outletId: 'o', deviceId: 'd', receiptPrefix: 'K', cashierId: 'u', cashierName: 'Sari', shiftId: null },
      customerId: 'c1',
      saleId: 's1',
      now: new Date('2025-03-07T03:00:00.000Z'),
      receiptNo: 'K-000001',
    };
    // Points are passed in as positive counts and the row carries the sign, so 15 redeemed points
    // become -15. The comparison also fixes the order of the rows.
    expect(loyaltyLedgerRows(context, 15, 4).map((row) => [row.type, row.points])).toEqual([
      ['redeem', -15],
      ['earn', 4],
    ]);
  });
});

describe('deposit refund entry', () => {
  it('gives the amount back as a "refund" naming the sale, with the note cut to 200', () => {
    const actor = { outletId: 'o', deviceId: 'd', receiptPrefix: 'K', cashierId: 'u', cashierName: 'Sari', shiftId: 's' };
    // Differs from the time of the refund on purpose, so a row that swapped the sale's time with
    // its own would fail.
    const saleTime = new Date('2025-03-01T03:00:00.000Z');
    const row = depositRefundRow({ amount: 30_000, actor, customerId: 'c1', note: 'x'.repeat(250), receiptNo: 'K-000009', saleId: 's9', saleTime, time: now });
    expect(row).toMatchObject({ type: 'refund', amount: 30_000, saleId: 's9', saleOccurredAt: saleTime, receiptNo: 'K-000009', occurredAt: now });
    expect(row.note).toHaveLength(200);
    // The actor does have a shift here, so the missing field shows that the row leaves it out, not
    // that there was nothing to copy.
    expect(row).not.toHaveProperty('shiftId');
  });
});
