import type { AppDatabase } from '../../../core/db/app-database';
import type { Session } from '../../../core/auth/session';
import { getOutletById } from '../../../core/db/repositories/outlets';
import { creditEntries, creditEntryCount, getCustomerSummary } from '../../customers/host/customer-queries';
import { creditOf } from '../../customers/customer-model';
import { outletProfileFromRow } from '../../outlets/outlet-profile';
import { buildCreditReminder, reminderEntryMax } from '../../printing/credit-reminder';
import { readLogoBitmap } from '../../printing/logo-bitmap';
import { receiptPhoneOf } from '../../printing/receipt-phone';
import { formatMoney } from '../../../shared/format';
import { translate } from '../../../shared/i18n';
import type { DocumentWhatsappParts, ReceiptPictures } from './receipt-pictures';

/** The kasbon reminder's parts with the customer's phone, which the page turns into the WhatsApp number. */
export interface CreditReminderParts extends DocumentWhatsappParts {
  readonly phone: string | null;
}

/**
 * The kasbon reminder of a customer who is not deleted, for WhatsApp: the 58 mm note of their newest entries as
 * "kasbon-{id}.png" and the chat text, which is also the text the link carries without the picture. Without a
 * session the note has no shop name, address, phone or logo. None for a customer who is gone.
 */
export async function creditReminderParts(
  db: AppDatabase,
  session: Session | null,
  pictures: Pick<ReceiptPictures, 'documentWhatsapp'>,
  customerId: string,
  now: Date,
): Promise<CreditReminderParts | null> {
  const found = getCustomerSummary(db, customerId);
  const live = db.connection.prepare<[string], number>('SELECT 1 FROM customers WHERE id = ? AND deleted_at IS NULL').pluck().get(customerId);
  if (found === null || live === undefined) return null;
  // The kasbon that is owed: a live pre-order's deposit is the pre-order's, not a payment of it.
  const customer = { ...found, balance: creditOf(found) };
  const heading = session?.tenantName ?? '';
  const outlet = session === null ? null : getOutletById(db, session.device.outletId);
  const document = buildCreditReminder({
    customer,
    address: outlet?.address ?? null,
    heading,
    entries: creditEntries(db, customerId, null, reminderEntryMax).entries,
    entryCount: creditEntryCount(db, customerId),
    logo: readLogoBitmap(outlet?.receiptLogo),
    now,
    phone: outlet === null ? null : receiptPhoneOf(outletProfileFromRow(outlet)),
  });
  const message = translate('Halo {nama}, ini pengingat kasbon di {toko} sebesar {nilai}. Terima kasih.', {
    nama: customer.name,
    toko: heading,
    nilai: formatMoney(customer.balance),
  });
  const parts = await pictures.documentWhatsapp(document, `kasbon-${customer.id}.png`, message, message);
  return { ...parts, phone: customer.phone === null || customer.phone.trim() === '' ? null : customer.phone };
}
