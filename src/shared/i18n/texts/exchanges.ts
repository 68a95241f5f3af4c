import type { TextPart } from '../text-part';

/** Exchanges of stored sales: the service's refusals, the exchange screen and the replacement search. */
export const exchangeTexts: TextPart = {
  'Pilih barang pengganti.': { en: 'Choose the replacement items.', ms: 'Pilih barang gantian.' },
  'Tukar barang butuh izin PIN pemilik atau manajer.': {
    en: 'An exchange needs the PIN of an owner or manager.',
    ms: 'Tukar barang memerlukan PIN pemilik atau pengurus.',
  },
};
