import type { GuideTopicKey } from './guide-topic-keys';

/**
 * The screen each topic is about, opened from the topic's page: the place its "where" section names, or the
 * nearest screen a user starts from when the topic spans several.
 */
export const guideTopicScreens: Readonly<Record<GuideTopicKey, string>> = {
  'mulai': '/',
  'jenis-usaha': '/pengaturan-kasir',
  'kasir': '/kasir',
  'shift': '/kasir/shift',
  'layar-pelanggan': '/layar-pelanggan',
  'promo': '/promo',
  'cara-jual': '/pengaturan-kasir/cara-jual',
  'paket-menu': '/katalog',
  'laundry': '/laundry',
  'pesanan-nanti': '/pesanan-nanti',
  'pesanan-berjalan': '/kasir/bill',
  'qr-meja': '/qr-meja',
  'denah-meja': '/denah-meja',
  'layar-dapur': '/layar-dapur',
  'menu-digital': '/order-online',
  'order-online': '/order-online',
  'halaman-toko': '/tampilan-toko',
  'ulasan': '/ulasan',
  'kiosk': '/order-online',
  'stok': '/stok',
  'hutang-pemasok': '/stok/pemasok',
  'ritel': '/pengaturan-kasir',
  'impor-label': '/katalog',
  'fashion': '/katalog',
  'pelanggan': '/pelanggan',
  'saldo-member': '/pelanggan',
  'laporan': '/laporan',
  'pengeluaran': '/laporan/pengeluaran',
  'laba-rugi': '/laporan/laba-rugi',
  'wawasan': '/wawasan',
  'tim': '/pengguna',
  'pin': '/pin',
  'ganti-hp': '/sinkron',
  'cadangan': '/cadangan',
  'multi-outlet': '/usaha',
  'pengaturan': '/pengaturan-kasir',
  'masalah': '/sinkron',
  'pembaruan': '/',
  'bantuan': '/bantuan',
};

/** The screen a topic opens, or null for a key the guide does not have. */
export function guideTopicScreen(key: string): string | null {
  return Object.hasOwn(guideTopicScreens, key) ? guideTopicScreens[key as GuideTopicKey] : null;
}
