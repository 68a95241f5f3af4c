import type { TextPart } from '../text-part';

/** Printed documents: receipt and bill layouts (texts the till already holds are not repeated here). */
export const printingTexts: TextPart = {
  // Words that read otherwise on a receipt than on a screen (`translateIn('struk', …)`).
  'struk::Kembali': { en: 'Change', ms: 'Baki' },
  'struk::Promo': { en: 'Promo', ms: 'Promosi' },
  'struk::Pelanggan': { en: 'Customer', ms: 'Pelanggan' },
  '*** BELUM LUNAS ***': { en: '*** UNPAID ***', ms: '*** BELUM DIBAYAR ***' },
  '*** CETAK ULANG ***': { en: '*** REPRINT ***', ms: '*** CETAK SEMULA ***' },
  '*** REFUND ***': { en: '*** REFUND ***', ms: '*** PULANGAN ***' },
  'ANTREAN {nomor}': { en: 'QUEUE {nomor}', ms: 'GILIRAN {nomor}' },
  'Alasan: {alasan}': { en: 'Reason: {alasan}', ms: 'Sebab: {alasan}' },
  'Beri ulasan, pindai QR ini': { en: 'Leave a review, scan this QR', ms: 'Beri ulasan, imbas QR ini' },
  'Jumlah item': { en: 'Item count', ms: 'Bilangan item' },
  'Kasir: {nama}': { en: 'Cashier: {nama}', ms: 'Juruwang: {nama}' },
  'Meja': { en: 'Table', ms: 'Meja' },
  'No. struk': { en: 'Receipt no.', ms: 'No. resit' },
  'Pax': { en: 'Guests', ms: 'Pax' },
  'Pax: {n}': { en: 'Guests: {n}', ms: 'Pax: {n}' },
  'Pelanggan: {nama}': { en: 'Customer: {nama}', ms: 'Pelanggan: {nama}' },
  'Sisa saldo': { en: 'Balance left', ms: 'Baki simpanan' },
  'Struk asal': { en: 'Original receipt', ms: 'Resit asal' },
  'TOTAL': { en: 'TOTAL', ms: 'JUMLAH' },
  'Tanggal': { en: 'Date', ms: 'Tarikh' },
  'Telp/WA {nomor}': { en: 'Phone/WA {nomor}', ms: 'Tel/WA {nomor}' },
  'Untuk struk {nomor}': { en: 'For receipt {nomor}', ms: 'Untuk resit {nomor}' },
};
