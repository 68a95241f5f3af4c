import { translate } from '../../shared/i18n';
import type { Translator } from '../../shared/i18n/translate';
import type { ItemTerms } from '../auth/business-type';

/*
 * The words for what a business sells wherever a screen, a page or a message of every business type names it: a
 * café's menu, a shop's products, a laundry's services (its item terms). A laundry never reads of a menu, a kitchen
 * or a table there, and a shop never of a dish. Each literal stays whole, one per terms, so every language phrases
 * them its own way; the screens that only a food business reaches (tables, the kitchen, orders for later) keep
 * their menu words in their own files.
 */

type Words = Pick<Translator, 'translate'>;

export interface ItemWords {
  /** The list of what is sold out today, its title and the till's entry to it. */
  readonly soldOutTitle: string;
  readonly soldOutSubtitle: string;
  readonly soldOutSearch: string;
  readonly soldOutNone: string;
  /** Who refuses what is sold out, and when it comes back. */
  readonly soldOutHint: string;
  /** The heading of the products' section of a list: "Menu", "Produk", "Layanan". */
  readonly section: string;
  readonly search: string;
  readonly all: string;
  /** A promotion's products. */
  readonly inPromotion: string;
  readonly cheapestFree: string;
  readonly buyGetExample: string;
  readonly promotionsEmpty: string;
  /** The till's note that the prices follow the sales mode. */
  readonly pricesFollowMode: string;
  /** The buyer's page: its list's heading, the refusal of an empty cart and the order's note. */
  readonly buyerHeading: string;
  readonly buyerPickFirst: string;
  readonly buyerNote: string;
  /** The server's refusal of an order naming something no longer sold. */
  readonly noLongerSold: string;
  /** The online store's settings: what the buyer picks and is suggested, and what a closed store still shows. */
  readonly whatsappOrders: string;
  readonly suggestions: string;
  readonly closedStoreShows: string;
}

const menuWords = (t: Words): ItemWords => ({
  soldOutTitle: t.translate('Menu habis'),
  soldOutSubtitle: t.translate('Semua menu dan pilihan yang habis hari ini'),
  soldOutSearch: t.translate('Cari menu atau pilihan…'),
  soldOutNone: t.translate('Belum ada menu yang habis.'),
  soldOutHint: t.translate('Kasir, layar pembeli, QR meja, dan kiosk tidak menerima menu yang habis. Tersedia lagi sendiri di awal hari usaha berikutnya.'),
  section: t.translate('Menu'),
  search: t.translate('Cari menu…'),
  all: t.translate('Semua menu'),
  inPromotion: t.translate('Menu yang ikut promo'),
  cheapestFree: t.translate('Yang gratis selalu item termurah di antara menu yang ikut promo.'),
  buyGetExample: t.translate('Mis. beli 2 gratis 1 untuk menu tertentu.'),
  promotionsEmpty: t.translate('Buat happy hour, diskon menu, beli 2 gratis 1, atau hadiah minimal belanja. Promo berjalan sendiri di kasir sesuai jadwalnya.'),
  pricesFollowMode: t.translate('Harga menu mengikuti cara jual yang dipilih.'),
  buyerHeading: t.translate('Menu'),
  buyerPickFirst: t.translate('Pilih menu dulu.'),
  buyerNote: t.translate('Catatan untuk dapur (boleh kosong)'),
  noLongerSold: t.translate('Ada menu yang tidak tersedia lagi.'),
  whatsappOrders: t.translate('Pembeli memilih menu di tautan toko, lalu pesanannya terkirim ke WhatsApp toko. Tidak masuk kasir otomatis.'),
  suggestions: t.translate('Setelah pembeli menambah menu, halaman toko menyarankan hingga 3 menu yang sering dibeli bersamanya.'),
  closedStoreShows: t.translate('Pembeli tetap melihat menu, tapi belum bisa memesan sampai toko buka lagi.'),
});

