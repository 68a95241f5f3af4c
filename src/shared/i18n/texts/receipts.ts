import type { TextPart } from '../text-part';

/** Receipt printing: the sale receipt and its screens, the bill printout, kitchen tickets and their sends. */
export const receiptTexts: TextPart = {
  // Receipts and bills.
  'Service {persen}': { en: 'Service charge {persen}', ms: 'Caj perkhidmatan {persen}' },
  'Bukan bukti pembayaran.': { en: 'Not a proof of payment.', ms: 'Bukan bukti pembayaran.' },
  'Bill ini sudah tidak ada.': { en: 'This bill no longer exists.', ms: 'Bil ini sudah tiada.' },
  'Bill {nama} dicetak.': { en: 'Bill {nama} printed.', ms: 'Bil {nama} dicetak.' },
  // The receipt screens.
  'Struk': { en: 'Receipt', ms: 'Resit' },
  'Cetak': { en: 'Print', ms: 'Cetak' },
  'Struk dicetak.': { en: 'Receipt printed.', ms: 'Resit dicetak.' },
  'Pratinjau struk': { en: 'Receipt preview', ms: 'Pratonton resit' },
  'Logo struk': { en: 'Receipt logo', ms: 'Logo resit' },
  'Transaksi ini tidak ada di perangkat ini.': { en: 'This transaction is not on this device.', ms: 'Transaksi ini tiada pada peranti ini.' },
  // Kitchen tickets and their sends.
  'Dapur': { en: 'Kitchen', ms: 'Dapur' },
  'BATAL': { en: 'CANCEL', ms: 'BATAL' },
  'Tanpa nama': { en: 'No name', ms: 'Tanpa nama' },
  'Antrean {nomor}': { en: 'Queue {nomor}', ms: 'Giliran {nomor}' },
  'Struk {nomor}': { en: 'Receipt {nomor}', ms: 'Resit {nomor}' },
  'Tiket dapur belum dicetak: printer sedang disambungkan.': {
    en: 'Kitchen tickets not printed yet: the printer is being connected.',
    ms: 'Tiket dapur belum dicetak: pencetak sedang disambungkan.',
  },
  'Belum ada printer untuk tiket {stasiun}. Pilih printer di Pengaturan printer.': {
    en: 'No printer for the {stasiun} tickets yet. Choose a printer in Printer settings.',
    ms: 'Belum ada pencetak untuk tiket {stasiun}. Pilih pencetak di Tetapan pencetak.',
  },
  'Tiket {stasiun} gagal dicetak: {sebab}': { en: 'The {stasiun} ticket did not print: {sebab}', ms: 'Tiket {stasiun} gagal dicetak: {sebab}' },
  'Tiket {stasiun} belum pasti tercetak: {sebab}': {
    en: 'The {stasiun} ticket may not have printed: {sebab}',
    ms: 'Tiket {stasiun} belum pasti dicetak: {sebab}',
  },
  'isi tiket tidak bisa dikirim ke printer.': { en: 'the ticket could not be sent to the printer.', ms: 'kandungan tiket tidak dapat dihantar ke pencetak.' },
  // Tickets that did not print wait on the device, in the cashier's notice.
  'Tiket dapur belum tercetak': { en: 'Kitchen tickets not printed', ms: 'Tiket dapur belum dicetak' },
  '{stasiun}: {n} tiket menunggu': { en: '{stasiun}: {n} tickets waiting', ms: '{stasiun}: {n} tiket menunggu' },
  'Cetak ulang': { en: 'Print again', ms: 'Cetak semula' },
  'Tiket {stasiun} dicetak.': { en: 'The {stasiun} tickets printed.', ms: 'Tiket {stasiun} dicetak.' },
  'Tiket dapur gagal dikirim. Transaksi tetap tersimpan.': {
    en: 'The kitchen tickets could not be sent. The transaction is still saved.',
    ms: 'Tiket dapur gagal dihantar. Transaksi tetap disimpan.',
  },
};
