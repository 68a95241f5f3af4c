import type { ItemTerms } from '../../src/features/auth/business-type';
import { itemWords } from '../../src/features/catalog/item-words';
import type { Translator } from '../../src/shared/i18n/translate';

/*
 * The texts the buyer's page builds as it runs (the cart's lines, the ways to order, the order's status, its
 * messages), read in the buyer's language on the server and handed to the page with their placeholders, which the
 * page fills as `translate` does. The page's fixed markup is written in the same words by the server itself.
 */

/** The order statuses the buyer follows, each with its sentence. */
export const orderStatuses = ['pending', 'accepted', 'ready', 'completed', 'rejected', 'cancelled', 'expired'] as const;
export type OrderStatus = (typeof orderStatuses)[number];

export function buyerPageTexts(words: Translator, terms: ItemTerms = 'menu') {
  const status: Readonly<Record<OrderStatus, string>> = {
    pending: words.translate('Menunggu kasir menerima pesanan.'),
    accepted: words.translate('Pesanan diterima dan sedang disiapkan.'),
    ready: words.translate('Pesanan siap.'),
    completed: words.translate('Pesanan sudah dibayar. Terima kasih!'),
    rejected: words.translate('Pesanan ditolak.'),
    cancelled: words.translateIn('pembeli', 'Pesanan dibatalkan.'),
    expired: words.translate('Pesanan kedaluwarsa.'),
  };
  return {
    title: words.translate('Pesan di {toko}'),
    storeFallback: words.translate('Toko'),
    open: words.translate('Sedang buka'),
    closed: words.translate('Sedang tutup'),
    table: words.translate('Meja {meja}'),
    soldOut: words.translate('Habis'),
    add: words.translateIn('pembeli', 'Tambah'),
    addNamed: words.translate('Tambah {nama}'),
    lessNamed: words.translateIn('pembeli', 'Kurangi {nama}'),
    itemNote: words.translate('Catatan item (boleh kosong)'),
    itemNoteNamed: words.translate('Catatan {nama}'),
    cartEmpty: words.translate('Belum ada pesanan.'),
    total: words.translate('Jumlah: {total}'),
    estimatedTotal: words.translate('Perkiraan total: {total}'),
    estimateHolds: words.translate('Sudah termasuk pajak, service, dan biaya dari toko.'),
    estimateLeavesOut: words.translate('Promo dan diskon dihitung kasir saat membayar.'),
    estimateLeavesOutCash: words.translate('Promo, diskon, dan pembulatan bayar tunai dihitung kasir saat membayar.'),
    toTable: words.translate('Diantar ke meja {meja}'),
    pickup: words.translate('Ambil di kasir'),
    delivery: words.translate('Antar ke alamat'),
    zone: words.translate('{daerah} · ongkir {biaya}'),
    pickMenu: itemWords(terms, words).buyerPickFirst,
    fillName: words.translateIn('pembeli', 'Isi nama pemesan.'),
    unreachable: words.translate('Tidak bisa tersambung. Coba lagi.'),
    order: words.translateIn('pembeli', 'Pesanan {nomor}'),
    status,
  };
}

export type BuyerPageTexts = ReturnType<typeof buyerPageTexts>;

/** What the server hands the page beside its markup: its language, the business's currency and its texts. */
export interface BuyerPageData {
  /** The store page, or the review page of a receipt's review link (`…/ulasan?k=<key>`). */
  readonly mode: 'store' | 'review';
  readonly language: string;
  /** ISO 4217 code of the business's currency. */
  readonly currency: string;
  readonly texts: BuyerPageTexts;
}
