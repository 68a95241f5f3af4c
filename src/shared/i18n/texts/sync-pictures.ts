import type { TextPart } from '../text-part';

/** Pictures that have not gone up and pulled rows set aside, as the sync screen says why and what to do. */
export const syncPictureTexts: TextPart = {
  'Ubah data ini lagi di HP yang membuatnya; versi yang benar menggantikannya sendiri.': {
    en: 'Change this data again on the phone that made it; the correct version replaces it by itself.',
    ms: 'Ubah data ini sekali lagi di telefon yang membuatnya; versi yang betul menggantikannya sendiri.',
  },
  'Isinya tidak bisa dibaca HP ini.': { en: 'This phone cannot read its content.', ms: 'Kandungannya tidak dapat dibaca oleh telefon ini.' },
  'Cap waktu perubahannya rusak.': { en: 'The time stamps of its changes are damaged.', ms: 'Cap masa perubahannya rosak.' },
  'Barisnya tanpa tanda pengenal, jadi tidak bisa disimpan. Hubungi admin Tamboria dengan kode perangkat ini.': {
    en: 'The row has no identifier, so it cannot be saved. Contact a Tamboria admin with this device code.',
    ms: 'Barisnya tiada pengenal, jadi tidak dapat disimpan. Hubungi pentadbir Tamboria dengan kod peranti ini.',
  },
  'Versi aplikasi ini belum mengenal data ini. Perbarui aplikasi Tamboria, lalu pemilik atau manajer menekan "Ambil ulang semua data".': {
    en: 'This version of the app does not know this data yet. Update the Tamboria app, then the owner or a manager taps "Fetch all data again".',
    ms: 'Versi aplikasi ini belum mengenali data ini. Kemas kini aplikasi Tamboria, kemudian pemilik atau pengurus menekan "Ambil semula semua data".',
  },
  'Ada isian wajib yang kosong atau tidak cocok dengan data lain di HP ini.': {
    en: 'A required field is empty or does not match other data on this phone.',
    ms: 'Ada ruangan wajib yang kosong atau tidak sepadan dengan data lain di telefon ini.',
  },
  'HP ini tidak bisa membaca baris ini.': { en: 'This phone cannot read this row.', ms: 'Telefon ini tidak dapat membaca baris ini.' },
  'Logo toko online': { en: 'Online store logo', ms: 'Logo kedai dalam talian' },
  'Sampul toko online': { en: 'Online store cover', ms: 'Sampul kedai dalam talian' },
  'Foto produk': { en: 'Product photo', ms: 'Foto produk' },
  'Foto ini lebih besar dari 10 MB, terlalu besar untuk server. Pilih foto yang lebih kecil, atau pemilik melepas foto ini; foto dan data lain tetap terkirim.': {
    en: 'This photo is larger than 10 MB, too large for the server. Choose a smaller photo, or the owner lets this photo go; other photos and data are still sent.',
    ms: 'Foto ini lebih besar daripada 10 MB, terlalu besar untuk pelayan. Pilih foto yang lebih kecil, atau pemilik melepaskan foto ini; foto dan data lain tetap dihantar.',
  },
  'Server tidak menerima berkas foto ini karena isinya tidak utuh. Pilih fotonya lagi, atau pemilik melepas foto ini; foto dan data lain tetap terkirim.': {
    en: 'The server did not accept this photo file because its content is not whole. Choose the photo again, or the owner lets this photo go; other photos and data are still sent.',
    ms: 'Pelayan tidak menerima fail foto ini kerana kandungannya tidak lengkap. Pilih fotonya sekali lagi, atau pemilik melepaskan foto ini; foto dan data lain tetap dihantar.',
  },
  'Berkas foto ini tidak ada lagi di HP ini. Pilih fotonya lagi, atau pemilik melepas foto ini; foto dan data lain tetap terkirim.': {
    en: 'This photo file is no longer on this phone. Choose the photo again, or the owner lets this photo go; other photos and data are still sent.',
    ms: 'Fail foto ini tiada lagi di telefon ini. Pilih fotonya sekali lagi, atau pemilik melepaskan foto ini; foto dan data lain tetap dihantar.',
  },
  'Belum tersambung internet. Foto dikirim begitu tersambung.': {
    en: 'Not connected to the internet yet. The photo is sent as soon as it connects.',
    ms: 'Belum bersambung ke internet. Foto dihantar sebaik sahaja bersambung.',
  },
  'Server tidak menemukan unggahan ini lagi. HP mengunggahnya ulang sendiri.': {
    en: 'The server no longer finds this upload. The phone uploads it again by itself.',
    ms: 'Pelayan tidak lagi menjumpai muat naik ini. Telefon memuat naiknya semula sendiri.',
  },
  'Server sedang sibuk. Foto dikirim lagi otomatis.': {
    en: 'The server is busy. The photo is sent again automatically.',
    ms: 'Pelayan sedang sibuk. Foto dihantar semula secara automatik.',
  },
  'Server sempat menolak sesi HP ini. Foto dikirim lagi otomatis.': {
    en: 'The server refused this phone’s session for a moment. The photo is sent again automatically.',
    ms: 'Pelayan sempat menolak sesi telefon ini. Foto dihantar semula secara automatik.',
  },
  'Server belum menerima foto ini. Dikirim lagi otomatis.': {
    en: 'The server has not accepted this photo yet. It is sent again automatically.',
    ms: 'Pelayan belum menerima foto ini. Dihantar semula secara automatik.',
  },
  'Hanya pemilik yang bisa melepas foto yang ditolak server.': {
    en: 'Only the owner can let go of a photo the server refused.',
    ms: 'Hanya pemilik boleh melepaskan foto yang ditolak pelayan.',
  },
  'Foto ini tidak ditolak untuk selamanya; HP masih mengirimnya sendiri.': {
    en: 'This photo was not refused for good; the phone keeps sending it by itself.',
    ms: 'Foto ini tidak ditolak untuk selama-lamanya; telefon masih menghantarnya sendiri.',
  },
  'Foto dilepas dan tidak dikirim ke server.': { en: 'The photo was let go and is not sent to the server.', ms: 'Foto dilepaskan dan tidak dihantar ke pelayan.' },
  'Lepaskan foto ini?': { en: 'Let this photo go?', ms: 'Lepaskan foto ini?' },
  '{foto} tidak akan dikirim ke server. HP ini kembali memakai foto yang ada di server.': {
    en: '{foto} will not be sent to the server. This phone goes back to the photo the server has.',
    ms: '{foto} tidak akan dihantar ke pelayan. Telefon ini kembali menggunakan foto yang ada di pelayan.',
  },
  '{n} foto ditolak server': { en: '{n} photos refused by the server', ms: '{n} foto ditolak pelayan' },
  'satu::{n} foto ditolak server': { en: '{n} photo refused by the server', ms: '{n} foto ditolak pelayan' },
  'Foto dan data lain tetap terkirim. Pilih fotonya lagi, atau pemilik melepasnya di daftar di bawah.': {
    en: 'Other photos and data are still sent. Choose the photo again, or the owner lets it go in the list below.',
    ms: 'Foto dan data lain tetap dihantar. Pilih fotonya sekali lagi, atau pemilik melepaskannya dalam senarai di bawah.',
  },
};
