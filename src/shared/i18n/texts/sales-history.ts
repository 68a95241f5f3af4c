import type { TextPart } from '../text-part';

/** The sales history, its filters and periods, and the detail of one stored sale. */
export const salesHistoryTexts: TextPart = {
  // Periods.
  '7 hari': { en: '7 days', ms: '7 hari' },
  '30 hari': { en: '30 days', ms: '30 hari' },
  'Bulan ini': { en: 'This month', ms: 'Bulan ini' },
  'Semua waktu': { en: 'All time', ms: 'Sepanjang masa' },
  'Pilih tanggal': { en: 'Choose dates', ms: 'Pilih tarikh' },
  'Hari sebelumnya': { en: 'Previous day', ms: 'Hari sebelumnya' },
  'Hari berikutnya': { en: 'Next day', ms: 'Hari berikutnya' },
  'Rentang sebelumnya': { en: 'Previous range', ms: 'Julat sebelumnya' },
  'Rentang berikutnya': { en: 'Next range', ms: 'Julat berikutnya' },
  'Rentang riwayat': { en: 'History range', ms: 'Julat sejarah' },
  // The list.
  'Riwayat transaksi': { en: 'Transaction history', ms: 'Sejarah transaksi' },
  'Cari nomor transaksi…': { en: 'Search transaction number…', ms: 'Cari nombor transaksi…' },
  'Saring metode bayar': { en: 'Filter by payment method', ms: 'Tapis kaedah bayaran' },
  '{n} transaksi · bersih {jumlah}': { en: '{n} transactions · net {jumlah}', ms: '{n} transaksi · bersih {jumlah}' },
  '{n} transaksi · {jumlah}': { en: '{n} transactions · {jumlah}', ms: '{n} transaksi · {jumlah}' },
  'Transaksi gagal dimuat.': { en: 'Transactions could not be loaded.', ms: 'Transaksi gagal dimuatkan.' },
  'Muat lagi': { en: 'Load again', ms: 'Muat semula' },
  'Memuat transaksi berikutnya…': { en: 'Loading more transactions…', ms: 'Memuatkan transaksi seterusnya…' },
  'Tidak ada transaksi yang cocok dengan "{cari}" pada periode ini.': {
    en: 'No transaction matches "{cari}" in this period.',
    ms: 'Tiada transaksi yang sepadan dengan "{cari}" dalam tempoh ini.',
  },
  'Belum ada transaksi hari ini': { en: 'No transactions today yet', ms: 'Belum ada transaksi hari ini' },
  'Transaksi yang selesai di kasir tampil di sini.': {
    en: 'Transactions finished at the till show here.',
    ms: 'Transaksi yang selesai di kaunter dipaparkan di sini.',
  },
  'Tidak ada transaksi': { en: 'No transactions', ms: 'Tiada transaksi' },
  'Tidak ada transaksi di perangkat ini pada periode itu.': {
    en: 'No transactions on this device in that period.',
    ms: 'Tiada transaksi pada peranti ini dalam tempoh itu.',
  },
  'Void struk {nomor}': { en: 'Void of receipt {nomor}', ms: 'Batal resit {nomor}' },
  'Refund struk {nomor}': { en: 'Refund of receipt {nomor}', ms: 'Bayaran balik resit {nomor}' },
  'Di-void': { en: 'Voided', ms: 'Dibatalkan' },
  'Refund {jumlah}': { en: 'Refund {jumlah}', ms: 'Bayaran balik {jumlah}' },
  'Void': { en: 'Void', ms: 'Batal jualan' },
  'Refund': { en: 'Refund', ms: 'Bayaran balik' },
  'Campuran': { en: 'Mixed', ms: 'Campuran' },
  'Pilih transaksi': { en: 'Choose a transaction', ms: 'Pilih transaksi' },
  'Rincian, struk, void, dan refund tampil di sini.': {
    en: 'Details, receipt, void and refund show here.',
    ms: 'Butiran, resit, pembatalan dan bayaran balik dipaparkan di sini.',
  },
  // The detail of a sale.
  'Total transaksi': { en: 'Transaction total', ms: 'Jumlah transaksi' },
  'Disetujui {nama}': { en: 'Approved by {nama}', ms: 'Diluluskan oleh {nama}' },
  'pemilik/manajer': { en: 'owner/manager', ms: 'pemilik/pengurus' },
  'Transaksi ini sudah di-void.': { en: 'This transaction has been voided.', ms: 'Transaksi ini sudah dibatalkan.' },
  'Transaksi nota laundry: koreksi atau batalkan dari rincian notanya.': { en: 'A laundry ticket\'s sale: correct or cancel it from the ticket\'s details.', ms: 'Transaksi nota dobi: betulkan atau batalkan daripada butiran notanya.' },
  '{jumlah} · {n} dikembalikan': { en: '{jumlah} · {n} returned', ms: '{jumlah} · {n} dipulangkan' },
  '{pajak} (termasuk)': { en: '{pajak} (included)', ms: '{pajak} (termasuk)' },
  'Ref. {ref}': { en: 'Ref. {ref}', ms: 'Ruj. {ref}' },
  'Void & refund': { en: 'Void & refund', ms: 'Batal jualan & bayaran balik' },
  'Void {nomor}': { en: 'Void {nomor}', ms: 'Batal jualan {nomor}' },
  'Refund {nomor}': { en: 'Refund {nomor}', ms: 'Bayaran balik {nomor}' },
  'Lihat transaksi pasangan': { en: 'See the paired transaction', ms: 'Lihat transaksi pasangan' },
  // The kind of a payment, apart from the "More" tab that shares its Indonesian word.
  'jenis-bayar::Lainnya': { en: 'Other', ms: 'Lain-lain' },
};
