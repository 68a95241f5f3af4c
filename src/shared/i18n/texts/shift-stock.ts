import type { TextPart } from '../text-part';

/** The shift of the till's drawer and the stock figures. */
export const shiftStockTexts: TextPart = {
  'Modal awal tidak boleh minus.': { en: 'Opening cash cannot be negative.', ms: 'Modal awal tidak boleh negatif.' },
  'Masih ada shift yang belum ditutup di perangkat ini. Tutup dulu shift sebelumnya.': {
    en: 'This device still has a shift that is not closed. Close the previous shift first.',
    ms: 'Masih ada syif yang belum ditutup pada peranti ini. Tutup syif sebelumnya dahulu.',
  },
  'Tunai': { en: 'Cash', ms: 'Tunai' },
  'Riwayat shift': { en: 'Shift history', ms: 'Sejarah syif' },
  'Buka shift': { en: 'Open shift', ms: 'Buka syif' },
  'Hitung uang di laci sebagai modal awal. Selisih saat tutup shift dihitung dari angka ini.': {
    en: 'Count the money in the drawer as the opening cash. The difference at closing is worked out from this amount.',
    ms: 'Kira wang dalam laci sebagai modal awal. Perbezaan semasa tutup syif dikira daripada jumlah ini.',
  },
  'Modal awal': { en: 'Opening cash', ms: 'Modal awal' },
  'Mulai shift': { en: 'Start shift', ms: 'Mulakan syif' },
  'Hitungan uang tidak boleh minus.': { en: 'The counted cash cannot be negative.', ms: 'Kiraan wang tidak boleh negatif.' },
  'Shift sudah ditutup.': { en: 'The shift is already closed.', ms: 'Syif sudah ditutup.' },
  'Shift itu tidak sedang buka di perangkat ini.': { en: 'That shift is not open on this device.', ms: 'Syif itu tidak dibuka pada peranti ini.' },
  'Jumlahnya terlalu besar. Paling banyak {batas}.': { en: 'The amount is too large. At most {batas}.', ms: 'Jumlahnya terlalu besar. Paling banyak {batas}.' },
  'Tanggal itu tidak ada di kalender.': { en: 'That date is not on the calendar.', ms: 'Tarikh itu tiada dalam kalendar.' },
  'Selisihnya besar. Tulis penjelasannya.': {
    en: 'The difference is large. Write an explanation.',
    ms: 'Perbezaannya besar. Tulis penjelasannya.',
  },
  'Selisih sebesar ini butuh izin PIN pemilik atau manajer untuk menutup shift.': {
    en: 'A difference this large needs the PIN approval of the owner or a manager to close the shift.',
    ms: 'Perbezaan sebesar ini memerlukan kelulusan PIN pemilik atau pengurus untuk menutup syif.',
  },
  'Izin {nama}': { en: 'Approved by {nama}', ms: 'Diluluskan oleh {nama}' },
  'izin {nama}': { en: 'approved by {nama}', ms: 'diluluskan oleh {nama}' },
  'Jumlah kas harus lebih dari nol.': { en: 'The cash amount must be more than zero.', ms: 'Jumlah tunai mesti lebih daripada sifar.' },
  'Alasan wajib diisi.': { en: 'A reason is required.', ms: 'Sebab wajib diisi.' },
  'Kas keluar butuh izin PIN pemilik atau manajer.': {
    en: 'Cash out needs the PIN approval of the owner or a manager.',
    ms: 'Tunai keluar memerlukan kelulusan PIN pemilik atau pengurus.',
  },
  'Setor · {catatan}': { en: 'Deposit · {catatan}', ms: 'Serahan · {catatan}' },
  'Setor ke pemilik': { en: 'Deposit to owner', ms: 'Serah kepada pemilik' },
  'Pembelian · {pemasok}': { en: 'Purchase · {pemasok}', ms: 'Pembelian · {pemasok}' },
  'Bayar hutang · {pemasok}': { en: 'Debt payment · {pemasok}', ms: 'Bayaran hutang · {pemasok}' },
  'Pengembalian DP pesanan {nomor}': { en: 'Down payment refund, order {nomor}', ms: 'Pemulangan deposit tempahan {nomor}' },
  'Kembalian DP pesanan {nomor}': { en: 'Down payment change, order {nomor}', ms: 'Baki deposit tempahan {nomor}' },
  '(tanpa varian)': { en: '(no variant)', ms: '(tanpa varian)' },
  'Belum ada yang dihitung.': { en: 'Nothing has been counted yet.', ms: 'Belum ada yang dikira.' },
  'Hasil hitung tidak boleh minus, paling banyak 3 desimal.': {
    en: 'A count cannot be negative and has at most 3 decimals.',
    ms: 'Hasil kiraan tidak boleh negatif, paling banyak 3 perpuluhan.',
  },
  'Pilih outlet tujuan yang lain.': { en: 'Choose another destination outlet.', ms: 'Pilih outlet destinasi yang lain.' },
  'Isi jumlah barang yang dikirim.': { en: 'Enter the quantities to send.', ms: 'Isi jumlah barang yang dihantar.' },
  'Isi jumlah lebih dari nol, paling banyak 3 desimal.': {
    en: 'Enter a quantity above zero, with at most 3 decimals.',
    ms: 'Isi jumlah lebih daripada sifar, paling banyak 3 perpuluhan.',
  },
  'Ke {outlet}': { en: 'To {outlet}', ms: 'Ke {outlet}' },
  'Dari {outlet}': { en: 'From {outlet}', ms: 'Dari {outlet}' },
  'Pilih atau tulis alasannya.': { en: 'Choose or write the reason.', ms: 'Pilih atau tulis sebabnya.' },
  'Alasan paling panjang 40 huruf; sisanya tulis di catatan.': {
    en: 'The reason can be at most 40 letters; write the rest in the note.',
    ms: 'Sebab paling panjang 40 huruf; selebihnya tulis dalam catatan.',
  },
};
