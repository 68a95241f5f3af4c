import type { TextPart } from '../text-part';

/** Stored bills and the till's working bill. */
export const openBillTexts: TextPart = {
  'Bill kosong tidak disimpan.': { en: 'An empty bill is not saved.', ms: 'Bil kosong tidak disimpan.' },
  'Isi nama pelanggan atau nomor meja.': {
    en: 'Enter the customer name or the table number.',
    ms: 'Isi nama pelanggan atau nombor meja.',
  },
  'Hapus pesanan {no} beserta alasannya untuk pembeli.': {
    en: 'Remove order {no} with a reason for the buyer.',
    ms: 'Padam pesanan {no} beserta alasannya untuk pembeli.',
  },
  'Bill ini sedang dibayar. Selesaikan atau batalkan pembayarannya dulu.': {
    en: 'This bill is being paid. Finish or cancel the payment first.',
    ms: 'Bil ini sedang dibayar. Selesaikan atau batalkan pembayarannya dahulu.',
  },
  'Beri nama pelanggan atau nomor meja dulu.': {
    en: 'Give the customer name or the table number first.',
    ms: 'Beri nama pelanggan atau nombor meja dahulu.',
  },
  'Nomor meja 1 sampai 20 karakter.': { en: 'Table number 1 to 20 characters.', ms: 'Nombor meja 1 hingga 20 aksara.' },
  'Meja {meja} masih punya open bill. Pakai Gabung bill.': {
    en: 'Table {meja} still has an open bill. Use Merge bills.',
    ms: 'Meja {meja} masih ada bil terbuka. Guna Gabung bil.',
  },
  '{bill} pindah ke Meja {meja}.': { en: '{bill} moved to Table {meja}.', ms: '{bill} berpindah ke Meja {meja}.' },
  Pesanan: { en: 'Order', ms: 'Pesanan' },
  'Pesanan ini sudah tidak ada.': { en: 'This order no longer exists.', ms: 'Pesanan ini sudah tiada.' },
  'Pesanan {no} dihapus dari Open bill.': { en: 'Order {no} removed from the open bill.', ms: 'Pesanan {no} dipadam daripada bil terbuka.' },
};
