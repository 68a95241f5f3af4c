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
  'Terlalu sering meminta kode. Kode berikutnya bisa diminta {n} menit lagi.': {
    en: 'Too many code requests. The next code can be asked for in {n} minutes.',
    ms: 'Terlalu kerap meminta kod. Kod seterusnya boleh diminta {n} minit lagi.',
  },
  'Tunggu {n} detik sebelum meminta kode lagi.': {
    en: 'Wait {n} seconds before asking for a code again.',
    ms: 'Tunggu {n} saat sebelum meminta kod lagi.',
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
  // What the device says for a server's refusal, by its code.
  'Server tidak menerima isian ini. Periksa lagi, lalu coba lagi.': { en: 'The server did not accept this entry. Check it, then try again.', ms: 'Pelayan tidak menerima isian ini. Semak semula, kemudian cuba lagi.' },
  'Sesi sudah berakhir atau akun tidak aktif. Masuk lagi.': { en: 'The session has ended or the account is no longer active. Sign in again.', ms: 'Sesi telah tamat atau akaun tidak lagi aktif. Log masuk semula.' },
  'Sesi sudah berakhir. Masuk lagi.': { en: 'The session has ended. Sign in again.', ms: 'Sesi telah tamat. Log masuk semula.' },
  'Nomor atau email ini sudah punya akun. Masuk dengan akun itu.': { en: 'This number or email already has an account. Sign in with that account.', ms: 'Nombor atau e-mel ini sudah mempunyai akaun. Log masuk dengan akaun itu.' },
  'Nomor, email atau perangkat ini sudah mendaftarkan usaha. Masuk dengan akun itu.': {
    en: 'This number, email or device has already registered a business. Sign in with that account.',
    ms: 'Nombor, e-mel atau peranti ini sudah mendaftarkan perniagaan. Log masuk dengan akaun itu.',
  },
  'Kata sandi sekarang salah.': { en: 'The current password is wrong.', ms: 'Kata laluan semasa salah.' },
  'Kode salah. Periksa lagi kode dari WhatsApp.': { en: 'Wrong code. Check the code from WhatsApp again.', ms: 'Kod salah. Semak semula kod daripada WhatsApp.' },
  'Masukkan kode dari WhatsApp dulu.': { en: 'Enter the code from WhatsApp first.', ms: 'Masukkan kod daripada WhatsApp dahulu.' },
  'Kode sudah tidak berlaku. Minta kode baru.': { en: 'The code is no longer valid. Ask for a new code.', ms: 'Kod sudah tidak sah. Minta kod baharu.' },
  'Akun Google tidak bisa diperiksa. Pilih akun Google lagi.': { en: 'The Google account could not be checked. Choose the Google account again.', ms: 'Akaun Google tidak dapat disemak. Pilih akaun Google sekali lagi.' },
  'Akun Google ini belum terdaftar di Tamboria.': { en: 'This Google account is not registered with Tamboria yet.', ms: 'Akaun Google ini belum didaftarkan dengan Tamboria.' },
  'Email akun Google ini sudah dipakai akun Tamboria lain.': { en: 'The email of this Google account is already used by another Tamboria account.', ms: 'E-mel akaun Google ini sudah digunakan oleh akaun Tamboria lain.' },
  'Akun Google ini sudah tertaut ke akun Tamboria lain.': { en: 'This Google account is already linked to another Tamboria account.', ms: 'Akaun Google ini sudah dipautkan ke akaun Tamboria lain.' },
  'Akun ini sudah tertaut ke akun Google.': { en: 'This account is already linked to a Google account.', ms: 'Akaun ini sudah dipautkan ke akaun Google.' },
  'Buat sandi dulu sebelum melepas Google.': { en: 'Set a password before unlinking Google.', ms: 'Tetapkan kata laluan sebelum menyahpaut Google.' },
  'Pilih outlet untuk perangkat ini.': { en: 'Choose an outlet for this device.', ms: 'Pilih outlet untuk peranti ini.' },
  'Perangkat ini diblokir pemilik usaha.': { en: 'The business owner has blocked this device.', ms: 'Pemilik perniagaan telah menyekat peranti ini.' },
  'Akun ini tidak boleh melakukannya.': { en: 'This account may not do that.', ms: 'Akaun ini tidak dibenarkan berbuat demikian.' },
  'Terlalu sering. Tunggu sebentar, lalu coba lagi.': { en: 'Too many tries. Wait a moment, then try again.', ms: 'Terlalu kerap. Tunggu sebentar, kemudian cuba lagi.' },
  'Perbarui Tamboria dulu untuk melanjutkan.': { en: 'Update Tamboria first to carry on.', ms: 'Kemas kini Tamboria dahulu untuk meneruskan.' },
  'Kiriman terlalu besar. Kirim lebih sedikit sekaligus.': { en: 'Too much was sent at once. Send less at a time.', ms: 'Kiriman terlalu besar. Hantar lebih sedikit pada satu masa.' },
  'Alamat tidak dikenal.': { en: 'The server does not know this address.', ms: 'Pelayan tidak mengenali alamat ini.' },
  'Server sedang sibuk. Coba lagi sebentar lagi.': { en: 'The server is busy. Try again in a moment.', ms: 'Pelayan sedang sibuk. Cuba lagi sebentar lagi.' },
  'Terjadi kesalahan di server. Coba lagi nanti.': { en: 'Something went wrong on the server. Try again later.', ms: 'Berlaku ralat pada pelayan. Cuba lagi nanti.' },
  'Nomor HP/email atau kata sandi salah, atau akun ini tidak aktif.': { en: 'Wrong phone number/email or password, or this account is no longer active.', ms: 'Nombor telefon/e-mel atau kata laluan salah, atau akaun ini tidak lagi aktif.' },
};
