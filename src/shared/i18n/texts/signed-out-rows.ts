import type { TextPart } from '../text-part';

/** A sign-in to another business than the one this device made its rows for. */
export const signedOutRowsTexts: TextPart = {
  'Data di HP ini tidak ikut masuk': {
    en: 'The data on this phone does not come along',
    ms: 'Data di telefon ini tidak ikut masuk',
  },
  'HP ini menyimpan {n} perubahan yang belum pernah terkirim dan bukan milik {usaha}, misalnya produk, pelanggan, atau pengguna dengan PIN yang dibuat sebelum masuk. Perubahan itu tidak dikirim ke {usaha}: masuk menghapusnya dari HP ini, lalu data {usaha} diambil dari server. Untuk menyimpannya, batalkan, lalu daftarkan usaha baru dari HP ini.': {
    en: 'This phone holds {n} changes that were never sent and do not belong to {usaha}, such as products, customers or users with a PIN made before signing in. They are not sent to {usaha}: signing in deletes them from this phone, and then the data of {usaha} comes from the server. To keep them, cancel, then register a new business from this phone.',
    ms: 'Telefon ini menyimpan {n} perubahan yang belum pernah dihantar dan bukan milik {usaha}, contohnya produk, pelanggan atau pengguna dengan PIN yang dibuat sebelum log masuk. Perubahan itu tidak dihantar ke {usaha}: log masuk memadamnya daripada telefon ini, kemudian data {usaha} diambil daripada pelayan. Untuk menyimpannya, batalkan, kemudian daftarkan perniagaan baharu daripada telefon ini.',
  },
  'satu::HP ini menyimpan {n} perubahan yang belum pernah terkirim dan bukan milik {usaha}, misalnya produk, pelanggan, atau pengguna dengan PIN yang dibuat sebelum masuk. Perubahan itu tidak dikirim ke {usaha}: masuk menghapusnya dari HP ini, lalu data {usaha} diambil dari server. Untuk menyimpannya, batalkan, lalu daftarkan usaha baru dari HP ini.': {
    en: 'This phone holds {n} change that was never sent and does not belong to {usaha}, such as a product, a customer or a user with a PIN made before signing in. It is not sent to {usaha}: signing in deletes it from this phone, and then the data of {usaha} comes from the server. To keep it, cancel, then register a new business from this phone.',
    ms: 'Telefon ini menyimpan {n} perubahan yang belum pernah dihantar dan bukan milik {usaha}, contohnya produk, pelanggan atau pengguna dengan PIN yang dibuat sebelum log masuk. Perubahan itu tidak dihantar ke {usaha}: log masuk memadamnya daripada telefon ini, kemudian data {usaha} diambil daripada pelayan. Untuk menyimpannya, batalkan, kemudian daftarkan perniagaan baharu daripada telefon ini.',
  },
  'Hapus dan masuk': { en: 'Delete and sign in', ms: 'Padam dan log masuk' },
  'Waktu masuk habis. Masuk sekali lagi.': {
    en: 'The sign-in timed out. Sign in once more.',
    ms: 'Masa log masuk tamat. Log masuk sekali lagi.',
  },
};
