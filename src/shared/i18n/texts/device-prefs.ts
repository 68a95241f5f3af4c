import type { TextPart } from '../text-part';

/** This device's till preferences, the open-bill age sheet and the WhatsApp picker. */
export const devicePrefsTexts: TextPart = {
  'Tampilan di perangkat ini': { en: 'On this device', ms: 'Paparan pada peranti ini' },
  'Berlaku untuk perangkat ini saja; perangkat lain punya pengaturannya sendiri.': {
    en: 'Applies to this device only; other devices have their own settings.',
    ms: 'Berkuat kuasa untuk peranti ini sahaja; peranti lain mempunyai tetapan sendiri.',
  },
  'Tampilkan foto produk': { en: 'Show product photos', ms: 'Tunjukkan foto produk' },
  'Foto di ubin Kasir, bila katalog punya foto. Matikan supaya lebih banyak produk terlihat.': {
    en: 'Photos on the Cashier tiles, when the catalogue has photos. Turn off to see more products.',
    ms: 'Foto pada jubin Juruwang, jika katalog mempunyai foto. Matikan supaya lebih banyak produk kelihatan.',
  },
  'Getar saat barang masuk keranjang': {
    en: 'Vibrate when an item enters the cart',
    ms: 'Bergetar apabila barang masuk ke troli',
  },
  'Jual barang ber-barcode': { en: 'Sell barcoded goods', ms: 'Jual barang berkod bar' },
  'Kolom SKU dan barcode di produk, dan pemindai di kasir. Untuk barang kemasan atau scanner USB.': {
    en: 'SKU and barcode fields on products, and the scanner at the till. For packaged goods or a USB scanner.',
    ms: 'Ruangan SKU dan kod bar pada produk, dan pengimbas di kaunter. Untuk barang berbungkus atau pengimbas USB.',
  },
  'Peringatan lama open bill': { en: 'Open bill age warning', ms: 'Amaran tempoh bil terbuka' },
  'Bunyi saat transaksi berhasil': { en: 'Sound on a successful sale', ms: 'Bunyi apabila transaksi berjaya' },
  'Diam bila HP dalam mode senyap.': {
    en: 'Silent when the phone is in silent mode.',
    ms: 'Senyap apabila telefon dalam mod senyap.',
  },
  'WhatsApp untuk pelanggan': { en: 'WhatsApp for customers', ms: 'WhatsApp untuk pelanggan' },
  'Tanya setiap kali': { en: 'Ask every time', ms: 'Tanya setiap kali' },
  'Mati': { en: 'Off', ms: 'Mati' },
  'Kuning setelah {k} mnt': { en: 'Yellow after {k} min', ms: 'Kuning selepas {k} min' },
  'Merah setelah {m} mnt': { en: 'Red after {m} min', ms: 'Merah selepas {m} min' },
  'Kuning {k} mnt · merah {m} mnt': { en: 'Yellow {k} min · red {m} min', ms: 'Kuning {k} min · merah {m} min' },
  'Kartu open bill dan meja berubah kuning, lalu merah, bila belum dibayar selama ini. Isi 0 untuk mematikan.': {
    en: 'Open bill and table cards turn yellow, then red, when unpaid for this long. Enter 0 to turn it off.',
    ms: 'Kad bil terbuka dan meja bertukar kuning, kemudian merah, jika belum dibayar selama ini. Isi 0 untuk mematikan.',
  },
  'Kuning setelah': { en: 'Yellow after', ms: 'Kuning selepas' },
  'Merah setelah': { en: 'Red after', ms: 'Merah selepas' },
  'menit': { en: 'minutes', ms: 'minit' },
  'Isi 0–1440 menit.': { en: 'Enter 0–1440 minutes.', ms: 'Isi 0–1440 minit.' },
  'Merah harus lebih lama dari kuning.': {
    en: 'Red must be longer than yellow.',
    ms: 'Merah mesti lebih lama daripada kuning.',
  },
  'Kirim lewat WhatsApp yang mana?': { en: 'Send with which WhatsApp?', ms: 'Hantar melalui WhatsApp yang mana?' },
  'HP ini punya WhatsApp dan WhatsApp Business. Pilihan Anda diingat; ubah kapan saja di Pengaturan kasir.': {
    en: 'This phone has WhatsApp and WhatsApp Business. Your choice is remembered; change it any time in Cashier settings.',
    ms: 'Telefon ini mempunyai WhatsApp dan WhatsApp Business. Pilihan anda diingati; tukar bila-bila masa di Tetapan juruwang.',
  },
  'Dipakai saat mengirim struk, nota, dan pengingat kasbon dari HP ini.': { en: 'Used when sending receipts, laundry tickets and tab reminders from this phone.', ms: 'Digunakan semasa menghantar resit, nota dan peringatan hutang dari telefon ini.' },
};
