/*
 * The check of each language in its own words, shared by the check over the tables and the one over the screens
 * as a reader sees them: Indonesian words whose English and Malay are words of their own. A word both languages
 * share ("menu", "shift", "QRIS"), a name a business typed and a word of the system's chosen for its language
 * ("nota") are not among them.
 */

const indonesianOnly: Readonly<Record<'en' | 'ms', RegExp>> = {
  en: /\b(tunai|kasbon|pelunasan|biaya|izin|masuk|kembalian|belum|sudah|yang|dengan|untuk|tidak|dari|harga|bayar|pesanan|pelanggan|kasir|struk|meja|dapur|cucian|lunas|sisa|uang|lewat|pemilik|manajer|simpan|hapus|saldo|poin|potong|layanan|setrika|cara jual|bawa pulang|makan di tempat|hpp|kategori|tanpa|satuan|porsi|botol|kantong|mulai|nomor|tanggal|omzet|laba|jumat|kamis|minggu|tambahan|selesai|kembali|dibayar|rekap|catatan|penjualan|seharusnya|hitungan|selisih|transaksi|antrean|diterima|buka|tutup|jumlah|pembulatan|diskon|pajak|berat|siap|modal|lain-lain)\b/ig,
  ms: /\b(kasbon|pelunasan|biaya|izin|uang|bisa|perangkat|pengaturan|manajer|keranjang|struk|karyawan|dikirim|terkirim|berkas|tombol|ponsel|dicoba|ketuk|tagihan|setrika|nggak|aja|cara jual(?!an)|kebenaran \{nama\}|mulai|memakai|dipakai|kamis|jumat|hpp|pemasok|formulir|rekening|silakan|karena|nomor|tanggal|kasir|printer|jaringan|ongkir|gratis|pajak|sesudah|ditemukan|dihapus|kirim|pesanan untuk nanti|open bill|close bill|makan di tempat|bawa pulang|kembalian|antrean|diskon|pembulatan|selisih|seharusnya|hitungan|lunas|laundry|express|penjualan)\b/ig,
};

/** The Indonesian-only words in a text read in English or Malay, as they stand in it. */
export function indonesianWordsIn(language: 'en' | 'ms', text: string): string[] {
  return Array.from(text.matchAll(indonesianOnly[language]), (match) => match[0]);
}

/*
 * The check that no text a reader meets is a key instead of words: a table key told in a context
 * ("laporan::Promo"), a column or code name ("seen_balance", "counted_cash"), an enum's printed form
 * ("BusinessType.foodStall") or a placeholder left unfilled ("{nama}"). Shared by the check over the tables and
 * the one over the screens as drawn.
 */
const keyShapes: readonly RegExp[] = [
  /\b[a-z][a-z0-9-]*::\S+/g,
  /\b[a-z][a-z0-9]*(?:_[a-z0-9]+)+\b/g,
  /\b[A-Z][A-Za-z]+\.[a-z][A-Za-z]+\b/g,
  /\{[a-zA-Z_]+\}/g,
];

/** The parts of a shown text that are keys rather than words, as they stand in it. */
export function keysIn(text: string): string[] {
  return keyShapes.flatMap((shape) => Array.from(text.matchAll(shape), (match) => match[0]));
}
