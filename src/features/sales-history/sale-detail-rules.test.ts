/*
 * Checks the rules that decide what a stored sale still allows, whose name stands for its approver
 * and when a unit word is shown. The rules are plain functions over a few fields, so each table
 * passes partial rows and compares the result. Only the approver cases touch shared state, the
 * current language, and they put it back.
 */
import { describe, expect, it } from 'vitest';
import type { SaleItemRow, SaleRow } from '../../core/db/tables/sales';
import { currentLanguage } from '../../shared/i18n';
import type { SaleReceiptSource } from '../sales/sale-receipt-source';
import { approverName, canReturnItems, canVoidSale, saleItemUnitWord } from './sale-detail-rules';

const sale = (type: string) => ({ id: 's1', type }) as SaleRow;
/**
 * The id comes from the quantity, so two lines of equal quantity would share one. The rules here
 * compare quantities and never look at the id.
 */
const item = (quantity: number, returnedQuantity = 0) => ({ item: { id: `i${quantity}`, quantity } as SaleItemRow, returnedQuantity });

/**
 * The two booleans are the expected answers of canVoidSale and canReturnItems, in that order.
 */
type Case = [string, Pick<SaleReceiptSource, 'sale' | 'relatedSales' | 'hasLaundryLink' | 'items'>, boolean, boolean];
const base = { sale: sale('sale'), relatedSales: [], hasLaundryLink: false, items: [item(2)] };

describe('what a stored sale still allows', () => {
  // The voided sale with quantity left has 2 of 2 still open, so only the related void row can
  // refuse the return. In the last case one line is used up, but 3 - 0.5 leaves 2.5 on the other,
  // and one open line is enough for a return though not for a void.
  it.each<Case>([
    ['a plain sale', base, true, true],
    ['a refund row', { ...base, sale: sale('refund') }, false, false],
    ['a void row', { ...base, sale: sale('void') }, false, false],
    ['a partly refunded sale', { ...base, relatedSales: [sale('refund')], items: [item(2, 1)] }, false, true],
    ['a wholly refunded sale', { ...base, relatedSales: [sale('refund')], items: [item(2, 2)] }, false, false],
    ['a voided sale', { ...base, relatedSales: [sale('void')], items: [item(2, 2)] }, false, false],
    ['a voided sale with quantity left', { ...base, relatedSales: [sale('void')], items: [item(2, 0)] }, false, false],
    ['a laundry sale', { ...base, hasLaundryLink: true }, false, false],
    ['a sale of returned lines and an open one', { ...base, relatedSales: [sale('refund')], items: [item(1, 1), item(3, 0.5)] }, false, true],
  ])('%s: void %s, return %s', (_, source, voidable, returnable) => {
    expect(canVoidSale(source)).toBe(voidable);
    expect(canReturnItems(source)).toBe(returnable);
  });
});

describe('the approver', () => {
  const source = { userNames: new Map([['u1', 'Bu Ani']]) };
  it.each<[string, string | null, string | null, string | null]>([
    ['nobody approved', null, null, null],
    ['a known user', 'u1', 'Bu Ani', 'Bu Ani'],
    ['a user this device does not know', 'u9', 'pemilik/manajer', 'owner/manager'],
  ])('%s', (_, userId, indonesian, english) => {
    expect(approverName(source, userId)).toBe(indonesian);
    // approverName translates when it is called, so the same source gives the other wording after
    // the switch. A name found in userNames is not translated and stays the same.
    currentLanguage.set('en');
    try {
      expect(approverName(source, userId)).toBe(english);
    } finally {
      // Runs even when the expectation throws; otherwise the language would stay English for the
      // cases that follow.
      currentLanguage.set('id');
    }
  });
});

describe('the unit word beside a sold quantity', () => {
  // Meets none of the four conditions for showing the word. The cases below each trip one of them,
  // so a condition that was dropped would fail its own row.
  const plain = { unit: 'pcs', tierMinQuantity: null, unitId: null, unitFactor: 1 };
  it.each<[string, Parameters<typeof saleItemUnitWord>[0], string | null]>([
    ['plain pieces', plain, null],
    ['a tier price', { ...plain, tierMinQuantity: 12 }, 'pcs'],
    ['a chosen unit', { ...plain, unit: 'dus', unitId: 'u-dus' }, 'dus'],
    ['a unit of several pieces', { ...plain, unit: 'pak', unitFactor: 6 }, 'pak'],
    ['a measured unit', { ...plain, unit: 'kg' }, 'kg'],
  ])('%s', (_, line, word) => {
    expect(saleItemUnitWord(line)).toBe(word);
  });
});
