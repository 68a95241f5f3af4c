import type { TextPart } from '../text-part';

/**
 * Words that keep each language in its own terms: the default methods' names as the system seeds them, the
 * senses an Indonesian word has that another language tells apart, and the refusals of a language or currency the
 * system does not know.
 */
export const ownWordsTexts: TextPart = {
  // The default transfer method, as seeded.
  Transfer: { en: 'Transfer', ms: 'Pindahan' },

  // One Indonesian word, two senses: each sense its own key (the context, "::", then the word).
  'nota-laundry::Masuk': { en: 'Received', ms: 'Diterima' },
  'nota-laundry::Selesai': { en: 'Ready by', ms: 'Siap' },
  'tab::Nota': { en: 'Tickets', ms: 'Nota' },
  'pembelian::Nota': { en: 'Invoice', ms: 'Invois' },
  'tanda::Favorit': { en: 'Favourite', ms: 'Kegemaran' },
  'daftar::Varian': { en: 'Variants', ms: 'Varian' },
  'jadwal::Tanpa batas': { en: 'No end', ms: 'Tiada tarikh akhir' },
  'refund::Pilih barang': { en: 'Choose items', ms: 'Pilih barang' },
  'tombol::Sudah dibayar': { en: 'Paid', ms: 'Sudah dibayar' },
  'tombol::Pelanggan': { en: 'Customer', ms: 'Pelanggan' },
  'pesanan-nanti::Belum ada pesanan': { en: 'No orders for later yet', ms: 'Belum ada tempahan' },
  'layar-pelanggan::Bayar dengan {metode}': { en: 'Paying with {metode}', ms: 'Membayar dengan {metode}' },
  'diskon::Pakai': { en: 'Apply', ms: 'Guna' },
  // A sum of money typed in a field, and a count of goods.
  'uang::Jumlah': { en: 'Amount', ms: 'Amaun' },
  // An example promo code, a word of the reader's own.
  'contoh-kode::HEMAT10': { en: 'SAVE10', ms: 'JIMAT10' },

  // A language or currency the system does not know.
  'Bahasa itu tidak dikenal. Pilih Bahasa Indonesia, English, atau Bahasa Melayu.': {
    en: 'That language is not known. Choose Bahasa Indonesia, English or Bahasa Melayu.',
    ms: 'Bahasa itu tidak dikenali. Pilih Bahasa Indonesia, English atau Bahasa Melayu.',
  },
  'Mata uang itu tidak dikenal. Pilih IDR, MYR, atau USD.': {
    en: 'That currency is not known. Choose IDR, MYR or USD.',
    ms: 'Mata wang itu tidak dikenali. Pilih IDR, MYR atau USD.',
  },
};
