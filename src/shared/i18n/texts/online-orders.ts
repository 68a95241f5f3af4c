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
  'Pesanan {no} sedang dimasukkan ke Open bill.': { en: 'Order {no} is being put into an open bill.', ms: 'Pesanan {no} sedang dimasukkan ke bil terbuka.' },
  'Pesanan {no} sudah ditutup.': { en: 'Order {no} is already closed.', ms: 'Pesanan {no} sudah ditutup.' },
  'Pesanan {no} sudah diterima HP kasir lain.': { en: 'Order {no} was already taken by another cashier phone.', ms: 'Pesanan {no} sudah diterima oleh telefon juruwang lain.' },
  'Pesanan {no} belum masuk Open bill. Coba lagi.': { en: 'Order {no} did not go into an open bill. Try again.', ms: 'Pesanan {no} belum masuk bil terbuka. Cuba lagi.' },
  'Pesanan {no} belum lengkap di perangkat ini. Coba lagi sebentar.': {
    en: 'Order {no} has not fully arrived on this device. Try again in a moment.',
    ms: 'Pesanan {no} belum lengkap pada peranti ini. Cuba lagi sebentar.',
  },
  'Pesanan ini sudah diproses HP lain.': { en: 'This order was already handled by another phone.', ms: 'Pesanan ini sudah diproses oleh telefon lain.' },
  'Pesanan {no} masuk Open bill.': { en: 'Order {no} went into an open bill.', ms: 'Pesanan {no} masuk bil terbuka.' },
  'Pesanan {no} masuk Pesanan untuk nanti.': { en: 'Order {no} went into orders for later.', ms: 'Pesanan {no} masuk pesanan untuk kemudian.' },
  'Masukkan ke Open bill': { en: 'Put into an open bill', ms: 'Masukkan ke bil terbuka' },
  'Masukkan ke Pesanan untuk nanti': { en: 'Put into orders for later', ms: 'Masukkan ke pesanan untuk kemudian' },
  'Masukkan ke Open bill?': { en: 'Put into an open bill?', ms: 'Masukkan ke bil terbuka?' },
  'Belum tersambung internet. HP kasir lain mungkin sudah memasukkan pesanan ini. Tetap masukkan?': {
    en: 'Not connected to the internet yet. Another cashier phone may already have taken this order. Put it in anyway?',
    ms: 'Belum bersambung ke internet. Telefon juruwang lain mungkin sudah memasukkan pesanan ini. Teruskan juga?',
  },
  'Tetap masukkan': { en: 'Put it in anyway', ms: 'Teruskan juga' },
  'Tiket dapur pesanan {no} dikirim ke dapur setelah server memastikan pesanan ini diterima HP ini.': {
    en: 'The kitchen ticket of order {no} goes to the kitchen once the server confirms this phone took the order.',
    ms: 'Tiket dapur pesanan {no} dihantar ke dapur selepas pelayan memastikan pesanan ini diterima telefon ini.',
  },
};
