import type { TextPart } from '../text-part';

/** Orders for later: the list screen and the settings screen. */
export const preorderScreenTexts: TextPart = {
  // The list.
  'Daftar produksi': { en: 'Production list', ms: 'Senarai pengeluaran' },
  'Cari nomor pesanan, nama, atau HP': { en: 'Search order number, name or phone', ms: 'Cari nombor tempahan, nama atau telefon' },
  Besok: { en: 'Tomorrow', ms: 'Esok' },
  Berjalan: { en: 'Open', ms: 'Berjalan' },
  'Catat pesanan kue, nasi kotak, atau katering yang diambil nanti, lengkap dengan DP.': {
    en: 'Record orders of cakes, rice boxes or catering picked up later, with their down payment.',
    ms: 'Catat tempahan kek, nasi kotak atau katering yang diambil nanti, lengkap dengan deposit.',
  },
  'Tidak ada pesanan di sini': { en: 'No orders here', ms: 'Tiada tempahan di sini' },
  'Diantar {waktu}': { en: 'Delivered {waktu}', ms: 'Dihantar {waktu}' },
  'Diambil {waktu}': { en: 'Picked up {waktu}', ms: 'Diambil {waktu}' },
  'DP {nilai}': { en: 'Down payment {nilai}', ms: 'Deposit {nilai}' },
  'Tanpa DP': { en: 'No down payment', ms: 'Tanpa deposit' },
  Terlambat: { en: 'Late', ms: 'Lewat' },
  'Pesanan baru': { en: 'New order', ms: 'Tempahan baharu' },
  // The settings.
  'Usulan DP': { en: 'Suggested down payment', ms: 'Cadangan deposit' },
  'Diisi otomatis di pesanan baru, persen dari subtotal. Kosongkan bila tanpa usulan.': {
    en: 'Filled in on new orders, as a percent of the subtotal. Leave empty for no suggestion.',
    ms: 'Diisi automatik pada tempahan baharu, peratus daripada subjumlah. Kosongkan jika tiada cadangan.',
  },
  'Pesanan dibatalkan sesudah DP': { en: 'Orders cancelled after a down payment', ms: 'Tempahan dibatalkan selepas deposit' },
  'Selain "Tanya setiap kali", jumlahnya mengikuti kebijakan ini. Membatalkan pesanan ber-DP butuh PIN pemilik atau manajer.': {
    en: 'Except with "Ask every time", the amount follows this policy. Cancelling an order with a down payment needs the owner\'s or a manager\'s PIN.',
    ms: 'Selain "Tanya setiap kali", jumlahnya mengikut dasar ini. Membatalkan tempahan berdeposit perlu PIN pemilik atau pengurus.',
  },
  'Kembalikan DP': { en: 'Refund the down payment', ms: 'Pulangkan deposit' },
  'DP dikembalikan utuh ke pelanggan saat pesanan dibatalkan.': {
    en: 'The whole down payment goes back to the customer when the order is cancelled.',
    ms: 'Deposit dipulangkan penuh kepada pelanggan apabila tempahan dibatalkan.',
  },
  'Tahan DP sebagai biaya pembatalan': { en: 'Keep the down payment as a cancellation fee', ms: 'Simpan deposit sebagai caj pembatalan' },
  'DP tidak dikembalikan; dicatat sebagai penjualan "Biaya pembatalan".': {
    en: 'The down payment is not refunded; it is recorded as a "Cancellation fee" sale.',
    ms: 'Deposit tidak dipulangkan; dicatat sebagai jualan "Caj pembatalan".',
  },
  'Kasir mengisi berapa DP yang dikembalikan saat membatalkan.': {
    en: 'The cashier enters how much of the down payment is refunded when cancelling.',
    ms: 'Juruwang mengisi berapa deposit yang dipulangkan semasa membatalkan.',
  },
  'Pengaturan tersimpan.': { en: 'Settings saved.', ms: 'Tetapan disimpan.' },
  'Minta pemilik atau manajer mengubah pengaturan pesanan untuk nanti.': {
    en: 'Ask the owner or a manager to change the settings of orders for later.',
    ms: 'Minta pemilik atau pengurus mengubah tetapan tempahan untuk nanti.',
  },

  // The new pre-order form.
  Pemesan: { en: 'Ordered by', ms: 'Penempah' },
  'Tambah menu': { en: 'Add item', ms: 'Tambah menu' },
  'Tambah ke pesanan': { en: 'Add to order', ms: 'Tambah ke tempahan' },
  'Waktu ambil': { en: 'Pick-up time', ms: 'Masa ambil' },
  'Waktu antar': { en: 'Delivery time', ms: 'Masa hantar' },
  Diantar: { en: 'Delivered', ms: 'Dihantar' },
  'Alamat antar': { en: 'Delivery address', ms: 'Alamat hantar' },
  'Catatan pesanan': { en: 'Order note', ms: 'Catatan tempahan' },
  'Tulisan di kue, warna, jumlah kotak…': { en: 'Writing on the cake, colours, number of boxes…', ms: 'Tulisan pada kek, warna, bilangan kotak…' },
  'Jumlah DP': { en: 'Down payment', ms: 'Jumlah deposit' },
  'DP sekarang': { en: 'Down payment now', ms: 'Deposit sekarang' },
  'Dibayar saat ambil': { en: 'Paid at pick-up', ms: 'Dibayar semasa ambil' },
  'Harga akhir (pajak & biaya) dihitung saat dibayar di kasir.': {
    en: 'The final price (tax and charges) is worked out when it is paid at the till.',
    ms: 'Harga akhir (cukai & caj) dikira semasa dibayar di kaunter.',
  },
  'Simpan pesanan · {nilai}': { en: 'Save order · {nilai}', ms: 'Simpan tempahan · {nilai}' },
  'Pilih waktu ambil dulu.': { en: 'Choose the pick-up time first.', ms: 'Pilih masa ambil dahulu.' },
  'DP dari saldo paling banyak {nilai}.': { en: 'A down payment from the balance is at most {nilai}.', ms: 'Deposit daripada baki paling banyak {nilai}.' },
  'Pesanan {nomor} tersimpan.': { en: 'Order {nomor} saved.', ms: 'Tempahan {nomor} disimpan.' },
  'Saldo tersedia {nilai}': { en: 'Balance available {nilai}', ms: 'Baki tersedia {nilai}' },
  'DP butuh pelanggan tercatat. Ketuk Pelanggan untuk memilih.': {
    en: 'A down payment needs a registered customer. Tap Customer to choose one.',
    ms: 'Deposit perlu pelanggan berdaftar. Ketik Pelanggan untuk memilih.',
  },
  'DP dititipkan atas nama pelanggan; omzet dicatat saat pesanan diambil dan dibayar.': {
    en: "The down payment is held in the customer's name; the sale is counted when the order is picked up and paid.",
    ms: 'Deposit disimpan atas nama pelanggan; jualan dicatat apabila tempahan diambil dan dibayar.',
  },
  'Saldo pelanggan belum dinyalakan.': { en: 'The customer balance is not switched on.', ms: 'Baki pelanggan belum dihidupkan.' },

  // The production list.
  'DAFTAR PRODUKSI': { en: 'PRODUCTION LIST', ms: 'SENARAI PENGELUARAN' },
  '{n} pesanan': { en: '{n} orders', ms: '{n} tempahan' },
  'Tidak ada pesanan.': { en: 'No orders.', ms: 'Tiada tempahan.' },
  Lusa: { en: 'Day after tomorrow', ms: 'Lusa' },
  'Tanggal lain': { en: 'Another date', ms: 'Tarikh lain' },
  'Tidak ada pesanan untuk hari ini': { en: 'No orders for this day', ms: 'Tiada tempahan untuk hari ini' },
  'Pesanan yang diambil pada tanggal ini tampil di sini.': { en: 'Orders picked up on this date show here.', ms: 'Tempahan yang diambil pada tarikh ini dipaparkan di sini.' },
  'Daftar produksi dicetak.': { en: 'Production list printed.', ms: 'Senarai pengeluaran dicetak.' },
  'Daftar produksi {hari}': { en: 'Production list {hari}', ms: 'Senarai pengeluaran {hari}' },

  'Daftar produksi tidak bisa dibagikan. Coba lagi.': { en: 'The production list could not be shared. Try again.', ms: 'Senarai pengeluaran tidak dapat dikongsi. Cuba lagi.' },

  'Daftar produksi tidak bisa dicetak. Coba lagi.': { en: 'The production list could not be printed. Try again.', ms: 'Senarai pengeluaran tidak dapat dicetak. Cuba lagi.' },
};
