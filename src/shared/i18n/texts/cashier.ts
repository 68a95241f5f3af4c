import type { TextPart } from '../text-part';

/** The till: cart, payment, receipts and sales modes. */
export const cashierTexts: TextPart = {
  'Keranjang ({n} item)': { en: 'Cart ({n} items)', ms: 'Troli ({n} item)' },
  'Meja {meja}': { en: 'Table {meja}', ms: 'Meja {meja}' },
  '{n} item': { en: '{n} items', ms: '{n} item' },
  'Kembalian {nilai}': { en: 'Change {nilai}', ms: 'Baki wang {nilai}' },
  'Struk {nomor} dari {usaha}, total {total}. Terima kasih.': {
    en: 'Receipt {nomor} from {usaha}, total {total}. Thank you.',
    ms: 'Resit {nomor} daripada {usaha}, jumlah {total}. Terima kasih.',
  },
  'Barcode {kode} tidak ditemukan di katalog.': {
    en: 'Barcode {kode} is not in the catalog.',
    ms: 'Kod bar {kode} tiada dalam katalog.',
  },
  '*** VOID ***': { en: '*** VOID ***', ms: '*** BATAL ***' },
  'Termasuk {pajak}': { en: 'Incl. {pajak}', ms: 'Termasuk {pajak}' },
  'Makan di tempat': { en: 'Dine in', ms: 'Makan di sini' },
  'Bawa pulang': { en: 'Takeaway', ms: 'Bungkus' },
  'Kasbon': { en: 'Tab', ms: 'Hutang' },
};