const productWords = (t: Words): ItemWords => ({
  soldOutTitle: t.translate('Produk habis'),
  soldOutSubtitle: t.translate('Semua produk dan pilihan yang habis hari ini'),
  soldOutSearch: t.translate('Cari produk atau pilihan…'),
  soldOutNone: t.translate('Belum ada produk yang habis.'),
  soldOutHint: t.translate('Kasir dan halaman pembeli tidak menerima produk yang habis. Tersedia lagi sendiri di awal hari usaha berikutnya.'),
  section: t.translate('Produk'),
  search: t.translate('Cari produk…'),
  all: t.translate('Semua produk'),
  inPromotion: t.translate('Produk yang ikut promo'),
  cheapestFree: t.translate('Yang gratis selalu item termurah di antara produk yang ikut promo.'),
  buyGetExample: t.translate('Mis. beli 2 gratis 1 untuk produk tertentu.'),
  promotionsEmpty: t.translate('Buat diskon produk, beli 2 gratis 1, atau hadiah minimal belanja. Promo berjalan sendiri di kasir sesuai jadwalnya.'),
  pricesFollowMode: t.translate('Harga produk mengikuti cara jual yang dipilih.'),
  buyerHeading: t.translate('Produk'),
  buyerPickFirst: t.translate('Pilih produk dulu.'),
  buyerNote: t.translate('Catatan untuk toko (boleh kosong)'),
  noLongerSold: t.translate('Ada produk yang tidak tersedia lagi.'),
  whatsappOrders: t.translate('Pembeli memilih produk di tautan toko, lalu pesanannya terkirim ke WhatsApp toko. Tidak masuk kasir otomatis.'),
  suggestions: t.translate('Setelah pembeli menambah produk, halaman toko menyarankan hingga 3 produk yang sering dibeli bersamanya.'),
  closedStoreShows: t.translate('Pembeli tetap melihat produk, tapi belum bisa memesan sampai toko buka lagi.'),
});

const serviceWords = (t: Words): ItemWords => ({
  soldOutTitle: t.translate('Layanan habis'),
  soldOutSubtitle: t.translate('Semua layanan dan pilihan yang habis hari ini'),
  soldOutSearch: t.translate('Cari layanan atau pilihan…'),
  soldOutNone: t.translate('Belum ada layanan yang habis.'),
  soldOutHint: t.translate('Kasir dan halaman pembeli tidak menerima layanan yang habis. Tersedia lagi sendiri di awal hari usaha berikutnya.'),
  section: t.translate('Layanan'),
  search: t.translate('Cari layanan…'),
  all: t.translate('Semua layanan'),
  inPromotion: t.translate('Layanan yang ikut promo'),
  cheapestFree: t.translate('Yang gratis selalu item termurah di antara layanan yang ikut promo.'),
  buyGetExample: t.translate('Mis. cuci 2 gratis 1 untuk layanan tertentu.'),
  promotionsEmpty: t.translate('Buat diskon layanan, cuci 2 gratis 1, atau hadiah minimal belanja. Promo berjalan sendiri di kasir sesuai jadwalnya.'),
  pricesFollowMode: t.translate('Harga layanan mengikuti cara jual yang dipilih.'),
  buyerHeading: t.translate('Layanan'),
  buyerPickFirst: t.translate('Pilih layanan dulu.'),
  buyerNote: t.translate('Catatan untuk toko (boleh kosong)'),
  noLongerSold: t.translate('Ada layanan yang tidak tersedia lagi.'),
  whatsappOrders: t.translate('Pembeli memilih layanan di tautan toko, lalu pesanannya terkirim ke WhatsApp toko. Tidak masuk kasir otomatis.'),
  suggestions: t.translate('Setelah pembeli menambah layanan, halaman toko menyarankan hingga 3 layanan yang sering dipakai bersamanya.'),
  closedStoreShows: t.translate('Pembeli tetap melihat layanan, tapi belum bisa memesan sampai toko buka lagi.'),
});

/** The words of the business's item terms, in the current language or in a reader's own (a buyer's). */
export function itemWords(terms: ItemTerms, words: Words = { translate }): ItemWords {
  switch (terms) {
    case 'menu':
      return menuWords(words);
    case 'product':
      return productWords(words);
    case 'service':
      return serviceWords(words);
  }
}
