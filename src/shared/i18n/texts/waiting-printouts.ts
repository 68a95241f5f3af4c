import type { TextPart } from '../text-part';

/** The printouts besides kitchen tickets and receipts kept for the cashier's notice when they did not print. */
export const waitingPrintoutTexts: TextPart = {
  'Cetakan lain belum tercetak': { en: 'Other printouts not printed yet', ms: 'Cetakan lain belum dicetak' },
  'Bill {nama}': { en: 'Bill {nama}', ms: 'Bil {nama}' },
  'QR {meja}': { en: 'QR {meja}', ms: 'QR {meja}' },
  'Nota {nomor}': { en: 'Ticket {nomor}', ms: 'Nota {nomor}' },
  'Label kantong {nomor}': { en: 'Bag label {nomor}', ms: 'Label beg {nomor}' },
  'Nota pesanan {nomor}': { en: 'Order slip {nomor}', ms: 'Nota pesanan {nomor}' },
  'Daftar produksi {tanggal}': { en: 'Production list {tanggal}', ms: 'Senarai pengeluaran {tanggal}' },
  '{nama} dicetak.': { en: '{nama} printed.', ms: '{nama} dicetak.' },
  'Label harga ({n})': { en: 'Price labels ({n})', ms: 'Label harga ({n})' },
};
