import type { TextPart } from '../text-part';

/** A device clock that is off, stamps the server refuses, refused changes in words, and failures the sync screen names. */
export const syncClockTexts: TextPart = {
  'Cap waktu {kolom} tidak sah: {value}.': { en: 'The time stamp of {kolom} is not valid: {value}.', ms: 'Cap masa {kolom} tidak sah: {value}.' },
  'Cap waktu {kolom} ({waktu}) lebih dari {menit} menit di depan jam HP ini.': {
    en: 'The time stamp of {kolom} ({waktu}) is more than {menit} minutes ahead of this phone’s clock.',
    ms: 'Cap masa {kolom} ({waktu}) lebih daripada {menit} minit di hadapan jam telefon ini.',
  },
  'Balasan server tidak utuh, jadi belum dipakai. Data di HP ini tetap aman.': {
    en: 'The server’s answer was not whole, so it was not used. The data on this phone stays safe.',
    ms: 'Jawapan pelayan tidak lengkap, jadi belum digunakan. Data di telefon ini tetap selamat.',
  },
  'Server mengirim perubahan dengan cap waktu jauh di depan jam, jadi belum dipakai. Data di HP ini tetap aman.': {
    en: 'The server sent changes stamped far ahead of the clock, so they were not used. The data on this phone stays safe.',
    ms: 'Pelayan menghantar perubahan dengan cap masa jauh di hadapan jam, jadi belum digunakan. Data di telefon ini tetap selamat.',
  },
  'Balasan server terlalu besar untuk HP ini, jadi belum dipakai. Data di HP ini tetap aman.': {
    en: 'The server’s answer is too large for this phone, so it was not used. The data on this phone stays safe.',
    ms: 'Jawapan pelayan terlalu besar untuk telefon ini, jadi belum digunakan. Data di telefon ini tetap selamat.',
  },
  'Server sempat menolak sesi HP ini, padahal sesinya masih berlaku.': {
    en: 'The server refused this phone’s session once, though the session is still valid.',
    ms: 'Pelayan sempat menolak sesi telefon ini, walhal sesinya masih sah.',
  },
  'Ada kesalahan di HP ini saat sinkron. Sudah dicatat untuk tim dukungan.': {
    en: 'Something went wrong on this phone while syncing. It was recorded for the support team.',
    ms: 'Ada ralat di telefon ini semasa penyegerakan. Sudah direkodkan untuk pasukan sokongan.',
  },
};
