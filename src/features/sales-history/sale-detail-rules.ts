import type { SaleItemRow } from '../../core/db/tables/sales';
import { translate } from '../../shared/i18n';
import { isMeasuredUnit } from '../../shared/unit-words';
import type { SaleReceiptSource } from '../sales/sale-receipt-source';

/*
 * What may still be done to a stored sale. Only a paid sale is reversed; a void takes all of it back, so it needs
 * a sale nothing was reversed of yet, and a refund or exchange needs something left to take back of a sale that
 * was not voided. A laundry sale is corrected from its nota, never here.
 */

type SaleState = Pick<SaleReceiptSource, 'sale' | 'relatedSales' | 'hasLaundryLink' | 'items'>;

export function canVoidSale(source: SaleState): boolean {
  return source.sale.type === 'sale' && source.relatedSales.length === 0 && !source.hasLaundryLink;
}

export function isVoided(source: Pick<SaleReceiptSource, 'relatedSales'>): boolean {
  return source.relatedSales.some((reversal) => reversal.type === 'void');
}

export function canReturnItems(source: SaleState): boolean {
  return (
    source.sale.type === 'sale' &&
    !isVoided(source) &&
    !source.hasLaundryLink &&
    source.items.some(({ item, returnedQuantity }) => item.quantity > returnedQuantity)
  );
}

/**
 * The name of whoever approved: none when nobody had to; the user's name when this device knows the user;
 * otherwise the role that may approve, since an owner or a manager gave it.
 */
export function approverName(source: Pick<SaleReceiptSource, 'userNames'>, userId: string | null): string | null {
  if (userId === null) return null;
  return source.userNames.get(userId) ?? translate('pemilik/manajer');
}

/** The unit word worth showing beside a sold quantity: only when the line was not sold in plain pieces. */
export function saleItemUnitWord(item: Pick<SaleItemRow, 'unit' | 'tierMinQuantity' | 'unitId' | 'unitFactor'>): string | null {
  if (item.tierMinQuantity !== null || item.unitId !== null || item.unitFactor !== 1 || isMeasuredUnit(item.unit)) return item.unit;
  return null;
}
