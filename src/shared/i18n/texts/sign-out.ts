import type { TextPart } from '../text-part';

/** Signing out of the account on this device. */
export const signOutTexts: TextPart = {
  'Keluar dari akun ini?': { en: 'Sign out of this account?', ms: 'Log keluar daripada akaun ini?' },
  'Data usaha di HP ini dihapus. Data yang sudah tersinkron tetap aman di server dan kembali saat Anda masuk lagi.': {
    en: 'The business data on this phone is deleted. Data that has been synced stays safe on the server and comes back when you sign in again.',
    ms: 'Data perniagaan di telefon ini dipadam. Data yang telah disegerakkan kekal selamat di pelayan dan kembali apabila anda log masuk semula.',
  },
  'Mengirim perubahan terakhir…': { en: 'Sending the last changes…', ms: 'Menghantar perubahan terakhir…' },
  'Perubahan belum terkirim': { en: 'Changes not sent yet', ms: 'Perubahan belum dihantar' },
  'Masih ada {n} perubahan yang belum terkirim. Keluar sekarang akan menghapusnya dari HP ini.': {
    en: 'There are still {n} changes not sent. Signing out now deletes them from this phone.',
    ms: 'Masih ada {n} perubahan yang belum dihantar. Log keluar sekarang akan memadamkannya daripada telefon ini.',
  },
  'Tetap keluar': { en: 'Sign out anyway', ms: 'Tetap log keluar' },
  'Sinkronkan dulu': { en: 'Sync first', ms: 'Segerakkan dahulu' },
  'Hapus {n} perubahan?': { en: 'Delete {n} changes?', ms: 'Padam {n} perubahan?' },
  'Perubahan ini belum ada di server. Penjualan, stok, atau pengaturan yang belum terkirim hilang selamanya dan tidak bisa dikembalikan.':
    {
      en: 'These changes are not on the server yet. Sales, stock or settings not sent are lost forever and cannot be restored.',
      ms: 'Perubahan ini belum ada di pelayan. Jualan, stok atau tetapan yang belum dihantar hilang selama-lamanya dan tidak boleh dikembalikan.',
    },
  'Hapus dan keluar': { en: 'Delete and sign out', ms: 'Padam dan log keluar' },
  'Keluar dari akun…': { en: 'Signing out…', ms: 'Log keluar daripada akaun…' },
  'Sinkronisasi masih berjalan. Coba keluar lagi sebentar lagi.': {
    en: 'A sync is still running. Try signing out again in a moment.',
    ms: 'Penyegerakan masih berjalan. Cuba log keluar lagi sebentar lagi.',
  },
  'Gagal keluar dari akun. Coba lagi.': { en: 'Could not sign out. Try again.', ms: 'Gagal log keluar daripada akaun. Cuba lagi.' },
  'Hanya pemilik yang bisa keluar dari akun.': {
    en: 'Only the owner can sign out of the account.',
    ms: 'Hanya pemilik boleh log keluar daripada akaun.',
  },
  'Masih ada {n} perubahan yang belum terkirim. Keluar dibatalkan supaya tidak hilang.': {
    en: 'There are still {n} changes not sent. Signing out was stopped so they are not lost.',
    ms: 'Masih ada {n} perubahan yang belum dihantar. Log keluar dibatalkan supaya tidak hilang.',
  },
  'Yang belum terkirim sekarang {n} perubahan, bukan {shown}. Keluar dibatalkan; coba lagi.': {
    en: 'There are now {n} changes not sent, not {shown}. Signing out was stopped; try again.',
    ms: 'Yang belum dihantar kini {n} perubahan, bukan {shown}. Log keluar dibatalkan; cuba lagi.',
  },
  'Konfirmasi menghapus perubahan yang belum terkirim sudah tidak berlaku. Coba keluar lagi.': {
    en: 'The confirmation to delete the changes not sent is no longer valid. Try signing out again.',
    ms: 'Pengesahan memadam perubahan yang belum dihantar tidak lagi sah. Cuba log keluar lagi.',
  },
};
