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
};
