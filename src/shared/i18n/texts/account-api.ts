import type { TextPart } from '../text-part';

/** The server client's failures, the account calls' own texts, Google sign-in and the business types. */
export const accountApiTexts: TextPart = {
  'Perangkat belum terdaftar.': { en: 'This device is not registered yet.', ms: 'Peranti ini belum didaftarkan.' },
  'Belum tersambung internet.': { en: 'Not connected to the internet yet.', ms: 'Belum bersambung ke internet.' },
  'Identitas server Tamboria tidak bisa dipastikan, jadi sambungan dihentikan. Coba lagi nanti atau pakai jaringan lain.': {
    en: 'The identity of the Tamboria server could not be verified, so the connection was stopped. Try again later or use another network.',
    ms: 'Identiti pelayan Tamboria tidak dapat dipastikan, jadi sambungan dihentikan. Cuba lagi nanti atau gunakan rangkaian lain.',
  },
  'Balasan server tidak bisa dibaca.': { en: 'The server reply could not be read.', ms: 'Balasan pelayan tidak dapat dibaca.' },
  'Terjadi kesalahan.': { en: 'Something went wrong.', ms: 'Berlaku ralat.' },
  'Tamboria sedang pemeliharaan. Masuk dan daftar dibuka lagi sebentar lagi.': {
    en: 'Tamboria is under maintenance. Sign-in and registration reopen shortly.',
    ms: 'Tamboria sedang diselenggara. Log masuk dan pendaftaran dibuka semula sebentar lagi.',
  },
  'Tamboria sedang pemeliharaan sampai {jam}. Masuk dan daftar dibuka lagi sesudahnya.': {
    en: 'Tamboria is under maintenance until {jam}. Sign-in and registration reopen after that.',
    ms: 'Tamboria sedang diselenggara sehingga {jam}. Log masuk dan pendaftaran dibuka semula selepas itu.',
  },
  'Terlalu sering meminta kode. Tunggu beberapa menit, lalu coba lagi.': {
    en: 'Too many code requests. Wait a few minutes, then try again.',
    ms: 'Terlalu kerap meminta kod. Tunggu beberapa minit, kemudian cuba lagi.',
  },
  'Terlalu banyak percobaan. Tunggu beberapa menit, lalu coba lagi.': {
    en: 'Too many attempts. Wait a few minutes, then try again.',
    ms: 'Terlalu banyak percubaan. Tunggu beberapa minit, kemudian cuba lagi.',
  },
  'Email ini sudah dipakai akun Tamboria. Masuk dengan nomor WhatsApp/email dan sandi, lalu tautkan Google di Akun.': {
    en: 'This e-mail is already used by a Tamboria account. Sign in with your WhatsApp number/e-mail and password, then link Google under Account.',
    ms: 'E-mel ini sudah digunakan oleh akaun Tamboria. Log masuk dengan nombor WhatsApp/e-mel dan kata laluan, kemudian pautkan Google di Akaun.',
  },
  'Masuk dengan Google belum bisa dipakai di HP ini.': {
    en: 'Google sign-in cannot be used on this phone yet.',
    ms: 'Log masuk dengan Google belum boleh digunakan pada telefon ini.',
  },
  'Masuk dengan Google terputus. Coba lagi.': {
    en: 'Google sign-in was interrupted. Try again.',
    ms: 'Log masuk dengan Google terputus. Cuba lagi.',
  },
  'Akun Google tidak bisa dipakai. Coba lagi.': {
    en: 'This Google account cannot be used. Try again.',
    ms: 'Akaun Google ini tidak boleh digunakan. Cuba lagi.',
  },
  'Warung makan': { en: 'Food stall', ms: 'Gerai makan' },
  'Kedai kopi': { en: 'Coffee shop', ms: 'Kedai kopi' },
  'Restoran': { en: 'Restaurant', ms: 'Restoran' },
  'Toko kelontong / sembako': { en: 'Convenience / staples store', ms: 'Kedai runcit / barangan asas' },
  'Minimarket / toko grosir': { en: 'Minimarket / wholesale store', ms: 'Pasar mini / kedai borong' },
  'Toko pakaian': { en: 'Clothing store', ms: 'Kedai pakaian' },
  'Laundry': { en: 'Laundry', ms: 'Dobi' },
  'Usaha lain': { en: 'Other business', ms: 'Perniagaan lain' },
  'Makanan & minuman': { en: 'Food & drink', ms: 'Makanan & minuman' },
  'Toko barang': { en: 'Goods store', ms: 'Kedai barangan' },
};
