import type { TextPart } from '../text-part';

/**
 * What a shop meets on its first days: a pre-order's deposit held apart from kasbon, the kitchen send that names
 * what is missing, the buyer page's table-only and sold-out notices, and the refused orders.
 */
export const firstDayTexts: TextPart = {
  'DP pesanan dititipkan {nilai}': { en: 'Order deposit held {nilai}', ms: 'Deposit tempahan disimpan {nilai}' },
  'Pengembalian melebihi lebih bayar {nilai}. DP pesanan {dp} milik pre-order yang masih berjalan: kembalikan lewat Batalkan pesanan di pre-order itu.': { en: 'The refund is more than the overpayment of {nilai}. The order deposit of {dp} belongs to a pre-order still in progress: give it back with Cancel order on that pre-order.', ms: 'Pemulangan melebihi lebihan bayaran {nilai}. Deposit tempahan {dp} milik pra-pesanan yang masih berjalan: pulangkan melalui Batalkan tempahan pada pra-pesanan itu.' },
  'Kategori {nama} belum punya stasiun dapur. Atur di Produk → Kategori → Tiket dapur ke.': {
    en: 'Category {nama} has no kitchen station yet. Set it in Products → Categories → Kitchen tickets to.',
    ms: 'Kategori {nama} belum ada stesen dapur. Tetapkan di Produk → Kategori → Tiket dapur ke.',
  },
};
