import type { TextPart } from '../text-part';

/** The tables' codes and the store's links: the table QR sheet, its slip, the PDF sheets and the link actions. */
export const tableQrTexts: TextPart = {
  'Pindai untuk memesan': { en: 'Scan to order', ms: 'Imbas untuk memesan' },
  'Pindai untuk melihat menu': { en: 'Scan to see the menu', ms: 'Imbas untuk melihat menu' },
  'Pindai untuk memesan dari meja ini': { en: 'Scan to order from this table', ms: 'Imbas untuk memesan dari meja ini' },
  'Jumlah meja 1 sampai 99.': { en: 'Number of tables 1 to 99.', ms: 'Bilangan meja 1 hingga 99.' },
  'Meja : {meja}': { en: 'Table : {meja}', ms: 'Meja : {meja}' },
  'Pax : {n}': { en: 'Pax : {n}', ms: 'Pax : {n}' },
  'SCAN UNTUK PESAN': { en: 'SCAN TO ORDER', ms: 'IMBAS UNTUK PESAN' },
  'Pesan & lihat tagihan dari HP Anda': { en: 'Order & see the bill from your phone', ms: 'Pesan & lihat bil dari telefon anda' },
  'QR menu {toko}': { en: 'Menu QR {toko}', ms: 'QR menu {toko}' },
  'QR meja {toko}': { en: 'Table QR {toko}', ms: 'QR meja {toko}' },
  'Tautan toko belum tersedia.': { en: 'The store link is not available yet.', ms: 'Pautan kedai belum tersedia.' },
  'Meja ini sudah tidak ada.': { en: 'This table no longer exists.', ms: 'Meja ini sudah tiada.' },
  'Ganti QR {meja}?': { en: 'Replace the QR of {meja}?', ms: 'Tukar QR {meja}?' },
  'QR lama berhenti berlaku. Cetak QR baru dan ganti yang ditempel di meja.': {
    en: 'The old QR stops working. Print the new QR and replace the one on the table.',
    ms: 'QR lama berhenti berfungsi. Cetak QR baharu dan ganti yang ditampal di meja.',
  },
  'Ganti QR': { en: 'Replace QR', ms: 'Tukar QR' },
  'Ganti QR meja ini': { en: 'Replace this table’s QR', ms: 'Tukar QR meja ini' },
  'Minta pengunjung memindai QR ini dengan kamera HP. Pesanannya masuk ke Open bill meja ini sampai Close bill.': { en: 'Ask guests to scan this QR with their phone camera. Their orders go to this table’s Open bill until Close bill.', ms: 'Minta pengunjung mengimbas QR ini dengan kamera telefon. Pesanan mereka masuk ke bil terbuka meja ini sehingga Tutup bil.' },
  'Bagikan QR': { en: 'Share QR', ms: 'Kongsi QR' },
  'QR {meja} dicetak.': { en: 'QR {meja} printed.', ms: 'QR {meja} dicetak.' },
  'QR meja tidak bisa dibuat. Coba lagi.': { en: 'The table QR could not be made. Try again.', ms: 'QR meja tidak dapat dibuat. Cuba lagi.' },
  'QR meja tidak bisa dibagikan. Coba lagi.': { en: 'The table QR could not be shared. Try again.', ms: 'QR meja tidak dapat dikongsi. Cuba lagi.' },
  'Tautan disalin.': { en: 'Link copied.', ms: 'Pautan disalin.' },
  'Tautan disalin. Buka di browser TV atau tablet yang menghadap pembeli.': {
    en: 'Link copied. Open it in the browser of a TV or tablet facing the buyers.',
    ms: 'Pautan disalin. Buka dalam pelayar TV atau tablet yang menghadap pembeli.',
  },
  'Pesan di {toko}: {url}': { en: 'Order at {toko}: {url}', ms: 'Pesan di {toko}: {url}' },
};
