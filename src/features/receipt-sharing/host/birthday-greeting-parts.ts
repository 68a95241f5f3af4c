import type { AppDatabase } from '../../../core/db/app-database';
import type { Session } from '../../../core/auth/session';
import { getOutletById } from '../../../core/db/repositories/outlets';
import { outletProfileFromRow } from '../../outlets/outlet-profile';
import { birthdayGreetingDocument } from '../../printing/birthday-greeting';
import { readLogoBitmap } from '../../printing/logo-bitmap';
import { receiptPhoneOf } from '../../printing/receipt-phone';
import { translate } from '../../../shared/i18n';
import type { CreditReminderParts } from './credit-reminder-parts';
import type { ReceiptPictures } from './receipt-pictures';

/**
 * A live customer's birthday greeting for WhatsApp: the 58 mm greeting with the gifts of the birthday promotions
 * in force as "ulang-tahun-{id}.png", and the chat text, which names the gift when there is one. None for a
 * customer who is gone.
 */
export async function birthdayGreetingParts(
  db: AppDatabase,
  session: Session | null,
  pictures: Pick<ReceiptPictures, 'documentWhatsapp'>,
  customerId: string,
  gifts: readonly string[],
): Promise<CreditReminderParts | null> {
  const customer = db.connection
    .prepare<[string], { id: string; name: string; phone: string | null }>('SELECT id, name, phone FROM customers WHERE id = ? AND deleted_at IS NULL')
    .get(customerId);
  if (customer === undefined) return null;
  const shop = session?.tenantName ?? '';
  const outlet = session === null ? null : getOutletById(db, session.device.outletId);
  const document = birthdayGreetingDocument({
    address: outlet?.address ?? null,
    businessName: shop,
    customerName: customer.name,
    logo: readLogoBitmap(outlet?.receiptLogo),
    phone: outlet === null ? null : receiptPhoneOf(outletProfileFromRow(outlet)),
    gifts,
  });
  const message =
    gifts.length > 0
      ? translate('Selamat ulang tahun, {nama}! Ada hadiah ulang tahun untuk Anda di {toko}.', { nama: customer.name, toko: shop })
      : translate('Selamat ulang tahun, {nama}! Salam hangat dari {toko}.', { nama: customer.name, toko: shop });
  const parts = await pictures.documentWhatsapp(document, `ulang-tahun-${customer.id}.png`, message, message);
  return { ...parts, phone: customer.phone === null || customer.phone.trim() === '' ? null : customer.phone };
}
