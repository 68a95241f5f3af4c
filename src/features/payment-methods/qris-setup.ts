import { QrisFormatException, parseStaticQris } from '../pricing/static-qris';
import type { QrisProblem, StaticQris } from '../pricing/static-qris';
import { translate } from '../../shared/i18n';

/** The warning for a code that cannot be the shop's QRIS; an empty text means the picture held no QR code at all. */
export function qrisSetupMessage(text: string, problem: QrisProblem): string {
  if (text === '') return translate('Tidak ada QR di gambar itu.');
  switch (problem) {
    case 'notQris':
      return translate('Itu bukan QRIS. Pindai stiker QRIS toko dari bank atau dompet digital Anda.');
    case 'damaged':
      return translate('QRIS terbaca tidak utuh. Coba lagi lebih dekat dan terang.');
    case 'dynamicQr':
      return translate('Itu QRIS sekali bayar yang sudah bernominal. Pakai stiker QRIS toko yang tetap.');
  }
}

/** The code read from a sticker, or the warning that tells the owner why it cannot be used. */
export function readStoreQris(text: string): { readonly qris: StaticQris } | { readonly message: string } {
  if (text.trim() === '') return { message: qrisSetupMessage('', 'notQris') };
  try {
    return { qris: parseStaticQris(text) };
  } catch (error) {
    if (error instanceof QrisFormatException) return { message: qrisSetupMessage(text, error.problem) };
    throw error;
  }
}
