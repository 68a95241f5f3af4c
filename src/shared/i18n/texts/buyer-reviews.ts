import type { TextPart } from '../text-part';

/** Buyers' reviews: the reviews screen, its cards and filters, marking complaints handled, and the review settings. */
export const buyerReviewTexts: TextPart = {
  'Ulasan pembeli dilihat oleh pemilik atau manajer.': { en: 'Buyer reviews are read by the owner or a manager.', ms: 'Ulasan pembeli dilihat oleh pemilik atau pengurus.' },
  'Pengaturan ulasan diubah oleh pemilik.': { en: 'Review settings are changed by the owner.', ms: 'Tetapan ulasan diubah oleh pemilik.' },
  'Gagal menyimpan. Coba lagi.': { en: 'Could not save. Try again.', ms: 'Gagal menyimpan. Cuba lagi.' },
  'Ditandai sudah ditangani.': { en: 'Marked as handled.', ms: 'Ditandakan sudah diuruskan.' },
  'Pengaturan ulasan tersimpan.': { en: 'Review settings saved.', ms: 'Tetapan ulasan disimpan.' },
  'Ulasan tidak bisa dimuat': { en: 'Reviews could not be loaded', ms: 'Ulasan tidak dapat dimuatkan' },
  'Belum ada ulasan': { en: 'No reviews yet', ms: 'Belum ada ulasan' },
  'Pembeli bisa memberi bintang setelah pesanan online dibayar, atau lewat QR ulasan di struk. Nyalakan QR ulasan di Pengaturan ulasan.': { en: 'Buyers can give stars after an online order is paid, or through the Review QR on receipts. Turn on the review QR in Review settings.', ms: 'Pembeli boleh memberi bintang selepas pesanan dalam talian dibayar, atau melalui QR ulasan pada resit. Hidupkan QR ulasan dalam Tetapan ulasan.' },
  'Semua keluhan sudah ditangani.': { en: 'Every complaint has been handled.', ms: 'Semua aduan sudah diuruskan.' },
  'Tidak ada ulasan untuk saringan ini.': { en: 'No reviews for this filter.', ms: 'Tiada ulasan untuk tapisan ini.' },
  'Pengaturan ulasan': { en: 'Review settings', ms: 'Tetapan ulasan' },
  'Bintang 1–3': { en: '1–3 stars', ms: 'Bintang 1–3' },
  'Belum ditangani': { en: 'Not handled', ms: 'Belum diuruskan' },
  '{n} dari 5 bintang': { en: '{n} of 5 stars', ms: '{n} daripada 5 bintang' },
  '{n} ulasan': { en: '{n} reviews', ms: '{n} ulasan' },
  '{b} bintang: {n} ulasan': { en: '{b} stars: {n} reviews', ms: '{b} bintang: {n} ulasan' },
  'Struk kasir': { en: 'Cashier receipt', ms: 'Resit juruwang' },
  'Tandai sudah ditangani': { en: 'Mark as handled', ms: 'Tandakan sudah diuruskan' },
  Ditangani: { en: 'Handled', ms: 'Diuruskan' },
  'Tulis alamat lengkap yang diawali https://.': { en: 'Write the full address starting with https://.', ms: 'Tulis alamat penuh yang bermula dengan https://.' },
  'QR ulasan di struk': { en: 'Review QR on receipts', ms: 'QR ulasan pada resit' },
  'Struk penjualan mencetak QR kecil. Pembeli memindainya untuk memberi bintang — tanpa internet di kasir.': {
    en: 'Sales receipts print a small QR. Buyers scan it to give stars — no internet needed at the till.',
    ms: 'Resit jualan mencetak QR kecil. Pembeli mengimbasnya untuk memberi bintang — tanpa internet di kaunter.',
  },
  'Tautan ulasan Google (opsional)': { en: 'Google review link (optional)', ms: 'Pautan ulasan Google (pilihan)' },
  'Pembeli yang memberi 4–5 bintang diajak menulis ulasan di Google.': {
    en: 'Buyers who give 4–5 stars are invited to write a review on Google.',
    ms: 'Pembeli yang memberi 4–5 bintang dijemput menulis ulasan di Google.',
  },
};
