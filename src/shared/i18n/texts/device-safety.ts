import type { TextPart } from '../text-part';

/** The device host's own guard rails: failed calls, refused input, a database set aside or read-only, transfers. */
export const deviceSafetyTexts: TextPart = {
  'Isian tidak bisa diterima. Periksa lagi, lalu coba ulang.': {
    en: 'The entry cannot be accepted. Check it, then try again.',
    ms: 'Isian tidak boleh diterima. Semak semula, kemudian cuba lagi.',
  },
  'Perangkat gagal menjalankan perintah ini. Coba sekali lagi.': {
    en: 'The device could not carry this out. Try once more.',
    ms: 'Peranti gagal menjalankan arahan ini. Cuba sekali lagi.',
  },
  'Data di perangkat ini tidak bisa ditulis: berkasnya hanya bisa dibaca. Periksa izin folder data dan ruang penyimpanan; kasir jalan lagi sendiri begitu bisa ditulis.':
    {
      en: 'The data on this device cannot be written: its file is read-only. Check the data folder permissions and the storage space; the till carries on by itself as soon as it can write.',
      ms: 'Data pada peranti ini tidak boleh ditulis: failnya hanya boleh dibaca. Semak kebenaran folder data dan ruang storan; kaunter berjalan semula sendiri sebaik sahaja boleh ditulis.',
    },
  'Aplikasi gagal dibuka. Tutup lalu jalankan lagi; rinciannya tercatat di keluaran perangkat.': {
    en: 'The app could not open. Close it and run it again; the details are in the device output.',
    ms: 'Aplikasi gagal dibuka. Tutup dan jalankan semula; butirannya dicatat dalam output peranti.',
  },
  'Data toko belum bisa dibuka oleh versi aplikasi ini: pembaruan datanya berhenti di langkah {langkah}. Data toko tetap tersimpan seperti sebelumnya; tidak ada yang diubah atau dihapus. Jangan hapus folder data. Kirim berkas diagnostik {berkas} ke tim dukungan Tamboria, lalu buka lagi setelah aplikasi diperbarui.':
    {
      en: "This version of the app cannot open the shop's data yet: updating the data stopped at step {langkah}. The shop's data is kept as it was; nothing was changed or deleted. Do not delete the data folder. Send the diagnostics file {berkas} to Tamboria support, then open the app again once it has been updated.",
      ms: 'Versi aplikasi ini belum dapat membuka data kedai: pengemaskinian datanya terhenti pada langkah {langkah}. Data kedai kekal tersimpan seperti sebelumnya; tiada apa-apa yang diubah atau dipadam. Jangan padam folder data. Hantar fail diagnostik {berkas} kepada pasukan sokongan Tamboria, kemudian buka semula selepas aplikasi dikemas kini.',
    },
  'Data toko belum bisa dibuka oleh versi aplikasi ini: pembaruan datanya berhenti di langkah {langkah}. Data toko tetap tersimpan seperti sebelumnya; tidak ada yang diubah atau dihapus. Jangan hapus folder data. Kirim keluaran perangkat ke tim dukungan Tamboria, lalu buka lagi setelah aplikasi diperbarui.':
    {
      en: "This version of the app cannot open the shop's data yet: updating the data stopped at step {langkah}. The shop's data is kept as it was; nothing was changed or deleted. Do not delete the data folder. Send the device output to Tamboria support, then open the app again once it has been updated.",
      ms: 'Versi aplikasi ini belum dapat membuka data kedai: pengemaskinian datanya terhenti pada langkah {langkah}. Data kedai kekal tersimpan seperti sebelumnya; tiada apa-apa yang diubah atau dipadam. Jangan padam folder data. Hantar output peranti kepada pasukan sokongan Tamboria, kemudian buka semula selepas aplikasi dikemas kini.',
    },
  'Data toko ini dibuat oleh versi aplikasi yang lebih baru (versi data {versi}). Data toko tetap tersimpan apa adanya; tidak ada yang diubah. Perbarui aplikasi ini, lalu buka lagi.':
    {
      en: "This shop's data was made by a newer version of the app (data version {versi}). The shop's data is kept as it is; nothing was changed. Update this app, then open it again.",
      ms: 'Data kedai ini dibuat oleh versi aplikasi yang lebih baharu (versi data {versi}). Data kedai kekal tersimpan seadanya; tiada apa-apa yang diubah. Kemas kini aplikasi ini, kemudian buka semula.',
    },
  'Jumlah harus lebih dari 0.': { en: 'The quantity must be more than 0.', ms: 'Kuantiti mesti lebih daripada 0.' },
  'Jumlah paling banyak {batas}.': { en: 'The quantity is at most {batas}.', ms: 'Kuantiti paling banyak {batas}.' },
  'Jumlah paling banyak 3 angka di belakang koma.': {
    en: 'The quantity has at most 3 decimal places.',
    ms: 'Kuantiti paling banyak 3 tempat perpuluhan.',
  },
  'Diskon persen harus 0–100%.': { en: 'A percentage discount must be 0–100%.', ms: 'Diskaun peratus mesti 0–100%.' },
  'Diskon harus angka bulat 0 atau lebih.': {
    en: 'The discount must be a whole number of 0 or more.',
    ms: 'Diskaun mesti nombor bulat 0 atau lebih.',
  },
  'Diskon paling banyak {batas}.': { en: 'A discount is at most {batas}.', ms: 'Diskaun paling banyak {batas}.' },
  'Harga di luar batas yang bisa dihitung.': {
    en: 'The price is beyond what can be calculated.',
    ms: 'Harga di luar had yang boleh dikira.',
  },
  'Harga satuan tidak boleh di bawah 0.': { en: 'The unit price cannot be below 0.', ms: 'Harga seunit tidak boleh di bawah 0.' },
  'Pelanggan ini sudah tidak ada.': { en: 'This customer no longer exists.', ms: 'Pelanggan ini sudah tiada.' },
  'Pilih siapa yang memakai HP ini, lalu masukkan PIN-nya.': {
    en: 'Choose who is using this phone, then enter their PIN.',
    ms: 'Pilih siapa yang menggunakan telefon ini, kemudian masukkan PIN mereka.',
  },
  'Data lama disisihkan': { en: 'Old data set aside', ms: 'Data lama diketepikan' },
  'Database di perangkat ini rusak, padahal kunci pengamannya benar, jadi tidak bisa dibuka lagi.': {
    en: 'The database on this device is damaged, although its security key is right, so it cannot be opened any more.',
    ms: 'Pangkalan data pada peranti ini rosak, walaupun kunci keselamatannya betul, jadi ia tidak boleh dibuka lagi.',
  },
  'Database di perangkat ini tidak bisa dibuka dengan kunci pengamannya (biasanya karena aplikasi dipasang ulang atau datanya dipindah dari perangkat lain).':
    {
      en: 'The database on this device cannot be opened with its security key (usually because the app was reinstalled or its data was moved from another device).',
      ms: 'Pangkalan data pada peranti ini tidak boleh dibuka dengan kunci keselamatannya (biasanya kerana aplikasi dipasang semula atau datanya dipindahkan dari peranti lain).',
    },
  'Berkas lamanya tidak dihapus. Berkas itu disimpan di folder data perangkat dengan nama {berkas}.': {
    en: 'The old file was not deleted. It is kept in the device’s data folder under the name {berkas}.',
    ms: 'Fail lamanya tidak dipadam. Fail itu disimpan dalam folder data peranti dengan nama {berkas}.',
  },
  'Kasir berjalan lagi dengan database baru yang kosong. Data yang sudah tersinkron kembali dari server. Jangan hapus berkas lama itu: data yang belum tersinkron hanya ada di sana, dan tim dukungan Tamboria bisa membantu memulihkannya.':
    {
      en: 'The till carries on with a new, empty database. Data that was synced comes back from the server. Do not delete the old file: data that was not synced yet is only there, and the Tamboria support team can help recover it.',
      ms: 'Kaunter berjalan semula dengan pangkalan data baharu yang kosong. Data yang telah disegerakkan kembali dari pelayan. Jangan padam fail lama itu: data yang belum disegerakkan hanya ada di situ, dan pasukan sokongan Tamboria boleh membantu memulihkannya.',
    },
  'Mengerti': { en: 'Understood', ms: 'Faham' },
  'Kunci pengaman database di perangkat ini rusak atau tidak bisa dibaca, jadi data kasir belum bisa dibuka. Tidak ada data yang diubah atau dihapus. Tutup aplikasi lalu jalankan lagi; bila pesan ini tetap muncul, jangan hapus folder data perangkat dan hubungi tim dukungan Tamboria.':
    {
      en: 'The database security key on this device is damaged or cannot be read, so the till data cannot be opened yet. No data was changed or deleted. Close the app and run it again; if this message keeps appearing, do not delete the device’s data folder and contact the Tamboria support team.',
      ms: 'Kunci keselamatan pangkalan data pada peranti ini rosak atau tidak boleh dibaca, jadi data kaunter belum boleh dibuka. Tiada data yang diubah atau dipadam. Tutup aplikasi dan jalankan semula; jika mesej ini terus muncul, jangan padam folder data peranti dan hubungi pasukan sokongan Tamboria.',
    },
  'Penyimpanan aman perangkat ini tidak bisa dibaca. Tidak ada data yang diubah atau dihapus. Tutup aplikasi lalu jalankan lagi; bila pesan ini tetap muncul, jangan hapus folder data perangkat dan hubungi tim dukungan Tamboria.':
    {
      en: 'The secure storage of this device cannot be read. No data was changed or deleted. Close the app and run it again; if this message keeps appearing, do not delete the device’s data folder and contact the Tamboria support team.',
      ms: 'Storan selamat peranti ini tidak boleh dibaca. Tiada data yang diubah atau dipadam. Tutup aplikasi dan jalankan semula; jika mesej ini terus muncul, jangan padam folder data peranti dan hubungi pasukan sokongan Tamboria.',
    },
  'Hanya pemilik yang bisa menandai pemberitahuan ini sudah dibaca, jadi pemberitahuan ini muncul lagi di pembukaan berikutnya.':
    {
      en: 'Only the owner can mark this notice as read, so it appears again the next time the app opens.',
      ms: 'Hanya pemilik boleh menandakan notis ini sebagai sudah dibaca, jadi notis ini muncul semula pada pembukaan seterusnya.',
    },
  'Pemberitahuan ini muncul lagi setiap kali aplikasi dibuka sampai pemilik membacanya.': {
    en: 'This notice appears every time the app opens until the owner has read it.',
    ms: 'Notis ini muncul setiap kali aplikasi dibuka sehingga pemilik membacanya.',
  },
  'Berkas dari perangkat tidak bisa diambil (HTTP {status}).': {
    en: 'The file could not be fetched from the device (HTTP {status}).',
    ms: 'Fail tidak boleh diambil daripada peranti (HTTP {status}).',
  },
  'Berkas tidak bisa dikirim ke perangkat (HTTP {status}).': {
    en: 'The file could not be sent to the device (HTTP {status}).',
    ms: 'Fail tidak boleh dihantar ke peranti (HTTP {status}).',
  },
  // Why a database this opener may not set aside stays shut.
  'Database lokal ada, tetapi kuncinya tidak ada di penyimpanan aman.': { en: 'The local database is here, but its key is not in secure storage.', ms: 'Pangkalan data setempat ada, tetapi kuncinya tiada dalam storan selamat.' },
  'Database lokal rusak: kunci yang tersimpan benar, tetapi berkasnya tidak terbaca.': {
    en: 'The local database is damaged: the stored key is right, but its file cannot be read.',
    ms: 'Pangkalan data setempat rosak: kunci yang disimpan betul, tetapi failnya tidak dapat dibaca.',
  },
  'Database lokal tidak bisa dibuka dengan kunci yang tersimpan.': { en: 'The local database cannot be opened with the stored key.', ms: 'Pangkalan data setempat tidak dapat dibuka dengan kunci yang disimpan.' },
  'Belum ada database lokal di perangkat ini.': { en: 'There is no local database on this device yet.', ms: 'Belum ada pangkalan data setempat pada peranti ini.' },
};
