import type { TextPart } from '../text-part';

/** The online order inbox, the order's page and card, and taking an order off its bill with a reason. */
export const onlineOrderScreenTexts: TextPart = {
  'Alasannya ditampilkan ke pembeli. Yang sudah sampai ke dapur dicetak BATAL.': {
    en: 'The buyer sees the reason. What already reached the kitchen is printed as CANCELLED.',
    ms: 'Alasannya dipaparkan kepada pembeli. Yang sudah sampai ke dapur dicetak BATAL.',
  },
  'Ambil {waktu}': { en: 'Pick up {waktu}', ms: 'Ambil {waktu}' },
  'Atur Order Online': { en: 'Set up Online ordering', ms: 'Tetapkan Pesanan dalam talian' },
  'Bagikan tautan toko atau tempel QR di meja. Pesanan pembeli langsung masuk Open bill dan tercatat di sini.': {
    en: 'Share the store link or put QR codes on the tables. Buyers’ orders go straight into open bills and are listed here.',
    ms: 'Kongsi pautan kedai atau tampal QR di meja. Pesanan pembeli terus masuk bil terbuka dan dicatat di sini.',
  },
  'Bahan habis': { en: 'Out of ingredients', ms: 'Bahan habis' },
  'Bayar di kasir': { en: 'Pays at the counter', ms: 'Bayar di kaunter' },
  'Bayar transfer': { en: 'Pays by transfer', ms: 'Bayar pindahan' },
  'Bayar transfer · belum ada bukti transfer': { en: 'Pays by transfer · no proof of transfer yet', ms: 'Bayar pindahan · belum ada bukti pindahan' },
  'Bayar transfer · bukti transfer sudah dikirim': { en: 'Pays by transfer · proof of transfer sent', ms: 'Bayar pindahan · bukti pindahan sudah dihantar' },
  'Belum ada pesanan online': { en: 'No online orders yet', ms: 'Belum ada pesanan dalam talian' },
  Dibayar: { en: 'Paid', ms: 'Dibayar' },
  'Hapus dari Open bill': { en: 'Remove from open bill', ms: 'Buang daripada bil terbuka' },
  'Hapus pesanan dari Open bill': { en: 'Remove the order from the open bill', ms: 'Buang pesanan daripada bil terbuka' },
  'Lihat di Open bill': { en: 'View in open bills', ms: 'Lihat dalam bil terbuka' },
  'Lihat di Pesanan untuk nanti': { en: 'View in Orders for later', ms: 'Lihat dalam Pesanan untuk kemudian' },
  'Masuk Open bill di perangkat lain.': { en: 'Went into an open bill on another device.', ms: 'Masuk bil terbuka di peranti lain.' },
  'Masuk Open bill di HP {perangkat}.': { en: 'Went into an open bill on phone {perangkat}.', ms: 'Masuk bil terbuka di telefon {perangkat}.' },
  'Menunggu server memastikan pesanan ini untuk HP ini sebelum masuk Open bill.': {
    en: 'Waiting for the server to confirm this order for this phone before it goes into an open bill.',
    ms: 'Menunggu pelayan mengesahkan pesanan ini untuk telefon ini sebelum masuk bil terbuka.',
  },
  'Nomor HP disalin.': { en: 'Phone number copied.', ms: 'Nombor telefon disalin.' },
  'Nomor HP tidak bisa disalin.': { en: 'The phone number could not be copied.', ms: 'Nombor telefon tidak dapat disalin.' },
  'Order Online belum aktif': { en: 'Online ordering is not on yet', ms: 'Pesanan dalam talian belum aktif' },
  'Order Online dijeda sampai {jam}: server sedang pemeliharaan. Pesanan yang sudah masuk tetap bisa dilayani.': {
    en: 'Online Orders are paused until {jam}: the server is under maintenance. Orders already in can still be served.',
    ms: 'Pesanan Dalam Talian dijeda sehingga {jam}: pelayan sedang diselenggara. Pesanan yang sudah masuk masih boleh dilayan.',
  },
  'Order Online dijeda: server sedang pemeliharaan. Pesanan yang sudah masuk tetap bisa dilayani.': {
    en: 'Online Orders are paused: the server is under maintenance. Orders already in can still be served.',
    ms: 'Pesanan Dalam Talian dijeda: pelayan sedang diselenggara. Pesanan yang sudah masuk masih boleh dilayan.',
  },
  'Pembeli batal': { en: 'Buyer cancelled', ms: 'Pembeli batal' },
  'Pembeli bisa memesan sendiri dari HP-nya, lalu pesanan masuk ke sini.': {
    en: 'Buyers can order from their own phones, and the orders arrive here.',
    ms: 'Pembeli boleh memesan sendiri dari telefon mereka, lalu pesanan masuk ke sini.',
  },
  'Pengaturan Order Online': { en: 'Online Order settings', ms: 'Tetapan Pesanan Dalam Talian' },
  'Pesanan dobel': { en: 'Duplicate order', ms: 'Pesanan berganda' },
  'Pesanan tidak bisa dimuat': { en: 'The orders could not be loaded', ms: 'Pesanan tidak dapat dimuatkan' },
  'Pesanan tidak ditemukan': { en: 'Order not found', ms: 'Pesanan tidak dijumpai' },
  'Pilihan pesanan': { en: 'Order options', ms: 'Pilihan pesanan' },
  'Sudah masuk': { en: 'Received', ms: 'Sudah masuk' },
  'Toko sedang ramai': { en: 'The shop is busy', ms: 'Kedai sedang sibuk' },
  'Toko sudah tutup': { en: 'The shop has closed', ms: 'Kedai sudah tutup' },
  'Total dengan pajak dan biaya': { en: 'Total with tax and charges', ms: 'Jumlah dengan cukai dan caj' },
};
