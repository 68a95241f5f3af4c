/*
 * Checks where the money of a return goes, using tenders built by hand instead of stored sales.
 * Small builders make the tenders and wrap them in a basis, returnPayout works out the parts, and
 * each part is flattened to a short string so that a table row can state its whole result. Further
 * cases cover refused requests, a series of returns that must add up to what was paid, the slice
 * an exchange hands on, and the labels shown for each part. Expected texts outside the label tests
 * are Indonesian, so they depend on the current language being 'id'.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { currentLanguage } from '../../shared/i18n/current-language';
import { partsTotal, returnPartLabel, returnPayout, tenderSlice } from './return-tenders';
import type { PayoutRequest, ReturnPart, ReturnTender, ReturnTenderBasis } from './return-tenders';

/*
 * The return table on its own: every way a sale is paid against every kind of return, each cell naming where every
 * rupiah and point goes. The device-host table (return-tenders-host.test.ts) books the same cells through real sales.
 */

const tender = (kind: ReturnTender['kind'], amount: number, fields: Partial<ReturnTender> = {}): ReturnTender => ({
  kind,
  paymentMethodId: kind === 'cash' ? null : kind === 'kasbon' || kind === 'points' || kind === 'balance' ? null : `m-${kind}`,
  name: { cash: 'Tunai', qris: 'QRIS', transfer: 'Transfer BCA', card: 'EDC', ewallet: 'OVO', other: 'Voucher belanja', kasbon: 'Kasbon', points: 'Poin', balance: 'Saldo' }[kind],
  reference: null,
  amount,
  points: 0,
  debtSaleId: kind === 'kasbon' ? 's-1' : null,
  deposit: false,
  fromBalance: 0,
  ...fields,
});
const cash = (amount: number) => tender('cash', amount);
const qris = (amount: number) => tender('qris', amount);
const transfer = (amount: number) => tender('transfer', amount);
/**
 * The debt sits on sale 's-1', the same key basis fills in kasbonOwed. Under another id
 * returnPayout would find nothing owed and turn the whole share into cash.
 */
const kasbon = (amount: number) => tender('kasbon', amount);
const points = (amount: number, count: number) => tender('points', amount, { points: count });
const balance = (amount: number) => tender('balance', amount);
/**
 * Its kind is kasbon, but the deposit flag is what returnPayout goes by: it is tested before the
 * kind, so this tender ranks after points and balance and never lowers a debt. fromBalance is the
 * first part of the amount to go back, onto the balance; the remainder becomes cash.
 */
const deposit = (amount: number, fromBalance: number) => tender('kasbon', amount, { name: 'DP pesanan', debtSaleId: null, deposit: true, fromBalance });

/**
 * Unless told otherwise the kasbon is still owed in full, deposits left out. Passing owed stands
 * for a debt partly paid since; an explicit 0 would be kept, because only null takes the default.
 */
const basis = (tenders: ReturnTender[], givenBack = 0, owed: number | null = null): ReturnTenderBasis => ({
  tenders,
  givenBack,
  kasbonOwed: { 's-1': owed ?? tenders.reduce((sum, t) => (t.kind === 'kasbon' && !t.deposit ? sum + t.amount : sum), 0) },
});

/** A part as the table's cells name it: where, by what, how much (and the points, for points). */
const cell = (part: ReturnPart) => (part.destination === 'points' ? `${part.destination}:${part.amount}:${part.points}p` : `${part.destination}:${part.kind}:${part.amount}`);

/**
 * One row of the table. The amount is the whole return before any swap, so parts and swapped
 * together must account for it.
 */
interface Cell {
  readonly paid: string;
  readonly basis: ReturnTenderBasis;
  readonly ret: string;
  readonly amount: number;
  /**
   * A ceiling, not the swapped amount itself: 55 000 against a return of 40 000 swaps only 40 000.
   */
  readonly swapUpTo?: number;
  readonly request?: PayoutRequest;
  /**
   * Order counts here: first the tenders that keep their kind, as the sale listed them, then the
   * money that a kasbon or deposit turned into.
   */
  readonly parts: readonly string[];
  readonly swapped?: number;
}

