import type { TextPart } from '../text-part';

/** The notification feed, its bell and inbox, and the order and table-call alerts. */
export const notificationTexts: TextPart = {
  // The stopped sync, as the feed words it.
  'Perangkat ini diblokir pemilik': { en: 'The owner blocked this device', ms: 'Pemilik menyekat peranti ini' },
  'Data tidak dikirim. Hubungi pemilik usaha.': { en: 'Data is not sent. Contact the business owner.', ms: 'Data tidak dihantar. Hubungi pemilik perniagaan.' },
  'Buka Sinkronisasi untuk melihat sebabnya.': { en: 'Open Sync to see why.', ms: 'Buka Penyegerakan untuk melihat sebabnya.' },
  '{n} perubahan belum terkirim': { en: '{n} changes not sent yet', ms: '{n} perubahan belum dihantar' },
  'Terakhir tersinkron {umur} lalu. Sambungkan internet supaya data aman di cloud.': {
    en: 'Last synced {umur} ago. Connect to the internet so your data is safe in the cloud.',
    ms: 'Kali terakhir disegerakkan {umur} lalu. Sambungkan internet supaya data selamat di awan.',
  },
  'Sambungkan internet supaya data di HP ini dan di cloud tetap sama.': {
    en: 'Connect to the internet so the data on this phone and in the cloud stay the same.',
    ms: 'Sambungkan internet supaya data di telefon ini dan di awan kekal sama.',
  },
  // The other kinds of items.
  '{n} produk habis atau minus': { en: '{n} products out of stock or below zero', ms: '{n} produk habis atau negatif' },
  '{n} produk menipis': { en: '{n} products running low', ms: '{n} produk hampir habis' },
  '{contoh}, dan lainnya': { en: '{contoh}, and more', ms: '{contoh}, dan lain-lain' },
  '{n} nota hutang pemasok lewat jatuh tempo': { en: '{n} supplier invoices past due', ms: '{n} nota hutang pembekal lewat tarikh akhir' },
  '{n} nota hutang pemasok segera jatuh tempo': { en: '{n} supplier invoices due soon', ms: '{n} nota hutang pembekal hampir tarikh akhir' },
  '{n} pelanggan bersaldo minus': { en: '{n} customers with a negative balance', ms: '{n} pelanggan berbaki negatif' },
  '{contoh}. Kemungkinan dipakai di dua HP saat offline.': {
    en: '{contoh}. Probably used on two phones while offline.',
    ms: '{contoh}. Mungkin digunakan di dua telefon semasa luar talian.',
  },
  '{n} pelanggan berulang tahun hari ini': { en: '{n} customers have a birthday today', ms: '{n} pelanggan menyambut hari jadi hari ini' },
  '{n} pesanan menunggu lebih dari 1 jam': { en: '{n} orders waiting more than 1 hour', ms: '{n} pesanan menunggu lebih 1 jam' },
  '{n} pesanan untuk nanti lewat waktu ambil': { en: '{n} orders for later past their pick-up time', ms: '{n} pesanan untuk kemudian lewat masa ambil' },
  'Hubungi pemesannya, atau ubah waktu ambilnya.': { en: 'Contact the customer, or change the pick-up time.', ms: 'Hubungi pemesan, atau ubah masa ambil.' },
  '{n} pesanan diambil hari ini': { en: '{n} orders picked up today', ms: '{n} pesanan diambil hari ini' },
  '{siap} sudah siap. Buka daftar untuk menyiapkan sisanya.': {
    en: '{siap} ready. Open the list to prepare the rest.',
    ms: '{siap} sudah siap. Buka senarai untuk menyediakan bakinya.',
  },
  '{n} pesanan untuk besok': { en: '{n} orders for tomorrow', ms: '{n} pesanan untuk esok' },
  'Lihat daftar produksi besok untuk menyiapkan bahan.': {
    en: "See tomorrow's production list to prepare the ingredients.",
    ms: 'Lihat senarai pengeluaran esok untuk menyediakan bahan.',
  },
  'Balasan dari Customer Service': { en: 'Reply from Customer Service', ms: 'Balasan daripada Khidmat Pelanggan' },
  'Balasan dari Admin': { en: 'Reply from Admin', ms: 'Balasan daripada Admin' },
  '{n} balasan di Hubungi admin': { en: '{n} replies in Contact admin', ms: '{n} balasan di Hubungi admin' },
  '{n} ulasan bintang rendah belum ditangani': { en: '{n} low-star reviews not handled yet', ms: '{n} ulasan bintang rendah belum diuruskan' },
  '{n} bintang dari {nama}': { en: '{n} stars from {nama}', ms: '{n} bintang daripada {nama}' },
  'Pembeli': { en: 'Buyer', ms: 'Pembeli' },
  // The bell and the inbox.
  'Notifikasi': { en: 'Notifications', ms: 'Pemberitahuan' },
  'Notifikasi, {n} baru': { en: 'Notifications, {n} new', ms: 'Pemberitahuan, {n} baharu' },
  'Tidak ada notifikasi': { en: 'No notifications', ms: 'Tiada pemberitahuan' },
  'Stok yang menipis, sinkronisasi yang berhenti, dan balasan admin muncul di sini.': {
    en: 'Low stock, a stopped sync and replies from admin show up here.',
    ms: 'Stok yang hampir habis, penyegerakan yang terhenti dan balasan admin muncul di sini.',
  },
  // Order and table-call alerts.
  'Pesanan online baru': { en: 'New online order', ms: 'Pesanan dalam talian baharu' },
  '{n} item': { en: '{n} items', ms: '{n} item' },
  'Meja {meja} minta bill': { en: 'Table {meja} asks for the bill', ms: 'Meja {meja} minta bil' },
  'Meja {meja} memanggil pelayan': { en: 'Table {meja} is calling a waiter', ms: 'Meja {meja} memanggil pelayan' },
  'Tamu ingin membayar. Ketuk Selesai setelah bill diantar.': {
    en: 'The guests want to pay. Tap Done once the bill is brought.',
    ms: 'Tetamu mahu membayar. Ketik Selesai selepas bil dihantar.',
  },
  'Tamu menunggu di meja. Ketuk Selesai setelah dilayani.': {
    en: 'The guests are waiting at the table. Tap Done once they are served.',
    ms: 'Tetamu menunggu di meja. Ketik Selesai selepas dilayan.',
  },
  '{pesanan} masuk Open bill.': { en: '{pesanan} went into Open bill.', ms: '{pesanan} masuk bil terbuka.' },
  'Bill Meja {meja} sudah ditutup. {pesanan} masuk open bill baru.': { en: 'The bill of table {meja} was closed. {pesanan} went into a new open bill.', ms: 'Bil Meja {meja} sudah ditutup. {pesanan} masuk bil terbuka baharu.' },
  'Pesanan untuk nanti baru': { en: 'New order for later', ms: 'Pesanan untuk kemudian baharu' },
  '{pesanan} masuk Pesanan untuk nanti.': { en: '{pesanan} went into Orders for later.', ms: '{pesanan} masuk Pesanan untuk kemudian.' },
  'Pesanan {no} belum masuk Open bill. Buka rinciannya untuk mencoba lagi.': { en: 'Order {no} did not go into Open bill. Open its details to try again.', ms: 'Pesanan {no} belum masuk bil terbuka. Buka butirannya untuk mencuba lagi.' },
  'Lihat': { en: 'View', ms: 'Lihat' },
};
