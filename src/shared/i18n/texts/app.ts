import type { TextPart } from '../text-part';

/** App-wide messages, the navigation shell and the shared components. */
export const appTexts: TextPart = {
  'Beranda': { en: 'Home', ms: 'Utama' },
  'Produk': { en: 'Products', ms: 'Produk' },
  'Kasir': { en: 'Cashier', ms: 'Juruwang' },
  'Laporan': { en: 'Reports', ms: 'Laporan' },
  'Lainnya': { en: 'More', ms: 'Lain-lain' },
  'Aplikasi gagal dibuka. {galat}': { en: 'The app failed to open. {galat}', ms: 'Aplikasi gagal dibuka. {galat}' },
  'Logo Tamboria': { en: 'Tamboria logo', ms: 'Logo Tamboria' },
  '{label}, sedang diproses': { en: '{label}, processing', ms: '{label}, sedang diproses' },
  '{label} (opsional)': { en: '{label} (optional)', ms: '{label} (pilihan)' },
  '{nama} wajib diisi.': { en: '{nama} is required.', ms: '{nama} wajib diisi.' },
  '{nama} harus lebih dari 0.': { en: '{nama} must be more than 0.', ms: '{nama} mestilah lebih daripada 0.' },
  'Isi angka, misalnya 10 atau 2,5.': {
    en: 'Enter a number, e.g. 10 or 2.5.',
    ms: 'Isi nombor, contohnya 10 atau 2.5.',
  },
  'Terjadi kesalahan ({status}).': { en: 'Something went wrong ({status}).', ms: 'Berlaku ralat ({status}).' },
  'Solusi kasir modern untuk usaha Anda': {
    en: 'A modern point of sale for your business',
    ms: 'Penyelesaian juruwang moden untuk perniagaan anda',
  },
  'Versi {versi}': { en: 'Version {versi}', ms: 'Versi {versi}' },
  'Buka alamat lengkap yang dicetak perangkat saat mulai.': {
    en: 'Open the full address that the device printed when it started.',
    ms: 'Buka alamat penuh yang dicetak oleh peranti semasa bermula.',
  },
  '{n} perubahan belum terkirim': { en: '{n} changes not sent yet', ms: '{n} perubahan belum dihantar' },
};
