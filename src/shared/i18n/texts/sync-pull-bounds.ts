import type { TextPart } from '../text-part';

/** Pull pages refused for a cursor their rows do not reach, the failure's time, and taking the server's data again. */
export const syncPullBoundsTexts: TextPart = {
  'has_more {value} bukan ya atau tidak.': { en: 'has_more {value} is neither yes nor no.', ms: 'has_more {value} bukan ya atau tidak.' },
  'Revisi baris {table} {value} bukan bilangan bulat.': {
    en: 'The revision {value} of a {table} row is not a whole number.',
    ms: 'Semakan baris {table} {value} bukan nombor bulat.',
  },
  'Baris {table} berrevisi {value}, tidak di atas revisi yang diminta {since}.': {
    en: 'A {table} row has revision {value}, not above the revision asked from, {since}.',
    ms: 'Baris {table} bersemakan {value}, tidak melebihi semakan yang diminta {since}.',
  },
  'Baris {table} tidak urut revisi: {value} sesudah {previous}.': {
    en: 'The {table} rows are out of revision order: {value} after {previous}.',
    ms: 'Baris {table} tidak mengikut urutan semakan: {value} selepas {previous}.',
  },
  'Halaman kosong, padahal katanya masih ada halaman berikutnya.': {
    en: 'The page is empty, yet it says more pages follow.',
    ms: 'Halaman kosong, walhal katanya masih ada halaman seterusnya.',
  },
  'next_revision {value} tidak maju, padahal katanya masih ada halaman berikutnya.': {
    en: 'next_revision {value} does not move on, yet the page says more pages follow.',
    ms: 'next_revision {value} tidak bergerak, walhal katanya masih ada halaman seterusnya.',
  },
  'Terakhir gagal': { en: 'Last failed', ms: 'Terakhir gagal' },
  'Data dari server': { en: 'Data from the server', ms: 'Data daripada pelayan' },
  'Ambil ulang semua data': { en: 'Fetch all data again', ms: 'Ambil semula semua data' },
  'Untuk data dari HP lain yang tidak sampai di HP ini. Perubahan di HP ini yang belum terkirim tetap aman.': {
    en: "For data from other phones that never reached this one. This phone's changes not yet sent stay safe.",
    ms: 'Untuk data daripada telefon lain yang tidak sampai ke telefon ini. Perubahan di telefon ini yang belum dihantar tetap selamat.',
  },
  'Semua data diambil ulang dari server pada sinkron berikutnya.': {
    en: 'All data is fetched from the server again at the next sync.',
    ms: 'Semua data diambil semula daripada pelayan pada penyegerakan seterusnya.',
  },
};
