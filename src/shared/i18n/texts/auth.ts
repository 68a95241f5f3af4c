import type { TextPart } from '../text-part';

/** The signed-out area: introduction, welcome, sign-in, registration, password reset and their field rules. */
export const authTexts: TextPart = {
  // Introduction and welcome
  'Lewati': { en: 'Skip', ms: 'Langkau' },
  'Mulai': { en: 'Start', ms: 'Mula' },
  'Halaman {n} dari {total}': { en: 'Page {n} of {total}', ms: 'Halaman {n} daripada {total}' },
  'Kasir yang tetap jalan tanpa internet': {
    en: 'A till that keeps working without internet',
    ms: 'Juruwang yang terus berjalan tanpa internet',
  },
  'Transaksi, struk, dan stok tersimpan di HP. Sinyal hilang di jam sibuk, kasir tetap melayani.': {
    en: 'Sales, receipts and stock are kept on the phone. When the signal drops at rush hour, the till keeps serving.',
    ms: 'Transaksi, resit dan stok disimpan dalam telefon. Isyarat hilang pada waktu sibuk, juruwang tetap melayan.',
  },
  'Stok, shift, dan laporan di satu HP': {
    en: 'Stock, shifts and reports on one phone',
    ms: 'Stok, syif dan laporan dalam satu telefon',
  },
  'Stok berkurang sendiri setiap penjualan, kas laci dihitung per shift, dan laporan harian siap dibaca.': {
    en: 'Stock goes down by itself with every sale, the cash drawer is counted per shift, and daily reports are ready to read.',
    ms: 'Stok berkurang sendiri setiap jualan, tunai laci dikira setiap syif, dan laporan harian sedia dibaca.',
  },
  'Data aman tersinkron ke cloud': { en: 'Data safely synced to the cloud', ms: 'Data selamat disegerakkan ke awan' },
  'Begitu tersambung, data naik sendiri. Ganti HP atau tambah kasir tanpa kehilangan apa pun.': {
    en: 'As soon as you are connected, data uploads by itself. Change phones or add cashiers without losing anything.',
    ms: 'Sebaik sahaja bersambung, data dimuat naik sendiri. Tukar telefon atau tambah juruwang tanpa kehilangan apa-apa.',
  },
  'Daftar akun': { en: 'Create account', ms: 'Daftar akaun' },
  'Jadikan layar dapur': { en: 'Use as kitchen display', ms: 'Jadikan paparan dapur' },
  'Jadikan layar pelanggan': { en: 'Use as customer display', ms: 'Jadikan paparan pelanggan' },
  'Data lama di HP ini tidak bisa dibuka lagi karena kunci pengamannya hilang (biasanya setelah aplikasi dipasang ulang). Masuk dengan akun Anda: data yang sudah tersinkron kembali dari server.':
    {
      en: 'The old data on this phone can no longer be opened because its security key is gone (usually after the app was reinstalled). Sign in with your account: data that was synced comes back from the server.',
      ms: 'Data lama dalam telefon ini tidak boleh dibuka lagi kerana kunci keselamatannya hilang (biasanya selepas aplikasi dipasang semula). Log masuk dengan akaun anda: data yang telah disegerakkan kembali dari pelayan.',
    },

  // Sign-in
  'Masuk': { en: 'Sign in', ms: 'Log masuk' },
  'Masuk ke akun Anda': { en: 'Sign in to your account', ms: 'Log masuk ke akaun anda' },
  'Pakai nomor HP dan kata sandi pemilik usaha.': {
    en: "Use the business owner's phone number and password.",
    ms: 'Guna nombor telefon dan kata laluan pemilik perniagaan.',
  },
  'Kata sandi': { en: 'Password', ms: 'Kata laluan' },
  'Lupa kata sandi?': { en: 'Forgot password?', ms: 'Lupa kata laluan?' },
  'Masuk dengan Google': { en: 'Sign in with Google', ms: 'Log masuk dengan Google' },
  'Belum punya akun?': { en: "Don't have an account?", ms: 'Belum ada akaun?' },
  'Daftar': { en: 'Register', ms: 'Daftar' },
  'atau': { en: 'or', ms: 'atau' },
  'Internet dibutuhkan sekali untuk mendaftarkan HP ini. Setelah itu kasir tetap jalan tanpa internet.': {
    en: 'Internet is needed once to register this phone. After that the till keeps working without internet.',
    ms: 'Internet diperlukan sekali untuk mendaftarkan telefon ini. Selepas itu juruwang terus berjalan tanpa internet.',
  },
  'Pilih outlet untuk perangkat ini': { en: 'Choose the outlet for this device', ms: 'Pilih outlet untuk peranti ini' },
  'Akun Google ini belum terdaftar di Tamboria. Lengkapi data usaha untuk mendaftar.': {
    en: 'This Google account is not registered with Tamboria yet. Fill in your business details to register.',
    ms: 'Akaun Google ini belum didaftarkan di Tamboria. Lengkapkan maklumat perniagaan untuk mendaftar.',
  },
  'Lihat kata sandi': { en: 'Show password', ms: 'Tunjuk kata laluan' },
  'Sembunyikan kata sandi': { en: 'Hide password', ms: 'Sembunyikan kata laluan' },

  // Registration
  'Daftarkan usaha Anda': { en: 'Register your business', ms: 'Daftarkan perniagaan anda' },
  'Daftar dengan Google': { en: 'Register with Google', ms: 'Daftar dengan Google' },
  'Usaha': { en: 'Business', ms: 'Perniagaan' },
  'Nama usaha': { en: 'Business name', ms: 'Nama perniagaan' },
  'Misalnya {nama}': { en: 'For example {nama}', ms: 'Contohnya {nama}' },
  'Jenis usaha': { en: 'Business type', ms: 'Jenis perniagaan' },
  'Menentukan data dan fitur di aplikasi. Golongannya tidak bisa diganti nanti.': {
    en: 'Decides the data and features in the app. Its group cannot be changed later.',
    ms: 'Menentukan data dan ciri dalam aplikasi. Golongannya tidak boleh ditukar kemudian.',
  },
  'Pilih jenis usaha.': { en: 'Choose a business type.', ms: 'Pilih jenis perniagaan.' },
  'Tidak bisa diganti setelah mendaftar': { en: 'Cannot be changed after registering', ms: 'Tidak boleh ditukar selepas mendaftar' },
  'Akun pemilik': { en: 'Owner account', ms: 'Akaun pemilik' },
  'Nama Anda': { en: 'Your name', ms: 'Nama anda' },
  'Dipakai untuk masuk dan menerima kode WhatsApp': {
    en: 'Used to sign in and to receive the WhatsApp code',
    ms: 'Digunakan untuk log masuk dan menerima kod WhatsApp',
  },
  'Email': { en: 'Email', ms: 'E-mel' },
  'Dari akun Google': { en: 'From the Google account', ms: 'Daripada akaun Google' },
  'Minimal 8 karakter': { en: 'At least 8 characters', ms: 'Sekurang-kurangnya 8 aksara' },
  'Dengan mendaftar, Anda menyetujui {syarat} dan {privasi}.': {
    en: 'By registering, you agree to the {syarat} and the {privasi}.',
    ms: 'Dengan mendaftar, anda bersetuju dengan {syarat} dan {privasi}.',
  },
  'Sudah punya akun?': { en: 'Already have an account?', ms: 'Sudah ada akaun?' },
  'Masuk dengan akun itu': { en: 'Sign in with that account', ms: 'Log masuk dengan akaun itu' },
  'Pilih akun Google lagi': { en: 'Choose a Google account again', ms: 'Pilih akaun Google sekali lagi' },
  'Masukkan kode WhatsApp': { en: 'Enter the WhatsApp code', ms: 'Masukkan kod WhatsApp' },
  'Kode 6 angka sudah dikirim lewat WhatsApp ke {hp}. Kode berlaku {lama}.': {
    en: 'A 6-digit code was sent by WhatsApp to {hp}. The code is valid for {lama}.',
    ms: 'Kod 6 digit telah dihantar melalui WhatsApp ke {hp}. Kod sah selama {lama}.',
  },
  'Kode dari WhatsApp': { en: 'Code from WhatsApp', ms: 'Kod daripada WhatsApp' },
  'Kirim ulang dalam {waktu}': { en: 'Resend in {waktu}', ms: 'Hantar semula dalam {waktu}' },
  'Mengirim…': { en: 'Sending…', ms: 'Menghantar…' },
  'Kirim ulang kode': { en: 'Resend code', ms: 'Hantar semula kod' },
  'Kode baru dikirim lewat WhatsApp.': { en: 'A new code was sent by WhatsApp.', ms: 'Kod baharu dihantar melalui WhatsApp.' },
  'Selesaikan pendaftaran': { en: 'Finish registration', ms: 'Selesaikan pendaftaran' },
  'Nomornya salah?': { en: 'Wrong number?', ms: 'Nombor salah?' },
  'Ganti nomor': { en: 'Change number', ms: 'Tukar nombor' },
  'Pilih {jenis}?': { en: 'Choose {jenis}?', ms: 'Pilih {jenis}?' },
  'Golongan usaha ({golongan}) tidak bisa diganti sesudah ini. Nanti hanya bisa pindah ke jenis lain dalam golongan yang sama; ganti golongan hanya lewat admin Tamboria.':
    {
      en: 'The business group ({golongan}) cannot be changed after this. Later you can only move to another type in the same group; changing the group is only possible through a Tamboria admin.',
      ms: 'Golongan perniagaan ({golongan}) tidak boleh ditukar selepas ini. Nanti hanya boleh berpindah ke jenis lain dalam golongan yang sama; tukar golongan hanya melalui admin Tamboria.',
    },
  'Ya, pilih': { en: 'Yes, choose', ms: 'Ya, pilih' },

  // Password reset
  'Lupa kata sandi': { en: 'Forgot password', ms: 'Lupa kata laluan' },
  'Masukkan nomor HP akun Anda. Kode 6 angka dikirim lewat WhatsApp ke nomor itu untuk membuat kata sandi baru.': {
    en: "Enter your account's phone number. A 6-digit code is sent by WhatsApp to that number to set a new password.",
    ms: 'Masukkan nombor telefon akaun anda. Kod 6 digit dihantar melalui WhatsApp ke nombor itu untuk membuat kata laluan baharu.',
  },
  'Nomor yang dipakai saat mendaftar': { en: 'The number used when registering', ms: 'Nombor yang digunakan semasa mendaftar' },
  'Kirim kode': { en: 'Send code', ms: 'Hantar kod' },
  'Atur ulang kata sandi': { en: 'Reset password', ms: 'Tetapkan semula kata laluan' },
  'Bila nomor {hp} terdaftar, kode 6 angka sudah dikirim lewat WhatsApp. Kode berlaku 10 menit.': {
    en: 'If the number {hp} is registered, a 6-digit code was sent by WhatsApp. The code is valid for 10 minutes.',
    ms: 'Jika nombor {hp} berdaftar, kod 6 digit telah dihantar melalui WhatsApp. Kod sah selama 10 minit.',
  },
  'Kata sandi baru': { en: 'New password', ms: 'Kata laluan baharu' },
  'Ulangi kata sandi baru': { en: 'Repeat new password', ms: 'Ulang kata laluan baharu' },
  'Simpan kata sandi': { en: 'Save password', ms: 'Simpan kata laluan' },
  'Kata sandi baru tersimpan. Masuk dengan kata sandi itu.': {
    en: 'The new password is saved. Sign in with that password.',
    ms: 'Kata laluan baharu disimpan. Log masuk dengan kata laluan itu.',
  },

  // Field rules
  'Kata sandi wajib diisi.': { en: 'A password is required.', ms: 'Kata laluan wajib diisi.' },
  'Kata sandi minimal 8 karakter.': { en: 'The password needs at least 8 characters.', ms: 'Kata laluan sekurang-kurangnya 8 aksara.' },
  'Ulangi kata sandi baru.': { en: 'Repeat the new password.', ms: 'Ulang kata laluan baharu.' },
  'Ulangan kata sandi baru tidak sama.': {
    en: 'The repeated new password does not match.',
    ms: 'Ulangan kata laluan baharu tidak sama.',
  },
  'Email wajib diisi.': { en: 'An email is required.', ms: 'E-mel wajib diisi.' },
  'Email tidak valid. Contoh: pemilik@tokoku.id': {
    en: 'The email is not valid. Example: owner@myshop.com',
    ms: 'E-mel tidak sah. Contoh: pemilik@kedaisaya.my',
  },
  'Nomor HP wajib diisi.': { en: 'A phone number is required.', ms: 'Nombor telefon wajib diisi.' },
  'Nomor HP tidak valid. Contoh: {contoh}.': {
    en: 'The phone number is not valid. Example: {contoh}.',
    ms: 'Nombor telefon tidak sah. Contoh: {contoh}.',
  },
  'Kode wajib diisi.': { en: 'The code is required.', ms: 'Kod wajib diisi.' },
  'Kode terdiri dari 6 angka.': { en: 'The code has 6 digits.', ms: 'Kod terdiri daripada 6 digit.' },
};
