import type { TextPart } from '../text-part';

/**
 * The words for what a shop or a laundry sells, where every business type meets them: its products' and its
 * services' forms of the texts a café reads of its menu (sold out today, a promotion's items, the buyer's page).
 */
export const itemWordTexts: TextPart = {
  // What a shop sells.
  'Produk habis': { en: 'Sold-out products', ms: 'Produk habis' },
  'Semua produk dan pilihan yang habis hari ini': { en: 'Every product and option sold out today', ms: 'Semua produk dan pilihan yang habis hari ini' },
  'Cari produk atau pilihan…': { en: 'Search products or options…', ms: 'Cari produk atau pilihan…' },
  'Belum ada produk yang habis.': { en: 'No product is sold out yet.', ms: 'Belum ada produk yang habis.' },
  'Kasir dan halaman pembeli tidak menerima produk yang habis. Tersedia lagi sendiri di awal hari usaha berikutnya.': {
    en: "The till and the buyer's page refuse sold-out products. They come back by themselves when the next business day starts.",
    ms: 'Juruwang dan halaman pembeli tidak menerima produk yang habis. Tersedia semula dengan sendiri pada awal hari perniagaan berikutnya.',
  },
  'Produk yang ikut promo': { en: 'Products in the promotion', ms: 'Produk dalam promosi' },
  'Yang gratis selalu item termurah di antara produk yang ikut promo.': {
    en: 'The free one is always the cheapest product among those in the promotion.',
    ms: 'Yang percuma sentiasa produk paling murah antara produk dalam promosi.',
  },
  'Mis. beli 2 gratis 1 untuk produk tertentu.': { en: 'E.g. buy 2 get 1 free on chosen products.', ms: 'Cth. beli 2 percuma 1 untuk produk tertentu.' },
  'Buat diskon produk, beli 2 gratis 1, atau hadiah minimal belanja. Promo berjalan sendiri di kasir sesuai jadwalnya.': {
    en: 'Create a product discount, buy 2 get 1 free, or a gift for a minimum spend. Promotions run by themselves at the till on their schedule.',
    ms: 'Buat diskaun produk, beli 2 percuma 1, atau hadiah belanja minimum. Promosi berjalan sendiri di juruwang mengikut jadualnya.',
  },
  'Harga produk mengikuti cara jual yang dipilih.': { en: 'Product prices follow the sales mode you choose.', ms: 'Harga produk mengikut cara jualan yang dipilih.' },
  'Pilih produk dulu.': { en: 'Choose a product first.', ms: 'Pilih produk dahulu.' },
  'Catatan untuk toko (boleh kosong)': { en: 'Note for the shop (optional)', ms: 'Catatan untuk kedai (pilihan)' },
  'Ada produk yang tidak tersedia lagi.': { en: 'Something in the order is no longer sold.', ms: 'Ada produk yang tidak tersedia lagi.' },
  'Pembeli memilih produk di tautan toko, lalu pesanannya terkirim ke WhatsApp toko. Tidak masuk kasir otomatis.': {
    en: "Buyers pick products at the store link, then the order is sent to the store's WhatsApp. It does not reach the till by itself.",
    ms: 'Pembeli memilih produk di pautan kedai, kemudian pesanan dihantar ke WhatsApp kedai. Tidak masuk juruwang secara automatik.',
  },
  'Setelah pembeli menambah produk, halaman toko menyarankan hingga 3 produk yang sering dibeli bersamanya.': {
    en: 'After a buyer adds a product, the store page suggests up to 3 products often bought with it.',
    ms: 'Selepas pembeli menambah produk, halaman kedai mencadangkan sehingga 3 produk yang sering dibeli bersamanya.',
  },
  'Pembeli tetap melihat produk, tapi belum bisa memesan sampai toko buka lagi.': {
    en: 'Buyers still see the products, but cannot order until the store opens again.',
    ms: 'Pembeli masih melihat produk, tetapi belum boleh memesan sehingga kedai dibuka semula.',
  },
  // What a laundry sells.
  'Layanan habis': { en: 'Unavailable services', ms: 'Perkhidmatan tiada' },
  'Semua layanan dan pilihan yang habis hari ini': { en: 'Every service and option unavailable today', ms: 'Semua perkhidmatan dan pilihan yang tiada hari ini' },
  'Cari layanan atau pilihan…': { en: 'Search services or options…', ms: 'Cari perkhidmatan atau pilihan…' },
  'Belum ada layanan yang habis.': { en: 'Every service is available.', ms: 'Semua perkhidmatan tersedia.' },
  'Kasir dan halaman pembeli tidak menerima layanan yang habis. Tersedia lagi sendiri di awal hari usaha berikutnya.': {
    en: "The till and the buyer's page refuse unavailable services. They come back by themselves when the next business day starts.",
    ms: 'Juruwang dan halaman pembeli tidak menerima perkhidmatan yang tiada. Tersedia semula dengan sendiri pada awal hari perniagaan berikutnya.',
  },
  'Layanan yang ikut promo': { en: 'Services in the promotion', ms: 'Perkhidmatan dalam promosi' },
  'Yang gratis selalu item termurah di antara layanan yang ikut promo.': {
    en: 'The free one is always the cheapest service among those in the promotion.',
    ms: 'Yang percuma sentiasa perkhidmatan paling murah antara perkhidmatan dalam promosi.',
  },
  'Mis. cuci 2 gratis 1 untuk layanan tertentu.': { en: 'E.g. wash 2 get 1 free on chosen services.', ms: 'Cth. basuh 2 percuma 1 untuk perkhidmatan tertentu.' },
  'Buat diskon layanan, cuci 2 gratis 1, atau hadiah minimal belanja. Promo berjalan sendiri di kasir sesuai jadwalnya.': {
    en: 'Create a service discount, wash 2 get 1 free, or a gift for a minimum spend. Promotions run by themselves at the till on their schedule.',
    ms: 'Buat diskaun perkhidmatan, basuh 2 percuma 1, atau hadiah belanja minimum. Promosi berjalan sendiri di juruwang mengikut jadualnya.',
  },
  'Harga layanan mengikuti cara jual yang dipilih.': { en: 'Service prices follow the sales mode you choose.', ms: 'Harga perkhidmatan mengikut cara jualan yang dipilih.' },
  'Pilih layanan dulu.': { en: 'Choose a service first.', ms: 'Pilih perkhidmatan dahulu.' },
  'Ada layanan yang tidak tersedia lagi.': { en: 'Something in the order is no longer offered.', ms: 'Ada perkhidmatan yang tidak tersedia lagi.' },
  'Pembeli memilih layanan di tautan toko, lalu pesanannya terkirim ke WhatsApp toko. Tidak masuk kasir otomatis.': {
    en: "Buyers pick services at the store link, then the order is sent to the store's WhatsApp. It does not reach the till by itself.",
    ms: 'Pembeli memilih perkhidmatan di pautan kedai, kemudian pesanan dihantar ke WhatsApp kedai. Tidak masuk juruwang secara automatik.',
  },
  'Setelah pembeli menambah layanan, halaman toko menyarankan hingga 3 layanan yang sering dipakai bersamanya.': {
    en: 'After a buyer adds a service, the store page suggests up to 3 services often used with it.',
    ms: 'Selepas pembeli menambah perkhidmatan, halaman kedai mencadangkan sehingga 3 perkhidmatan yang sering digunakan bersamanya.',
  },
  'Pembeli tetap melihat layanan, tapi belum bisa memesan sampai toko buka lagi.': {
    en: 'Buyers still see the services, but cannot order until the store opens again.',
    ms: 'Pembeli masih melihat perkhidmatan, tetapi belum boleh memesan sehingga kedai dibuka semula.',
  },
};
