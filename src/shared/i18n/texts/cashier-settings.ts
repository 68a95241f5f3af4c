import type { TextPart } from '../text-part';

/** The cashier's settings: payment methods, tax settings, sales modes and promotions. */
export const cashierSettingsTexts: TextPart = {
  // Payment kinds ("Tunai", "Kasbon" and "Lainnya" are shared with the till and the menu).
  'Transfer bank': { en: 'Bank transfer', ms: 'Pindahan bank' },
  'Kartu (EDC)': { en: 'Card (EDC)', ms: 'Kad (EDC)' },
  'Dompet digital': { en: 'E-wallet', ms: 'E-dompet' },
  'Poin': { en: 'Points', ms: 'Mata ganjaran' },
  'Saldo': { en: 'Balance', ms: 'Baki' },

  // Payment methods screen and editor.
  'Metode pembayaran': { en: 'Payment methods', ms: 'Kaedah pembayaran' },
  'Tampil di layar bayar': { en: 'Shown on the payment screen', ms: 'Dipaparkan di skrin bayaran' },
  'Metode yang dimatikan tidak tampil di layar bayar; transaksi lamanya tetap tercatat. Ketuk untuk mengganti nama atau jenis.': {
    en: 'Methods that are switched off are not shown on the payment screen; their past transactions stay recorded. Tap to change the name or type.',
    ms: 'Kaedah yang dimatikan tidak dipaparkan di skrin bayaran; transaksi lamanya tetap direkodkan. Ketik untuk menukar nama atau jenis.',
  },
  'Belum ada metode bayar': { en: 'No payment methods yet', ms: 'Belum ada kaedah bayaran' },
  'Metode pembayaran diatur oleh pemilik atau manajer.': {
    en: 'Payment methods are managed by the owner or a manager.',
    ms: 'Kaedah pembayaran diurus oleh pemilik atau pengurus.',
  },
  'Tambahkan Tunai dulu, lalu {qr} atau transfer.': {
    en: 'Add Cash first, then {qr} or transfer.',
    ms: 'Tambah Tunai dahulu, kemudian {qr} atau pindahan.',
  },
  'Tambah metode bayar': { en: 'Add payment method', ms: 'Tambah kaedah bayaran' },
  'Sisakan minimal satu metode bayar.': {
    en: 'Keep at least one payment method.',
    ms: 'Tinggalkan sekurang-kurangnya satu kaedah bayaran.',
  },
  'Metode bayar gagal disimpan. Coba lagi.': {
    en: 'The payment method could not be saved. Try again.',
    ms: 'Kaedah bayaran gagal disimpan. Cuba lagi.',
  },
  'Metode bayar baru': { en: 'New payment method', ms: 'Kaedah bayaran baharu' },
  'Ubah metode bayar': { en: 'Edit payment method', ms: 'Ubah kaedah bayaran' },
  'Misalnya: GoPay, BCA, Dana': { en: 'For example: GoPay, BCA, Dana', ms: 'Contohnya: GoPay, BCA, Dana' },
  'Jenis': { en: 'Type', ms: 'Jenis' },

  // Sales modes.
  'Nama cara jual wajib diisi.': { en: 'The sales mode name is required.', ms: 'Nama cara jualan wajib diisi.' },
  'Nama cara jual paling panjang {n} karakter.': {
    en: 'The sales mode name can be at most {n} characters long.',
    ms: 'Nama cara jualan paling panjang {n} aksara.',
  },
  'Komisi harus 0 sampai 100%.': { en: 'The commission must be 0 to 100%.', ms: 'Komisen mesti 0 hingga 100%.' },
  'Aturan harga harus −99,99% sampai 999,99%.': {
    en: 'The price rule must be −99.99% to 999.99%.',
    ms: 'Peraturan harga mesti −99,99% hingga 999,99%.',
  },
  'Pembulatan harga tidak boleh minus.': { en: 'The price rounding cannot be negative.', ms: 'Pembundaran harga tidak boleh negatif.' },
  'Cara jual tidak ditemukan.': { en: 'Sales mode not found.', ms: 'Cara jualan tidak dijumpai.' },
  'Harga tidak boleh minus.': { en: 'The price cannot be negative.', ms: 'Harga tidak boleh negatif.' },
  'Harga paling banyak {batas}.': { en: 'A price is at most {batas}.', ms: 'Harga paling banyak {batas}.' },
  'Modal paling banyak {batas}.': { en: 'A cost is at most {batas}.', ms: 'Modal paling banyak {batas}.' },
  'Harga varian "{nama}" paling banyak {batas}.': { en: 'The price of variant "{nama}" is at most {batas}.', ms: 'Harga varian "{nama}" paling banyak {batas}.' },

  // Promotions.
  'Isi nama promo.': { en: 'Enter the promotion name.', ms: 'Isi nama promosi.' },
  'Persen potongan 1–100.': { en: 'Discount percent 1–100.', ms: 'Peratus potongan 1–100.' },
  'Isi nilai potongan.': { en: 'Enter the discount amount.', ms: 'Isi nilai potongan.' },
  'Nilai potongan paling banyak {batas}.': { en: 'The discount amount is at most {batas}.', ms: 'Nilai potongan paling banyak {batas}.' },
  'Pilih produk hadiahnya.': { en: 'Choose the free product.', ms: 'Pilih produk hadiahnya.' },
  'Jumlah hadiah 1–99.': { en: 'Free quantity 1–99.', ms: 'Jumlah hadiah 1–99.' },
  'Isi jumlah beli dan gratis, 1–99.': { en: 'Enter the buy and free quantities, 1–99.', ms: 'Isi jumlah beli dan percuma, 1–99.' },
  'Pilih paling tidak satu kategori.': { en: 'Choose at least one category.', ms: 'Pilih sekurang-kurangnya satu kategori.' },
  'Pilih paling tidak satu produk.': { en: 'Choose at least one product.', ms: 'Pilih sekurang-kurangnya satu produk.' },
  'Syarat minimal tidak boleh minus.': { en: 'Minimum conditions cannot be negative.', ms: 'Syarat minimum tidak boleh negatif.' },
  'Tanggal berakhir harus sesudah tanggal mulai.': {
    en: 'The end date must be after the start date.',
    ms: 'Tarikh tamat mesti selepas tarikh mula.',
  },
  'Pilih paling tidak satu hari.': { en: 'Choose at least one day.', ms: 'Pilih sekurang-kurangnya satu hari.' },
  'Paling banyak 4 rentang jam.': { en: 'At most 4 time ranges.', ms: 'Paling banyak 4 julat masa.' },
  'Jam mulai dan selesai tidak boleh sama.': {
    en: 'The start and end times cannot be the same.',
    ms: 'Masa mula dan tamat tidak boleh sama.',
  },
  'Rentang hari ulang tahun 0–30 hari.': { en: 'Birthday range 0–30 days.', ms: 'Julat hari jadi 0–30 hari.' },
  'Promo ini sudah dihapus di perangkat lain.': {
    en: 'This promotion was already deleted on another device.',
    ms: 'Promosi ini sudah dipadam di peranti lain.',
  },
};