/**
 * Tenders are consumed in rank order but listed in sale order. With QRIS 12 345 and cash 9 955,
 * QRIS covers 0 to 12 345 of the cumulative amount and cash the rest, so a return of 15 000 takes
 * 2 655 from cash. The next return starts at 15 000, and its 7 300 is what cash has left. In the
 * balance and cash row the balance is used up first, yet the cash part still comes first in the
 * list.
 */
const cells: readonly Cell[] = [
  // Money by its own method.
  { paid: 'cash', basis: basis([cash(30_000)]), ret: 'void', amount: 30_000, parts: ['method:cash:30000'] },
  { paid: 'QRIS and cash', basis: basis([qris(12_345), cash(9_955)]), ret: 'a partial refund', amount: 15_000, parts: ['method:qris:12345', 'method:cash:2655'] },
  { paid: 'QRIS and cash', basis: basis([qris(12_345), cash(9_955)], 15_000), ret: 'the last partial refund', amount: 7_300, parts: ['method:cash:7300'] },
  { paid: 'transfer and QRIS', basis: basis([transfer(10_000), qris(40_000)]), ret: 'a partial refund', amount: 30_000, parts: ['method:qris:30000'] },
  // Points as points (20 points of Rp100 and Rp19.100 in cash).
  { paid: 'points and cash', basis: basis([points(2_000, 20), cash(19_100)]), ret: 'a full refund', amount: 21_100, parts: ['points:2000:20p', 'method:cash:19100'] },
  { paid: 'points and cash', basis: basis([points(2_000, 20), cash(19_100)]), ret: 'a partial refund', amount: 7_000, parts: ['points:2000:20p', 'method:cash:5000'] },
  { paid: 'points and cash', basis: basis([points(2_000, 20), cash(19_100)]), ret: 'a refund smaller than the points', amount: 1_000, parts: ['points:1000:10p'] },
  { paid: 'points and cash', basis: basis([points(2_000, 20), cash(19_100)], 1_000), ret: 'the last partial refund', amount: 20_100, parts: ['points:1000:10p', 'method:cash:19100'] },
  // Balance back onto the balance.
  { paid: 'balance and cash', basis: basis([cash(60_000), balance(40_000)]), ret: 'a partial refund', amount: 50_000, parts: ['method:cash:10000', 'balance:balance:40000'] },
  // Kasbon off the kasbon first; what is no longer owed is money.
  { paid: 'kasbon', basis: basis([kasbon(37_300)]), ret: 'a full refund', amount: 37_300, parts: ['kasbon:kasbon:37300'] },
  { paid: 'cash and kasbon', basis: basis([cash(20_000), kasbon(30_000)]), ret: 'a partial refund', amount: 40_000, parts: ['method:cash:10000', 'kasbon:kasbon:30000'] },
  { paid: 'kasbon paid down to 10 000', basis: basis([kasbon(30_000)], 0, 10_000), ret: 'a void', amount: 30_000, parts: ['kasbon:kasbon:10000', 'method:cash:20000'] },
  // A pre-order's deposit: money paid ahead, back to the balance as far as it came from there.
  { paid: 'a deposit and transfer', basis: basis([deposit(30_000, 10_000), transfer(20_000)]), ret: 'a void', amount: 50_000, parts: ['method:transfer:20000', 'balance:balance:10000', 'method:cash:20000'] },
  { paid: 'a deposit and transfer', basis: basis([deposit(30_000, 10_000), transfer(20_000)]), ret: 'a partial refund', amount: 15_000, parts: ['balance:balance:10000', 'method:cash:5000'] },
  // An exchange: the replacement's share is swapped, the rest goes back kasbon first.
  { paid: 'kasbon', basis: basis([kasbon(50_000)]), ret: 'an exchange down', amount: 30_000, swapUpTo: 20_000, parts: ['kasbon:kasbon:10000'], swapped: 20_000 },
  { paid: 'points and cash', basis: basis([points(2_000, 20), cash(38_000)]), ret: 'an exchange down', amount: 40_000, swapUpTo: 35_000, parts: ['points:2000:20p', 'method:cash:3000'], swapped: 35_000 },
  { paid: 'cash', basis: basis([cash(40_000)]), ret: 'an exchange up', amount: 40_000, swapUpTo: 55_000, parts: [], swapped: 40_000 },
  { paid: 'kasbon', basis: basis([kasbon(40_000)]), ret: 'an exchange up asked off the kasbon', amount: 40_000, swapUpTo: 55_000, request: { kind: 'kasbon' }, parts: [], swapped: 40_000 },
  // The one choice: money onto the balance; points and kasbon keep their kind.
  { paid: 'points, kasbon and QRIS', basis: basis([points(1_000, 10), kasbon(5_000), qris(4_000)]), ret: 'a full refund onto the balance', amount: 10_000, request: { kind: 'balance' }, parts: ['points:1000:10p', 'kasbon:kasbon:5000', 'balance:balance:4000'] },
  { paid: 'cash', basis: basis([cash(30_000)]), ret: 'a refund naming its own kind of method', amount: 30_000, request: { kind: 'method', method: { id: 'm-tunai', kind: 'cash', name: 'Tunai' } }, parts: ['method:cash:30000'] },
];

