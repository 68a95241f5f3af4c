import { translate } from '../../shared/i18n';
import type { ItemTerms } from '../auth/business-type';

/*
 * The insights' words for what the business sells, by its item terms: a café's menu, a shop's products, a laundry's
 * services. Every sentence of the insights page and of the home card that names what was sold comes from here, so a
 * laundry never reads of menus and a grocery never of dishes. The literals stay whole (one per terms) so each
 * language can phrase them its own way.
 */

export interface InsightWords {
  readonly marginTitle: string;
  readonly slowTitle: string;
  /** The margins card with nothing sold in the range. */
  readonly noneSold: string;
  /** The slow movers before the device has enough days of sales. */
  readonly slowNotYet: (days: number) => string;
  /** The slow movers when everything sold enough. */
  readonly allSoldEnough: (quantity: string, days: number) => string;
  /** The home card's line of margins that could not be worked out. */
  readonly costMissingCount: (n: number) => string;
  /** Why the named items have no margin yet. */
  readonly costMissingNames: (names: string) => string;
  /** The rest of a list that is not shown. */
  readonly more: (n: number) => string;
  /** The home card's count of slow movers. */
  readonly slowCount: (n: number) => string;
}

const menuWords = (): InsightWords => ({
  marginTitle: translate('Margin per menu'),
  slowTitle: translate('Menu lambat laku'),
  noneSold: translate('Belum ada menu terjual di rentang ini.'),
  slowNotYet: (hari) => translate('Menu lambat laku dinilai setelah ada penjualan {hari} hari di HP ini.', { hari }),
  allSoldEnough: (n, hari) => translate('Semua menu terjual paling sedikit {n} dalam {hari} hari.', { n, hari }),
  costMissingCount: (n) => translate('HPP belum lengkap untuk {n} menu', { n }),
  costMissingNames: (nama) =>
    translate('Margin {nama} belum dihitung: sebagian penjualannya tanpa HPP. Isi Modal (HPP) di formulir produk, atau lewat Stok masuk atau resep.', { nama }),
  more: (n) => translate('dan {n} menu lain', { n }),
  slowCount: (n) => translate('{n} menu lambat laku', { n }),
});

const productWords = (): InsightWords => ({
  marginTitle: translate('Margin per produk'),
  slowTitle: translate('Produk lambat laku'),
  noneSold: translate('Belum ada produk terjual di rentang ini.'),
  slowNotYet: (hari) => translate('Produk lambat laku dinilai setelah ada penjualan {hari} hari di HP ini.', { hari }),
  allSoldEnough: (n, hari) => translate('Semua produk terjual paling sedikit {n} dalam {hari} hari.', { n, hari }),
  costMissingCount: (n) => translate('HPP belum lengkap untuk {n} produk', { n }),
  costMissingNames: (nama) =>
    translate('Margin {nama} belum dihitung: sebagian penjualannya tanpa HPP. Isi Modal (HPP) di formulir produk, atau lewat Stok masuk atau resep.', { nama }),
  more: (n) => translate('dan {n} produk lain', { n }),
  slowCount: (n) => translate('{n} produk lambat laku', { n }),
});

const serviceWords = (): InsightWords => ({
  marginTitle: translate('Margin per layanan'),
  slowTitle: translate('Layanan jarang dipakai'),
  noneSold: translate('Belum ada layanan terpakai di rentang ini.'),
  slowNotYet: (hari) => translate('Layanan jarang dipakai dinilai setelah ada nota {hari} hari di HP ini.', { hari }),
  allSoldEnough: (n, hari) => translate('Semua layanan dipakai paling sedikit {n} dalam {hari} hari.', { n, hari }),
  costMissingCount: (n) => translate('HPP belum lengkap untuk {n} layanan', { n }),
  costMissingNames: (nama) => translate('Margin {nama} belum dihitung: layanannya belum punya modal. Isi Modal (HPP) di formulir layanan.', { nama }),
  more: (n) => translate('dan {n} layanan lain', { n }),
  slowCount: (n) => translate('{n} layanan jarang dipakai', { n }),
});

export function insightWords(terms: ItemTerms): InsightWords {
  switch (terms) {
    case 'menu':
      return menuWords();
    case 'product':
      return productWords();
    case 'service':
      return serviceWords();
  }
}
