import type { TextPart } from '../text-part';

/** Backup and restore: the backup screen, the passphrase sheet, the restore's refusals and its result card. */
export const backupTexts: TextPart = {
  'Cadangkan ke file': { en: 'Back up to a file', ms: 'Sandarkan ke fail' },
  'Catat kata sandinya. Tanpa kata sandi itu cadangan tidak bisa dibuka siapa pun, termasuk tim Tamboria.': {
    en: 'Write the password down. Without it nobody can open the backup, not even the Tamboria team.',
    ms: 'Catat kata laluannya. Tanpa kata laluan itu sandaran tidak boleh dibuka sesiapa pun, termasuk pasukan Tamboria.',
  },
  'Belum pernah': { en: 'Never', ms: 'Belum pernah' },
  'Belum pernah dicadangkan': { en: 'Never backed up', ms: 'Belum pernah disandarkan' },
  'Terakhir dicadangkan {tanggal} pukul {jam}': {
    en: 'Last backed up {tanggal} at {jam}',
    ms: 'Terakhir disandarkan {tanggal} pukul {jam}',
  },
  'Ukuran berkas {ukuran}': { en: 'File size {ukuran}', ms: 'Saiz fail {ukuran}' },
  'Satu berkas terkunci kata sandi berisi seluruh data usaha di HP ini: transaksi, produk, stok, pelanggan, pengguna, dan foto produk. Simpan di Google Drive, kirim ke WhatsApp sendiri, atau simpan di Files.':
    {
      en: 'One password-locked file with all the business data on this phone: transactions, products, stock, customers, users and product photos. Keep it in Google Drive, send it to your own WhatsApp, or save it in Files.',
      ms: 'Satu fail berkunci kata laluan yang mengandungi semua data perniagaan dalam telefon ini: transaksi, produk, stok, pelanggan, pengguna dan foto produk. Simpan di Google Drive, hantar ke WhatsApp sendiri, atau simpan di Files.',
    },
  'Pulihkan dari file': { en: 'Restore from a file', ms: 'Pulihkan daripada fail' },
  'Pilih berkas cadangan (.tbr) dari HP lama, lalu ketik kata sandinya. Hanya cadangan usaha ini yang bisa dipulihkan.': {
    en: 'Pick the backup file (.tbr) from the old phone, then type its password. Only a backup of this business can be restored.',
    ms: 'Pilih fail sandaran (.tbr) daripada telefon lama, kemudian taip kata laluannya. Hanya sandaran perniagaan ini boleh dipulihkan.',
  },
  'Pemulihan hanya untuk HP yang belum berisi data usaha, supaya tidak ada transaksi yang tertimpa.': {
    en: 'Restoring is only for a phone that holds no business data yet, so that no transaction is overwritten.',
    ms: 'Pemulihan hanya untuk telefon yang belum ada data perniagaan, supaya tiada transaksi yang tertindih.',
  },
  'Dipulihkan dari file {tanggal} pukul {jam}.': {
    en: 'Restored from a file on {tanggal} at {jam}.',
    ms: 'Dipulihkan daripada fail {tanggal} pukul {jam}.',
  },
  'Cadangkan sekarang': { en: 'Back up now', ms: 'Sandarkan sekarang' },
  'Khusus pemilik': { en: 'Owner only', ms: 'Khas untuk pemilik' },
  'Minta pemilik usaha untuk mencadangkan atau memulihkan data.': {
    en: 'Ask the business owner to back up or restore the data.',
    ms: 'Minta pemilik perniagaan untuk menyandarkan atau memulihkan data.',
  },
  'Kunci cadangan': { en: 'Lock the backup', ms: 'Kunci sandaran' },
  'Buka cadangan': { en: 'Open the backup', ms: 'Buka sandaran' },
  'Cadangan dikunci dengan kata sandi ini. Catat dan simpan baik-baik: tanpa kata sandi ini cadangan tidak bisa dibuka siapa pun, termasuk tim Tamboria.':
    {
      en: 'The backup is locked with this password. Write it down and keep it safe: without it nobody can open the backup, not even the Tamboria team.',
      ms: 'Sandaran dikunci dengan kata laluan ini. Catat dan simpan baik-baik: tanpa kata laluan ini sandaran tidak boleh dibuka sesiapa pun, termasuk pasukan Tamboria.',
    },
  'Ketik kata sandi yang dipakai saat mencadangkan.': {
    en: 'Type the password that was used for the backup.',
    ms: 'Taip kata laluan yang digunakan semasa menyandarkan.',
  },
  'Kata sandi cadangan': { en: 'Backup password', ms: 'Kata laluan sandaran' },
  'Minimal 8 karakter': { en: 'At least 8 characters', ms: 'Sekurang-kurangnya 8 aksara' },
  'Ketik ulang kata sandi': { en: 'Type the password again', ms: 'Taip semula kata laluan' },
  'Kata sandi tidak sama.': { en: 'The passwords do not match.', ms: 'Kata laluan tidak sama.' },
  'Cadangkan': { en: 'Back up', ms: 'Sandarkan' },
  'Buka': { en: 'Open', ms: 'Buka' },
  'Cadangkan data usaha': { en: 'Back up the business data', ms: 'Sandarkan data perniagaan' },
  'Cadangkan data': { en: 'Back up data', ms: 'Sandarkan data' },
  'Cadangan data butuh PIN pemilik.': { en: 'A data backup needs the owner’s PIN.', ms: 'Sandaran data memerlukan PIN pemilik.' },
  'Cadangan dibuat: {ukuran}.': { en: 'Backup made: {ukuran}.', ms: 'Sandaran dibuat: {ukuran}.' },
  'Cadangan belum disimpan. Pilih Drive, WhatsApp, atau Files di lembar bagikan.': {
    en: 'The backup was not saved. Pick Drive, WhatsApp or Files in the share sheet.',
    ms: 'Sandaran belum disimpan. Pilih Drive, WhatsApp atau Files dalam helaian kongsi.',
  },
  'Cadangan gagal dibuat. Coba lagi.': { en: 'The backup could not be made. Try again.', ms: 'Sandaran gagal dibuat. Cuba lagi.' },
  'Berkas ini bukan cadangan Tamboria. Pilih berkas berakhiran .tbr.': {
    en: 'This file is not a Tamboria backup. Pick a file ending in .tbr.',
    ms: 'Fail ini bukan sandaran Tamboria. Pilih fail yang berakhir dengan .tbr.',
  },
  'Cadangan ini dibuat Tamboria versi lebih baru. Perbarui aplikasi dari Play Store, lalu pulihkan lagi.': {
    en: 'This backup was made by a newer version of Tamboria. Update the app from the Play Store, then restore again.',
    ms: 'Sandaran ini dibuat oleh Tamboria versi lebih baharu. Kemas kini aplikasi daripada Play Store, kemudian pulihkan semula.',
  },
  'Kata sandi cadangan salah.': { en: 'Wrong backup password.', ms: 'Kata laluan sandaran salah.' },
  'Berkas cadangan rusak atau sudah diubah. Pakai salinan cadangan yang lain.': {
    en: 'The backup file is damaged or has been changed. Use another copy of the backup.',
    ms: 'Fail sandaran rosak atau telah diubah. Guna salinan sandaran yang lain.',
  },
  'Cadangan ini milik usaha lain ({usaha}). Masuk dengan akun usaha itu untuk memulihkannya.': {
    en: 'This backup belongs to another business ({usaha}). Sign in with that business’s account to restore it.',
    ms: 'Sandaran ini milik perniagaan lain ({usaha}). Log masuk dengan akaun perniagaan itu untuk memulihkannya.',
  },
  'Cadangan ini dibuat Tamboria versi {versi}, lebih baru dari aplikasi ini. Perbarui aplikasi dari Play Store, lalu pulihkan lagi.':
    {
      en: 'This backup was made by Tamboria version {versi}, newer than this app. Update the app from the Play Store, then restore again.',
      ms: 'Sandaran ini dibuat oleh Tamboria versi {versi}, lebih baharu daripada aplikasi ini. Kemas kini aplikasi daripada Play Store, kemudian pulihkan semula.',
    },
  'Berkas ini terlalu besar untuk cadangan (lebih dari {ukuran}).': {
    en: 'This file is too large for a backup (over {ukuran}).',
    ms: 'Fail ini terlalu besar untuk sandaran (lebih daripada {ukuran}).',
  },
  'Pemulihan gagal. Data di HP ini tidak berubah.': {
    en: 'The restore failed. The data on this phone is unchanged.',
    ms: 'Pemulihan gagal. Data dalam telefon ini tidak berubah.',
  },
  'Pulihkan data ini?': { en: 'Restore this data?', ms: 'Pulihkan data ini?' },
  'Dicadangkan {tanggal} pukul {jam}': { en: 'Backed up {tanggal} at {jam}', ms: 'Disandarkan {tanggal} pukul {jam}' },
  'Aplikasi dimulai ulang, lalu data dari cadangan dipakai di HP ini. Penjualan berikutnya memakai nomor struk HP ini.': {
    en: 'The app restarts, then the data from the backup is used on this phone. Later sales use this phone’s receipt numbers.',
    ms: 'Aplikasi dimulakan semula, kemudian data daripada sandaran digunakan dalam telefon ini. Jualan seterusnya menggunakan nombor resit telefon ini.',
  },
  'Pulihkan': { en: 'Restore', ms: 'Pulihkan' },
  'Data dipulihkan dari cadangan': { en: 'Data restored from the backup', ms: 'Data dipulihkan daripada sandaran' },
  'Penjualan berikutnya memakai nomor struk HP ini.': {
    en: 'Later sales use this phone’s receipt numbers.',
    ms: 'Jualan seterusnya menggunakan nombor resit telefon ini.',
  },
  'Pemulihan gagal': { en: 'The restore failed', ms: 'Pemulihan gagal' },
  'Data sebelumnya dipakai kembali. Coba lagi dari Cadangan data.': {
    en: 'The earlier data is used again. Try again from Data backup.',
    ms: 'Data sebelumnya digunakan semula. Cuba lagi daripada Sandaran data.',
  },
  'Pemulihan data butuh PIN pemilik.': { en: 'Restoring data needs the owner’s PIN.', ms: 'Pemulihan data memerlukan PIN pemilik.' },
  'Pulihkan data usaha': { en: 'Restore the business data', ms: 'Pulihkan data perniagaan' },
  'Pulihkan data': { en: 'Restore data', ms: 'Pulihkan data' },
  'Pilih dulu apakah HP lama masih dipakai.': {
    en: 'First choose whether the old phone is still in use.',
    ms: 'Pilih dahulu sama ada telefon lama masih digunakan.',
  },
  'Cadangan ini dari HP lain.': { en: 'This backup is from another phone.', ms: 'Sandaran ini daripada telefon lain.' },
  'Shift {nama} dibuka {tanggal} pukul {jam} masih terbuka.': {
    en: 'The shift {nama} opened on {tanggal} at {jam} is still open.',
    ms: 'Syif {nama} yang dibuka {tanggal} pukul {jam} masih dibuka.',
  },
  '{n} bill terbuka.': { en: '{n} open bills.', ms: '{n} bil terbuka.' },
  'Server belum bisa ditanya apakah shift itu sudah ditutup.': {
    en: 'The server could not be asked yet whether that shift was closed.',
    ms: 'Pelayan belum dapat ditanya sama ada syif itu sudah ditutup.',
  },
  'Apakah HP lama masih dipakai?': { en: 'Is the old phone still in use?', ms: 'Adakah telefon lama masih digunakan?' },
  'HP lama masih dipakai': { en: 'The old phone is still in use', ms: 'Telefon lama masih digunakan' },
  'Shift dan bill terbukanya tetap di HP lama. HP ini membuka shift sendiri.': {
    en: 'Its shift and open bills stay on the old phone. This phone opens a shift of its own.',
    ms: 'Syif dan bil terbukanya kekal di telefon lama. Telefon ini membuka syif sendiri.',
  },
  'HP lama rusak atau hilang': { en: 'The old phone is broken or lost', ms: 'Telefon lama rosak atau hilang' },
  'Shift HP lama ditutup sesuai cadangan tanpa hitung laci, dan bill terbukanya pindah ke HP ini. HP ini membuka shift sendiri.': {
    en: 'The old phone’s shift is closed as the backup has it, without a drawer count, and its open bills move to this phone. This phone opens a shift of its own.',
    ms: 'Syif telefon lama ditutup mengikut sandaran tanpa kiraan laci, dan bil terbukanya berpindah ke telefon ini. Telefon ini membuka syif sendiri.',
  },
  'Ditutup saat cadangan dipulihkan ke HP lain; uang laci belum dihitung.': {
    en: 'Closed when the backup was restored onto another phone; the drawer was not counted.',
    ms: 'Ditutup semasa sandaran dipulihkan ke telefon lain; wang laci belum dikira.',
  },
  'Ditutup pemilik di HP ini untuk HP lama; uang laci belum dihitung.': {
    en: 'Closed by the owner on this phone for the old phone; the drawer was not counted.',
    ms: 'Ditutup pemilik di telefon ini untuk telefon lama; wang laci belum dikira.',
  },
  'Shift HP lama yang masih terbuka di HP ini': { en: 'Old phone shifts still open on this phone', ms: 'Syif telefon lama yang masih terbuka di telefon ini' },
  'Saat dipulihkan, HP lama dikira masih dipakai. Bila ternyata tidak, tutup shift-nya di sini; laci tidak dihitung, dan bila HP lama kemudian menutupnya sendiri, hitungan HP lama yang dipakai.':
    {
      en: 'When restoring, the old phone was taken to be still in use. If it is not, close its shift here; the drawer is not counted, and should the old phone later close it itself, its count is the one that stands.',
      ms: 'Semasa dipulihkan, telefon lama dianggap masih digunakan. Jika ternyata tidak, tutup syifnya di sini; laci tidak dikira, dan jika telefon lama kemudian menutupnya sendiri, kiraan telefon lama yang digunakan.',
    },
  'Shift {nama} sejak {waktu}': { en: 'Shift of {nama} since {waktu}', ms: 'Syif {nama} sejak {waktu}' },
  'Tutup shift HP lama': { en: 'Close the old phone’s shift', ms: 'Tutup syif telefon lama' },
  'Shift HP lama ditutup.': { en: 'The old phone’s shift was closed.', ms: 'Syif telefon lama ditutup.' },
  'Shift itu tidak dipegang HP ini untuk HP lama.': { en: 'This phone does not hold that shift for the old phone.', ms: 'Telefon ini tidak memegang syif itu untuk telefon lama.' },
  'Shift HP lama belum bisa ditutup. Coba lagi.': { en: 'The old phone’s shift could not be closed yet. Try again.', ms: 'Syif telefon lama belum dapat ditutup. Cuba lagi.' },
  '{bill} ada di HP ini dan di HP lama': { en: '{bill} is on this phone and on the old phone', ms: '{bill} ada di telefon ini dan di telefon lama' },
  'Saat cadangan dipulihkan, HP lama dikira hilang, tetapi HP lama masih dipakai dan masih memegang bill ini. Pastikan bill ini dibayar di satu HP saja.':
    {
      en: 'When the backup was restored, the old phone was taken to be lost, but it is still in use and still holds this bill. Make sure this bill is paid on one phone only.',
      ms: 'Semasa sandaran dipulihkan, telefon lama dianggap hilang, tetapi telefon lama masih digunakan dan masih memegang bil ini. Pastikan bil ini dibayar di satu telefon sahaja.',
    },
  Bill: { en: 'Bill', ms: 'Bil' },
};