describe('the return table', () => {
  it.each(cells)('$paid, $ret of $amount: $parts', (c) => {
    const payout = returnPayout(c.basis, c.amount, { request: c.request, swapUpTo: c.swapUpTo });
    expect(payout.refusal).toBeNull();
    expect(payout.parts.map(cell)).toEqual(c.parts);
    expect(payout.swapped).toBe(c.swapped ?? 0);
    // No money may vanish or appear: in the points exchange, parts of 5 000 and a swap of 35 000
    // make up the 40 000.
    expect(partsTotal(payout.parts) + payout.swapped).toBe(c.amount);
  });

  // The tenders of each row add up to the 30 000 returned below, so every one of them yields a
  // part and is named in the refusal. In the second row only 10 000 can come off the kasbon and
  // the other 20 000 is cash, hence the stated maximum.
  it.each<[string, ReturnTenderBasis, PayoutRequest, string]>([
    ['kasbon asked of a cash sale', basis([cash(30_000)]), { kind: 'kasbon' }, 'Transaksi ini tidak memakai kasbon.'],
    ['kasbon asked beyond what is owed', basis([cash(20_000), kasbon(10_000)]), { kind: 'kasbon' }, 'Refund ke kasbon paling banyak Rp10.000.'],
    ['QRIS asked for cash', basis([cash(30_000)]), { kind: 'method', method: { id: 'm-qris', kind: 'qris', name: 'QRIS' } }, 'Uang ini kembali seperti dibayarnya: Tunai.'],
    ['cash asked for QRIS and kasbon', basis([qris(10_000), kasbon(20_000)]), { kind: 'method', method: { id: 'm-tunai', kind: 'cash', name: 'Tunai' } }, 'Uang ini kembali seperti dibayarnya: QRIS, Kasbon.'],
    ['cash asked for points', basis([points(30_000, 300)]), { kind: 'method', method: { id: 'm-tunai', kind: 'cash', name: 'Tunai' } }, 'Uang ini kembali seperti dibayarnya: Poin.'],
  ])('refuses %s in words', (_name, given, request, refusal) => {
    expect(returnPayout(given, 30_000, { request }).refusal).toBe(refusal);
  });

  // Every tender of a sale paid all ways at once, given back in returns of every size: each ends with exactly what
  // it paid, points to the last one, and no return gives a tender back more than is left of it.
  it.each([[[54_321]], [[1, 54_320]], [[10_000, 10_000, 10_000, 24_321]], [[999, 20_001, 33_321]], [Array.from({ length: 11 }, (_, i) => (i < 10 ? 5_000 : 4_321))]])(
    'gives each tender back exactly what it paid over returns of %j',
    (steps) => {
      // In giving order these end at 7 000 (kasbon), 13 000 (points), 18 000 (balance), 22 000
      // (deposit), 37 000 (transfer), 45 000 (QRIS) and 54 321 (cash), so the step lists cut
      // through tenders at different places.
      const tenders = [cash(9_321), qris(8_000), kasbon(7_000), points(6_000, 60), balance(5_000), deposit(4_000, 1_500), transfer(15_000)];
      const total = tenders.reduce((sum, t) => sum + t.amount, 0);
      expect(steps.reduce((sum, step) => sum + step, 0)).toBe(total);
      const back = new Map<string, number>();
      let pointsBack = 0;
      let given = 0;
      for (const step of steps) {
        // Only givenBack moves on between returns. The kasbon owed stays at 7 000 throughout,
        // which is enough for each share, so none of it turns into cash.
        const { parts } = returnPayout(basis(tenders, given), step);
        expect(partsTotal(parts)).toBe(step);
        for (const part of parts) {
          // Keyed by destination and kind, so the deposit's cash adds to the cash tender's own and
          // its balance part to the balance tender's.
          const key = `${part.destination}:${part.kind}`;
          back.set(key, (back.get(key) ?? 0) + part.amount);
          pointsBack += part.points;
        }
        // Added after the payout, since givenBack must hold only what earlier returns gave.
        given += step;
      }
      // The deposit of 4 000 splits into 1 500 for the balance and 2 500 in cash.
      expect(Object.fromEntries(back)).toEqual({
        'method:cash': 9_321 + 2_500,
        'method:qris': 8_000,
        'method:transfer': 15_000,
        'kasbon:kasbon': 7_000,
        'points:points': 6_000,
        'balance:balance': 5_000 + 1_500,
      });
      // Each return gives the rounded cumulative points less those before it, so rounding cannot
      // lose or add a point. In steps of 5 000, the second return reaches 3 000 of the 6 000 and
      // gives 30 points, the third gives the other 30.
      expect(pointsBack).toBe(60);
    },
  );

  // In giving order the kasbon ends at 10 000 and the points at 15 000, so starting from 12 000
  // skips the kasbon and leaves 3 000 of points, worth 30 of the 50. The kasbon row in the result
  // is the deposit, whole, with its 1 000 from the balance.
  it('hands an exchange the slice of the earlier sale its swap stood for, points and the deposit\'s balance part with it', () => {
    const earlier = [kasbon(10_000), points(5_000, 50), deposit(4_000, 1_000), cash(6_000)];
    // A return of everything that paid 12 000 back (the kasbon and 2 000 of points) and swapped the remaining 13 000.
    expect(tenderSlice(earlier, 12_000, 25_000).map((t) => [t.kind, t.amount, t.points, t.fromBalance])).toEqual([
      ['points', 3_000, 30, 0],
      ['kasbon', 4_000, 0, 1_000],
      ['cash', 6_000, 0, 0],
    ]);
  });
});

