import { receiptItemRecord, tallyLines, totalLineDiscount } from './discount-tally';
import type { DiscountLineRecord } from './discount-tally';

const record = (gross: number, changes: Partial<DiscountLineRecord> = {}): DiscountLineRecord => ({
  gross,
  plainDiscount: 0,
  memberDiscount: 0,
  promotionDiscount: 0,
  promotionName: null,
  ...changes,
});

describe('tallyLines', () => {
  it('sums the grosses, item and member discounts, and the promotions per trimmed name in order of first appearance', () => {
    const summary = tallyLines([
      record(20000, { promotionDiscount: 1000, promotionName: ' Hemat ' }),
      record(5000, { plainDiscount: 500, memberDiscount: 225 }),
      record(8000, { promotionDiscount: 800, promotionName: 'Gajian' }),
      record(3000, { promotionDiscount: 300, promotionName: 'Hemat' }),
      record(4000, { promotionDiscount: 400 }),
      record(1000, { promotionDiscount: 100, promotionName: '   ' }),
    ]);
    expect(summary).toEqual({
      grossTotal: 41000,
      itemDiscount: 500,
      memberDiscount: 225,
      promotions: [
        { name: 'Hemat', amount: 1300 },
        { name: 'Gajian', amount: 800 },
        { name: '', amount: 500 },
      ],
    });
    expect(totalLineDiscount(summary)).toBe(500 + 225 + 1300 + 800 + 500);
  });

  it('leaves out lines without a promotion and names whose amounts cancel out', () => {
    const summary = tallyLines([
      record(1000, { promotionName: 'Tanpa potongan' }),
      record(1000, { promotionDiscount: 300, promotionName: 'Batal' }),
      record(1000, { promotionDiscount: -300, promotionName: 'Batal' }),
    ]);
    expect(summary.promotions).toEqual([]);
    expect(totalLineDiscount(summary)).toBe(0);
  });

  it('gives zeros for no lines', () => {
    expect(tallyLines([])).toEqual({ grossTotal: 0, itemDiscount: 0, memberDiscount: 0, promotions: [] });
  });

  it('takes a receipt item apart: gross = total + discount, the cashier part what promotion and member leave', () => {
    expect(receiptItemRecord({ lineTotal: 21375, discount: 3625, promotionDiscount: 2500, memberDiscount: 1125, promotionName: 'Hemat' })).toEqual({
      gross: 25000,
      plainDiscount: 0,
      memberDiscount: 1125,
      promotionDiscount: 2500,
      promotionName: 'Hemat',
    });
  });
});
