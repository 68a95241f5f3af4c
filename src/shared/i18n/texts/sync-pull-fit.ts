import type { TextPart } from '../text-part';

/** Pull pages refused for not fitting the request they answer, and the device that says it is catching up. */
export const syncPullFitTexts: TextPart = {
  'Balasan tarikan tidak cocok dengan permintaannya: {alasan}': {
    en: 'The pull answer does not fit its request: {alasan}',
    ms: 'Jawapan tarikan tidak sepadan dengan permintaannya: {alasan}',
  },
  'since {value} bukan revisi yang sah.': { en: 'since {value} is not a valid revision.', ms: 'since {value} bukan semakan yang sah.' },
  'row_counts bukan objek tabel.': { en: 'row_counts is not an object of tables.', ms: 'row_counts bukan objek jadual.' },
  'row_counts {table} {value} bukan jumlah yang sah.': {
    en: 'row_counts {table} {value} is not a valid count.',
    ms: 'row_counts {table} {value} bukan bilangan yang sah.',
  },
  'Halaman menjawab revisi {value}, padahal yang diminta {since}.': {
    en: 'The page answers revision {value}, yet {since} was asked for.',
    ms: 'Halaman menjawab semakan {value}, walhal yang diminta {since}.',
  },
  'Balasan menyebut revisi server {current}, padahal siklus ini sudah melihat {seen}.': {
    en: 'The answer names server revision {current}, yet this cycle already saw {seen}.',
    ms: 'Jawapan menyebut semakan pelayan {current}, walhal kitaran ini sudah melihat {seen}.',
  },
  'Baris {table} {id} ada dua kali di halaman.': { en: 'The {table} row {id} is in the page twice.', ms: 'Baris {table} {id} ada dua kali dalam halaman.' },
  'Baris {table} tanpa revisi, padahal halaman menyebut jumlah barisnya.': {
    en: 'A {table} row has no revision, yet the page counts its rows.',
    ms: 'Baris {table} tanpa semakan, walhal halaman menyebut bilangan barisnya.',
  },
  'Baris {table} berrevisi {value}, melewati next_revision {next}.': {
    en: 'A {table} row has revision {value}, past next_revision {next}.',
    ms: 'Baris {table} bersemakan {value}, melepasi next_revision {next}.',
  },
  'Halaman menyebut {said} baris {table}, tetapi membawa {got}.': {
    en: 'The page counts {said} {table} rows but carries {got}.',
    ms: 'Halaman menyebut {said} baris {table}, tetapi membawa {got}.',
  },
  'Halaman terakhir berhenti di {value}, padahal revisi server {current}.': {
    en: 'The last page stops at {value}, yet the server is at revision {current}.',
    ms: 'Halaman terakhir berhenti pada {value}, walhal semakan pelayan {current}.',
  },
  'Data dari server belum lengkap sampai di HP ini, jadi belum dipakai. HP mengambilnya lagi sendiri; data di HP ini tetap aman.': {
    en: 'The data from the server did not reach this phone whole, so it was not used. The phone fetches it again by itself; the data on this phone stays safe.',
    ms: 'Data daripada pelayan belum sampai lengkap ke telefon ini, jadi belum digunakan. Telefon mengambilnya semula sendiri; data di telefon ini tetap selamat.',
  },
  'Melengkapi data dari server': { en: 'Catching up with the server', ms: 'Melengkapkan data daripada pelayan' },
  'Sebagian data dari HP lain belum sampai di HP ini. HP mengambilnya lagi sendiri; kasir tetap jalan.': {
    en: 'Some data from other phones has not reached this phone yet. The phone fetches it again by itself; the till keeps working.',
    ms: 'Sebahagian data daripada telefon lain belum sampai ke telefon ini. Telefon mengambilnya semula sendiri; kaunter tetap berjalan.',
  },
};