describe("where a part goes, in the cashier's words", () => {
  // The language is shared by all tests, so it is put back even when a case fails.
  afterEach(() => currentLanguage.set('id'));

  it.each<['id' | 'en' | 'ms', readonly string[]]>([
    ['id', ['Kurangi kasbon Bu Sri', '20 poin kembali ke Bu Sri', '1 poin kembali ke Bu Sri', 'Kembalikan ke saldo Bu Sri', 'Tunai dari laci', 'Kembali lewat QRIS']],
    ['en', ['Reduce the tab of Bu Sri', '20 points back to Bu Sri', '1 point back to Bu Sri', 'Back to the balance of Bu Sri', 'Cash from the drawer', 'Back by QRIS']],
    ['ms', ['Kurangkan hutang Bu Sri', '20 mata ganjaran kembali kepada Bu Sri', '1 mata ganjaran kembali kepada Bu Sri', 'Bayar balik ke baki Bu Sri', 'Tunai dari laci', 'Dipulangkan melalui QRIS']],
  ])('in %s', (language, words) => {
    currentLanguage.set(language);
    // The return equals the 20 000 paid, so each tender gives a part and every label can be looked
    // up.
    const { parts } = returnPayout(basis([kasbon(5_000), points(2_000, 20), balance(3_000), qris(4_000), cash(6_000)]), 20_000);
    // A single point has its own case because English changes the noun.
    const onePoint = returnPayout(basis([points(100, 1)]), 100).parts[0]!;
    // Cash and QRIS share the destination 'method', so only the kind tells them apart; without it
    // the first match is taken.
    const byWhere = (destination: string, kind?: string) => parts.find((part) => part.destination === destination && (kind === undefined || part.kind === kind))!;
    // Listed in the order of the expected words, which is not the order of the parts.
    expect(
      [byWhere('kasbon'), byWhere('points'), onePoint, byWhere('balance'), byWhere('method', 'cash'), byWhere('method', 'qris')].map((part) => returnPartLabel(part, 'Bu Sri')),
    ).toEqual(words);
  });
});
