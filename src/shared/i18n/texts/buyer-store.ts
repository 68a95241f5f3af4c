import type { TextPart } from '../text-part';

/** The buyer's words on the store page, where the till's own word for the same Indonesian reads otherwise. */
const buyer = (text: string) => `pembeli::${text}`;
/** A count of one. */
const one = (text: string) => `satu::${text}`;

/**
 * The buyer's side of the store link and the table QR, as the server serves it: the store page, its cart and order
 * form, the order's status and the review form, and every refusal the store's endpoints give a buyer.
 */
export const buyerStoreTexts: TextPart = {
  // The page.
  'Pesan di {toko}': { en: 'Order at {toko}', ms: 'Pesan di {toko}' },
  Toko: { en: 'Store', ms: 'Kedai' },
  'Toko ini menerima pesanan dari meja saja. Pindai QR di meja untuk memesan.': {
    en: 'This store takes orders at its tables only. Scan the QR code on your table to order.',
    ms: 'Kedai ini menerima pesanan dari meja sahaja. Imbas QR di meja untuk memesan.',
  },
  'Belum ada pesanan.': { en: 'Nothing ordered yet.', ms: 'Belum ada pesanan.' },
  [buyer('Tambah')]: { en: 'Add', ms: 'Tambah' },
  [buyer('Kurangi {nama}')]: { en: 'One less {nama}', ms: 'Kurangkan satu {nama}' },
  'Catatan item (boleh kosong)': { en: 'Note for this item (optional)', ms: 'Catatan item (pilihan)' },
  'Catatan {nama}': { en: 'Note for {nama}', ms: 'Catatan {nama}' },
  'Jumlah: {total}': { en: 'Total: {total}', ms: 'Jumlah: {total}' },
  'Perkiraan total: {total}': { en: 'Estimated total: {total}', ms: 'Anggaran jumlah: {total}' },
  'Sudah termasuk pajak, service, dan biaya dari toko.': { en: 'Includes the shop’s tax, service and charges.', ms: 'Sudah termasuk cukai, caj perkhidmatan dan caj kedai.' },
  'Promo dan diskon dihitung kasir saat membayar.': { en: 'Promotions and discounts are worked out by the cashier when you pay.', ms: 'Promosi dan diskaun dikira oleh juruwang semasa membayar.' },
  'Promo, diskon, dan pembulatan bayar tunai dihitung kasir saat membayar.': {
    en: 'Promotions, discounts and the rounding of a cash payment are worked out by the cashier when you pay.',
    ms: 'Promosi, diskaun dan pembundaran bayaran tunai dikira oleh juruwang semasa membayar.',
  },
  'Data pesanan': { en: 'Your details', ms: 'Butiran pesanan' },
  'Nomor HP (boleh kosong)': { en: 'Phone number (optional)', ms: 'Nombor telefon (pilihan)' },
  'Nama (boleh kosong)': { en: 'Name (optional)', ms: 'Nama (pilihan)' },
  [buyer('Cara pesan')]: { en: 'Order type', ms: 'Jenis pesanan' },
  'Diantar ke meja {meja}': { en: 'Served at table {meja}', ms: 'Dihantar ke meja {meja}' },
  'Daerah antar': { en: 'Delivery zone', ms: 'Zon penghantaran' },
  '{daerah} · ongkir {biaya}': { en: '{daerah} · delivery fee {biaya}', ms: '{daerah} · caj penghantaran {biaya}' },
  'Catatan untuk dapur (boleh kosong)': { en: 'Note for the kitchen (optional)', ms: 'Catatan untuk dapur (pilihan)' },
  'Kirim pesanan': { en: 'Send order', ms: 'Hantar pesanan' },
  'Pilih menu dulu.': { en: 'Choose something from the menu first.', ms: 'Pilih menu dahulu.' },
  [buyer('Isi nama pemesan.')]: { en: 'Enter your name.', ms: 'Isi nama anda.' },
  'Tidak bisa tersambung. Coba lagi.': { en: 'Could not connect. Try again.', ms: 'Tidak dapat bersambung. Cuba lagi.' },

  // The order's status.
  [buyer('Pesanan {nomor}')]: { en: 'Order {nomor}', ms: 'Pesanan {nomor}' },
  'Menunggu kasir menerima pesanan.': { en: 'Waiting for the cashier to accept your order.', ms: 'Menunggu juruwang menerima pesanan.' },
  'Pesanan diterima dan sedang disiapkan.': { en: 'Your order is accepted and being prepared.', ms: 'Pesanan diterima dan sedang disediakan.' },
  'Pesanan siap.': { en: 'Your order is ready.', ms: 'Pesanan sudah siap.' },
  'Pesanan sudah dibayar. Terima kasih!': { en: 'Your order is paid. Thank you!', ms: 'Pesanan sudah dibayar. Terima kasih!' },
  'Pesanan ditolak.': { en: 'Your order was declined.', ms: 'Pesanan ditolak.' },
  [buyer('Pesanan dibatalkan.')]: { en: 'Your order was cancelled.', ms: 'Pesanan dibatalkan.' },
  'Pesanan kedaluwarsa.': { en: 'Your order expired.', ms: 'Pesanan tamat tempoh.' },

  // The review.
  'Beri ulasan': { en: 'Leave a review', ms: 'Beri ulasan' },
  Bintang: { en: 'Stars', ms: 'Bintang' },
  'Komentar (boleh kosong)': { en: 'Comment (optional)', ms: 'Komen (pilihan)' },
  'Kirim ulasan': { en: 'Send review', ms: 'Hantar ulasan' },
  'Terima kasih atas ulasannya.': { en: 'Thank you for your review.', ms: 'Terima kasih atas ulasan anda.' },

  // What the store's endpoints refuse.
  'Toko tidak ditemukan.': { en: 'Store not found.', ms: 'Kedai tidak dijumpai.' },
  'Pesanan tidak ditemukan.': { en: 'Order not found.', ms: 'Pesanan tidak dijumpai.' },
  'Terlalu banyak pesanan dari perangkat ini. Coba lagi dalam {n} detik.': {
    en: 'Too many orders from this device. Try again in {n} seconds.',
    ms: 'Terlalu banyak pesanan dari peranti ini. Cuba lagi dalam {n} saat.',
  },
  [one('Terlalu banyak pesanan dari perangkat ini. Coba lagi dalam {n} detik.')]: {
    en: 'Too many orders from this device. Try again in {n} second.',
    ms: 'Terlalu banyak pesanan dari peranti ini. Cuba lagi dalam {n} saat.',
  },
  'Toko ini sedang menerima banyak pesanan. Coba lagi dalam {n} detik.': {
    en: 'This store is taking many orders right now. Try again in {n} seconds.',
    ms: 'Kedai ini sedang menerima banyak pesanan. Cuba lagi dalam {n} saat.',
  },
  [one('Toko ini sedang menerima banyak pesanan. Coba lagi dalam {n} detik.')]: {
    en: 'This store is taking many orders right now. Try again in {n} second.',
    ms: 'Kedai ini sedang menerima banyak pesanan. Cuba lagi dalam {n} saat.',
  },
  'Terlalu sering memanggil dari perangkat ini. Coba lagi dalam {n} detik.': {
    en: 'Too many calls from this device. Try again in {n} seconds.',
    ms: 'Terlalu kerap memanggil dari peranti ini. Cuba lagi dalam {n} saat.',
  },
  [one('Terlalu sering memanggil dari perangkat ini. Coba lagi dalam {n} detik.')]: {
    en: 'Too many calls from this device. Try again in {n} second.',
    ms: 'Terlalu kerap memanggil dari peranti ini. Cuba lagi dalam {n} saat.',
  },
  'Panggilan dari meja ini sudah terkirim. Tunggu sebentar; Anda bisa memanggil lagi dalam {n} detik.': {
    en: 'A call from this table has been sent. Please wait; you can call again in {n} seconds.',
    ms: 'Panggilan dari meja ini sudah dihantar. Tunggu sebentar; anda boleh memanggil lagi dalam {n} saat.',
  },
  [one('Panggilan dari meja ini sudah terkirim. Tunggu sebentar; Anda bisa memanggil lagi dalam {n} detik.')]: {
    en: 'A call from this table has been sent. Please wait; you can call again in {n} second.',
    ms: 'Panggilan dari meja ini sudah dihantar. Tunggu sebentar; anda boleh memanggil lagi dalam {n} saat.',
  },
  'Terlalu sering. Coba lagi sebentar.': { en: 'Too many tries. Try again in a moment.', ms: 'Terlalu kerap. Cuba lagi sebentar.' },
  '"{kolom}" harus teks.': { en: '"{kolom}" must be text.', ms: '"{kolom}" mesti teks.' },
  '"{kolom}" paling panjang {batas} karakter.': { en: '"{kolom}" is at most {batas} characters.', ms: '"{kolom}" paling panjang {batas} aksara.' },
  '"{kolom}" terlalu panjang.': { en: '"{kolom}" is too long.', ms: '"{kolom}" terlalu panjang.' },
  '"{kolom}" tidak dikenal.': { en: 'Unknown "{kolom}".', ms: '"{kolom}" tidak dikenali.' },
  '"{kolom}" harus benar atau salah.': { en: '"{kolom}" must be true or false.', ms: '"{kolom}" mesti benar atau salah.' },
  '"{kolom}" harus waktu ISO-8601.': { en: '"{kolom}" must be an ISO-8601 time.', ms: '"{kolom}" mesti masa ISO-8601.' },
  'Pesanan butuh 1 sampai 50 baris.': { en: 'An order needs 1 to 50 lines.', ms: 'Pesanan memerlukan 1 hingga 50 baris.' },
  'Setiap baris butuh product_id.': { en: 'Every line needs a product_id.', ms: 'Setiap baris memerlukan product_id.' },
  'Jumlah tiap baris 1 sampai 99.': { en: 'Each line’s quantity is 1 to 99.', ms: 'Kuantiti setiap baris 1 hingga 99.' },
  'Kode QR meja ini tidak berlaku lagi.': { en: 'This table’s QR code is no longer valid.', ms: 'Kod QR meja ini tidak sah lagi.' },
  'Kiosk ini tidak berlaku.': { en: 'This kiosk is not valid.', ms: 'Kiosk ini tidak sah.' },
  'Toko ini belum menerima pesanan online.': { en: 'This store does not take online orders yet.', ms: 'Kedai ini belum menerima pesanan dalam talian.' },
  'Toko ini menerima pesanan lewat WhatsApp.': { en: 'This store takes orders by WhatsApp.', ms: 'Kedai ini menerima pesanan melalui WhatsApp.' },
  'Toko sedang istirahat. Coba lagi nanti.': { en: 'The store is taking a break. Try again later.', ms: 'Kedai sedang berehat. Cuba lagi nanti.' },
  'Meja ini belum dibuka kasir. Minta kasir membuka mejanya dulu.': {
    en: 'The cashier has not opened this table yet. Ask the cashier to open it first.',
    ms: 'Juruwang belum membuka meja ini. Minta juruwang membuka meja dahulu.',
  },
  'Toko sedang tutup. Pesan lagi saat toko buka.': { en: 'The store is closed. Order again when it opens.', ms: 'Kedai sedang tutup. Pesan lagi apabila kedai dibuka.' },
  'Pesan dari meja: pindai QR di meja.': { en: 'Order from your table: scan the QR code on it.', ms: 'Pesan dari meja: imbas QR di meja.' },
  'Cara pesan ini tidak tersedia di toko ini.': { en: 'This way of ordering is not offered at this store.', ms: 'Cara pesanan ini tidak tersedia di kedai ini.' },
  'Cara bayar ini tidak tersedia di toko ini.': { en: 'This way of paying is not offered at this store.', ms: 'Cara bayaran ini tidak tersedia di kedai ini.' },
  'Toko ini belum menerima pesanan untuk nanti.': { en: 'This store does not take orders for later yet.', ms: 'Kedai ini belum menerima pesanan untuk kemudian.' },
  'Waktu ambil di luar jadwal pesanan untuk nanti.': {
    en: 'The pick-up time is outside the window for orders for later.',
    ms: 'Masa ambil di luar jadual pesanan untuk kemudian.',
  },
  'Alamat antar wajib diisi.': { en: 'Enter the delivery address.', ms: 'Alamat hantar wajib diisi.' },
  'Pilih daerah antar yang dilayani toko ini.': { en: 'Choose a delivery zone this store serves.', ms: 'Pilih zon penghantaran yang dilayani kedai ini.' },
  'Isi permintaan bukan objek JSON.': { en: 'The request body is not a JSON object.', ms: 'Kandungan permintaan bukan objek JSON.' },
  'Nama pemesan wajib diisi.': { en: 'Enter your name.', ms: 'Isi nama anda.' },
  'Ada menu yang tidak tersedia lagi.': { en: 'Something in the order is no longer on the menu.', ms: 'Ada menu yang tidak tersedia lagi.' },
  '{nama} sedang habis. Hapus dari keranjang, lalu kirim lagi.': {
    en: '{nama} is sold out. Take it out of the cart, then send again.',
    ms: '{nama} sedang habis. Buang dari troli, kemudian hantar lagi.',
  },
  'Pesanan antar ke {daerah} paling sedikit {jumlah}.': {
    en: 'A delivery to {daerah} is at least {jumlah}.',
    ms: 'Pesanan hantar ke {daerah} sekurang-kurangnya {jumlah}.',
  },
  'Panggilan butuh meja ("t") dan kodenya ("q").': { en: 'A call needs the table ("t") and its code ("q").', ms: 'Panggilan memerlukan meja ("t") dan kodnya ("q").' },
  'Struk atau pesanan ini tidak bisa diulas.': { en: 'This receipt or order cannot be reviewed.', ms: 'Resit atau pesanan ini tidak boleh diulas.' },
  'Beri 1 sampai 5 bintang.': { en: 'Give 1 to 5 stars.', ms: 'Beri 1 hingga 5 bintang.' },
  'Ulasan butuh kunci struk ("k") atau pesanan ("order_id").': {
    en: 'A review needs a receipt key ("k") or an order ("order_id").',
    ms: 'Ulasan memerlukan kunci resit ("k") atau pesanan ("order_id").',
  },
  'Struk atau pesanan ini sudah diulas.': { en: 'This receipt or order has already been reviewed.', ms: 'Resit atau pesanan ini sudah diulas.' },
  'Permintaan terlalu besar.': { en: 'The request is too large.', ms: 'Permintaan terlalu besar.' },
  'Isi permintaan tidak bisa dibaca.': { en: 'The request body cannot be read.', ms: 'Kandungan permintaan tidak dapat dibaca.' },
  'Isi permintaan bersarang terlalu dalam.': { en: 'The request body is nested too deeply.', ms: 'Kandungan permintaan bersarang terlalu dalam.' },
  'Terjadi kesalahan di server.': { en: 'Something went wrong on the server.', ms: 'Berlaku ralat pada pelayan.' },
};
