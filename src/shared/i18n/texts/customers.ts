import type { TextPart } from '../text-part';

/** Customer records: the customer screen, the editor, the picker and their refusals. */
export const customerTexts: TextPart = {
  'Nama pelanggan 1 sampai 80 karakter.': {
    en: 'Customer name must be 1 to 80 characters.',
    ms: 'Nama pelanggan mestilah 1 hingga 80 aksara.',
  },
  'Nomor HP paling panjang 25 karakter.': {
    en: 'Phone number can be at most 25 characters.',
    ms: 'Nombor telefon paling panjang 25 aksara.',
  },
  'Catatan paling panjang 300 karakter.': {
    en: 'Note can be at most 300 characters.',
    ms: 'Catatan paling panjang 300 aksara.',
  },
  'Batas kasbon tidak boleh minus.': {
    en: 'Credit limit cannot be negative.',
    ms: 'Had kredit tidak boleh negatif.',
  },
  'Pelanggan ini masih punya kasbon. Lunasi dulu sebelum menghapus.': {
    en: 'This customer still has credit. Settle it before deleting.',
    ms: 'Pelanggan ini masih ada kredit. Jelaskan dahulu sebelum memadam.',
  },
  'Pelanggan ini masih punya saldo. Kembalikan atau koreksi dulu sebelum menghapus.': {
    en: 'This customer still has a balance. Refund or correct it before deleting.',
    ms: 'Pelanggan ini masih ada baki. Pulangkan atau betulkan dahulu sebelum memadam.',
  },
  'Pelanggan ini sudah dihapus di perangkat lain.': {
    en: 'This customer was deleted on another device.',
    ms: 'Pelanggan ini telah dipadam pada peranti lain.',
  },
  'Tulis tanggal lahir seperti 31/12 atau 31/12/1990.': {
    en: 'Write the birth date like 31/12 or 31/12/1990.',
    ms: 'Tulis tarikh lahir seperti 31/12 atau 31/12/1990.',
  },
  'Pelanggan': { en: 'Customers', ms: 'Pelanggan' },
  'Poin & voucher': { en: 'Points & vouchers', ms: 'Mata & baucar' },
  'Kasbon belum dibayar': { en: 'Unpaid credit', ms: 'Kredit belum dibayar' },
  '{n} pelanggan': { en: '{n} customers', ms: '{n} pelanggan' },
  'Saldo pelanggan beredar': { en: 'Customer balances held', ms: 'Baki pelanggan beredar' },
  '{n} pelanggan bersaldo minus, perlu dicek': {
    en: '{n} customers with a negative balance, please check',
    ms: '{n} pelanggan berbaki negatif, perlu disemak',
  },
  'Cari nama atau nomor HP': { en: 'Search name or phone number', ms: 'Cari nama atau nombor telefon' },
  'Hapus pencarian': { en: 'Clear search', ms: 'Kosongkan carian' },
  'Tidak ditemukan': { en: 'Not found', ms: 'Tidak dijumpai' },
  'Coba nama lain, atau tambahkan pelanggan baru.': {
    en: 'Try another name, or add a new customer.',
    ms: 'Cuba nama lain, atau tambah pelanggan baharu.',
  },
  'Belum ada pelanggan': { en: 'No customers yet', ms: 'Belum ada pelanggan' },
  'Catat pelanggan langganan supaya kasbon dan pelunasannya rapi.': {
    en: 'Record your regulars so their credit and payments stay in order.',
    ms: 'Catat pelanggan tetap supaya kredit dan bayarannya teratur.',
  },
  'Pelanggan baru': { en: 'New customer', ms: 'Pelanggan baharu' },
  'Pilih pelanggan': { en: 'Choose a customer', ms: 'Pilih pelanggan' },
  'Kasbon dan riwayat pelunasannya tampil di sini.': {
    en: 'Their credit and payment history appear here.',
    ms: 'Kredit dan sejarah bayarannya dipaparkan di sini.',
  },
  'Saldo {nilai}': { en: 'Balance {nilai}', ms: 'Baki {nilai}' },
  'Lunas': { en: 'Paid', ms: 'Langsai' },
  'kasbon': { en: 'credit', ms: 'kredit' },
  'lebih bayar': { en: 'overpaid', ms: 'terlebih bayar' },
  'Ubah pelanggan': { en: 'Edit customer', ms: 'Ubah pelanggan' },
  'Nama': { en: 'Name', ms: 'Nama' },
  'Nomor HP': { en: 'Phone number', ms: 'Nombor telefon' },
  'Batas kasbon': { en: 'Credit limit', ms: 'Had kredit' },
  'Kosongkan bila tanpa batas.': { en: 'Leave empty for no limit.', ms: 'Biarkan kosong jika tiada had.' },
  'Tanggal lahir': { en: 'Birth date', ms: 'Tarikh lahir' },
  '31/12 atau 31/12/1990': { en: '31/12 or 31/12/1990', ms: '31/12 atau 31/12/1990' },
  'Untuk promo ulang tahun. Tahun boleh kosong.': {
    en: 'For birthday promotions. The year may be left out.',
    ms: 'Untuk promosi hari jadi. Tahun boleh dikosongkan.',
  },
  'Catatan': { en: 'Note', ms: 'Catatan' },
  'Kasbon atas nama': { en: 'Credit in the name of', ms: 'Kredit atas nama' },
  'Tambah "{nama}"': { en: 'Add "{nama}"', ms: 'Tambah "{nama}"' },
  'Belum ada pelanggan dengan nama itu.': {
    en: 'No customer with that name yet.',
    ms: 'Belum ada pelanggan dengan nama itu.',
  },
  'Hapus {nama}?': { en: 'Delete {nama}?', ms: 'Padam {nama}?' },
  'Riwayat transaksinya tetap ada; nama pelanggan tersalin di struk.': {
    en: 'Their transaction history stays; the customer name is copied on the receipts.',
    ms: 'Sejarah transaksinya kekal; nama pelanggan tersalin pada resit.',
  },
  '{nama} dihapus.': { en: '{nama} deleted.', ms: '{nama} dipadam.' },
  'Pelunasan': { en: 'Payment', ms: 'Bayaran' },
  'Dibatalkan': { en: 'Cancelled', ms: 'Dibatalkan' },
  'Koreksi': { en: 'Correction', ms: 'Pembetulan' },
};
