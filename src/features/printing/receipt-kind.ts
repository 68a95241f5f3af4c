import { enumText } from '../../shared/enums';

/** What a printout is: a sale, its void or refund, or a bill not yet paid. */
export const ReceiptKind = { sale: 'sale', voidSale: 'voidSale', refund: 'refund', bill: 'bill' } as const;
export type ReceiptKind = (typeof ReceiptKind)[keyof typeof ReceiptKind];

export const receiptKinds: readonly ReceiptKind[] = [ReceiptKind.sale, ReceiptKind.voidSale, ReceiptKind.refund, ReceiptKind.bill];

/** "ReceiptKind.voidSale". */
export function receiptKindText(kind: ReceiptKind): string {
  return enumText('ReceiptKind', kind);
}
