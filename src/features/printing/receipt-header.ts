import { outletNameBeside } from '../outlets/outlet-name';
import { outletProfileFromRow } from '../outlets/outlet-profile';
import type { OutletProfileSource } from '../outlets/outlet-profile';
import { readLogoBitmap } from './logo-bitmap';
import type { ReceiptData } from './receipt-data';
import { receiptPhoneOf } from './receipt-phone';
import { pickReceiptTemplate } from './receipt-template';

/** The part of a receipt or bill that comes from the outlet. */
export type OutletReceiptHeader = Pick<ReceiptData, 'outletName' | 'address' | 'phone' | 'headerText' | 'template' | 'logo'>;

/**
 * The outlet's header of every printout of a sale or bill: its name only when it differs from the business name
 * (a one-shop business prints its name once), address, phone when shown, header text, template and logo. Without
 * the outlet's row nothing of it prints, in the standard template.
 */
export function outletReceiptHeader(outlet: OutletProfileSource | null, businessName: string): OutletReceiptHeader {
  if (outlet === null) return { outletName: null, address: null, phone: null, headerText: null, template: pickReceiptTemplate(null), logo: null };
  return {
    outletName: outletNameBeside(businessName, outlet.name),
    address: outlet.address,
    phone: receiptPhoneOf(outletProfileFromRow(outlet)),
    headerText: outlet.receiptHeader,
    template: pickReceiptTemplate(outlet.receiptTemplate),
    logo: readLogoBitmap(outlet.receiptLogo),
  };
}

