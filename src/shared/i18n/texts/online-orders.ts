import type { TextPart } from '../text-part';

/** Online orders at the till: their labels, the till's button and the steps taken on them. */
export const onlineOrderTexts: TextPart = {
  'Ambil di kasir': { en: 'Pick up at the counter', ms: 'Ambil di kaunter' },
  'Diantar ke meja': { en: 'Served at the table', ms: 'Dihantar ke meja' },
  'Antar ke alamat': { en: 'Delivered to an address', ms: 'Hantar ke alamat' },
  'Makan di sini': { en: 'Eat here', ms: 'Makan di sini' },
  'Baris pesanan {no} tidak dikenali di bill ini. Hapus barisnya sendiri di keranjang.': {
    en: 'The lines of order {no} are not recognised in this bill. Remove them yourself in the cart.',
    ms: 'Baris pesanan {no} tidak dikenali dalam bil ini. Buang barisnya sendiri dalam troli.',
  },
  'Pesanan online, {n} baru': { en: 'Online orders, {n} new', ms: 'Pesanan dalam talian, {n} baharu' },
  'Dihapus dari bill oleh kasir.': { en: 'Removed from the bill by the cashier.', ms: 'Dibuang daripada bil oleh juruwang.' },
};
